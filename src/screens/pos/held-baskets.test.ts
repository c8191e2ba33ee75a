/*
 * Checks how a rung-up basket becomes till lines, and the texts that change with a count or a
 * customer name. Plain reply and card objects go through `handBack`, and the resulting map is
 * compared as id and quantity pairs or as whole lines. A separate case feeds the same kind of map
 * to `addQuantities` to check the merge with a till that already holds lines. Nothing is rendered
 * or mocked here, so the cases can run in any order.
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
 * Spreading the map keeps its insertion order, so the expected pairs check the order of the lines
 * as well as their quantities.
 */
const qty = (back: ReturnType<typeof handBack>) => [...back.lines].map(([id, l]) => [id, l.quantity]);

describe('handBack', () => {
  // Each row gives the reply's items and the pairs expected back. Repeated ids merge at the place
  // of the first one: 7, 8, 7 with 1, 2, 2 gives 7 → 3 and then 8 → 2. For 0.1 + 0.2 the plain sum
  // is 0.30000000000000004; rounding to six decimals makes it 0.3, which `toEqual` needs.
  test.each([
    ['2.5 comes back as 2.5', [{ product_id: 7, quantity: 2.5 }], [[7, 2.5]]],
    ['1.4 comes back as 1.4', [{ product_id: 7, quantity: 1.4 }], [[7, 1.4]]],
    [
      'two items of one product add up under one entry',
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
      'a small line is kept as it was held',
      [
        { product_id: 7, quantity: 0.4 },
        { product_id: 8, quantity: 1 },
      ],
      [
        [7, 0.4],
        [8, 1],
      ],
    ],
    [
      'two small lines add up exactly',
      [
        { product_id: 7, quantity: 0.1 },
        { product_id: 7, quantity: 0.2 },
      ],
      [[7, 0.3]],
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
    ['numbers sent as text', [{ product_id: '7', quantity: '2.5' }], [[7, 2.5]]],
  ])('%s', (_name, items, expected) => {
    expect(qty(handBack({ success: true, items }))).toEqual(expected);
  });

  // An absent, text or object `items` reads as an empty list, so a malformed reply gives an empty
  // map and does not throw.
  test.each([[{ success: true }], [{ success: true, items: 'x' }], [{ success: true, items: { 7: 1 } }]])(
    'a reply without a list of items hands back nothing: %j',
    (reply) => {
      expect(handBack(reply).lines.size).toBe(0);
    },
  );

  // Three sources of name and price: 108 takes both from the card, its price being 180 / 1.5 =
  // 120; 106 takes the reply's own, so the card's unreadable quantity does not matter; 110 is on
  // neither and keeps both undefined.
  test("the held card names and prices a line; the reply's own values come first", () => {
    const card = {
      customer_phone: ' 254711222333 ',
      items: [
        { product_id: 108, name: 'Tomatoes', quantity: 1.5, line_total: 180 },
        { product_id: 106, name: 'Cooking oil', quantity: 'x', line_total: 900 },
      ],
    };
    const back = handBack(
      {
        success: true,
        items: [
          { product_id: 108, quantity: 1.5 },
          { product_id: 106, quantity: 5, name: 'Oil 1L', price: 180 },
          { product_id: 110, quantity: 1 },
        ],
      },
      card,
    );
    expect([...back.lines]).toEqual([
      [108, { quantity: 1.5, name: 'Tomatoes', price: 120 }],
      [106, { quantity: 5, name: 'Oil 1L', price: 180 }],
      [110, { quantity: 1, name: undefined, price: undefined }],
    ]);
    expect(back.phone).toBe('254711222333');
  });

  // A phone of spaces counts as none, so the card's is used; when both are blank or null the
  // result is an empty string, never undefined.
  test.each([
    ["the reply's phone", { customer_phone: '0700 111 222' }, { customer_phone: '0799' }, '0700 111 222'],
    ["the card's when the reply has none", {}, { customer_phone: '0799' }, '0799'],
    ["the card's when the reply's is blank", { customer_phone: '  ' }, { customer_phone: '0799' }, '0799'],
    ['none', { customer_phone: null }, { customer_phone: '' }, ''],
  ])('the phone: %s', (_n, reply, card, phone) => {
    expect(handBack({ success: true, items: [], ...reply }, card).phone).toBe(phone);
  });
});

// Product 4 is in the till and grows from 2 to 5 in its place. Products 6 and 7 are new and go to
// the end; 7 has no name or price from any source, so it gets an empty name and a price of 0.
test('what comes back is added to the till, new lines last, named from the loaded products', () => {
  const milk = Product.fromJson({ id: 4, name: 'Milk', price: 65 });
  const till: Cart = new Map([
    [4, { productId: 4, name: 'Milk', price: 65, quantity: 2 }],
    [5, { productId: 5, name: 'Bread', price: 60, quantity: 1 }],
  ]);
  const next = addQuantities(
    till,
    new Map([
      [6, { quantity: 1.5, name: 'Tomatoes', price: 120 }],
      [4, { quantity: 3 }],
      [7, { quantity: 1 }],
    ]),
    new Map([[4, milk]]),
  );
  expect([...next.values()]).toEqual([
    { productId: 4, name: 'Milk', price: 65, quantity: 5 },
    { productId: 5, name: 'Bread', price: 60, quantity: 1 },
    { productId: 6, name: 'Tomatoes', price: 120, quantity: 1.5 },
    { productId: 7, name: '', price: 0, quantity: 1 },
  ]);
  // The merge must build a new map and new lines: the old cart still reads 2 after the call.
  expect(till.get(4)?.quantity).toBe(2);
});

test.each([
  [1, '1 item back in the till'],
  [3, '3 items back in the till'],
])('the hand-back bar for %i', (n, text) => expect(backInTillText(n)).toBe(text));

// The value 1 is truthy but not counted, and the text entry is skipped, which leaves two of the
// five. A basket without items counts 0.
test('short items count only an exact true', () => {
  expect(shortCount({ items: [{ short: true }, { short: false }, { short: 1 }, 'x', { short: true }] })).toBe(
    2,
  );
  expect(shortCount({})).toBe(0);
});

// The texts are built while the table is set up, so each row only compares two strings. The name '
// Wanjiru ' is trimmed before the possessive is added, and a name of spaces falls back to the
// wording without a name.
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
