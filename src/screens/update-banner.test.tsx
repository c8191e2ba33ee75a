import { act, fireEvent, screen } from '@testing-library/react-native';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppState, type AppStateStatus } from 'react-native';

import { renderScreen } from '../../test/render';

import { filesPlatform } from '../platform/files';
import { FakeFiles } from '../platform/files/files.fake';
import { installerChannel } from '../platform/installer';
import { StorageService } from '../services/storage-service';
import { AppUpdate, DISMISSED_VERSION_KEY, UpdateService } from '../services/update-service';
import { UpdateBanner } from './update-banner';

jest.mock('../platform/app-info', () => ({
  appInfo: { buildNumber: () => '1028', versionName: () => '1.0.28' },
}));
jest.mock('../platform/installer', () => ({
  installerChannel: {
    installsHere: true,
    canInstall: jest.fn(),
    openInstallSettings: jest.fn(),
    install: jest.fn(),
  },
}));
jest.mock('../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../platform/files/files.fake')>(
    '../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});

const files = filesPlatform as FakeFiles;
const installer = jest.mocked(installerChannel);
const PACKAGE = new TextEncoder().encode('package bytes');
const PARTIAL_URI = (): string => files.uriOf('update-1030.apk');

function offered(overrides: { mandatory?: boolean; sizeBytes?: number; sha256?: string } = {}): AppUpdate {
  return new AppUpdate(
    1030,
    '1.0.30',
    'https://downloads.example/m.apk',
    overrides.sizeBytes ?? 12897484,
    overrides.mandatory ?? false,
    overrides.sha256 ?? bytesToHex(sha256(PACKAGE)),
  );
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;
let now = Date.UTC(2026, 2, 14, 9, 0, 0);
let check: jest.SpyInstance<Promise<AppUpdate | undefined>, []>;

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function appGoes(state: AppStateStatus): Promise<void> {
  await act(async () => appStateListener?.(state));
  await flush();
}

beforeEach(() => {
  files.reset();
  files.payload = PACKAGE;
  installer.canInstall.mockReset().mockResolvedValue(true);
  installer.openInstallSettings.mockReset().mockResolvedValue(undefined);
  installer.install.mockReset().mockResolvedValue(undefined);
  check = jest.spyOn(UpdateService, 'check').mockResolvedValue(offered());
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('UpdateBanner', () => {
  test('shows nothing without an offer', async () => {
    check.mockResolvedValue(undefined);
    await renderScreen(<UpdateBanner />);
    await flush();
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  test('an optional offer shows its version and size and can be dismissed for good', async () => {
    await renderScreen(<UpdateBanner />);
    await flush();
    expect(screen.getByText('Version 1.0.30 is available')).toBeTruthy();
    expect(screen.getByText('12.3 MB download')).toBeTruthy();
    expect(screen.getByTestId('update-banner')).toHaveStyle({ backgroundColor: '#EF4522' });

    fireEvent.press(screen.getByLabelText('Not now'));
    await flush();
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(StorageService.getInt(DISMISSED_VERSION_KEY)).toBe(1030);
  });

  test('the browser build says updates install on the phone and offers no Update', async () => {
    const channel = installer as unknown as { installsHere: boolean };
    channel.installsHere = false;
    try {
      await renderScreen(<UpdateBanner />);
      await flush();
      expect(screen.getByText('Version 1.0.30 is available')).toBeTruthy();
      expect(screen.getByText('Updates install from the Android app on your phone.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
      expect(screen.queryByText('12.3 MB download')).toBeNull();
      expect(screen.getByLabelText('Not now')).toBeTruthy();
      expect(installer.canInstall).not.toHaveBeenCalled();
    } finally {
      channel.installsHere = true;
    }
  });

  test('a mandatory offer has no close button and no size line without a size', async () => {
    check.mockResolvedValue(offered({ mandatory: true, sizeBytes: 0 }));
    await renderScreen(<UpdateBanner />);
    await flush();
    expect(screen.getByText('Update required: version 1.0.30')).toBeTruthy();
    expect(screen.getByTestId('update-banner')).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(screen.queryByLabelText('Not now')).toBeNull();
    expect(screen.queryByText(/download$/)).toBeNull();
  });

  test('shows download progress, and leaving mid-download cancels it and deletes the partial file', async () => {
    files.serve = FakeFiles.hangUntilAborted(PACKAGE.slice(0, 4), 10);
    const { unmount } = await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(screen.getByText('Downloading 40% of 12.3 MB')).toBeTruthy();
    expect(screen.getByTestId('update-progress-ring')).toBeTruthy();
    expect(screen.queryByText('Update')).toBeNull();
    expect(screen.queryByLabelText('Not now')).toBeNull();
    expect(files.exists(PARTIAL_URI())).toBe(true);

    unmount();
    await flush();
    expect(files.downloads[0]?.signal.aborted).toBe(true);
    expect(files.exists(PARTIAL_URI())).toBe(false);
    expect(installer.install).not.toHaveBeenCalled();
  });

  test('a second tap while the permission is still being asked starts nothing more', async () => {
    let answer: (allowed: boolean) => void = () => undefined;
    installer.canInstall.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(installer.canInstall).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    await flush();
    expect(files.downloads).toHaveLength(1);
    expect(installer.install).toHaveBeenCalledTimes(1);
  });

  test('a server that sends no length shows "Downloading…" with a spinner', async () => {
    files.serve = FakeFiles.hangUntilAborted(PACKAGE.slice(0, 4), -1);
    const { unmount } = await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(screen.getByText('Downloading…')).toBeTruthy();
    expect(screen.getByTestId('update-progress-spinner')).toBeTruthy();
    unmount();
    await flush();
  });

  test('a mismatched digest shows its text and offers the update again', async () => {
    check.mockResolvedValue(offered({ sha256: '00'.repeat(32) }));
    await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(
      screen.getByText('The download was incomplete. Please try again on a better connection.'),
    ).toBeTruthy();
    expect(files.exists(PARTIAL_URI())).toBe(false);
    expect(screen.getByText('Update')).toBeTruthy();
  });

  test('an update without a digest is downloaded and handed to the installer', async () => {
    check.mockResolvedValue(offered({ sha256: '' }));
    await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(files.downloads).toHaveLength(1);
    expect(installer.install).toHaveBeenCalledTimes(1);
  });

  test('without the permission it explains, opens the settings, and continues on return', async () => {
    installer.canInstall.mockResolvedValue(false);
    await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(screen.getByText('Allow Velkora to update itself')).toBeTruthy();
    expect(
      screen.getByText(
        'Android asks for this once before an app can install its own updates. The next screen is Android\'s: turn on "Allow permission", then press back — the update carries on by itself.',
      ),
    ).toBeTruthy();
    expect(files.downloads).toHaveLength(0);
    fireEvent.press(screen.getByText('Open settings'));
    await flush();
    expect(installer.openInstallSettings).toHaveBeenCalledTimes(1);

    // Still refused: the hint, and nothing downloaded.
    await appGoes('background');
    await appGoes('active');
    expect(
      screen.getByText(
        'Still not allowed. If the switch would not turn on, Auto Blocker may be blocking it: Settings > Security and privacy > Auto Blocker.',
      ),
    ).toBeTruthy();
    expect(files.downloads).toHaveLength(0);

    // Asked again and allowed this time: the download starts by itself on return.
    fireEvent.press(screen.getByText('Update'));
    await flush();
    fireEvent.press(screen.getByText('Open settings'));
    await flush();
    installer.canInstall.mockResolvedValue(true);
    await appGoes('background');
    await appGoes('active');
    expect(files.downloads).toHaveLength(1);
    expect(installer.install).toHaveBeenCalledWith({ path: PARTIAL_URI() });
  });

  test('"Not now" in the permission dialog does nothing more', async () => {
    installer.canInstall.mockResolvedValue(false);
    await renderScreen(<UpdateBanner />);
    await flush();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    fireEvent.press(screen.getByText('Not now'));
    await flush();
    expect(installer.openInstallSettings).not.toHaveBeenCalled();
    await appGoes('background');
    await appGoes('active');
    expect(installer.canInstall).toHaveBeenCalledTimes(1);
  });

  test('checks when shown and again on return only after 15 minutes', async () => {
    await renderScreen(<UpdateBanner />);
    await flush();
    expect(check).toHaveBeenCalledTimes(1);

    now += 14 * 60 * 1000;
    await appGoes('background');
    await appGoes('active');
    expect(check).toHaveBeenCalledTimes(1);

    now += 60 * 1000;
    check.mockResolvedValue(undefined);
    await appGoes('background');
    await appGoes('active');
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });
});
