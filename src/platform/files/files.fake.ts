// An in-memory cache directory for tests.
import { DownloadAborted, type DownloadRequest, type FileStatus, type FilesPlatform } from './types';

interface FakeFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

export type FakeServe = (request: DownloadRequest, files: FakeFiles) => Promise<void>;

export class FakeFiles implements FilesPlatform {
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
  /** What a download does; by default it writes `payload` in one go. */
  serve: FakeServe = FakeFiles.defaultServe;

  payload = new Uint8Array([1, 2, 3]);

  /** Back to an empty, existing cache directory and the default download. */
  reset(): void {
    this.dirExists = true;
    this.files.clear();
    this.deleted.length = 0;
    this.downloads.length = 0;
    this.reads.length = 0;
    this.undeletable.clear();
    this.payload = new Uint8Array([1, 2, 3]);
    this.serve = FakeFiles.defaultServe;
  }

  uriOf(name: string): string {
    return `${this.dirUri}/${name}`;
  }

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
        if (request.signal.aborted) stop();
        else request.signal.addEventListener('abort', stop);
      });
    };
  }

  async cacheDirectory() {
    return { uri: this.dirUri, exists: this.dirExists };
  }

  async list(directoryUri: string) {
    const prefix = directoryUri + '/';
    return [...this.files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => ({ name: uri.slice(prefix.length), uri, isFile: true }));
  }

  async status(uri: string): Promise<FileStatus> {
    const file = this.files.get(uri);
    return file
      ? { exists: true, size: file.bytes.length, modifiedMs: file.modifiedMs }
      : { exists: false, size: 0, modifiedMs: null };
  }

  async delete(uri: string): Promise<void> {
    if (this.undeletable.has(uri)) throw new Error('permission denied');
    if (!this.files.delete(uri)) throw new Error('no such file');
    this.deleted.push(uri);
  }

  async openForReading(uri: string) {
    const file = this.files.get(uri);
    if (!file) throw new Error('no such file');
    let offset = 0;
    return {
      read: async (maxBytes: number) => {
        this.reads.push(maxBytes);
        const chunk = file.bytes.slice(offset, offset + maxBytes);
        offset += chunk.length;
        return chunk;
      },
      close: () => undefined,
    };
  }

  async download(request: DownloadRequest): Promise<void> {
    this.downloads.push(request);
    if (request.signal.aborted) throw new DownloadAborted();
    await this.serve(request, this);
  }
}
