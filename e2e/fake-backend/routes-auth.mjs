// Signing in, and the account's passkeys.
import { storesOf } from './shops.mjs';

/**
 * Strips everything but digits, so "0712 345 678" is looked up as 0712345678 and a missing phone
 * as an empty text. The match is exact, so a merchant's stored phone must be digits only.
 */
function normalise(phone) {
  return String(phone ?? '').replace(/\D/g, '');
}

export const openRoutes = {
  'POST /merchant/api/mobile_auth.php': ({ json, state }) => {
    const merchant = state.merchants.find((m) => m.phone === normalise(json?.phone));
    if (!merchant || json?.password !== merchant.password) {
      return { status: 401, body: { success: false, message: 'Invalid phone number or password.' } };
    }
    // The counter makes each token distinct, and the sessions entry ties it to the merchant's id.
    const token = `fake-token-${state.nextToken++}`;
    state.sessions[token] = merchant.id;
    const [store] = storesOf(state, merchant.id);
    return {
      body: {
        success: true,
        token,
        user: { id: merchant.id, phone: merchant.phone, first_name: merchant.firstName },
        store: store ? { id: store.id, name: store.name } : null,
      },
    };
  },
};

export const routes = {
  // The passkeys screen lists and removes the account's passkeys; adding one needs a phone.
  'POST /merchant/api/passkey.php': ({ url, json, state, merchantId }) => {
    const action = url.searchParams.get('action');
    if (action !== 'list' && action !== 'delete') return undefined;
    // Stores the new list in the state when the merchant has none, so the splice below always
    // changes the state's own array.
    const mine = (state.passkeys[merchantId] ??= []);
    if (action === 'list') return { body: { success: true, passkeys: mine } };
    // Accepts the id as a number or as text; a missing id becomes NaN and matches nothing.
    const index = mine.findIndex((p) => p.id === Number(json?.id));
    if (index < 0) return { body: { success: false, message: 'That passkey was not found.' } };
    mine.splice(index, 1);
    return { body: { success: true, message: 'Passkey removed.' } };
  },
};
