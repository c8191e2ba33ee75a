// npm run bench: the counter's hot paths, beside a baseline of copying the same data. Prints only.
import { Product } from '../src/models/product';
import { filterProducts, peakProducts, searchIndex } from '../src/screens/pos/pos-catalogue';
import { escPosReceipt } from '../src/services/thermal-printer';
import { median } from './median';

// Only the pure byte stream is measured; the Bluetooth side is not loaded in Node.
jest.mock('../src/platform/printer', () => ({ printerTransport: {} }));

const out = (line: string) => process.stdout.write(line + '\n');

const words = [
  'Fresh milk',
  'Bread',
  'Sugar',
  'Maize flour',
  'Rice',
  'Tea leaves',
  'Bar soap',
  'Cooking oil',
];
/**
 * Each fifth product has a 13-digit barcode, six fixed digits and the index padded to seven: index
 * 5 gives 6161100000005. Each fiftieth is inactive, 100 in all, and each fortieth has no stock.
 */
const products = Array.from({ length: 5000 }, (_, i) =>
  Product.fromJson({
    id: i + 1,
    name: `${words[i % words.length]} ${i}`,
    price: 50 + (i % 300),
    in_stock: i % 40,
    category_id: (i % 3) + 1,
    barcode: i % 5 === 0 ? `616110${String(i).padStart(7, '0')}` : null,
    is_active: i % 50 === 0 ? 0 : 1,
  }),
);
/**
 * Besides a name typed letter by letter, '6161' is the start of the generated barcodes, and 'KES
 * 50' occurs in none of the product names.
 */
const typed = ['m', 'mi', 'mil', 'milk', 'milk 1', 'milk 12', '6161', 'KES 50'];

// A 2 KB receipt: item lines, accents and dashes included.
const receipt = [
  'MAMA PIMA GROCERIES',
  'Tel 0712 345 678',
  ...Array.from({ length: 60 }, (_, i) => `${i + 1} x Café item ${i} – pack    KES ${i * 10}.00`),
  'TOTAL                 KES 8,200.00',
  'Asante sana…',
]
  .join('\n')
  .slice(0, 2048);

test('bench', () => {
  // Built once outside the timing, so the keystroke and peak figures leave out the cost of
  // indexing the products.
  const index = searchIndex(products);
  let i = 0;
  // The 600 runs go through the eight texts in turn, 75 times each, so the median describes the
  // mix of short and long queries.
  const keystroke = median(600, () => filterProducts(index, typed[i++ % typed.length], undefined));
  const peak = median(200, () => peakProducts(index));
  const copy = median(200, () => products.slice());
  const bytes = median(500, () => escPosReceipt(receipt));
  // Reads one code per character and does no encoding, which gives the least a pass over the same
  // text costs.
  const copyText = median(500, () => Array.from(receipt, (c) => c.charCodeAt(0)));

  out(`POS search, 5,000 products, a keystroke:        median ${keystroke.toFixed(3)} ms`);
  out(`POS peak strip, 5,000 products:                  median ${peak.toFixed(3)} ms`);
  out(`  baseline: copying the 5,000-product array:     median ${copy.toFixed(3)} ms`);
  out(`escPosReceipt, ${receipt.length}-character receipt:            median ${bytes.toFixed(3)} ms`);
  out(`  baseline: char codes of the same text:         median ${copyText.toFixed(3)} ms`);
  // These limits only choose the wording; a slow result does not fail the run.
  out(keystroke < 2 ? 'POS search stays inside 2 ms a keystroke.' : 'POS search takes longer than 2 ms!');
  out(bytes < 1 ? 'escPosReceipt stays under 1 ms.' : 'escPosReceipt takes 1 ms or more!');
});
