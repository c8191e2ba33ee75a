/*
 * Checks what a rung-up basket hands back, how the till takes it in, and the wording that depends
 * on counts or a customer name. The handBack cases feed in loosely typed replies and compare the
 * entries in order, so a product's position is fixed as well as its quantity. The addQuantities
 * case then merges such lines into a cart, and the remaining tables compare whole sentences.
 */
import { Product } from '../../models/product';
import { addQuantities, type Cart } from './pos-basket';
import {
  backInTillText,
  handBack,
  shortCount,
  shortDialogText,
  throwAwayText,
  unavailableNote,
} from './held-baskets';

/**
 * Leaves out name and price, so the table below is about quantities alone. The result is an array,
 * so the order of the products counts too.
 */
const qty = (back: ReturnType<typeof handBack>) => [...back].map(([id, l]) => [id, l.quantity]);

describe('handBack', () => {
  // The rounding case tells the two orders apart: 0.4 and 0.4 round to 0 and 0, so product 7 is
  // left out, while rounding their sum of 0.8 would give 1. Product 8 comes to 0 + 2 = 2.
  test.each([
    ['2.5 comes back as 3', [{ product_id: 7, quantity: 2.5 }], [[7, 3]]],
    ['1.4 comes back as 1', [{ product_id: 7, quantity: 1.4 }], [[7, 1]]],
    [
      'two items of one product, 1 and 2, come back as 3 under one entry',
      [
        { product_id: 7, quantity: 1 },
        { product_id: 8, quantity: 2 },
        { product_id: 7, quantity: 2 },
      ],
      [
        [7, 3],
        [8, 2],
      ],
    ],
    [
      'a line of 0.3 rounds to 0 and is left out',
      [
        { product_id: 7, quantity: 0.3 },
        { product_id: 8, quantity: 1 },
      ],
      [[8, 1]],
    ],
    [
      'each item is rounded before they add up',
      [
        { product_id: 7, quantity: 0.4 },
        { product_id: 7, quantity: 0.4 },
        { product_id: 8, quantity: 0.4 },
        { product_id: 8, quantity: 1.5 },
      ],
      [[8, 2]],
    ],
    [
      'missing ids, zero and negative quantities, non-objects',
      [
        { quantity: 2 },
        { product_id: 0, quantity: 1 },
        { product_id: 9, quantity: 0 },
        { product_id: 9, quantity: -2 },
        { product_id: 9 },
        'x',
        null,
        [1],
      ],
      [],
    ],
    ['numbers sent as text', [{ product_id: '7', quantity: '2.5' }], [[7, 3]]],
  ])('%s', (_name, items, expected) => {
    expect(qty(handBack({ success: true, items }))).toEqual(expected);
  });

  // Each reply sits in its own array because test.each spreads a row into arguments. An object
  // keyed by product id does not count as a list.
  test.each([[{ success: true }], [{ success: true, items: 'x' }], [{ success: true, items: { 7: 1 } }]])(
    'a reply without a list of items hands back nothing: %j',
    (reply) => {
      expect(handBack(reply).size).toBe(0);
    },
  );

  // Tomatoes take their price from the card, 240 / 2 = 120. The oil's held quantity is unreadable,
  // but the reply's own 180 is used before the card is asked. Product 110 is on no card and has no
  // usable name, so both fields stay undefined.
  test("the held card names and prices a line; the reply's own values come first", () => {
    const card = {
      customer_phone: ' 254711222333 ',
      items: [
        { product_id: 108, name: 'Tomatoes', quantity: 2, line_total: 240 },
        { product_id: 106, name: 'Cooking oil', quantity: 'x', line_total: 900 },
      ],
    };
    const back = handBack(
      {
        success: true,
        customer_phone: '0700 111 222',
        items: [
          { product_id: 108, quantity: 2 },
          { product_id: 106, quantity: 5, name: 'Oil 1L', price: 180 },
          { product_id: 110, quantity: 1, name: Number.NaN },
        ],
      },
      card,
    );
    // toEqual treats a key set to undefined like an absent one, so the last line does not tell the
    // two apart.
    expect([...back]).toEqual([
      [108, { quantity: 2, name: 'Tomatoes', price: 120 }],
      [106, { quantity: 5, name: 'Oil 1L', price: 180 }],
      [110, { quantity: 1, name: undefined, price: undefined }],
    ]);
  });
});

test('what comes back is added to the till, new lines last, named from the loaded products', () => {
  const milk = Product.fromJson({ id: 4, name: 'Milk', price: 65 });
  const till: Cart = new Map([
    [4, { productId: 4, name: 'Milk', price: 65, quantity: 2 }],
    [5, { productId: 5, name: 'Bread', price: 60, quantity: 1 }],
  ]);
  // Only product 4 is loaded. Product 6 brings its own name and price, and product 7 has neither,
  // so it falls back to '' and 0.
  const next = addQuantities(
    till,
    new Map([
      [6, { quantity: 2, name: 'Tomatoes', price: 120 }],
      [4, { quantity: 3 }],
      [7, { quantity: 1 }],
    ]),
    new Map([[4, milk]]),
  );
  // Milk keeps its first place and goes from 2 to 5, while products 6 and 7 follow in the order
  // they came back.
  expect([...next.values()]).toEqual([
    { productId: 4, name: 'Milk', price: 65, quantity: 5 },
    { productId: 5, name: 'Bread', price: 60, quantity: 1 },
    { productId: 6, name: 'Tomatoes', price: 120, quantity: 2 },
    { productId: 7, name: '', price: 0, quantity: 1 },
  ]);
  // The cart passed in must stay as it was: it still holds 2 although the new one holds 5.
  expect(till.get(4)?.quantity).toBe(2);
});

test.each([
  [1, '1 item back in the till'],
  [3, '3 items back in the till'],
])('the hand-back bar for %i', (n, text) => expect(backInTillText(n)).toBe(text));

// The number 1 is truthy but not counted, and 'x' is no item at all, which leaves two. A basket
// without items gives 0.
test('short items count only an exact true', () => {
  expect(shortCount({ items: [{ short: true }, { short: false }, { short: 1 }, 'x', { short: true }] })).toBe(
    2,
  );
  expect(shortCount({})).toBe(0);
});

// The sentences are built while the table is read, so an exception in one of these functions stops
// the file from loading instead of failing a single case. A name of only spaces must read the same
// as no name.
test.each([
  [
    shortDialogText(1),
    'One item in this basket has less stock than was held. You can still ring it up, but check the shelf first.',
  ],
  [
    shortDialogText(3),
    '3 items in this basket have less stock than was held. You can still ring them up, but check the shelf first.',
  ],
  [unavailableNote(1), '1 item from this basket no longer exists in your shop, so it is not in the total.'],
  [
    unavailableNote(2),
    '2 items from this basket no longer exist in your shop, so they are not in the total.',
  ],
  [
    throwAwayText({ customer_name: ' Wanjiru ' }),
    "Wanjiru's basket will be gone. The items were never sold, so nothing is refunded.",
  ],
  [throwAwayText({ customer_name: '  ' }), 'The items will go back on the shelf and the basket is gone.'],
  [throwAwayText({}), 'The items will go back on the shelf and the basket is gone.'],
])('%s', (text, expected) => expect(text).toBe(expected));
