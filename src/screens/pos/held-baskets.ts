// Held baskets: what a ring-up hands back to the till, and the texts that depend on counts.
import type { ResultMap } from '../../services/api-service';
import { mapList, readDouble, readOptionalInt, readText, type JsonMap } from '../../utils/json-read';

/** Product id → whole quantity, in the order of the reply's items. */
export type HandBack = ReadonlyMap<number, number>;

/**
 * The lines of a rung-up basket. Two items of one product add up; a line that rounds to 0 pieces
 * (0.4 kg, say) is left out, since a basket line holds at least one.
 */
export function handBack(reply: ResultMap): HandBack {
  const back = new Map<number, number>();
  for (const item of mapList(reply.items)) {
    const id = readOptionalInt(item.product_id);
    const quantity = readDouble(item.quantity);
    if (id === undefined || id === 0 || !(quantity > 0)) continue;
    // Halves away from zero; the quantity is positive here.
    back.set(id, (back.get(id) ?? 0) + Math.round(quantity));
  }
  for (const [id, quantity] of back) if (quantity === 0) back.delete(id);
  return back;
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
