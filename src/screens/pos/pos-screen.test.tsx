/*
 * Draws the whole till screen against mocked backend calls and checks what a cashier would see and
 * what is sent. A test sets its replies first, draws the till through renderPos, then presses
 * tiles, pills and buttons, and reads the message bars, the basket lines and the recorded api
 * calls. The shop, the printer and the current view are module variables: the first two are
 * renewed before each test, and the view is set when renderPos draws. Replies, stored printer
 * settings and a missing shop must be in place before the step that reads them, because the
 * catalogue loads on drawing and the receipt is fetched as part of a sale.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakePrinterTransport } from '../../platform/printer/printer-transport.fake';
import { StorageService } from '../../services/storage-service';
import type { JsonMap } from '../../utils/json-read';
import {
  answer,
  answerOnce,
  api,
  deferred,
  layout,
  openStorage,
  renderScreen,
  type Reply,
  type ScreenRender,
} from '../../../test/render';
import { PosScreen } from './pos-screen';

// Each test's own printer, behind the one transport the app imports.
const mockPrinter: { current: FakePrinterTransport | undefined } = { current: undefined };
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// start with "mock", so mockPrinter has to keep that prefix. The variable is read inside the trap
// and not while the factory runs, so it need not be set yet at import time.
jest.mock('../../platform/printer', () => ({
  printerTransport: new Proxy(
    {},
    {
      // The app imports the transport once, but each test makes a new fake. Looking up the current
      // one at each property read lets that single import reach the right fake.
      get: (_t, key: string) => {
        const fake = mockPrinter.current;
        // Reflect.get throws when its target is not an object. The empty object makes a read
        // before the first beforeEach give undefined instead.
        const value: unknown = Reflect.get(fake ?? {}, key);
        // Without the bind, a method called on the proxy would have the proxy as "this". Its reads
        // would come from the fake, but its writes would land on the proxy's own empty target, and
        // the test would never see them.
        return typeof value === 'function' ? value.bind(fake) : value;
      },
    },
  ),
}));

/**
 * Loosely typed on purpose of the data: the values may be of the wrong type or absent, as in the
 * odd entries of CATALOGUE.
 */
type Row = Record<string, unknown>;
/**
 * Extra is spread last, so it overrides the defaults and can add fields such as barcode or unit. A
 * test that gives no price works with 50 a piece and a stock of 10.
 */
const row = (id: number, name: string, extra: Row = {}): Row => ({
  id,
  name,
  price: 50,
  in_stock: 10,
  is_active: 1,
  category_id: 1,
  ...extra,
});

/**
 * Tests depend on these figures: 65 and 60 give the totals, so two of product 1 and one of product
 * 2 make 190. Product 2 is the one row in category 2 and the one with a barcode, and products 3, 4
 * and 5 stand for no stock, a fraction of a unit and an inactive product. Changing a row here
 * changes expectations in several tests.
 */
const CATALOGUE: Row[] = [
  row(1, 'Fresh milk', { price: 65 }),
  row(2, 'Bread', { price: 60, category_id: 2, barcode: 'ABC123' }),
  row(3, 'Rice', { in_stock: 0 }),
  row(4, 'Onions', { in_stock: 0.5, unit: 'kg' }),
  row(5, 'Old stock', { is_active: 0 }),
  // Odd entries from the backend: no id, a text price, a null name.
  { name: 'No id', price: 'abc', in_stock: 'x', is_active: 1 },
  { id: 7, name: null, price: '12.50', in_stock: '3', is_active: '1' },
];

/** The active shop the till is drawn for; a test may take it away before drawing. */
let shop: JsonMap | undefined;
/**
 * The same object as mockPrinter.current, so switching it off or reading its writes here acts on
 * the printer the app uses.
 */
let printer: FakePrinterTransport;
/**
 * Set by renderPos. A test that calls drawPos directly does not renew it and should use the
 * returned value.
 */
let view: ScreenRender;

/**
 * Reads shop at the moment of drawing, so a test that wants no active shop must clear the variable
 * before this runs.
 */
function drawPos(): Promise<ScreenRender> {
  return renderScreen(<PosScreen />, { shop });
}

/**
 * Both replies are set before drawing, since the load starts with the screen. The default width of
 * 400 gives the narrow layout, where the basket panel exists only while it has lines; tests that
 * look at an empty panel, or press Checkout on one, pass 800.
 */
async function renderPos(
  width = 400,
  catalogue: Row[] = CATALOGUE,
  categories: Row[] = [
    { id: 1, name: 'Food' },
    { id: 2, name: 'Bakery' },
  ],
) {
  answer('getCategories', { success: true, categories });
  answer('getProducts', { success: true, products: catalogue });
  view = await drawPos();
  // While loading, the screen returns a spinner and has no pos-screen element, so the layout step
  // below would fail to find it.
  expect(screen.queryByTestId('pos-loading')).toBeNull();
  // No real layout runs in the tests, so the measured width has to be sent by hand. Until then the
  // screen judges by the window's width.
  await layout(screen.getByTestId('pos-screen'), { width, height: 800 });
}

/**
 * Throws when the tile is missing, so checks that a tile is absent query its id directly.
 */
const tile = (id: number) => screen.getByTestId(`tile-${id}`);
const greenBar = () => screen.getByTestId('message-bar-success');
const redBar = () => screen.getByTestId('message-bar-error');

/**
 * The press returns before the sale is settled. The async act lets the replies already set and the
 * state changes after them be applied, so the caller can check the result at once.
 */
async function checkOut(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout'));
  });
}

// Outer hooks run before nested ones, so storage is already open when the printing tests store
// their printer in a beforeEach of their own.
beforeEach(async () => {
  printer = new FakePrinterTransport();
  mockPrinter.current = printer;
  // Some tests remember a printer before the till is drawn.
  await openStorage();
  // The id 11 comes back as storeId in the checkout call and as the first argument of the customer
  // lookup.
  shop = { store: { id: 11, name: 'Duka', status: 'approved' } };
});

describe('the product side', () => {
  test('loads the categories, then the products, only when the catalogue is empty', async () => {
    await renderPos();
    expect(api.getCategories).toHaveBeenCalledTimes(1);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks from one counter, so a smaller number here means the
    // categories were asked for first.
    expect(api.getCategories.mock.invocationCallOrder[0]).toBeLessThan(
      api.getProducts.mock.invocationCallOrder[0],
    );
    const chips = within(screen.getByTestId('pos-categories'));
    // "All" is added by the screen and is not in the reply. The pattern /./ finds the one text
    // element inside each chip, whatever it says.
    expect(chips.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual([
      'All',
      'Food',
      'Bakery',
    ]);
  });

  // For the entry with no id, the check is simply that drawing does not throw. Product 7 carries
  // its price, stock and active flag as text and still gets a tile.
  test('without categories there is no chip row at all; odd catalogue entries do not crash it', async () => {
    await renderPos(400, CATALOGUE, []);
    expect(screen.queryByTestId('pos-categories')).toBeNull();
    expect(screen.queryByText('All')).toBeNull();
    // The entry with a null name shows with initials "?" and its text price read.
    expect(within(tile(7)).getByText('?')).toBeTruthy();
    expect(within(tile(7)).getByText('KES 12.50')).toBeTruthy();
    // Product 5 has is_active 0, so it gets no tile even though it is in stock.
    expect(screen.queryByTestId('tile-5')).toBeNull();
  });

  // The two widths sit on either side of the limit: 700 is still narrow, 701 is wide. With no
  // lines, the narrow layout leaves the panel out altogether, while the wide one shows it with its
  // empty text.
  test.each([
    [700, false],
    [701, true],
  ])('at %i wide the basket panel shows while empty: %p', async (width, wide) => {
    await renderPos(width);
    if (wide) expect(within(screen.getByTestId('cart-panel')).getByText('No items in cart')).toBeTruthy();
    else expect(screen.queryByTestId('cart-panel')).toBeNull();
  });

  // A stock of 0.5 guards against rounding down: cut to a whole number it would be 0, and goods
  // sold by weight would be blocked while some is left.
  test('stock 0.5 is tappable; stock 0 is veiled and ignores taps', async () => {
    await renderPos();
    expect(within(tile(4)).getByText('0.5 kg')).toBeTruthy();
    fireEvent.press(tile(4));
    fireEvent.press(tile(3));
    expect(screen.getByTestId('tile-veil-3')).toHaveTextContent('Out of\nStock');
    expect(screen.queryByTestId('tile-veil-4')).toBeNull();
    expect(screen.getByTestId('cart-line-4')).toBeTruthy();
    expect(screen.queryByTestId('cart-line-3')).toBeNull();
  });

  test('search by name ignores case; by barcode it does not; categories narrow it', async () => {
    await renderPos();
    const search = screen.getByTestId('pos-search');
    fireEvent.changeText(search, 'MILK');
    expect(screen.getByTestId('tile-1')).toBeTruthy();
    expect(screen.queryByTestId('tile-2')).toBeNull();
    // "C12" is a piece from the middle of the barcode ABC123 in the same case, so part of a
    // barcode is enough.
    fireEvent.changeText(search, 'C12');
    expect(screen.getByTestId('tile-2')).toBeTruthy();
    // No name in the catalogue contains "abc", so the empty result shows that the barcode ABC123
    // was not matched in lower case.
    fireEvent.changeText(search, 'abc');
    expect(screen.getByText('No products found')).toBeTruthy();
    // The search is emptied before the category is tried; with "abc" still typed, there would be
    // no tiles left to narrow.
    fireEvent.changeText(search, '');
    fireEvent.press(screen.getByText('Bakery'));
    expect(screen.queryByTestId('tile-1')).toBeNull();
    expect(screen.getByTestId('tile-2')).toBeTruthy();
    fireEvent.press(screen.getByText('All'));
    expect(screen.getByTestId('tile-1')).toBeTruthy();
  });

  test('an amount chip only searches; Clear empties the search and goes', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    // Looking inside the strip keeps its Clear apart from the basket's own clear button.
    const strip = within(screen.getByTestId('peak-strip'));
    expect(strip.queryByText('Clear')).toBeNull();
    fireEvent.press(strip.getByText('KES 50'));
    expect(screen.getByTestId('pos-search').props.value).toBe('KES 50');
    fireEvent.press(strip.getByText('Clear'));
    expect(screen.getByTestId('pos-search').props.value).toBe('');
    expect(strip.queryByText('Clear')).toBeNull();
    // One tile was tapped at the start, so a count of 1 shows both that the amount chip added no
    // line and that the strip's Clear left the basket alone.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('1');
  });

  test('with 5,000 products only the tiles near the screen are mounted', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => row(i + 1, `Item ${i + 1}`));
    await renderPos(400, many);
    // The pattern is anchored at both ends, so ids such as tile-qty-1 and tile-veil-3 are not
    // counted as tiles. The limit of 200 is loose: it catches a grid that mounts all 5,000 without
    // fixing the exact number of rows drawn.
    const mounted = screen.getAllByTestId(/^tile-\d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(200);
  });
});

describe('a failed catalogue load', () => {
  // The second row says success but carries a raw page, and that must count as a failure, not as a
  // shop with no products. Where the reply has no message of its own, the general text is used.
  test.each<[string, Row, string]>([
    ['a refusal', { success: false, message: 'Database is down' }, 'Database is down'],
    ['a page that is not JSON', { success: true, raw: '<html>' }, 'Failed to load products.'],
    ['no message', { success: false }, 'Failed to load products.'],
  ])("%s shows its failure and Retry in the grid's place, not an empty shop", async (_name, reply, text) => {
    // Uses drawPos because renderPos would set its own product reply and expects the normal
    // screen.
    answer('getCategories', { success: true, categories: [] });
    answerOnce('getProducts', reply);
    await drawPos();
    // The title has no full stop and the general message has one. A string given to getByText must
    // match the whole text, so the two checks find different elements.
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No products found')).toBeNull();

    answerOnce('getProducts', { success: true, products: CATALOGUE });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // One load from drawing and one from Retry; a third would mean that the press loaded twice.
    expect(api.getProducts).toHaveBeenCalledTimes(2);
    expect(tile(1)).toBeTruthy();
    expect(screen.queryByText('Failed to load products')).toBeNull();
  });
});

describe('the basket', () => {
  test('two taps make one line of 2; the badge sums quantities; minus and Clear', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    fireEvent.press(tile(1));
    fireEvent.press(tile(2));
    expect(within(screen.getByTestId('cart-line-1')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('tile-qty-1')).toHaveTextContent('2');
    // The badge adds quantities, 2 + 1 = 3, and not lines, of which there are two. The total below
    // is 2 × 65 + 60 = 190.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('3');
    expect(screen.getByText('Checkout  KES 190.00')).toBeTruthy();
    // Bread stands at 1, so one fewer takes the line out instead of leaving it at 0.
    fireEvent.press(screen.getByRole('button', { name: 'One fewer Bread' }));
    expect(screen.queryByTestId('cart-line-2')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-clear'));
    expect(screen.queryByTestId('cart-panel')).toBeNull();
  });

  // The plus button is not held back by stock: one tap and four presses give 5 of a product with 1
  // in stock, and the checkout call carries that 5. The till leaves the decision to the backend.
  test('plus adds beyond the stock, and checkout sends it so', async () => {
    await renderPos(800, [row(1, 'Last one', { in_stock: 1 })]);
    fireEvent.press(tile(1));
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByRole('button', { name: 'One more Last one' }));
    answer('posCheckout', { success: true, total: 250 });
    await checkOut();
    expect(api.posCheckout.mock.calls[0][0].cart).toEqual(new Map([[1, 5]]));
  });

  // Baskets × reloads: whatever the reload leaves, every line stays on screen with the price it
  // was added at, and the count, "Checkout KES …" and the cart sent are of those same lines.
  test.each<
    [string, number[], Row[], { lines: number[]; count: string; total: string; sent: [number, number][] }]
  >([
    [
      'a reload that drops one product',
      [1, 2],
      [row(1, 'Fresh milk', { price: 65 })],
      {
        lines: [1, 2],
        count: '2',
        total: 'KES 125.00',
        sent: [
          [1, 1],
          [2, 1],
        ],
      },
    ],
    [
      'a reload that drops every product',
      [1, 1, 2],
      [],
      {
        lines: [1, 2],
        count: '3',
        total: 'KES 190.00',
        sent: [
          [1, 2],
          [2, 1],
        ],
      },
    ],
    [
      'a reload that keeps them all',
      [2, 1],
      CATALOGUE,
      {
        lines: [2, 1],
        count: '2',
        total: 'KES 125.00',
        sent: [
          [2, 1],
          [1, 1],
        ],
      },
    ],
    [
      'a reload that reprices one',
      [1, 2],
      [row(1, 'Fresh milk', { price: 70 }), row(2, 'Bread', { price: 60 })],
      {
        lines: [1, 2],
        count: '2',
        total: 'KES 130.00',
        sent: [
          [1, 1],
          [2, 1],
        ],
      },
    ],
  ])('%s: the lines shown are the lines counted and sent', async (_name, taps, reload, expected) => {
    await renderPos(800);
    for (const id of taps) fireEvent.press(tile(id));
    answer('getProducts', { success: true, products: reload });
    // Reloads through the app's shared catalogue and not through the screen, so the basket has to
    // cope with products changing underneath it.
    await act(() => view.app.catalogue.loadProducts());
    // "cart-line-" is ten characters long, so slice(10) leaves the id: "cart-line-2" gives 2.
    const shown = screen.getAllByTestId(/^cart-line-\d+$/).map((l) => Number(l.props.testID.slice(10)));
    expect(shown).toEqual(expected.lines);
    expect(within(screen.getByTestId('cart-line-2')).getByText('Bread')).toBeTruthy();
    expect(screen.getByTestId('cart-count')).toHaveTextContent(expected.count);
    // A product still in the reloaded list counts at its new price, so 70 + 60 = 130 after the
    // reprice. One that was dropped keeps the price it had, so 65 + 60 stays 125.
    expect(screen.getByText(`Checkout  ${expected.total}`)).toBeTruthy();
    answer('posCheckout', { success: true, total: 125 });
    await checkOut();
    // Spreading the Map into pairs makes the order part of the check: lines are sent in the order
    // of their first tap, so taps 2 then 1 send product 2 first.
    expect([...api.posCheckout.mock.calls[0][0].cart]).toEqual(expected.sent);
  });

  // The line must carry its own product data, since the catalogue no longer has it: 2 × 60 = 120
  // is worked out after the reload emptied the list. The two presses on minus then go from 2 to 1
  // and from 1 to no line.
  test('a dropped line can still be raised, lowered and removed', async () => {
    await renderPos(800);
    fireEvent.press(tile(2));
    answer('getProducts', { success: true, products: [] });
    await act(() => view.app.catalogue.loadProducts());
    fireEvent.press(screen.getByRole('button', { name: 'One more Bread' }));
    expect(within(screen.getByTestId('cart-line-2')).getByText('KES 120.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'One fewer Bread' }));
    fireEvent.press(screen.getByRole('button', { name: 'One fewer Bread' }));
    expect(within(screen.getByTestId('cart-panel')).getByText('No items in cart')).toBeTruthy();
  });
});

describe('checkout', () => {
  test('sends the till, shows the sale, clears the till but keeps the payment method', async () => {
    await renderPos(800);
    fireEvent.press(tile(2));
    fireEvent.press(tile(1));
    fireEvent.press(tile(1));
    // The spaces around the phone and the code are deliberate. Both are trimmed before sending,
    // and the code is also put in capitals, while the spaces inside the phone number stay.
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), ' 0722 000 111 ');
    fireEvent.changeText(screen.getByLabelText('Discount code (optional)'), ' save10 ');
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    answer('posCheckout', { success: true, order_id: 9001, total: 171, discount_amount: 19 });
    await checkOut();

    const args = api.posCheckout.mock.calls[0][0];
    // The cart is spread into pairs so that its order is compared too. Product 2 was tapped first
    // and comes first, and the M-Pesa pill is sent as mpesa_till.
    expect({ ...args, cart: [...args.cart] }).toEqual({
      cart: [
        [2, 1],
        [1, 2],
      ],
      couponCode: 'SAVE10',
      customerId: undefined,
      customerPhone: '0722 000 111',
      paymentMethod: 'mpesa_till',
      storeId: 11,
    });
    // The bar's text runs straight into its action label, hence "171.00Receipt". With a discount,
    // the wording names both figures: 190 less 19 is 171.
    expect(greenBar()).toHaveTextContent('Sale recorded. KES 19.00 off \u2014 total KES 171.00Receipt');
    expect(within(screen.getByTestId('cart-panel')).getByText('No items in cart')).toBeTruthy();
    expect(screen.getByLabelText('Customer phone (optional)').props.value).toBe('');
    expect(screen.getByLabelText('Discount code (optional)').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
    // No printer remembered: nothing is fetched or printed.
    expect(api.getReceipt).not.toHaveBeenCalled();

    // Set only now, after the check above has shown that a sale with no stored printer does not
    // ask for the receipt. Pressing the action fetches it by the order id of the sale.
    answer('getReceipt', { success: true, receipt: { order_number: 'POS-9001' }, text: 'x' });
    await act(async () => {
      fireEvent.press(within(greenBar()).getByText('Receipt'));
    });
    expect(view.navigation.push).toHaveBeenCalledTimes(1);
    expect(view.pushed()).toBeDefined();
    expect(api.getReceipt).toHaveBeenCalledWith(9001);
  });

  test("a recorded sale reloads the catalogue once, so the tiles show the backend's stock", async () => {
    await renderPos(800, [row(1, 'Sugar', { in_stock: 10, unit: 'pkt' })]);
    for (let i = 0; i < 3; i++) fireEvent.press(tile(1));
    // Three taps leave the tile at 10: the basket does not lower the stock shown. The 7 can
    // therefore come only from the reloaded catalogue.
    expect(within(tile(1)).getByText('10 pkt')).toBeTruthy();
    // Replaces the product reply after the first load and before the sale. Set any earlier, the
    // tile would start at 7 and the test would prove nothing.
    answer('getProducts', {
      success: true,
      products: [row(1, 'Sugar', { in_stock: 7, unit: 'pkt' })],
    });
    answer('posCheckout', { success: true, order_id: 5, total: 150 });
    await checkOut();
    expect(api.getProducts).toHaveBeenCalledTimes(2);
    expect(within(tile(1)).getByText('7 pkt')).toBeTruthy();
  });

  test('a refused sale reloads nothing', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    answer('posCheckout', { success: false, message: 'Not enough stock' });
    await checkOut();
    // The one call is the load from drawing the screen.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });

  test('a reply without an order id has no Receipt action', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    answer('posCheckout', { success: true, total: 65, discount_amount: 0 });
    await checkOut();
    // With a discount of 0 the bar uses the short wording, with the total alone and no "off" part.
    expect(greenBar()).toHaveTextContent('Sale recorded \u2014 KES 65.00');
    expect(within(greenBar()).queryByText('Receipt')).toBeNull();
  });

  // An empty message or one of blanks and line breaks counts as no message, so the cashier never
  // gets a blank red bar. The basket and an enabled button must remain, so the sale can be tried
  // again.
  test.each([
    [{ success: false, message: 'Not enough stock' }, 'Not enough stock'],
    [{ success: false }, 'Checkout failed'],
    [{ raw: '<html>' }, 'Checkout failed'],
    [{ success: false, message: '' }, 'Checkout failed'],
    [{ success: false, message: ' \n ' }, 'Checkout failed'],
  ])('a failed checkout (%j) keeps the basket', async (reply, text) => {
    await renderPos();
    fireEvent.press(tile(1));
    answer('posCheckout', reply);
    await checkOut();
    expect(redBar()).toHaveTextContent(text);
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    expect(screen.getByTestId('checkout')).toBeEnabled();
  });

  test('two presses in one frame send one checkout', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    // Held open so that the first checkout is still running when the second press arrives.
    const reply = deferred<Reply<'posCheckout'>>();
    answer('posCheckout', reply.promise);
    // Both presses fall in one act, so the screen is not redrawn as disabled between them. A guard
    // that relied on the drawn button alone would let the second one through and sell the basket
    // twice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout'));
      fireEvent.press(screen.getByTestId('checkout'));
    });
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ success: true, order_id: 1, total: 65 }));
    // Checked again after the reply, in case the second press had been queued instead of dropped.
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
  });

  test('a sale whose reply figures cannot be read still clears the till; a second tap sends nothing', async () => {
    await renderPos(800);
    fireEvent.press(tile(1));
    fireEvent.changeText(screen.getByLabelText('Discount code (optional)'), 'SAVE10');
    // The sale did succeed, though neither figure can be read. The bar leaves the amounts out, and
    // the till must still clear, or the next press would sell the same basket again.
    answer('posCheckout', { success: true, order_id: 5, total: {}, discount_amount: {} });
    await checkOut();
    expect(greenBar()).toHaveTextContent('Sale recordedReceipt');
    expect(within(screen.getByTestId('cart-panel')).getByText('No items in cart')).toBeTruthy();
    expect(screen.getByLabelText('Discount code (optional)').props.value).toBe('');
    // The wide layout keeps the Checkout button on screen with an empty basket, which makes this
    // second press possible.
    await checkOut();
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
  });

  test('no second checkout while one runs; lines added meanwhile stay after the sale', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    const reply = deferred<Reply<'posCheckout'>>();
    answer('posCheckout', reply.promise);
    // Unlike the test with both presses in one act, these are separate, so the button has been
    // redrawn as disabled in time for the check below.
    fireEvent.press(screen.getByTestId('checkout'));
    fireEvent.press(screen.getByTestId('checkout'));
    expect(screen.getByTestId('checkout')).toBeDisabled();
    fireEvent.press(tile(2));
    await act(async () => reply.resolve({ success: true, order_id: 1, total: 65 }));
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
    // The sale removes the lines it sent, not the whole basket: product 2 was tapped while the
    // reply was pending and is still unsold.
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
    expect(screen.getByTestId('cart-line-2')).toBeTruthy();
  });

  test('with no active store, Checkout and Find do nothing', async () => {
    // Must come before renderPos, which hands the shop over. The test fills the basket and the
    // phone box, so the missing shop is what stops both calls.
    shop = undefined;
    await renderPos();
    fireEvent.press(tile(1));
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), '0722');
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    await checkOut();
    expect(api.posCheckout).not.toHaveBeenCalled();
    expect(api.posLookupCustomer).not.toHaveBeenCalled();
  });
});

describe('customer', () => {
  // The id is text here, as the backend may send it, and is expected as the number 501 in the
  // checkout call.
  const WANJIRU = { id: '501', first_name: 'Wanjiru', last_name: 'Kamau' };

  // In the narrow layout the phone box is part of the basket panel, so a line must be in the
  // basket before this is called.
  async function findCustomer(customer: Row): Promise<void> {
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), ' 0722000111 ');
    answer('posLookupCustomer', { success: true, customer });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    });
  }
  // Returns a list and not a single label, so comparing it with one name also proves that no
  // second pill is checked.
  const chosenPills = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => within(r).getByText(/./).props.children);

  test('a found customer is sent by id, not phone; closing the box after Wallet makes it Cash', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), ' 0722000111 ');
    answer('posLookupCustomer', { success: true, customer: WANJIRU });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    });
    expect(api.posLookupCustomer).toHaveBeenCalledWith(11, '0722000111');
    expect(within(screen.getByTestId('cart-customer')).getByText('Wanjiru Kamau')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Wallet' }));
    // A refusal keeps the basket and the customer, which lets the same till be sent a second time
    // below after the customer is removed.
    answer('posCheckout', { success: false, message: 'Low wallet' });
    await checkOut();
    expect(api.posCheckout.mock.calls[0][0]).toMatchObject({ customerId: 501, customerPhone: undefined });

    // Wallet needs a found customer, so its pill goes with the box and the choice falls back to
    // Cash. The phone is still typed, so the next checkout sends it, trimmed, in place of the id.
    fireEvent.press(screen.getByRole('button', { name: 'Remove customer' }));
    expect(screen.queryByRole('radio', { name: 'Wallet' })).toBeNull();
    expect(chosenPills()).toEqual(['Cash']);
    await checkOut();
    expect(api.posCheckout.mock.calls[1][0]).toMatchObject({
      customerId: undefined,
      customerPhone: '0722000111',
      paymentMethod: 'cash',
    });
    // Finding the customer again brings Wallet back, but not as the choice.
    await findCustomer(WANJIRU);
    expect(chosenPills()).toEqual(['Cash']);
  });

  // A sale drops the customer, and the wallet choice cannot outlive that. This differs from
  // M-Pesa, which stays chosen after a sale because it does not depend on a customer.
  test('after a wallet sale the till is clear and Cash is chosen for the next one', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    await findCustomer(WANJIRU);
    fireEvent.press(screen.getByRole('radio', { name: 'Wallet' }));
    answer('posCheckout', { success: true, order_id: 3, total: 65 });
    await checkOut();
    // The sale emptied the basket and, at this width, took the panel away. A new line brings the
    // payment pills back.
    fireEvent.press(tile(1));
    expect(chosenPills()).toEqual(['Cash']);
    await checkOut();
    expect(api.posCheckout.mock.calls[1][0]).toMatchObject({ paymentMethod: 'cash', customerId: undefined });
  });

  // "abc" cannot be read as a numeric id, so there is no account to charge a wallet to. The sale
  // can still go through with the typed phone.
  test('a customer whose id is "abc" offers no Wallet, and the phone is sent instead', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    await findCustomer({ id: 'abc', first_name: 'Odd' });
    expect(screen.getAllByRole('radio').map((r) => within(r).getByText(/./).props.children)).toEqual([
      'Cash',
      'M-Pesa',
      'Credit',
    ]);
    answer('posCheckout', { success: true, total: 65 });
    await checkOut();
    expect(api.posCheckout.mock.calls[0][0]).toMatchObject({
      paymentMethod: 'cash',
      customerId: undefined,
      customerPhone: '0722000111',
    });
  });

  // Credit is always offered; it goes to a found customer (by id) or to a typed phone, and only
  // with neither is it refused before anything is sent.
  test.each<[string, Row | undefined, string, Row | undefined]>([
    ['a found customer', WANJIRU, ' 0722000111 ', { customerId: 501, customerPhone: undefined }],
    ['a typed phone', undefined, ' 0711 222 333 ', { customerId: undefined, customerPhone: '0711 222 333' }],
    ['neither', undefined, '   ', undefined],
  ])('credit with %s', async (_name, customer, typed, sent) => {
    await renderPos();
    fireEvent.press(tile(1));
    expect(screen.getByRole('radio', { name: 'Credit' })).toBeTruthy();
    if (customer !== undefined) await findCustomer(customer);
    // Typed after the lookup, which fills in a phone of its own. The three blanks of the last row
    // trim to nothing and so count as no phone.
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), typed);
    fireEvent.press(screen.getByRole('radio', { name: 'Credit' }));
    expect(chosenPills()).toEqual(['Credit']);
    answer('posCheckout', { success: true, total: 65 });
    await checkOut();
    // This refusal is made by the till itself: no reply has been used, and the line stays so that
    // the cashier can find a customer and go on.
    if (sent === undefined) {
      expect(api.posCheckout).not.toHaveBeenCalled();
      expect(redBar()).toHaveTextContent('Find the customer first: a credit sale needs someone to owe it.');
      expect(screen.getByTestId('cart-line-1')).toBeTruthy();
      return;
    }
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
    expect(api.posCheckout.mock.calls[0][0]).toMatchObject({ paymentMethod: 'credit', ...sent });
  });

  // The last row says success and has a customer object, but its raw page marks it as no proper
  // reply. These messages appear in the plain bar and not in the red one used for failed sales.
  test.each([
    [{ success: false, message: 'No such customer here' }, 'No such customer here'],
    [{ success: false }, 'Customer not found'],
    [{ success: false, message: '   ' }, 'Customer not found'],
    [{ success: true, raw: '<html>proxy</html>', customer: {} }, 'Customer not found'],
  ])('a failed lookup (%j) says so and drops the customer', async (reply, text) => {
    await renderPos();
    fireEvent.press(tile(1));
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), '0700');
    answer('posLookupCustomer', reply);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    });
    expect(screen.getByTestId('message-bar-plain')).toHaveTextContent(text);
    expect(screen.queryByTestId('cart-customer')).toBeNull();
  });
});

describe('printing after a sale', () => {
  beforeEach(async () => {
    await StorageService.setString('thermal_printer_mac', 'AA:BB');
    await StorageService.setString('thermal_printer_name', 'Counter');
  });

  // Sets the receipt reply before the checkout, because with a stored printer the receipt is
  // fetched straight after the sale without a further press.
  async function sell(receipt: Record<string, unknown>): Promise<void> {
    await renderPos();
    fireEvent.press(tile(1));
    answer('posCheckout', { success: true, order_id: 77, total: 65 });
    answer('getReceipt', receipt);
    await checkOut();
  }

  test('a remembered printer gets the receipt text; the bar says " · printing"', async () => {
    await sell({ success: true, text: 'SHOP\nTOTAL 65' });
    expect(greenBar()).toHaveTextContent('Sale recorded \u2014 KES 65.00 \u00b7 printingReceipt');
    // Printing goes on after the sale has been reported, so the test waits for the write instead
    // of expecting it at once.
    await waitFor(() => expect(printer.writes).toHaveLength(1));
    expect(api.getReceipt).toHaveBeenCalledWith(77);
    expect(printer.writes[0].mac).toBe('AA:BB');
    // Looks for the text within the bytes, since other bytes may surround it. The receipt ends
    // without a line break, and the expected text shows that one is added.
    expect(String.fromCharCode(...printer.writes[0].bytes)).toContain('SHOP\nTOTAL 65\n');
  });

  test('a printer set up after the tab opened is used at the next sale', async () => {
    await StorageService.remove('thermal_printer_mac');
    await renderPos();
    // Stored after the screen was drawn, so the write to CC:DD shows that the printer is looked up
    // at the time of the sale and not remembered from the start.
    await act(() => StorageService.setString('thermal_printer_mac', 'CC:DD'));
    fireEvent.press(tile(1));
    answer('posCheckout', { success: true, order_id: 78, total: 65 });
    answer('getReceipt', { success: true, text: 'x' });
    await checkOut();
    await waitFor(() => expect(printer.writes.map((w) => w.mac)).toEqual(['CC:DD']));
  });

  test('a print that fails says so in red with the way to the receipt', async () => {
    // Must be set before sell, which goes on to the printing. The sale itself still succeeds, so
    // the message has to say that it is saved, or the cashier might ring it up again.
    printer.enabled = false;
    await sell({ success: true, text: 'SHOP' });
    await waitFor(() =>
      expect(redBar()).toHaveTextContent(
        'Sale saved, but it did not print. Switch Bluetooth on, then try printing again.Receipt',
      ),
    );
  });

  // The reply has both success and a text of "x", yet the raw page overrules them. The printer
  // must not be called at all, or that stray text would come out on paper.
  test("a receipt page that is not the backend's reply is a failed fetch, not an empty receipt", async () => {
    await sell({ success: true, raw: '<html>gateway</html>', text: 'x' });
    await waitFor(() =>
      expect(redBar()).toHaveTextContent(
        'Sale saved, but it did not print. Could not load that receipt.Receipt',
      ),
    );
    expect(printer.calls).toEqual([]);
  });

  test('a receipt that cannot be fetched says why instead of nothing', async () => {
    await sell({ success: false, message: 'No internet connection.' });
    // The last sentence is the reason given in the reply; the general text is for replies without
    // one.
    await waitFor(() =>
      expect(redBar()).toHaveTextContent('Sale saved, but it did not print. No internet connection.Receipt'),
    );
    expect(printer.calls).toEqual([]);
  });

  test('an empty or missing receipt text prints nothing and says nothing', async () => {
    await sell({ success: true });
    // Gives pending promises a turn to finish. Without it, the two checks for nothing happening
    // could pass before the printing step had run.
    await act(async () => undefined);
    expect(printer.calls).toEqual([]);
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });
});

describe('a stale lookup bar', () => {
  test('"Customer not found" goes as soon as the customer is found', async () => {
    await renderPos();
    fireEvent.press(tile(1));
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), '0700');
    // Each reply serves one lookup, so the first press fails and the second succeeds with a reply
    // of its own.
    answerOnce('posLookupCustomer', { success: false });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    });
    expect(screen.getByTestId('message-bar-plain')).toHaveTextContent('Customer not found');
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), '0722000111');
    answerOnce('posLookupCustomer', {
      success: true,
      customer: { id: 501, first_name: 'Wanjiru' },
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    });
    // The customer has no last name in this reply, so the box shows the first name alone.
    expect(within(screen.getByTestId('cart-customer')).getByText('Wanjiru')).toBeTruthy();
    expect(screen.queryByText('Customer not found')).toBeNull();
  });
});
