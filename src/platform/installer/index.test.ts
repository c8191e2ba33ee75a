// The installer adapter itself: the intents it starts and how it reads the app's own module, with
// Expo's native pieces stubbed at their imports (the module lookup, the launcher, the file's
// content address, the application id).
import type { InstallerChannel, InstallerPlatformError } from './types';

/**
 * These constants are written out separately from the adapter, so a changed action, flag or type
 * there fails the assertions below.
 */
const VIEW = 'android.intent.action.VIEW';
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const APK_TYPE = 'application/vnd.android.package-archive';
const APK = 'file:///data/user/0/co.velkora.merchant/cache/update-1030.apk';
const CONTENT = 'content://co.velkora.merchant.FileSystemFileProvider/cache/update-1030.apk';

interface Loaded {
  channel: InstallerChannel;
  start: jest.Mock;
  /** The error classes of this copy of the folder. */
  types: typeof import('./types');
}

/**
 * Builds a new copy of the adapter around the given stubs. The adapter looks up its native module
 * once, at import, so each native variant needs its own load. Defaults replace only undefined, so
 * an explicit null for the module or the application id reaches the adapter as null. The default
 * launch never settles, like an installer screen that stays open.
 */
function load({
  native = { canInstall: jest.fn(() => true) } as { canInstall: jest.Mock } | null,
  applicationId = 'co.velkora.merchant' as string | null,
  start = jest.fn((): Promise<unknown> => new Promise<never>(() => undefined)),
  contentUri = (path: string): string => (path === APK ? CONTENT : `content://provider/${path}`),
} = {}): Loaded {
  // The registry has to be cleared before the stubs are registered and the adapter is required.
  // Otherwise a later load would get the cached adapter, still bound to the first load's module.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so these factories can close over this call's
  // arguments.
  jest.doMock('expo', () => ({
    // Only the exact module name finds the stub; under another name the adapter would behave like
    // a build without the module.
    requireOptionalNativeModule: (name: string) => (name === 'VelkoraInstaller' ? native : null),
  }));
  jest.doMock('expo-application', () => ({ applicationId }));
  jest.doMock('expo-file-system', () => ({
    File: class {
      constructor(private readonly path: string) {}
      /**
       * As a getter it runs the stub when the address is read, not when the file object is built,
       * so a stub that throws does so at the property access.
       */
      get contentUri(): string {
        return contentUri(this.path);
      }
    },
  }));
  jest.doMock('expo-intent-launcher', () => ({
    ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES },
    startActivityAsync: start,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { installerChannel } = require('./index') as typeof import('./index');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { channel: installerChannel, start, types: require('./types') as typeof import('./types') };
}

// The adapter arms a 1500 ms timer for each launch; fake timers let the tests pass that wait
// without real delay.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets a launch that never settles count as started. */
async function settled<T>(p: Promise<T>): Promise<T> {
  // The launch is already under way here, because the argument is evaluated before this function
  // runs, so its timer exists to be advanced. The step equals the adapter's 1500 ms; a shorter one
  // would leave a launch that never settles pending.
  await jest.advanceTimersByTimeAsync(1500);
  return p;
}

describe('install', () => {
  test("starts the installer on the package's content address, typed as a package, with read access granted", async () => {
    const { channel, start } = load();
    await settled(channel.install({ path: APK }));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(VIEW, {
      data: CONTENT,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  });

  test('a launch that returns when the installer closes settles at once', async () => {
    const { channel } = load({ start: jest.fn(async () => ({ resultCode: 0 })) });
    // No time is advanced here, so only the launcher's own answer can settle the promise; an
    // adapter that waited for its timer would hang this test.
    await expect(channel.install({ path: APK })).resolves.toBeUndefined();
  });

  test('a refused launch is a platform error with its code', async () => {
    const { channel, types } = load({
      start: jest.fn(async () => Promise.reject(new Error('No Activity found'))),
    });
    const error = await channel.install({ path: APK }).catch((e: unknown) => e);
    // The class must come from this same load: every load evaluates the types again, and
    // instanceof fails against another copy's class.
    expect(error).toBeInstanceOf(types.InstallerPlatformError);
    expect((error as InstallerPlatformError).code).toBe('START_FAILED');
  });

  test('a package file without a content address is refused before anything starts', async () => {
    const { channel, start } = load({
      contentUri: () => {
        throw new Error('File does not exist');
      },
    });
    const error = await channel.install({ path: APK }).catch((e: unknown) => e);
    expect((error as InstallerPlatformError).code).toBe('NO_FILE');
    // The address is read before the launch, so a failure there rejects with NO_FILE and never
    // reaches the launcher.
    expect(start).not.toHaveBeenCalled();
  });
});

describe('openInstallSettings', () => {
  // With an id the settings page is aimed at the app through a package: address; without one the
  // parameters stay empty instead of carrying "package:null".
  test.each([
    ['co.velkora.merchant', { data: 'package:co.velkora.merchant' }],
    [null, {}],
  ])("opens this app's install-permission page (application id %s)", async (applicationId, params) => {
    const { channel, start } = load({ applicationId });
    await settled(channel.openInstallSettings());
    expect(start).toHaveBeenCalledWith(MANAGE_UNKNOWN_APP_SOURCES, params);
  });
});

describe('canInstall', () => {
  test.each([true, false])('answers what the module answers (%s)', async (answer) => {
    const { channel } = load({ native: { canInstall: jest.fn(() => answer) } });
    expect(await channel.canInstall()).toBe(answer);
  });

  test('a module that throws is a platform error; a build without it has no handler', async () => {
    const throwing = load({
      native: {
        canInstall: jest.fn(() => {
          // The module's own code must not leak through: the adapter keeps only the message and
          // reports CAN_INSTALL_FAILED.
          throw Object.assign(new Error('The react context has been lost'), {
            code: 'ERR_REACT_CONTEXT_LOST',
          });
        }),
      },
    });
    const error = await throwing.channel.canInstall().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(throwing.types.InstallerPlatformError);
    expect((error as InstallerPlatformError).code).toBe('CAN_INSTALL_FAILED');
    // This second load brings its own error classes, hence none.types in the check below instead
    // of throwing.types.
    const none = load({ native: null });
    await expect(none.channel.canInstall()).rejects.toBeInstanceOf(none.types.MissingInstallerHandler);
  });
});
