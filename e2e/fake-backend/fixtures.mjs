// Seeded state of the fake backend. Every reset starts from here.
import { SECOND_MERCHANT, SECOND_MERCHANT_STORE, seedShopCatalogues } from './shops.mjs';

export const KNOWN_MERCHANT = { phone: '254712345678', password: 'duka-1234', firstName: 'Amina' };

export function seed() {
  return {
    merchants: [
      { ...KNOWN_MERCHANT, id: 1 },
      // A second account with a shop of its own (shops.mjs).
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
    /**
     * The merchant's shops, in the order stores.php lists them. `dashboard` is the rest of the
     * dashboard reply; the "store" object is built from the other keys, so a toggle shows.
     */
    stores: [
      {
        id: 11,
        merchantId: 1,
        name: 'Mama Pima Groceries',
        role: 'owner',
        status: 'approved',
        is_open: true,
        is_pinned: true,
        commission_percent: 5,
        dashboard: {
          today: { orders: 14, revenue: 18500, cogs: 11200, expenses: 650 },
          week: { orders: 96, revenue: 127800 },
          wallet: { balance: 15230.5, pending: 2400, total_earned: 310500 },
          rating: { avg: 4.6, count: 38 },
          credit: { outstanding: 3200, due_today_amount: 1500, due_today_customers: 2 },
          alerts: {},
          payment_split: { cash: 7450, mpesa: 9800, wallet: 200, credit: 1000 },
          cash_drawer: {
            is_open: true,
            expected_cash: 9450,
            cash_in: 7450,
            cash_out: 1000,
            mpesa_since_open: 9800,
          },
          inventory_intelligence: {
            stock_value: 482000,
            low_stock_value: 3100,
            expiring_value: 900,
            out_of_stock: 2,
            missing_cost: 1,
            active_products: 164,
            fast_moving: [{ id: 301, name: 'Bread 400g', unit: 'loaves', quantity: 210 }],
            slow_moving: [{ id: 302, name: 'Tomato paste', unit: 'tins', quantity: 1 }],
            top_margin: [{ id: 303, name: 'Soda 500ml', margin: 18, margin_percent: 36.4 }],
            reorder_suggestions: [
              { id: 304, name: 'Sugar 1kg', unit: 'packets', suggested_qty: 24 },
              { id: 305, name: 'Cooking oil 1L', unit: 'bottles', suggested_qty: 12 },
            ],
          },
          onboarding: {
            status: 'Inventory Ready',
            progress: 80,
            health_score: 76,
            steps: [
              { key: 'products', label: 'Add your products', done: true },
              { key: 'drawer', label: 'Open your first cash drawer shift', done: false },
              { key: 'staff', label: 'Invite your staff', done: false },
            ],
          },
          peak_hour: { is_peak: false, quick_products: [] },
          low_stock: [{ id: 305, name: 'Cooking oil 1L', in_stock: 3, unit: 'bottles' }],
          expiring_soon: [],
          staff_sales: [{ name: 'Amina', orders: 9, revenue: 11800 }],
        },
      },
      {
        id: 12,
        merchantId: 1,
        name: 'Pima Express Kiosk',
        role: 'manager',
        status: 'pending',
        is_open: false,
        is_pinned: false,
        commission_percent: 5,
        dashboard: {
          today: { orders: 3, revenue: 2150, cogs: 1400, expenses: 0 },
          week: { orders: 11, revenue: 9870 },
          wallet: { balance: 640, pending: 0 },
          rating: { avg: 0, count: 0 },
          credit: { outstanding: 0 },
          inventory_intelligence: {
            stock_value: 35500,
            out_of_stock: 0,
            missing_cost: 4,
            active_products: 22,
          },
          onboarding: { status: 'Inventory Pending', progress: 20, health_score: 41, steps: [] },
          peak_hour: { is_peak: true, quick_products: [{ id: 401, name: 'Airtime 100' }] },
        },
      },
      structuredClone(SECOND_MERCHANT_STORE),
    ],
    /** Store id -> pending orders in its dashboard; a test raises one with POST /__fake/state. */
    pendingOrders: { 11: 2, 12: 0, 21: 1 },
    /** Store id -> its own catalogue; shop 11's is `products`/`categories` (routes-catalogue.mjs). */
    shopCatalogues: seedShopCatalogues(),
    /** Merchant id -> the passkeys on the account. */
    passkeys: {
      1: [
        {
          id: 1,
          name: 'Pixel 7 screen lock',
          created_at: '2026-11-02 10:00:00',
          last_used_at: '2026-12-20 09:15:42',
        },
      ],
    },
  };
}
