import { Product } from '../../models/product';
import {
  addToCart,
  cartCount,
  cartTotal,
  checkoutArgs,
  customerName,
  payPills,
  recordedSale,
  removeFromCart,
  withoutSold,
  type Cart,
  type TillFields,
} from './pos-basket';

const cartOf = (...lines: [number, number][]): Cart => new Map(lines);

describe('the basket', () => {
  test('two adds make one line of 2; lines keep the order of first adding', () => {
    let cart: Cart = new Map();
    cart = addToCart(cart, 5);
    cart = addToCart(cart, 9);
    cart = addToCart(cart, 5);
    expect([...cart]).toEqual([
      [5, 2],
      [9, 1],
    ]);
  });

  test.each<[[number, number][], number, [number, number][]]>([
    [[[1, 3]], 1, [[1, 2]]],
    [[[1, 1]], 1, []],
    [[[1, 2]], 7, [[1, 2]]],
  ])('minus on %j for %i leaves %j', (lines, id, expected) => {
    expect([...removeFromCart(cartOf(...lines), id)]).toEqual(expected);
  });

  test('the count sums quantities, lines of unknown products included; the total only counts known ones', () => {
    const products = new Map([
      [1, Product.fromJson({ id: 1, price: 65 })],
      [2, Product.fromJson({ id: 2, price: 12.5 })],
    ]);
    const cart = cartOf([1, 2], [2, 3], [99, 4]);
    expect(cartCount(cart)).toBe(9);
    expect(cartTotal(cart, products)).toBe(167.5);
  });

  test('what is sold leaves the basket; lines added meanwhile stay', () => {
    const sold = cartOf([1, 2], [2, 1]);
    expect(withoutSold(sold, sold).size).toBe(0);
    expect([...withoutSold(cartOf([1, 3], [2, 1], [4, 1]), sold)]).toEqual([
      [1, 1],
      [4, 1],
    ]);
  });

  test('Wallet is offered only with a customer', () => {
    expect(payPills(false).map((p) => p.label)).toEqual(['Cash', 'M-Pesa', 'Credit']);
    expect(payPills(true).map((p) => [p.label, p.value])).toEqual([
      ['Cash', 'cash'],
      ['M-Pesa', 'mpesa_till'],
      ['Wallet', 'wallet'],
      ['Credit', 'credit'],
    ]);
  });

  test.each([
    [{ first_name: 'Jane', last_name: 'Doe' }, 'Jane Doe'],
    [{ first_name: 'Jane' }, 'Jane'],
    [{ last_name: 'Doe' }, 'Doe'],
    [{}, ''],
  ])('customer name of %j', (customer, name) => {
    expect(customerName(customer)).toBe(name);
  });
});

describe('checkoutArgs', () => {
  const till: TillFields = {
    cart: cartOf([12, 3]),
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

  test('an empty phone field is still sent; a field of spaces sends no code', () => {
    const args = checkoutArgs({ ...till, phoneText: '  ', discountText: '   ' });
    expect(args.customerPhone).toBe('');
    expect(args.couponCode).toBeUndefined();
  });

  test.each<[unknown, number | undefined]>([
    [501, 501],
    ['501', 501],
    ['x1', undefined],
    [5.5, undefined],
    [null, undefined],
  ])('with a customer whose id is %p: id %p and no phone', (id, expected) => {
    const args = checkoutArgs({ ...till, customer: { id, first_name: 'W' } });
    expect(args.customerId).toBe(expected);
    expect(args.customerPhone).toBeUndefined();
  });
});

describe('recordedSale', () => {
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
    [{ total: null }, undefined, 'Sale recorded \u2014 KES 0.00'],
  ])('%j', (reply, orderId, text) => {
    expect(recordedSale({ success: true, ...reply })).toEqual({ orderId, text });
  });
});
