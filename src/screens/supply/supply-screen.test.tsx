/*
 * Exercises the restock hub through its rendered screen: both tabs, the failure states, and the
 * trip into a supplier's catalogue and back. Replies are queued by API method name before the
 * action that will ask for them, then settle lets the pending work land before anything is
 * checked. The fixtures are uneven on purpose of coverage, with missing fields, text in place of
 * booleans and an entry that is no object, so the expected texts also pin down how replies are
 * read. Both tab pages stay mounted, so most checks are scoped to one page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ResultMap } from '../../services/api-service';
import { openExternal } from '../../utils/open-external';
import { answer, answerOnce, api, deferred, renderScreen, settle } from '../../../test/render';
import { SupplierCatalogScreen } from './supplier-catalog-screen';
import { SupplyScreen } from './supply-screen';

// Jest lifts this above the imports, so the screen under test gets the same mock and pressing the
// call button opens no dialler.
jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn() }));

/**
 * The complete supplier: open, verified, with a city and products.
 */
const RIFT = {
  id: 501,
  name: 'Rift Valley',
  city: 'Nakuru',
  is_open: true,
  pickup_only: false,
  is_verified: true,
  product_count: 60,
};
/**
 * Here is_open is the text '1' and not true, and the row is expected to say "Closed now". The
 * empty city must drop out of the subtitle without leaving a separator behind.
 */
const GIKOMBA = { id: 502, name: 'Gikomba', city: '', is_open: '1', pickup_only: true, product_count: 12 };
/**
 * Open, but with a product count of 0, which turns the count into "Nothing listed yet" and
 * disables the row.
 */
const EMPTY = { id: 504, name: 'Newcomer', city: 'Thika', is_open: true, product_count: 0 };
const SINGLE = { id: 505, name: 'Single', is_open: true, product_count: 1 };
/**
 * Has products but no id, so the only thing that can keep its row disabled is the missing id.
 */
const NO_ID = { name: 'Nameless', is_open: true, product_count: 3 };

/**
 * Carries every optional part of an order card. The time is set 3 × 3600 × 1000 ms, or three
 * hours, before the fixtures are built, so the card reads "3h ago" whenever the tests run.
 */
const ORDER_WITH_CODE = {
  supplier_name: 'Gikomba',
  total: 4150,
  order_number: 'RST-1042',
  fulfillment_type: 'pickup',
  status: 'pending',
  created_at: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
  confirmation_code: '5823',
  supplier_phone: '0733 300 400',
};
/**
 * Leaves out the fulfilment type, code, phone and time, to show that the card drops those parts
 * instead of drawing them blank.
 */
const ORDER_BARE = {
  supplier_name: 'Rift Valley',
  total: 12800,
  order_number: 'RST-1039',
  status: 'delivered',
};

/**
 * The extra fields are spread last and so win over the defaults; passing suppliers as undefined
 * really removes the list. The 'junk' entry stands among the suppliers to show that a value that
 * is no object does not break the page.
 */
const suppliersReply = (extra: ResultMap = {}): ResultMap => ({
  success: true,
  wallet_balance: 20000,
  buyer_store_id: 11,
  suppliers: [RIFT, GIKOMBA, EMPTY, SINGLE, NO_ID, 'junk'],
  ...extra,
});

/** Draws the hub, the spinner first, then with these replies landed. */
async function renderHub(
  suppliers: ResultMap = suppliersReply(),
  orders: ResultMap = { success: true, orders: [ORDER_WITH_CODE, ORDER_BARE] },
) {
  // Held open by hand, so the spinner can be seen before any reply has landed. An immediate answer
  // could be drawn before the check ran.
  const first = deferred<ResultMap>();
  answerOnce('getSuppliers', first.promise);
  answerOnce('getRestockOrders', orders);
  const view = await renderScreen(<SupplyScreen />);
  expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
  // Releasing the suppliers reply is what lets the hub go on to ask for the orders; the settle
  // after it gives that second request time to land.
  await act(async () => first.resolve(suppliers));
  await settle();
  return view;
}

/**
 * A supplier's name can appear on both pages, "Rift Valley" for one, so an unscoped query could
 * match twice. These are functions so that each call looks at the current tree.
 */
const suppliersPage = () => within(screen.getByTestId('suppliers-page'));
const ordersPage = () => within(screen.getByTestId('orders-page'));

// Drops calls recorded by earlier tests, so the check on the dialled number sees only its own
// press.
beforeEach(() => {
  jest.mocked(openExternal).mockReset();
});

describe('the suppliers tab', () => {
  test('the wallet and one row per supplier with its marks', async () => {
    await renderHub();
    const page = suppliersPage();
    expect(page.getByText('KES 20,000.00')).toBeTruthy();
    expect(page.getByText('Your own wallet pays for restocking, not the shop balance')).toBeTruthy();
    expect(page.getByText('Nakuru · 60 items')).toBeTruthy();
    // Amber marks a supplier that is closed; the next check holds an open one to grey.
    expect(page.getByText('12 items · Pickup only · Closed now')).toHaveStyle({ color: '#F59E0B' });
    expect(page.getByText('Nakuru · 60 items')).toHaveStyle({ color: '#6B7280' });
    expect(page.getByText('Thika · Nothing listed yet')).toBeTruthy();
    expect(page.getByText('1 items')).toBeTruthy();
    expect(within(screen.getByTestId('supplier-501')).getByTestId('verified-mark')).toBeTruthy();
    // This supplier has no is_verified field at all, and absence must count as not verified.
    expect(within(screen.getByTestId('supplier-502')).queryByTestId('verified-mark')).toBeNull();
  });

  // Being closed does not stop a supplier from being opened; having no products or no numeric id
  // does.
  test.each([
    ['with nothing listed', 'Newcomer', false],
    ['with one product', 'Single', true],
    ['that is closed but has products', 'Gikomba', true],
    ['without a numeric id', 'Nameless', false],
  ])('a supplier %s (%s) can be opened: %s', async (label, name, enabled) => {
    await renderHub();
    const row = suppliersPage().getByRole('button', { name });
    if (enabled) expect(row).toBeEnabled();
    else expect(row).toBeDisabled();
  });

  test('no suppliers: the empty state under the wallet', async () => {
    // The balance arrives as text here, and '150.5' must still be shown with two decimals as KES
    // 150.50.
    await renderHub(suppliersReply({ suppliers: undefined, wallet_balance: '150.5' }));
    expect(suppliersPage().getByText('No suppliers available')).toBeTruthy();
    expect(suppliersPage().getByText('None are open on Velkora for your area yet.')).toBeTruthy();
    expect(suppliersPage().getByText('KES 150.50')).toBeTruthy();
  });
});

describe('my orders', () => {
  test('cards with and without collection code and call button', async () => {
    await renderHub();
    fireEvent.press(screen.getByRole('tab', { name: 'My orders' }));
    const [withCode, bare] = ordersPage().getAllByTestId('restock-order');
    expect(within(withCode).getByText('RST-1042 · pickup · Pending')).toBeTruthy();
    expect(within(withCode).getByText('KES 4,150.00')).toBeTruthy();
    expect(within(withCode).getByText('3h ago')).toBeTruthy();
    expect(within(withCode).getByText('Collection code: 5823')).toBeTruthy();
    fireEvent.press(within(withCode).getByRole('button', { name: 'Call supplier' }));
    // The spaces in '0733 300 400' must be encoded as %20 for the tel link.
    expect(openExternal).toHaveBeenCalledWith('tel:0733%20300%20400');

    expect(within(bare).getByText('RST-1039 · Delivered')).toBeTruthy();
    expect(within(bare).queryByText(/Collection code/)).toBeNull();
    expect(within(bare).queryByText('Call supplier')).toBeNull();
  });

  // Right after a wallet-paid order, "No restock orders yet" would invite paying twice.
  test.each([
    [{ success: false, message: 'Server down' }, 'Server down'],
    [{ success: false }, 'Could not load your restock orders.'],
    [{ success: false, message: '  ' }, 'Could not load your restock orders.'],
    [{ success: true, raw: '<html>gateway</html>' }, 'Could not load your restock orders.'],
  ])('a failed orders request (%j) shows its failure and Retry in My orders', async (reply, text) => {
    // The suppliers reply is good and only the orders fail, so the failure has to stay inside one
    // tab while the other keeps its rows.
    await renderHub(suppliersReply(), reply);
    expect(suppliersPage().getByText('Nakuru · 60 items')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'My orders' }));
    // The title has no full stop and the fallback text does, so exact matching keeps the two
    // apart.
    expect(ordersPage().getByText('Could not load your restock orders')).toBeTruthy();
    expect(ordersPage().getByText(text)).toBeTruthy();
    expect(ordersPage().queryByText('No restock orders yet')).toBeNull();
    // Retry reloads the whole hub and not just the orders, so a suppliers answer has to be queued
    // as well.
    answerOnce('getSuppliers', suppliersReply());
    answerOnce('getRestockOrders', { success: true, orders: [ORDER_BARE] });
    fireEvent.press(ordersPage().getByRole('button', { name: 'Retry' }));
    await settle();
    expect(ordersPage().getByText('Rift Valley')).toBeTruthy();
    expect(ordersPage().queryByText('Could not load your restock orders')).toBeNull();
  });
});

describe('loading', () => {
  test('a failed suppliers load shows why, skips the orders, and Try again loads again', async () => {
    await renderHub({ success: false, message: 'Network is unreachable' });
    expect(screen.getByText('Could not load suppliers')).toBeTruthy();
    expect(screen.getByText('Network is unreachable')).toBeTruthy();
    expect(api.getRestockOrders).not.toHaveBeenCalled();

    // No message this time, so the second failure must show the fallback text and not the message
    // left from the first.
    answerOnce('getSuppliers', { success: false });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
    await settle();
    expect(screen.getByText('Could not load suppliers.')).toBeTruthy();
  });

  test.each([
    [{ success: false, message: '' }],
    [{ success: false, message: '   ' }],
    [{ success: true, raw: '<html>gateway</html>', suppliers: [] }],
  ])('%j is a failed load with the fallback text, not an empty list', async (reply) => {
    // A blank message counts as none, and a reply carrying raw text is a failure even though it
    // says success and has an empty suppliers list.
    await renderHub(reply);
    expect(screen.getByText('Could not load suppliers')).toBeTruthy();
    expect(screen.getByText('Could not load suppliers.')).toBeTruthy();
    expect(screen.queryByText('No suppliers available')).toBeNull();
    expect(api.getRestockOrders).not.toHaveBeenCalled();
  });

  test('an ended session signs out', async () => {
    const { navigation } = await renderHub({ success: false, unauthenticated: true });
    // One reset replaces the whole route stack with the login route, so there is no hub left to go
    // back to.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    expect(api.getRestockOrders).not.toHaveBeenCalled();
  });
});

describe('opening a supplier', () => {
  // Opens the same supplier twice: once leaving without an order, once closing with true, to show
  // that only the second reloads the hub.
  test('backing out changes nothing; placing an order reloads and shows My orders', async () => {
    const { navigation, back } = await renderHub();
    answer('getSupplierCatalog', { success: true, products: [] });
    fireEvent.press(suppliersPage().getByRole('button', { name: 'Rift Valley' }));
    await settle();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // Looked up afresh each time, since the second visit mounts a new catalogue.
    const catalogue = () => screen.UNSAFE_getByType(SupplierCatalogScreen);
    // The store id 11 comes from the suppliers reply, so this also proves that the hub hands it
    // on.
    expect(catalogue().props).toMatchObject({ supplier: RIFT, buyerStoreId: 11 });
    await back();
    expect(screen.UNSAFE_queryByType(SupplierCatalogScreen)).toBeNull();
    // Still the one call from the first draw: backing out must not reload.
    expect(api.getSuppliers).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Suppliers' })).toBeSelected();

    // Queued before the second visit, because closing with true starts the reload straight away.
    answerOnce('getSuppliers', suppliersReply({ wallet_balance: 19312 }));
    answerOnce('getRestockOrders', {
      success: true,
      orders: [{ ...ORDER_WITH_CODE, order_number: 'RST-1043', supplier_name: 'Rift Valley' }],
    });
    fireEvent.press(suppliersPage().getByRole('button', { name: 'Rift Valley' }));
    await settle();
    // What the catalogue closes with once its order is placed.
    await act(async () => catalogue().props.close(true));
    await settle();
    expect(screen.UNSAFE_queryByType(SupplierCatalogScreen)).toBeNull();
    expect(api.getSuppliers).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'My orders' })).toBeSelected();
    expect(ordersPage().getByText('RST-1043 · pickup · Pending')).toBeTruthy();
    expect(screen.queryByTestId('suppliers-page')).toBeNull(); // hidden behind the tab
  });
});
