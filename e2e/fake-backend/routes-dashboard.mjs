// The dashboard, the merchant's store list and the open/closed toggle. Every figure of the
// dashboard is made from the shop's own lists, as the screens that show those lists make them.
import { addDays, dayFromToday, today } from './clock.mjs';
import { creditSummary, shiftView } from './routes-books.mjs';
import { isPinned } from './routes-settings.mjs';
import { quantitiesSold, round2, salesBetween, splitOf, totalsOf, expensesBetween } from './sales.mjs';
import { storesOf } from './shops.mjs';

/**
 * The statuses whose orders walletPending counts as held. The match is exact, so a new in-between
 * status has to be added here or its orders drop out of the pending amount.
 */
const ACTIVE_ONLINE = new Set([
  'pending',
  'confirmed',
  'preparing',
  'ready',
  'assigned',
  'accepted',
  'picked_up',
  'ready_for_pickup',
]);

/**
 * Money figures since the drawer was opened. With no shift open every figure is zero, so the reply
 * keeps the same fields either way. Cash amounts come ready-made from shiftView, while the M-Pesa
 * sum is made here from the sales book.
 */
function tillFigures(shop) {
  const shift = shiftView(shop.books.shift);
  if (!shift) return { is_open: false, expected_cash: 0, cash_in: 0, cash_out: 0, mpesa_since_open: 0 };
  // A sale made at the very moment of opening is counted. The comparison needs sale times and the
  // shift's start in the same sortable form.
  const mpesa = shop.sales.filter((s) => s.at >= shift.start_time && s.payment === 'mpesa_till');
  return {
    is_open: true,
    expected_cash: shift.expected_cash,
    cash_in: shift.cash_in,
    cash_out: shift.cash_out,
    mpesa_since_open: round2(mpesa.reduce((s, x) => s + x.total, 0)),
  };
}

/** The shelf as the week's sales see it. */
function inventory(shop) {
  // Everything below works from this list, so a product switched off adds nothing to values,
  // counts or suggestions. A product with no is_active value stays in, since 0 alone excludes it.
  const active = shop.products.filter((p) => p.is_active !== 0);
  // A missing cost and a stock below zero both count as zero, so neither can lower the total.
  // Sugar at cost 126 with 12 in stock adds 1512; the same sugar at -2 in stock adds 0.
  const costOf = (p) => Number(p.cost_price ?? 0) * Math.max(0, Number(p.in_stock));
  const sumCost = (list) => round2(list.reduce((s, p) => s + costOf(p), 0));
  // Low means some stock left, at or under the threshold. With a threshold of 5, stock of 3 or 5
  // is low, while 0 is left to the out_of_stock count. A product without a threshold is never low.
  const low = active.filter((p) => p.in_stock > 0 && p.in_stock <= (p.low_stock_threshold ?? 0));
  // The last day that counts as soon, itself included. There is no earlier limit, so a batch
  // already past its date is listed as expiring too.
  const soon = dayFromToday(7);
  const expiring = active.filter((p) => p.expiry_date && p.expiry_date <= soon);
  // Seven days with today as the last, the same span as the dashboard's week figures.
  const sold = quantitiesSold(salesBetween(shop, dayFromToday(-6), today()));
  const soldOf = (p) => sold.get(p.id) ?? 0;
  const entry = (p) => ({ id: p.id, name: p.name, unit: p.unit });
  // Both prices must be above zero: a missing cost would look like a margin of 100 percent, and a
  // zero price would make byMargin divide by zero.
  const costed = active.filter((p) => p.cost_price > 0 && p.price > 0);
  const byMargin = (p) => (p.price - p.cost_price) / p.price;
  // Unlike the low list, this one takes in products that have run out, provided they sold this
  // week. The emptiest shelf comes first, and equal stock is settled by the faster seller. The
  // filter makes a new array, so sorting leaves the shop's product order alone.
  const toReorder = active
    .filter((p) => p.in_stock <= (p.low_stock_threshold ?? 0) && soldOf(p) > 0)
    .sort((a, b) => a.in_stock - b.in_stock || soldOf(b) - soldOf(a));
  // The low and expiring lists go back whole because the dashboard route prints them itself, while
  // the ranked lists stop at three entries. For a reorder, 12 sold this week with a threshold of 5
  // and 3 in stock suggests 12 + 5 - 3 = 14. Goods sold by the kilo can give a fraction, which is
  // rounded up.
  return {
    low,
    expiring,
    intelligence: {
      stock_value: sumCost(active),
      low_stock_value: sumCost(low),
      expiring_value: sumCost(expiring),
      out_of_stock: active.filter((p) => p.in_stock <= 0).length,
      missing_cost: active.filter((p) => !(p.cost_price > 0)).length,
      active_products: active.length,
      fast_moving: [...active]
        .filter((p) => soldOf(p) > 0)
        .sort((a, b) => soldOf(b) - soldOf(a))
        .slice(0, 3)
        .map((p) => ({ ...entry(p), quantity: soldOf(p) })),
      slow_moving: active
        .filter((p) => p.in_stock > 0 && soldOf(p) === 0)
        .slice(0, 3)
        .map((p) => ({ ...entry(p), quantity: 0 })),
      top_margin: [...costed]
        .sort((a, b) => byMargin(b) - byMargin(a))
        .slice(0, 3)
        .map((p) => ({
          id: p.id,
          name: p.name,
          margin: round2(p.price - p.cost_price),
          margin_percent: Math.round(byMargin(p) * 1000) / 10,
        })),
      // Enough for a week at this week's pace, above the shop's own low mark.
      reorder_suggestions: toReorder.slice(0, 3).map((p) => ({
        ...entry(p),
        suggested_qty: Math.max(1, Math.ceil(soldOf(p) + (p.low_stock_threshold ?? 0) - p.in_stock)),
      })),
    },
  };
}

/**
 * Progress is the share of steps done as a whole percentage, so two of the three give 67. A drawer
 * counts as opened if a shift is open now or one is in the history, so closing it does not undo
 * the step. Staff needs more than one person on the list.
 */
function onboarding(shop, store) {
  const steps = [
    { key: 'products', label: 'Add your products', done: shop.products.length > 0 },
    {
      key: 'drawer',
      label: 'Open your first cash drawer shift',
      done: shop.books.shift !== null || shop.books.history.length > 0,
    },
    { key: 'staff', label: 'Invite your staff', done: shop.staff.length > 1 },
  ];
  // The length test is needed because every() is true for an empty list, which would call a shop
  // without products ready. Products switched off are checked here too, unlike in the inventory
  // figures.
  const costed = shop.products.length > 0 && shop.products.every((p) => p.cost_price > 0);
  return {
    status: costed ? 'Inventory Ready' : 'Inventory Pending',
    progress: Math.round((steps.filter((s) => s.done).length / steps.length) * 100),
    health_score: store.health_score,
    steps,
  };
}

/** Online orders still on their way that were paid online: the wallet holds them until delivery. */
function walletPending(shop, store) {
  // Any payment method other than cash counts as paid online. The amount is summed from the order
  // lines, then the shop's commission comes off: 1000 held at 5 percent shows as 950.
  const held = shop.orders.filter((o) => ACTIVE_ONLINE.has(o.status) && o.payment_method !== 'cash');
  const total = held.reduce((s, o) => s + o.items.reduce((t, i) => t + i.total_price, 0), 0);
  return round2(total * (1 - store.commission_percent / 100));
}

/**
 * Counter sales grouped by the name of who served, highest revenue first. Two people sharing a
 * name would share a row. Revenue is rounded at each addition so that small decimal errors do not
 * build up.
 */
function staffSales(sales) {
  const byName = new Map();
  for (const s of sales.filter((x) => x.channel === 'pos')) {
    const row = byName.get(s.served_by) ?? { name: s.served_by, orders: 0, revenue: 0 };
    row.orders++;
    row.revenue = round2(row.revenue + s.total);
    byName.set(s.served_by, row);
  }
  return [...byName.values()].sort((a, b) => b.revenue - a.revenue);
}

export const routes = {
  'GET /merchant/api/dashboard.php': ({ shop, store }) => {
    // Read once, so that the day's sales, its expenses and the week all end on the same date.
    const day = today();
    const todays = salesBetween(shop, day, day);
    const t = totalsOf(todays);
    const expenses = expensesBetween(shop, day, day);
    // This is profit before running costs; net_profit below takes the expenses off. Revenue of
    // 1000 with 700 of goods and no commission gives 300, and expenses of 50 leave 250.
    const profit = round2(t.revenue - t.cogs - t.commission);
    const week = totalsOf(salesBetween(shop, addDays(day, -6), day));
    const credit = creditSummary(shop.books).summary;
    const { low, expiring, intelligence } = inventory(shop);
    const settings = shop.settings;
    return {
      body: {
        success: true,
        role: store.role,
        pending_orders: shop.orders.filter((o) => o.status === 'pending').length,
        store: {
          id: store.id,
          name: store.name,
          status: store.status,
          is_open: store.is_open,
          is_pinned: isPinned(settings),
          commission_percent: store.commission_percent,
          address: settings.address,
          phone: settings.phone,
        },
        today: {
          orders: t.orders,
          revenue: t.revenue,
          cogs: t.cogs,
          commission: t.commission,
          estimated_profit: profit,
          expenses,
          net_profit: round2(profit - expenses),
        },
        week: { orders: week.orders, revenue: week.revenue },
        wallet: {
          balance: shop.wallet.balance,
          pending: walletPending(shop, store),
          total_earned: shop.wallet.total_earned,
        },
        rating: store.rating,
        credit: {
          outstanding: credit.total_owed,
          due_today_amount: credit.due_today_amount,
          due_today_customers: credit.due_today_customers,
        },
        alerts: {},
        payment_split: splitOf(todays),
        cash_drawer: tillFigures(shop),
        inventory_intelligence: intelligence,
        onboarding: onboarding(shop, store),
        peak_hour: store.peak_hour,
        low_stock: low.map((p) => ({ id: p.id, name: p.name, in_stock: p.in_stock, unit: p.unit })),
        expiring_soon: expiring.map((p) => ({ id: p.id, name: p.name, expiry_date: p.expiry_date })),
        staff_sales: staffSales(todays),
      },
    };
  },

  'GET /merchant/api/stores.php': ({ state, merchantId }) => ({
    body: {
      success: true,
      stores: storesOf(state, merchantId).map(({ id, name, role, status }) => ({ id, name, role, status })),
    },
  }),

  'POST /merchant/api/toggle_open.php': ({ store }) => {
    // The dispatch has matched the form's store_id to one of the merchant's shops.
    if (store.role !== 'owner' && store.role !== 'manager') {
      return { status: 403, body: { success: false, message: 'Only owners and managers can do that.' } };
    }
    // Each request flips the stored value instead of setting one, so sending it twice puts the
    // shop back as it was. The reply carries the new value for the caller to show.
    store.is_open = !store.is_open;
    return { body: { success: true, is_open: store.is_open } };
  },
};
