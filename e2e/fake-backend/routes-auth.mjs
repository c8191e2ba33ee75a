/*
 * Answers sign-in and passkey requests from the shared in-memory state. A successful sign-in
 * stores its new token in state.sessions, and the passkey handler finds the merchant through that
 * same map, so sign-in has to come first.
 */
import { KNOWN_MERCHANT } from './fixtures.mjs';

/**
 * Keeps only the digits, so "+254 712 345 678" becomes "254712345678", the form the seeded
 * merchants hold. A missing phone becomes an empty string.
 */
function normalise(phone) {
  return String(phone ?? '').replace(/\D/g, '');
}

export const routes = {
  'POST /merchant/api/mobile_auth.php': ({ json, state }) => {
    const merchant = state.merchants.find((m) => m.phone === normalise(json?.phone));
    if (!merchant || json?.password !== merchant.password) {
      return { status: 401, body: { success: false, message: 'Invalid phone number or password.' } };
    }
    const token = `fake-token-${state.nextToken++}`;
    state.sessions[token] = merchant.id;
    return {
      body: {
        success: true,
        token,
        user: { id: merchant.id, phone: merchant.phone, first_name: merchant.firstName },
        store: firstStoreOf(state, merchant.id),
      },
    };
  },

  // The passkeys screen lists and removes the account's passkeys; adding one needs a phone.
  'POST /merchant/api/passkey.php': ({ url, json, state, token }) => {
    const merchantId = token !== undefined ? state.sessions[token] : undefined;
    const action = url.searchParams.get('action');
    if (action === 'list' || action === 'delete') {
      if (merchantId === undefined)
        return { status: 401, body: { success: false, message: 'Please sign in' } };
      // Merchant 2 has no seeded entry, so the first request creates an empty one. This is the
      // array held in state, so the splice below also changes later listings.
      const mine = (state.passkeys[merchantId] ??= []);
      if (action === 'list') return { body: { success: true, passkeys: mine } };
      const index = mine.findIndex((p) => p.id === Number(json?.id));
      if (index < 0) return { body: { success: false, message: 'That passkey was not found.' } };
      mine.splice(index, 1);
      return { body: { success: true, message: 'Passkey removed.' } };
    }
    return undefined;
  },
};

function firstStoreOf(state, merchantId) {
  const store = state.stores.find((s) => s.merchantId === merchantId);
  return store ? { id: store.id, name: store.name } : null;
}

export { KNOWN_MERCHANT };
