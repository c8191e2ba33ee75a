/*
 * Runs the money calls of ApiService against a test server and states the request each one should
 * make: method, path, and query pairs, form fields or exact JSON text. Each describe block hands
 * describeOperations a table of cases, and every case wraps its ApiService call in a function next
 * to the expected request. The blocks share one server taken from the harness. Only getStaff also
 * has a hand-written table, which sets the server's answer and compares the result map that comes
 * back.
 */
import { describeOperations, type OperationCase } from '../../test/api-operations';
import { useApiHarness } from '../../test/api-harness';
import type { Answer } from '../../test/http-server';
import { ApiService } from './api-service';

/**
 * Called once at module level, so the server exists before the describe blocks below pass it on
 * while they are being collected.
 */
const h = useApiHarness();
const server = h.server;

/**
 * The paths are spelled out here instead of imported from the service, so changing a path there
 * makes it differ from the expectation here.
 */
const SETTINGS = '/merchant/api/settings.php';
const DRAWER = '/merchant/api/cash_drawer.php';
const EXPENSES = '/merchant/api/expenses.php';
const CREDIT = '/merchant/api/credit.php';
const INVOICES = '/merchant/api/invoices.php';
const LINKS = '/merchant/api/payment_links.php';
const COUPONS = '/merchant/api/coupons.php';
const STAFF = '/merchant/api/staff.php';

/**
 * The five fee texts all differ, so two swapped fields would show up as wrong values. The free
 * delivery minimum is empty because an empty setting is still expected as a field of the form.
 */
const settings = {
  name: 'Mama Mboga',
  address: 'Moi Avenue',
  phone: '0712345678',
  delivery_type: 'distance',
  delivery_fee: '100',
  free_delivery_min_order: '',
  delivery_fee_0_5: '50',
  delivery_fee_5_10: '80',
  delivery_fee_10_15: '120',
  delivery_fee_15_plus: '200',
};
/**
 * Object.entries yields the pairs in the order written above, which is also the order in which
 * saveSettings fills its form. Keep the two in step when adding a setting.
 */
const settingsFields: [string, string][] = Object.entries(settings);

/**
 * Builds the case for a GET without query pairs. The call is passed as a function, so nothing is
 * requested while the tables are being built, and "as const" keeps 'GET' a literal type instead of
 * widening it to string.
 */
const get = (name: string, call: () => Promise<unknown>, path: string, kind: OperationCase['kind']) =>
  ({ name, call, method: 'GET', path, kind }) as const;

describe('reports and settings', () => {
  describeOperations(server, [
    {
      name: 'getReports',
      // The period word is passed through unchanged as the single query pair.
      call: () => ApiService.getReports('week'),
      method: 'GET',
      path: '/merchant/api/reports.php',
      query: [['period', 'week']],
      kind: 'plain read',
    },
    get('getSettings', () => ApiService.getSettings(), SETTINGS, 'plain read'),
    {
      name: 'saveSettings for a shop that is not pinned',
      // Neither coordinate is given, so the form holds exactly the ten settings and no empty
      // latitude or longitude.
      call: () => ApiService.saveSettings(settings),
      method: 'POST',
      path: SETTINGS,
      fields: settingsFields,
      kind: 'bare form post',
    },
    {
      name: 'saveSettings for a pinned shop',
      // With both coordinates present they follow the ten settings, as the same texts that were
      // passed in; no number formatting is applied to them.
      call: () => ApiService.saveSettings({ ...settings, latitude: '-1.2921', longitude: '36.8219' }),
      method: 'POST',
      path: SETTINGS,
      fields: [...settingsFields, ['latitude', '-1.2921'], ['longitude', '36.8219']],
    },
  ]);
});

describe('cash drawer', () => {
  describeOperations(server, [
    get('getCashDrawer', () => ApiService.getCashDrawer(), DRAWER, 'guarded read'),
    {
      name: 'openShift',
      // A whole amount gains a decimal part on the way out: 2000 becomes "2000.0". The same holds
      // for the other money amounts in these tables.
      call: () => ApiService.openShift(2000),
      method: 'POST',
      path: DRAWER,
      fields: [
        ['action', 'open_shift'],
        ['starting_cash', '2000.0'],
      ],
      kind: 'form write',
    },
    {
      name: 'addCashMovement',
      // 350.5 already has a fraction and stays "350.5". The empty description is still sent as an
      // empty field, unlike in createPaymentLink, where an empty description disappears.
      call: () =>
        ApiService.addCashMovement({ amount: 350.5, category: 'float', description: '', type: 'out' }),
      method: 'POST',
      path: DRAWER,
      fields: [
        ['action', 'add_transaction'],
        ['type', 'out'],
        ['category', 'float'],
        ['amount', '350.5'],
        ['description', ''],
      ],
      kind: 'form write',
    },
    {
      name: 'closeShift without notes',
      // The omitted second argument is undefined, and the expected form has no notes field at all
      // rather than an empty one.
      call: () => ApiService.closeShift(1250),
      method: 'POST',
      path: DRAWER,
      fields: [
        ['action', 'close_shift'],
        ['ending_cash', '1250.0'],
      ],
      kind: 'form write',
    },
    {
      name: 'closeShift with notes',
      // Two decimals survive as they are: 1250.75 is neither rounded nor padded.
      call: () => ApiService.closeShift(1250.75, 'short by 20'),
      method: 'POST',
      path: DRAWER,
      fields: [
        ['action', 'close_shift'],
        ['ending_cash', '1250.75'],
        ['notes', 'short by 20'],
      ],
    },
  ]);
});

describe('profit and loss, expenses', () => {
  describeOperations(server, [
    {
      name: 'getProfitAndLoss',
      // Both dates travel as plain texts in the query, from before to.
      call: () => ApiService.getProfitAndLoss('2026-03-01', '2026-03-31'),
      method: 'GET',
      path: '/merchant/api/pnl.php',
      query: [
        ['from', '2026-03-01'],
        ['to', '2026-03-31'],
      ],
      kind: 'guarded read',
    },
    {
      name: 'getExpenses',
      call: () => ApiService.getExpenses('2026-03-01', '2026-03-31'),
      method: 'GET',
      path: EXPENSES,
      query: [
        ['from', '2026-03-01'],
        ['to', '2026-03-31'],
      ],
      kind: 'guarded read',
    },
    {
      name: 'saveExpense for a new spend',
      // A new expense has no expense_id, and the field must be missing from the form. The empty
      // description, in contrast, stays as an empty field, and 450 becomes "450.0".
      call: () =>
        ApiService.saveExpense({
          category: 'transport',
          amount: 450,
          description: '',
          expense_date: '2026-03-14',
        }),
      method: 'POST',
      path: EXPENSES,
      fields: [
        ['action', 'save'],
        ['category', 'transport'],
        ['amount', '450.0'],
        ['description', ''],
        ['expense_date', '2026-03-14'],
      ],
      kind: 'form write',
    },
    {
      name: 'saveExpense for an edit',
      // The same method covers an edit: the action word is still "save", and only the added
      // expense_id tells the two apart. The id is given as a string here, which ExpenseFields
      // allows beside a number.
      call: () =>
        ApiService.saveExpense({
          expense_id: '17',
          category: 'rent',
          amount: 12000.5,
          description: 'March',
          expense_date: '2026-03-01',
        }),
      method: 'POST',
      path: EXPENSES,
      fields: [
        ['action', 'save'],
        ['expense_id', '17'],
        ['category', 'rent'],
        ['amount', '12000.5'],
        ['description', 'March'],
        ['expense_date', '2026-03-01'],
      ],
    },
    {
      name: 'deleteExpense',
      // A numeric id becomes "17", not "17.0", because ids do not go through the decimal
      // formatting used for amounts.
      call: () => ApiService.deleteExpense(17),
      method: 'POST',
      path: EXPENSES,
      fields: [
        ['action', 'delete'],
        ['expense_id', '17'],
      ],
      kind: 'form write',
    },
  ]);
});

describe('credit book', () => {
  describeOperations(server, [
    get('getCreditBook', () => ApiService.getCreditBook(), CREDIT, 'guarded read'),
    {
      name: 'getCreditCustomer',
      // Shares its path with getCreditBook; the id in the query is the only difference between the
      // two requests.
      call: () => ApiService.getCreditCustomer(8),
      method: 'GET',
      path: CREDIT,
      query: [['id', '8']],
      kind: 'guarded read',
    },
    {
      name: 'addCreditCustomer',
      // The phone number is a text throughout, so its leading zero is kept.
      call: () => ApiService.addCreditCustomer('Achieng', '0722000111'),
      method: 'POST',
      path: CREDIT,
      fields: [
        ['action', 'add_customer'],
        ['name', 'Achieng'],
        ['phone', '0722000111'],
      ],
      kind: 'form write',
    },
    {
      name: 'recordCreditCharge with due date and note',
      // The argument lists amount before customerId, yet the form has credit_customer_id first:
      // the service sets the field order, not the caller.
      call: () =>
        ApiService.recordCreditCharge({ amount: 500, customerId: 8, dueDate: '2026-04-01', note: 'flour' }),
      method: 'POST',
      path: CREDIT,
      fields: [
        ['action', 'record_charge'],
        ['credit_customer_id', '8'],
        ['amount', '500.0'],
        ['due_date', '2026-04-01'],
        ['note', 'flour'],
      ],
      kind: 'form write',
    },
    {
      name: 'recordCreditCharge without due date or note',
      // Both optional values are undefined here, so the form ends after the amount.
      call: () => ApiService.recordCreditCharge({ amount: 75.25, customerId: 8 }),
      method: 'POST',
      path: CREDIT,
      fields: [
        ['action', 'record_charge'],
        ['credit_customer_id', '8'],
        ['amount', '75.25'],
      ],
    },
    {
      name: 'recordCreditPayment',
      // Differs from a charge in its action word and in having no due date; customer and amount
      // use the same field names.
      call: () => ApiService.recordCreditPayment({ amount: 200, customerId: 8, note: 'M-Pesa' }),
      method: 'POST',
      path: CREDIT,
      fields: [
        ['action', 'record_payment'],
        ['credit_customer_id', '8'],
        ['amount', '200.0'],
        ['note', 'M-Pesa'],
      ],
      kind: 'form write',
    },
    {
      name: 'recordCreditPayment without a note',
      // Without a note the form stops at the amount, which stays "200.0".
      call: () => ApiService.recordCreditPayment({ amount: 200, customerId: 8 }),
      method: 'POST',
      path: CREDIT,
      fields: [
        ['action', 'record_payment'],
        ['credit_customer_id', '8'],
        ['amount', '200.0'],
      ],
    },
    {
      name: 'sendCreditReminder',
      // Only the customer id is sent; the request carries no amount or message text.
      call: () => ApiService.sendCreditReminder(8),
      method: 'POST',
      path: CREDIT,
      fields: [
        ['action', 'send_reminder'],
        ['credit_customer_id', '8'],
      ],
      kind: 'form write',
    },
  ]);
});

describe('invoices', () => {
  describeOperations(server, [
    get('getInvoices', () => ApiService.getInvoices(), INVOICES, 'guarded read'),
    {
      name: 'createInvoice with everything',
      // The expected body is a text and not an object because a parsed object could not tell 10.0
      // from 10. Quantities and unit prices both take the decimal form: 10 gives 10.0 and 750
      // gives 750.0, while 2.5 and 180.5 stay as they are.
      call: () =>
        ApiService.createInvoice({
          customerName: 'Kamau Hardware',
          customerPhone: '0733000222',
          dueDate: '2026-04-15',
          items: [
            { description: 'Cement', quantity: 10, unit_price: 750 },
            { description: 'Nails 1kg', quantity: 2.5, unit_price: 180.5 },
          ],
          sendSms: true,
        }),
      method: 'POST',
      path: INVOICES,
      json: '{"action":"create","customer_name":"Kamau Hardware","customer_phone":"0733000222","due_date":"2026-04-15","items":[{"description":"Cement","quantity":10.0,"unit_price":750.0},{"description":"Nails 1kg","quantity":2.5,"unit_price":180.5}],"send_sms":true}',
      kind: 'JSON write',
    },
    {
      name: 'createInvoice with an empty phone and no due date',
      // The empty phone and the absent due date end the same way, with the key missing from the
      // JSON. send_sms stays in as false, since only absent values are dropped.
      call: () =>
        ApiService.createInvoice({
          customerName: 'Walk-in',
          customerPhone: '',
          items: [{ description: 'Bread', quantity: 1, unit_price: 60 }],
          sendSms: false,
        }),
      method: 'POST',
      path: INVOICES,
      json: '{"action":"create","customer_name":"Walk-in","items":[{"description":"Bread","quantity":1.0,"unit_price":60.0}],"send_sms":false}',
    },
    {
      name: 'createInvoice with an empty due date',
      // An empty due date is dropped like an absent one, whereas an empty item list is kept and
      // sent as [].
      call: () => ApiService.createInvoice({ customerName: 'A', dueDate: '', items: [], sendSms: false }),
      method: 'POST',
      path: INVOICES,
      json: '{"action":"create","customer_name":"A","items":[],"send_sms":false}',
    },
    {
      name: 'markInvoiceSent by default',
      // Without options the flag is still sent, as "0"; leaving it out of the call does not leave
      // it out of the form.
      call: () => ApiService.markInvoiceSent(21),
      method: 'POST',
      path: INVOICES,
      fields: [
        ['action', 'mark_sent'],
        ['invoice_id', '21'],
        ['send_sms', '0'],
      ],
      kind: 'form write',
    },
    {
      name: 'markInvoiceSent with an SMS',
      // In a form the flag is "1" or "0", while createInvoice puts a real true or false in its
      // JSON.
      call: () => ApiService.markInvoiceSent(21, { sendSms: true }),
      method: 'POST',
      path: INVOICES,
      fields: [
        ['action', 'mark_sent'],
        ['invoice_id', '21'],
        ['send_sms', '1'],
      ],
    },
    {
      name: 'cancelInvoice',
      // The action word "cancel" is also used for payment links; the path and the id field's name
      // differ.
      call: () => ApiService.cancelInvoice(21),
      method: 'POST',
      path: INVOICES,
      fields: [
        ['action', 'cancel'],
        ['invoice_id', '21'],
      ],
      kind: 'form write',
    },
  ]);
});

describe('payment links', () => {
  describeOperations(server, [
    get('getPaymentLinks', () => ApiService.getPaymentLinks(), LINKS, 'guarded read'),
    {
      name: 'createPaymentLink of 1500, single use',
      // The form order is fixed by the service: description comes before amount although the
      // argument names amount first.
      call: () => ApiService.createPaymentLink({ amount: 1500, description: 'Deposit', singleUse: true }),
      method: 'POST',
      path: LINKS,
      fields: [
        ['action', 'create'],
        ['description', 'Deposit'],
        ['amount', '1500.0'],
        ['single_use', '1'],
      ],
      kind: 'form write',
    },
    {
      name: 'createPaymentLink with an empty description and no amount',
      // An empty description and a missing amount both vanish from the form, but single_use is
      // sent as "0", so the false case stays explicit.
      call: () => ApiService.createPaymentLink({ description: '', singleUse: false }),
      method: 'POST',
      path: LINKS,
      fields: [
        ['action', 'create'],
        ['single_use', '0'],
      ],
    },
    {
      name: 'cancelPaymentLink',
      // The id field is named link_id here, and 5 goes out without a decimal part.
      call: () => ApiService.cancelPaymentLink(5),
      method: 'POST',
      path: LINKS,
      fields: [
        ['action', 'cancel'],
        ['link_id', '5'],
      ],
      kind: 'form write',
    },
  ]);
});

describe('discount codes', () => {
  describeOperations(server, [
    get('getCoupons', () => ApiService.getCoupons(), COUPONS, 'guarded read'),
    {
      name: 'createCoupon with a usage limit',
      // Three numbers, two formats: the discount value and the minimum order are decimals ("10.0",
      // "0.0"), while the usage limit is a plain count ("100"). A minimum of 0 is sent and not
      // treated as absent.
      call: () =>
        ApiService.createCoupon({
          code: 'SAVE10',
          discountType: 'percent',
          discountValue: 10,
          minOrderAmount: 0,
          usageLimit: 100,
        }),
      method: 'POST',
      path: COUPONS,
      fields: [
        ['action', 'create'],
        ['code', 'SAVE10'],
        ['discount_type', 'percent'],
        ['discount_value', '10.0'],
        ['min_order_amount', '0.0'],
        ['usage_limit', '100'],
      ],
      kind: 'form write',
    },
    {
      name: 'createCoupon without a usage limit',
      // Without usageLimit the field is missing. A fixed discount uses the same discount_value
      // field as a percentage; discount_type tells the backend how to read it.
      call: () =>
        ApiService.createCoupon({
          code: 'KES50',
          discountType: 'fixed',
          discountValue: 50,
          minOrderAmount: 499.99,
        }),
      method: 'POST',
      path: COUPONS,
      fields: [
        ['action', 'create'],
        ['code', 'KES50'],
        ['discount_type', 'fixed'],
        ['discount_value', '50.0'],
        ['min_order_amount', '499.99'],
      ],
    },
    {
      name: 'toggleCoupon',
      // The request names only the coupon, not the state wanted after the toggle.
      call: () => ApiService.toggleCoupon(6),
      method: 'POST',
      path: COUPONS,
      fields: [
        ['action', 'toggle'],
        ['coupon_id', '6'],
      ],
      kind: 'form write',
    },
    {
      name: 'deleteCoupon',
      // Has the same fields as the toggle case, so the action word alone separates a toggle from a
      // deletion.
      call: () => ApiService.deleteCoupon(6),
      method: 'POST',
      path: COUPONS,
      fields: [
        ['action', 'delete'],
        ['coupon_id', '6'],
      ],
      kind: 'form write',
    },
  ]);
});

describe('staff', () => {
  // The getStaff case spreads the result of get and adds listKey, the key under which the list is
  // expected in the result.
  describeOperations(server, [
    { ...get('getStaff', () => ApiService.getStaff(), STAFF, 'list read'), listKey: 'staff' },
    {
      name: 'addStaff',
      // There is no action field in this form, unlike the removal below, which goes to the same
      // path.
      call: () => ApiService.addStaff({ phone: '0712345678', role: 'cashier' }),
      method: 'POST',
      path: STAFF,
      fields: [
        ['phone', '0712345678'],
        ['role', 'cashier'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'removeStaff',
      // Posted as a form with an action word, whereas the role change below sends JSON to the same
      // path.
      call: () => ApiService.removeStaff(14),
      method: 'POST',
      path: STAFF,
      fields: [
        ['action', 'remove'],
        ['staff_id', '14'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'setStaffRole',
      // In the JSON the id is the bare number 14, because only amounts and quantities are written
      // with a decimal part.
      call: () => ApiService.setStaffRole(14, 'manager'),
      method: 'POST',
      path: STAFF,
      json: '{"action":"set_role","staff_id":14,"role":"manager"}',
      kind: 'JSON write',
    },
  ]);

  // Each row is a title, the server's answer and the full expected result. The rows show that the
  // unrelated key "other" is dropped, that a list under "data" ends up under "staff", that a null
  // assignable is kept because only undefined counts as missing, and that a 403 without a list
  // still gives success with an empty one.
  test.each<[string, Answer, unknown]>([
    [
      'role help and assignable roles come along, as they came',
      {
        body: {
          success: true,
          staff: [{ id: 1 }],
          role_help: { cashier: 'Sells at the counter' },
          assignable: ['cashier', 'manager'],
          other: 1,
        },
      },
      {
        success: true,
        staff: [{ id: 1 }],
        role_help: { cashier: 'Sells at the counter' },
        assignable: ['cashier', 'manager'],
      },
    ],
    [
      'whatever their type',
      { body: { data: [{ id: 2 }], role_help: 'none', assignable: null } },
      { success: true, staff: [{ id: 2 }], role_help: 'none', assignable: null },
    ],
    ['a reply without them', { body: { staff: [] } }, { success: true, staff: [] }],
    [
      'a 403 keeps them',
      { status: 403, body: { assignable: [] } },
      { success: true, staff: [], assignable: [] },
    ],
  ])('getStaff: %s', async (_name, answer, result) => {
    // Must be set before the call below, since the answer is fetched during that call.
    server.responder = () => answer;
    // toStrictEqual treats a key holding undefined as different from a missing key, so the row
    // without the extras fails if getStaff copies them blindly.
    expect(await ApiService.getStaff()).toStrictEqual(result);
  });
});

describe('withdrawals', () => {
  // Reading and requesting withdrawals use two different paths, so no shared constant is declared
  // for them above.
  describeOperations(server, [
    {
      ...get(
        'getWithdrawals',
        () => ApiService.getWithdrawals(),
        '/merchant/api/withdrawals.php',
        'list read',
      ),
      listKey: 'withdrawals',
    },
    {
      name: 'withdraw',
      // The method takes the amount first, but the JSON has destination first. 2500 is written as
      // 2500.0 in the body text.
      call: () => ApiService.withdraw(2500, 'mpesa'),
      method: 'POST',
      path: '/merchant/api/withdraw.php',
      json: '{"destination":"mpesa","amount":2500.0}',
      kind: 'bare JSON post',
    },
  ]);
});
