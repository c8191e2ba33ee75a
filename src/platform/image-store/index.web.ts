// The browser has no picture cache: the image view shows the remote address itself.
import type { ImageFileStore, ImageIndex } from './types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('image cache unavailable in the browser'));
}

export const imageFileStore: ImageFileStore = {
  available: false,
  download: unavailable,
  imageSize: unavailable,
  resize: unavailable,
  exists: unavailable,
  delete: unavailable,
  uriOf: () => {
    throw new Error('image cache unavailable in the browser');
  },
};

export const imageIndex: ImageIndex = {
  getRow: unavailable,
  putRow: unavailable,
  deleteRow: unavailable,
};
