// Held baskets: what a ring-up hands back to the till, and the texts that depend on counts.
import type { ResultMap } from '../../services/api-service';
import {
  mapList,
  readDouble,
  readOptionalDouble,
  readOptionalInt,
  readText,
  type JsonMap,
} from '../../utils/json-read';
import type { BackLine } from './pos-basket';

/** What a ring-up hands back to the till: the lines, in the order of the reply's items, and the phone. */
export interface HandBack {
  lines: ReadonlyMap<number, BackLine>;
  /** The held customer's phone, trimmed; empty when neither the reply nor the card has one. */
  phone: string;
}

/**
 * The lines of a rung-up basket, exactly as held: 1.5 kg comes back as 1.5. Two items of one
 * product add up. The held card (`basket`) gives the name and unit price of a line the till may not
 * have loaded, and the phone when the reply carries none.
 */
export function handBack(reply: ResultMap, basket: JsonMap = {}): HandBack {
  const held = new Map<number, JsonMap>();
  for (const item of mapList(basket.items)) {
    const id = readOptionalInt(item.product_id);
    if (id !== undefined && !held.has(id)) held.set(id, item);
  }
  const lines = new Map<number, BackLine>();
  for (const item of mapList(reply.items)) {
    const id = readOptionalInt(item.product_id);
    const quantity = readDouble(item.quantity);
    if (id === undefined || id === 0 || !(quantity > 0)) continue;
    const before = lines.get(id);
    if (before !== undefined) {
      lines.set(id, { ...before, quantity: Math.round((before.quantity + quantity) * 1e6) / 1e6 });
      continue;
    }
    const card = held.get(id);
    const name = nonBlank(item.name) ?? (card ? nonBlank(card.name) : undefined);
    lines.set(id, { quantity, name, price: readOptionalDouble(item.price) ?? unitPrice(card) });
  }
  const phone = nonBlank(reply.customer_phone) ?? nonBlank(basket.customer_phone) ?? '';
  return { lines, phone: phone.trim() };
}

function nonBlank(value: unknown): string | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return text !== '' ? text : undefined;
}

/** A held item's line total over its quantity, when both read as numbers. */
function unitPrice(item: JsonMap | undefined): number | undefined {
  if (item === undefined) return undefined;
  const total = readOptionalDouble(item.line_total);
  const quantity = readOptionalDouble(item.quantity);
  return total !== undefined && quantity !== undefined && quantity > 0 ? total / quantity : undefined;
}

export function backInTillText(count: number): string {
  return count === 1 ? '1 item back in the till' : `${count} items back in the till`;
}

/** The number of a basket's items that the shop now has less of than was held. */
export function shortCount(basket: JsonMap): number {
  return mapList(basket.items).filter((i) => i.short === true).length;
}

export function shortDialogText(short: number): string {
  return short === 1
    ? 'One item in this basket has less stock than was held. You can still ring it up, but check the shelf first.'
    : `${short} items in this basket have less stock than was held. You can still ring them up, but check the shelf first.`;
}

export function unavailableNote(count: number): string {
  return count === 1
    ? '1 item from this basket no longer exists in your shop, so it is not in the total.'
    : `${count} items from this basket no longer exist in your shop, so they are not in the total.`;
}

export function throwAwayText(basket: JsonMap): string {
  const name = readText(basket.customer_name).trim();
  return name !== ''
    ? `${name}'s basket will be gone. The items were never sold, so nothing is refunded.`
    : 'The items will go back on the shelf and the basket is gone.';
}
