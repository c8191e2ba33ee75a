import type { SecureStore } from './types';

// Browsers have no encrypted key store. The web build is a development and test harness, so the
// token lives in sessionStorage: it survives a reload but not the end of the browser session.
function session(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export const secureStore: SecureStore = {
  async get(key) {
    const store = session();
    if (!store) throw new Error('secure storage unavailable');
    return store.getItem(key);
  },
  async set(key, value) {
    const store = session();
    if (!store) throw new Error('secure storage unavailable');
    store.setItem(key, value);
  },
  async remove(key) {
    session()?.removeItem(key);
  },
};
