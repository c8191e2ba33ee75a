import { filesPlatform } from '../platform/files';
import type { FakeFiles } from '../platform/files/files.fake';
import { CacheReport, CacheService } from './cache-service';

jest.mock('../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../platform/files/files.fake')>(
    '../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});

const files = filesPlatform as FakeFiles;
const bytes = (n: number) => new Uint8Array(n);
const put = (name: string, size: number) => files.write(files.uriOf(name), bytes(size));

beforeEach(() => files.reset());

describe('CacheService.formatBytes', () => {
  test.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [1.5 * 1048576, '1.5 MB'],
    [2 * 1048576 + 1, '2 MB'],
    [10 * 1048576 - 1, '10 MB'],
    [10.5 * 1048576, '11 MB'],
    [1073741824, '1.0 GB'],
    [1.25 * 1073741824, '1.3 GB'],
  ])('%d bytes → %s', (n, text) => {
    expect(CacheService.formatBytes(n)).toBe(text);
  });
});

describe('CacheService.bucketFor', () => {
  test.each([
    ['/update-1030.apk', 'App updates'],
    ['/UPDATE-1030.APK', 'App updates'],
    ['/maps/update-1030.apk', 'App updates'],
    ['/update-1030.apk.part', 'Other'],
    ['/libCachedImageData/a1b2.jpg', 'Pictures'],
    ['/libCachedImageData/maps.png', 'Pictures'],
    ['/image_picker_123.jpg', 'Photos you took'],
    ['/camera/scaled_1.jpg', 'Photos you took'],
    ['/com.google.android.gms/x', 'Map tiles'],
    ['/roadmaps.bin', 'Map tiles'],
    ['/diskcache/0', 'Map tiles'],
    ['/tiles/DiskCache/0', 'Map tiles'],
    ['/scaled_maps.jpg', 'Photos you took'],
    ['/http-cache/journal', 'Other'],
  ])('%s → %s', (path, label) => {
    expect(CacheService.bucketFor(path)).toBe(label);
  });
});

describe('CacheReport.visible', () => {
  test('sorts by size, largest first, keeping the fixed order for ties and dropping empty buckets', () => {
    const report = new CacheReport(30, [
      { label: 'App updates', bytes: 5 },
      { label: 'Pictures', bytes: 10 },
      { label: 'Photos you took', bytes: 0 },
      { label: 'Map tiles', bytes: 10 },
      { label: 'Other', bytes: 5 },
    ]);
    expect(report.visible.map((b) => b.label)).toEqual(['Pictures', 'Map tiles', 'App updates', 'Other']);
    expect(report.buckets.map((b) => b.label)[0]).toBe('App updates');
  });
});

describe('CacheService.measure', () => {
  test('adds every file below the cache directory to its bucket and the total', async () => {
    put('update-1030.apk', 4000);
    put('libCachedImageData/a.jpg', 300);
    put('libCachedImageData/deep/b.jpg', 200);
    put('diskcache/tile', 50);
    put('image_picker_1.jpg', 7);
    put('notes.txt', 3);
    files.dirs.add(files.uriOf('empty'));
    const report = await CacheService.measure();
    expect(report.totalBytes).toBe(4560);
    expect(report.buckets).toEqual([
      { label: 'App updates', bytes: 4000 },
      { label: 'Pictures', bytes: 500 },
      { label: 'Photos you took', bytes: 7 },
      { label: 'Map tiles', bytes: 50 },
      { label: 'Other', bytes: 3 },
    ]);
  });

  test('follows no link and skips files whose size cannot be read', async () => {
    put('a.txt', 10);
    put('b.txt', 20);
    files.unreadable.add(files.uriOf('b.txt'));
    files.links.add(files.uriOf('photos-link'));
    files.write('file:///data/photos/family.jpg', bytes(9999));
    const report = await CacheService.measure();
    expect(report.totalBytes).toBe(10);
  });

  test('a missing directory or a failed listing gives the empty report', async () => {
    put('a.txt', 10);
    files.dirExists = false;
    expect(await CacheService.measure()).toBe(CacheReport.empty);
    files.dirExists = true;
    files.unlistable.add(files.dirUri);
    const report = await CacheService.measure();
    expect(report.totalBytes).toBe(0);
    expect(report.buckets).toEqual([]);
  });
});

describe('CacheService.clear', () => {
  test('deletes files and folders at the top level and answers the bytes freed', async () => {
    put('update-1030.apk', 4000);
    put('libCachedImageData/a.jpg', 300);
    put('libCachedImageData/deep/b.jpg', 200);
    expect(await CacheService.clear()).toBe(4500);
    expect(files.files.size).toBe(0);
    expect((await CacheService.measure()).totalBytes).toBe(0);
  });

  test('a folder whose deletion fails frees nothing and the other entries still go', async () => {
    put('stuck/a.bin', 500);
    put('loose.bin', 30);
    put('gone/b.bin', 70);
    files.undeletable.add(files.uriOf('stuck'));
    expect(await CacheService.clear()).toBe(100);
    expect(files.exists(files.uriOf('stuck/a.bin'))).toBe(true);
    expect(files.exists(files.uriOf('loose.bin'))).toBe(false);
  });

  test('a top-level link is left as it is, counts nothing, and what it points to is untouched', async () => {
    put('a.txt', 10);
    files.links.add(files.uriOf('photos-link'));
    files.write('file:///data/photos/family.jpg', bytes(9999));
    expect(await CacheService.clear()).toBe(10);
    expect(files.links.has(files.uriOf('photos-link'))).toBe(true);
    expect(files.exists('file:///data/photos/family.jpg')).toBe(true);
    expect(files.deleted).toEqual([files.uriOf('a.txt')]);
  });

  test('a file that cannot be sized is not deleted; a failed listing frees nothing', async () => {
    put('a.txt', 10);
    put('b.txt', 20);
    files.unreadable.add(files.uriOf('b.txt'));
    expect(await CacheService.clear()).toBe(10);
    expect(files.exists(files.uriOf('b.txt'))).toBe(true);

    files.unlistable.add(files.dirUri);
    expect(await CacheService.clear()).toBe(0);
    files.dirExists = false;
    expect(await CacheService.clear()).toBe(0);
  });
});
