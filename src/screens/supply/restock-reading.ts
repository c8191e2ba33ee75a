// Reading the supply replies. The screens keep the backend's maps as they came; these readers pull
// out what they show and compute with. Numbers written as numeric text count as numbers; flags
// count only when they are exactly true.
import { Formatters } from '../../utils/formatters';
import {
  isMap,
  jsonTrue,
  mapList,
  readDouble,
  readOptionalDouble,
  replyLoaded,
  replyMessage,
  textOf,
  type JsonMap,
} from '../../utils/json-read';

/** The whole part of a number (or numeric text); undefined when the value is not a number. */
export function wholePart(value: unknown): number | undefined {
  const n = readOptionalDouble(value);
  return n === undefined ? undefined : Math.trunc(n);
}

function text(value: unknown): string {
  return textOf(value) ?? '';
}

export interface SupplierView {
  /** Undefined when the map has no numeric id: such a supplier cannot be opened. */
  id: number | undefined;
  name: string;
  isOpen: boolean;
  pickupOnly: boolean;
  isVerified: boolean;
  productCount: number;
  city: string;
}

export function readSupplier(supplier: JsonMap): SupplierView {
  return {
    id: wholePart(supplier.id),
    name: text(supplier.name),
    isOpen: jsonTrue(supplier.is_open),
    pickupOnly: jsonTrue(supplier.pickup_only),
    isVerified: jsonTrue(supplier.is_verified),
    productCount: wholePart(supplier.product_count) ?? 0,
    city: text(supplier.city),
  };
}

export function supplierSubtitle(s: SupplierView): string {
  const parts: string[] = [];
  if (s.city !== '') parts.push(s.city);
  parts.push(s.productCount >= 1 ? `${s.productCount} items` : 'Nothing listed yet');
  if (s.pickupOnly) parts.push('Pickup only');
  if (!s.isOpen) parts.push('Closed now');
  return parts.join(' · ');
}

/** A row can be tapped only when the supplier lists something and can be named in a request. */
export function canOpenSupplier(s: SupplierView): boolean {
  return s.productCount >= 1 && s.id !== undefined;
}

export interface SuppliersReply {
  suppliers: JsonMap[];
  walletBalance: number;
  buyerStoreId: number;
}

export function readSuppliersReply(result: JsonMap): SuppliersReply {
  return {
    suppliers: mapList(result.suppliers).map((s) => ({ ...s })),
    walletBalance: readDouble(result.wallet_balance),
    buyerStoreId: wholePart(result.buyer_store_id) ?? 0,
  };
}

export interface OrdersReading {
  orders: JsonMap[];
  /** The text of a read that did not load: shown in the tab, never as "No restock orders yet". */
  failure: string | undefined;
}

/** "My orders": the list (empty when missing), or the failure of a read that did not load. */
export function readOrdersReply(result: JsonMap): OrdersReading {
  if (!replyLoaded(result)) {
    return { orders: [], failure: replyMessage(result) ?? 'Could not load your restock orders.' };
  }
  return { orders: mapList(result.orders).map((o) => ({ ...o })), failure: undefined };
}

export interface RestockOrderView {
  supplierName: string;
  total: unknown;
  details: string;
  createdAt: unknown;
  confirmationCode: string;
  supplierPhone: string;
}

export function readRestockOrder(order: JsonMap): RestockOrderView {
  const details = [
    text(order.order_number),
    text(order.fulfillment_type),
    Formatters.orderStatus(text(order.status)),
  ]
    .filter((p) => p !== '')
    .join(' · ');
  return {
    supplierName: text(order.supplier_name),
    total: order.total,
    details,
    createdAt: order.created_at,
    confirmationCode: text(order.confirmation_code),
    supplierPhone: text(order.supplier_phone),
  };
}

// ---- the catalogue and its basket

/** The most a catalogue request asks for, and so the most ever listed. */
export const CATALOGUE_PAGE = 50;

export interface CatalogueProduct {
  /** Undefined without a numeric id: shown, but it cannot go into the basket. */
  id: number | undefined;
  name: string;
  /** As sent; shown through the money format, which reads text too. */
  price: unknown;
  unit: string;
  /** The whole part of "in_stock": the most that can be ordered. */
  stock: number;
}

export function readCatalogueProduct(product: JsonMap): CatalogueProduct {
  const unit = text(product.unit);
  return {
    id: wholePart(product.id),
    name: text(product.name),
    price: product.price,
    unit: unit !== '' ? unit : 'unit',
    stock: wholePart(product.in_stock) ?? 0,
  };
}

/** The products of a catalogue reply: its map entries, copied, no more than one page. */
export function readCatalogueProducts(result: JsonMap): JsonMap[] {
  return mapList(result.products)
    .slice(0, CATALOGUE_PAGE)
    .map((p) => ({ ...p }));
}

export type Basket = ReadonlyMap<number, number>;

/** A quantity above 0 is kept under the id; 0 or less takes the id out. */
export function withQuantity(basket: Basket, id: number, quantity: number): Map<number, number> {
  const next = new Map(basket);
  if (quantity > 0) next.set(id, quantity);
  else next.delete(id);
  return next;
}

export function basketCount(basket: Basket): number {
  let count = 0;
  for (const q of basket.values()) count += q;
  return count;
}

/** Priced from every product seen, so lines from an earlier search still count. */
export function basketTotal(basket: Basket, seen: ReadonlyMap<number, JsonMap>): number {
  let total = 0;
  for (const [id, q] of basket) {
    const product = seen.get(id);
    total += (product === undefined ? 0 : readDouble(product.price)) * q;
  }
  return total;
}

export function reviewLabel(count: number, total: number): string {
  return `${count} item${count === 1 ? '' : 's'} · ${Formatters.currency(total)} — Review`;
}

// ---- the quote

export interface QuoteLine {
  label: string;
  lineTotal: unknown;
}

export interface Quote {
  lines: QuoteLine[];
  problems: string[];
  subtotal: unknown;
  deliveryFee: unknown;
  /** Shown only when present and not null. */
  distanceKm: string | undefined;
  total: number;
  walletBalance: number;
  canPay: boolean;
  shortBy: number;
}

/** A failed reading carries no text: the sheet shows the reply's message or its fallback. */
export type QuoteReading = { ok: true; quote: Quote } | { ok: false };

export function readQuoteReply(result: JsonMap): QuoteReading {
  const q = result.quote;
  if (!replyLoaded(result) || !isMap(q)) {
    return { ok: false };
  }
  return {
    ok: true,
    quote: {
      lines: mapList(q.lines).map((l) => ({
        label: `${text(l.quantity)} x ${text(l.name)}`,
        lineTotal: l.line_total,
      })),
      problems: Array.isArray(q.problems) ? q.problems.map(text) : [],
      subtotal: q.subtotal,
      deliveryFee: q.delivery_fee,
      distanceKm: textOf(q.distance_km),
      total: readDouble(q.total),
      walletBalance: readDouble(result.wallet_balance),
      canPay: jsonTrue(result.can_pay),
      shortBy: readDouble(result.short_by),
    },
  };
}
