/*
 * Drives the supplier catalogue and its checkout sheet through the rendered screen, with the
 * service calls mocked. A test queues the reply, triggers the call by rendering or pressing, lets
 * the work settle and then checks texts, buttons and the arguments sent. The order matters: a
 * reply has to be queued before the action that asks for it. Deferred promises hold a reply back
 * where a test needs to see the waiting state or let replies land out of order. The product and
 * supplier fixtures are shared, so tests spread them into new objects instead of changing them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ResultMap } from '../../services/api-service';
import { overlayStore } from '../../widgets/overlay-host';
import {
  answerOnce,
  api,
  deferred,
  renderScreen,
  settle,
  shownBar,
  type ScreenRender,
} from '../../../test/render';
import { SupplierCatalogScreen } from './supplier-catalog-screen';

/**
 * The four products cover the stock cases: 2.7 is cut to 2, 10 is plenty, 0 is out of stock, and
 * Salt has no in_stock at all, which also reads as 0. Rice and Salt have no unit, so their price
 * is shown per "unit".
 */
const SUGAR = { id: 1, name: 'Sugar 1kg', price: 165, unit: 'packet', in_stock: 2.7 };
const OIL = { id: 2, name: 'Cooking oil 1L', price: 290, unit: 'bottle', in_stock: 10 };
const RICE = { id: 3, name: 'Rice 1kg', price: 170, in_stock: 0 };
const SALT = { id: 4, name: 'Salt 500g', price: 28 };

const OPEN = { id: 501, name: 'Rift Valley', is_open: true, pickup_only: false };
const PICKUP = { id: 502, name: 'Gikomba', is_open: true, pickup_only: true };

/**
 * Takes unknown values so that a test can pass any entry; called with nothing it gives a loaded
 * reply with an empty list, which is not the same as a failed load.
 */
const catalogue = (...products: unknown[]): ResultMap => ({ success: true, products });

/**
 * The goods are fixed at 290 and the fee is whatever is left of the total, so quote(688) carries a
 * fee of 398 and quote(290) a fee of 0. Both extras are spread last and so override the defaults:
 * extra on the reply itself, quoteExtra inside its quote.
 */
function quote(total: number, extra: ResultMap = {}, quoteExtra: ResultMap = {}): ResultMap {
  return {
    success: true,
    quote: {
      lines: [{ quantity: 1, name: 'Cooking oil 1L', line_total: 290 }],
      problems: [],
      subtotal: 290,
      delivery_fee: total - 290,
      distance_km: 12.4,
      total,
      ...quoteExtra,
    },
    wallet_balance: 20000,
    can_pay: true,
    short_by: 0,
    ...extra,
  };
}

/**
 * One mock serves the whole file, so its calls must be cleared before each test; otherwise a close
 * from an earlier test would break the later checks that it was not called.
 */
const close = jest.fn();

async function renderCatalogue(
  supplier: ResultMap = OPEN,
  first: ResultMap = catalogue(SUGAR, OIL, RICE, SALT),
) {
  // The screen loads its first page as soon as it is mounted, so the reply has to be waiting
  // before the render. The progress check below makes sure that tests start from a finished load.
  answerOnce('getSupplierCatalog', first);
  const view = await renderScreen(
    <SupplierCatalogScreen supplier={supplier} buyerStoreId={11} close={close} />,
  );
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  return view;
}

const plus = (name: string) => screen.getByLabelText(`One more ${name}`);
const minus = (name: string) => screen.getByLabelText(`One less ${name}`);
/**
 * Uses a query that returns null when nothing is found, because several tests assert that the
 * button is gone. The two stepper helpers above throw instead, so a missing product fails right at
 * the press.
 */
const review = () => screen.queryByTestId('review-basket');

/**
 * Submits from the keyboard. The progress bar is checked before settling, while the reply is still
 * on its way, and again afterwards, so each search made here also proves that the indicator comes
 * and goes.
 */
async function search(text: string, reply: ResultMap): Promise<void> {
  answerOnce('getSupplierCatalog', reply);
  fireEvent.changeText(screen.getByLabelText('Search this supplier'), text);
  fireEvent(screen.getByLabelText('Search this supplier'), 'submitEditing');
  expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/**
 * Needs a basket with something in it, or there is no review button to press, and a quoteRestock
 * reply queued beforehand. It waits until the ring is gone, so it does not suit tests that hold
 * the quote back.
 */
async function openCheckout(): Promise<void> {
  fireEvent.press(review()!);
  expect(screen.getByTestId('quote-loading')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('quote-loading')).toBeNull();
}

beforeEach(() => {
  close.mockReset();
});

describe('the catalogue', () => {
  test('asks for the supplier first page; stock decides the stepper', async () => {
    await renderCatalogue();
    expect(api.getSupplierCatalog).toHaveBeenCalledWith(501, '');
    expect(screen.getByText('KES 165.00 per packet')).toBeTruthy();
    expect(screen.getByText('KES 170.00 per unit')).toBeTruthy();
    expect(screen.getByText('2 available')).toBeTruthy();
    // The two are Rice with stock 0 and Salt with no stock field. The queries below confirm that
    // neither one offers a plus button.
    expect(screen.getAllByText('Out of stock')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'One more Rice 1kg' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'One more Salt 500g' })).toBeNull();
    expect(screen.queryByTestId('closed-notice')).toBeNull();
    expect(review()).toBeNull();
    // The catalogue has no pull-to-refresh: a new search is how it loads again.
    expect(screen.getByTestId('catalogue-list').props.refreshControl).toBeUndefined();
  });

  test('plus stops at the whole stock; minus at 0 takes the product out and the button goes', async () => {
    await renderCatalogue();
    expect(minus('Sugar 1kg')).toBeDisabled();
    fireEvent.press(plus('Sugar 1kg'));
    expect(review()).toHaveTextContent('1 item · KES 165.00 — Review');
    fireEvent.press(plus('Sugar 1kg'));
    expect(review()).toHaveTextContent('2 items · KES 330.00 — Review');
    expect(plus('Sugar 1kg')).toBeDisabled();
    // A third press at the limit must change nothing: 2.7 in stock allows 2, and the quantity
    // still reads 2 afterwards.
    fireEvent.press(plus('Sugar 1kg'));
    expect(screen.getByTestId('qty-1')).toHaveTextContent('2');
    fireEvent.press(minus('Sugar 1kg'));
    fireEvent.press(minus('Sugar 1kg'));
    expect(screen.getByTestId('qty-1')).toHaveTextContent('0');
    expect(minus('Sugar 1kg')).toBeDisabled();
    expect(review()).toBeNull();
    await settle();
  });

  test('a new search keeps the earlier products of the basket in the total', async () => {
    await renderCatalogue();
    fireEvent.press(plus('Sugar 1kg'));
    // The spaces around the text are trimmed before the request, as the next check on 'oil' shows.
    await search('  oil ', catalogue(OIL));
    expect(api.getSupplierCatalog).toHaveBeenLastCalledWith(501, 'oil');
    expect(screen.queryByText('Sugar 1kg')).toBeNull();
    fireEvent.press(plus('Cooking oil 1L'));
    // Sugar is no longer listed but still counts: 165 + 290 = 455. The total is priced from
    // products seen earlier, not from the list on screen, and the empty search below leaves it
    // unchanged.
    expect(review()).toHaveTextContent('2 items · KES 455.00 — Review');

    await search('soap', catalogue());
    expect(screen.getByText('No match for "soap"')).toBeTruthy();
    expect(screen.getByText('This supplier may carry it under another name. Try one word.')).toBeTruthy();
    expect(review()).toHaveTextContent('2 items · KES 455.00 — Review');
  });

  test('a reload that lowers the stock below the basket keeps the quantity; minus lowers it', async () => {
    await renderCatalogue();
    for (let i = 0; i < 4; i++) fireEvent.press(plus('Cooking oil 1L'));
    // The basket holds 4 when the reload brings the stock down to 2. The quantity is not cut
    // silently; plus is disabled because 4 is already past the limit, and minus steps to 3, which
    // is still above the stock.
    await search('oil', catalogue({ ...OIL, in_stock: 2 }));
    expect(screen.getByTestId('qty-2')).toHaveTextContent('4');
    expect(plus('Cooking oil 1L')).toBeDisabled();
    fireEvent.press(minus('Cooking oil 1L'));
    expect(screen.getByTestId('qty-2')).toHaveTextContent('3');
  });

  test('a failed load shows the failure and Try again; the basket stays', async () => {
    await renderCatalogue();
    fireEvent.press(plus('Cooking oil 1L'));
    await search('oil', { success: false });
    // The title and the message differ only by the full stop. A string passed to getByText has to
    // match the whole text, so these are two separate elements.
    expect(screen.getByText('Could not load the catalogue')).toBeTruthy();
    expect(screen.getByText('Could not load the catalogue.')).toBeTruthy();
    expect(review()).toHaveTextContent('1 item · KES 290.00 — Review');
    answerOnce('getSupplierCatalog', catalogue(OIL));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('qty-2')).toHaveTextContent('1');
    // Try again repeats the search that failed, 'oil', and not the first unfiltered load.
    expect(api.getSupplierCatalog).toHaveBeenLastCalledWith(501, 'oil');
  });

  test('an older search reply that lands last changes nothing', async () => {
    await renderCatalogue();
    const slow = deferred<ResultMap>();
    const fast = deferred<ResultMap>();
    // Replies are handed out in the order of the calls, so the 'sugar' search gets the slow one
    // and the 'oil' search the fast one.
    answerOnce('getSupplierCatalog', slow.promise, fast.promise);
    fireEvent.changeText(screen.getByLabelText('Search this supplier'), 'sugar');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Search this supplier'), 'oil');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(async () => fast.resolve(catalogue(OIL)));
    expect(screen.getByText('Cooking oil 1L')).toBeTruthy();
    // The older reply arrives after the newer one has been shown. It must be dropped, or the list
    // would show sugar while the search box says oil.
    await act(async () => slow.resolve(catalogue(SUGAR)));
    expect(screen.getByText('Cooking oil 1L')).toBeTruthy();
    expect(screen.queryByText('Sugar 1kg')).toBeNull();
    expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  });

  test('"No match for" names the text searched for, and stays so while the merchant types', async () => {
    await renderCatalogue();
    await search('  soap ', catalogue());
    expect(screen.getByText('No match for "soap"')).toBeTruthy();
    // The text in the box and the text last searched for are separate. Typing alone sends no
    // request, so the empty message must go on naming "soap", even once the box is cleared.
    fireEvent.changeText(screen.getByLabelText('Search this supplier'), 'soap bar');
    expect(screen.getByText('No match for "soap"')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search this supplier'), '');
    expect(screen.getByText('No match for "soap"')).toBeTruthy();
  });

  // The first row says success yet carries a raw body, so it counts as not loaded. Blank messages
  // give way to the fallback text, and none of the replies may show "Nothing listed", which would
  // pass a failure off as an empty catalogue.
  test.each<[ResultMap]>([
    [{ success: true, raw: '<html>proxy</html>' }],
    [{ success: false, message: '' }],
    [{ success: false, message: '   ' }],
    // An ended session is not told apart on this screen.
    [{ success: false, unauthenticated: true }],
  ])('%j is a failed load with its fallback text', async (reply) => {
    const { navigation } = await renderCatalogue(OPEN, reply);
    expect(screen.getByText('Could not load the catalogue')).toBeTruthy();
    expect(screen.getByText('Could not load the catalogue.')).toBeTruthy();
    expect(screen.queryByText('Nothing listed')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('an empty catalogue without a search, and the closed notice for a supplier not exactly open', async () => {
    // is_open is 1, not true, so the supplier counts as closed and the notice appears. Without a
    // search the empty list reads "Nothing listed" and not "No match for".
    await renderCatalogue({ id: 7, name: 'Lake Traders', is_open: 1 }, catalogue());
    expect(screen.getByText('Nothing listed')).toBeTruthy();
    expect(
      screen.getByText(
        'Lake Traders is closed right now. You can fill a basket, but the order will be refused until they open.',
      ),
    ).toBeTruthy();
  });
});

describe('the checkout sheet', () => {
  // Leaves exactly one bottle of oil in the basket, which is why the requests below carry a map of
  // 2 to 1. The view is returned for tests that look at navigation.
  async function basketOfOil(supplier: ResultMap = OPEN): Promise<ScreenRender> {
    const view = await renderCatalogue(supplier);
    fireEvent.press(plus('Cooking oil 1L'));
    return view;
  }

  test('a delivering supplier: the choice, the rows, and the basket sent as it is', async () => {
    await basketOfOil();
    // A total of 688 with goods of 290 gives the delivery fee of 398 checked below. The problem is
    // listed in the sheet but does not block payment, so Pay stays enabled.
    answerOnce('quoteRestock', quote(688, {}, { problems: ['Only 9 left'] }));
    await openCheckout();
    expect(api.quoteRestock).toHaveBeenCalledWith({
      fulfillmentType: 'delivery',
      items: new Map([[2, 1]]),
      supplierId: 501,
    });
    const sheet = within(screen.getByTestId('restock-checkout'));
    expect(sheet.getByText('Restock from Rift Valley')).toBeTruthy();
    expect(sheet.getByRole('radio', { name: 'Delivered' })).toBeChecked();
    expect(sheet.getByText('1 x Cooking oil 1L')).toBeTruthy();
    expect(sheet.getByText('Goods')).toBeTruthy();
    expect(sheet.getByText('Delivery')).toBeTruthy();
    expect(sheet.getByText('KES 398.00')).toBeTruthy();
    expect(sheet.getByText('About 12.4 km away')).toBeTruthy();
    expect(sheet.getByTestId('quote-total')).toHaveTextContent('KES 688.00');
    expect(sheet.getByText('Paid from your wallet: KES 20,000.00')).toBeTruthy();
    expect(sheet.getByText('• Only 9 left')).toBeTruthy();
    expect(sheet.queryByTestId('short-by')).toBeNull();
    expect(sheet.getByRole('button', { name: 'Pay KES 688.00 and order' })).toBeEnabled();
  });

  test('a pickup-only supplier: the note, no choice and no Delivery row', async () => {
    await basketOfOil(PICKUP);
    // The null distance must drop the whole "km away" line rather than print an empty value.
    // Pickup is chosen from the supplier's own flag, so the first quote already asks for it.
    answerOnce('quoteRestock', quote(290, {}, { distance_km: null }));
    await openCheckout();
    expect(api.quoteRestock).toHaveBeenCalledWith(expect.objectContaining({ fulfillmentType: 'pickup' }));
    const sheet = within(screen.getByTestId('restock-checkout'));
    expect(sheet.getByText('Gikomba does not deliver. You collect from them.')).toBeTruthy();
    expect(sheet.queryByRole('radio')).toBeNull();
    expect(sheet.queryByText('Delivery')).toBeNull();
    expect(sheet.queryByText(/km away/)).toBeNull();
  });

  // The last column says whether the short-by box appears. It depends on can_pay and a total above
  // 0, not on the shortfall: the third row has short_by 0 and still shows the box, with KES 0.00.
  test.each([
    ['a total of 0 disables pay with no short-by box', quote(0, { can_pay: false, short_by: 0 }), false],
    ['can pay false with a total shows the box', quote(688, { can_pay: false, short_by: 188.5 }), true],
    ['can pay given as 1 counts as false', quote(688, { can_pay: 1, short_by: 0 }), true],
    // The total alone disables Pay: the wallet saying yes does not make a 0 order payable.
    ['a total of 0 with can pay true still disables pay', quote(0, { can_pay: true, short_by: 0 }), false],
  ])('%s', async (label, reply, box) => {
    await basketOfOil();
    answerOnce('quoteRestock', reply);
    await openCheckout();
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    if (box) {
      expect(screen.getByTestId('short-by')).toHaveTextContent(
        `You are short by ${reply.short_by === 0 ? 'KES 0.00' : 'KES 188.50'}. Top up your wallet, or take fewer items.`,
      );
    } else {
      expect(screen.queryByTestId('short-by')).toBeNull();
    }
  });

  test('switching while a quote is slow shows only the latest quote, even when the older reply lands last', async () => {
    await basketOfOil();
    const slowDelivery = deferred<ResultMap>();
    const pickup = deferred<ResultMap>();
    answerOnce('quoteRestock', slowDelivery.promise, pickup.promise);
    // Pressed directly because openCheckout would wait for a quote that this test is still holding
    // back.
    fireEvent.press(review()!);
    fireEvent.press(screen.getByRole('radio', { name: 'I collect' }));
    expect(api.quoteRestock).toHaveBeenLastCalledWith(expect.objectContaining({ fulfillmentType: 'pickup' }));
    await act(async () => pickup.resolve(quote(290)));
    expect(screen.getByTestId('quote-total')).toHaveTextContent('KES 290.00');
    // The delivery quote of 688 lands after the choice has moved to pickup. Showing it would put a
    // price on the sheet that does not belong to the selected option.
    await act(async () => slowDelivery.resolve(quote(688)));
    expect(screen.getByTestId('quote-total')).toHaveTextContent('KES 290.00');
    expect(screen.queryByText('Delivery')).toBeNull();

    // And the other way round: while the latest is out, the ring stays even if an older one lands.
    const slowPickup = deferred<ResultMap>();
    const delivery = deferred<ResultMap>();
    answerOnce('quoteRestock', delivery.promise);
    fireEvent.press(screen.getByRole('radio', { name: 'Delivered' }));
    answerOnce('quoteRestock', slowPickup.promise);
    fireEvent.press(screen.getByRole('radio', { name: 'I collect' }));
    await act(async () => delivery.resolve(quote(688)));
    // Dropping a late reply also means leaving the loading state alone. If the old reply cleared
    // the ring, the sheet would look finished with no valid quote for the current choice.
    expect(screen.getByTestId('quote-loading')).toBeTruthy();
    await act(async () => slowPickup.resolve(quote(290)));
    expect(screen.getByTestId('quote-total')).toHaveTextContent('KES 290.00');
  });

  test('paying sends one order, the sheet and screen stay while placing, then both close', async () => {
    const { navigation } = await basketOfOil();
    answerOnce('quoteRestock', quote(688));
    await openCheckout();
    const placing = deferred<ResultMap>();
    answerOnce('placeRestockOrder', placing.promise);
    const pay = screen.getByTestId('pay-button');
    fireEvent.press(pay);
    fireEvent.press(pay);
    expect(api.placeRestockOrder).toHaveBeenCalledTimes(1);
    // The order names the supplier as supplierStoreId, while the quote request uses supplierId. It
    // carries the buyer's store from the screen's prop and the basket, but no price.
    expect(api.placeRestockOrder).toHaveBeenCalledWith({
      buyerStoreId: 11,
      fulfillmentType: 'delivery',
      items: new Map([[2, 1]]),
      supplierStoreId: 501,
    });
    expect(screen.getByTestId('placing')).toBeTruthy();
    expect(screen.getByTestId('pay-button')).toBeDisabled();

    // Backdrop, system back and leaving the screen all wait for the reply.
    fireEvent.press(screen.getByLabelText('Close'));
    // The store is called directly, outside any fireEvent, so act is needed to flush the updates
    // it may cause before the checks.
    act(() => {
      overlayStore.dismissTop();
    });
    expect(navigation.mayLeave()).toBe(false);
    expect(screen.getByTestId('restock-checkout')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'I collect' }));
    // The count is still 1 from opening the sheet. Switching to pickup while the order is being
    // placed must not ask for a new price, since the order already went out as a delivery.
    expect(api.quoteRestock).toHaveBeenCalledTimes(1);

    await act(async () => placing.resolve({ success: true, order_number: 'RST-1043' }));
    expect(screen.queryByTestId('restock-checkout')).toBeNull();
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(
      'Order RST-1043 placed. Check My orders for the collection code.',
    );
    // The true tells the caller that an order was placed; refusals and backing out of the sheet do
    // not call close at all.
    expect(close).toHaveBeenCalledWith(true);
  });

  test('two presses of Pay in one frame send one order', async () => {
    await basketOfOil();
    answerOnce('quoteRestock', quote(688));
    await openCheckout();
    const placing = deferred<ResultMap>();
    answerOnce('placeRestockOrder', placing.promise);
    // Inside one outer act the re-render waits until the block ends, so the second press meets a
    // button that is not yet drawn as disabled. The guard against a second order therefore has to
    // take effect at once and cannot rely on the disabled state alone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay-button'));
      fireEvent.press(screen.getByTestId('pay-button'));
    });
    expect(api.placeRestockOrder).toHaveBeenCalledTimes(1);
    await act(async () => placing.resolve({ success: true }));
    expect(api.placeRestockOrder).toHaveBeenCalledTimes(1);
    // No order number: it is left out with its space (the bar's own text, spaces not collapsed).
    expect(shownBar()).toEqual({
      tone: 'success',
      text: 'Order placed. Check My orders for the collection code.',
    });
  });

  // Blank messages fall back to the standard text. In the last row success and an order number are
  // both present, but the raw body means that the reply does not count as a placed order, so the
  // sheet must stay open.
  test.each([
    [{ success: false, message: '' }, 'Could not place that order.'],
    [{ success: false, message: '   ' }, 'Could not place that order.'],
    [{ success: true, order_number: 'RST-9', raw: '<html>proxy</html>' }, 'Could not place that order.'],
  ])('a refused order (%j) shows the fallback and keeps the sheet', async (reply, text) => {
    await basketOfOil();
    answerOnce('quoteRestock', quote(688));
    await openCheckout();
    answerOnce('placeRestockOrder', reply);
    fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
    expect(screen.getByTestId('restock-checkout')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  // The last row holds a complete quote and is still refused because of its raw body. A failed
  // quote removes the Pay button altogether instead of disabling it, as there is no amount to pay.
  test.each([
    [{ success: false, message: 'Basket empty' }, 'Basket empty'],
    [{ success: false }, 'Could not price that basket.'],
    [{ success: false, message: '' }, 'Could not price that basket.'],
    [{ success: false, message: ' \t ' }, 'Could not price that basket.'],
    [{ success: true, quote: [] }, 'Could not price that basket.'],
    [{ ...quote(688), raw: '<html>proxy</html>' }, 'Could not price that basket.'],
  ])('a failed quote (%j) shows "%s" with Try again', async (reply, text) => {
    await basketOfOil();
    answerOnce('quoteRestock', reply);
    await openCheckout();
    const sheet = within(screen.getByTestId('restock-checkout'));
    expect(sheet.getByText(text)).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(sheet.queryByTestId('pay-button')).toBeNull();
  });

  test('a refused order says why and keeps the sheet, its quote and the basket', async () => {
    await basketOfOil();
    answerOnce('quoteRestock', quote(688));
    await openCheckout();
    answerOnce('placeRestockOrder', { success: false, message: 'Supplier is closed' });
    fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Supplier is closed');
    expect(screen.getByTestId('quote-total')).toHaveTextContent('KES 688.00');
    // Pay must be released after a refusal, or the merchant could not try again. The earlier quote
    // stays in place, so no new pricing is needed first.
    expect(screen.getByTestId('pay-button')).toBeEnabled();
    expect(close).not.toHaveBeenCalled();

    // This second attempt proves that the guard against double orders was lifted. The reply has no
    // message, so the fallback text appears in place of the earlier refusal.
    answerOnce('placeRestockOrder', { success: false, unauthenticated: true });
    fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Could not place that order.');

    // Backing out keeps the basket.
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByTestId('restock-checkout')).toBeNull();
    expect(review()).toHaveTextContent('1 item · KES 290.00 — Review');
    expect(close).not.toHaveBeenCalled();
  });

  test('a failed quote shows its message and Try again prices again', async () => {
    await basketOfOil();
    // Success without a quote still counts as a failed quote, so the sheet offers Try again. The
    // second reply is queued only after that state has been checked.
    answerOnce('quoteRestock', { success: true });
    await openCheckout();
    expect(screen.getByText('Could not price that basket.')).toBeTruthy();
    expect(screen.queryByTestId('pay-button')).toBeNull();
    answerOnce('quoteRestock', quote(688));
    fireEvent.press(
      within(screen.getByTestId('restock-checkout')).getByRole('button', { name: 'Try again' }),
    );
    await settle();
    expect(screen.getByTestId('quote-total')).toHaveTextContent('KES 688.00');
  });
});
