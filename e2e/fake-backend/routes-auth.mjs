import { KNOWN_MERCHANT } from './fixtures.mjs';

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
        store: { id: 11, name: 'Mama Pima Groceries' },
      },
    };
  },
};

export { KNOWN_MERCHANT };
