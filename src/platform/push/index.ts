/*
 * Passes push calls to Firebase messaging and turns its remote messages into the app's own shape.
 * Each call fetches the default Firebase app afresh, so a missing project fails at the call and
 * not at import. The foreground and background handlers share one cache of converted messages.
 */
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushPlatform } from './types';

// Served by @react-native-firebase/messaging. The Firebase project file comes with the Android
// build; without it `getApp()` throws, which `init` reports.

const converted = new WeakMap<object, PushMessage>();

/**
 * The same remote object gives back the same result, which keeps `notification` identical across
 * listeners. The weak keys let an entry go once its remote message is dropped.
 */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const known = converted.get(remote);
  if (known) return known;
  const n = remote.notification;
  const message: PushMessage = {
    data: { ...(remote.data ?? {}) },
    notification: n ? { title: n.title, body: n.body } : undefined,
  };
  converted.set(remote, message);
  return message;
}

function messaging() {
  return getMessaging(getApp());
}

export const pushPlatform: PushPlatform = {
  // Being async turns a throw from `getApp()` into a rejection.
  async init() {
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
  },
  async requestPermission() {
    await requestPermission(messaging());
  },
  async getToken() {
    const token = await getToken(messaging());
    // An empty token counts as none, so '' becomes null.
    return typeof token === 'string' && token !== '' ? token : null;
  },
  async deleteToken() {
    await deleteToken(messaging());
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), (token) => listener(token));
  },
  onMessage(listener) {
    return onMessage(messaging(), (remote) => listener(toPushMessage(remote)));
  },
};
