/*
 * Passes reads, writes and deletes to expo-secure-store; its rejections reach the caller.
 */
import * as SecureStoreSdk from 'expo-secure-store';

import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  get: (key) => SecureStoreSdk.getItemAsync(key),
  set: (key, value) => SecureStoreSdk.setItemAsync(key, value),
  remove: (key) => SecureStoreSdk.deleteItemAsync(key),
};
