// On-device cache of remote pictures. Pictures of the listed types wider than 640 px are kept
// scaled down to 640 px wide; each stored file has an index row and is reused for 30 days.
import { sha256HexOfText } from '../platform/files/digest';
import { imageFileStore, imageIndex } from '../platform/image-store';
import type { ImageFileStore, ImageIndex } from '../platform/image-store/types';

export const CACHE_WIDTH = 640;
/** How long a stored picture is used before it is fetched again. */
export const VALID_FOR_MS = 30 * 24 * 60 * 60 * 1000;

const RESIZABLE = /\.(jpe?g|png|tga|cur|ico)$/i;

/** The address's path without query or fragment. */
function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Whether a picture of this address is scaled down when it is wider than 640 px. */
export function isResizable(url: string): boolean {
  return RESIZABLE.test(pathOf(url));
}

export function resizedKey(url: string): string {
  return `resized_w${CACHE_WIDTH}_${url}`;
}

function extensionOf(url: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pathOf(url));
  return m ? `.${m[1].toLowerCase()}` : '';
}

// File names come from a hash of the key, so nothing in the address can steer the path.
function fileNameFor(key: string, url: string): string {
  return sha256HexOfText(key).slice(0, 40) + extensionOf(url);
}

export type ImageCacheDeps = {
  store: ImageFileStore;
  index: ImageIndex;
  now?: () => number;
};

export type ImageCacheApi = {
  /** A local file URI for the picture, or the address itself when it cannot be cached. */
  resolve(url: string): Promise<string>;
};

export function createImageCache({ store, index, now = Date.now }: ImageCacheDeps): ImageCacheApi {
  const inFlight = new Map<string, Promise<string>>();

  async function lookup(key: string): Promise<string | null> {
    const row = await index.getRow(key);
    if (!row || row.validUntil <= now()) return null;
    if (!(await store.exists(row.file))) return null;
    return store.uriOf(row.file);
  }

  async function fetchAndStore(url: string): Promise<string> {
    const resizable = isResizable(url);
    const plainName = fileNameFor(url, url);
    await store.download(url, plainName);

    let key = url;
    let file = plainName;
    if (resizable) {
      const size = await store.imageSize(plainName);
      if (size !== null && size.width > CACHE_WIDTH) {
        key = resizedKey(url);
        file = fileNameFor(key, url);
        await store.resize(plainName, CACHE_WIDTH, file);
        await store.delete(plainName);
      }
    }
    await index.putRow({ key, url, file, validUntil: now() + VALID_FOR_MS });
    return store.uriOf(file);
  }

  async function resolveOnce(url: string): Promise<string> {
    try {
      const keys = isResizable(url) ? [resizedKey(url), url] : [url];
      for (const key of keys) {
        const hit = await lookup(key);
        if (hit !== null) return hit;
      }
      return await fetchAndStore(url);
    } catch {
      // The address is left out: it may carry a signed query.
      console.log('ImageCache: could not cache a picture; showing it from the network');
      return url;
    }
  }

  return {
    resolve(url) {
      if (!store.available || !/^https?:\/\//i.test(url)) return Promise.resolve(url);
      const running = inFlight.get(url);
      if (running) return running;
      const job = resolveOnce(url).finally(() => inFlight.delete(url));
      inFlight.set(url, job);
      return job;
    },
  };
}

export const ImageCache: ImageCacheApi = createImageCache({ store: imageFileStore, index: imageIndex });
