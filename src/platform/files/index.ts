import { Directory, File, Paths } from 'expo-file-system';

import { DownloadAborted, DownloadFailed, type FilesPlatform } from './types';

// Served by expo-file-system's object API. Downloads stream straight into the file on Android.

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const filesPlatform: FilesPlatform = {
  async cacheDirectory() {
    const dir = Paths.cache;
    return { uri: withoutTrailingSlash(dir.uri), exists: dir.exists };
  },
  async list(directoryUri) {
    return new Directory(directoryUri).list().map((entry) => ({
      name: entry.name,
      uri: entry.uri,
      isFile: entry instanceof File,
    }));
  },
  async status(fileUri) {
    const file = new File(fileUri);
    const info = file.info();
    return {
      exists: info.exists,
      size: typeof info.size === 'number' ? info.size : 0,
      modifiedMs: typeof info.modificationTime === 'number' ? info.modificationTime : null,
    };
  },
  async delete(fileUri) {
    new File(fileUri).delete();
  },
  async openForReading(fileUri) {
    const handle = new File(fileUri).open();
    return {
      async read(maxBytes) {
        const { offset, size } = handle;
        if (offset !== null && size !== null && offset >= size) return new Uint8Array(0);
        return handle.readBytes(maxBytes);
      },
      close() {
        handle.close();
      },
    };
  },
  async download({ url, toUri, signal, onProgress }) {
    try {
      await File.downloadFileAsync(url, new File(toUri), {
        idempotent: true,
        signal,
        onProgress: onProgress ? (p) => onProgress(p.bytesWritten, p.totalBytes) : undefined,
      });
    } catch (e) {
      if (signal.aborted) throw new DownloadAborted();
      throw new DownloadFailed(e instanceof Error ? e.message : String(e));
    }
  },
};
