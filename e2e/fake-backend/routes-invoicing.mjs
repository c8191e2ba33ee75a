// Invoices, payment links, discount codes, profit and loss, and reports, per shop. Whether an
// invoice is overdue, a link or a code still usable, is worked out when it is read, from its dates
// and counts; the profit and the reports are sums over the shop's sales book and expenses.
import { addDays, dayFromToday, daysBetween, minutesAgo, stamp, today } from './clock.mjs';
import { dayBook, round2, salesBetween, totalsOf, uncostedProducts } from './sales.mjs';

const PAY = 'https://pay.velkora.test';

/**
 * Makes both the seeded invoices and those created through the route, so the two have the same
 * shape. Lines come as description, quantity and unit price in that order. The number is padded to
 * four digits: 501 becomes INV-0501, and 2111 stays INV-2111.
 */
function invoice(id, name, phone, status, due, lines) {
  // Each line is rounded to cents before it is added. Invoice 501 comes to 10 x 150 + 4 x 180 =
  // 2220.
  const total = lines.reduce((sum, [, q, p]) => sum + Math.round(q * p * 100) / 100, 0);
  return {
    id,
    invoice_number: `INV-${String(id).padStart(4, '0')}`,
    customer_name: name,
    customer_phone: phone,
    total,
    due_date: due,
    status,
    paylink_url: `${PAY}/i/${id}`,
    items: lines.map(([description, quantity, unit_price]) => ({ description, quantity, unit_price })),
  };
}

/** A sent invoice is overdue once its due day has passed. */
function invoiceView(i) {
  // An invoice due today is not yet overdue, and one without a due date never is. The stored
  // status stays sent and the result goes into display_status, so nothing has to be updated when a
  // day passes.
  const overdue = i.status === 'sent' && i.due_date !== null && i.due_date < today();
  return { ...i, display_status: overdue ? 'overdue' : i.status };
}

/**
 * The extra values are spread last so that they replace the defaults above them.
 */
function link(id, description, amount, code, extra = {}) {
  return {
    id,
    description,
    amount,
    url: `${PAY}/l/${code}`,
    status: 'active',
    expires_at: null,
    times_paid: 0,
    single_use: false,
    ...extra,
  };
}

/** A link takes payments while active, before it expires, and only once when single use. */
function linkView(l) {
  // Both times are text, so they must share one sortable format. A link is still good at the exact
  // moment it expires.
  const expired = l.expires_at !== null && l.expires_at < stamp();
  const spent = l.single_use && l.times_paid > 0;
  return { ...l, expired, is_usable: l.status === 'active' && !expired && !spent };
}

/**
 * A null limit, minimum or expiry means the code has none. As with links, extra values override
 * the defaults.
 */
function coupon(id, code, type, value, extra = {}) {
  return {
    id,
    code,
    discount_type: type,
    discount_value: value,
    min_order_amount: null,
    usage_limit: null,
    times_used: 0,
    discount_given: null,
    is_active: true,
    expires_on: null,
    ...extra,
  };
}

/** Why a code cannot be used ("off", "expired", "used up"), or undefined when it can; the till asks too. */
export function usability(c) {
  // The order decides which reason is given: a code that is both switched off and past its date
  // answers "off". A code works through the whole of its last day, and one with a limit of 10 is
  // used up at the tenth use.
  if (!c.is_active) return 'off';
  if (c.expires_on !== null && c.expires_on < today()) return 'expired';
  if (c.usage_limit !== null && c.times_used >= c.usage_limit) return 'used up';
  return undefined;
}

function couponView(c) {
  // Because one reason is returned, expired is true just when that is the reason given. A
  // switched-off code past its date shows expired as false.
  const why = usability(c);
  return { ...c, expired: why === 'expired', is_usable: why === undefined };
}

/**
 * Each entry is a function, so the dates are worked out when a shop is seeded and every seeding
 * gets new objects. Later writes change these objects in place, which a shared constant would
 * carry over.
 */
const SEEDS = {
  // Several of these are told apart by the views and not by their stored status: invoice 503 is
  // stored as sent but reads as overdue, link 704 is active but expired, and code 803 is switched
  // on but used up at 10 of 10. Changing a date or count here changes which case it stands for.
  11: () => ({
    invoices: [
      invoice(501, 'Baraka Hardware', '+254 722 100 200', 'draft', dayFromToday(10), [
        ['Tea leaves 250g', 10, 150],
        ['Sugar 1kg', 4, 180],
      ]),
      invoice(502, 'Wanjiku Otieno', '0733 444 555', 'sent', dayFromToday(8), [
        ['Maize flour 2kg', 10, 210],
        ['Sugar 1kg', 5, 180],
      ]),
      invoice(503, 'Hotel Kilele', '', 'sent', dayFromToday(-30), [['Eggs (tray)', 6, 450]]),
      invoice(504, 'Shule ya Amani', '0711 222 333', 'paid', dayFromToday(-12), [
        ['Exercise books', 100, 45],
      ]),
      invoice(505, 'Kamau Mwangi', '0700 000 111', 'cancelled', null, [['Rice 1kg', 2, 190]]),
    ],
    nextInvoiceId: 506,
    paymentLinks: [
      link(701, 'Deposit for sofa set', 5000, 'SOFA5K', { single_use: true }),
      link(702, null, null, 'SHOP', { times_paid: 12 }),
      link(703, 'Cake order', 2500, 'CAKE', { status: 'paid', times_paid: 1, single_use: true }),
      link(704, 'Old promo', 300, 'OLD', { times_paid: 2, expires_at: minutesAgo(10 * 24 * 60) }),
    ],
    nextLinkId: 705,
    coupons: [
      coupon(800, 'SAVE10', 'percent', 10, { times_used: 21, discount_given: 1890 }),
      coupon(801, 'KARIBU10', 'percent', 10, { times_used: 4, discount_given: 640, min_order_amount: 500 }),
      coupon(802, 'SAVE200', 'fixed', 200, { usage_limit: 10, times_used: 3, is_active: false }),
      coupon(803, 'FULL50', 'fixed', 50, { usage_limit: 10, times_used: 10 }),
      coupon(804, 'XMAS25', 'percent', 25, { expires_on: dayFromToday(-20) }),
    ],
    nextCouponId: 805,
  }),
  // A shop with nothing yet, where the lists are empty arrays so that the routes can map and
  // search them without a check.
  12: () => ({
    invoices: [],
    nextInvoiceId: 1201,
    paymentLinks: [],
    nextLinkId: 1201,
    coupons: [],
    nextCouponId: 1201,
  }),
  // Invoice 2111 is the one still owed, 20 x 850 = 17000. Code 2132 is switched on but has reached
  // its limit of 20, so it reads as not usable.
  21: () => ({
    invoices: [
      invoice(2111, 'Kiptoo Construction', '0700 555 444', 'sent', dayFromToday(5), [
        ['Cement 50kg', 20, 850],
      ]),
      invoice(2112, "St. Mary's Church", '0722 303 404', 'paid', dayFromToday(-9), [
        ['Iron sheet 3m', 24, 1150],
        ['Nails 1kg', 4, 260],
      ]),
    ],
    nextInvoiceId: 2113,
    paymentLinks: [link(2121, 'Deposit for roofing sheets', 10000, 'ROOF10K', { single_use: true })],
    nextLinkId: 2122,
    coupons: [
      coupon(2131, 'JENGA5', 'percent', 5, { min_order_amount: 5000, times_used: 2, discount_given: 780 }),
      coupon(2132, 'FUNDI300', 'fixed', 300, {
        min_order_amount: 3000,
        usage_limit: 20,
        times_used: 20,
        discount_given: 6000,
      }),
    ],
    nextCouponId: 2133,
  }),
};

/**
 * Kept in the shared state, not per shop, and sent along with every shop's list of codes.
 */
export function seed() {
  return { honouredAt: ['Your till (POS)', 'Your shop page'] };
}

export function seedShop(storeId) {
  return SEEDS[storeId]();
}

/**
 * Blank text is tested on its own because Number('') is 0, which would turn an empty field into a
 * real amount. Text that is not a finite number also gives undefined.
 */
function numberOf(text) {
  const n = Number(text);
  return text === undefined || text === '' || !Number.isFinite(n) ? undefined : n;
}

/** The period's days one by one, and the sums of them: the two always agree. */
function pnlReply(shop, store, from, to) {
  const book = daysBetween(from, to).map((day) => dayBook(shop, day));
  const days = book.map(({ day, revenue, orders, net_profit }) => ({ day, revenue, orders, net_profit }));
  // Adds one figure over the days that were already worked out, so the summary cannot differ from
  // the daily rows by using another source.
  const sum = (key) => round2(book.reduce((s, d) => s + d[key], 0));
  const revenue = sum('revenue');
  // Gross profit takes off the cost of goods and nothing else. Net is the sum of the days' own net
  // figures and is not worked out again from the totals.
  const gross = round2(revenue - sum('cogs'));
  const net = sum('net_profit');
  const uncosted = uncostedProducts(salesBetween(shop, from, to));
  // The margin is a percentage with one decimal: net 333 on revenue 1000 gives 33.3. Without
  // revenue it is null, as there is nothing to divide by. Any sold product lacking a cost price
  // sets the warning that profit may be misstated.
  return {
    success: true,
    from,
    to,
    summary: {
      revenue,
      cogs: sum('cogs'),
      gross_profit: gross,
      commission: sum('commission'),
      commission_percent: store.commission_percent,
      expenses: sum('expenses'),
      net_profit: net,
      margin_percent: revenue > 0 ? Math.round((net / revenue) * 1000) / 10 : null,
      orders: sum('orders'),
      profit_may_be_understated: uncosted > 0,
      missing_cost_price_items: uncosted,
      expenses_note:
        'Only the running costs you recorded are counted. Rent and wages you have not recorded are not.',
    },
    days,
  };
}

/** Reports run over the last 1, 7, 30 and 365 days, today included. */
const PERIOD_DAYS = { today: 1, week: 7, month: 30, year: 365 };

/**
 * The caller must have checked the period, since an unknown one has no day count here. Profit in
 * this summary leaves recorded expenses out, so it can be higher than the net profit of the profit
 * and loss reply for the same dates.
 */
function reportReply(shop, period) {
  const to = today();
  // The 1 makes room for today: a week starts 1 - 7 = -6 days from today, which is seven days in
  // all, and the period today starts and ends on the same date.
  const from = addDays(to, 1 - PERIOD_DAYS[period]);
  const t = totalsOf(salesBetween(shop, from, to));
  const summary = { ...t, profit: round2(t.revenue - t.cogs - t.commission) };
  // A day's report has no breakdown, nor a year's (too long a list).
  const daily =
    period === 'today'
      ? []
      : period === 'year'
        ? null
        : daysBetween(from, to).map((day) => {
            // Each day is totalled from its own sales, and a day without sales still gets a row.
            const d = totalsOf(salesBetween(shop, day, day));
            return { day, orders: d.orders, revenue: d.revenue };
          });
  return { success: true, period, summary, daily };
}

export const routes = {
  // ------------------------------------------------------------------ invoices
  'GET /merchant/api/invoices.php': ({ shop }) => {
    // The views come first because display_status, which the filters below rely on, does not exist
    // on the stored invoices.
    const invoices = shop.invoices.map(invoiceView);
    // Sent and overdue invoices are owed; drafts, paid and cancelled ones are not. In the first
    // shop's seed that is 502 at 3000 and 503 at 2700, so 5700 outstanding with one overdue.
    const owed = invoices.filter((i) => i.display_status === 'sent' || i.display_status === 'overdue');
    return {
      body: {
        success: true,
        invoices,
        outstanding_total: round2(owed.reduce((s, i) => s + i.total, 0)),
        overdue_count: invoices.filter((i) => i.display_status === 'overdue').length,
      },
    };
  },

  'POST /merchant/api/invoices.php': ({ shop, json, fields }) => {
    // Accepts either JSON or a form, with an empty object when neither was sent, so that a bare
    // request gets a refusal and not an exception.
    const body = json ?? fields ?? {};
    const action = body.action;
    if (action === 'create') {
      const items = Array.isArray(body.items) ? body.items : [];
      const name = String(body.customer_name ?? '').trim();
      if (name === '' || items.length === 0) {
        return { body: { success: false, message: 'An invoice needs a customer and at least one item.' } };
      }
      // JSON sends a flag; a form sends 1 or 0.
      const sendSms = body.send_sms === true || body.send_sms === '1';
      // Checked before anything is stored, so a refused request leaves no invoice behind and uses
      // no number.
      if (sendSms && !body.customer_phone) {
        return { body: { success: false, message: 'There is no phone number to text.' } };
      }
      const id = shop.nextInvoiceId++;
      // Turns the request's named items into the positional lines that invoice() expects, with
      // quantities and prices made numeric for the multiplication.
      const lines = items.map((i) => [i.description, Number(i.quantity), Number(i.unit_price)]);
      const made = invoice(
        id,
        name,
        body.customer_phone ?? '',
        sendSms ? 'sent' : 'draft',
        body.due_date ?? null,
        lines,
      );
      // Newest first, as in the reply of the list route.
      shop.invoices.unshift(made);
      return {
        body: {
          success: true,
          invoice_id: id,
          message: sendSms
            ? `Invoice ${made.invoice_number} created and texted`
            : `Invoice ${made.invoice_number} created`,
        },
      };
    }
    // The invoice is looked up before the action is, so an unknown action without a valid invoice
    // id answers that the invoice was not found.
    const target = shop.invoices.find((i) => i.id === Number(body.invoice_id));
    if (!target) return { body: { success: false, message: 'That invoice was not found.' } };
    if (action === 'mark_sent') {
      // A draft is the one status that moves to sent. Paid, cancelled and already sent invoices
      // keep theirs, and the reply is a success all the same.
      if (target.status === 'draft') target.status = 'sent';
      return {
        body:
          body.send_sms === '1' ? { success: true, message: 'SMS sent to the customer' } : { success: true },
      };
    }
    if (action === 'cancel') {
      // This must come before the status is overwritten, or a paid invoice would lose its paid
      // mark.
      if (target.status === 'paid')
        return { body: { success: false, message: 'A paid invoice cannot be cancelled.' } };
      // The invoice stays in the list, and no longer adds to the outstanding total.
      target.status = 'cancelled';
      return { body: { success: true, message: 'Cancelled' } };
    }
    return { body: { success: false, message: 'Unknown action' } };
  },

  // ------------------------------------------------------------------ payment links
  'GET /merchant/api/payment_links.php': ({ shop }) => ({
    body: { success: true, links: shop.paymentLinks.map(linkView) },
  }),

  'POST /merchant/api/payment_links.php': ({ shop, fields }) => {
    const f = fields ?? {};
    if (f.action === 'create') {
      const amount = numberOf(f.amount);
      // A blank amount gets past this as undefined and is stored as null, giving a link with no
      // set amount. An amount of 9 is refused and 10 is accepted.
      if (amount !== undefined && amount < 10) {
        return { body: { success: false, message: 'The smallest amount a link can ask for is KES 10.' } };
      }
      // The id is used twice, as the link's number and in its address: id 705 gets the code L705.
      const id = shop.nextLinkId++;
      shop.paymentLinks.unshift(
        link(id, f.description ?? null, amount ?? null, `L${id}`, { single_use: f.single_use === '1' }),
      );
      return { body: { success: true, link_id: id } };
    }
    if (f.action === 'cancel') {
      const found = shop.paymentLinks.find((l) => l.id === Number(f.link_id));
      if (!found) return { body: { success: false, message: 'That link was not found.' } };
      // The link is kept, and linkView reports it as not usable because its status is no longer
      // active.
      found.status = 'cancelled';
      return { body: { success: true } };
    }
    return { body: { success: false, message: 'Unknown action' } };
  },

  // ------------------------------------------------------------------ discount codes
  'GET /merchant/api/coupons.php': ({ shop, state }) => ({
    body: { success: true, coupons: shop.coupons.map(couponView), honoured_at: state.honouredAt },
  }),

  'POST /merchant/api/coupons.php': ({ shop, fields }) => {
    const f = fields ?? {};
    if (f.action === 'create') {
      const code = String(f.code ?? '');
      // Compared letter for letter with every code of this shop, including those switched off or
      // expired, so such a code blocks its name until it is removed.
      if (shop.coupons.some((c) => c.code === code)) {
        return { body: { success: false, message: `You already have a code called ${code}.` } };
      }
      const value = Number(f.discount_value);
      const min = Number(f.min_order_amount);
      // Written as a negation so that a missing minimum, which becomes NaN, is refused too. A
      // fixed discount of 200 needs a minimum above 200, so 200 itself is turned down. Percentage
      // codes skip this rule.
      if (f.discount_type === 'fixed' && !(min > value)) {
        return { body: { success: false, message: 'The minimum basket must be more than the discount.' } };
      }
      const limit = f.usage_limit === undefined ? null : Number(f.usage_limit);
      // A minimum that is absent or zero is stored as null, the same as the default for no
      // minimum.
      shop.coupons.unshift(
        coupon(shop.nextCouponId++, code, f.discount_type, value, {
          min_order_amount: min > 0 ? min : null,
          usage_limit: limit,
        }),
      );
      return { body: { success: true } };
    }
    const c = shop.coupons.find((x) => x.id === Number(f.coupon_id));
    if (!c) return { body: { success: false, message: 'That code was not found.' } };
    if (f.action === 'toggle') {
      // Switching on clears neither the count nor the date, so a used-up or expired code is on but
      // still not usable.
      c.is_active = !c.is_active;
      return { body: { success: true, message: c.is_active ? `${c.code} is on` : `${c.code} is off` } };
    }
    if (f.action === 'delete') {
      // A code that has been used is switched off and kept, which preserves its count and the
      // discount it gave. In the first shop's seed KARIBU10, used 4 times, stays in the list,
      // while XMAS25, never used, is removed.
      if (c.times_used > 0) {
        c.is_active = false;
        return { body: { success: true, message: `${c.code} switched off` } };
      }
      shop.coupons = shop.coupons.filter((x) => x !== c);
      return { body: { success: true, message: `${c.code} deleted` } };
    }
    return { body: { success: false, message: 'Unknown action' } };
  },

  // ------------------------------------------------------------------ profit and reports
  'GET /merchant/api/pnl.php': ({ shop, store, url }) => {
    const from = url.searchParams.get('from') ?? '';
    const to = url.searchParams.get('to') ?? '';
    // Dates in this zero-padded form sort as text in calendar order, which is why from > to works
    // on strings. A missing date becomes blank and fails the pattern. Equal dates pass and give a
    // single day.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to) || from > to) {
      return { status: 400, body: { success: false, message: 'Give the period as from and to dates.' } };
    }
    return { body: pnlReply(shop, store, from, to) };
  },

  'GET /merchant/api/reports.php': ({ shop, url }) => {
    const period = url.searchParams.get('period') ?? '';
    // This check protects reportReply, which would otherwise work out its start date from an
    // undefined day count.
    if (PERIOD_DAYS[period] === undefined) return { body: { success: false, message: 'Unknown period' } };
    return { body: reportReply(shop, period) };
  },
};
