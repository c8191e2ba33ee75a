// Starts ApiService against a TestServer with a fresh phone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __resetApiForTests, session } from '../src/services/api-core';
import { ApiService } from '../src/services/api-service';
import { __resetStorageForTests } from '../src/services/storage-service';
import * as secureFake from './fakes/expo-secure-store';
import { TestServer } from './http-server';

export interface Harness {
  server: TestServer;
  /** The adapter `restart` uses when not told; Node's own at first. */
  adapter: 'xhr' | 'http';
  /** Re-initialises the client (fresh phone unless `keepPhone`). */
  restart(opts?: {
    timeoutMs?: number;
    maxRedirects?: number;
    /** Node's own adapter unless told; 'xhr' is the phone's. */
    adapter?: 'xhr' | 'http';
    token?: string;
    storeId?: number;
  }): Promise<void>;
}

/** The wire adapters every request test runs through: Node's own and the phone's XHR one. */
export const ADAPTERS = ['http', 'xhr'] as const;

export function useApiHarness(): Harness {
  const server = new TestServer();
  const harness: Harness = {
    server,
    adapter: 'http',
    async restart(opts = {}) {
      await AsyncStorage.clear();
      secureFake.__reset();
      __resetStorageForTests();
      __resetApiForTests({
        baseUrl: server.baseUrl,
        timeoutMs: opts.timeoutMs,
        maxRedirects: opts.maxRedirects,
        adapter: opts.adapter ?? harness.adapter,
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
