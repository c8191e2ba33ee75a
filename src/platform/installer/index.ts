import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { InstallerPlatformError, MissingInstallerHandler, type InstallerChannel } from './types';

// expo-intent-launcher starts the installer and opens the install-permission page. Nothing
// maintained answers PackageManager.canRequestPackageInstalls(), so the app's own small module
// (modules/velkora-installer) does; a build without it has no handler for `canInstall`.
const nativeInstaller = requireOptionalNativeModule<{ canInstall(): boolean }>('VelkoraInstaller');

const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * The launcher's promise settles only when the started screen closes (or never, once the
 * installer replaces the app). A refusal comes at once, so a start that has not failed soon
 * counts as started.
 */
function launch(action: string, params: IntentLauncher.IntentLauncherParams): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const started = setTimeout(resolve, 1500);
    IntentLauncher.startActivityAsync(action, params).then(
      () => {
        clearTimeout(started);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(started);
        reject(new InstallerPlatformError('START_FAILED', e instanceof Error ? e.message : undefined));
      },
    );
  });
}

export const installerChannel: InstallerChannel = {
  installsHere: true,
  async canInstall() {
    if (!nativeInstaller) throw new MissingInstallerHandler('canInstall');
    try {
      return nativeInstaller.canInstall();
    } catch (e) {
      throw new InstallerPlatformError('CAN_INSTALL_FAILED', e instanceof Error ? e.message : undefined);
    }
  },
  openInstallSettings() {
    const id = Application.applicationId;
    return launch(
      IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
      id ? { data: `package:${id}` } : {},
    );
  },
  install({ path }) {
    let contentUri: string;
    try {
      contentUri = new File(path).contentUri;
    } catch (e) {
      return Promise.reject(
        new InstallerPlatformError('NO_FILE', e instanceof Error ? e.message : undefined),
      );
    }
    return launch('android.intent.action.VIEW', {
      data: contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
