/*
 * Pins down the pure functions behind the product form, with no rendering and no backend. The
 * cases follow a value's way through the form: product to starting text, typed text to a refusal
 * or none, and text to the field map that is sent. Products are built from wire-style data, so the
 * prefill cases also cover how the model reads strings, nulls and 0/1 flags.
 */
import { Product } from '../../models/product';
import {
  decimalText,
  expiryRange,
  numberCheck,
  optionalNumberCheck,
  prefillValues,
  productFields,
  EMPTY_FORM,
} from './product-form-logic';

/**
 * The given fields are spread last, so a case can add to the defaults or replace them.
 */
const product = (fields: Record<string, unknown>) =>
  Product.fromJson({ id: 7, name: 'Sugar 1kg', ...fields });

describe('prefillValues', () => {
  test.each([
    ['  6161100100013 ', '6161100100013'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
  ])('add mode with barcode %p starts the field at %p', (barcode, expected) => {
    // Everything but the barcode must stay as in the empty form, including the active flag that
    // starts on.
    expect(prefillValues(undefined, barcode, [])).toEqual({ ...EMPTY_FORM, barcode: expected });
  });

  test('edit mode shows whole numbers with ".0" and absent values as empty text', () => {
    // The barcode '999' is passed on purpose: edit mode ignores it, and the product's own missing
    // barcode gives ''.
    const values = prefillValues(7, '999', [
      product({
        price: 150,
        in_stock: '12',
        cost_price: null,
        low_stock_threshold: 5,
        category_id: 3,
        is_active: 0,
      }),
    ]);
    // The stock '12' arrives as text and shows as '12.0', while the alert level goes through plain
    // String and stays '5'.
    expect(values).toEqual({
      name: 'Sugar 1kg',
      description: '',
      price: '150.0',
      costPrice: '',
      inStock: '12.0',
      lowStockAlert: '5',
      unit: '',
      barcode: '',
      expiryDate: '',
      categoryId: 3,
      isActive: false,
    });
  });

  test('an id that is not loaded fills nothing', () => {
    expect(prefillValues(8, undefined, [product({})])).toEqual(EMPTY_FORM);
  });

  test.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
  ])('decimalText(%p) is %p', (n, text) => expect(decimalText(n)).toBe(text));
});

describe('numberCheck', () => {
  // Typed numbers are refused, never changed: a price and a stock never negative (any decimals, so
  // a stored 12.345 still passes), a low-stock level a whole number.
  test.each([
    ['', 'Required', 'Required', 'Required'],
    ['   ', 'Required', 'Required', 'Required'],
    ['abc', 'Invalid', 'Invalid', 'Invalid'],
    ['NaN', 'Invalid', 'Invalid', 'Invalid'],
    ['Infinity', 'Invalid', 'Invalid', 'Invalid'],
    ['1e5', 'Invalid', 'Invalid', 'Invalid'],
    ['1,200', 'Invalid', 'Invalid', 'Invalid'],
    ['1.2.3', 'Invalid', 'Invalid', 'Invalid'],
    ['-5', 'Invalid', 'Invalid', 'Invalid'],
    ['-3', 'Invalid', 'Invalid', 'Invalid'],
    ['100.005', undefined, undefined, 'Invalid'],
    ['12.345', undefined, undefined, 'Invalid'],
    ['1.5', undefined, undefined, 'Invalid'],
    [' 12.50 ', undefined, undefined, 'Invalid'],
    ['12', undefined, undefined, undefined],
    ['0', undefined, undefined, undefined],
  ])('%p: money %p, quantity %p, count %p', (text, money, quantity, count) => {
    // Money and quantity share one reader, so their columns agree; only count also demands a whole
    // number, which is why '1.5' fails there alone.
    expect(numberCheck(text, 'money')).toBe(money);
    expect(numberCheck(text, 'quantity')).toBe(quantity);
    expect(numberCheck(text, 'count')).toBe(count);
  });

  test.each([
    ['', undefined],
    ['  ', undefined],
    ['abc', 'Invalid'],
    ['-1', 'Invalid'],
    ['7', undefined],
  ])('an optional field of %p gives %p', (text, expected) => {
    // Blank text returns before numberCheck is reached, which would have answered 'Required'.
    expect(optionalNumberCheck(text, 'count')).toBe(expected);
  });
});

describe('expiryRange', () => {
  // Months count from zero, so this is 10 May 2026 at 15:30 local time; the range then ends on 1
  // January 2036.
  const now = new Date(2026, 4, 10, 15, 30);
  const last = new Date(2036, 0, 1);

  // Unreadable text falls back to now, while a date inside the range is kept and read as local
  // midnight.
  test.each([
    ['', new Date(now.getTime() + 30 * 24 * 3600 * 1000)],
    ['not a date', now],
    ['2026-02-01', now], // expired: opens at today
    ['2040-06-01', last], // past the range: opens at its end
    ['2027-03-07', new Date(2027, 2, 7)],
  ])('a field of %p opens at %p', (text, start) => {
    expect(expiryRange(text, now)).toEqual({ start, first: now, last });
  });
});

describe('productFields', () => {
  test('add mode: no product id, every text trimmed and sent, no category when none is chosen', () => {
    // ' abc ' and '2.5' would fail the form's checks, yet they go out trimmed: productFields does
    // not validate, so callers must check first.
    const fields = productFields(undefined, {
      ...EMPTY_FORM,
      name: ' Sugar ',
      price: '150.0',
      costPrice: ' abc ',
      inStock: '3',
      lowStockAlert: '2.5',
    });
    // Comparing entries as an array makes the order count; comparing two objects would ignore it.
    expect(Object.entries(fields)).toEqual([
      ['action', 'add'],
      ['name', 'Sugar'],
      ['description', ''],
      ['price', '150.0'],
      ['cost_price', 'abc'],
      ['in_stock', '3'],
      ['low_stock_threshold', '2.5'],
      ['unit', ''],
      ['barcode', ''],
      ['expiry_date', ''],
      ['is_active', '1'],
    ]);
  });

  test('edit mode: product id second, category id before the active flag', () => {
    const fields = productFields(7, { ...EMPTY_FORM, categoryId: 3, isActive: false });
    const keys = Object.keys(fields);
    expect(keys.slice(0, 2)).toEqual(['action', 'product_id']);
    expect(keys.slice(-2)).toEqual(['category_id', 'is_active']);
    // The ids stay numbers, while the active flag is sent as the text '0' or '1'.
    expect(fields).toMatchObject({ action: 'edit', product_id: 7, category_id: 3, is_active: '0' });
  });
});
