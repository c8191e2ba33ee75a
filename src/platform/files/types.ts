// Files in the app's cache directory: listing, status, deletion, chunked reads and downloads.

/** "other" is a link (never followed) or anything that is neither a file nor a directory. */
export type EntryKind = 'file' | 'directory' | 'other';

export interface CacheEntry {
  name: string;
  uri: string;
  /** A regular file (not a link to one). */
  isFile: boolean;
  kind: EntryKind;
}

export interface FileStatus {
  exists: boolean;
  /** Bytes; 0 when unknown. */
  size: number;
  /** Last modification, in milliseconds since 1970; null when unknown. */
  modifiedMs: number | null;
}

/** Reads a file front to back; an empty chunk means the end. */
export interface ChunkReader {
  read(maxBytes: number): Promise<Uint8Array>;
  close(): void;
}

export interface DownloadRequest {
  url: string;
  /** Destination file; an existing file there is overwritten. */
  toUri: string;
  /** Aborting it stops the download, which then rejects with `DownloadAborted`. */
  signal: AbortSignal;
  /** Bytes written so far and the expected total (below 1 when the server sent no length). */
  onProgress?: (written: number, total: number) => void;
}

/** The download was stopped through its signal. */
export class DownloadAborted extends Error {
  constructor() {
    super('The download was cancelled.');
    this.name = 'DownloadAborted';
  }
}

/** No connection, a dropped connection or a status outside 200 to 299. */
export class DownloadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailed';
  }
}

export class FilesUnavailable extends Error {
  constructor() {
    super('Files are unavailable in this build.');
    this.name = 'FilesUnavailable';
  }
}

export interface FilesPlatform {
  /** The cache directory's URI (no trailing "/") and whether it exists. */
  cacheDirectory(): Promise<{ uri: string; exists: boolean }>;
  /** Direct entries of a directory, not recursive. */
  list(directoryUri: string): Promise<CacheEntry[]>;
  status(fileUri: string): Promise<FileStatus>;
  /** Deletes the file; rejects when it cannot. */
  delete(fileUri: string): Promise<void>;
  /** Deletes a directory and everything below it; a link below it is removed, never followed. */
  deleteTree(directoryUri: string): Promise<void>;
  openForReading(fileUri: string): Promise<ChunkReader>;
  download(request: DownloadRequest): Promise<void>;
}

/** An incremental SHA-256 (src/platform/files/digest.ts). */
export interface Sha256 {
  update(chunk: Uint8Array): void;
  /** The digest in lower-case hex; call once, after the last chunk. */
  hex(): string;
}
