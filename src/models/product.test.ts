/*
 * Checks both directions of the product mapping: raw JSON read into Product and ProductCategory,
 * and Product written back by toJson. The reading tests cover the active flag, picture addresses,
 * key fallbacks and unreadable numbers. The writing test fixes the exact keys, their order and the
 * use of null.
 */
import { Config } from '../config';
import { Product, ProductCategory } from './product';

describe('Product.fromJson', () => {
  // %p prints a value with its type, which keeps the rows for 1 and "1" apart in the titles.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('is_active %p gives %p', (value, expected) => {
    expect(Product.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // Taken from Config, so the expected addresses follow whichever backend the build is set to.
  const base = Config.backendBaseUrl;
  test.each([
    ['uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['  uploads/a.jpg  ', `${base}/uploads/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['   ', undefined],
    ['', undefined],
  ])('image %p becomes %p', (image, expected) => {
    expect(Product.fromJson({ image }).imageUrl).toBe(expected);
  });

  test('image_url is read before image; a null image_url reads image', () => {
    expect(Product.fromJson({ image_url: 'a.jpg', image: 'b.jpg' }).imageUrl).toBe(`${base}/a.jpg`);
    expect(Product.fromJson({ image_url: null, image: 'b.jpg' }).imageUrl).toBe(`${base}/b.jpg`);
  });

  test('optional numbers are none when unreadable; stock may be fractional', () => {
    // The same text "2.5" is unreadable as the whole-number threshold but valid as the fractional
    // stock.
    const p = Product.fromJson({
      cost_price: 'abc',
      low_stock_threshold: '2.5',
      category_id: 'x',
      in_stock: '2.5',
      price: '99.9',
    });
    expect(p).toMatchObject({ costPrice: undefined, lowStockThreshold: undefined, categoryId: undefined });
    expect(p.inStock).toBe(2.5);
    expect(p.price).toBe(99.9);
  });

  test('category falls back on category_name', () => {
    expect(Product.fromJson({ category_name: 'Dairy' }).category).toBe('Dairy');
    expect(Product.fromJson({ category: 'Bakery', category_name: 'Dairy' }).category).toBe('Bakery');
  });
});

describe('Product.toJson', () => {
  test('twelve keys in order, none as null, is_active as 1/0, no category or image', () => {
    // The id and the flag go in as texts and must come out as the numbers 7 and 1.
    const json = Product.fromJson({
      id: '7',
      name: 'Fresh milk',
      price: 60,
      in_stock: 12.5,
      category_id: 3,
      category: 'Dairy',
      image: 'a.jpg',
      is_active: '1',
    }).toJson();
    // Object.keys follows insertion order, so this comparison fixes the key order, which toEqual
    // below ignores.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'price',
      'cost_price',
      'in_stock',
      'low_stock_threshold',
      'unit',
      'category_id',
      'barcode',
      'is_active',
      'expiry_date',
    ]);
    expect(json).toEqual({
      id: 7,
      name: 'Fresh milk',
      description: null,
      price: 60,
      cost_price: null,
      in_stock: 12.5,
      low_stock_threshold: null,
      unit: null,
      category_id: 3,
      barcode: null,
      is_active: 1,
      expiry_date: null,
    });
    // A missing flag is written as 0, not null, because it was already read as false.
    expect(Product.fromJson({}).toJson().is_active).toBe(0);
  });
});

test('ProductCategory.fromJson', () => {
  expect({ ...ProductCategory.fromJson({ id: '4', name: 'Dairy' }) }).toEqual({ id: 4, name: 'Dairy' });
  expect({ ...ProductCategory.fromJson({}) }).toEqual({ id: 0, name: '' });
});
