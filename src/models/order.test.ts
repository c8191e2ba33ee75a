/*
 * Checks how loosely typed order JSON becomes frozen Order and OrderItem records. The tables feed
 * raw maps to fromJson and compare the result, covering which key wins, what replaces a missing or
 * unreadable value, and which actions a status word allows. No backend or mock is involved, as the
 * records depend only on the map passed in.
 */
import { Order, OrderItem } from './order';

describe('Order.fromJson', () => {
  test.each([
    ['order number falls back on the id', { id: 12 }, { id: 12, orderNumber: '12' }],
    [
      'an empty order number is kept, not replaced by the id',
      { id: 12, order_number: '' },
      { orderNumber: '' },
    ],
    // 12.0 is the number 12 once parsed; only the text form fails as a whole number.
    ['id "12.0" as text reads 0', { id: '12.0' }, { id: 0, orderNumber: '12.0' }],
    ['first name only', { first_name: 'Jane' }, { customerName: 'Jane' }],
    ['neither name', {}, { customerName: 'Customer' }],
    ['blank names', { first_name: ' ', last_name: '' }, { customerName: 'Customer' }],
    ['both names', { first_name: 'Jane', last_name: 'Wanjiru' }, { customerName: 'Jane Wanjiru' }],
    ['phone falls back', { phone_number: '0712' }, { customerPhone: '0712' }],
    [
      'null phone reads the second key',
      { customer_phone: null, phone_number: '0712' },
      { customerPhone: '0712' },
    ],
    ['notes fall back', { notes: 'ring' }, { customerNotes: 'ring' }],
    ['address falls back', { delivery_address: 'Kilimani' }, { address: 'Kilimani' }],
    ['amount as text', { final_amount: '250.50' }, { finalAmount: 250.5 }],
    [
      'missing fields',
      {},
      { id: 0, status: '', createdAt: '', paymentMethod: undefined, customerNotes: undefined },
    ],
  ])('%s', (_name, map, expected) => {
    // toMatchObject looks only at the fields a row names, so a row can test one fallback without
    // listing the rest of the order.
    expect(Order.fromJson(map)).toMatchObject(expected);
  });

  // A count that reads as a whole number wins even when it disagrees with the list: "7" with one
  // item stays 7. Otherwise the list's length is used, so 2.5 with one item gives 1.
  test.each([
    ['missing count with three items', { items: [{}, {}, {}] }, 3],
    ['unreadable count without items', { item_count: 'abc' }, 0],
    ['fractional count falls back on the items', { item_count: 2.5, items: [{}] }, 1],
    ['count as text', { item_count: '7', items: [{}] }, 7],
  ])('itemCount: %s', (_name, map, expected) => {
    expect(Order.fromJson(map).itemCount).toBe(expected);
  });

  test('items skip entries that are not maps; a non-list "items" gives none', () => {
    // Three of the five entries (3, null and "x") are dropped before any item is built, and the
    // other two keep their order.
    const order = Order.fromJson({ items: [{ name: 'Milk' }, 3, null, 'x', { name: 'Bread' }] });
    expect(order.items.map((i) => i.name)).toEqual(['Milk', 'Bread']);
    // A lone map is not an array, so it counts as an empty list and not as one item.
    expect(Order.fromJson({ items: { name: 'Milk' } }).items).toEqual([]);
  });

  // The booleans stand for confirm, prepare, mark ready and cancel, in that order. At most one of
  // the first three is true for a status, while cancel holds for the first six rows and none of
  // the last five.
  test.each([
    ['pending', true, false, false, true],
    ['confirmed', false, true, false, true],
    ['preparing', false, false, true, true],
    ['ready', false, false, false, true],
    ['assigned', false, false, false, true],
    ['ready_for_pickup', false, false, false, true],
    ['accepted', false, false, false, false],
    ['picked_up', false, false, false, false],
    ['delivered', false, false, false, false],
    ['collected', false, false, false, false],
    ['cancelled', false, false, false, false],
  ])('actions for %s', (status, confirm, prepare, ready, cancel) => {
    const order = Order.fromJson({ status });
    expect([order.canConfirm, order.canPrepare, order.canMarkReady, order.canCancel]).toEqual([
      confirm,
      prepare,
      ready,
      cancel,
    ]);
  });

  test('records are frozen', () => {
    const order = Order.fromJson({ id: 1, items: [{}] });
    expect(Object.isFrozen(order)).toBe(true);
    // Object.freeze is shallow, so the list needs its own freeze; otherwise entries could still be
    // pushed onto a frozen order.
    expect(Object.isFrozen(order.items)).toBe(true);
  });
});

describe('OrderItem.fromJson', () => {
  // The total is taken from total_price, then total, then quantity times unit price: 2.5 × 40
  // gives 100. An unreadable quantity becomes 1, not 0, so "abc" at a price of 10 still totals 10.
  test.each([
    ['unreadable quantity reads 1', { quantity: 'abc', unit_price: 10 }, { quantity: 1, total: 10 }],
    ['missing quantity reads 1', {}, { quantity: 1, unitPrice: 0, total: 0 }],
    ['blank total_price falls to total', { total_price: '  ', total: 150 }, { total: 150 }],
    ['unreadable total_price falls to total', { total_price: 'n/a', total: '150' }, { total: 150 }],
    ['neither total: quantity × unit price', { quantity: '2.5', unit_price: 40 }, { total: 100 }],
    ['price falls back', { quantity: 3, price: '20' }, { unitPrice: 20, total: 60 }],
    ['total_price wins', { total_price: 99, total: 150, quantity: 2, unit_price: 10 }, { total: 99 }],
    ['name falls back', { product_name: 'Sugar', unit: 'kg' }, { name: 'Sugar', unit: 'kg' }],
  ])('%s', (_name, map, expected) => {
    expect(OrderItem.fromJson(map)).toMatchObject(expected);
  });
});
