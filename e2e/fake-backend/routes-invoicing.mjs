// Invoices, payment links, discount codes, profit and loss, and reports.

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };

/**
 * Needs both a token on the request and a session stored under it; a token without a session is
 * treated as signed out.
 */
function signedIn(ctx) {
  return ctx.token !== undefined && ctx.state.sessions[ctx.token] !== undefined;
}

/**
 * The .test ending is reserved for testing, so these addresses do not lead to a real site.
 */
const PAY = 'https://pay.velkora.test';

/**
 * Each entry in lines is a [description, quantity, unit price] triple. status is the stored state
 * and display_status the one shown; they can differ, as in invoice 503, which is sent but shown as
 * overdue.
 */
function invoice(id, number, name, phone, status, display, due, lines) {
  // Each line is rounded to cents before it is added, so the total matches the rounded lines.
  // Invoice 502 comes to 10 x 210 + 5 x 180 = 3000; a line of 3 x 0.333 would count as 1.00.
  const total = lines.reduce((sum, [, q, p]) => sum + Math.round(q * p * 100) / 100, 0);
  return {
    id,
    invoice_number: number,
    customer_name: name,
    customer_phone: phone,
    total,
    due_date: due,
    status,
    display_status: display,
    paylink_url: `${PAY}/i/${id}`,
    items: lines.map(([description, quantity, unit_price]) => ({ description, quantity, unit_price })),
  };
}

/**
 * Returns new arrays and objects on each call, so changes made by the handlers do not leak into
 * the next seed. Each next id is one past the highest seeded id of its kind and must stay above
 * it, because lookups take the first match.
 */
export function seed() {
  return {
    invoices: [
      invoice(501, 'INV-0501', 'Baraka Hardware', '+254 722 100 200', 'draft', 'draft', '2026-03-20', [
        ['Cement 50kg', 4, 850],
      ]),
      invoice(502, 'INV-0502', 'Wanjiku Otieno', '0733 444 555', 'sent', 'sent', '2026-03-18', [
        ['Maize flour 2kg', 10, 210],
        ['Sugar 1kg', 5, 180],
      ]),
      invoice(503, 'INV-0503', 'Hotel Kilele', '', 'sent', 'overdue', '2026-02-10', [
        ['Eggs (tray)', 6, 450],
      ]),
      invoice(504, 'INV-0504', 'Shule ya Amani', '0711 222 333', 'paid', 'paid', '2026-02-28', [
        ['Exercise books', 100, 45],
      ]),
      invoice(505, 'INV-0505', 'Kamau Mwangi', '0700 000 111', 'cancelled', 'cancelled', null, [
        ['Rice 1kg', 2, 190],
      ]),
    ],
    nextInvoiceId: 506,
    paymentLinks: [
      {
        id: 701,
        description: 'Deposit for sofa set',
        amount: 5000,
        url: `${PAY}/l/SOFA5K`,
        status: 'active',
        expired: false,
        is_usable: true,
        times_paid: 0,
        single_use: true,
      },
      {
        id: 702,
        description: null,
        amount: null,
        url: `${PAY}/l/SHOP`,
        status: 'active',
        expired: false,
        is_usable: true,
        times_paid: 12,
        single_use: false,
      },
      {
        id: 703,
        description: 'Cake order',
        amount: 2500,
        url: `${PAY}/l/CAKE`,
        status: 'paid',
        expired: false,
        is_usable: false,
        times_paid: 1,
        single_use: true,
      },
      {
        id: 704,
        description: 'Old promo',
        amount: 300,
        url: `${PAY}/l/OLD`,
        status: 'active',
        expired: true,
        is_usable: false,
        times_paid: 2,
        single_use: false,
      },
    ],
    nextLinkId: 705,
    coupons: [
      coupon(801, 'KARIBU10', 'percent', 10, { times_used: 4, discount_given: 640, min_order_amount: 500 }),
      coupon(802, 'SAVE200', 'fixed', 200, {
        usage_limit: 10,
        times_used: 3,
        is_active: false,
        is_usable: false,
      }),
      coupon(803, 'FULL50', 'fixed', 50, { usage_limit: 10, times_used: 10, is_usable: false }),
      coupon(804, 'XMAS25', 'percent', 25, { expired: true, is_usable: false }),
    ],
    nextCouponId: 805,
    honouredAt: ['Your till (POS)', 'Your shop page'],
  };
}

/**
 * extra is spread last, so it overrides the defaults. is_usable is not worked out here: a caller
 * that passes a used-up limit or an expired flag must also pass is_usable: false, as the seeds for
 * 803 and 804 do.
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
    is_usable: true,
    expired: false,
    ...extra,
  };
}

/**
 * Turns form text into a number, or undefined when it is missing, blank, not numeric or infinite.
 * The blank test is needed because Number('') is 0, which would pass for a real amount.
 */
function numberOf(text) {
  const n = Number(text);
  return text === undefined || text === '' || !Number.isFinite(n) ? undefined : n;
}

/**
 * Reads the UTC parts because daysBetween works at UTC midnight. Local getters would give the day
 * before in zones behind UTC.
 */
function ymd(d) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The days from one date text to another (at most 62), oldest first. */
function daysBetween(from, to) {
  const start = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`);
  const out = [];
  // Text can have the shape of a date and still not be one, such as month 13. That gives an empty
  // list rather than an error.
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return out;
  // Both ends are included, so 2026-03-01 to 2026-03-03 gives three days. UTC has no clock
  // changes, so adding 86,400,000 ms always lands on the next midnight. A start after the end
  // gives no days, and a longer period is cut off after 62.
  for (let d = start; d <= end && out.length < 62; d = new Date(d.getTime() + 86_400_000)) out.push(ymd(d));
  return out;
}

/**
 * Makes up a repeatable reply from each day's position in the period, not from its date: the same
 * date gets other figures when the period starts on another day. The invoices and other stored
 * state play no part.
 */
function pnlReply(from, to) {
  const days = daysBetween(from, to).map((day, i) => {
    // Every third day has no completed sale; one day in seven runs at a loss.
    const revenue = i % 3 === 1 ? 0 : 1800 + ((i * 730) % 2400);
    // Positions 0 to 3 give revenues of 1800, 0, 3260 and 3990, with 1, 0, 3 and 4 orders.
    const orders = revenue === 0 ? 0 : 1 + (i % 5);
    // The test for no revenue comes first, so position 7, which has no sales, stays at 0 instead
    // of showing the loss. Position 0 gives -350, and position 2 gives 18% of 3260, rounded to
    // 587.
    const net = revenue === 0 ? 0 : i % 7 === 0 ? -350 : Math.round(revenue * 0.18);
    return { day, revenue, orders, net_profit: net };
  });
  // For three days the revenue is 1800 + 0 + 3260 = 5060. From that follow cogs 3643, gross 1417,
  // commission 253, expenses 152 and a net of 1012.
  const revenue = days.reduce((s, d) => s + d.revenue, 0);
  const orders = days.reduce((s, d) => s + d.orders, 0);
  const cogs = Math.round(revenue * 0.72);
  const gross = revenue - cogs;
  const commission = Math.round(revenue * 0.05);
  // A single day shows a loss: the day's running costs outweigh its margin.
  const expenses = days.length === 1 ? gross - commission + 500 : Math.round(revenue * 0.03);
  // For a single day the expenses are set so that this comes to exactly -500: 504 gross, less 90
  // commission, less 914 expenses. It is worked out from the totals, not by adding up the
  // net_profit of the days.
  const net = gross - commission - expenses;
  // The margin is a percentage with one decimal: 1012 of 5060 gives 20, and -500 of 1800 gives
  // -27.8. With no revenue, as for an empty period, it is null, which avoids dividing by zero.
  return {
    success: true,
    from,
    to,
    summary: {
      revenue,
      cogs,
      gross_profit: gross,
      commission,
      commission_percent: 5,
      expenses,
      net_profit: net,
      margin_percent: revenue > 0 ? Math.round((net / revenue) * 1000) / 10 : null,
      orders,
      profit_may_be_understated: true,
      missing_cost_price_items: 3,
      expenses_note:
        'Only the running costs you recorded are counted. Rent and wages you have not recorded are not.',
    },
    days,
  };
}

/**
 * Fixed figures, keyed by the period in the query. The amounts for today are text and the others
 * are numbers, so a reader of this reply must accept both. The year shows a negative profit.
 */
const REPORTS = {
  today: { revenue: '18500.00', cogs: '11200.00', commission: '925.00', profit: '6375.00', orders: 14 },
  week: { revenue: 127800, cogs: 84100, commission: 6390, profit: 37310, orders: 96 },
  month: { revenue: 512400, cogs: 350900, commission: 25620, profit: 135880, orders: 388 },
  year: { revenue: 5120000, cogs: 3710000, commission: 256000, profit: -200, orders: 4102 },
};

/**
 * The daily part comes in three forms: an empty list for today, null for the year, and the same
 * three rows for week and month. Within the rows one revenue is text, and one row names its day
 * date instead of day, so a reader must cope with each form.
 */
function reportDaily(period) {
  if (period === 'today') return [];
  if (period === 'year') return null;
  return [
    { day: '2026-03-03', orders: 14, revenue: 18500 },
    { day: '2026-03-04', orders: 12, revenue: '16240.50' },
    { date: '2026-03-05', orders: 1, revenue: 450 },
  ];
}

export const routes = {
  // ------------------------------------------------------------------ invoices
  'GET /merchant/api/invoices.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const invoices = ctx.state.invoices;
    // Filters on display_status, so overdue invoices count as outstanding while drafts, paid and
    // cancelled ones do not. With the seeds this is 3000 for 502 plus 2700 for 503, or 5700, with
    // one overdue.
    const outstanding = invoices
      .filter((i) => i.display_status === 'sent' || i.display_status === 'overdue')
      .reduce((s, i) => s + i.total, 0);
    return {
      body: {
        success: true,
        invoices,
        outstanding_total: outstanding,
        overdue_count: invoices.filter((i) => i.display_status === 'overdue').length,
      },
    };
  },

  'POST /merchant/api/invoices.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const { state } = ctx;
    // The same actions are accepted as JSON or as form fields; JSON wins when both are present.
    const body = ctx.json ?? ctx.fields ?? {};
    const action = body.action;
    if (action === 'create') {
      const items = Array.isArray(body.items) ? body.items : [];
      const name = String(body.customer_name ?? '').trim();
      // The name is trimmed first, so one made only of spaces is refused. Form fields without an
      // items array are refused here as well.
      if (name === '' || items.length === 0) {
        return { body: { success: false, message: 'An invoice needs a customer and at least one item.' } };
      }
      // JSON sends a flag; a form sends 1 or 0.
      const sendSms = body.send_sms === true || body.send_sms === '1';
      // This and the check above run before an id is taken, so a refused invoice leaves no gap in
      // the numbers.
      if (sendSms && !body.customer_phone) {
        return { body: { success: false, message: 'There is no phone number to text.' } };
      }
      const id = state.nextInvoiceId++;
      // Puts the items in the triple order that invoice() unpacks, with quantity and price made
      // numeric in case they came as text.
      const lines = items.map((i) => [i.description, Number(i.quantity), Number(i.unit_price)]);
      // A new invoice starts with status and display_status alike. The first one made after
      // seeding is 506, numbered INV-0506.
      const status = sendSms ? 'sent' : 'draft';
      const made = invoice(
        id,
        `INV-0${id}`,
        name,
        body.customer_phone ?? '',
        status,
        status,
        body.due_date ?? null,
        lines,
      );
      state.invoices.unshift(made);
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
    // All actions other than create need an existing invoice, so an unknown action with a bad id
    // is answered as not found. A missing invoice_id becomes NaN and matches nothing.
    const target = state.invoices.find((i) => i.id === Number(body.invoice_id));
    if (!target) return { body: { success: false, message: 'That invoice was not found.' } };
    if (action === 'mark_sent') {
      // Only a draft changes state. For an invoice already sent, paid or cancelled the reply is
      // still a success, but its status stays as it was.
      if (target.status === 'draft') target.status = target.display_status = 'sent';
      return {
        body: { success: true, message: body.send_sms === '1' ? 'SMS sent to the customer' : undefined },
      };
    }
    if (action === 'cancel') {
      if (target.display_status === 'paid')
        return { body: { success: false, message: 'A paid invoice cannot be cancelled.' } };
      // Both fields must change together: the outstanding total and overdue count read
      // display_status, while mark_sent reads status.
      target.status = target.display_status = 'cancelled';
      return { body: { success: true, message: 'Cancelled' } };
    }
    return { body: { success: false, message: 'Unknown action' } };
  },

  // ------------------------------------------------------------------ payment links
  'GET /merchant/api/payment_links.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    return { body: { success: true, links: ctx.state.paymentLinks } };
  },

  'POST /merchant/api/payment_links.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const { state } = ctx;
    const f = ctx.fields ?? {};
    if (f.action === 'create') {
      // A blank or unreadable amount becomes undefined, skips the minimum and is stored as null,
      // like seeded link 702. An amount of exactly 10 is accepted.
      const amount = numberOf(f.amount);
      if (amount !== undefined && amount < 10) {
        return { body: { success: false, message: 'The smallest amount a link can ask for is KES 10.' } };
      }
      const id = state.nextLinkId++;
      state.paymentLinks.unshift({
        id,
        description: f.description ?? null,
        amount: amount ?? null,
        url: `${PAY}/l/L${id}`,
        status: 'active',
        expired: false,
        is_usable: true,
        times_paid: 0,
        single_use: f.single_use === '1',
      });
      return { body: { success: true, link_id: id } };
    }
    if (f.action === 'cancel') {
      const link = state.paymentLinks.find((l) => l.id === Number(f.link_id));
      if (!link) return { body: { success: false, message: 'That link was not found.' } };
      // The link stays in the list as cancelled. is_usable is stored, not derived from status, so
      // it has to be cleared here too.
      link.status = 'cancelled';
      link.is_usable = false;
      return { body: { success: true } };
    }
    return { body: { success: false, message: 'Unknown action' } };
  },

  // ------------------------------------------------------------------ discount codes
  'GET /merchant/api/coupons.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    return { body: { success: true, coupons: ctx.state.coupons, honoured_at: ctx.state.honouredAt } };
  },

  'POST /merchant/api/coupons.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const { state } = ctx;
    const f = ctx.fields ?? {};
    if (f.action === 'create') {
      const code = String(f.code ?? '');
      // The comparison is exact, so the same word in another case counts as a different code.
      if (state.coupons.some((c) => c.code === code)) {
        return { body: { success: false, message: `You already have a code called ${code}.` } };
      }
      const value = Number(f.discount_value);
      const min = Number(f.min_order_amount);
      // Written as a negation so that a missing minimum, which becomes NaN, is refused too; min <=
      // value would let it through. A discount of 200 needs a minimum above 200, and percent codes
      // skip the test.
      if (f.discount_type === 'fixed' && !(min > value)) {
        return { body: { success: false, message: 'The minimum basket must be more than the discount.' } };
      }
      // null stands for no limit, which the toggle below relies on.
      const limit = f.usage_limit === undefined ? null : Number(f.usage_limit);
      state.coupons.unshift(
        coupon(state.nextCouponId++, code, f.discount_type, value, {
          min_order_amount: min > 0 ? min : null,
          usage_limit: limit,
        }),
      );
      return { body: { success: true } };
    }
    const c = state.coupons.find((x) => x.id === Number(f.coupon_id));
    if (!c) return { body: { success: false, message: 'That code was not found.' } };
    if (f.action === 'toggle') {
      c.is_active = !c.is_active;
      // Switching on does not revive a spent or expired code: FULL50 has used 10 of 10 and stays
      // unusable, while SAVE200 with 3 of 10 becomes usable once on.
      c.is_usable = c.is_active && !c.expired && (c.usage_limit === null || c.times_used < c.usage_limit);
      return { body: { success: true, message: c.is_active ? `${c.code} is on` : `${c.code} is off` } };
    }
    if (f.action === 'delete') {
      // A code that has been used is switched off but kept, along with its counts. KARIBU10, used
      // 4 times, stays in the list; XMAS25, never used, is removed.
      if (c.times_used > 0) {
        c.is_active = false;
        c.is_usable = false;
        return { body: { success: true, message: `${c.code} switched off` } };
      }
      state.coupons = state.coupons.filter((x) => x !== c);
      return { body: { success: true, message: `${c.code} deleted` } };
    }
    return { body: { success: false, message: 'Unknown action' } };
  },

  // ------------------------------------------------------------------ profit and reports
  'GET /merchant/api/pnl.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const from = ctx.url.searchParams.get('from') ?? '';
    const to = ctx.url.searchParams.get('to') ?? '';
    // Checks only the shape of the dates. A missing date is read as an empty string and gets the
    // 400, while an impossible month passes and leads to a reply with no days and zero totals.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to)) {
      return { status: 400, body: { success: false, message: 'Give the period as from and to dates.' } };
    }
    return { body: pnlReply(from, to) };
  },

  'GET /merchant/api/reports.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const period = ctx.url.searchParams.get('period') ?? '';
    // A missing period is looked up as an empty string, which has no entry, so it is refused like
    // an unknown one.
    const summary = REPORTS[period];
    if (!summary) return { body: { success: false, message: 'Unknown period' } };
    return { body: { success: true, period, summary, daily: reportDaily(period) } };
  },
};
