// The shop's sales book: every completed sale, at the counter or online, and the figures made from
// it. Recording a sale moves what a real one moves (the shelf, the open till for cash, the
// customer's balance for credit); the day's figures, the payment split, the profit and the reports
// are sums over the book and the expenses, so every screen agrees with every other.
import { addDays, atTime, earlierToday, stamp, today } from './clock.mjs';

export const round2 = (n) => Math.round(n * 100) / 100;
const round3 = (n) => Math.round(n * 1000) / 1000;

/** How each payment method counts in the payment split. */
const SPLIT = { cash: 'cash', mpesa_till: 'mpesa', mpesa: 'mpesa', wallet: 'wallet', credit: 'credit' };
export const PAYMENT_METHODS = Object.keys(SPLIT);

/** A line as sold: the product's name, price and cost at that moment. */
export function saleLine(product, quantity) {
  return {
    product_id: product.id,
    name: product.name,
    quantity,
    price: product.price,
    cost: product.cost_price ?? null,
  };
}

/** A sale from its lines; `discount` comes off the subtotal, the commission off what was paid. */
export function makeSale(store, { lines, discount = 0, ...rest }) {
  const subtotal = round2(lines.reduce((s, l) => s + l.price * l.quantity, 0));
  const total = round2(subtotal - discount);
  return {
    channel: 'pos',
    coupon_code: null,
    customer_id: null,
    customer_phone: '',
    /** Counted by an open till. */
    in_till: false,
    ...rest,
    lines,
    subtotal,
    discount,
    total,
    cogs: round2(lines.reduce((s, l) => s + (l.cost ?? 0) * l.quantity, 0)),
    commission: round2((total * store.commission_percent) / 100),
  };
}

/** Adds a completed sale to the book; `moveStock` false for seeded sales (the stock is as seeded). */
export function recordSale(shop, sale, { moveStock = true } = {}) {
  shop.sales.push(sale);
  if (moveStock) {
    for (const line of sale.lines) {
      const product = shop.products.find((p) => p.id === line.product_id);
      // What was sold leaves the shelf, as in a shop (never below nothing).
      if (product && Number.isFinite(line.quantity)) {
        product.in_stock = Math.max(0, round3(Number(product.in_stock) - line.quantity));
      }
    }
  }
  const books = shop.books;
  if (sale.channel === 'pos' && sale.payment === 'cash' && books.shift && sale.at >= books.shift.start_time) {
    books.shift.cash_in = round2(books.shift.cash_in + sale.total);
    books.transactions.unshift(tillSaleRow(sale));
    sale.in_till = true;
  }
  if (sale.payment === 'credit' && sale.customer_id !== null) {
    books.ledger.push({
      customerId: sale.customer_id,
      type: 'charge',
      amount: sale.total,
      note: `Sale ${sale.number}`,
      due_date: null,
      created_at: sale.at,
      order_id: sale.id,
    });
  }
}

/** A cash sale as a row of the till's movements. */
export function tillSaleRow(sale) {
  return {
    type: 'in',
    amount: sale.total,
    description: `Sale ${sale.number}`,
    category_label: 'Sale',
    created_at: sale.at,
    staff_name: sale.served_by,
    order_id: sale.id,
  };
}

// ------------------------------------------------------------------ figures

const dayOf = (at) => at.slice(0, 10);

export function salesBetween(shop, from, to) {
  return shop.sales.filter((s) => dayOf(s.at) >= from && dayOf(s.at) <= to);
}

export function totalsOf(sales) {
  const sum = (key) => round2(sales.reduce((s, x) => s + x[key], 0));
  return { orders: sales.length, revenue: sum('total'), cogs: sum('cogs'), commission: sum('commission') };
}

export function expensesBetween(shop, from, to) {
  const rows = shop.books.expenses.filter((e) => e.expense_date >= from && e.expense_date <= to);
  return round2(rows.reduce((s, e) => s + e.amount, 0));
}

export function splitOf(sales) {
  const split = { cash: 0, mpesa: 0, wallet: 0, credit: 0 };
  for (const s of sales) split[SPLIT[s.payment]] = round2(split[SPLIT[s.payment]] + s.total);
  return split;
}

/** One day of the books: its sales, what they cost, the commission, the running costs, what was kept. */
export function dayBook(shop, day) {
  const t = totalsOf(salesBetween(shop, day, day));
  const expenses = expensesBetween(shop, day, day);
  return { day, ...t, expenses, net_profit: round2(t.revenue - t.cogs - t.commission - expenses) };
}

/** Products sold among these sales with no cost price, counted once each. */
export function uncostedProducts(sales) {
  return new Set(sales.flatMap((s) => s.lines.filter((l) => l.cost === null).map((l) => l.product_id))).size;
}

/** Product id -> quantity sold among these sales. */
export function quantitiesSold(sales) {
  const sold = new Map();
  for (const s of sales)
    for (const l of s.lines) sold.set(l.product_id, (sold.get(l.product_id) ?? 0) + l.quantity);
  return sold;
}

// ------------------------------------------------------------------ seeded sales

/**
 * Each shop's trading before the demo starts: `history` days of counter sales made up from its
 * catalogue (the same every day the demo starts), today's sales as listed, and the online orders
 * already delivered or collected. `closedShifts` are past days' tills (oldest first), counted from
 * their cash sales.
 */
const PLANS = {
  11: {
    nextOrderId: 9001,
    history: 60,
    perDay: [5, 9],
    staff: ['Amina', 'Amina', 'Otieno Ouma'],
    pays: ['cash', 'cash', 'mpesa_till', 'mpesa_till', 'cash'],
    today: [
      {
        pay: 'cash',
        lines: [
          [102, 2],
          [101, 3],
        ],
      },
      {
        pay: 'mpesa_till',
        lines: [
          [104, 2],
          [103, 1],
        ],
      },
      {
        pay: 'cash',
        lines: [
          [108, 1.5],
          [109, 1],
        ],
        staff: 'Otieno Ouma',
      },
      {
        pay: 'mpesa_till',
        lines: [
          [106, 1],
          [105, 2],
        ],
      },
      {
        pay: 'credit',
        customer: 1,
        lines: [
          [111, 1],
          [103, 1],
        ],
      },
      {
        pay: 'cash',
        lines: [
          [201, 3],
          [202, 2],
        ],
        staff: 'Otieno Ouma',
      },
      {
        pay: 'mpesa_till',
        lines: [
          [107, 1],
          [112, 1],
        ],
      },
      {
        pay: 'wallet',
        customer: 1,
        lines: [
          [208, 1],
          [206, 1],
        ],
      },
      {
        pay: 'cash',
        lines: [
          [301, 2],
          [304, 1],
          [305, 1],
        ],
      },
      {
        pay: 'mpesa_till',
        lines: [
          [302, 1],
          [308, 1],
          [306, 1],
        ],
        staff: 'Otieno Ouma',
      },
    ],
    closedShifts: [
      { daysAgo: 2, float: 2000, cashOut: 400, variance: 0, staff: 'Amina' },
      { daysAgo: 1, float: 2000, cashOut: 500, variance: -10, staff: 'Amina' },
    ],
  },
  12: { nextOrderId: 12001, history: 0, today: [], closedShifts: [] },
  21: {
    nextOrderId: 21001,
    history: 60,
    perDay: [1, 4],
    staff: ['Otieno', 'Brenda Akoth'],
    pays: ['cash', 'mpesa_till', 'mpesa_till'],
    bulk: new Set([2101, 2104]),
    today: [
      { pay: 'cash', lines: [[2101, 3]] },
      {
        pay: 'mpesa_till',
        lines: [
          [2102, 2],
          [2106, 1],
        ],
        staff: 'Brenda Akoth',
      },
      { pay: 'credit', customer: 2101, lines: [[2104, 6]] },
    ],
    closedShifts: [
      { daysAgo: 3, float: 5000, cashOut: 0, variance: 0, staff: 'Otieno' },
      { daysAgo: 1, float: 5000, cashOut: 1500, variance: 50, staff: 'Brenda Akoth' },
    ],
  },
};

/** A number in [0, 1) fixed by its keys, so the made-up days come out the same on every start. */
function fixed(...keys) {
  let x = 2166136261;
  for (const k of keys) {
    x = Math.imul(x ^ k, 16777619) >>> 0;
    x = Math.imul(x ^ (x >>> 13), 0x5bd1e995) >>> 0;
  }
  return ((x ^ (x >>> 15)) >>> 0) / 4294967296;
}

const pick = (list, r) => list[Math.floor(r * list.length)];

function madeUpBasket(plan, products, storeId, day, i) {
  const lines = [];
  const count = 1 + Math.floor(fixed(storeId, day, i, 1) * 3);
  for (let k = 0; k < count; k++) {
    const product = pick(products, fixed(storeId, day, i, 2, k));
    if (lines.some((l) => l.product_id === product.id)) continue;
    const r = fixed(storeId, day, i, 3, k);
    const quantity =
      product.unit === 'kg'
        ? pick([0.5, 1, 1.5, 2], r)
        : plan.bulk?.has(product.id)
          ? 1 + Math.floor(r * 10)
          : 1 + Math.floor(r * 3);
    lines.push(saleLine(product, quantity));
  }
  return lines;
}

/** The seeded sales, in the order they happened; the books get them as live sales would. */
export function seedShop(storeId, shop, state) {
  const plan = PLANS[storeId];
  const store = state.stores.find((s) => s.id === storeId);
  const products = (id) => shop.products.find((p) => p.id === id);
  const planned = [];
  for (let daysAgo = plan.history; daysAgo >= 1; daysAgo--) {
    const [least, most] = plan.perDay;
    const n = least + Math.floor(fixed(storeId, daysAgo) * (most - least + 1));
    for (let i = 0; i < n; i++) {
      const minutes = 7 * 60 + Math.floor(((i + fixed(storeId, daysAgo, i)) / n) * 13 * 60);
      planned.push({
        at: atTime(daysAgo, Math.floor(minutes / 60), minutes % 60),
        payment: pick(plan.pays, fixed(storeId, daysAgo, i, 4)),
        served_by: pick(plan.staff, fixed(storeId, daysAgo, i, 5)),
        lines: madeUpBasket(plan, shop.products, storeId, daysAgo, i),
      });
    }
  }
  plan.today.forEach((s, i) => {
    planned.push({
      at: earlierToday(0.1 + (0.85 * i) / plan.today.length),
      payment: s.pay,
      served_by: s.staff ?? plan.staff[0],
      customer_id: s.customer ?? null,
      lines: s.lines.map(([id, quantity]) => saleLine(products(id), quantity)),
    });
  });

  shop.sales = [];
  shop.nextOrderId = plan.nextOrderId;
  let id = plan.nextOrderId - planned.length;
  for (const p of planned) {
    const customer = shop.books.customers.find((c) => c.id === p.customer_id);
    const sale = makeSale(store, {
      ...p,
      id,
      number: `POS-${id}`,
      customer_phone: customer?.phone ?? '',
    });
    id++;
    recordSale(shop, sale, { moveStock: false });
  }
  for (const order of shop.orders.filter((o) => o.status === 'delivered' || o.status === 'collected')) {
    recordSale(shop, onlineSale(store, shop, order), { moveStock: false });
  }
  shop.sales.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  for (const shift of plan.closedShifts) closeShift(shop, shift);
  shop.books.transactions.sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
  return {};
}

/** A delivered or collected online order, as the sale it became (forty minutes after it came in). */
function onlineSale(store, shop, order) {
  const lines = order.items.map((item) => {
    const product = shop.products.find((p) => p.name === item.name);
    return {
      product_id: product?.id ?? null,
      name: item.name,
      quantity: item.quantity,
      price: item.unit_price,
      cost: product?.cost_price ?? null,
    };
  });
  return makeSale(store, {
    id: order.id,
    number: order.order_number,
    channel: 'online',
    at: stamp(new Date(new Date(order.created_at).getTime() + 40 * 60_000)),
    payment: order.payment_method ?? 'mpesa',
    served_by: 'Online',
    customer_phone: order.customer_phone ?? '',
    lines,
  });
}

/** A past day's till, opened at 07:30 with a float and closed at 20:00, counted from its cash sales. */
function closeShift(shop, { daysAgo, float, cashOut, variance, staff }) {
  const day = addDays(today(), -daysAgo);
  const cash = salesBetween(shop, day, day).filter((s) => s.channel === 'pos' && s.payment === 'cash');
  const expected = round2(float + cash.reduce((s, x) => s + x.total, 0) - cashOut);
  shop.books.history.unshift({
    start_time: `${day} 07:30:00`,
    end_time: `${day} 20:00:00`,
    starting_cash: float,
    expected_cash: expected,
    ending_cash: round2(expected + variance),
    variance,
    staff_name: staff,
  });
}
