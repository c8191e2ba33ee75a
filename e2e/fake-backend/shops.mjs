// A second merchant account, and a catalogue of its own for every shop but the first (whose
// catalogue is `state.products` / `state.categories`, which the other routes read and change).

export const SECOND_MERCHANT = { phone: '254733222111', password: 'kiosk-5678', firstName: 'Otieno' };

/** The second merchant's only shop, in the shape of fixtures.mjs's `stores`. */
export const SECOND_MERCHANT_STORE = {
  id: 21,
  merchantId: 2,
  name: 'Otieno Hardware & Cement',
  role: 'owner',
  status: 'approved',
  is_open: true,
  is_pinned: true,
  commission_percent: 4,
  dashboard: {
    today: { orders: 5, revenue: 7300, cogs: 5100, expenses: 200 },
    week: { orders: 31, revenue: 48200 },
    wallet: { balance: 4120, pending: 300, total_earned: 90210 },
    rating: { avg: 4.2, count: 9 },
    credit: { outstanding: 0 },
    inventory_intelligence: { stock_value: 210000, out_of_stock: 1, missing_cost: 0, active_products: 3 },
    onboarding: { status: 'Inventory Ready', progress: 100, health_score: 88, steps: [] },
    peak_hour: { is_peak: false, quick_products: [] },
  },
};

const product = (id, name, price, in_stock, category_id, category, unit) => ({
  id,
  name,
  description: null,
  price,
  cost_price: Math.round(price * 0.75),
  in_stock,
  low_stock_threshold: 3,
  unit,
  category_id,
  category,
  barcode: null,
  image_url: null,
  is_active: 1,
  expiry_date: null,
});

/** Store id -> {products, categories}, fresh on every reset. */
export function seedShopCatalogues() {
  return {
    12: {
      categories: [{ id: 21, name: 'Airtime' }],
      products: [
        product(1201, 'Airtime 100', 100, 200, 21, 'Airtime', 'vouchers'),
        product(1202, 'Scratch card 50', 50, 120, 21, 'Airtime', 'cards'),
        product(1203, 'Phone charger', 450, 6, 21, 'Airtime', 'pieces'),
      ],
    },
    21: {
      categories: [{ id: 31, name: 'Building' }],
      products: [
        product(2101, 'Cement 50kg', 850, 40, 31, 'Building', 'bags'),
        product(2102, 'Nails 1kg', 260, 25, 31, 'Building', 'packets'),
        product(2103, 'Wheelbarrow', 5200, 0, 31, 'Building', 'pieces'),
      ],
    },
  };
}

/** The shop a request is for: its X-Store-Id, else the signed-in merchant's first shop. */
export function shopIdOf(ctx) {
  if (ctx.storeId !== undefined) return ctx.storeId;
  const merchantId = ctx.token !== undefined ? ctx.state.sessions?.[ctx.token] : undefined;
  return (ctx.state.stores ?? []).find((s) => s.merchantId === merchantId)?.id;
}

/** The catalogue of the shop a request is for; the first shop's is the shared `state.products`. */
export function catalogueOf(ctx) {
  const own = ctx.state.shopCatalogues?.[shopIdOf(ctx)];
  return own ?? { products: ctx.state.products, categories: ctx.state.categories };
}
