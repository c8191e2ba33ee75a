import { FilesUnavailable, type FilesPlatform } from './types';

// The browser build has no cache directory of its own to download packages into.
function unavailable(): Promise<never> {
  return Promise.reject(new FilesUnavailable());
}

export const filesPlatform: FilesPlatform = {
  cacheDirectory: unavailable,
  list: unavailable,
  status: unavailable,
  delete: unavailable,
  deleteTree: unavailable,
  openForReading: unavailable,
  download: unavailable,
};
