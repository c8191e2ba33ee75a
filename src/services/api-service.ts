import { initClient, session } from './api-core';
import { authOperations } from './api-auth';
import { moneyOperations } from './api-money';
import { sellingOperations } from './api-selling';
import { stockOperations } from './api-stock';
import { StorageService } from './storage-service';

export type { ResultMap } from './api-core';

const core = {
  /** Builds the client and reads the stored token and active store id into memory. Runs once. */
  init: (): Promise<void> => initClient(),

  /** Sends nothing: forgets the token and the active store id, then clears the phone. */
  async logout(): Promise<void> {
    session.token = undefined;
    // Otherwise the next account's requests in this process would carry the old store's id.
    session.storeId = undefined;
    await StorageService.clearAll();
  },

  async setActiveStore(id: number): Promise<void> {
    session.storeId = id;
    await StorageService.saveActiveStoreId(id);
  },

  /** The store id sent as "X-Store-Id", or undefined before one is chosen. */
  activeStoreId: (): number | undefined => session.storeId,
};

export const ApiService = {
  ...core,
  ...authOperations,
  ...sellingOperations,
  ...stockOperations,
  ...moneyOperations,
};
