// Seeded state of the fake backend that belongs to no one shop. Every reset starts from here, and
// each area's `seed()` (marketplace-wide) and `seedShop(id)` (one shop's own) join it (server.mjs).
import { atTime } from './clock.mjs';
import { KNOWN_MERCHANT, SECOND_MERCHANT, seedStores } from './shops.mjs';

export { KNOWN_MERCHANT, SECOND_MERCHANT };

export function seed() {
  return {
    merchants: [
      { ...KNOWN_MERCHANT, id: 1 },
      // A second account with a shop of its own.
      { ...SECOND_MERCHANT, id: 2 },
    ],
    /** token -> merchant id */
    sessions: {},
    nextToken: 1,
    /**
     * The version check: null offers nothing; true offers build 1030 of the package file served
     * at /api/downloads/; an object is merged over that offer (e.g. {mandatory: true} or
     * {versionCode: '1030'}).
     */
    offeredUpdate: null,
    stores: seedStores(),
    /** Merchant id -> the passkeys on the account. */
    passkeys: {
      1: [
        {
          id: 1,
          name: 'Pixel 7 screen lock',
          created_at: atTime(48, 10, 0),
          last_used_at: atTime(1, 9, 15),
        },
      ],
    },
  };
}
