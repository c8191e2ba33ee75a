/*
 * Drives the till screen from the outside: a test queues backend replies, draws the screen,
 * presses or scans, then reads the basket lines, the message bars and the calls that went out.
 * Scanner, feedback, held baskets screen, product form and shelf sheet are replaced by doubles, so
 * their results are set by hand. The shop, the drawn view and the held baskets' close callback are
 * shared between helpers and tests, and a reset before each test sets up the shared doubles again.
 * Replies must be queued before the action that asks for them, and deferred replies keep a request
 * open to test what is blocked meanwhile.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { feedbackCalls } from '../../platform/feedback/feedback.fake';
import { fakeScanner } from '../../platform/scanner/scanner.fake';
import type { JsonMap } from '../../utils/json-read';
import { ShelfAddition, showScanToShelfSheet } from '../products/scan-to-shelf-sheet';
import { openProductForm } from '../products/product-form-screen';
import {
  answer,
  answerOnce,
  api,
  deferred,
  renderScreen,
  resetOverlays,
  type Reply,
  type ScreenRender,
} from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import type { HandBack } from './held-baskets';
import { PosScreen } from './pos-screen';

// Jest moves these calls above the imports, so the screen loads the fakes. requireActual gives the
// same module instance the test imports, which is why fakeScanner and feedbackCalls here are the
// ones the screen works with.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/scanner.fake'));
jest.mock('../../platform/feedback', () => jest.requireActual('../../platform/feedback/feedback.fake'));
// The held baskets screen stands in as a way to hand back what was rung up: its close, kept here.
const mockHeldBaskets: { close?: (back?: HandBack) => void } = {};
// A mock factory may refer to outside variables only if their names begin with "mock". The object
// is touched when the component is drawn, by which time it exists.
jest.mock('./held-orders-screen', () => ({
  HeldOrdersScreen: ({ onClose }: { onClose: (back?: HandBack) => void }) => {
    // Stored on each draw, so a test calls the latest callback.
    mockHeldBaskets.close = onClose;
    return null;
  },
}));
// Resolves to undefined, as if the form had been closed without a result.
jest.mock('../products/product-form-screen', () => ({ openProductForm: jest.fn(async () => undefined) }));
// Keeps the module's other exports real, since the tests build genuine ShelfAddition objects; the
// sheet function alone is replaced.
jest.mock('../products/scan-to-shelf-sheet', () => ({
  ...jest.requireActual('../products/scan-to-shelf-sheet'),
  showScanToShelfSheet: jest.fn(),
}));

const shelfSheet = jest.mocked(showScanToShelfSheet);

type Row = Record<string, unknown>;
/**
 * A product as the backend sends it, with snake_case keys and 1 for active. The fixed price of 50
 * is what the expected totals rest on, and the stock of 10 covers the quantities used below.
 */
const row = (id: number, name: string, barcode: string | null = null): Row => ({
  id,
  name,
  price: 50,
  in_stock: 10,
  is_active: 1,
  barcode,
});
/**
 * Chosen for the filter: two names share "Sugar", one product has no barcode, and the two barcodes
 * don't contain each other, so a scanned code leaves a single tile.
 */
const CATALOGUE: Row[] = [
  row(12, 'Sugar 1kg', '6161100100013'),
  row(13, 'Bread'),
  row(14, 'Sugar cane', '999'),
];

/** The active shop the till is drawn for; a test may take it away before drawing. */
let shop: JsonMap | undefined;
let view: ScreenRender;

/**
 * Queues the replies first because drawing the screen starts the loading. It sets the product
 * reply itself, so a test that wants another list must queue it after this call. The final check
 * stops a test early if the catalogue did not load.
 */
async function renderPos(): Promise<void> {
  answer('getCategories', { success: true, categories: [] });
  answer('getProducts', { success: true, products: CATALOGUE });
  view = await renderScreen(<PosScreen />, { shop });
  expect(screen.getByTestId('tile-12')).toBeTruthy();
}

/**
 * The async act lets the scanner finish opening before the check, so a detection that follows has
 * a handler to reach.
 */
async function openScanner(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' })));
  expect(screen.getByText('Point camera at barcode')).toBeTruthy();
}

/**
 * Queues a single lookup reply, then opens the scanner and feeds it the code. When it returns, the
 * lookup has been answered and the screen redrawn.
 */
async function scan(code: string, reply: Row): Promise<void> {
  answerOnce('posLookupBarcode', reply);
  await openScanner();
  await act(async () => {
    fakeScanner.detect(code);
  });
}

/**
 * Gives null for an absent line, so it serves both "is there" and "is gone" checks; bar below
 * throws instead when no bar of that tone is shown.
 */
const lineOf = (id: number) => screen.queryByTestId(`cart-line-${id}`);
const bar = (tone: 'success' | 'error' | 'plain') => screen.getByTestId(`message-bar-${tone}`);

beforeEach(() => {
  // This file's mocks, queued answers included.
  resetDoubles(shelfSheet, openProductForm);
  // Without this a test could call the close callback of a screen drawn by an earlier test.
  delete mockHeldBaskets.close;
  fakeScanner.reset();
  // Emptied in place, because the fake keeps writing to this same array.
  feedbackCalls.length = 0;
  // Set anew so that a test which takes the shop away doesn't affect the next one.
  shop = { store: { id: 11, name: 'Duka', status: 'approved' } };
});

describe('scanning at the counter', () => {
  // The reply gives the id as the text '12' while the catalogue has the number 12, so this also
  // covers the conversion. Opening the scanner records no feedback, as the dismissal test shows,
  // so both feedback entries come from the detection onwards.
  test('a loaded product: one in the basket, the code in the search field, a click and a short bar', async () => {
    await renderPos();
    await scan('6161100100013', { success: true, product: { id: '12', name: 'Sugar 1kg' } });
    expect(screen.queryByText('Point camera at barcode')).toBeNull();
    expect(api.posLookupBarcode).toHaveBeenCalledWith(11, '6161100100013');
    expect(screen.getByTestId('pos-search').props.value).toBe('6161100100013');
    // The grid filters by the code: only the product with that barcode is left.
    expect(screen.getByTestId('tile-12')).toBeTruthy();
    expect(screen.queryByTestId('tile-13')).toBeNull();
    expect(within(lineOf(12)!).getByText('1')).toBeTruthy();
    expect(within(bar('plain')).getByText('Added Sugar 1kg')).toBeTruthy();
    expect(feedbackCalls).toEqual(['selection', 'click']);
  });

  test('two detections in quick succession take the first code only', async () => {
    await renderPos();
    answer('posLookupBarcode', { success: true, product: { id: 12, name: 'Sugar 1kg' } });
    await openScanner();
    await act(async () => {
      // The props are taken once and both detections go through the same handler, with no redraw
      // in between. The second is therefore stopped by something that takes effect at once, not by
      // the scanner having gone.
      const props = fakeScanner.props!;
      props.onDetect({ barcodes: [{ rawValue: '6161100100013' }] });
      props.onDetect({ barcodes: [{ rawValue: '999' }] });
    });
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(1);
    expect(api.posLookupBarcode).toHaveBeenCalledWith(11, '6161100100013');
    expect(within(lineOf(12)!).getByText('1')).toBeTruthy();
  });

  test('a detection without a readable code is passed over; dismissing looks nothing up', async () => {
    await renderPos();
    await openScanner();
    await act(async () => {
      fakeScanner.detect({ barcodes: [{ rawValue: undefined }] });
      fakeScanner.detect({ barcodes: [] });
    });
    expect(screen.getByText('Point camera at barcode')).toBeTruthy();
    resetOverlays();
    // Lets promise callbacks left by the dismissal run before the checks that nothing was sent.
    await act(async () => undefined);
    expect(api.posLookupBarcode).not.toHaveBeenCalled();
    expect(feedbackCalls).toEqual([]);
  });

  // The shop is taken away before drawing, since renderPos reads the variable at that moment.
  test('no active store: the lookup still goes out, with store id 0', async () => {
    shop = undefined;
    await renderPos();
    await scan('999', { success: false, message: 'Barcode not found' });
    expect(api.posLookupBarcode).toHaveBeenCalledWith(0, '999');
  });

  // Product 77 is known to the lookup but isn't among the loaded 12, 13 and 14, so no line can be
  // made from it and a third, 'heavy' feedback follows the usual two.
  test('not loaded yet: a red bar offering a reload', async () => {
    await renderPos();
    await scan('555', { success: true, product: { id: 77, name: 'Jogoo' } });
    expect(within(bar('error')).getByText('Jogoo is not in the loaded list yet')).toBeTruthy();
    expect(feedbackCalls).toEqual(['selection', 'click', 'heavy']);
    expect(lineOf(77)).toBeNull();
    // Replaced before Refresh is pressed, so the second load brings product 77. Two calls in
    // total: the first draw and the refresh.
    answer('getProducts', { success: true, products: [...CATALOGUE, row(77, 'Jogoo')] });
    await act(async () => fireEvent.press(within(bar('error')).getByRole('button', { name: 'Refresh' })));
    expect(api.getProducts).toHaveBeenCalledTimes(2);
    expect(view.app.catalogue.products.map((p) => p.id)).toContain(77);
    // The scan is not repeated.
    expect(lineOf(77)).toBeNull();
  });

  // A message of blanks counts as none and gives the general text, and so does a successful reply
  // whose product is a list instead of a record.
  test.each([
    ['the backend says so', { success: false, message: 'Barcode not found' }, 'Barcode not found'],
    ['a failed request', { success: false, message: '  ' }, 'Could not look up that barcode'],
    ['an odd reply', { success: true, product: [1, 2] }, 'Could not look up that barcode'],
  ])('unknown code (%s): offers the product form with the code filled in', async (_n, reply, text) => {
    await renderPos();
    await scan('4006381333931', reply);
    expect(within(bar('error')).getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(within(bar('error')).getByRole('button', { name: 'Add product' })));
    expect(openProductForm).toHaveBeenCalledWith(expect.anything(), { initialBarcode: '4006381333931' });
  });

  // An unsuccessful lookup that still carries a catalogue product opens the shelf sheet instead of
  // the "Add product" bar. The price is text on purpose: '120' must reach the sheet as the number
  // 120.
  const SUGAR_CANE = {
    success: false,
    catalogue_product: { name: 'Kabras Sugar', image: '/i/k.png', suggested_price: '120', unit: 'packets' },
  };

  test('shared catalogue: the sheet gets the catalogue values; the new product lands in the basket', async () => {
    await renderPos();
    // The sheet's result and the longer product list are both queued before the scan. The line for
    // product 90 can be drawn once the reload has brought that product in.
    shelfSheet.mockResolvedValueOnce(new ShelfAddition(90, 'Kabras Sugar', 125, 5, 'linked'));
    answer('getProducts', {
      success: true,
      products: [...CATALOGUE, row(90, 'Kabras Sugar', '777')],
    });
    await scan('777', SUGAR_CANE);
    expect(shelfSheet).toHaveBeenCalledWith({
      barcode: '777',
      image: '/i/k.png',
      name: 'Kabras Sugar',
      suggestedPrice: 120,
      unit: 'packets',
    });
    expect(within(lineOf(90)!).getByText('1')).toBeTruthy();
    expect(within(bar('plain')).getByText('Kabras Sugar added to your shelf and the basket')).toBeTruthy();
  });

  // 'abc' must arrive as undefined, not as NaN.
  test('shared catalogue: a price that is not a number goes as none', async () => {
    await renderPos();
    shelfSheet.mockResolvedValueOnce(undefined);
    await scan('777', { success: false, catalogue_product: { name: 'X', suggested_price: 'abc' } });
    expect(shelfSheet.mock.calls[0][0].suggestedPrice).toBeUndefined();
    // Dismissed: nothing reloaded, nothing added.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId(/^cart-line-/)).toHaveLength(0);
  });

  test('shared catalogue: a failed reload says only what happened and leaves the basket as it was', async () => {
    await renderPos();
    // Puts one Bread in the basket beforehand, so the test can tell "left as it was" from merely
    // empty.
    fireEvent.press(screen.getByTestId('tile-13'));
    shelfSheet.mockResolvedValueOnce(new ShelfAddition(90, 'Kabras Sugar', 125, 5, 'linked'));
    answer('getProducts', { success: false, message: 'Server down' });
    await scan('777', SUGAR_CANE);
    expect(within(bar('plain')).getByText('Kabras Sugar added to your shelf. Server down')).toBeTruthy();
    expect(lineOf(90)).toBeNull();
    expect(within(lineOf(13)!).getByText('1')).toBeTruthy();
  });
});

describe('holding a basket', () => {
  // Three of product 12 and one of 13: four pieces, and 3 × 50 + 50 = 200, the total the checkout
  // test answers with.
  async function fillBasket(): Promise<void> {
    await renderPos();
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('tile-12'));
    fireEvent.press(screen.getByTestId('tile-13'));
  }

  test('with an empty basket the button is off', async () => {
    await renderPos();
    expect(screen.getByRole('button', { name: 'Hold this basket' })).toBeDisabled();
  });

  test('sends the trimmed texts and the basket in order, then clears the till but not the code', async () => {
    await fillBasket();
    fireEvent.changeText(screen.getByLabelText('Discount code (optional)'), 'SAVE10');
    // Typed into the till, not into the hold sheet. The call below expects an empty customerPhone,
    // so this number isn't carried over, and the field is blank after the hold.
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), '0712');
    answerOnce('holdBasket', { success: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold this basket' })));
    expect(screen.getByText('Hold this basket', { exact: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Whose basket? (optional)'), '  Wanjiru ');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' gone for cash ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold it' })));
    expect(api.holdBasket).toHaveBeenCalledWith({
      customerName: 'Wanjiru',
      customerPhone: '',
      items: new Map([
        [12, 3],
        [13, 1],
      ]),
      notes: 'gone for cash',
    });
    expect(within(bar('success')).getByText('Basket held. Open Held baskets to ring it up.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^cart-line-/)).toHaveLength(0);
    // Starts a new basket, then reads the fields: the discount code has outlived the hold.
    fireEvent.press(screen.getByTestId('tile-13'));
    expect(screen.getByLabelText('Discount code (optional)').props.value).toBe('SAVE10');
    expect(screen.getByLabelText('Customer phone (optional)').props.value).toBe('');
  });

  // The failures include a reply with no message, messages that are empty or blank, and one marked
  // successful that carries raw HTML. That last one must not clear the basket, as nothing shows
  // the hold was stored.
  test.each([
    [{ success: false, message: 'Basket too big' }, 'Basket too big'],
    [{ success: false, unauthenticated: true }, 'Could not hold the basket'],
    [{ success: false, message: '' }, 'Could not hold the basket'],
    [{ success: false, message: '   ' }, 'Could not hold the basket'],
    [{ success: true, raw: '<html>proxy</html>' }, 'Could not hold the basket'],
  ])('a failed hold keeps the basket and the sheet with what was typed: %j', async (reply, text) => {
    await fillBasket();
    answerOnce('holdBasket', reply);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold this basket' })));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'back at 5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold it' })));
    expect(within(bar('error')).getByText(text)).toBeTruthy();
    expect(within(lineOf(12)!).getByText('3')).toBeTruthy();
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('back at 5');
    // A second try from the same sheet goes out and closes it.
    answerOnce('holdBasket', { success: true });
    // The sheet is still open, so this press sends the text typed before the failure.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold it' })));
    expect(api.holdBasket).toHaveBeenCalledTimes(2);
    expect(api.holdBasket.mock.calls[1][0].notes).toBe('back at 5');
    expect(screen.queryByLabelText('Note (optional)')).toBeNull();
    expect(lineOf(12)).toBeNull();
  });

  test('two presses of "Hold it" in one frame send one hold; the sheet cannot be dismissed meanwhile', async () => {
    await fillBasket();
    // Stays unanswered until the test resolves it, which keeps the hold in flight while the second
    // press and the Close press are tried.
    const reply = deferred<Reply<'holdBasket'>>();
    answerOnce('holdBasket', reply.promise);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold this basket' })));
    // One act means no redraw between the presses, so the disabled look of the button can't be
    // what stops the second.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Hold it' }));
      fireEvent.press(screen.getByRole('button', { name: 'Hold it' }));
    });
    expect(api.holdBasket).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Hold it' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]));
    expect(screen.getByLabelText('Whose basket? (optional)')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    expect(api.holdBasket).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Whose basket? (optional)')).toBeNull();
  });

  test('while a checkout is on its way the basket cannot be held', async () => {
    await fillBasket();
    const sale = deferred<Reply<'posCheckout'>>();
    answerOnce('posCheckout', sale.promise);
    // Both in one frame: the hold button has not yet redrawn as disabled.
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout'));
      fireEvent.press(screen.getByRole('button', { name: 'Hold this basket' }));
    });
    expect(screen.queryByText('Hold it')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hold this basket' })).toBeDisabled();
    // Resolved before the last checks, so a hold that had merely been waiting for the sale to end
    // would show up as a call.
    await act(async () => sale.resolve({ success: true, total: 200 }));
    expect(api.holdBasket).not.toHaveBeenCalled();
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
  });

  // Success removes what was sent, not whatever the basket holds by then: products 12 and 13 go,
  // and Sugar cane, added while waiting, stays at 1.
  test('while the hold is on its way the same lines cannot be checked out; lines added meanwhile stay', async () => {
    await fillBasket();
    const reply = deferred<Reply<'holdBasket'>>();
    answerOnce('holdBasket', reply.promise);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold this basket' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold it' })));
    expect(screen.getByRole('button', { name: 'Hold this basket' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('checkout')));
    expect(api.posCheckout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tile-14'));
    await act(async () => reply.resolve({ success: true }));
    expect(lineOf(12)).toBeNull();
    expect(within(lineOf(14)!).getByText('1')).toBeTruthy();
  });

  test('dismissing the sheet sends nothing', async () => {
    await fillBasket();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hold this basket' })));
    resetOverlays();
    await act(async () => undefined);
    expect(api.holdBasket).not.toHaveBeenCalled();
    expect(lineOf(12)).toBeTruthy();
  });
});

describe('ringing a held basket back up', () => {
  /** Opens the held baskets above the till and comes back from them with `back`. */
  async function ringUp(back: HandBack | undefined): Promise<void> {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Held baskets' })));
    expect(view.pushed()).toBeDefined();
    await act(async () => mockHeldBaskets.close!(back));
    expect(view.pushed()).toBeUndefined();
  }

  // Quantities add up for a product already there: 2 + 3 = 5 for product 12. The bar counts
  // products, not pieces, so 3 and 1 coming back read as "2 items".
  test('adds what comes back to what the till holds', async () => {
    await renderPos();
    fireEvent.press(screen.getByTestId('tile-12'));
    fireEvent.press(screen.getByTestId('tile-12'));
    await ringUp(
      new Map([
        [12, { quantity: 3 }],
        [14, { quantity: 1 }],
      ]),
    );
    expect(within(lineOf(12)!).getByText('5')).toBeTruthy();
    expect(within(lineOf(14)!).getByText('1')).toBeTruthy();
    expect(within(bar('success')).getByText('2 items back in the till')).toBeTruthy();
  });

  // Product 88 isn't in the catalogue, so its name and price come from the held line: 2 × 50 + 2 ×
  // 120 = 340, with four pieces on the badge.
  test('a line the till has not loaded keeps the held name and price, and is sold in whole pieces', async () => {
    await renderPos();
    await ringUp(
      new Map([
        [12, { quantity: 2 }],
        [88, { quantity: 2, name: 'Tomatoes', price: 120 }],
      ]),
    );
    expect(within(lineOf(88)!).getByText('Tomatoes')).toBeTruthy();
    expect(screen.getByText('Checkout  KES 340.00')).toBeTruthy();
    expect(screen.getByTestId('cart-count')).toHaveTextContent('4');
    answerOnce('posCheckout', { success: true, total: 340 });
    await act(async () => fireEvent.press(screen.getByTestId('checkout')));
    // Spread into an array so that the order of the entries is compared as well as their content.
    expect([...api.posCheckout.mock.calls[0][0].cart]).toEqual([
      [12, 2],
      [88, 2],
    ]);
  });

  // Both cases matter: an empty field must not be filled by the basket that comes back, and a
  // typed number must not be overwritten.
  test.each([
    ['empty', ''],
    ['holding a number', '0799'],
  ])("the till's phone field, %s, is left as it was", async (_name, typed) => {
    await renderPos();
    fireEvent.press(screen.getByTestId('tile-13'));
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), typed);
    await ringUp(new Map([[12, { quantity: 1 }]]));
    expect(lineOf(12)).toBeTruthy();
    expect(screen.getByLabelText('Customer phone (optional)').props.value).toBe(typed);
  });

  // Closing without a choice and handing back an empty map are treated alike: no lines, and no bar
  // claiming that items came back.
  test.each([[undefined], [new Map()]])('coming back with %p changes nothing', async (back) => {
    await renderPos();
    await ringUp(back);
    expect(screen.queryAllByTestId(/^cart-line-/)).toHaveLength(0);
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
  });
});
