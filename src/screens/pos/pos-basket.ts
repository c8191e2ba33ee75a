// The counter's basket and the sale it becomes: pure, so each rule is tested on its own.
import type { Product } from '../../models/product';
import type { PosCheckoutArgs } from '../../services/api-selling';
import type { ResultMap } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  readDouble,
  readOptionalDouble,
  readOptionalInt,
  readText,
  textOf,
  type JsonMap,
} from '../../utils/json-read';

/**
 * One basket line: what the merchant saw when adding it (name and unit price) and how many. The
 * name and price stay with the line, so a line whose product a reload dropped is still shown,
 * priced and sent.
 */
export interface CartLine {
  readonly productId: number;
  readonly name: string;
  readonly price: number;
  /** A whole number, at least 1. */
  readonly quantity: number;
}

/** Product id → line, in the order products were first added. */
export type Cart = ReadonlyMap<number, CartLine>;

/** Product id → whole quantity: what checkout and a hold send. */
export type SentCart = ReadonlyMap<number, number>;

/** The words sent as "payment_method". */
export type SalePaymentMethod = 'cash' | 'mpesa_till' | 'wallet' | 'credit';

export interface PayPill {
  label: string;
  value: SalePaymentMethod;
}

export const NO_DEBTOR_TEXT = 'Find the customer first: a credit sale needs someone to owe it.';

/** The chosen customer's id when it reads as a whole number above 0; otherwise none. */
export function customerIdOf(customer: JsonMap | undefined): number | undefined {
  if (customer === undefined) return undefined;
  const id = readOptionalInt(textOf(customer.id));
  return id !== undefined && id > 0 ? id : undefined;
}

/**
 * The payment pills offered: Wallet only with a customer the backend can identify (it is their
 * wallet that pays); Credit always, since a typed phone can name the debtor too.
 */
export function payPills(customer: JsonMap | undefined): PayPill[] {
  const pills: PayPill[] = [
    { label: 'Cash', value: 'cash' },
    { label: 'M-Pesa', value: 'mpesa_till' },
  ];
  if (customerIdOf(customer) !== undefined) pills.push({ label: 'Wallet', value: 'wallet' });
  pills.push({ label: 'Credit', value: 'credit' });
  return pills;
}

/** The chosen method while its pill is offered; Cash once it is not. */
export function shownPaymentMethod(chosen: SalePaymentMethod, pills: readonly PayPill[]): SalePaymentMethod {
  return pills.some((p) => p.value === chosen) ? chosen : 'cash';
}

/**
 * Whether this method can be checked out. Wallet needs an identified customer; credit needs someone
 * to owe it: an identified customer (their id is sent) or a typed phone (sent as the customer's).
 */
export function hasDebtorFor(
  method: SalePaymentMethod,
  customer: JsonMap | undefined,
  phoneText: string,
): boolean {
  const identified = customerIdOf(customer) !== undefined;
  if (method === 'wallet') return identified;
  if (method === 'credit') return identified || phoneText.trim() !== '';
  return true;
}

/** One more of the product; no stock check. The line takes the product's name and price as shown now. */
export function addToCart(cart: Cart, product: Product): Cart {
  const next = new Map(cart);
  const quantity = (cart.get(product.id)?.quantity ?? 0) + 1;
  next.set(product.id, { productId: product.id, name: product.name, price: product.price, quantity });
  return next;
}

/** One more on a line already in the basket (its product may no longer be loaded). */
export function addOne(cart: Cart, productId: number): Cart {
  const line = cart.get(productId);
  if (line === undefined) return cart;
  const next = new Map(cart);
  next.set(productId, { ...line, quantity: line.quantity + 1 });
  return next;
}

/** One fewer; a line at 1 or below (or missing) goes. */
export function removeFromCart(cart: Cart, productId: number): Cart {
  const line = cart.get(productId);
  if (line === undefined) return cart;
  const next = new Map(cart);
  if (line.quantity > 1) next.set(productId, { ...line, quantity: line.quantity - 1 });
  else next.delete(productId);
  return next;
}

/** What is left once `sold` has been recorded: lines added while the sale was on its way stay. */
export function withoutSold(cart: Cart, sold: SentCart): Cart {
  const next = new Map<number, CartLine>();
  for (const [id, line] of cart) {
    const left = line.quantity - (sold.get(id) ?? 0);
    if (left > 0) next.set(id, { ...line, quantity: left });
  }
  return next;
}

export interface BasketLine extends CartLine {
  readonly lineTotal: number;
}

export interface Basket {
  /** Every line, in basket order: what the panel shows. */
  lines: BasketLine[];
  /** The sum of the quantities. */
  count: number;
  /** The sum of the line totals: the checkout button's figure. */
  total: number;
  /** What checkout and a hold send: exactly the lines shown. */
  sent: SentCart;
}

/**
 * The basket as shown, counted and sent, from one list. A line whose product is loaded shows the
 * product's current name and price; one whose product a reload dropped keeps what it had.
 */
export function basketOf(cart: Cart, products: ReadonlyMap<number, Product>): Basket {
  const lines: BasketLine[] = [];
  const sent = new Map<number, number>();
  let count = 0;
  let total = 0;
  for (const [id, line] of cart) {
    const product = products.get(id);
    const name = product?.name ?? line.name;
    const price = product?.price ?? line.price;
    const lineTotal = price * line.quantity;
    lines.push({ productId: id, name, price, quantity: line.quantity, lineTotal });
    sent.set(id, line.quantity);
    count += line.quantity;
    total += lineTotal;
  }
  return { lines, count, total, sent };
}

/** "first_name last_name", trimmed. */
export function customerName(customer: JsonMap): string {
  return `${readText(customer.first_name)} ${readText(customer.last_name)}`.trim();
}

export interface TillFields {
  cart: SentCart;
  customer: JsonMap | undefined;
  phoneText: string;
  discountText: string;
  paymentMethod: SalePaymentMethod;
  storeId: number;
}

/**
 * The checkout request: the customer's id, or else the typed phone (even empty); a code when given.
 * A chosen customer whose id cannot be sent counts as no customer here, so the phone still goes.
 */
export function checkoutArgs(till: TillFields): PosCheckoutArgs {
  const code = till.discountText.trim().toUpperCase();
  const customerId = customerIdOf(till.customer);
  return {
    cart: till.cart,
    couponCode: code !== '' ? code : undefined,
    customerId,
    customerPhone: customerId !== undefined ? undefined : till.phoneText.trim(),
    paymentMethod: till.paymentMethod,
    storeId: till.storeId,
  };
}

export interface RecordedSale {
  /** Absent when the reply named no readable order id. */
  orderId: number | undefined;
  /** The green bar's text, before " · printing". */
  text: string;
}

/**
 * Reads a successful checkout reply; numbers sent as text are read as the numbers they spell. A
 * total that cannot be read gives the neutral "Sale recorded": the sale is recorded either way.
 */
export function recordedSale(reply: ResultMap): RecordedSale {
  const orderId = readOptionalInt(reply.order_id);
  const total = readOptionalDouble(reply.total);
  if (total === undefined) return { orderId, text: 'Sale recorded' };
  const discount = readDouble(reply.discount_amount);
  const shown = Formatters.currency(total);
  const text =
    discount > 0
      ? `Sale recorded. ${Formatters.currency(discount)} off \u2014 total ${shown}`
      : `Sale recorded \u2014 ${shown}`;
  return { orderId, text };
}

/** A line that came back from a held basket: its whole quantity, and what to show when it is not loaded. */
export interface BackLine {
  quantity: number;
  name?: string;
  price?: number;
}

/**
 * What came back from a held basket, added to what the till already holds (new lines at the end).
 */
export function addQuantities(
  cart: Cart,
  back: ReadonlyMap<number, BackLine>,
  products: ReadonlyMap<number, Product>,
): Cart {
  const next = new Map(cart);
  for (const [id, b] of back) {
    const before = next.get(id);
    const product = products.get(id);
    const quantity = (before?.quantity ?? 0) + b.quantity;
    next.set(id, {
      productId: id,
      name: product?.name ?? before?.name ?? b.name ?? '',
      price: product?.price ?? before?.price ?? b.price ?? 0,
      quantity,
    });
  }
  return next;
}
