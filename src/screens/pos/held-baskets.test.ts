import { addQuantities } from './pos-basket';
import {
  backInTillText,
  handBack,
  shortCount,
  shortDialogText,
  throwAwayText,
  unavailableNote,
} from './held-baskets';

describe('handBack', () => {
  test.each([
    ['2.5 rounds up', [{ product_id: 7, quantity: 2.5 }], [[7, 3]]],
    ['1.4 rounds down', [{ product_id: 7, quantity: 1.4 }], [[7, 1]]],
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
      'a line that rounds to nothing is left out',
      [
        { product_id: 7, quantity: 0.4 },
        { product_id: 8, quantity: 1 },
      ],
      [[8, 1]],
    ],
    [
      'two small lines that each round to nothing',
      [
        { product_id: 7, quantity: 0.4 },
        { product_id: 7, quantity: 0.4 },
      ],
      [],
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
    expect([...handBack({ success: true, items })]).toEqual(expected);
  });

  test.each([[{ success: true }], [{ success: true, items: 'x' }], [{ success: true, items: { 7: 1 } }]])(
    'a reply without a list of items hands back nothing: %j',
    (reply) => {
      expect(handBack(reply).size).toBe(0);
    },
  );
});

test('what comes back is added to the till, new lines last', () => {
  const till = new Map([
    [4, 2],
    [5, 1],
  ]);
  expect([
    ...addQuantities(
      till,
      new Map([
        [6, 1],
        [4, 3],
      ]),
    ),
  ]).toEqual([
    [4, 5],
    [5, 1],
    [6, 1],
  ]);
  expect([...till]).toEqual([
    [4, 2],
    [5, 1],
  ]);
});

test.each([
  [1, '1 item back in the till'],
  [3, '3 items back in the till'],
])('the hand-back bar for %i', (n, text) => expect(backInTillText(n)).toBe(text));

test('short items count only an exact true', () => {
  expect(shortCount({ items: [{ short: true }, { short: false }, { short: 1 }, 'x', { short: true }] })).toBe(
    2,
  );
  expect(shortCount({})).toBe(0);
});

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
