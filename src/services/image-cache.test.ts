/*
 * Exercises the picture cache against an in-memory server, file folder and index, with a clock the
 * tests move by hand. A resolve call runs the real lookup, download, scaling and row-writing
 * steps, and the tests then inspect the maps and the mock call counts. They pin which pictures are
 * scaled, when a stored file is reused or fetched again, and when the original address is handed
 * back.
 */
import type { ImageFileStore, ImageIndex, ImageIndexRow, ImageSize } from '../platform/image-store/types';
import { createImageCache, resizedKey, VALID_FOR_MS } from './image-cache';

// The real folder pulls in native modules; these tests give the cache its own fakes.
jest.mock('../platform/image-store', () => ({ imageFileStore: { available: false }, imageIndex: {} }));

// A picture server (address -> pixel size) and a cache folder of name -> size.
function fakePlatform(pictures: Record<string, ImageSize>) {
  // Keyed by file name, while `rows` is keyed by cache key; being separate, a file can vanish
  // while its row stays.
  const files = new Map<string, ImageSize>();
  const rows = new Map<string, ImageIndexRow>();
  const store: ImageFileStore = {
    available: true,
    download: jest.fn(async (url: string, name: string) => {
      if (!(url in pictures)) throw new Error('404');
      files.set(name, pictures[url]);
      return `file:///cache/libCachedImageData/${name}`;
    }),
    imageSize: jest.fn(async (name: string) => files.get(name) ?? null),
    resize: jest.fn(async (name: string, width: number, destName: string) => {
      const src = files.get(name)!;
      // Keeps the aspect ratio: 1200 x 900 at width 640 gives round(900 * 640 / 1200) = 480.
      files.set(destName, { width, height: Math.round((src.height * width) / src.width) });
      return `file:///cache/libCachedImageData/${destName}`;
    }),
    exists: jest.fn(async (name: string) => files.has(name)),
    delete: jest.fn(async (name: string) => {
      files.delete(name);
    }),
    uriOf: (name: string) => `file:///cache/libCachedImageData/${name}`,
  };
  const index: ImageIndex = {
    getRow: jest.fn(async (key: string) => rows.get(key) ?? null),
    putRow: jest.fn(async (row: ImageIndexRow) => {
      rows.set(row.key, row);
    }),
    deleteRow: jest.fn(async (key: string) => {
      rows.delete(key);
    }),
  };
  // The cache reads this variable through the arrow function below, so advance() takes effect on
  // its next look at the time and expiry can be tested to the millisecond.
  let clock = 1_700_000_000_000;
  const cache = createImageCache({ store, index, now: () => clock });
  const fileOf = (uri: string) => files.get(uri.split('/').pop()!);
  return { store, index, rows, files, cache, fileOf, advance: (ms: number) => (clock += ms) };
}

/**
 * The upper-case extension and the query still count as a jpg, because the type is matched
 * case-insensitively on the path before `?`.
 */
const BIG = 'https://shop.example/media/p/1.JPG?v=3';
const SMALL = 'https://shop.example/media/p/2.png';
const WEBP = 'https://shop.example/media/p/3.webp';

describe('ImageCache.resolve', () => {
  test.each<[string, string, ImageSize, ImageSize, string]>([
    [
      'a 1200 px jpg is stored 640 px wide',
      BIG,
      { width: 1200, height: 900 },
      { width: 640, height: 480 },
      resizedKey(BIG),
    ],
    [
      'a 500 px png is stored as it came',
      SMALL,
      { width: 500, height: 500 },
      { width: 500, height: 500 },
      SMALL,
    ],
    [
      'a wide webp is not a listed type and is stored as it came',
      WEBP,
      { width: 2000, height: 1000 },
      { width: 2000, height: 1000 },
      WEBP,
    ],
  ])('%s', async (_name, url, served, stored, key) => {
    const p = fakePlatform({ [url]: served });
    const uri = await p.cache.resolve(url);

    expect(uri).toMatch(/^file:\/\/\/cache\/libCachedImageData\//);
    expect(p.fileOf(uri)).toEqual(stored);
    expect([...p.rows.keys()]).toEqual([key]);
    expect(p.rows.get(key)).toMatchObject({ url, validUntil: 1_700_000_000_000 + VALID_FOR_MS });
    expect(p.files.size).toBe(1); // the full-size download does not linger
    // The stored key differs from the address only when the picture was scaled, so it tells
    // whether resize should have run.
    expect(p.store.resize).toHaveBeenCalledTimes(key === url ? 0 : 1);
  });

  test('a fresh row whose file exists is found again without a second download', async () => {
    const p = fakePlatform({ [BIG]: { width: 1200, height: 900 } });
    const first = await p.cache.resolve(BIG);
    // One millisecond before validUntil the row is still fresh. At exactly VALID_FOR_MS, used in
    // the next table, it has expired, because the cache compares with `<=`.
    p.advance(VALID_FOR_MS - 1);
    expect(await p.cache.resolve(BIG)).toBe(first);
    expect(p.store.download).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the row has expired', (p: ReturnType<typeof fakePlatform>) => p.advance(VALID_FOR_MS)],
    ['the file was cleared away', (p: ReturnType<typeof fakePlatform>) => p.files.clear()],
  ])('downloads again when %s', async (_name, spoil) => {
    const p = fakePlatform({ [SMALL]: { width: 500, height: 500 } });
    await p.cache.resolve(SMALL);
    // Clearing the files leaves the index row behind, so that case passes only if the cache also
    // asks the store whether the file exists.
    spoil(p);
    const uri = await p.cache.resolve(SMALL);
    expect(p.store.download).toHaveBeenCalledTimes(2);
    expect(p.fileOf(uri)).toEqual({ width: 500, height: 500 });
  });

  test('two views asking at once share one download', async () => {
    const p = fakePlatform({ [SMALL]: { width: 500, height: 500 } });
    const [a, b] = await Promise.all([p.cache.resolve(SMALL), p.cache.resolve(SMALL)]);
    expect(a).toBe(b);
    expect(p.store.download).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failed download', 'https://shop.example/missing.jpg'],
    ['an address that is not http(s)', 'data:image/png;base64,AAAA'],
  ])('falls back to the address itself for %s', async (_name, url) => {
    const p = fakePlatform({});
    expect(await p.cache.resolve(url)).toBe(url);
    // The row is written after the download, so a 404 leaves none; the data: address is returned
    // before the store is touched.
    expect(p.rows.size).toBe(0);
  });

  test('file names never carry parts of the address', async () => {
    const url = 'https://shop.example/../../etc/x.png?name=../../a';
    const p = fakePlatform({ [url]: { width: 10, height: 10 } });
    await p.cache.resolve(url);
    // 40 hex digits from the hash of the key, plus the extension found at the end of the path;
    // nothing else of the address remains.
    expect(p.rows.get(url)!.file).toMatch(/^[0-9a-f]{40}\.png$/);
  });

  test('where the platform has no cache the address is shown as it is', async () => {
    const p = fakePlatform({ [SMALL]: { width: 500, height: 500 } });
    // Spreading the store keeps the same mock functions, so the check on p.store.download also
    // sees calls made through this copy.
    const web = createImageCache({ store: { ...p.store, available: false }, index: p.index });
    expect(await web.resolve(SMALL)).toBe(SMALL);
    expect(p.store.download).not.toHaveBeenCalled();
  });
});
