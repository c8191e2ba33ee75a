import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { TestServer } from '../../test/http-server';
import { Config } from '../config';
import { appInfo } from '../platform/app-info';
import { filesPlatform } from '../platform/files';
import { FakeFiles, type FakeServe } from '../platform/files/files.fake';
import { DownloadFailed } from '../platform/files/types';
import { installerChannel } from '../platform/installer';
import { InstallerPlatformError, MissingInstallerHandler } from '../platform/installer/types';
import { StorageService, __resetStorageForTests } from './storage-service';
import {
  AppUpdate,
  CancelHandle,
  DISMISSED_VERSION_KEY,
  NEEDS_PERMISSION,
  UpdateService,
  UpdateTexts,
} from './update-service';

jest.mock('../config', () => ({ Config: { backendBaseUrl: 'http://127.0.0.1:9' } }));
jest.mock('../platform/app-info', () => ({ appInfo: { buildNumber: jest.fn(), versionName: jest.fn() } }));
jest.mock('../platform/installer', () => ({
  installerChannel: { canInstall: jest.fn(), openInstallSettings: jest.fn(), install: jest.fn() },
}));
jest.mock('../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../platform/files/files.fake')>(
    '../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});

const files = filesPlatform as FakeFiles;
const installer = jest.mocked(installerChannel);
const buildNumber = jest.mocked(appInfo.buildNumber);
const server = new TestServer();

const PACKAGE = new TextEncoder().encode('a tiny package standing in for an APK');
const PACKAGE_SHA = bytesToHex(sha256(PACKAGE));

/** A download that really fetches the address, as the phone would. */
const fetchFromNetwork: FakeServe = (request, f) =>
  new Promise<void>((resolve, reject) => {
    http
      .get(request.url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          f.write(request.toUri, new Uint8Array(Buffer.concat(chunks)));
          resolve();
        });
      })
      .on('error', reject);
  });

/** A download that writes a quarter of the package and then waits for its signal. */
const hangAtQuarter = () => FakeFiles.hangUntilAborted(PACKAGE.slice(0, 10), 40);

function update(overrides: Partial<Record<keyof AppUpdate, unknown>> = {}): AppUpdate {
  const v = {
    versionCode: 1030,
    versionName: '1.0.30',
    apkUrl: 'https://downloads.example/merchant-1030.apk',
    sizeBytes: PACKAGE.length,
    mandatory: false,
    sha256: PACKAGE_SHA,
    ...overrides,
  };
  return new AppUpdate(
    v.versionCode as number,
    v.versionName as string,
    v.apkUrl as string,
    v.sizeBytes as number,
    v.mandatory as boolean,
    v.sha256 as string,
  );
}

const offer = {
  success: true,
  versionCode: 1030,
  versionName: '1.0.30',
  apkUrl: 'https://downloads.example/merchant-1030.apk',
  sizeBytes: 12897484,
  mandatory: false,
  changelog: 'Faster receipts',
  sha256: PACKAGE_SHA.toUpperCase(),
};

beforeAll(async () => {
  await server.start();
  (Config as { backendBaseUrl: string }).backendBaseUrl = server.baseUrl;
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Not resetAllMocks: the preferences store is a jest mock too.
  for (const fn of [installer.canInstall, installer.openInstallSettings, installer.install, buildNumber]) {
    fn.mockReset();
  }
  server.reset();
  files.reset();
  files.payload = PACKAGE;
  await AsyncStorage.clear();
  __resetStorageForTests();
  await StorageService.init();
  buildNumber.mockReturnValue('1028');
  installer.canInstall.mockResolvedValue(true);
  installer.install.mockResolvedValue(undefined);
});

describe('UpdateService.check', () => {
  test('asks its own endpoint with no token or app headers and reads every key', async () => {
    server.responder = () => ({ body: offer });
    const found = await UpdateService.check();
    expect(found).toEqual(update({ sizeBytes: 12897484, sha256: PACKAGE_SHA.toUpperCase() }));
    const req = server.last();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/app_version.php');
    expect(req.query).toEqual([['app', 'merchant']]);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['x-store-id']).toBeUndefined();
    expect(req.headers['user-agent']).not.toBe('Velkora-Merchant/1.0 (Android)');
  });

  test.each<[string, string | null, Record<string, unknown>, boolean]>([
    ['installed 1028, offered 1030', '1028', {}, true],
    ['installed 1028, offered 1028', '1028', { versionCode: 1028 }, false],
    ['installed 1028, offered 1027', '1028', { versionCode: 1027 }, false],
    ['an installed build that is not a number', '1.0.28', {}, false],
    ['no installed build', null, {}, false],
    ['"versionCode" as text', '1028', { versionCode: '1030' }, false],
    ['a fractional versionCode reads its integer part', '1028', { versionCode: 1030.9 }, true],
    ['"versionName" as a number', '1028', { versionName: 1030 }, false],
    ['"changelog" as a list', '1028', { changelog: ['a'] }, false],
    ['"sizeBytes" as text', '1028', { sizeBytes: '12897484' }, false],
    ['"sha256" as a number', '1028', { sha256: 12 }, false],
    ['"success" as 1', '1028', { success: 1 }, false],
    ['no versionCode', '1028', { versionCode: undefined }, false],
  ])('%s', async (_label, installed, changes, offered) => {
    buildNumber.mockReturnValue(installed);
    server.responder = () => ({ body: { ...offer, ...changes } });
    const found = await UpdateService.check();
    expect(found !== undefined).toBe(offered);
  });

  test('absent optional keys give their defaults', async () => {
    server.responder = () => ({ body: { success: true, versionCode: 1030 } });
    await expect(UpdateService.check()).resolves.toEqual(
      update({ versionName: '', apkUrl: '', sizeBytes: 0, sha256: '' }),
    );
  });

  test.each<[string, () => { status?: number; body?: unknown; delayMs?: number }]>([
    ['a 404', () => ({ status: 404, body: offer })],
    ['a 500', () => ({ status: 500, body: offer })],
    ['an HTML page', () => ({ body: '<html>maintenance</html>' })],
    ['a JSON list', () => ({ body: [offer] })],
  ])('%s gives no update', async (_label, answer) => {
    server.responder = answer;
    await expect(UpdateService.check()).resolves.toBeUndefined();
  });

  test('no connection gives no update', async () => {
    (Config as { backendBaseUrl: string }).backendBaseUrl = 'http://127.0.0.1:9';
    try {
      await expect(UpdateService.check()).resolves.toBeUndefined();
    } finally {
      (Config as { backendBaseUrl: string }).backendBaseUrl = server.baseUrl;
    }
  });

  test('a dismissed optional version is not offered again; a higher one and a mandatory one are', async () => {
    await UpdateService.dismiss(1030);
    expect(StorageService.getInt(DISMISSED_VERSION_KEY)).toBe(1030);
    server.responder = () => ({ body: offer });
    await expect(UpdateService.check()).resolves.toBeUndefined();

    server.responder = () => ({ body: { ...offer, versionCode: 1031 } });
    await expect(UpdateService.check()).resolves.toMatchObject({ versionCode: 1031 });

    server.responder = () => ({ body: { ...offer, mandatory: true } });
    await expect(UpdateService.check()).resolves.toMatchObject({ versionCode: 1030, mandatory: true });
  });

  test('"mandatory" counts only as the boolean true', async () => {
    server.responder = () => ({ body: { ...offer, mandatory: 'true' } });
    await expect(UpdateService.check()).resolves.toMatchObject({ mandatory: false });
  });
});

describe('AppUpdate.sizeLabel', () => {
  test.each([
    [12897484, '12.3 MB'],
    [1048576, '1.0 MB'],
    [1, '0.0 MB'],
    [0, undefined],
    [-5, undefined],
  ])('%d bytes gives %s', (bytes, label) => {
    expect(update({ sizeBytes: bytes }).sizeLabel).toBe(label);
  });
});

describe('UpdateService.downloadAndInstall', () => {
  const path = (): string => files.uriOf('update-1030.apk');

  test('downloads into the cache, checks the digest in any letter case and starts the installer', async () => {
    files.write(path(), new Uint8Array([9, 9]));
    const progress: (number | undefined)[] = [];
    const result = await UpdateService.downloadAndInstall(
      update({ sha256: PACKAGE_SHA.toUpperCase() }),
      new CancelHandle(),
      (p) => progress.push(p),
    );
    expect(result).toBeUndefined();
    expect(files.downloads[0]).toMatchObject({ url: update().apkUrl, toUri: path() });
    expect(progress).toEqual([1]);
    expect(installer.install).toHaveBeenCalledWith({ path: path() });
    expect(files.exists(path())).toBe(true);
  });

  test('a mismatched digest deletes the file and gives its text', async () => {
    const result = await UpdateService.downloadAndInstall(
      update({ sha256: 'ab'.repeat(32) }),
      new CancelHandle(),
    );
    expect(result).toBe('The download was incomplete. Please try again on a better connection.');
    expect(files.exists(path())).toBe(false);
    expect(installer.install).not.toHaveBeenCalled();
  });

  test.each([[''], ['   ']])('a digest of %j: downloaded and installed with no check', async (digest) => {
    const sha = jest.spyOn(UpdateService, '_sha256OfFile');
    const result = await UpdateService.downloadAndInstall(update({ sha256: digest }), new CancelHandle());
    expect(result).toBeUndefined();
    expect(files.downloads).toHaveLength(1);
    expect(sha).not.toHaveBeenCalled();
    expect(installer.install).toHaveBeenCalledWith({ path: path() });
    sha.mockRestore();
  });

  test('no download link gives its text', async () => {
    await expect(UpdateService.downloadAndInstall(update({ apkUrl: '' }), new CancelHandle())).resolves.toBe(
      UpdateTexts.noLink,
    );
  });

  test.each<[string, string | ((base: string) => string)]>([
    ['http:// to the backend', (base) => base + '/merchant-1030.apk'],
    ['HTTP:// in capitals', (base) => base.replace('http:', 'HTTP:') + '/merchant-1030.apk'],
    ['file://', 'file:///sdcard/Download/merchant-1030.apk'],
    ['ftp://', 'ftp://downloads.example/merchant-1030.apk'],
    ['scheme-relative', '//downloads.example/merchant-1030.apk'],
    ['https: without a host', 'https:///merchant-1030.apk'],
    ['a space before https://', ' https://downloads.example/merchant-1030.apk'],
  ])('an offered %s address is refused before any request for it is sent', async (_label, address) => {
    const apkUrl = typeof address === 'string' ? address : address(server.baseUrl);
    server.responder = (req) =>
      req.path === '/api/app_version.php' ? { body: { ...offer, apkUrl } } : { body: 'package bytes' };
    files.serve = fetchFromNetwork;
    const found = await UpdateService.check();
    expect(found?.apkUrl).toBe(apkUrl);
    await expect(UpdateService.downloadAndInstall(found!, new CancelHandle())).resolves.toBe(
      UpdateTexts.noLink,
    );
    expect(files.downloads).toHaveLength(0);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/app_version.php']);
    expect(installer.install).not.toHaveBeenCalled();
  });

  test('an https address in capitals is fetched', async () => {
    const result = await UpdateService.downloadAndInstall(
      update({ apkUrl: 'HTTPS://downloads.example/merchant-1030.apk' }),
      new CancelHandle(),
    );
    expect(result).toBeUndefined();
    expect(files.downloads).toHaveLength(1);
  });

  test('an empty file gives its text and stays', async () => {
    files.payload = new Uint8Array(0);
    await expect(UpdateService.downloadAndInstall(update(), new CancelHandle())).resolves.toBe(
      'The download did not complete. Please try again.',
    );
    expect(files.exists(path())).toBe(true);
  });

  test('without the install permission the file stays and the banner is told', async () => {
    installer.canInstall.mockResolvedValue(false);
    await expect(UpdateService.downloadAndInstall(update(), new CancelHandle())).resolves.toBe(
      NEEDS_PERMISSION,
    );
    expect(files.exists(path())).toBe(true);
    expect(installer.install).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, string]>([
    [
      'a transport failure',
      () => {
        files.serve = async (req, f) => {
          f.write(req.toUri, new Uint8Array([1]));
          throw new DownloadFailed('HTTP 404');
        };
      },
      UpdateTexts.transport,
    ],
    [
      'a platform error with a message',
      () => installer.install.mockRejectedValue(new InstallerPlatformError('X', 'Package is corrupt')),
      'Package is corrupt',
    ],
    [
      'a platform error without one',
      () => installer.install.mockRejectedValue(new InstallerPlatformError('X')),
      'Android refused to install the update.',
    ],
    ['anything else', () => installer.install.mockRejectedValue(new TypeError('boom')), UpdateTexts.other],
  ])('%s deletes the file and gives its text', async (_label, arrange, text) => {
    arrange();
    await expect(UpdateService.downloadAndInstall(update(), new CancelHandle())).resolves.toBe(text);
    expect(files.exists(path())).toBe(false);
  });

  test('cancelling mid-download ends quietly and deletes the partial file', async () => {
    files.serve = hangAtQuarter();
    const cancel = new CancelHandle();
    const progress: (number | undefined)[] = [];
    const running = UpdateService.downloadAndInstall(update(), cancel, (p) => progress.push(p));
    await flush();
    expect(files.exists(path())).toBe(true);
    expect(progress).toEqual([0.25]);
    cancel.cancel();
    await expect(running).resolves.toBeUndefined();
    expect(files.exists(path())).toBe(false);
  });

  test('no total length reports unknown progress', async () => {
    files.serve = async (req, f) => {
      f.write(req.toUri, PACKAGE);
      req.onProgress?.(PACKAGE.length, -1);
    };
    const progress: (number | undefined)[] = [];
    await UpdateService.downloadAndInstall(update(), new CancelHandle(), (p) => progress.push(p));
    expect(progress).toEqual([undefined]);
  });

  test('a download that receives nothing for 600 seconds stops with the transport text', async () => {
    jest.useFakeTimers();
    try {
      files.serve = hangAtQuarter();
      const running = UpdateService.downloadAndInstall(update(), new CancelHandle());
      await jest.advanceTimersByTimeAsync(599_000);
      expect(files.exists(path())).toBe(true);
      await jest.advanceTimersByTimeAsync(2_000);
      await expect(running).resolves.toBe(UpdateTexts.transport);
      expect(files.exists(path())).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
  test('bytes that keep arriving restart the receive limit', async () => {
    jest.useFakeTimers();
    try {
      let finish: () => void = () => undefined;
      files.serve = (req, f) =>
        new Promise<void>((resolve, reject) => {
          let sent = 0;
          // A slow line: a little every 500 s, so 2,000 s in all, far past one limit of 600 s.
          const tick = setInterval(() => {
            sent += 10;
            f.write(req.toUri, PACKAGE.slice(0, Math.min(sent, PACKAGE.length)));
            req.onProgress?.(Math.min(sent, PACKAGE.length), PACKAGE.length);
          }, 500_000);
          finish = () => {
            clearInterval(tick);
            f.write(req.toUri, PACKAGE);
            resolve();
          };
          req.signal.addEventListener('abort', () => {
            clearInterval(tick);
            reject(new Error('aborted'));
          });
        });
      installer.canInstall.mockResolvedValue(true);
      installer.install.mockResolvedValue(undefined);
      const running = UpdateService.downloadAndInstall(update(), new CancelHandle());
      await jest.advanceTimersByTimeAsync(2_000_000);
      expect(files.downloads[0]!.signal.aborted).toBe(false);
      finish();
      await expect(running).resolves.toBeUndefined();
      expect(installer.install).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('UpdateService._sha256OfFile', () => {
  test('streams the file in bounded chunks and gives lower-case hex', async () => {
    const big = new Uint8Array(700 * 1024).map((_, i) => (i * 31) % 251);
    files.write(files.uriOf('big.apk'), big);
    await expect(UpdateService._sha256OfFile(files.uriOf('big.apk'))).resolves.toBe(bytesToHex(sha256(big)));
    expect(files.reads.length).toBeGreaterThan(2);
    expect(Math.max(...files.reads)).toBeLessThanOrEqual(256 * 1024);
  });
});

describe('UpdateService.canInstall and openInstallSettings', () => {
  test.each<[string, boolean, () => Promise<boolean | null>]>([
    ['true', true, async () => true],
    ['false', false, async () => false],
    ['no reply', false, async () => null],
    ['no handler', false, async () => Promise.reject(new MissingInstallerHandler('canInstall'))],
    ['a platform error', false, async () => Promise.reject(new InstallerPlatformError('X', 'x'))],
  ])('%s gives %s', async (_label, expected, answer) => {
    installer.canInstall.mockImplementation(answer);
    await expect(UpdateService.canInstall()).resolves.toBe(expected);
  });

  test('a failure to open the settings page is ignored', async () => {
    installer.openInstallSettings.mockRejectedValue(new MissingInstallerHandler('openInstallSettings'));
    await expect(UpdateService.openInstallSettings()).resolves.toBeUndefined();
  });
});

describe('UpdateService.sweepDownloads', () => {
  test('deletes package files at least five minutes old, and only those', async () => {
    const now = Date.now();
    files.write(files.uriOf('update-1030.apk'), new Uint8Array(10), now - 10_000);
    files.write(files.uriOf('update-1029.apk'), new Uint8Array(40), now - 600_000);
    files.write(files.uriOf('update-1030.apk.part'), new Uint8Array(5), now - 600_000);
    files.write(files.uriOf('other.apk'), new Uint8Array(5), now - 600_000);
    files.write(files.uriOf('images/update-1.apk'), new Uint8Array(5), now - 600_000);

    await expect(UpdateService.sweepDownloads()).resolves.toBe(40);
    expect(files.deleted).toEqual([files.uriOf('update-1029.apk')]);
  });

  test('a 10-minute-old update-1030.apk goes; one that cannot be deleted is skipped', async () => {
    const old = Date.now() - 600_000;
    files.write(files.uriOf('update-1030.apk'), new Uint8Array(7), old);
    files.write(files.uriOf('update-1031.apk'), new Uint8Array(9), old);
    files.undeletable.add(files.uriOf('update-1031.apk'));
    await expect(UpdateService.sweepDownloads()).resolves.toBe(7);
    expect(files.exists(files.uriOf('update-1031.apk'))).toBe(true);
  });

  test('no cache directory frees nothing', async () => {
    files.dirExists = false;
    await expect(UpdateService.sweepDownloads()).resolves.toBe(0);
  });
});

function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
