import { PushUnavailable, type PushPlatform } from './types';

// The browser build has no push messaging. Registering the background handler is harmless and
// does nothing, so the entry file can do it on every platform.
export const pushPlatform: PushPlatform = {
  init: async () => {
    throw new PushUnavailable();
  },
  setBackgroundMessageHandler: () => undefined,
  requestPermission: async () => {
    throw new PushUnavailable();
  },
  getToken: async () => {
    throw new PushUnavailable();
  },
  deleteToken: async () => {
    throw new PushUnavailable();
  },
  onTokenRefresh: () => {
    throw new PushUnavailable();
  },
  onMessage: () => {
    throw new PushUnavailable();
  },
};
