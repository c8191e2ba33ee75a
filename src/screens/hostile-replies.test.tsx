// Every field of every reply these screens read, set in turn to values a backend (or anything in
// between) can send where text, a number or a date is expected. None may take the screen down, and
// none may come out as "NaN", "undefined", "[object Object]", "Infinity" or JSON.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import type { ReactElement } from 'react';

import { answer, passToClient, renderScreen, resetOverlays, type Operation } from '../../test/render';
import type { PushedScreenControls } from '../push-screen';
import { __resetApiForTests } from '../services/api-core';
import { ApiService } from '../services/api-service';
import type { JsonMap } from '../utils/json-read';
import { CashDrawerScreen } from './cash-drawer/cash-drawer-screen';
import { CreditCustomerScreen } from './credit/credit-customer-screen';
import { CreditScreen } from './credit/credit-screen';
import { CustomersScreen } from './customers/customers-screen';
import { DashboardScreen } from './dashboard/dashboard-screen';
import { ExpensesScreen } from './expenses/expenses-screen';
import { InventoryScreen } from './inventory/inventory-screen';
import { InvoicesScreen } from './invoices/invoices-screen';
import { OrderDetailScreen } from './orders/order-detail-screen';
import { OrdersScreen } from './orders/orders-screen';
import { PaymentLinksScreen } from './payment-links/payment-links-screen';
import { PnlScreen } from './pnl/pnl-screen';
import { HeldOrdersScreen } from './pos/held-orders-screen';
import { ProductsScreen } from './products/products-screen';
import { ReceiptScreen } from './receipt/receipt-screen';
import { ReportsScreen } from './reports/reports-screen';
import { StaffScreen } from './staff/staff-screen';
import { SupplierCatalogScreen } from './supply/supplier-catalog-screen';
import { SupplyScreen } from './supply/supply-screen';
import { WithdrawScreen } from './withdraw/withdraw-screen';

// Jest's Babel plugin lifts the jest.mock calls above the imports, so the screens imported further
// up already receive these replacements. For the same reason a factory can't use an imported
// binding and fetches what it needs with jest.requireActual.
jest.mock('../platform/date-picker', () => ({
  datePicker: jest.requireActual('../platform/date-picker/date-picker.fake').fakeDatePicker,
}));
jest.mock('../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));
jest.mock('../utils/open-external', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return function QRCode() {
    return <View testID="qr-code" />;
  };
});
jest.mock('../services/alert-service', () => ({
  AlertService: { job: jest.fn(), requestPermission: jest.fn(), initPush: jest.fn(), releasePush: jest.fn() },
}));
jest.mock('../platform/printer', () => {
  const { FakePrinterTransport: Fake } = jest.requireActual('../platform/printer/printer-transport.fake');
  return { printerTransport: new Fake() };
});

// The reads the screens' first loads make: the first tables answer them directly; the last one
// lets every operation through to the real client, whose wire is a stand-in answering with the
// body at hand.
const OPS = [
  'getCashDrawer',
  'getCreditCustomer',
  'getExpenses',
  'getInventoryMovements',
  'getProducts',
  'getInvoices',
  'getPaymentLinks',
  'getReceipt',
  'getReports',
  'getSupplierCatalog',
  'getSuppliers',
  'getRestockOrders',
] as const satisfies readonly Operation[];

/**
 * The union is taken from OPS itself, and `satisfies` checks each name there against Operation
 * without widening it. A fixture can therefore only name a read that drawWith also answers; a new
 * read goes into OPS first.
 */
type Op = (typeof OPS)[number];

// ------------------------------------------------------------------ the values

const HOSTILE: readonly [string, unknown][] = [
  ['{"toString": 1}', { toString: 1 }],
  ['{"valueOf": {}}', { valueOf: {} }],
  ['[]', []],
  ['[1,2]', [1, 2]],
  ['{}', {}],
  ['a 100,000-entry list', Array.from({ length: 100_000 }, (_, i) => i)],
  ['a 1 MB text', 'x'.repeat(1 << 20)],
  ['1e308', 1e308],
  ['-0', -0],
  ['"NaN"', 'NaN'],
  ['"1,200.50"', '1,200.50'],
  ['true', true],
];

/**
 * The brace catches a map or a list of maps drawn through JSON.stringify: an empty map would come
 * out as "{}". Matching is by substring and case-sensitive, so a fixture text that itself held one
 * of these would fail the test of the untouched replies.
 */
const FORBIDDEN = ['NaN', 'undefined', '[object Object]', 'Infinity', '{'];

// ------------------------------------------------------------------ the screens and their replies

interface ScreenCase {
  /** A text the screen draws from its fixture once loaded. */
  shows: string;
  /** The replies the screen's first load reads, by operation; `props` holds maps a screen is given. */
  replies: Partial<Record<Op | 'props', JsonMap>>;
  /**
   * The replies are handed in so that a screen which takes a map as a prop is given the altered
   * copy. The screens that only load their data ignore the argument.
   */
  draw: (replies: Partial<Record<Op | 'props', JsonMap>>) => ReactElement;
}

/**
 * One object serves all draws. That works because both functions do nothing and keep nothing, so a
 * screen that tries to close itself leaves no trace for the next draw.
 */
const controls = { close: () => undefined, setResult: () => undefined } as PushedScreenControls<boolean>;

/**
 * Each key becomes part of a test title. A field is tested only if its fixture holds it, since the
 * walk below goes over the keys found here. `shows` has to move with the data: the drawer's "KES
 * 2,700.00" goes with expected_cash 2700.
 */
const SCREENS: Record<string, ScreenCase> = {
  'cash drawer': {
    shows: 'KES 2,700.00',
    replies: {
      getCashDrawer: {
        success: true,
        shift: {
          expected_cash: 2700,
          starting_cash: 2000,
          cash_in: 1000,
          cash_out: 300,
          start_time: '2026-03-05 08:05:00',
        },
        transactions: [
          {
            type: 'in',
            amount: 450,
            category_label: 'Sale',
            created_at: '2026-03-05 09:30:00',
            order_id: 77,
          },
          { type: 'out', amount: '120.5', description: 'Bread', staff_name: 'Amina', order_id: null },
        ],
        history: [
          {
            start_time: '2026-03-03 07:00:00',
            expected_cash: 5000,
            ending_cash: 4990,
            variance: -10,
            staff_name: 'Juma',
          },
        ],
        categories: { in: { sale: 'Sale' }, out: { rent: 'Rent' } },
      },
    },
    draw: () => <CashDrawerScreen />,
  },
  'credit customer': {
    shows: 'Wanjiru',
    replies: {
      getCreditCustomer: {
        success: true,
        customer: { name: 'Wanjiru', phone: '254700111222', balance: 900 },
        ledger: [
          {
            type: 'payment',
            amount: 300,
            balance_after: 900,
            note: 'Cash',
            created_at: '2026-03-06 10:00:00',
          },
          {
            type: 'charge',
            amount: 1200,
            balance_after: 1200,
            note: 'Flour',
            due_date: '2026-03-20',
            created_at: '2026-03-01 09:00:00',
          },
        ],
      },
    },
    draw: () => <CreditCustomerScreen customerId={7} controls={controls} />,
  },
  expenses: {
    shows: 'Transport',
    replies: {
      getExpenses: {
        success: true,
        expenses: [
          {
            id: 4,
            category: 'transport',
            category_label: 'Transport',
            amount: 99.5,
            description: 'boda',
            expense_date: '2026-03-04',
            created_by_name: 'Amina',
          },
        ],
        summary: { total: 200, by_category: [{ label: 'Transport', total: 100 }] },
        categories: { rent: 'Rent', transport: 'Transport' },
      },
    },
    draw: () => <ExpensesScreen />,
  },
  invoices: {
    shows: 'INV-0001',
    replies: {
      getInvoices: {
        success: true,
        invoices: [
          {
            id: 1,
            invoice_number: 'INV-0001',
            customer_name: 'Baraka Hardware',
            customer_phone: '+254 722 100 200',
            total: 3400,
            due_date: '2026-03-20',
            status: 'sent',
            display_status: 'overdue',
            paylink_url: 'https://pay.example/i/1',
          },
        ],
        outstanding_total: 4550.5,
        overdue_count: 2,
      },
    },
    draw: () => <InvoicesScreen />,
  },
  'payment links': {
    shows: 'Deposit for sofa set',
    replies: {
      getPaymentLinks: {
        success: true,
        links: [
          {
            id: 1,
            description: 'Deposit for sofa set',
            amount: 5000,
            url: 'https://pay.example/l/SOFA',
            status: 'active',
            expired: false,
            is_usable: true,
            times_paid: 2,
            single_use: false,
          },
        ],
      },
    },
    draw: () => <PaymentLinksScreen />,
  },
  receipt: {
    shows: 'POS-9001',
    replies: {
      getReceipt: {
        success: true,
        receipt: {
          store_name: 'Mama Pima Groceries',
          store_phone: '0712 345 678',
          order_number: 'POS-9001',
          created_at: '2026-12-21 14:05:00',
          served_by: 'Amina',
          customer_name: 'Wanjiru Kamau',
          customer_phone: '+254 (722) 000-111',
          items: [{ quantity: 2, name: 'Fresh milk', total: 130 }],
          subtotal: 280,
          discount_amount: 28,
          coupon_code: 'SAVE10',
          tax_amount: 16,
          total: 252,
          payment_label: 'Cash',
          payment_status: 'recorded',
        },
        text: 'MAMA PIMA\nTOTAL KES 252.00',
      },
    },
    draw: () => <ReceiptScreen orderId={9001} onClose={() => undefined} />,
  },
  reports: {
    shows: 'KES 12K',
    replies: {
      getReports: {
        success: true,
        summary: { revenue: 12000, cogs: 7000, commission: 600, profit: 4400, orders: 3, average: 4000 },
        daily: [
          { day: '2026-03-03', orders: 2, revenue: 8000 },
          { date: '2026-03-04', orders: 1, revenue: '4000.50' },
        ],
      },
    },
    // The headline is shortened: revenue 12000 is looked for as "KES 12K". The daily rows mix a
    // number with the text "4000.50" and `day` with `date`, so both spellings of a row are walked.
    draw: () => <ReportsScreen />,
  },
  'supplier catalogue': {
    shows: 'Sugar 1kg',
    replies: {
      props: { id: 501, name: 'Rift Valley', is_open: false, pickup_only: true },
      getSupplierCatalog: {
        success: true,
        products: [
          { id: 1, name: 'Sugar 1kg', price: 165, unit: 'packet', in_stock: 2.7 },
          { id: 2, name: 'Salt 500g', price: 28 },
        ],
      },
    },
    // `props` is not an operation, so drawWith never answers it; it reaches the screen only here.
    // Its fields are altered in turn like those of a reply, while buyerStoreId stays at 11.
    draw: (r) => <SupplierCatalogScreen supplier={r.props ?? {}} buyerStoreId={11} close={() => undefined} />,
  },
  supply: {
    shows: 'Rift Valley',
    replies: {
      getSuppliers: {
        success: true,
        wallet_balance: 20000,
        buyer_store_id: 11,
        suppliers: [
          {
            id: 501,
            name: 'Rift Valley',
            city: 'Nakuru',
            is_open: true,
            pickup_only: false,
            is_verified: true,
            product_count: 60,
          },
        ],
      },
      getRestockOrders: {
        success: true,
        orders: [
          {
            supplier_name: 'Gikomba',
            total: 4150,
            order_number: 'RST-1042',
            fulfillment_type: 'pickup',
            status: 'pending',
            created_at: '2026-03-05 08:05:00',
            confirmation_code: '5823',
            supplier_phone: '0733 300 400',
          },
        ],
      },
    },
    // This screen has two reads. While a field of one is altered the other keeps its fixture, so a
    // failure points to a single field of a single reply.
    draw: () => <SupplyScreen />,
  },
  inventory: {
    shows: 'Sugar',
    replies: {
      getInventoryMovements: {
        success: true,
        movements: [
          {
            product_name: 'Sugar',
            type: 'adjustment_up',
            quantity: 3,
            notes: 'Van',
            created_at: '2026-03-05 08:05:00',
          },
        ],
      },
    },
    draw: () => <InventoryScreen />,
  },
};

// ------------------------------------------------------------------ walking the replies

type Path = readonly (string | number)[];

/** Every field of a reply: each key's value, and each value inside its maps and lists. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  // A parent's path comes before those of its children, so a list is replaced whole, then entry by
  // entry, then field by field. {links: [{id: 1}]} gives links, links.0 and links.0.id. flatMap
  // flattens one level only, which joins the lists of paths but leaves each path, itself an array,
  // in one piece.
  if (Array.isArray(value)) return value.flatMap((v, i) => [[...at, i], ...pathsOf(v, [...at, i])]);
  // The null check is needed because typeof null is "object" and Object.entries(null) throws.
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([k, v]) => [[...at, k], ...pathsOf(v, [...at, k])]);
  // A plain value has nothing beneath it. Its own path was already added by the caller, which also
  // means that the root of a reply is never listed: the empty path does not occur.
  return [];
}

/** A deep copy with the value at `path` replaced. */
function withValue(value: unknown, path: Path, replacement: unknown): unknown {
  // The end of the path is reached, so whatever stood here is dropped for the replacement,
  // whatever its type was.
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  // List positions in a path are numbers, as pathsOf made them, so the strict comparison with the
  // index holds. The other entries are passed on as they are.
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? withValue(v, rest, replacement) : v));
  const map = value as JsonMap;
  // Only the maps and lists along the path are new; the branches beside it are the fixture's own
  // objects, and the fixture is not written to. {a: {b: 1, c: 2}} with path a.b and replacement []
  // gives {a: {b: [], c: 2}}.
  return { ...map, [head]: withValue(map[head], rest, replacement) };
}

/** All text the screen draws, with labels read out to screen readers. */
function drawnText(): string {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    // Covers an empty tree, for which toJSON gives null, and nodes without children.
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      parts.push(node);
      return;
    }
    // toJSON gives a list when the screen has several root nodes, and `children` is a list too, so
    // both go through this branch.
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const n = node as { props?: Record<string, unknown>; children?: unknown };
    // These texts are props of a node, not children, so walking the children alone would miss what
    // stands in an input field or is only read aloud. Values of other types are passed over.
    for (const key of ['accessibilityLabel', 'placeholder', 'value']) {
      const v = n.props?.[key];
      if (typeof v === 'string') parts.push(v);
    }
    walk(n.children);
  };
  walk(screen.toJSON());
  // The line break keeps two neighbouring strings from forming a token or an expected text between
  // them. A text looked for with `includes` must therefore come from one string of the tree.
  return parts.join('\n');
}

/** Lets the replies land, through the screens' awaits and the lists' batch timers (renderScreen has waited once). */
async function settle(): Promise<void> {
  // Each round waits for a zero-delay timer inside act, so promise steps and timers already due
  // run and their state updates are drawn. The second round takes up what the first one set off.
  // It needs real timers; with fake ones the promise would stay pending.
  for (let i = 0; i < 2; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function drawWith(c: ScreenCase, replies: ScreenCase['replies']): Promise<string> {
  // All reads are answered anew on each draw, so no altered reply is left over from the draw
  // before. A read the case does not list gets a refusal.
  for (const op of OPS) answer(op, replies[op] ?? { success: false });
  const view = await renderScreen(c.draw(replies));
  try {
    await settle();
    // A screen still loading would pass without having read anything.
    if (screen.queryAllByTestId(/(-loading|load-cycle-progress)$/).length > 0)
      throw new Error('still loading');
    // The text is collected before the `finally` block runs, while the tree is still mounted.
    return drawnText();
  } finally {
    // This runs after a throw as well. One row of the table below draws its screen once per field
    // within a single test and carries on after a failure, so each draw has to clear up behind
    // itself.
    view.unmount();
    resetOverlays();
  }
}

function offending(text: string, value: unknown): string[] {
  // A text value shown where text belongs is the value itself, not something made from it.
  const rest = typeof value === 'string' ? text.split(value).join(' ') : text;
  // The removed value leaves a space behind, so the text on its two sides can't run together into
  // a token. Each token is reported once, however often it was drawn.
  return FORBIDDEN.filter((token) => rest.includes(token));
}

test.each(Object.keys(SCREENS))(
  'the %s screen as it comes draws none of the forbidden texts',
  async (name) => {
    const c = SCREENS[name];
    const text = await drawWith(c, c.replies);
    // The fixture must be drawn for the table below to mean anything.
    expect(text).toContain(c.shows);
    // Passing undefined excuses nothing: no value is cut out, and the whole drawn text is
    // searched.
    expect(offending(text, undefined)).toEqual([]);
  },
);

/**
 * Ten screens times twelve values make 120 rows. The values break different conversions:
 * String({toString: 1}) throws a TypeError, Number([1, 2]) and Number("1,200.50") give NaN,
 * Number([]) gives 0, Number(true) gives 1, and 1e308 + 1e308 overflows to Infinity.
 */
const ROWS = Object.keys(SCREENS).flatMap((name) =>
  HOSTILE.map(([label, value]) => [name, label, value] as const),
);

// The title takes the screen's name and the value's label. The value itself stays out of it, as it
// can be a text of a million characters or a list of 100,000 entries.
test.each(ROWS)('the %s screen with %s in each reply field', async (name, _label, value) => {
  const c = SCREENS[name];
  // Failures are gathered instead of thrown, so one run names every field that goes wrong with
  // this value and not just the first.
  const failures: string[] = [];
  for (const [op, reply] of Object.entries(c.replies) as [Op | 'props', JsonMap][]) {
    for (const path of pathsOf(reply)) {
      // The path is never empty, so the reply itself remains a map and the cast holds; only
      // something inside it has changed.
      const poisoned = { ...c.replies, [op]: withValue(reply, path, value) as JsonMap };
      let text: string;
      try {
        // An error while rendering and a screen that never leaves its loading state both end up in
        // the catch below.
        text = await drawWith(c, poisoned);
      } catch (e) {
        // The entry names the exact field, for example "getExpenses.summary.by_category.0.total:
        // threw ...". Something thrown that is not an Error has no message to rely on, hence "a
        // value".
        failures.push(`${op}.${path.join('.')}: threw ${e instanceof Error ? e.message : 'a value'}`);
        // Nothing was drawn, so there is no text to search for this field.
        continue;
      }
      // The value goes along so that a text drawn as it was sent is not counted against the
      // screen.
      const bad = offending(text, value);
      if (bad.length > 0) failures.push(`${op}.${path.join('.')}: drew ${bad.join(', ')}`);
    }
  }
  expect(failures).toEqual([]);
});

// ------------------------------------------------------------------ replies that carry no data

// Through the real client: a 200 whose body is empty or null, and a list reply that refuses or
// carries "raw", is a failed load on every screen that reads it, with its failure text and its
// retry, never an empty shop.

interface NoDataCase {
  /**
   * Takes no replies, unlike the draw of the first table: here the data comes through the client
   * from the wire.
   */
  draw: () => ReactElement;
  /** The start of the address (path and query) whose replies are replaced. */
  read: string;
  /** The list key, for list reads. */
  list?: string;
  /** The failure text drawn for a reply without a message; none where the screen's own text is not settled. */
  failure?: string;
  /** What the screen draws for an empty or zero reply, which a failure must not show. */
  empty: readonly string[];
  /** Brings the page that shows the read into view, where the screen has more than one. */
  open?: () => void;
}

const NO_DATA_SCREENS: Record<string, NoDataCase> = {
  orders: {
    // Cases with a `list` key are run against all four bodies below; those without it only against
    // the empty and the null body.
    draw: () => <OrdersScreen />,
    read: '/merchant/api/orders.php',
    list: 'orders',
    failure: 'Failed to load orders',
    empty: ['No orders yet'],
  },
  products: {
    draw: () => <ProductsScreen />,
    read: '/merchant/api/products.php',
    list: 'products',
    failure: 'Failed to load products',
    empty: ['No products yet'],
  },
  customers: {
    draw: () => <CustomersScreen />,
    read: '/merchant/api/customers.php',
    list: 'customers',
    failure: 'Failed to load customers.',
    empty: ['No customers yet'],
  },
  staff: {
    draw: () => <StaffScreen />,
    read: '/merchant/api/staff.php',
    list: 'staff',
    failure: 'Failed to load staff',
    empty: ['No staff members'],
  },
  inventory: {
    draw: () => <InventoryScreen />,
    read: '/merchant/api/inventory.php',
    list: 'movements',
    failure: 'Failed to load inventory.',
    empty: ['No inventory movements'],
  },
  withdrawals: {
    // There is no `failure` text here, so an empty body, null and the "raw" reply are checked for
    // the retry button and the missing empty view only. The refusal still has to show its own
    // message.
    draw: () => <WithdrawScreen />,
    read: '/merchant/api/withdrawals.php',
    list: 'withdrawals',
    empty: ['No withdrawals yet'],
  },
  'held baskets': {
    draw: () => <HeldOrdersScreen onClose={() => undefined} />,
    read: '/merchant/api/held_orders.php',
    failure: 'Could not load held baskets',
    empty: ['No baskets on hold'],
  },
  'restock orders': {
    draw: () => <SupplyScreen />,
    read: '/merchant/api/supply.php?action=orders',
    failure: 'Could not load your restock orders',
    empty: ['No restock orders yet'],
    // The press comes after the long wait and nothing waits after it, so the orders read must have
    // landed before the tab is opened. The query in `read` keeps other supply.php reads on the
    // plain success reply.
    open: () => fireEvent.press(screen.getByRole('tab', { name: 'My orders' })),
  },
  'credit book': {
    draw: () => <CreditScreen />,
    read: '/merchant/api/credit.php',
    failure: 'Could not load the credit book',
    empty: ['Nobody in the book yet', 'KES 0.00'],
  },
  till: {
    draw: () => <CashDrawerScreen />,
    read: '/merchant/api/cash_drawer.php',
    failure: 'Could not load the till',
    empty: ['The till is not open'],
  },
  reports: {
    draw: () => <ReportsScreen />,
    read: '/merchant/api/reports.php',
    failure: 'Failed to load reports',
    empty: ['KES 0.00'],
  },
  'profit and loss': {
    draw: () => <PnlScreen />,
    read: '/merchant/api/pnl.php',
    failure: 'Could not work out the profit',
    empty: ['KES 0.00'],
  },
  expenses: {
    draw: () => <ExpensesScreen />,
    read: '/merchant/api/expenses.php',
    failure: 'Could not load expenses',
    empty: ['Nothing recorded yet', 'KES 0.00'],
  },
  invoices: {
    draw: () => <InvoicesScreen />,
    read: '/merchant/api/invoices.php',
    failure: 'Could not load invoices',
    empty: ['No invoices yet'],
  },
  dashboard: {
    // The texts in `empty` are those of a shop with nothing set: under review, closed, zero
    // takings. They are matched as substrings, so a longer text that contains "Closed" counts as
    // well.
    draw: () => (
      <DashboardScreen
        onOpenOrders={() => undefined}
        onOpenProducts={() => undefined}
        onNewSale={() => undefined}
      />
    ),
    read: '/merchant/api/dashboard.php',
    failure: 'Failed to load store',
    empty: ['Your shop is still being reviewed', 'Closed', 'KES 0.00'],
  },
  'order detail': {
    draw: () => <OrderDetailScreen orderId={1001} onClose={() => undefined} />,
    read: '/merchant/api/order_detail.php',
    failure: 'Failed to load order.',
    empty: ['KES 0.00'],
  },
};

/**
 * Differs from all the `failure` texts above, so finding it on the screen shows that the reply's
 * own message was drawn and not the fallback.
 */
const REFUSAL = 'Database is down';

/** The body text of each case, for a screen's read. */
const NO_DATA_BODIES: Record<string, (c: NoDataCase) => string> = {
  'an empty body': () => '',
  // The text "null" is valid JSON that parses to null, whereas the empty body is no JSON at all.
  // The client has to cope with both.
  null: () => 'null',
  // The label is a key that is looked up again: LIST_ONLY repeats it word for word, and the test
  // picks the expected text by the word "success" in it.
  [`a list's own "success": false`]: () => JSON.stringify({ success: false, message: REFUSAL }),
  'an extra "raw" beside the rows': (c) =>
    JSON.stringify({ success: true, [c.list ?? 'data']: [{ id: 1, name: 'Sugar' }], raw: '<html></html>' }),
};
/**
 * These entries must equal the keys above to the letter. A label changed in one place only would
 * drop out of the set and be run for screens without a list key too.
 */
const LIST_ONLY = new Set([`a list's own "success": false`, 'an extra "raw" beside the rows']);

/**
 * Six screens have a list key and get four bodies each, the other ten get two: 24 + 20 = 44 rows.
 */
const NO_DATA_ROWS = Object.entries(NO_DATA_SCREENS).flatMap(([name, c]) =>
  Object.keys(NO_DATA_BODIES)
    .filter((label) => c.list !== undefined || !LIST_ONLY.has(label))
    .map((label) => [name, label] as const),
);

/** The wire: the screen's read gets the case's body, every other read an empty success. */
function wire(read: string, body: string): AxiosAdapter {
  // The match is on the start of the address, so a query after it is allowed, and on the address
  // without its base, which is why `read` begins with a slash. The status stays 200 for all
  // replies, so only the body can tell the screen that its load failed.
  return async (config) => ({
    data: (config.url ?? '').startsWith(read) ? body : '{"success": true}',
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  });
}

/**
 * Six rounds of 20 ms, about 120 ms of real time per row, give room for several steps: the
 * client's own promise chain and loads that start late. Like settle, it depends on real timers.
 */
async function settleLonger(): Promise<void> {
  // The dashboard loads after its first frame.
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

test.each(NO_DATA_ROWS)('the %s screen answered with %s shows its failure view', async (name, label) => {
  const c = NO_DATA_SCREENS[name];
  passToClient();
  __resetApiForTests({ baseUrl: 'http://backend.test', adapter: wire(c.read, NO_DATA_BODIES[label](c)) });
  await ApiService.init();

  const view = await renderScreen(c.draw());
  try {
    await settleLonger();
    c.open?.();
    // Read only after `open`, so that the page on which the failure is expected is the one in
    // view.
    const drawn = drawnText();
    // The refusal carries a message, which takes the place of the fallback. For orders it must be
    // "Database is down", while null or a "raw" reply must give "Failed to load orders".
    const wanted = LIST_ONLY.has(label) && label.includes('success') ? REFUSAL : c.failure;
    // The three findings are compared as one object, so a failing row shows all of them at once,
    // including which empty text was drawn. Where no text is settled the first counts as met.
    expect({
      failure: wanted === undefined || drawn.includes(wanted),
      retry: screen.queryAllByRole('button', { name: /^(Try again|Retry)$/ }).length > 0,
      empty: c.empty.filter((text) => drawn.includes(text)),
    }).toEqual({ failure: true, retry: true, empty: [] });
  } finally {
    // Unmounts even when the comparison throws, so the next row does not start with this screen
    // still in place.
    view.unmount();
    resetOverlays();
  }
});
