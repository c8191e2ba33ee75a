// What the counter's product side shows: the grid's filter, the peak strip's picks and the tile
// picture's fallback face. Pure, so the screen can run it on every keystroke.
import type { Product } from '../../models/product';
import { AppTheme } from '../../utils/theme';

/** Common counter items, in the order the peak strip looks for them. */
export const PEAK_KEYWORDS = ['milk', 'bread', 'sugar', 'oil', 'soap', 'airtime', 'tomato', 'flour'] as const;

/** The amount chips: each searches for "KES " and the amount. */
export const AMOUNT_CHIPS = [10, 20, 50, 100, 200] as const;

const PEAK_LIMIT = 8;
const PEAK_MIN_MATCHES = 4;

/** A product list with its lower-case names worked out once, not on every keystroke. */
export interface SearchIndex {
  readonly products: readonly Product[];
  readonly lowerNames: readonly string[];
}

export function searchIndex(products: readonly Product[]): SearchIndex {
  return { products, lowerNames: products.map((p) => p.name.toLowerCase()) };
}

/**
 * The grid: active products, in list order, whose lower-case name holds the lower-case query or
 * whose barcode holds the query as typed, in the chosen category. Stock does not filter.
 */
export function filterProducts(index: SearchIndex, query: string, categoryId: number | undefined): Product[] {
  const needle = query.toLowerCase();
  const out: Product[] = [];
  const { products, lowerNames } = index;
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    if (!p.isActive) continue;
    if (categoryId !== undefined && p.categoryId !== categoryId) continue;
    if (query !== '' && !lowerNames[i].includes(needle) && !(p.barcode?.includes(query) ?? false)) continue;
    out.push(p);
  }
  return out;
}

/**
 * The peak strip: stocked active products matching the keywords, in keyword order; with fewer than
 * four matches, simply the first stocked products.
 */
export function peakProducts(index: SearchIndex): Product[] {
  const pool: number[] = [];
  for (let i = 0; i < index.products.length; i++) {
    const p = index.products[i];
    if (p.isActive && p.inStock > 0) pool.push(i);
  }
  const picked: Product[] = [];
  const seen = new Set<number>();
  for (const keyword of PEAK_KEYWORDS) {
    for (const i of pool) {
      const p = index.products[i];
      if (seen.has(p.id) || !index.lowerNames[i].includes(keyword)) continue;
      seen.add(p.id);
      picked.push(p);
    }
  }
  if (picked.length < PEAK_MIN_MATCHES) return pool.slice(0, PEAK_LIMIT).map((i) => index.products[i]);
  return picked.slice(0, PEAK_LIMIT);
}

/** The product map: kept as it is while the provider's list holds the very same records. */
export function syncProductMap(
  map: ReadonlyMap<number, Product>,
  products: readonly Product[],
): ReadonlyMap<number, Product> {
  if (map.size === products.length && products.every((p) => map.get(p.id) === p)) return map;
  const next = new Map<number, Product>();
  for (const p of products) next.set(p.id, p);
  return next;
}

/** The fallback's colour pairs (background, text), by slot. */
export const TILE_COLOURS: readonly (readonly [string, string])[] = [
  [AppTheme.palette.red100, AppTheme.palette.red800],
  [AppTheme.palette.orange100, AppTheme.palette.orange800],
  [AppTheme.palette.amber100, AppTheme.palette.amber800],
  [AppTheme.palette.green100, AppTheme.palette.green800],
  [AppTheme.palette.teal100, AppTheme.palette.teal800],
  [AppTheme.palette.blue100, AppTheme.palette.blue800],
  [AppTheme.palette.indigo100, AppTheme.palette.indigo800],
  [AppTheme.palette.purple100, AppTheme.palette.purple800],
];

/** The colour slot: the sum of the name's UTF-16 code units, modulo 8. */
export function tileSlot(name: string): number {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return sum % TILE_COLOURS.length;
}

/** One or two letters for a product without a picture. */
export function tileInitials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) {
    const piece = pieces[0];
    return (piece.length === 1 ? piece : piece.slice(0, 2)).toUpperCase();
  }
  return (pieces[0][0] + pieces[1][0]).toUpperCase();
}
