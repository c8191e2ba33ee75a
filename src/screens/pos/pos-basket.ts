// The counter's basket and the sale it becomes: pure, so each rule is tested on its own.
import type { Product } from '../../models/product';
import type { PosCheckoutArgs } from '../../services/api-selling';
import type { ResultMap } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { readDouble, readOptionalInt, readText, textOf, type JsonMap } from '../../utils/json-read';

/** Product id → whole quantity, in the order products were first added. */
export type Cart = ReadonlyMap<number, number>;

/** The words sent as "payment_method". */
export type SalePaymentMethod = 'cash' | 'mpesa_till' | 'wallet' | 'credit';

export interface PayPill {
  label: string;
  value: SalePaymentMethod;
}

const PILLS: readonly (PayPill & { needsCustomer: boolean })[] = [
  { label: 'Cash', value: 'cash', needsCustomer: false },
  { label: 'M-Pesa', value: 'mpesa_till', needsCustomer: false },
  { label: 'Wallet', value: 'wallet', needsCustomer: true },
  { label: 'Credit', value: 'credit', needsCustomer: false },
];

/** The payment pills offered: Wallet only while a customer is chosen. */
export function payPills(hasCustomer: boolean): PayPill[] {
  return PILLS.filter((p) => hasCustomer || !p.needsCustomer).map(({ label, value }) => ({ label, value }));
}

/** One more of the product; no stock check. */
export function addToCart(cart: Cart, productId: number): Cart {
  const next = new Map(cart);
  next.set(productId, (cart.get(productId) ?? 0) + 1);
  return next;
}

/** One fewer; a line at 1 (or missing) goes. */
export function removeFromCart(cart: Cart, productId: number): Cart {
  const next = new Map(cart);
  const quantity = cart.get(productId) ?? 0;
  if (quantity > 1) next.set(productId, quantity - 1);
  else next.delete(productId);
  return next;
}

/** What is left once `sold` has been recorded: lines added while the sale was on its way stay. */
export function withoutSold(cart: Cart, sold: Cart): Cart {
  if (cart === sold) return new Map();
  const next = new Map<number, number>();
  for (const [id, quantity] of cart) {
    const left = quantity - (sold.get(id) ?? 0);
    if (left > 0) next.set(id, left);
  }
  return next;
}

/** Every quantity, lines without a known product included. */
export function cartCount(cart: Cart): number {
  let count = 0;
  for (const quantity of cart.values()) count += quantity;
  return count;
}

/** Price × quantity over the lines whose product is known. */
export function cartTotal(cart: Cart, products: ReadonlyMap<number, Product>): number {
  let total = 0;
  for (const [id, quantity] of cart) {
    const product = products.get(id);
    if (product) total += product.price * quantity;
  }
  return total;
}

/** "first_name last_name", trimmed. */
export function customerName(customer: JsonMap): string {
  return `${readText(customer.first_name)} ${readText(customer.last_name)}`.trim();
}

export interface TillFields {
  cart: Cart;
  customer: JsonMap | undefined;
  phoneText: string;
  discountText: string;
  paymentMethod: SalePaymentMethod;
  storeId: number;
}

/** The checkout request: the customer's id, or else the typed phone (even empty); a code when given. */
export function checkoutArgs(till: TillFields): PosCheckoutArgs {
  const code = till.discountText.trim().toUpperCase();
  return {
    cart: till.cart,
    couponCode: code !== '' ? code : undefined,
    customerId: till.customer ? readOptionalInt(textOf(till.customer.id)) : undefined,
    customerPhone: till.customer ? undefined : till.phoneText.trim(),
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

/** Reads a successful checkout reply; numbers sent as text are read as the numbers they spell. */
export function recordedSale(reply: ResultMap): RecordedSale {
  const discount = readDouble(reply.discount_amount);
  const orderId = readOptionalInt(reply.order_id);
  const total = Formatters.currency(reply.total);
  const text =
    discount > 0
      ? `Sale recorded. ${Formatters.currency(discount)} off \u2014 total ${total}`
      : `Sale recorded \u2014 ${total}`;
  return { orderId, text };
}

/** What came back from a held basket, added to what the till already holds (new lines at the end). */
export function addQuantities(cart: Cart, back: ReadonlyMap<number, number>): Cart {
  const next = new Map(cart);
  for (const [id, quantity] of back) next.set(id, (cart.get(id) ?? 0) + quantity);
  return next;
}
