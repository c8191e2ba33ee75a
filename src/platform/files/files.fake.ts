// An in-memory cache directory for tests.
import {
  DownloadAborted,
  type CacheEntry,
  type DownloadRequest,
  type FileStatus,
  type FilesPlatform,
} from './types';

interface FakeFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

export type FakeServe = (request: DownloadRequest, files: FakeFiles) => Promise<void>;

/**
 * Files, folders and links are kept as plain URI strings, and the folder tree is worked out from
 * their prefixes. Tests fill the sets to make single URIs fail and read the logs to see what was
 * asked for.
 */
export class FakeFiles implements FilesPlatform {
  /**
   * Reads payload when the download runs, so a test can replace it up to that moment. Progress is
   * reported once, with written equal to total.
   */
  private static readonly defaultServe: FakeServe = async (request, files) => {
    files.write(request.toUri, files.payload);
    request.onProgress?.(files.payload.length, files.payload.length);
  };

  dirUri = 'file:///data/cache';
  dirExists = true;
  readonly files = new Map<string, FakeFile>();
  readonly deleted: string[] = [];
  readonly downloads: DownloadRequest[] = [];
  /** Sizes asked for by each chunk read. */
  readonly reads: number[] = [];
  /** URIs whose deletion fails. */
  readonly undeletable = new Set<string>();
  /** Folders (those holding files need not be listed: a file's path implies its folders). */
  readonly dirs = new Set<string>();
  /** Links (to anything); listed as "other", removed by deleting their folder. */
  readonly links = new Set<string>();
  /** URIs whose status fails. */
  readonly unreadable = new Set<string>();
  /** Folders whose listing fails. */
  readonly unlistable = new Set<string>();
  /** What a download does; by default it writes `payload` in one go. */
  serve: FakeServe = FakeFiles.defaultServe;

  payload = new Uint8Array([1, 2, 3]);

  /** Back to an empty, existing cache directory and the default download. */
  reset(): void {
    this.dirExists = true;
    this.files.clear();
    // Setting the length to zero empties the same array, so a reference that a test already holds
    // stays valid.
    this.deleted.length = 0;
    this.downloads.length = 0;
    this.reads.length = 0;
    this.undeletable.clear();
    this.dirs.clear();
    this.links.clear();
    this.unreadable.clear();
    this.unlistable.clear();
    // A new array, so bytes changed in place by one test do not reach the next.
    this.payload = new Uint8Array([1, 2, 3]);
    this.serve = FakeFiles.defaultServe;
  }

  uriOf(name: string): string {
    return `${this.dirUri}/${name}`;
  }

  /**
   * Replaces whatever the URI held and keeps the given array itself, not a copy.
   */
  write(uri: string, bytes: Uint8Array, modifiedMs = Date.now()): void {
    this.files.set(uri, { bytes, modifiedMs });
  }

  exists(uri: string): boolean {
    return this.files.has(uri);
  }

  /** A download that writes `partial`, reports it, then waits until it is aborted. */
  static hangUntilAborted(partial: Uint8Array, total: number): FakeServe {
    return (request, files) => {
      files.write(request.toUri, partial);
      request.onProgress?.(partial.length, total);
      return new Promise<void>((_resolve, reject) => {
        const stop = (): void => reject(new DownloadAborted());
        // An abort event does not fire again for a late listener. The signal may already be
        // aborted here, for example by the onProgress call above, and the promise would then never
        // settle.
        if (request.signal.aborted) stop();
        else request.signal.addEventListener('abort', stop);
      });
    };
  }

  async cacheDirectory() {
    return { uri: this.dirUri, exists: this.dirExists };
  }

  async list(directoryUri: string): Promise<CacheEntry[]> {
    if (this.unlistable.has(directoryUri)) throw new Error('cannot list');
    // The slash keeps siblings out: listing /data/cache must not match /data/cache2/x.
    const prefix = directoryUri + '/';
    const found = new Map<string, CacheEntry>();
    const add = (uri: string, kind: CacheEntry['kind']): void => {
      const rest = uri.slice(prefix.length);
      const name = rest.split('/')[0];
      const isDirect = !rest.includes('/');
      const entryUri = prefix + name;
      if (!found.has(entryUri)) {
        const entryKind = isDirect ? kind : 'directory';
        found.set(entryUri, { name, uri: entryUri, isFile: entryKind === 'file', kind: entryKind });
      }
    };
    // The first entry found for a name stays, so links go first: a URI that is also in dirs is
    // then listed as "other".
    for (const uri of this.links) if (uri.startsWith(prefix)) add(uri, 'other');
    for (const uri of this.dirs) if (uri.startsWith(prefix)) add(uri, 'directory');
    for (const uri of this.files.keys()) if (uri.startsWith(prefix)) add(uri, 'file');
    return [...found.values()];
  }

  async deleteTree(directoryUri: string): Promise<void> {
    // Only the folder's own URI is looked up; an undeletable file below it does not stop the
    // deletion.
    if (this.undeletable.has(directoryUri)) throw new Error('permission denied');
    const prefix = directoryUri + '/';
    const below = (uri: string): boolean => uri === directoryUri || uri.startsWith(prefix);
    for (const set of [this.dirs, this.links]) for (const uri of [...set]) if (below(uri)) set.delete(uri);
    for (const uri of [...this.files.keys()]) {
      if (below(uri)) {
        this.files.delete(uri);
        this.deleted.push(uri);
      }
    }
    // The folder is logged after its files, even when nothing was stored below it. Removed links
    // and subfolders are not logged.
    this.deleted.push(directoryUri);
  }

  async status(uri: string): Promise<FileStatus> {
    // A missing file is a normal answer with exists false; only URIs in unreadable reject.
    if (this.unreadable.has(uri)) throw new Error('cannot read');
    const file = this.files.get(uri);
    return file
      ? { exists: true, size: file.bytes.length, modifiedMs: file.modifiedMs }
      : { exists: false, size: 0, modifiedMs: null };
  }

  async delete(uri: string): Promise<void> {
    if (this.undeletable.has(uri)) throw new Error('permission denied');
    // Map.delete returns false for an unknown URI, so deleting a missing file rejects and deleted
    // lists successes only.
    if (!this.files.delete(uri)) throw new Error('no such file');
    this.deleted.push(uri);
  }

  async openForReading(uri: string) {
    const file = this.files.get(uri);
    if (!file) throw new Error('no such file');
    // Each reader has its own offset and keeps the file entry found at opening, so a later write
    // to the URI does not change what it reads.
    let offset = 0;
    return {
      read: async (maxBytes: number) => {
        this.reads.push(maxBytes);
        // slice stops at the end of the bytes: three bytes read two at a time give chunks of 2, 1
        // and then 0, the empty chunk that marks the end.
        const chunk = file.bytes.slice(offset, offset + maxBytes);
        offset += chunk.length;
        return chunk;
      },
      close: () => undefined,
    };
  }

  async download(request: DownloadRequest): Promise<void> {
    // Logged before the abort check, so a request that was aborted from the start still counts as
    // asked for.
    this.downloads.push(request);
    if (request.signal.aborted) throw new DownloadAborted();
    await this.serve(request, this);
  }
}
