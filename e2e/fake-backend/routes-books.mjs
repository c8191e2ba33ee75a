// The till, the credit book, expenses and wallet withdrawals, per shop. Tests steer a till's
// closing variance through the shop's books.tillVariance (null: counted minus expected).
import { atTime, dayFromToday, dayOfMonth, earlierToday, stamp, today } from './clock.mjs';
import { round2, salesBetween, tillSaleRow } from './sales.mjs';

/**
 * Refusals set no status of their own: the success flag and the message carry the outcome.
 */
const refuse = (message) => ({ body: { success: false, message } });
const nowText = () => stamp();
/**
 * A blank or missing amount becomes NaN, since Number('') would give 0 and pass for a real zero.
 * NaN fails every comparison, which is why the checks below read !(amount > 0) and not amount <=
 * 0.
 */
const money = (text) => (text === undefined || text === '' ? NaN : Number(text));

/**
 * Keyed by direction first, then by category, so a category is valid only for its own direction.
 */
const TILL_CATEGORIES = {
  in: { float_top_up: 'Float top-up', sale: 'Sale', other_in: 'Other' },
  out: { supplier: 'Paid a supplier', transport: 'Transport', other_out: 'Other' },
};
const EXPENSE_CATEGORIES = { rent: 'Rent', transport: 'Transport', airtime: 'Airtime', power: 'Electricity' };

/**
 * Both day counts run from the seeding day: charge(1, 1000, 'Flour and sugar', 15, -6) was made 15
 * days ago and fell due 6 days ago. A null dueInDays means the charge has no due date and can
 * never be overdue.
 */
const charge = (customerId, amount, note, createdDaysAgo, dueInDays) => ({
  customerId,
  type: 'charge',
  amount,
  note,
  due_date: dueInDays === null ? null : dayFromToday(dueInDays),
  created_at: atTime(createdDaysAgo, 10, 0),
});
const payment = (customerId, amount, daysAgo) => ({
  customerId,
  type: 'payment',
  amount,
  note: null,
  due_date: null,
  created_at: atTime(daysAgo, 16, 0),
});

/**
 * A shop's books. The first shop's till has been open since early this morning (the seeded sales
 * add their cash to it); the others' are closed. Past shifts come from the sales book (sales.mjs).
 */
function seedBooks(storeId) {
  // Built anew on each call, so no two shops share a list that the handlers change in place. The
  // two category tables are shared, and the handlers only read them.
  const empty = {
    tillVariance: null,
    shift: null,
    transactions: [],
    history: [],
    categories: TILL_CATEGORIES,
    customers: [],
    ledger: [],
    nextCustomerId: 1,
    expenseCategories: EXPENSE_CATEGORIES,
    expenses: [],
    nextExpenseId: 1,
    withdrawals: [],
  };
  // The shift's cash_out of 600 and the milk delivery row describe the same movement. Keep them
  // equal when editing: expected cash is worked out from the shift's totals, not from the rows.
  // The next ids must likewise stay above the seeded ones.
  if (storeId === 11) {
    return {
      ...empty,
      shift: { starting_cash: 2000, cash_in: 0, cash_out: 600, start_time: earlierToday(0.05) },
      transactions: [
        {
          type: 'out',
          amount: 600,
          description: 'Milk delivery',
          category_label: 'Paid a supplier',
          created_at: earlierToday(0.45),
          staff_name: 'Amina',
        },
      ],
      customers: [
        { id: 1, name: 'Wanjiru Kamau', phone: '254722000111' },
        { id: 2, name: 'Otieno Ouma', phone: '254733000222' },
      ],
      nextCustomerId: 3,
      // Wanjiru's first charge is past due, her second not yet; Otieno has paid his.
      ledger: [
        charge(1, 1000, 'Flour and sugar', 15, -6),
        charge(2, 300, null, 10, null),
        payment(2, 300, 8),
        charge(1, 350, 'Cooking oil', 3, 4),
      ],
      expenses: [
        { id: 1, category: 'rent', amount: 8000, description: 'Shop rent', expense_date: dayOfMonth(0, 1) },
        { id: 2, category: 'transport', amount: 250, description: '', expense_date: today() },
      ],
      nextExpenseId: 3,
      withdrawals: [
        { amount: 2000, destination: 'mpesa', status: 'completed', created_at: atTime(6, 14, 20) },
      ],
    };
  }
  // Payments settle the oldest charge first, so Kiptoo's 2000 leaves 4000 of the 6000 past due;
  // with the later 2500 the balance is 6500. Mama Wekesa's 900 counts as due today, not overdue.
  if (storeId === 21) {
    return {
      ...empty,
      customers: [
        { id: 2101, name: 'Kiptoo Construction', phone: '254700555444' },
        { id: 2102, name: 'Mama Wekesa', phone: '254711888999' },
      ],
      nextCustomerId: 2103,
      // Kiptoo has paid part of a charge now past due; Mama Wekesa's is due today.
      ledger: [
        charge(2101, 6000, 'Cement for the Ombeyi site', 20, -3),
        charge(2102, 900, 'Paint', 7, 0),
        payment(2101, 2000, 5),
        charge(2101, 2500, 'Nails and iron sheets', 2, 10),
      ],
      expenses: [
        {
          id: 2101,
          category: 'rent',
          amount: 15000,
          description: 'Yard rent',
          expense_date: dayOfMonth(0, 1),
        },
        {
          id: 2102,
          category: 'transport',
          amount: 1200,
          description: 'Lorry to the Ombeyi site',
          expense_date: today(),
        },
      ],
      nextExpenseId: 2103,
      withdrawals: [
        { amount: 5000, destination: 'mpesa', status: 'completed', created_at: atTime(12, 11, 5) },
      ],
    };
  }
  return empty;
}

export function seedShop(storeId) {
  return { books: seedBooks(storeId) };
}

// ------------------------------------------------------------------ cash drawer

export function shiftView(shift) {
  // Expected cash is derived on each read and never stored on the shift: 2000 to start, 0 in and
  // 600 out give 1400. A closed till is null.
  if (!shift) return null;
  const expected = round2(shift.starting_cash + shift.cash_in - shift.cash_out);
  return { ...shift, expected_cash: expected };
}

/**
 * The open till's movements; with the till closed, today's: those of a shift closed today and the
 * cash sales made while no till was open.
 */
function movementsShown(shop) {
  const b = shop.books;
  // Closing a till leaves its rows in place until the next opening, so with no shift open they may
  // date from an earlier day and need the filter below.
  if (b.shift) return b.transactions;
  const day = today();
  const inShift = b.transactions.filter((t) => t.created_at.startsWith(day));
  const loose = salesBetween(shop, day, day)
    .filter((s) => s.channel === 'pos' && s.payment === 'cash' && !s.in_till)
    .map(tillSaleRow);
  // The time texts are zero-padded from year to second, so comparing them as text orders them by
  // time, newest first.
  return [...inShift, ...loose].sort((x, y) => (x.created_at < y.created_at ? 1 : -1));
}

function tillRead({ shop }) {
  const b = shop.books;
  return {
    body: {
      success: true,
      shift: shiftView(b.shift),
      transactions: movementsShown(shop),
      history: b.history,
      categories: b.categories,
    },
  };
}

/**
 * Each action makes its checks before it touches the books, so a refused request leaves them
 * unchanged.
 */
function tillWrite({ shop, fields, merchant }) {
  const b = shop.books;
  const f = fields ?? {};
  switch (f.action) {
    case 'open_shift': {
      if (b.shift) return refuse('The till is already open.');
      const start = money(f.starting_cash);
      // Zero is accepted, as a till may open with an empty drawer; blank, non-numeric and negative
      // amounts are refused.
      if (!(start >= 0)) return refuse('Enter the cash in the drawer.');
      b.shift = { starting_cash: start, cash_in: 0, cash_out: 0, start_time: nowText() };
      // Drops the previous shift's rows, which stayed visible after it was closed.
      b.transactions = [];
      return { body: { success: true } };
    }
    case 'add_transaction': {
      if (!b.shift) return refuse('Open the till first.');
      const amount = money(f.amount);
      if (!(amount > 0)) return refuse('Enter the amount.');
      // Anything other than 'in' is taken as money going out.
      const type = f.type === 'in' ? 'in' : 'out';
      // Looked up under the chosen direction, so 'supplier' sent with type 'in' finds no label and
      // is refused.
      const label = b.categories[type]?.[f.category];
      if (label === undefined) return refuse('Choose a reason.');
      // The shift's total and the row added below must change together: the total feeds the
      // expected cash, the row is what the screen lists.
      if (type === 'in') b.shift.cash_in = round2(b.shift.cash_in + amount);
      else b.shift.cash_out = round2(b.shift.cash_out + amount);
      b.transactions.unshift({
        type,
        amount,
        description: f.description,
        category_label: label,
        created_at: nowText(),
        staff_name: merchant.firstName,
      });
      return { body: { success: true } };
    }
    case 'close_shift': {
      if (!b.shift) return refuse('The till is not open.');
      const ending = money(f.ending_cash);
      if (!(ending >= 0)) return refuse('Enter the counted cash.');
      const expected = shiftView(b.shift).expected_cash;
      // Counting 1350 against an expected 1400 gives -50, so a shortage is negative. A preset
      // tillVariance wins even when it is 0, because ?? falls through only on null or undefined.
      const variance = b.tillVariance ?? round2(ending - expected);
      b.history.unshift({
        start_time: b.shift.start_time,
        end_time: nowText(),
        starting_cash: b.shift.starting_cash,
        expected_cash: expected,
        ending_cash: ending,
        variance,
        staff_name: merchant.firstName,
        notes: f.notes ?? null,
      });
      // Only the shift is cleared, after the history entry has read its start time and cash. The
      // transactions stay so that movementsShown can still list today's.
      b.shift = null;
      return { body: { success: true, variance } };
    }
    default:
      return refuse('Unknown action');
  }
}

// ------------------------------------------------------------------ credit book

/**
 * What a customer still owes on each charge, payments settling the oldest charges first: the
 * charges with something left, in the order they were made.
 */
function openCharges(b, customerId) {
  // Relies on the ledger being in the order entries were made, oldest first; new entries are
  // pushed at the end to keep it so.
  const entries = b.ledger.filter((e) => e.customerId === customerId);
  // Payments are pooled whatever their date, so one made before a charge can settle it too. With
  // charges of 1000 and 350 and 1200 paid, the first is settled in full, the remaining 200 goes to
  // the second, and 150 is left open.
  let paid = entries.filter((e) => e.type === 'payment').reduce((s, e) => s + e.amount, 0);
  const open = [];
  for (const e of entries.filter((x) => x.type !== 'payment')) {
    const settled = Math.min(paid, e.amount);
    paid -= settled;
    // Leftovers of half a cent or less are treated as rounding noise, so a settled charge does not
    // linger as open.
    if (e.amount - settled > 0.005) open.push({ due_date: e.due_date, left: round2(e.amount - settled) });
  }
  return open;
}

/**
 * Sums what is left on the open charges, so it cannot go below zero: payments beyond the charges
 * are not carried as credit.
 */
function balanceOf(b, id) {
  return round2(openCharges(b, id).reduce((s, c) => s + c.left, 0));
}

/** A customer as the book lists them: what they owe, what of it is past due, and the first due day. */
export function customerView(b, c) {
  const open = openCharges(b, c.id);
  const day = today();
  const sumOf = (list) => round2(list.reduce((s, x) => s + x.left, 0));
  // Day texts compare in date order. The strict comparison keeps a charge due today out of the
  // overdue sum; it goes into due_today_amount instead.
  const pastDue = sumOf(open.filter((x) => x.due_date !== null && x.due_date < day));
  const dues = open
    .map((x) => x.due_date)
    .filter((d) => d !== null)
    .sort();
  return {
    ...c,
    balance: sumOf(open),
    overdue: pastDue > 0,
    overdue_amount: pastDue,
    due_today_amount: sumOf(open.filter((x) => x.due_date === day)),
    earliest_due_date: dues[0] ?? null,
  };
}

/** The book's totals, as the credit screen and the dashboard both show them. */
export function creditSummary(b) {
  const customers = b.customers.map((c) => customerView(b, c));
  // Customers who owe nothing stay in the returned list but are left out of the totals and counts.
  const owing = customers.filter((c) => c.balance > 0);
  const sum = (list, key) => round2(list.reduce((s, c) => s + c[key], 0));
  return {
    customers,
    summary: {
      total_owed: sum(owing, 'balance'),
      overdue_amount: sum(owing, 'overdue_amount'),
      customers_with_debt: owing.length,
      due_today_amount: sum(owing, 'due_today_amount'),
      due_today_customers: owing.filter((c) => c.due_today_amount > 0).length,
    },
  };
}

/**
 * With an id in the query it returns that customer and their ledger; without one, the whole book
 * and its totals.
 */
function creditRead({ shop, url }) {
  const b = shop.books;
  const id = url.searchParams.get('id');
  if (id !== null) {
    const c = b.customers.find((x) => x.id === Number(id));
    if (!c) return refuse('No such customer.');
    // The running balance has to be built oldest first, and only then is the list reversed for
    // display. Charges of 1000 and 350 give 1000 and 1350, shown with 1350 on top.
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
  const { customers, summary } = creditSummary(b);
  // The due-today figures are left out of this reply; other callers of creditSummary still receive
  // them.
  const { due_today_amount: _a, due_today_customers: _n, ...listed } = summary;
  return { body: { success: true, customers, summary: listed } };
}

function creditWrite({ shop, fields }) {
  const b = shop.books;
  const f = fields ?? {};
  // Handled before the customer lookup, since the new customer has no id yet; every action after
  // it needs an existing one.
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
      // Half a cent of slack lets a customer clear the full balance despite rounding. The check
      // also keeps payments from exceeding the charges, which openCharges would silently ignore.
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
    // Changes nothing in the books; only the reply names the customer.
    case 'send_reminder':
      return { body: { success: true, message: `Reminder sent to ${c.name}` } };
    default:
      return refuse('Unknown action');
  }
}

// ------------------------------------------------------------------ expenses

function expensesRead({ shop, url, merchant }) {
  const b = shop.books;
  // The default bounds sort before and after any real date text, so a missing end leaves the range
  // open on that side. Both ends are inclusive.
  const from = url.searchParams.get('from') ?? '0000-00-00';
  const to = url.searchParams.get('to') ?? '9999-99-99';
  const rows = b.expenses
    .filter((e) => e.expense_date >= from && e.expense_date <= to)
    .map((e) => ({
      ...e,
      category_label: b.expenseCategories[e.category] ?? e.category,
      created_by_name: merchant.firstName,
    }));
  // Totals are grouped by label, in the order the labels first appear among the rows in range.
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

function expensesWrite({ shop, fields }) {
  const b = shop.books;
  const f = fields ?? {};
  if (f.action === 'delete') {
    const before = b.expenses.length;
    b.expenses = b.expenses.filter((e) => e.id !== Number(f.expense_id));
    // An unchanged length means no expense had that id.
    return before === b.expenses.length ? refuse('No such expense.') : { body: { success: true } };
  }
  if (f.action !== 'save') return refuse('Unknown action');
  const amount = money(f.amount);
  if (!(amount > 0)) return refuse('Enter the amount.');
  if (!(f.category in b.expenseCategories)) return refuse('Choose a category.');
  // The date range filter compares dates as text, which works only for this zero-padded form.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.expense_date ?? '')) return refuse('Choose a date.');
  const entry = {
    category: f.category,
    amount,
    description: f.description ?? '',
    expense_date: f.expense_date,
  };
  // An expense_id makes this an edit: the entry's fields are overwritten in place, so the expense
  // keeps its id and its position. Without one, a new expense goes to the top of the list.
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

export const routes = {
  'GET /merchant/api/cash_drawer.php': tillRead,
  'POST /merchant/api/cash_drawer.php': tillWrite,
  'GET /merchant/api/credit.php': creditRead,
  'POST /merchant/api/credit.php': creditWrite,
  'GET /merchant/api/expenses.php': expensesRead,
  'POST /merchant/api/expenses.php': expensesWrite,
  'GET /merchant/api/withdrawals.php': ({ shop }) => ({
    body: { success: true, withdrawals: shop.books.withdrawals },
  }),
  'POST /merchant/api/withdraw.php': ({ shop, json }) => {
    // A missing or non-numeric amount becomes NaN and fails the check below.
    const amount = Number(json?.amount);
    const destination = json?.destination;
    const wallet = shop.wallet;
    if (!(amount > 0)) return refuse('Enter a valid amount');
    if (destination !== 'mpesa' && destination !== 'sales_wallet')
      return refuse('Choose where the money goes.');
    if (amount > wallet.balance + 0.005) return refuse('That is more than your available balance.');
    // The money leaves the balance at once, while the withdrawal is still pending, so a second
    // request is checked against what remains.
    wallet.balance = round2(wallet.balance - amount);
    shop.books.withdrawals.unshift({ amount, destination, status: 'pending', created_at: nowText() });
    return { body: { success: true, message: 'Withdrawal request received' } };
  },
};
