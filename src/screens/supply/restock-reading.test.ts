/*
 * Checks the plain functions that turn loosely typed supply replies into values the screens can
 * show and compute with. Each case feeds in a literal map, often with missing, misspelt or wrongly
 * typed fields, and compares the reading or the finished text. Supplier cases chain a reader into
 * the function that consumes its view, so a change in either one shows up there. No rendering or
 * mocked service is involved and no state passes between tests, so they can run in any order.
 */
import {
  basketTotal,
  canOpenSupplier,
  readCatalogueProduct,
  readCatalogueProducts,
  readOrdersReply,
  readQuoteReply,
  readRestockOrder,
  readSupplier,
  readSuppliersReply,
  reviewLabel,
  supplierSubtitle,
  withQuantity,
} from './restock-reading';

describe('supplier rows', () => {
  // Each row goes through readSupplier and then supplierSubtitle, so it covers both the conversion
  // and the joining. A count of '7.9' is read as 7.9, cut to 7 and shown as "7 items"; a missing
  // is_open adds "Closed now" just as false would.
  test.each([
    ['open, with city and count', { city: 'Nakuru', product_count: 12, is_open: true }, 'Nakuru · 12 items'],
    ['one product keeps the plural', { product_count: 1, is_open: true }, '1 items'],
    [
      'empty city starts with the count',
      { city: '', product_count: 12, pickup_only: true, is_open: true },
      '12 items · Pickup only',
    ],
    ['no count', { city: 'Thika', is_open: true }, 'Thika · Nothing listed yet'],
    ['count 0, closed', { product_count: 0 }, 'Nothing listed yet · Closed now'],
    ['is_open 1 counts as closed', { product_count: 3, is_open: 1 }, '3 items · Closed now'],
    ['is_open "1" counts as closed', { product_count: 3, is_open: '1' }, '3 items · Closed now'],
    ['pickup_only 1 is not pickup only', { product_count: 3, is_open: true, pickup_only: 1 }, '3 items'],
    ['count as text and fractional', { product_count: '7.9', is_open: true }, '7 items'],
  ])('%s', (label, supplier, subtitle) => {
    expect(supplierSubtitle(readSupplier(supplier))).toBe(subtitle);
  });

  // Opening needs both a numeric id and a count of at least 1. The id 'abc' reads as undefined, so
  // that supplier stays shut even though it lists 2 products.
  test.each([
    [{ id: 5, product_count: 2 }, true],
    [{ id: '5', product_count: 2 }, true],
    [{ id: 5, product_count: 0 }, false],
    [{ id: 5 }, false],
    [{ id: 'abc', product_count: 2 }, false],
    [{ product_count: 2 }, false],
  ])('%j can be opened: %s', (supplier, open) => {
    expect(canOpenSupplier(readSupplier(supplier))).toBe(open);
  });

  test('verified only when exactly true', () => {
    expect(readSupplier({ is_verified: true }).isVerified).toBe(true);
    expect(readSupplier({ is_verified: 1 }).isVerified).toBe(false);
    expect(readSupplier({ is_verified: 'true' }).isVerified).toBe(false);
  });
});

describe('hub replies', () => {
  test('suppliers: maps only, copied; numbers from text; zero when missing', () => {
    const entry = { id: 1, name: 'A' };
    const reply = readSuppliersReply({
      success: true,
      suppliers: [entry, 'junk', null, [1], { id: 2 }],
      wallet_balance: '1500.50',
      buyer_store_id: 11.8,
    });
    expect(reply.suppliers).toEqual([{ id: 1, name: 'A' }, { id: 2 }]);
    // toEqual alone would also pass for the same object, so this line pins the copy: changing a
    // returned map's own fields must not reach the reply.
    expect(reply.suppliers[0]).not.toBe(entry);
    expect(reply.walletBalance).toBe(1500.5);
    expect(reply.buyerStoreId).toBe(11);
    expect(readSuppliersReply({ success: true, suppliers: 'x' })).toEqual({
      suppliers: [],
      walletBalance: 0,
      buyerStoreId: 0,
    });
  });

  // A failed read gives an empty list even when orders came with it, and a blank message counts as
  // none, so the fallback is used. The last row has success true, but its raw field makes the
  // whole reply count as not loaded.
  test.each([
    [{ success: true }, [], undefined],
    [{ success: true, orders: [{ a: 1 }, 2] }, [{ a: 1 }], undefined],
    [{ success: false, orders: [{ a: 1 }] }, [], 'Could not load your restock orders.'],
    [{ success: false, message: '  ' }, [], 'Could not load your restock orders.'],
    [{ success: false, message: 'Database is down' }, [], 'Database is down'],
    [{ success: true, orders: [{ a: 1 }], raw: '<html>' }, [], 'Could not load your restock orders.'],
  ])('orders of %j: %j, failure %p', (reply, orders, failure) => {
    expect(readOrdersReply(reply)).toEqual({ orders, failure });
  });

  test('an order card line joins the parts it has', () => {
    expect(
      readRestockOrder({ order_number: 'ORD-1042', fulfillment_type: 'delivery', status: 'pending' }).details,
    ).toBe('ORD-1042 · delivery · Pending');
    // Parts that read as empty are filtered out before joining, so a lone status has no stray
    // separators. Null becomes an empty string here, never the word "null".
    const bare = readRestockOrder({ status: 'confirmed', confirmation_code: null, supplier_phone: null });
    expect(bare.details).toBe('Confirmed');
    expect(bare.confirmationCode).toBe('');
    expect(bare.supplierPhone).toBe('');
  });
});

describe('catalogue and basket', () => {
  // Stock is truncated, not rounded: 2.7 gives 2 and 0.9 gives 0, so part of a unit can never be
  // ordered. Missing or non-numeric stock falls back to 0.
  test.each([
    [{ in_stock: 2.7 }, 2],
    [{ in_stock: '4' }, 4],
    [{ in_stock: 0 }, 0],
    [{}, 0],
    [{ in_stock: 'lots' }, 0],
    [{ in_stock: 0.9 }, 0],
  ])('stock of %j is %d', (product, stock) => {
    expect(readCatalogueProduct(product).stock).toBe(stock);
  });

  test('a product without a unit is priced per "unit"', () => {
    expect(readCatalogueProduct({ unit: '' }).unit).toBe('unit');
    expect(readCatalogueProduct({ unit: 'bale' }).unit).toBe('bale');
  });

  test('a reply lists at most 50 products, skipping entries that are not maps', () => {
    // The leading 1 makes the order of steps visible. Non-maps are dropped first and the page is
    // cut afterwards, so 50 maps remain; cutting first would leave 49.
    const products = [1, ...Array.from({ length: 60 }, (_, i) => ({ id: i }))];
    const list = readCatalogueProducts({ success: true, products });
    expect(list).toHaveLength(50);
    expect(list[0]).toEqual({ id: 0 });
    expect(readCatalogueProducts({ success: true })).toEqual([]);
  });

  test('the total prices every seen product; unknown products and prices count 0', () => {
    const seen = new Map([
      [1, { id: 1, price: 100 }],
      [2, { id: 2, price: '12.5' }],
      [3, { id: 3 }],
    ]);
    const basket = new Map([
      [1, 2],
      [2, 2],
      [3, 5],
      [4, 1],
    ]);
    // The sum is 2 x 100 + 2 x 12.5 + 5 x 0 + 1 x 0 = 225. Product 3 has no price and product 4
    // was never seen, yet neither turns the total into NaN.
    expect(basketTotal(basket, seen)).toBe(225);
  });

  test('a quantity of 0 or less takes the product out', () => {
    const b = withQuantity(new Map([[1, 1]]), 2, 3);
    expect([...b]).toEqual([
      [1, 1],
      [2, 3],
    ]);
    expect([...withQuantity(b, 1, 0)]).toEqual([[2, 3]]);
    // This starts from b again, and product 1 is still in it after the call above removed it. That
    // holds only because withQuantity works on a new map and leaves its input alone.
    expect([...withQuantity(b, 2, -1)]).toEqual([[1, 1]]);
  });

  test.each([
    [1, 65, '1 item · KES 65.00 — Review'],
    [2, 130, '2 items · KES 130.00 — Review'],
    [3, 1250, '3 items · KES 1,250.00 — Review'],
  ])('%d pieces read %s', (count, total, label) => {
    expect(reviewLabel(count, total)).toBe(label);
  });
});

describe('quote replies', () => {
  test('a full quote', () => {
    const reading = readQuoteReply({
      success: true,
      quote: {
        lines: [{ quantity: 3, name: 'Cooking oil 1L', line_total: 870 }, 'junk'],
        problems: ['Only 2 left', 7],
        subtotal: 870,
        delivery_fee: '398',
        distance_km: 12.4,
        total: '1268',
      },
      wallet_balance: 20000,
      can_pay: true,
      short_by: 0,
    });
    // Only values used in arithmetic or comparisons become numbers: total '1268' turns into 1268,
    // while delivery_fee stays the text '398' for the money format. The distance becomes text, the
    // junk line is dropped, and the problem 7 is kept as '7'.
    expect(reading).toEqual({
      ok: true,
      quote: {
        lines: [{ label: '3 x Cooking oil 1L', lineTotal: 870 }],
        problems: ['Only 2 left', '7'],
        subtotal: 870,
        deliveryFee: '398',
        distanceKm: '12.4',
        total: 1268,
        walletBalance: 20000,
        canPay: true,
        shortBy: 0,
      },
    });
  });

  // A refusal's message is deliberately absent from the reading, since toEqual would reject an
  // extra field. Success and a map under quote are both required, so neither one alone is enough.
  test.each([
    ['no quote', { success: true }],
    ['a quote that is a list', { success: true, quote: [] }],
    ["a page that is not the backend's", { success: true, quote: { total: 5 }, raw: '<html>' }],
    ['a refusal with its message', { success: false, message: 'Basket empty' }],
    ['a signed-out reply', { success: false, unauthenticated: true }],
    ['a quote beside success that is not exactly true', { success: 'true', quote: {} }],
  ])('%s is not a quote', (label, reply) => {
    expect(readQuoteReply(reply)).toEqual({ ok: false });
  });

  test('a bare quote reads neutral values; can_pay counts only when exactly true', () => {
    const reading = readQuoteReply({ success: true, quote: { lines: 'x', problems: null }, can_pay: 1 });
    // The check on ok narrows the union for TypeScript. Should the reading fail, the expression is
    // false and the match fails too, so the test cannot pass by skipping the quote.
    expect(reading.ok && reading.quote).toMatchObject({
      lines: [],
      problems: [],
      distanceKm: undefined,
      total: 0,
      walletBalance: 0,
      canPay: false,
      shortBy: 0,
    });
  });
});
