// Device side of the picture cache: files in the cache folder and the SQLite index of them.
// File names are plain names inside the cache folder; the store never takes a path from outside.

export type ImageSize = { width: number; height: number };

export type ImageFileStore = {
  /** False where there is no on-device cache (the browser): callers show the remote address. */
  readonly available: boolean;
  /** Downloads `url` into the cache folder as `name` (replacing any file of that name); returns its URI. */
  download(url: string, name: string): Promise<string>;
  /** Pixel size of a stored picture, or null when it cannot be decoded. */
  imageSize(name: string): Promise<ImageSize | null>;
  /** Writes a copy of stored picture `name`, scaled to `width` pixels wide, as `destName`; returns its URI. */
  resize(name: string, width: number, destName: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
  /** The URI of a stored file, for the image view. */
  uriOf(name: string): string;
};

export type ImageIndexRow = {
  key: string;
  url: string;
  /** File name inside the cache folder. */
  file: string;
  /** Milliseconds since the epoch. */
  validUntil: number;
};

export type ImageIndex = {
  getRow(key: string): Promise<ImageIndexRow | null>;
  putRow(row: ImageIndexRow): Promise<void>;
  deleteRow(key: string): Promise<void>;
};
