// npm run bench: medians for the hot paths beside a baseline of copying the same array.
// Not part of the tests; it prints and asserts nothing.
import { Product } from '../src/models/product';
import { Store } from '../src/models/store';
import { ProductProvider } from '../src/providers/product-provider';
import { median } from './median';

const out = (line: string) => process.stdout.write(line + '\n');

const words = ['Milk', 'Bread', 'Sugar', 'Maize Flour', 'Rice', 'Tea Leaves', 'Soap', 'Cooking Oil'];
/**
 * The remainders spread the values evenly: each eighth name starts with "Milk", and category 3,
 * filtered on below, holds 834 of the 10,000 products.
 */
const productMaps = Array.from({ length: 10_000 }, (_, i) => ({
  id: i + 1,
  name: `${words[i % words.length]} ${i}`,
  price: 50 + (i % 300),
  stock_quantity: i % 40,
  category_id: (i % 12) + 1,
  is_active: 1,
}));

const provider = new ProductProvider();
// The cast reaches a method the class's type does not offer here, so the compiler will not notice
// if setProducts is renamed or changes its parameters; the bench would fail when run.
(provider as unknown as { setProducts(p: Product[]): void }).setProducts(productMaps.map(Product.fromJson));
const typed = ['m', 'mi', 'mil', 'milk', 'milk 1', 'milk 12'];

const rows = (make: (i: number) => Record<string, unknown>) => Array.from({ length: 500 }, (_, i) => make(i));
/**
 * One row shape shared by the four inventory lists and the peak-hour products.
 */
const insight = (i: number) => ({
  product_id: i,
  name: `Item ${i}`,
  sold: i % 20,
  stock: i % 7,
  margin: 12.5,
});
const reply = {
  success: true,
  store: { id: 11, name: 'Mama Pima Groceries', status: 'approved', is_open: 1, commission_percent: 5 },
  role: 'owner',
  today: { revenue: 15000, orders: 42, cogs: 9000, expenses: 300 },
  low_stock: rows((i) => ({ id: i, name: `Low ${i}`, stock_quantity: i % 3, low_stock_threshold: 5 })),
  expiring_soon: rows((i) => ({ id: i, name: `Exp ${i}`, expiry_date: '2026-12-30', quantity: 4 })),
  inventory_intelligence: {
    fast_moving: rows(insight),
    slow_moving: rows(insight),
    top_margin: rows(insight),
    reorder_suggestions: rows(insight),
  },
  peak_hour: { quick_products: rows(insight) },
  onboarding: { steps: rows((i) => ({ key: `s${i}`, title: `Step ${i}`, done: i % 2 })) },
  staff_sales: rows((i) => ({ user_id: i, name: `Staff ${i}`, orders: i % 9, revenue: 1000 })),
};
/**
 * Nine lists of 500 rows, 4,500 in all, flattened to references to the same objects. A list added
 * to the reply must be added here too, or the baseline and the printed row count fall short of
 * what Store.fromJson is given.
 */
const allRows = [
  ...reply.low_stock,
  ...reply.expiring_soon,
  ...Object.values(reply.inventory_intelligence).flat(),
  ...reply.peak_hour.quick_products,
  ...reply.onboarding.steps,
  ...reply.staff_sales,
];

test('bench', () => {
  const products = provider.products;
  const copyProducts = median(200, () => products.slice());
  let i = 0;
  // Each run sets the next text before reading the result, so no two runs in a row search for the
  // same thing. The 600 runs give each of the six texts 100 turns, and the median is over that
  // mix, not for one text.
  const filter = median(600, () => {
    provider.search = typed[i++ % typed.length] ?? '';
    return provider.filtered;
  });
  // The provider is shared by these measurements, so the last typed text must be cleared first;
  // otherwise the category figure would be for both filters together.
  provider.search = '';
  provider.selectedCategoryId = 3;
  const byCategory = median(200, () => provider.filtered);
  provider.selectedCategoryId = undefined;

  const copyRows = median(200, () => allRows.slice());
  const parse = median(200, () => Store.fromJson(reply));
  // The same reply as the wire brings it: the records beside the JSON parse they follow.
  const text = JSON.stringify(reply);
  const jsonParse = median(200, () => JSON.parse(text));
  // Parsed once outside the timing, so the ratio printed at the end compares building the records
  // alone with JSON.parse alone.
  const parsed = JSON.parse(text) as Record<string, unknown>;
  const fromParsed = median(200, () => Store.fromJson(parsed));

  out(`ProductProvider.filtered, 10,000 products, a keystroke: median ${filter.toFixed(3)} ms`);
  out(`ProductProvider.filtered, 10,000 products, one category:  median ${byCategory.toFixed(3)} ms`);
  out(`  baseline: copying the 10,000-product array:            median ${copyProducts.toFixed(3)} ms`);
  out(`Store.fromJson, 500 rows per list (${allRows.length} rows):       median ${parse.toFixed(3)} ms`);
  out(`  baseline: copying the same rows:                        median ${copyRows.toFixed(3)} ms`);
  // The text is plain ASCII, so its length in characters is also its size in bytes.
  out(
    `JSON.parse of that reply (${(text.length / 1024).toFixed(0)} KB of JSON):            median ${jsonParse.toFixed(3)} ms`,
  );
  out(
    `Store.fromJson of the parsed reply: median ${fromParsed.toFixed(3)} ms = ` +
      `${(fromParsed / jsonParse).toFixed(2)} × JSON.parse`,
  );
  out(
    filter < 2 ? 'Filtering stays inside 2 ms a keystroke.' : 'Filtering takes longer than 2 ms a keystroke!',
  );
});
