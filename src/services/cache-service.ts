// Measures and clears the app's cache directory: cached pictures, update downloads, camera
// pictures, map caches and whatever else the platform services leave there. Nothing the merchant
// saved lives there. Links are never followed, and every path comes from the directory's own listing.
import { filesPlatform } from '../platform/files';

export const BUCKET_LABELS = ['App updates', 'Pictures', 'Photos you took', 'Map tiles', 'Other'] as const;
export type BucketLabel = (typeof BUCKET_LABELS)[number];

export interface CacheBucket {
  readonly label: BucketLabel;
  readonly bytes: number;
}

export class CacheReport {
  static readonly empty = new CacheReport(0, []);

  constructor(
    readonly totalBytes: number,
    /** The five buckets in the fixed order; none at all in the empty report. */
    readonly buckets: readonly CacheBucket[],
  ) {}

  /** Buckets holding at least 1 byte, largest first; equal sizes keep the fixed order. */
  get visible(): readonly CacheBucket[] {
    // Array.prototype.sort is stable, so ties stay in the fixed order.
    return this.buckets.filter((b) => b.bytes >= 1).sort((a, b) => b.bytes - a.bytes);
  }
}

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

function roundHalfAway(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return (Math.sign(x) * Math.round(Math.abs(x) * f)) / f;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CacheService {
  static bucketFor(path: string): BucketLabel {
    const lower = path.toLowerCase();
    const last = lower.slice(lower.lastIndexOf('/') + 1);
    if (last.startsWith('update-') && last.endsWith('.apk')) return 'App updates';
    if (lower.includes('libcachedimagedata')) return 'Pictures';
    if (last.startsWith('image_picker') || last.startsWith('scaled_')) return 'Photos you took';
    if (lower.includes('com.google.android.gms') || lower.includes('maps') || lower.includes('diskcache')) {
      return 'Map tiles';
    }
    return 'Other';
  }

  static formatBytes(n: number): string {
    if (n >= GB) return `${roundHalfAway(n / GB, 1).toFixed(1)} GB`;
    if (n >= MB) {
      const mb = n / MB;
      if (mb >= 10) return `${roundHalfAway(mb, 0)} MB`;
      return `${roundHalfAway(mb, 1).toFixed(1).replace(/\.0$/, '')} MB`;
    }
    if (n < KB) return `${n} bytes`;
    return `${roundHalfAway(n / KB, 0)} KB`;
  }

  static async measure(): Promise<CacheReport> {
    try {
      const dir = await filesPlatform.cacheDirectory();
      if (!dir.exists) return CacheReport.empty;
      const sums = new Map<BucketLabel, number>(BUCKET_LABELS.map((l) => [l, 0]));
      let total = 0;
      await walk(dir.uri, '', (path, size) => {
        const label = CacheService.bucketFor(path);
        sums.set(label, (sums.get(label) ?? 0) + size);
        total += size;
      });
      return new CacheReport(
        total,
        BUCKET_LABELS.map((label) => ({ label, bytes: sums.get(label) ?? 0 })),
      );
    } catch (e) {
      console.log('CacheService.measure error: ' + describe(e));
      return CacheReport.empty;
    }
  }

  /** Deletes the directory's contents, entry by entry; answers the bytes freed. */
  static async clear(): Promise<number> {
    let freed = 0;
    try {
      const dir = await filesPlatform.cacheDirectory();
      if (!dir.exists) return 0;
      for (const entry of await filesPlatform.list(dir.uri)) {
        try {
          if (entry.kind === 'file') {
            const { size } = await filesPlatform.status(entry.uri);
            await filesPlatform.delete(entry.uri);
            freed += size;
          } else if (entry.kind === 'directory') {
            let size = 0;
            await walk(entry.uri, '', (_path, bytes) => {
              size += bytes;
            });
            await filesPlatform.deleteTree(entry.uri);
            freed += size;
          }
          // Anything else (a link) is left as it is.
        } catch (e) {
          console.log('CacheService.clear entry error: ' + describe(e));
        }
      }
    } catch (e) {
      console.log('CacheService.clear error: ' + describe(e));
    }
    return freed;
  }
}

/** Every regular file below a folder, links not followed; a file that cannot be sized is skipped. */
async function walk(uri: string, path: string, onFile: (path: string, size: number) => void): Promise<void> {
  for (const entry of await filesPlatform.list(uri)) {
    const entryPath = `${path}/${entry.name}`;
    if (entry.kind === 'directory') {
      await walk(entry.uri, entryPath, onFile);
    } else if (entry.kind === 'file') {
      let size: number;
      try {
        const status = await filesPlatform.status(entry.uri);
        if (!status.exists) continue;
        size = status.size;
      } catch {
        continue;
      }
      onFile(entryPath, size);
    }
  }
}
