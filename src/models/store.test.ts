/*
 * Checks how `Store.fromJson` turns a dashboard reply into a frozen record, and how `ExpiringItem`
 * counts and words the days left. Replies are plain objects read against the fixed `NOW`, so
 * expiry results do not depend on the running clock. `storeKeys` is the shared store object, used
 * nested or flat; tests that change a key spread it into a new object and leave the shared one as
 * declared. Relative expiry texts come from `localText`, fed with offsets from `NOW_MS`.
 */
import { ExpiringItem, Store } from './store';

const HOUR = 3_600_000;
/**
 * Months count from 0, so 5 is June.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0); // local time
const NOW_MS = NOW.getTime();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
/** A zone-less local date-time text, as the backend sends it. */
function localText(ms: number): string {
  // Local getters rather than `toISOString`, which would write the UTC time and shift the text by
  // the zone offset.
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Numbers and flags are sent partly as text ('5', '1'), so the tests cover the conversion as well
 * as the mapping of keys to fields.
 */
const storeKeys = {
  id: 42,
  name: 'Mama Mboga',
  logo: 'uploads/logo.png',
  status: 'approved',
  is_open: 1,
  is_pinned: '1',
  rider_block_reason: '  No rider nearby  ',
  role: 'manager',
  commission_percent: '5',
  wallet_balance: '1200.50',
  wallet_pending: 300,
  wallet_total_earned: 9000,
  avg_rating: 4.5,
  review_count: '12',
  pending_orders: 3,
  week_order_count: 20,
  week_revenue: '15000',
  credit_outstanding: 800,
  address: 'Kilimani, Nairobi',
  phone: '0712345678',
};

describe('Store.fromJson', () => {
  // With no `store` key the reply itself serves as the store object, so both shapes must give
  // equal records; the values are then checked on one of them only.
  test('a flat reply reads like the nested one', () => {
    const nested = Store.fromJson({ success: true, store: storeKeys }, NOW);
    const flat = Store.fromJson({ success: true, ...storeKeys }, NOW);
    expect(flat).toEqual(nested);
    expect(nested).toMatchObject({
      id: 42,
      name: 'Mama Mboga',
      logo: 'uploads/logo.png',
      status: 'approved',
      isOpen: true,
      isPinned: true,
      riderBlockReason: '  No rider nearby  ',
      role: 'manager',
      commissionPercent: 5,
      walletBalance: 1200.5,
      walletPending: 300,
      walletTotalEarned: 9000,
      avgRating: 4.5,
      reviewCount: 12,
      pendingOrders: 3,
      weekOrders: 20,
      weekRevenue: 15000,
      creditOutstanding: 800,
      address: 'Kilimani, Nairobi',
      phone: '0712345678',
    });
  });

  // `isPinned` is the one flag that defaults to true, because its key is absent rather than false.
  test('an empty reply gives the defaults', () => {
    expect(Store.fromJson({ success: true }, NOW)).toMatchObject({
      id: 0,
      name: '',
      logo: undefined,
      status: 'pending',
      isOpen: false,
      isPinned: true,
      riderBlockReason: undefined,
      role: 'owner',
      onboardingStatus: 'Inventory Pending',
      lowStockItems: [],
      fastMoving: [],
      address: undefined,
      alertsTotal: 0,
    });
  });

  // Precedence runs both ways: `role` and `pending_orders` take the top level first, while
  // `address` takes the store object first and reaches 'Westlands' only because the store's value
  // is null.
  test('sections win over the store object; top-level role and pending orders over it too', () => {
    const store = Store.fromJson(
      {
        role: 'staff',
        pending_orders: 9,
        store: { ...storeKeys, address: null },
        address: 'Westlands',
        wallet: { balance: 50, pending: null },
        rating: { avg: '3.5', count: 2 },
        week: { orders: 1, revenue: 2 },
        credit: { outstanding: 7, due_today_amount: '100', due_today_customers: 2 },
      },
      NOW,
    );
    expect(store).toMatchObject({
      role: 'staff',
      pendingOrders: 9,
      address: 'Westlands',
      walletBalance: 50,
      walletPending: 300, // null in the section reads the store's key
      avgRating: 3.5,
      reviewCount: 2,
      weekOrders: 1,
      weekRevenue: 2,
      creditOutstanding: 7,
      creditDueTodayAmount: 100,
      creditDueTodayCustomers: 2,
    });
  });

  // Whether the key exists decides the default, not its value: no key gives true, but a null that
  // is present goes through the flag reader and gives false. The text "true" does not count as a
  // yes.
  test.each([
    ['no key', {}, true],
    ['0', { is_pinned: 0 }, false],
    ['false', { is_pinned: false }, false],
    ['null', { is_pinned: null }, false],
    ['"0"', { is_pinned: '0' }, false],
    ['"1"', { is_pinned: '1' }, true],
    ['1', { is_pinned: 1 }, true],
    ['"true"', { is_pinned: 'true' }, false],
  ])('isPinned with %s', (_name, s, expected) => {
    expect(Store.fromJson({ store: { id: 1, ...s } }, NOW).isPinned).toBe(expected);
  });

  // Trimming is used only to detect a blank reason; a reason with content keeps its surrounding
  // spaces.
  test.each([
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [' Too far ', ' Too far '],
  ])('rider_block_reason %p gives %p', (reason, expected) => {
    expect(Store.fromJson({ store: { rider_block_reason: reason } }, NOW).riderBlockReason).toBe(expected);
  });

  describe("today's figures", () => {
    // The rate is fixed at 5 per cent, so a revenue of 1000 gives a computed commission of 50
    // wherever the reply has none.
    const reply = (today: Record<string, unknown>) =>
      Store.fromJson({ store: { commission_percent: 5 }, today }, NOW);

    // Each figure feeds the next: 1000 * 5 / 100 = 50 commission, 1000 - 600 - 50 = 350 estimated
    // profit, 350 - 50 = 300 net profit, and 1000 / 4 = 250 per order.
    test('computed commission, profits and average', () => {
      const store = reply({ revenue: 1000, cogs: 600, expenses: 50, orders: 4 });
      expect(store).toMatchObject({
        todayCommission: 50,
        todayEstimatedProfit: 350,
        todayNetProfit: 300,
        avgOrderValue: 250,
        todayOrders: 4,
      });
    });

    test.each([
      ['no orders', { revenue: 1000, orders: 0 }, { avgOrderValue: 0 }],
      ['orders missing', { revenue: 1000 }, { avgOrderValue: 0 }],
      // Present but not a number: 0, never the computed value.
      [
        'commission not a number',
        { revenue: 1000, cogs: 600, commission: 'n/a' },
        { todayCommission: 0, todayEstimatedProfit: 400 },
      ],
      ['null commission is computed', { revenue: 1000, commission: null }, { todayCommission: 50 }],
      [
        'given estimated profit feeds net profit',
        { revenue: 1000, estimated_profit: 500, expenses: 50 },
        { todayNetProfit: 450 },
      ],
      [
        'given figures are kept',
        { revenue: 1000, commission: 10, net_profit: '1', avg_order_value: 7 },
        { todayCommission: 10, todayEstimatedProfit: 990, todayNetProfit: 1, avgOrderValue: 7 },
      ],
      ['fractional orders read 0', { revenue: 1000, orders: 2.5 }, { todayOrders: 0, avgOrderValue: 0 }],
      ['orders as text', { revenue: 1000, orders: '4' }, { avgOrderValue: 250 }],
    ])('%s', (_name, today, expected) => {
      expect(reply(today)).toMatchObject(expected);
    });
  });

  // The reply below holds two low-stock rows and one expiring row, which stand in for missing
  // counts and sum to 3. The total is built from the settled counts, not from the rows: 5 + 0 = 5,
  // and 0 + 1 = 1 when 'many' is unreadable.
  test.each([
    ['no alert keys', {}, [2, 1, 3]],
    ['a given total is kept', { total: 9 }, [2, 1, 9]],
    ['given counts feed the total', { low_stock: 5, expiring_soon: '0' }, [5, 0, 5]],
    ['an unreadable count is 0', { low_stock: 'many' }, [0, 1, 1]],
  ])('alert counts: %s', (_name, alerts, [low, expiring, total]) => {
    const store = Store.fromJson(
      {
        alerts,
        low_stock: [{ name: 'Milk', in_stock: 2 }, { name: 'Bread' }],
        expiring_soon: [{ name: 'Yoghurt', expiry_date: localText(NOW_MS) }],
      },
      NOW,
    );
    expect([store.lowStockCount, store.expiringCount, store.alertsTotal]).toEqual([low, expiring, total]);
  });

  // A null `low_stock` counts as missing, which is what lets the second key be read.
  test('low-stock rows: in_stock 2.5 reads 0, unit defaults to units; low_stock_items is the fallback', () => {
    const store = Store.fromJson(
      {
        low_stock: null,
        low_stock_items: [
          { name: 'Rice', in_stock: 2.5 },
          { in_stock: '4', unit: 'kg' },
        ],
      },
      NOW,
    );
    expect(store.lowStockItems.map((r) => ({ ...r }))).toEqual([
      { name: 'Rice', inStock: 0, unit: 'units' },
      { name: '', inStock: 4, unit: 'kg' },
    ]);
  });

  // The stray 7, 'x', null and 5 are skipped here, whereas one such entry in a low-stock or
  // expiring list makes the whole reply throw.
  test('insight and step lists drop entries that are not objects and keep their order', () => {
    const store = Store.fromJson(
      {
        inventory_intelligence: {
          fast_moving: [{ name: 'Milk', quantity: '30', margin: 5 }, 7, { name: 'Bread', in_stock: 3 }],
          slow_moving: ['x'],
          top_margin: [{ name: 'Tea', margin_percent: '40.5' }],
          reorder_suggestions: [{ name: 'Sugar', suggested_qty: 10, unit: 'kg' }],
          stock_value: '5000',
          out_of_stock: 2,
          missing_cost: '3',
          active_products: 40,
        },
        peak_hour: { is_peak: '1', quick_products: [null, { name: 'Soda' }] },
        onboarding: {
          status: 'Live',
          progress: 80,
          health_score: '90',
          steps: [{ label: 'Add products', done: 1 }, 'x'],
        },
        staff_sales: [{ name: 'Ann', orders: '3', revenue: '450' }, 5],
      },
      NOW,
    );
    // Bread has no `quantity`, so its `in_stock` of 3 is used; its missing margin reads 0.
    expect(store.fastMoving.map((r) => [r.name, r.quantity, r.margin, r.unit])).toEqual([
      ['Milk', 30, 5, 'units'],
      ['Bread', 3, 0, 'units'],
    ]);
    expect(store.slowMoving).toEqual([]);
    expect(store.topMargin[0].marginPercent).toBe(40.5);
    expect(store.reorderSuggestions[0]).toMatchObject({ suggestedQty: 10, unit: 'kg' });
    expect(store.quickProducts.map((r) => r.name)).toEqual(['Soda']);
    expect(store.setupSteps.map((s) => ({ ...s }))).toEqual([{ label: 'Add products', done: true }]);
    expect(store.staffSales.map((s) => ({ ...s }))).toEqual([{ name: 'Ann', orders: 3, revenue: 450 }]);
    expect(store).toMatchObject({
      stockValue: 5000,
      outOfStock: 2,
      missingCost: 3,
      activeProducts: 40,
      isPeak: true,
      onboardingStatus: 'Live',
      onboardingProgress: 80,
      healthScore: 90,
    });
  });

  // An absent or null section is read as empty, but a wrong type is not, not even an empty list.
  // The insight, step and staff lists throw only when the value itself is not a list; the
  // low-stock and expiring lists also throw on a single bad entry.
  test.each([
    ['"store" not an object', { store: 'Mama Mboga' }],
    ['"store" a list', { store: [] }],
    ['"today" an empty list', { today: [] }],
    ['"alerts" a number', { alerts: 3 }],
    ['"peak_hour" a text', { peak_hour: 'now' }],
    ['a number in "low_stock"', { low_stock: [{ name: 'Milk' }, 1] }],
    ['a text in "low_stock_items"', { low_stock_items: ['Milk'] }],
    ['a number in "expiring_soon"', { expiring_soon: [2] }],
    ['"low_stock" not a list', { low_stock: { name: 'Milk' } }],
    ['"staff_sales" not a list', { staff_sales: 'none' }],
    ['"fast_moving" not a list', { inventory_intelligence: { fast_moving: {} } }],
    ['"steps" not a list', { onboarding: { steps: 1 } }],
  ])('malformed reply throws: %s', (_name, reply) => {
    // The call sits inside a function so that `toThrow` can catch the error; any error passes, as
    // no message is compared.
    expect(() => Store.fromJson({ success: true, ...reply }, NOW)).toThrow();
  });

  // `is_pinned` is 0 because false differs from the default: a copy rebuilt from defaults instead
  // of from the record's own fields would show up as pinned.
  test('copyWith changes only the open flag', () => {
    const before = Store.fromJson(
      { store: { ...storeKeys, is_pinned: 0, is_open: 0 }, low_stock: [{}] },
      NOW,
    );
    const after = before.copyWith(true);
    expect(after).toBeInstanceOf(Store);
    expect(after.isOpen).toBe(true);
    expect(before.isOpen).toBe(false);
    // Spreading both records compares every field, so a field lost in the copy fails here.
    expect({ ...after }).toEqual({ ...before, isOpen: true });
    expect(after.isPinned).toBe(false);
    expect(after.riderBlockReason).toBe('  No rider nearby  ');
    expect(Object.isFrozen(after)).toBe(true);
  });
});

describe('ExpiringItem under a fixed clock', () => {
  // Days are the distance from `NOW` divided by 24 hours, cut toward zero: -30 / 24 = -1.25 gives
  // -1, and 50 / 24 = 2.08 gives 2. Midnight on 12 June is 36 hours ahead, so 1.5 gives 1. The 30
  // February row must read as no date: rolled over into March it would show 'Expired'.
  test.each([
    ['the present moment', localText(NOW_MS), 0, 'Expires today'],
    ['30 hours ago', localText(NOW_MS - 30 * HOUR), -1, 'Expired'],
    ['20 hours ago (truncated toward zero)', localText(NOW_MS - 20 * HOUR), 0, 'Expires today'],
    ['50 hours ahead', localText(NOW_MS + 50 * HOUR), 2, 'Expires in 2d'],
    ['a date alone is local midnight', '2025-06-12', 1, 'Expires in 1d'],
    ['a time with "T"', '2025-06-17T12:00:00', 7, 'Expires in 7d'],
    ['a zone is honoured', new Date(NOW_MS + 72 * HOUR).toISOString(), 3, 'Expires in 3d'],
    ['not a date', 'soon', 0, 'Expires today'],
    ['an impossible date', '2025-02-30', 0, 'Expires today'],
    ['empty', '', 0, 'Expires today'],
    ['missing', undefined, 0, 'Expires today'],
  ])('%s', (_name, expiry, days, label) => {
    const item = ExpiringItem.fromJson({ name: 'Yoghurt', expiry_date: expiry }, NOW);
    // `toBe` tells -0 from 0, so the 20-hours-ago row also proves that the -0 left by truncation
    // is folded into 0.
    expect(item.daysLeft).toBe(days);
    expect(item.expiryLabel).toBe(label);
  });
});
