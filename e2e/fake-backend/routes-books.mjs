// The till, the credit book, expenses and wallet withdrawals. Tests steer the till's closing
// variance through state.books.tillVariance (null: counted minus expected).

function merchantOf(ctx) {
  // Gives undefined both for a request without a token and for a token that sign-in never issued;
  // guarded turns either into the 401 reply.
  return ctx.token !== undefined ? ctx.state.sessions[ctx.token] : undefined;
}

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };
/**
 * A refusal sets no status of its own: it is told apart by success being false, unlike the 401 for
 * a missing sign-in.
 */
const refuse = (message) => ({ body: { success: false, message } });

/**
 * Builds local time as "YYYY-MM-DD HH:MM:SS". The zero padding matters, because dates are compared
 * and sorted as plain text in this file and today() cuts off the first ten characters.
 */
function nowText() {
  const d = new Date();
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const today = () => nowText().slice(0, 10);
/**
 * Number('') is 0, so a blank field is turned into NaN instead; otherwise an empty cash count
 * would pass as a real zero.
 */
const money = (text) => (text === undefined || text === '' ? NaN : Number(text));
/**
 * Keeps sums at two decimals, so 0.1 + 0.2 gives 0.3 and not 0.30000000000000004.
 */
const round2 = (n) => Math.round(n * 100) / 100;

/**
 * Builds new objects on every call, so changes made by one run don't reach the next seed. Customer
 * 1 starts out owing 1200 and customer 2 starts settled, with 300 charged and 300 paid. The next
 * ids start at 3 because 1 and 2 are taken. Entries that use today() move with the clock, while
 * the others have fixed dates.
 */
export function seed() {
  return {
    books: {
      tillVariance: null,
      shift: null,
      transactions: [
        {
          type: 'in',
          amount: 450,
          description: null,
          category_label: 'Sale',
          created_at: `${today()} 08:15:00`,
          staff_name: 'Amina',
          order_id: 5001,
        },
      ],
      history: [
        {
          start_time: '2026-12-18 07:30:00',
          expected_cash: 5200,
          ending_cash: 5190,
          variance: -10,
          staff_name: 'Amina',
        },
      ],
      categories: {
        in: { float_top_up: 'Float top-up', sale: 'Sale', other_in: 'Other' },
        out: { supplier: 'Paid a supplier', transport: 'Transport', other_out: 'Other' },
      },
      nextCustomerId: 3,
      customers: [
        { id: 1, name: 'Wanjiru Kamau', phone: '254722000111' },
        { id: 2, name: 'Otieno Ouma', phone: '254733000222' },
      ],
      ledger: [
        {
          customerId: 1,
          type: 'charge',
          amount: 1200,
          note: 'Flour and sugar',
          due_date: '2026-12-01',
          created_at: '2026-11-24 10:00:00',
        },
        {
          customerId: 2,
          type: 'charge',
          amount: 300,
          note: null,
          due_date: null,
          created_at: '2026-12-10 09:00:00',
        },
        {
          customerId: 2,
          type: 'payment',
          amount: 300,
          note: null,
          due_date: null,
          created_at: '2026-12-12 09:00:00',
        },
      ],
      nextExpenseId: 3,
      expenseCategories: { rent: 'Rent', transport: 'Transport', airtime: 'Airtime', power: 'Electricity' },
      expenses: [
        {
          id: 1,
          category: 'rent',
          amount: 8000,
          description: 'December rent',
          expense_date: `${today().slice(0, 8)}01`,
        },
        { id: 2, category: 'transport', amount: 250, description: '', expense_date: today() },
      ],
      withdrawals: [
        { amount: 2000, destination: 'mpesa', status: 'completed', created_at: '2026-12-15 14:20:00' },
      ],
    },
  };
}

// ------------------------------------------------------------------ cash drawer

function shiftView(shift) {
  // A closed till is null and stays null in the reply.
  if (!shift) return null;
  // Expected cash is worked out on each read and not stored, so it can't drift from the totals:
  // 1000 at the start, 500 in and 200 out gives 1300.
  const expected = round2(shift.starting_cash + shift.cash_in - shift.cash_out);
  return { ...shift, expected_cash: expected };
}

function tillRead(ctx) {
  const b = ctx.state.books;
  return {
    body: {
      success: true,
      shift: shiftView(b.shift),
      transactions: b.transactions,
      history: b.history,
      categories: b.categories,
    },
  };
}

function tillWrite(ctx) {
  const b = ctx.state.books;
  const f = ctx.fields ?? {};
  switch (f.action) {
    case 'open_shift': {
      if (b.shift) return refuse('The till is already open.');
      const start = money(f.starting_cash);
      // Written as a negated test so that NaN is refused along with negative numbers. Zero is
      // accepted, since a drawer may start empty.
      if (!(start >= 0)) return refuse('Enter the cash in the drawer.');
      b.shift = { starting_cash: start, cash_in: 0, cash_out: 0, start_time: nowText() };
      // The movements listed belong to one shift, so opening a new one clears them. Closed shifts
      // stay in history.
      b.transactions = [];
      return { body: { success: true } };
    }
    case 'add_transaction': {
      if (!b.shift) return refuse('Open the till first.');
      const amount = money(f.amount);
      if (!(amount > 0)) return refuse('Enter the amount.');
      const type = f.type === 'in' ? 'in' : 'out';
      // The reason is looked up under its own direction, so "supplier" is refused for money coming
      // in. This happens before the totals change, so a refused entry leaves the shift untouched.
      const label = b.categories[type]?.[f.category];
      if (label === undefined) return refuse('Choose a reason.');
      if (type === 'in') b.shift.cash_in += amount;
      else b.shift.cash_out += amount;
      // Added at the front, so the list reads newest first.
      b.transactions.unshift({
        type,
        amount,
        description: f.description,
        category_label: label,
        created_at: nowText(),
        staff_name: 'Amina',
      });
      return { body: { success: true } };
    }
    case 'close_shift': {
      if (!b.shift) return refuse('The till is not open.');
      const ending = money(f.ending_cash);
      if (!(ending >= 0)) return refuse('Enter the counted cash.');
      // Has to be read before the shift is set to null below, as the expected figure comes from
      // the open shift.
      const expected = shiftView(b.shift).expected_cash;
      // Counting 5190 against an expected 5200 gives -10, so a shortage is negative. The ?? lets a
      // test force a variance of 0, which || would ignore.
      const variance = b.tillVariance ?? round2(ending - expected);
      b.history.unshift({
        start_time: b.shift.start_time,
        expected_cash: expected,
        ending_cash: ending,
        variance,
        staff_name: 'Amina',
        notes: f.notes ?? null,
      });
      b.shift = null;
      return { body: { success: true, variance } };
    }
    default:
      return refuse('Unknown action');
  }
}

// ------------------------------------------------------------------ credit book

function balanceOf(b, id) {
  // A positive balance is what the customer owes: payments subtract and every other entry type
  // adds.
  let balance = 0;
  for (const e of b.ledger) {
    if (e.customerId !== id) continue;
    balance += e.type === 'payment' ? -e.amount : e.amount;
  }
  return round2(balance);
}

function customerView(b, c) {
  const balance = balanceOf(b, c.id);
  // Dates in year-month-day form sort correctly as text, so the first one is the earliest. Charges
  // without a due date are left out.
  const dues = b.ledger
    .filter((e) => e.customerId === c.id && e.type !== 'payment' && e.due_date)
    .map((e) => e.due_date)
    .sort();
  // A customer who owes nothing has no due date and can't be overdue, whatever dates their old
  // charges carry.
  const earliest = balance > 0 ? (dues[0] ?? null) : null;
  // The comparison is strict, so a debt due today is not overdue until tomorrow.
  return { ...c, balance, overdue: earliest !== null && earliest < today(), earliest_due_date: earliest };
}

function creditRead(ctx) {
  const b = ctx.state.books;
  const id = ctx.url.searchParams.get('id');
  if (id !== null) {
    const c = b.customers.find((x) => x.id === Number(id));
    if (!c) return refuse('No such customer.');
    // The ledger is stored oldest first, so the running balance is built in that order and the
    // list is reversed afterwards. Customer 2 runs 300 then 0, and the reply shows the payment
    // with 0 at the top. Reversing first would give wrong balances.
    let running = 0;
    const ledger = b.ledger
      .filter((e) => e.customerId === c.id)
      .map((e) => {
        running = round2(running + (e.type === 'payment' ? -e.amount : e.amount));
        const { customerId: _c, ...rest } = e;
        return { ...rest, balance_after: running };
      })
      .reverse();
    return { body: { success: true, customer: customerView(b, c), ledger } };
  }
  const customers = b.customers.map((c) => customerView(b, c));
  // The summary counts only customers with a positive balance, so settled ones appear in the list
  // but not in customers_with_debt.
  const owing = customers.filter((c) => c.balance > 0);
  return {
    body: {
      success: true,
      customers,
      summary: {
        total_owed: round2(owing.reduce((s, c) => s + c.balance, 0)),
        overdue_amount: round2(owing.filter((c) => c.overdue).reduce((s, c) => s + c.balance, 0)),
        customers_with_debt: owing.length,
      },
    },
  };
}

function creditWrite(ctx) {
  const b = ctx.state.books;
  const f = ctx.fields ?? {};
  // Handled before the customer lookup, because a new customer has no id to find yet.
  if (f.action === 'add_customer') {
    if (!f.name || !f.phone) return refuse('Name and phone are required.');
    b.customers.push({ id: b.nextCustomerId++, name: f.name, phone: f.phone });
    return { body: { success: true, message: `${f.name} is in the book.` } };
  }
  const id = Number(f.credit_customer_id);
  const c = b.customers.find((x) => x.id === id);
  if (!c) return refuse('No such customer.');
  const amount = money(f.amount);
  switch (f.action) {
    case 'record_charge':
      if (!(amount > 0)) return refuse('Enter the amount.');
      b.ledger.push({
        customerId: id,
        type: 'charge',
        amount,
        note: f.note ?? null,
        due_date: f.due_date ?? null,
        created_at: nowText(),
      });
      return { body: { success: true } };
    case 'record_payment':
      if (!(amount > 0)) return refuse('Enter the amount.');
      // The extra 0.005 absorbs floating-point error: against a debt of 300, a payment of 300
      // passes and 300.01 is refused.
      if (amount > balanceOf(b, id) + 0.005) return refuse('That is more than they owe.');
      b.ledger.push({
        customerId: id,
        type: 'payment',
        amount,
        note: f.note ?? null,
        due_date: null,
        created_at: nowText(),
      });
      return { body: { success: true } };
    case 'send_reminder':
      return { body: { success: true, message: `Reminder sent to ${c.name}` } };
    default:
      return refuse('Unknown action');
  }
}

// ------------------------------------------------------------------ expenses

function expensesRead(ctx) {
  const b = ctx.state.books;
  // These defaults sort below and above any four-digit-year date as text, so a missing bound
  // leaves that side open. Both ends are inclusive.
  const from = ctx.url.searchParams.get('from') ?? '0000-00-00';
  const to = ctx.url.searchParams.get('to') ?? '9999-99-99';
  const rows = b.expenses
    .filter((e) => e.expense_date >= from && e.expense_date <= to)
    .map((e) => ({
      ...e,
      category_label: b.expenseCategories[e.category] ?? e.category,
      created_by_name: 'Amina',
    }));
  // Totals are grouped by label in the order the labels first appear among the rows, and cover
  // only the chosen period.
  const byCategory = new Map();
  for (const e of rows)
    byCategory.set(e.category_label, round2((byCategory.get(e.category_label) ?? 0) + e.amount));
  return {
    body: {
      success: true,
      expenses: rows,
      summary: {
        total: round2(rows.reduce((s, e) => s + e.amount, 0)),
        by_category: [...byCategory].map(([label, total]) => ({ label, total })),
      },
      categories: b.expenseCategories,
    },
  };
}

function expensesWrite(ctx) {
  const b = ctx.state.books;
  const f = ctx.fields ?? {};
  if (f.action === 'delete') {
    const before = b.expenses.length;
    b.expenses = b.expenses.filter((e) => e.id !== Number(f.expense_id));
    // An unchanged length means no row had that id.
    return before === b.expenses.length ? refuse('No such expense.') : { body: { success: true } };
  }
  if (f.action !== 'save') return refuse('Unknown action');
  const amount = money(f.amount);
  if (!(amount > 0)) return refuse('Enter the amount.');
  if (!(f.category in b.expenseCategories)) return refuse('Choose a category.');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.expense_date ?? '')) return refuse('Choose a date.');
  const entry = {
    category: f.category,
    amount,
    description: f.description ?? '',
    expense_date: f.expense_date,
  };
  // With an id the existing entry is updated in place and keeps its id and position; without one a
  // new entry goes to the front. The checks above apply to both.
  if (f.expense_id !== undefined) {
    const e = b.expenses.find((x) => x.id === Number(f.expense_id));
    if (!e) return refuse('No such expense.');
    Object.assign(e, entry);
  } else {
    b.expenses.unshift({ id: b.nextExpenseId++, ...entry });
  }
  return { body: { success: true } };
}

// ------------------------------------------------------------------ withdrawals

function walletOf(ctx) {
  // Without a store id the merchant's first store is used. An id outside the merchant's own stores
  // yields undefined, which the withdrawal handler refuses. The wallet returned is the object in
  // state, so lowering its balance also shows on the dashboard.
  const merchantId = merchantOf(ctx);
  const mine = (ctx.state.stores ?? []).filter((s) => s.merchantId === merchantId);
  const store = ctx.storeId === undefined ? mine[0] : mine.find((s) => s.id === ctx.storeId);
  return store?.dashboard?.wallet;
}

/**
 * Wraps a handler so it runs only when the token belongs to a merchant; the handlers themselves
 * don't repeat that check.
 */
const guarded = (handler) => (ctx) => (merchantOf(ctx) === undefined ? signInAgain : handler(ctx));

export const routes = {
  'GET /merchant/api/cash_drawer.php': guarded(tillRead),
  'POST /merchant/api/cash_drawer.php': guarded(tillWrite),
  'GET /merchant/api/credit.php': guarded(creditRead),
  'POST /merchant/api/credit.php': guarded(creditWrite),
  'GET /merchant/api/expenses.php': guarded(expensesRead),
  'POST /merchant/api/expenses.php': guarded(expensesWrite),
  'GET /merchant/api/withdrawals.php': guarded((ctx) => ({
    body: { success: true, withdrawals: ctx.state.books.withdrawals },
  })),
  'POST /merchant/api/withdraw.php': guarded((ctx) => {
    // A missing amount becomes NaN, which the negated test below refuses.
    const amount = Number(ctx.json?.amount);
    const destination = ctx.json?.destination;
    const wallet = walletOf(ctx);
    if (!wallet) return refuse('No wallet for this store.');
    if (!(amount > 0)) return refuse('Enter a valid amount');
    if (destination !== 'mpesa' && destination !== 'sales_wallet')
      return refuse('Choose where the money goes.');
    if (amount > wallet.balance + 0.005) return refuse('That is more than your available balance.');
    // The balance drops as soon as the request is accepted, while the withdrawal is listed as
    // pending: 15230.5 less 2000 leaves 13230.5. The wallet's own pending figure is not changed.
    wallet.balance = round2(wallet.balance - amount);
    ctx.state.books.withdrawals.unshift({ amount, destination, status: 'pending', created_at: nowText() });
    return { body: { success: true, message: 'Withdrawal request received' } };
  }),
};
