import { requireOptionalNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';

import {
  DownloadAborted,
  DownloadFailed,
  FilesUnavailable,
  type EntryKind,
  type FilesPlatform,
} from './types';

// Served by expo-file-system's object API. Downloads stream straight into the file on Android.
// Listing and deleting folders go through the app's own module (modules/velkora-files) where the
// build has it: expo-file-system cannot tell a link from what it points to, and its recursive
// delete follows links. Without the module, folders are not deleted at all.
const nativeFiles = requireOptionalNativeModule<{
  entries(uri: string): Promise<{ name: string; uri: string; kind: EntryKind }[]>;
  deleteTree(uri: string): Promise<void>;
}>('VelkoraFiles');

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const filesPlatform: FilesPlatform = {
  async cacheDirectory() {
    const dir = Paths.cache;
    return { uri: withoutTrailingSlash(dir.uri), exists: dir.exists };
  },
  async list(directoryUri) {
    if (nativeFiles) {
      const entries = await nativeFiles.entries(directoryUri);
      return entries.map((e) => ({ ...e, isFile: e.kind === 'file' }));
    }
    return new Directory(directoryUri).list().map((entry) => {
      const isFile = entry instanceof File;
      return { name: entry.name, uri: entry.uri, isFile, kind: isFile ? 'file' : 'directory' };
    });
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
  async deleteTree(directoryUri) {
    if (!nativeFiles) throw new FilesUnavailable();
    await nativeFiles.deleteTree(directoryUri);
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
