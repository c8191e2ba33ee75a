// Held baskets: what a ring-up hands back to the till, and the texts that depend on counts.
import type { ResultMap } from '../../services/api-service';
import {
  mapList,
  readDouble,
  readOptionalDouble,
  readOptionalInt,
  readText,
  textOf,
  type JsonMap,
} from '../../utils/json-read';
import type { BackLine } from './pos-basket';

/**
 * What a ring-up hands back to the till: product id → line, in the order of the reply's items. Only
 * products and quantities come back; the held name, phone and note stay with the basket.
 */
export type HandBack = ReadonlyMap<number, BackLine>;

/**
 * The lines of a rung-up basket, each item's quantity rounded to a whole number (halves away from
 * zero: 2.5 gives 3, 1.4 gives 1), and two items of one product added up. A line that comes to 0 (a
 * quantity under 0.5) is left out: a basket line holds at least 1. The held card (`basket`) gives
 * the name and unit price of a line the till may not have loaded.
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
    // Only positive quantities get here, where Math.round rounds halves up, away from zero.
    const whole = Math.round(quantity);
    const before = lines.get(id);
    if (before !== undefined) {
      lines.set(id, { ...before, quantity: before.quantity + whole });
      continue;
    }
    const card = held.get(id);
    const name = nonBlank(item.name) ?? (card ? nonBlank(card.name) : undefined);
    lines.set(id, { quantity: whole, name, price: readOptionalDouble(item.price) ?? unitPrice(card) });
  }
  for (const [id, line] of lines) if (line.quantity < 1) lines.delete(id);
  return lines;
}

function nonBlank(value: unknown): string | undefined {
  const text =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? (textOf(value) ?? '') : '';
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
