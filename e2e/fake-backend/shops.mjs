// The marketplace's shops and who runs them. A shop's every list and figure lives in
// state.shops[storeId], made on every reset from each area's `seedShop`; the dispatch (server.mjs)
// hands a route its shop as ctx.shop once it has checked the shop is the signed-in merchant's.

export const KNOWN_MERCHANT = { phone: '254712345678', password: 'duka-1234', firstName: 'Amina' };
export const SECOND_MERCHANT = { phone: '254733222111', password: 'kiosk-5678', firstName: 'Otieno' };

/**
 * In the order stores.php lists them. What the marketplace decides about a shop (its review, its
 * commission, its rating, whether it is a peak hour) is here; the rest is the shop's own state.
 */
const STORES = [
  {
    id: 11,
    merchantId: 1,
    name: 'Mama Pima Groceries',
    role: 'owner',
    status: 'approved',
    is_open: true,
    commission_percent: 5,
    rating: { avg: 4.6, count: 38 },
    health_score: 76,
    peak_hour: { is_peak: false, quick_products: [] },
  },
  {
    // Still under review: it has a catalogue, staff and settings, and nothing sold or ordered yet.
    id: 12,
    merchantId: 1,
    name: 'Pima Express Kiosk',
    role: 'manager',
    status: 'pending',
    is_open: false,
    commission_percent: 5,
    rating: { avg: 0, count: 0 },
    health_score: 41,
    peak_hour: { is_peak: true, quick_products: [{ id: 1201, name: 'Airtime 100' }] },
  },
  {
    id: 21,
    merchantId: 2,
    name: 'Otieno Hardware & Cement',
    role: 'owner',
    status: 'approved',
    is_open: true,
    commission_percent: 4,
    rating: { avg: 4.2, count: 9 },
    health_score: 88,
    peak_hour: { is_peak: false, quick_products: [] },
  },
];

const WALLETS = {
  11: { balance: 15230.5, total_earned: 310500 },
  12: { balance: 0, total_earned: 0 },
  21: { balance: 4120, total_earned: 90210 },
};

export function seedStores() {
  return structuredClone(STORES);
}

/** The shop's wallet with the marketplace: withdrawals and restock orders are paid from it. */
export function seedShop(storeId) {
  return { wallet: { ...WALLETS[storeId] } };
}

export function merchantOf(state, token) {
  return token !== undefined ? state.sessions[token] : undefined;
}

export function storesOf(state, merchantId) {
  return state.stores.filter((s) => s.merchantId === merchantId);
}
