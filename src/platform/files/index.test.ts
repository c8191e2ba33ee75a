// The files adapter itself, over a small in-memory stand-in for expo-file-system and the app's own
// folder module stubbed where Expo hands it over (requireOptionalNativeModule). The last group runs
// the services on top of it, so a failure the adapter reports is followed to the text the merchant
// reads.
import { sha256HexOfText } from './digest';
import type { FilesPlatform } from './types';

/**
 * Has no trailing slash. The fake disk's keys are built on this form, so the fake Directory strips
 * slashes before it looks a folder up.
 */
const CACHE = 'file:///data/user/0/co.velkora.merchant/cache';

/** What expo-file-system holds: file address -> bytes, plus the folders that exist. */
class Disk {
  files = new Map<string, Uint8Array>();
  dirs = new Set<string>([CACHE]);
  /** What the next download does. */
  download: (
    url: string,
    to: string,
    options: { signal: AbortSignal; onProgress?: DownloadProgress },
  ) => Promise<void> = async (_url, to) => void this.files.set(to, new Uint8Array([1, 2, 3]));
  /**
   * Folder addresses handed to the fake expo-file-system delete, which only notes them and leaves
   * `dirs` alone. An entry here means the adapter used the library's recursive delete.
   */
  deletedFolders: string[] = [];
}
type DownloadProgress = (p: { bytesWritten: number; totalBytes: number }) => void;

interface NativeFiles {
  entries: jest.Mock;
  deleteTree: jest.Mock;
}

/**
 * One fresh copy of the adapter with the state behind it. `types` comes from the same module
 * registry, because a class such as FilesUnavailable is a different object in each copy and
 * instanceof would fail across them.
 */
interface Loaded {
  files: FilesPlatform;
  disk: Disk;
  native: NativeFiles;
  types: typeof import('./types');
}

/**
 * Builds a new disk and native mock, registers mocks that close over them, then requires the
 * adapter, so tests share no state. With `withModule` false the adapter takes its path without the
 * native module.
 */
function load({ withModule = true } = {}): Loaded {
  const disk = new Disk();
  const native: NativeFiles = {
    entries: jest.fn(async () => []),
    deleteTree: jest.fn(async () => undefined),
  };
  // The adapter looks up its native module once, while it is being evaluated. Without an emptied
  // registry a second load() would get the first adapter back, still bound to the earlier mocks.
  // Unlike jest.mock, doMock is not hoisted, so its factories can use the locals above.
  jest.resetModules();
  jest.doMock('expo', () => ({
    requireOptionalNativeModule: (name: string) => (withModule && name === 'VelkoraFiles' ? native : null),
  }));
  jest.doMock('expo-file-system', () => {
    class File {
      constructor(readonly uri: string) {}
      get name(): string {
        return this.uri.slice(this.uri.lastIndexOf('/') + 1);
      }
      info() {
        const bytes = disk.files.get(this.uri);
        return bytes
          ? { exists: true, size: bytes.length, modificationTime: 1_700_000_000_000 }
          : { exists: false };
      }
      delete() {
        if (!disk.files.delete(this.uri)) throw new Error('no such file');
      }
      open() {
        const bytes = disk.files.get(this.uri);
        if (!bytes) throw new Error('no such file');
        const handle = {
          offset: 0 as number | null,
          size: bytes.length as number | null,
          readBytes: jest.fn((n: number) => {
            // slice stops at the end of the data: with 10 bytes, offset 8 and n = 4 it returns 2
            // bytes, and the offset moves to 10, not 12.
            const chunk = bytes.slice(handle.offset ?? 0, (handle.offset ?? 0) + n);
            handle.offset = (handle.offset ?? 0) + chunk.length;
            return chunk;
          }),
          close: jest.fn(),
        };
        return handle;
      }
      static downloadFileAsync(
        url: string,
        to: File,
        options: { signal: AbortSignal; onProgress?: DownloadProgress },
      ) {
        // Looked up at call time, so a test can replace disk.download after load() has returned.
        return disk.download(url, to.uri, options);
      }
    }
    class Directory {
      constructor(readonly uri: string) {}
      get name(): string {
        return this.uri.replace(/\/+$/, '').split('/').pop() ?? '';
      }
      get exists(): boolean {
        return disk.dirs.has(this.uri.replace(/\/+$/, ''));
      }
      list() {
        const prefix = this.uri.replace(/\/+$/, '') + '/';
        // Direct children only: under the cache, 'a.bin' passes, while 'sub/a.bin' is dropped for
        // its remaining slash.
        const direct = (uri: string) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/');
        // Entries must be instances of these same two classes, since the adapter's fallback tells
        // a file from a folder with instanceof File.
        return [
          ...[...disk.dirs].filter(direct).map((uri) => new Directory(uri)),
          ...[...disk.files.keys()].filter(direct).map((uri) => new File(uri)),
        ];
      }
      delete() {
        disk.deletedFolders.push(this.uri);
      }
    }
    // The added slash gives the adapter something to strip; without it the first test would pass
    // even if the stripping were gone.
    return { File, Directory, Paths: { cache: new Directory(CACHE + '/') } };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { filesPlatform } = require('./index') as typeof import('./index');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { files: filesPlatform, disk, native, types: require('./types') as typeof import('./types') };
}

/** A rejection as Expo delivers a Kotlin CodedException: an Error carrying the code. */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the cache folder', () => {
  test('the cache directory has no trailing slash', async () => {
    const { files } = load();
    expect(await files.cacheDirectory()).toEqual({ uri: CACHE, exists: true });
  });

  test("with the app's module, the listing is its own: a link is neither a file nor a folder", async () => {
    const { files, native } = load();
    // The module's entries carry no isFile. The adapter derives it from kind, so only 'file' gives
    // true.
    native.entries.mockResolvedValue([
      { name: 'update-1030.apk', uri: `${CACHE}/update-1030.apk`, kind: 'file' },
      { name: 'libCachedImageData', uri: `${CACHE}/libCachedImageData`, kind: 'directory' },
      { name: 'to-outside', uri: `${CACHE}/to-outside`, kind: 'other' },
    ]);
    expect(await files.list(CACHE)).toEqual([
      { name: 'update-1030.apk', uri: `${CACHE}/update-1030.apk`, kind: 'file', isFile: true },
      { name: 'libCachedImageData', uri: `${CACHE}/libCachedImageData`, kind: 'directory', isFile: false },
      { name: 'to-outside', uri: `${CACHE}/to-outside`, kind: 'other', isFile: false },
    ]);
    expect(native.entries).toHaveBeenCalledWith(CACHE);
  });

  test('folders are deleted only by the module; without it nothing is deleted', async () => {
    const withModule = load();
    await withModule.files.deleteTree(`${CACHE}/libCachedImageData`);
    expect(withModule.native.deleteTree).toHaveBeenCalledWith(`${CACHE}/libCachedImageData`);

    const without = load({ withModule: false });
    // The folder exists on the disk, so the rejection below comes from the absent module and not
    // from an absent folder.
    without.disk.dirs.add(`${CACHE}/libCachedImageData`);
    await expect(without.files.deleteTree(`${CACHE}/libCachedImageData`)).rejects.toBeInstanceOf(
      without.types.FilesUnavailable,
    );
    // expo-file-system's recursive delete follows links: it is never the fallback.
    expect(without.disk.deletedFolders).toEqual([]);
    // Listing still works without the module, through expo-file-system, where an entry that is not
    // a File counts as a directory.
    expect((await without.files.list(CACHE)).map((e) => [e.name, e.kind])).toEqual([
      ['libCachedImageData', 'directory'],
    ]);
  });

  test('status and chunked reads', async () => {
    const { files, disk } = load();
    disk.files.set(
      `${CACHE}/a.bin`,
      Uint8Array.from({ length: 10 }, (_, i) => i),
    );
    expect(await files.status(`${CACHE}/a.bin`)).toEqual({
      exists: true,
      size: 10,
      modifiedMs: 1_700_000_000_000,
    });
    expect(await files.status(`${CACHE}/gone.bin`)).toEqual({ exists: false, size: 0, modifiedMs: null });
    const reader = await files.openForReading(`${CACHE}/a.bin`);
    // Ten bytes in fours: offsets 0, 4 and 8 give 4, 4 and 2 bytes. The fourth read finds offset
    // 10 equal to size 10, so the adapter returns an empty chunk without calling readBytes.
    const chunks = [await reader.read(4), await reader.read(4), await reader.read(4), await reader.read(4)];
    expect(chunks.map((c) => Array.from(c))).toEqual([[0, 1, 2, 3], [4, 5, 6, 7], [8, 9], []]);
    reader.close();
  });
});

describe('downloads', () => {
  test('progress is reported as bytes written and the total', async () => {
    const { files, disk } = load();
    disk.download = async (_url, to, { onProgress }) => {
      onProgress?.({ bytesWritten: 512, totalBytes: 2048 });
      disk.files.set(to, new Uint8Array(2048));
    };
    const progress: [number, number][] = [];
    await files.download({
      url: 'https://downloads.example/app.apk',
      toUri: `${CACHE}/update-1030.apk`,
      signal: new AbortController().signal,
      onProgress: (written, total) => progress.push([written, total]),
    });
    expect(progress).toEqual([[512, 2048]]);
  });

  test.each([
    ['a failed download', 'DownloadFailed', false],
    ['a cancelled download', 'DownloadAborted', true],
  ])('%s rejects as %s', async (_label, name, abort) => {
    const { files, disk } = load();
    const controller = new AbortController();
    disk.download = async () => {
      // Both cases throw the same error and only the signal differs. The adapter checks
      // signal.aborted after the failure, so the abort has to come before the throw for
      // DownloadAborted to be chosen.
      if (abort) controller.abort();
      throw new Error('HTTP 404');
    };
    const error: unknown = await files
      .download({ url: 'https://d.example/a.apk', toUri: `${CACHE}/u.apk`, signal: controller.signal })
      .catch((e: unknown) => e);
    expect((error as Error).name).toBe(name);
  });
});

describe('what the merchant reads when the adapter reports a failure', () => {
  /** The update and storage services on top of this copy of the adapter. */
  function services(loaded: Loaded) {
    // Call this after load(), with no registry reset in between: the services are then required
    // from the same registry as the adapter and disk that `loaded` holds. The mocks below must be
    // registered before the two requires that follow them.
    const install = jest.fn(async () => undefined);
    jest.doMock('../../config', () => ({ Config: { backendBaseUrl: 'http://127.0.0.1:9' } }));
    jest.doMock('../app-info', () => ({
      appInfo: { buildNumber: () => '1000', versionName: () => '1.0.0' },
    }));
    jest.doMock('../installer', () => ({
      installerChannel: {
        installsHere: true,
        canInstall: async () => true,
        openInstallSettings: jest.fn(),
        install,
      },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    const update = require('../../services/update-service') as typeof import('../../services/update-service');
    const cache = require('../../services/cache-service') as typeof import('../../services/cache-service');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const offer = (bytes: Uint8Array) =>
      new update.AppUpdate(1030, '1.0.30', 'https://d.example/a.apk', bytes.length, false, sha256(bytes));
    return { ...update, ...cache, install, offer, loaded };
  }

  const sha256 = (bytes: Uint8Array) => sha256HexOfText(String.fromCharCode(...bytes));
  const PACKAGE = new TextEncoder().encode('a small package');

  test('a download that completes and matches goes to the installer, with no text to show', async () => {
    const loaded = load();
    const s = services(loaded);
    // Writes the very bytes the offer's length and SHA-256 were computed from, which is what makes
    // the download match.
    loaded.disk.download = async (_url, to) => void loaded.disk.files.set(to, PACKAGE);
    expect(await s.UpdateService.downloadAndInstall(s.offer(PACKAGE), new s.CancelHandle())).toBeUndefined();
    expect(s.install).toHaveBeenCalledWith({ path: `${CACHE}/update-1030.apk` });
  });

  test.each([
    ['the connection fails', 'The download stopped. Check your connection and try again.', false],
    ['the merchant cancels', undefined, true],
  ])('when %s the update shows %p and the partial file is removed', async (_label, text, cancel) => {
    const loaded = load();
    const s = services(loaded);
    const handle = new s.CancelHandle();
    loaded.disk.download = async (_url, to) => {
      // Leaves four bytes behind before failing, so there is a partial file to remove. The same
      // 'socket closed' error must end in a message in one case and in undefined in the other; the
      // cancel comes first because the adapter reads the signal once the download has failed.
      loaded.disk.files.set(to, PACKAGE.slice(0, 4));
      if (cancel) handle.cancel();
      throw new Error('socket closed');
    };
    expect(await s.UpdateService.downloadAndInstall(s.offer(PACKAGE), handle)).toBe(text);
    expect(s.install).not.toHaveBeenCalled();
    expect(loaded.disk.files.has(`${CACHE}/update-1030.apk`)).toBe(false);
  });

  test('a folder the module refuses to delete frees nothing, so the sheet says nothing was freed', async () => {
    const loaded = load();
    const s = services(loaded);
    // Only the cache itself has an entry. Any other folder lists as empty, so a walk into
    // 'to-outside' ends there.
    loaded.native.entries.mockImplementation(async (uri: string) =>
      uri === CACHE ? [{ name: 'to-outside', uri: `${CACHE}/to-outside`, kind: 'directory' }] : [],
    );
    // The adapter does not catch the module's rejection, so the refusal reaches the cache service,
    // which must count 0 bytes freed and not throw.
    loaded.native.deleteTree.mockRejectedValue(coded('OUTSIDE_CACHE', 'not inside the cache directory'));
    expect(await s.CacheService.clear()).toBe(0);
    expect(loaded.native.deleteTree).toHaveBeenCalledWith(`${CACHE}/to-outside`);
  });

  test('a listing the module cannot make reports an empty cache rather than failing', async () => {
    const loaded = load();
    const s = services(loaded);
    // Here too the adapter lets the rejection through; turning it into a zero total is the
    // service's part.
    loaded.native.entries.mockRejectedValue(coded('LIST_FAILED', 'cannot list the directory'));
    const report = await s.CacheService.measure();
    expect(report.totalBytes).toBe(0);
    expect(s.CacheService.formatBytes(report.totalBytes)).toBe('0 bytes');
  });
});
