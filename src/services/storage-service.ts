/*
 * Keeps the token in the secure store and everything else in preferences, which are read from a
 * memory copy. Preference calls work only after init has completed, while the token methods do not
 * depend on it. The two sides also fail differently: token errors are logged and swallowed,
 * whereas a failed preference write rejects to the caller.
 */
import { preferencesBackend } from '../platform/preferences';
import { secureStore } from '../platform/secure-store';
import { isMap, type JsonMap } from '../utils/json-read';

const TOKEN_KEY = 'merchant_token';
const ACTIVE_STORE_KEY = 'active_store_id';
const USER_KEY = 'user_data';
const STORE_KEY = 'store_data';

/**
 * Preferences are mirrored in memory so reads answer at once; writes go through to the
 * persistent store. Integers are kept as their decimal text.
 */
class Preferences {
  private readonly values = new Map<string, string>();

  async load(): Promise<void> {
    const keys = await preferencesBackend.getAllKeys();
    const pairs = await preferencesBackend.multiGet(keys);
    // Emptied only after both reads succeed, so a failed load leaves the previous values in place.
    this.values.clear();
    for (const [key, value] of pairs) {
      // A key listed without a value is left out, so it reads as undefined like one that was never
      // set.
      if (value !== null) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const raw = this.values.get(key);
    // Accepts whole decimal text only: "-5" gives -5, while "", "12.5" and "1e3" give undefined
    // instead of NaN or a surprising number.
    if (raw === undefined || !/^-?\d+$/.test(raw)) return undefined;
    return Number(raw);
  }

  async setString(key: string, value: string): Promise<void> {
    // The mirror changes before the write is awaited, so a read straight after the call already
    // sees the new value.
    this.values.set(key, value);
    await preferencesBackend.setItem(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Truncates toward zero: 7.9 is stored as "7" and -7.9 as "-7". NaN becomes the text "NaN",
    // which getInt then reads as undefined.
    await this.setString(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await preferencesBackend.removeItem(key);
  }

  async clear(): Promise<void> {
    // Every key in the store, including ones this process never read.
    const keys = new Set([...(await preferencesBackend.getAllKeys()), ...this.values.keys()]);
    // Must come after the key set is built, because that set also takes in the mirror's own keys.
    this.values.clear();
    await preferencesBackend.multiRemove([...keys]);
  }
}

let prefsStore: Preferences | undefined;
let initDone: Promise<void> | undefined;

/**
 * Throws synchronously, so non-async methods such as saveUser throw at the call itself, while
 * clearAll turns it into a rejection.
 */
function prefs(): Preferences {
  if (!prefsStore) throw new Error('StorageService.init has not run');
  return prefsStore;
}

export class StorageService {
  /**
   * Callers that overlap share one promise and so one load; a call after success gets the same
   * settled promise.
   */
  static init(): Promise<void> {
    if (!initDone) {
      initDone = (async () => {
        const p = new Preferences();
        await p.load();
        // Assigned only once loading is done, so no reader can get a half-filled mirror.
        prefsStore = p;
      })();
      // A failed open may be retried by a later call.
      initDone.catch(() => {
        // The caller still sees the rejection, because the promise returned is the original and
        // not the one this handler produces.
        initDone = undefined;
      });
    }
    return initDone;
  }

  static async getToken(): Promise<string | undefined> {
    try {
      return (await secureStore.get(TOKEN_KEY)) ?? undefined;
    } catch (e) {
      console.log('StorageService.getToken error: ' + describe(e));
      return undefined;
    }
  }

  static async saveToken(value: string): Promise<void> {
    try {
      await secureStore.set(TOKEN_KEY, value);
    } catch (e) {
      console.log('StorageService.saveToken error: ' + describe(e));
    }
  }

  static async clearToken(): Promise<void> {
    try {
      await secureStore.remove(TOKEN_KEY);
    } catch (e) {
      console.log('StorageService.clearToken error: ' + describe(e));
    }
  }

  static getActiveStoreId(): number | undefined {
    return prefs().getInt(ACTIVE_STORE_KEY);
  }

  static saveActiveStoreId(id: number): Promise<void> {
    return prefs().setInt(ACTIVE_STORE_KEY, id);
  }

  static saveUser(user: JsonMap): Promise<void> {
    return prefs().setString(USER_KEY, JSON.stringify(user));
  }

  static getUser(): JsonMap | undefined {
    return decodeMap(prefs().getString(USER_KEY));
  }

  static saveStore(store: JsonMap): Promise<void> {
    return prefs().setString(STORE_KEY, JSON.stringify(store));
  }

  /** Plain preference access for the keys other services own (printer, dismissed update). */
  static getString(key: string): string | undefined {
    return prefs().getString(key);
  }

  static getInt(key: string): number | undefined {
    return prefs().getInt(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return prefs().setString(key, value);
  }

  static setInt(key: string, value: number): Promise<void> {
    return prefs().setInt(key, value);
  }

  static remove(key: string): Promise<void> {
    return prefs().remove(key);
  }

  static async clearAll(): Promise<void> {
    await prefs().clear();
    await StorageService.clearToken();
  }
}

/**
 * Stored text that is missing, broken or not a map all reads as undefined, so callers need no
 * error handling for a damaged value.
 */
function decodeMap(raw: string | undefined): JsonMap | undefined {
  if (raw === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(raw);
    return isMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** A failure's description without anything it may carry besides its message. */
export function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Test-only: forget the opened store so a test can start from a fresh install. */
export function __resetStorageForTests(): void {
  // Both must be dropped together: with only the store gone, init would return its old promise and
  // preference calls would keep throwing.
  prefsStore = undefined;
  initDone = undefined;
}
