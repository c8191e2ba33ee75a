// Reports, settings, cash drawer, profit and loss, expenses, credit book, invoices, payment links,
// discount codes, staff and withdrawals. Writes go to one endpoint per feature, told apart by "action".
import { isMap } from '../utils/json-read';
import {
  bareForm,
  bareJson,
  decimal,
  decimalOrUndefined,
  isUnauthenticated,
  listRead,
  listResult,
  plainRead,
  read,
  send,
  transportResult,
  unauthenticatedResult,
  write,
  writeJson,
  type ResultMap,
} from './api-core';

/**
 * Within a feature, reads and writes share one path and differ in HTTP method. Paths used by a
 * single method are written at that method instead.
 */
const SETTINGS = '/merchant/api/settings.php';
const CASH_DRAWER = '/merchant/api/cash_drawer.php';
const EXPENSES = '/merchant/api/expenses.php';
const CREDIT = '/merchant/api/credit.php';
const INVOICES = '/merchant/api/invoices.php';
const PAYMENT_LINKS = '/merchant/api/payment_links.php';
const COUPONS = '/merchant/api/coupons.php';
const STAFF = '/merchant/api/staff.php';

/** The settings form's texts (trimmed); the coordinates only when the shop is pinned. */
export interface SettingsFields {
  name: string;
  address: string;
  phone: string;
  delivery_type: string;
  /**
   * The fees are texts, so they skip decimal(): "100" is sent as "100", not "100.0".
   */
  delivery_fee: string;
  free_delivery_min_order: string;
  delivery_fee_0_5: string;
  delivery_fee_5_10: string;
  delivery_fee_10_15: string;
  delivery_fee_15_plus: string;
  /**
   * Counts only together with longitude; saveSettings leaves out both when either one is
   * undefined.
   */
  latitude?: string;
  longitude?: string;
}

export interface CashMovementArgs {
  /**
   * A plain number here; the method adds the decimal form, so callers should not format it first.
   */
  amount: number;
  category: string;
  description: string;
  /** "in" or "out". */
  type: string;
}

export interface ExpenseFields {
  /** Only when editing, as the backend gave it. */
  expense_id?: string | number;
  category: string;
  amount: number;
  description: string;
  /** "yyyy-MM-dd". */
  expense_date: string;
}

export interface CreditChargeArgs {
  amount: number;
  customerId: number;
  /** "yyyy-MM-dd"; left out when absent. */
  dueDate?: string;
  /**
   * Passed on without nonEmpty, so an empty note is not turned into an absent one the way an empty
   * invoice phone is.
   */
  note?: string;
}

export interface CreditPaymentArgs {
  amount: number;
  customerId: number;
  note?: string;
}

export interface InvoiceItem {
  description: string;
  /**
   * May be a fraction, such as 2.5, and is sent in decimal form even when whole.
   */
  quantity: number;
  unit_price: number;
}

export interface CreateInvoiceArgs {
  customerName: string;
  /** Left out when absent or empty. */
  customerPhone?: string;
  /** "yyyy-MM-dd"; left out when absent or empty. */
  dueDate?: string;
  /**
   * May be empty; the request then carries an empty list instead of losing the key.
   */
  items: readonly InvoiceItem[];
  sendSms: boolean;
}

export interface PaymentLinkArgs {
  /** Left out when absent (an open amount). */
  amount?: number;
  /** Left out when empty. */
  description: string;
  singleUse: boolean;
}

export interface CouponArgs {
  code: string;
  /** "percent" or "fixed". */
  discountType: string;
  /**
   * Read together with discountType: 10 with "percent" and 50 with "fixed" both go out in the same
   * field.
   */
  discountValue: number;
  minOrderAmount: number;
  /** Left out when absent. */
  usageLimit?: number;
}

export interface StaffFields {
  /** Trimmed. */
  phone: string;
  /** The role word. */
  role: string;
}

/**
 * Turns an empty text into undefined so that the request builders drop the field. Only the exact
 * empty string counts; a text of blanks passes through unchanged.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

/**
 * One method per backend operation, each resolving to a ResultMap. The helper a method picks
 * matters: read and plainRead, or write and bareForm, are separate paths through api-core, so
 * switching one for another can change how replies are handled. No method uses "this", so none
 * depends on the object it is called on.
 */
export const moneyOperations = {
  // ---------------------------------------------------------- reports and settings

  getReports(period: string): Promise<ResultMap> {
    return plainRead('/merchant/api/reports.php', { period });
  },

  getSettings(): Promise<ResultMap> {
    return plainRead(SETTINGS);
  },

  saveSettings(fields: SettingsFields): Promise<ResultMap> {
    // Copied field by field, so extra properties on the caller's object never reach the backend.
    // The form keeps this order.
    const form: Record<string, string> = {
      name: fields.name,
      address: fields.address,
      phone: fields.phone,
      delivery_type: fields.delivery_type,
      delivery_fee: fields.delivery_fee,
      free_delivery_min_order: fields.free_delivery_min_order,
      delivery_fee_0_5: fields.delivery_fee_0_5,
      delivery_fee_5_10: fields.delivery_fee_5_10,
      delivery_fee_10_15: fields.delivery_fee_10_15,
      delivery_fee_15_plus: fields.delivery_fee_15_plus,
    };
    // Left out, not absent: a bare form post sends an absent value as an empty field.
    if (fields.latitude !== undefined && fields.longitude !== undefined) {
      // Reached only when both are defined, so a lone latitude is never sent without its
      // longitude.
      form.latitude = fields.latitude;
      form.longitude = fields.longitude;
    }
    return bareForm(SETTINGS, form);
  },

  // ---------------------------------------------------------- cash drawer

  getCashDrawer(): Promise<ResultMap> {
    return read(CASH_DRAWER);
  },

  openShift(startingCash: number): Promise<ResultMap> {
    // decimal() gives amounts a decimal part even when whole, as in "2000.0" for 2000. Ids and
    // counts in this object are passed without it.
    return write(CASH_DRAWER, { action: 'open_shift', starting_cash: decimal(startingCash) });
  },

  addCashMovement(args: CashMovementArgs): Promise<ResultMap> {
    return write(CASH_DRAWER, {
      action: 'add_transaction',
      type: args.type,
      category: args.category,
      amount: decimal(args.amount),
      description: args.description,
    });
  },

  closeShift(endingCash: number, notes?: string): Promise<ResultMap> {
    // An undefined notes value leaves the field out, because write drops absent values, unlike the
    // bare form post used by saveSettings.
    return write(CASH_DRAWER, { action: 'close_shift', ending_cash: decimal(endingCash), notes });
  },

  // ---------------------------------------------------------- profit and loss, expenses

  getProfitAndLoss(from: string, to: string): Promise<ResultMap> {
    return read('/merchant/api/pnl.php', { from, to });
  },

  getExpenses(from: string, to: string): Promise<ResultMap> {
    return read(EXPENSES, { from, to });
  },

  saveExpense(fields: ExpenseFields): Promise<ResultMap> {
    // One action serves both cases: with expense_id the save is an edit, and without it the
    // undefined value is dropped and the save creates a new expense.
    return write(EXPENSES, {
      action: 'save',
      expense_id: fields.expense_id,
      category: fields.category,
      amount: decimal(fields.amount),
      description: fields.description,
      expense_date: fields.expense_date,
    });
  },

  deleteExpense(expenseId: number): Promise<ResultMap> {
    return write(EXPENSES, { action: 'delete', expense_id: expenseId });
  },

  // ---------------------------------------------------------- credit book

  getCreditBook(): Promise<ResultMap> {
    return read(CREDIT);
  },

  getCreditCustomer(id: number): Promise<ResultMap> {
    // Same endpoint as getCreditBook; the id turns the request into one for a single customer.
    return read(CREDIT, { id });
  },

  addCreditCustomer(name: string, phone: string): Promise<ResultMap> {
    return write(CREDIT, { action: 'add_customer', name, phone });
  },

  recordCreditCharge(args: CreditChargeArgs): Promise<ResultMap> {
    // Absent due date and note are passed as undefined and so left out: a charge of 75.25 for
    // customer 8 sends just the action, the id and "75.25".
    return write(CREDIT, {
      action: 'record_charge',
      credit_customer_id: args.customerId,
      amount: decimal(args.amount),
      due_date: args.dueDate,
      note: args.note,
    });
  },

  recordCreditPayment(args: CreditPaymentArgs): Promise<ResultMap> {
    return write(CREDIT, {
      action: 'record_payment',
      credit_customer_id: args.customerId,
      amount: decimal(args.amount),
      note: args.note,
    });
  },

  sendCreditReminder(customerId: number): Promise<ResultMap> {
    return write(CREDIT, { action: 'send_reminder', credit_customer_id: customerId });
  },

  // ---------------------------------------------------------- invoices

  getInvoices(): Promise<ResultMap> {
    return read(INVOICES);
  },

  createInvoice(args: CreateInvoiceArgs): Promise<ResultMap> {
    // Sent as JSON because the items are nested. Each item is rebuilt with its three known keys,
    // which drops extra properties and leaves the caller's items untouched; 10 at 750 becomes 10.0
    // and 750.0 in the body.
    return writeJson(INVOICES, {
      action: 'create',
      customer_name: args.customerName,
      customer_phone: nonEmpty(args.customerPhone),
      due_date: nonEmpty(args.dueDate),
      items: args.items.map((item) => ({
        description: item.description,
        quantity: decimal(item.quantity),
        unit_price: decimal(item.unit_price),
      })),
      send_sms: args.sendSms,
    });
  },

  markInvoiceSent(invoiceId: number, options: { sendSms?: boolean } = {}): Promise<ResultMap> {
    // The strict comparison makes an absent flag count as false, so the field is present in every
    // request as 1 or 0.
    return write(INVOICES, {
      action: 'mark_sent',
      invoice_id: invoiceId,
      send_sms: options.sendSms === true ? 1 : 0,
    });
  },

  cancelInvoice(invoiceId: number): Promise<ResultMap> {
    return write(INVOICES, { action: 'cancel', invoice_id: invoiceId });
  },

  // ---------------------------------------------------------- payment links

  getPaymentLinks(): Promise<ResultMap> {
    return read(PAYMENT_LINKS);
  },

  createPaymentLink(args: PaymentLinkArgs): Promise<ResultMap> {
    // Description and amount may both drop out, but single_use stays. decimalOrUndefined lets a
    // missing amount through as undefined, where decimal takes a number.
    return write(PAYMENT_LINKS, {
      action: 'create',
      description: nonEmpty(args.description),
      amount: decimalOrUndefined(args.amount),
      single_use: args.singleUse ? 1 : 0,
    });
  },

  cancelPaymentLink(linkId: number): Promise<ResultMap> {
    return write(PAYMENT_LINKS, { action: 'cancel', link_id: linkId });
  },

  // ---------------------------------------------------------- discount codes

  getCoupons(): Promise<ResultMap> {
    return read(COUPONS);
  },

  createCoupon(args: CouponArgs): Promise<ResultMap> {
    // usage_limit is a count and skips decimal(), so 100 is sent as "100"; when undefined it is
    // left out. A minimum order of 0 is still sent, as "0.0".
    return write(COUPONS, {
      action: 'create',
      code: args.code,
      discount_type: args.discountType,
      discount_value: decimal(args.discountValue),
      min_order_amount: decimal(args.minOrderAmount),
      usage_limit: args.usageLimit,
    });
  },

  toggleCoupon(couponId: number): Promise<ResultMap> {
    return write(COUPONS, { action: 'toggle', coupon_id: couponId });
  },

  deleteCoupon(couponId: number): Promise<ResultMap> {
    return write(COUPONS, { action: 'delete', coupon_id: couponId });
  },

  // ---------------------------------------------------------- staff

  /** The staff list, with the reply's "role_help" and "assignable" when it has them. */
  async getStaff(): Promise<ResultMap> {
    // Uses send directly instead of listRead, because the raw body is needed afterwards for the
    // two extra keys. The checks that follow must come before the body is used.
    const o = await send('GET', STAFF);
    // A transport failure is turned into a result map, so the caller gets a value and not a
    // rejected promise for it.
    if (o.kind === 'failure') return transportResult(o.error);
    // Checked before the list is built, since otherwise such a reply could come back as a
    // successful empty list. A 403 is not caught here: it goes on and yields whatever list the
    // body has.
    if (isUnauthenticated(o)) return unauthenticatedResult();
    const result = listResult('staff', o.body);
    // The body need not be a map, so it is checked before keys are looked up; for other bodies the
    // result is the list alone.
    if (isMap(o.body)) {
      for (const key of ['role_help', 'assignable']) {
        // Compares with undefined instead of testing truthiness, so null, an empty list or a text
        // is copied as it came, and a missing key adds nothing to the result.
        if (o.body[key] !== undefined) result[key] = o.body[key];
      }
    }
    return result;
  },

  /** No action word: the backend tells an addition by its fields. */
  addStaff(fields: StaffFields): Promise<ResultMap> {
    return bareForm(STAFF, { phone: fields.phone, role: fields.role });
  },

  removeStaff(staffId: number): Promise<ResultMap> {
    // Goes through bareForm like addStaff; here the action word marks the post as a removal.
    return bareForm(STAFF, { action: 'remove', staff_id: staffId });
  },

  setStaffRole(staffId: number, role: string): Promise<ResultMap> {
    // Unlike the other two staff changes this one is JSON, so staff_id arrives as the number 14
    // and not as a text.
    return writeJson(STAFF, { action: 'set_role', staff_id: staffId, role });
  },

  // ---------------------------------------------------------- withdrawals

  getWithdrawals(): Promise<ResultMap> {
    // The second argument names the key that holds the list in the result.
    return listRead('/merchant/api/withdrawals.php', 'withdrawals');
  },

  withdraw(amount: number, destination: string): Promise<ResultMap> {
    // The keys are written in this order in the body, destination first, although the parameters
    // come the other way round: 2500 to "mpesa" gives {"destination":"mpesa","amount":2500.0}.
    return bareJson('/merchant/api/withdraw.php', { destination, amount: decimal(amount) });
  },
};
