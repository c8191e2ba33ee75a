/*
 * Checks the counter's product logic with plain function calls, with no rendering and no mocks.
 * Rows become products through Product.fromJson, searchIndex wraps the list, and that index goes
 * to filterProducts or peakProducts. Those results are mostly compared as lists of ids, so the
 * order counts as well as the choice. The map and tile-face functions are called directly.
 */
import { Product } from '../../models/product';
import {
  filterProducts,
  peakProducts,
  searchIndex,
  syncProductMap,
  tileInitials,
  tileSlot,
} from './pos-catalogue';

const product = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name, price: 10, in_stock: 5, is_active: 1, ...extra });

describe('filterProducts', () => {
  const list = [
    product(1, 'Fresh milk'),
    product(2, 'Sugar', { barcode: 'ABC123', category_id: 7 }),
    product(3, 'Hidden milk', { is_active: 0 }),
    product(4, 'Rice', { in_stock: 0, category_id: 7 }),
    product(5, 'Oil KES 50 pack'),
  ];
  const index = searchIndex(list);
  const ids = (query: string, category?: number) => filterProducts(index, query, category).map((p) => p.id);

  // Barcodes are matched as typed: "C12" sits inside "ABC123", while "abc" is in neither that
  // barcode nor a name. Rice has no stock and still shows, because the grid filters on isActive
  // and category but not on stock.
  test.each<[string, number | undefined, number[]]>([
    ['', undefined, [1, 2, 4, 5]],
    ['MILK', undefined, [1]],
    ['ABC', undefined, [2]],
    ['C12', undefined, [2]],
    ['abc', undefined, []],
    ['KES 50', undefined, [5]],
    ['', 7, [2, 4]],
    ['rice', 7, [4]],
    ['milk', 7, []],
    [' milk', undefined, [1]],
  ])('%j in category %p shows %j', (query, category, expected) => {
    expect(ids(query, category)).toEqual(expected);
  });

  test('an inactive product never shows, whatever the search', () => {
    for (const q of ['', 'hidden', 'Hidden milk', 'milk']) expect(ids(q)).not.toContain(3);
  });
});

describe('peakProducts', () => {
  const filler = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => product(from + i, `Item ${from + i}`));

  test('with 3 keyword matches the strip shows the first 8 stocked products in list order', () => {
    const list = [...filler(1, 10), product(50, 'Bread'), product(51, 'Milk'), product(52, 'Sugar')];
    expect(peakProducts(searchIndex(list)).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Keyword by keyword: milk gives 4 and 5, bread 3, oil 2, soap 8, airtime 9, tomato 10, flour 1
  // and 11. Sugar (6) has no stock and Tomato (7) is inactive, so neither enters the pool. That
  // makes nine picks, and the limit of 8 cuts off product 11.
  test('with 4 or more matches it shows at most 8 of them, in keyword order', () => {
    const list = [
      product(1, 'Flour'),
      product(2, 'Oil soap'),
      product(3, 'Bread'),
      product(4, 'Long life milk'),
      product(5, 'Fresh milk'),
      product(6, 'Sugar', { in_stock: 0 }),
      product(7, 'Tomato', { is_active: 0 }),
      product(8, 'Bar soap'),
      product(9, 'Airtime 50'),
      product(10, 'Tomato paste'),
      product(11, 'Flour 2kg'),
      ...filler(20, 5),
    ];
    expect(peakProducts(searchIndex(list)).map((p) => p.id)).toEqual([4, 5, 3, 2, 8, 9, 10, 1]);
  });

  // Product 1 is picked under "oil", and "soap" then skips it because its id is already seen. It
  // comes last since milk, bread and sugar are looked for first.
  test('a product matching two keywords is picked once', () => {
    const list = [product(1, 'Oil soap'), product(2, 'Milk'), product(3, 'Bread'), product(4, 'Sugar')];
    expect(peakProducts(searchIndex(list)).map((p) => p.id)).toEqual([2, 3, 4, 1]);
  });

  test('nothing stocked gives an empty strip of products', () => {
    expect(peakProducts(searchIndex([product(1, 'Milk', { in_stock: 0 })]))).toEqual([]);
  });
});

describe('syncProductMap', () => {
  // Records are compared by identity, so a copied array of the same objects keeps the map. The
  // reloaded product 1 has equal fields but is a new object, which is already enough to force a
  // rebuild.
  test('keeps the map while the list holds the same records; rebuilds when they are replaced', () => {
    const list = [product(1, 'A'), product(2, 'B')];
    const map = syncProductMap(new Map(), list);
    expect(syncProductMap(map, [...list])).toBe(map);
    const reloaded = [product(1, 'A'), product(2, 'B changed')];
    const next = syncProductMap(map, reloaded);
    expect(next).not.toBe(map);
    expect(next.get(2)?.name).toBe('B changed');
  });

  test('a later product with the same id wins', () => {
    const map = syncProductMap(new Map(), [product(1, 'First'), product(1, 'Second')]);
    expect([...map.values()].map((p) => p.name)).toEqual(['Second']);
  });
});

describe('tile face', () => {
  test.each([
    ['', '?'],
    ['   ', '?'],
    ['a', 'A'],
    ['ab', 'AB'],
    ['sugar', 'SU'],
    ['bar soap', 'BS'],
    [' x ', 'X'],
    ['maize  flour 2kg', 'MF'],
  ])('initials of %j are %j', (name, initials) => {
    expect(tileInitials(name)).toBe(initials);
  });

  // Unlike the initials, the slot does not trim: " a" gives (32 + 97) % 8 = 1, the space included.
  // "ab" gives 195 % 8 = 3.
  test.each([
    ['', 0],
    ['a', 97 % 8],
    ['ab', (97 + 98) % 8],
    [' a', (32 + 97) % 8],
  ])('slot of %j is %i', (name, slot) => {
    expect(tileSlot(name)).toBe(slot);
  });
});
