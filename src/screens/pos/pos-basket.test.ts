/*
 * Checks the basket, payment and checkout rules by calling pure functions with plain values, with
 * no rendering and no network. Small builders make the carts and products, and most rules are
 * tables in which a row pairs an input with its expected result. Carts are Maps, so the tests
 * spread them into arrays wherever the order of the lines matters. The till fields shared by the
 * checkout tests are spread into new objects, never changed, so the tests do not depend on their
 * order.
 */
import { Product } from '../../models/product';
import {
  addOne,
  addToCart,
  basketOf,
  checkoutArgs,
  customerName,
  hasDebtorFor,
  payPills,
  recordedSale,
  removeFromCart,
  shownPaymentMethod,
  withoutSold,
  type Cart,
  type CartLine,
  type SalePaymentMethod,
  type TillFields,
} from './pos-basket';

/**
 * The default price and name match those of the product builder, so line(9, 1) equals what adding
 * product(9) once creates.
 */
const line = (productId: number, quantity: number, price = 10, name = `P${productId}`): CartLine => ({
  productId,
  name,
  price,
  quantity,
});
/**
 * Keys come from the lines themselves, so a key and its line's productId cannot disagree.
 */
const cartOf = (...lines: CartLine[]): Cart => new Map(lines.map((l) => [l.productId, l]));
/**
 * Gives id and quantity pairs in basket order, so comparing them checks the order as well.
 */
const quantities = (cart: Cart) => [...cart.values()].map((l) => [l.productId, l.quantity]);
const product = (id: number, price = 10, name = `P${id}`) => Product.fromJson({ id, name, price });

describe('the basket', () => {
  test('two adds make one line of 2; lines keep the order of first adding and the name and price seen', () => {
    let cart: Cart = new Map();
    cart = addToCart(cart, product(5, 65, 'Milk'));
    cart = addToCart(cart, product(9));
    // Setting a key that a Map already has keeps its place, so product 5 stays first while its
    // line takes the new name and the price of 70.
    cart = addToCart(cart, product(5, 70, 'Milk 500ml'));
    // Compared as an array because toEqual ignores the order of entries when it compares two Maps.
    expect([...cart.values()]).toEqual([line(5, 2, 70, 'Milk 500ml'), line(9, 1)]);
    expect(quantities(addOne(cart, 9))).toEqual([
      [5, 2],
      [9, 2],
    ]);
    // An unknown id gives back the very same Map, which toBe checks by identity, and not an equal
    // copy.
    expect(addOne(cart, 77)).toBe(cart);
  });

  // From 3 the line drops to 2; from 1 it disappears and is not kept at 0; an id that is not in
  // the basket changes nothing.
  test.each<[CartLine[], number, [number, number][]]>([
    [[line(1, 3)], 1, [[1, 2]]],
    [[line(1, 1)], 1, []],
    [[line(1, 2)], 7, [[1, 2]]],
  ])('minus on %j for %i leaves %j', (lines, id, expected) => {
    expect(quantities(removeFromCart(cartOf(...lines), id))).toEqual(expected);
  });

  test('what is sold leaves the basket; lines added meanwhile stay', () => {
    const sold = new Map([
      [1, 2],
      [2, 1],
    ]);
    // Everything was sold: 2 - 2 and 1 - 1 both leave 0, and a line at 0 is dropped.
    expect(withoutSold(cartOf(line(1, 2), line(2, 1)), sold).size).toBe(0);
    expect(quantities(withoutSold(cartOf(line(1, 3), line(2, 1), line(4, 1)), sold))).toEqual([
      [1, 1],
      [4, 1],
    ]);
  });

  // One list gives the lines shown, the count, the button's total and the cart sent, whatever
  // the loaded products are now.
  test.each<[string, CartLine[], Product[], { names: string[]; count: number; total: number }]>([
    [
      'all loaded',
      [line(1, 1, 65, 'Milk'), line(2, 2, 60, 'Bread')],
      [product(1, 65, 'Milk'), product(2, 60, 'Bread')],
      { names: ['Milk', 'Bread'], count: 3, total: 185 },
    ],
    [
      'one dropped by a reload keeps its name and price',
      [line(1, 1, 65, 'Milk'), line(2, 1, 60, 'Bread')],
      [product(1, 65, 'Milk')],
      { names: ['Milk', 'Bread'], count: 2, total: 125 },
    ],
    ['all dropped', [line(1, 2, 65, 'Milk')], [], { names: ['Milk'], count: 2, total: 130 }],
    [
      'a reload with a new price shows and counts the new price',
      [line(1, 2, 65, 'Milk')],
      [product(1, 70, 'Fresh milk')],
      { names: ['Fresh milk'], count: 2, total: 140 },
    ],
    [
      'a held line the till has not loaded',
      [line(8, 2, 120, 'Tomatoes'), line(1, 1, 65, 'Milk')],
      [product(1, 65, 'Milk')],
      { names: ['Tomatoes', 'Milk'], count: 3, total: 305 },
    ],
  ])('%s', (_name, lines, loaded, expected) => {
    const cart = cartOf(...lines);
    // Products are keyed by id because basketOf looks up each line's product that way.
    const basket = basketOf(cart, new Map(loaded.map((p) => [p.id, p])));
    expect(basket.lines.map((l) => l.name)).toEqual(expected.names);
    expect(basket.count).toBe(expected.count);
    expect(basket.total).toBe(expected.total);
    // The shown lines must add up to the button's figure, as in the first row: 1 × 65 + 2 × 60 =
    // 185.
    expect(basket.lines.reduce((sum, l) => sum + l.lineTotal, 0)).toBe(expected.total);
    // Compared with the cart's lines and not with the loaded products, so a line whose product is
    // gone must still be sent, in its place.
    expect([...basket.sent]).toEqual(lines.map((l) => [l.productId, l.quantity]));
  });
});

describe('payment methods', () => {
  const pillsOf = (customer: Record<string, unknown> | undefined) => payPills(customer).map((p) => p.label);

  // Wallet appears only for an id that reads as a whole number above 0, and it sits before Credit.
  // The ids 0 and "abc" give the same pills as no customer at all.
  test.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no customer', undefined, ['Cash', 'M-Pesa', 'Credit']],
    ['a customer with a number id', { id: 501 }, ['Cash', 'M-Pesa', 'Wallet', 'Credit']],
    ['a customer with a number id as text', { id: '501' }, ['Cash', 'M-Pesa', 'Wallet', 'Credit']],
    ['a customer with the id "abc"', { id: 'abc' }, ['Cash', 'M-Pesa', 'Credit']],
    ['a customer with id 0', { id: 0 }, ['Cash', 'M-Pesa', 'Credit']],
    ['a customer with no id', { first_name: 'W' }, ['Cash', 'M-Pesa', 'Credit']],
  ])('%s: %j', (_n, customer, labels) => {
    expect(pillsOf(customer)).toEqual(labels);
  });

  // The value sent can differ from the label: M-Pesa goes out as mpesa_till.
  test('the words sent', () => {
    expect(payPills({ id: 1 }).map((p) => p.value)).toEqual(['cash', 'mpesa_till', 'wallet', 'credit']);
  });

  // Wallet is the one choice here that falls back to cash, since its pill can vanish when the
  // customer changes. The const assertion keeps the words as literal types, which the function's
  // parameter needs.
  test.each([
    ['wallet', undefined, 'cash'],
    ['wallet', { id: 1 }, 'wallet'],
    ['credit', undefined, 'credit'],
    ['credit', { id: 'abc' }, 'credit'],
    ['mpesa_till', { id: 'abc' }, 'mpesa_till'],
  ] as const)('%s chosen with %j shows and sends %s', (chosen, customer, shown) => {
    expect(shownPaymentMethod(chosen, payPills(customer))).toBe(shown);
  });

  // Credit goes to a found customer or to a typed phone; only with neither is it refused.
  test.each<[SalePaymentMethod, Record<string, unknown> | undefined, string, boolean]>([
    ['credit', { id: 7 }, '', true],
    ['credit', undefined, ' 0722 000 111 ', true],
    ['credit', { id: 'abc' }, '0722', true],
    ['credit', undefined, '', false],
    ['credit', undefined, '   ', false],
    ['credit', { id: 'abc' }, '', false],
    ['wallet', undefined, '0722', false],
    ['wallet', { id: '7' }, '', true],
    ['cash', undefined, '', true],
    ['mpesa_till', { id: 'abc' }, '', true],
  ])('%s with %j and the phone %p can be checked out: %p', (method, customer, phone, ok) => {
    // A typed phone helps credit only: wallet with 0722 and no customer is still refused. A phone
    // of spaces counts as empty.
    expect(hasDebtorFor(method, customer, phone)).toBe(ok);
  });

  test.each([
    [{ first_name: 'Jane', last_name: 'Doe' }, 'Jane Doe'],
    [{ first_name: 'Jane' }, 'Jane'],
    [{ last_name: 'Doe' }, 'Doe'],
    [{}, ''],
  ])('customer name of %j', (customer, name) => {
    // Trimming the joined text removes the space left by a missing half, so " Doe" becomes "Doe"
    // and a lone space becomes empty.
    expect(customerName(customer)).toBe(name);
  });
});

describe('checkoutArgs', () => {
  // The phone and the code carry spaces on purpose, so that the expected values prove the
  // trimming.
  const till: TillFields = {
    cart: new Map([[12, 3]]),
    customer: undefined,
    phoneText: ' 0722 000 111 ',
    discountText: ' save10 ',
    paymentMethod: 'cash',
    storeId: 11,
  };

  test('without a customer: the trimmed phone, the code trimmed and upper-cased', () => {
    expect(checkoutArgs(till)).toEqual({
      cart: till.cart,
      couponCode: 'SAVE10',
      customerId: undefined,
      customerPhone: '0722 000 111',
      paymentMethod: 'cash',
      storeId: 11,
    });
  });

  // The two blank fields differ: the phone goes as an empty string, while the code becomes
  // undefined.
  test('an empty phone field is still sent; a field of spaces sends no code', () => {
    const args = checkoutArgs({ ...till, phoneText: '  ', discountText: '   ' });
    expect(args.customerPhone).toBe('');
    expect(args.couponCode).toBeUndefined();
  });

  // The id and the phone exclude each other. An id of 5.5 is not whole, so that customer counts as
  // none and the phone is sent instead.
  test.each<[unknown, number | undefined]>([
    [501, 501],
    ['501', 501],
    ['x1', undefined],
    [5.5, undefined],
    [null, undefined],
  ])('with a customer whose id is %p: id %p, and the phone only when there is no id', (id, expected) => {
    const args = checkoutArgs({ ...till, customer: { id, first_name: 'W' } });
    expect(args.customerId).toBe(expected);
    expect(args.customerPhone).toBe(expected === undefined ? '0722 000 111' : undefined);
  });
});

describe('recordedSale', () => {
  // The total is printed as the reply gives it: 450 with 50 off stays 450.00, with nothing
  // subtracted again. An unreadable discount only drops the "off" wording, while an unreadable
  // total drops all the amounts. The row whose toString is 1 would throw if it were converted to
  // text, so it shows that odd values are read without throwing.
  test.each<[Record<string, unknown>, number | undefined, string]>([
    [{ order_id: 7, total: 130, discount_amount: 0 }, 7, 'Sale recorded \u2014 KES 130.00'],
    [{ order_id: 7, total: 130 }, 7, 'Sale recorded \u2014 KES 130.00'],
    [
      { order_id: 7, total: 450, discount_amount: 50 },
      7,
      'Sale recorded. KES 50.00 off \u2014 total KES 450.00',
    ],
    [
      { order_id: '88', total: '90.5', discount_amount: '9.5' },
      88,
      'Sale recorded. KES 9.50 off \u2014 total KES 90.50',
    ],
    [{ order_id: 'abc', total: 10, discount_amount: 'lots' }, undefined, 'Sale recorded \u2014 KES 10.00'],
    [{ total: null }, undefined, 'Sale recorded'],
    [{ order_id: 7, total: {} }, 7, 'Sale recorded'],
    [{ order_id: 7, total: { toString: 1 }, discount_amount: {} }, 7, 'Sale recorded'],
    [{ order_id: [7], total: [] }, undefined, 'Sale recorded'],
    [{ order_id: 7, total: 'NaN' }, 7, 'Sale recorded'],
    [{ order_id: 7, total: 100, discount_amount: { valueOf: {} } }, 7, 'Sale recorded \u2014 KES 100.00'],
  ])('%j', (reply, orderId, text) => {
    expect(recordedSale({ success: true, ...reply })).toEqual({ orderId, text });
  });
});
