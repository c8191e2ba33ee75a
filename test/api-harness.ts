// Starts ApiService against a TestServer with a fresh phone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __resetApiForTests, session } from '../src/services/api-core';
import { ApiService } from '../src/services/api-service';
import { __resetStorageForTests } from '../src/services/storage-service';
import * as secureFake from './fakes/expo-secure-store';
import { TestServer } from './http-server';

export interface Harness {
  server: TestServer;
  /** Re-initialises the client (fresh phone unless `keepPhone`). */
  restart(opts?: {
    timeoutMs?: number;
    maxRedirects?: number;
    token?: string;
    storeId?: number;
  }): Promise<void>;
}

export function useApiHarness(): Harness {
  const server = new TestServer();
  const harness: Harness = {
    server,
    async restart(opts = {}) {
      await AsyncStorage.clear();
      secureFake.__reset();
      __resetStorageForTests();
      __resetApiForTests({
        baseUrl: server.baseUrl,
        timeoutMs: opts.timeoutMs,
        maxRedirects: opts.maxRedirects,
      });
      await ApiService.init();
      if (opts.token !== undefined) session.token = opts.token;
      if (opts.storeId !== undefined) session.storeId = opts.storeId;
    },
  };
  beforeAll(async () => {
    await server.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    server.reset();
    await harness.restart();
  });
  return harness;
}
