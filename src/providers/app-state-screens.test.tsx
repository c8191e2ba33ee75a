// The resets of the app state seen on screen: the shell's Orders, Products and POS tabs across a
// store switch, the dashboard of the next account, and the products search across a sign-out.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakePrinterTransport } from '../platform/printer/printer-transport.fake';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen';
import { HomeShell } from '../screens/home-shell';
import { ProductsScreen } from '../screens/products/products-screen';
import { ApiService } from '../services/api-service';
import { StorageService } from '../services/storage-service';
import {
  answer,
  answerOnce,
  answerWith,
  api,
  deferred,
  layout,
  openStorage,
  renderScreen,
  settle,
} from '../../test/render';
import { createAppState, type AppState } from './app-state';

jest.mock('../screens/receipt/receipt-screen', () => ({ ReceiptScreen: () => null }));
jest.mock('../screens/update-banner', () => ({ UpdateBanner: () => null }));
/**
 * Jest hoists jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with `mock`, so the prefix has to stay.
 */
const mockPrinter = new FakePrinterTransport();
jest.mock('../platform/printer', () => ({ printerTransport: mockPrinter }));

type Reply = Record<string, unknown>;

/**
 * The two shops share no id, name or order number, so whatever appears on screen or in a request
 * shows which shop it came from.
 */
const SHOPS: Record<number, { name: string; products: Reply[]; orders: Reply[] }> = {
  11: {
    name: 'Mama Pima Groceries',
    products: [{ id: 101, name: 'Fresh milk', price: 65, in_stock: 40, is_active: 1 }],
    orders: [{ id: 5001, order_number: 'ORD-A1', status: 'pending', first_name: 'Akinyi' }],
  },
  12: {
    name: 'Pima Express Kiosk',
    products: [{ id: 201, name: 'Airtime 100', price: 100, in_stock: 99, is_active: 1 }],
    orders: [{ id: 6001, order_number: 'ORD-B1', status: 'confirmed', first_name: 'Baraka' }],
  },
};

/**
 * The balances differ as well, so a leftover figure can be recognised: 15230.5 belongs to shop 11
 * and is searched for as "15,230" after the sign-out. The id must be a key of SHOPS.
 */
const dashboardOf = (id: number): Reply => ({
  success: true,
  pending_orders: 0,
  store: { id, name: SHOPS[id]!.name, status: 'approved', role: 'owner', is_open: 1 },
  wallet: { balance: id === 11 ? 15230.5 : 640 },
});

/** Answers every read for the shop the client has active, as the backend does by X-Store-Id. */
function serveShops(): void {
  // A function, so the shop is looked up at each read: after a switch to 12 the same mocks answer
  // with shop 12's data. Until a shop is chosen, 11 is served.
  const activeShop = () => ApiService.activeStoreId() ?? 11;
  answerWith('getDashboard', async () => dashboardOf(activeShop()));
  answerWith('getOrders', async () => ({ success: true, orders: SHOPS[activeShop()]!.orders }));
  answerWith('getProducts', async () => ({ success: true, products: SHOPS[activeShop()]!.products }));
  answer('getCategories', { success: true, categories: [] });
}

/**
 * One state lasts for a whole test, through sign-out and the next sign-in, which is what lets a
 * test find leftovers.
 */
let state: AppState;

/**
 * Queries skip hidden elements by default, so the option is needed to find a tab that is not on
 * display. Searching within one tab keeps a product in the Products list apart from its tile on
 * the POS.
 */
const tab = (index: number) => within(screen.getByTestId(`tab-${index}`, { includeHiddenElements: true }));

async function showPos(): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: 'POS' }));
  // The test renderer measures nothing, so the screen is given a size before its tiles are used.
  await layout(screen.getByTestId('pos-screen'), { width: 800, height: 800 });
}

// A hidden tab's lists hold no rows, so a tab is shown before its rows are read.
async function show(name: 'Orders' | 'Products'): Promise<ReturnType<typeof within>> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
  // Orders is tab 1 and Products is tab 2.
  return tab(name === 'Orders' ? 1 : 2);
}

// Some tests replace the dashboard or product answers for good, so the shop answers are put back
// before each one, along with a new state.
beforeEach(async () => {
  serveShops();
  state = createAppState();
});

describe('a store switch with the POS, Products and Orders tabs mounted', () => {
  // Visits all three tabs and puts product 101 in the basket, checking each step, so that a later
  // "not there" means the item was removed and not that it never loaded. It ends on the POS tab.
  async function shellAtShopA(): Promise<void> {
    await renderScreen(<HomeShell />, { state });
    await act(() => state.store.loadDashboard());
    await settle();
    expect((await show('Products')).getByText('Fresh milk')).toBeTruthy();
    expect((await show('Orders')).getByText(/ORD-A1/)).toBeTruthy();
    await showPos();
    fireEvent.press(screen.getByTestId('tile-101'));
    expect(screen.getByTestId('cart-line-101')).toBeTruthy();
  }

  // Checks both directions: shop 11's rows are gone and shop 12's are present, since an empty list
  // alone would pass the first half. It returns to the POS tab so that callers can go on with its
  // tiles.
  async function expectShopB(): Promise<void> {
    const products = await show('Products');
    expect(products.queryByText('Fresh milk')).toBeNull();
    expect(products.getByText('Airtime 100')).toBeTruthy();
    const orders = await show('Orders');
    expect(orders.queryByText(/ORD-A1/)).toBeNull();
    expect(orders.getByText(/ORD-B1/)).toBeTruthy();
    await showPos();
  }

  test("shows only the new shop's lists, an empty basket, and checks out none of the old ids", async () => {
    await shellAtShopA();
    await act(() => state.store.switchStore(12));
    await settle();

    expect(screen.queryByTestId('cart-line-101')).toBeNull();
    expect(screen.queryByTestId('tile-101')).toBeNull();
    expect(screen.getByTestId('tile-201')).toBeTruthy();
    await expectShopB();
    // Looked up again after the round through the other tabs, because returning to the POS must
    // not bring the old line back.
    expect(screen.queryByTestId('cart-line-101')).toBeNull();

    answer('posCheckout', { success: true, order_id: 9001, total: 100 });
    fireEvent.press(screen.getByTestId('tile-201'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout'));
    });
    expect(api.posCheckout).toHaveBeenCalledTimes(1);
    const sent = api.posCheckout.mock.calls[0]![0];
    // The whole key list is compared, so a leftover 101 beside the 201 just tapped would fail the
    // test.
    expect([...sent.cart.keys()]).toEqual([201]);
    expect(sent.storeId).toBe(12);
  });

  test('re-choosing the shop in use keeps the basket, the tabs and the figures while it reloads', async () => {
    await shellAtShopA();
    // Makes the client report 11 as the shop in use, so that choosing 11 is a repeat and not a
    // change.
    api.activeStoreId.mockReturnValue(11);
    // Holds the reload open, so that the state in between can be examined.
    const reload = deferred<Reply>();
    api.getDashboard.mockReturnValueOnce(reload.promise);
    let switching: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited: it waits for a reply that is released further down, and
      // awaiting it here would hang the test.
      switching = state.store.switchStore(11);
    });
    expect(api.setActiveStore).toHaveBeenCalledWith(11);
    // The reload is still unanswered at this point, so the name shown must be the one kept from
    // before.
    expect(state.store.store?.name).toBe('Mama Pima Groceries');
    await act(async () => {
      reload.resolve(dashboardOf(11));
      await switching;
    });
    await settle();

    expect(screen.getByTestId('cart-line-101')).toBeTruthy();
    expect((await show('Products')).getByText('Fresh milk')).toBeTruthy();
    expect((await show('Orders')).getByText(/ORD-A1/)).toBeTruthy();
  });

  test("the old shop's replies landing after the switch change no tab", async () => {
    await shellAtShopA();
    const lateProducts = deferred<Reply>();
    const lateOrders = deferred<Reply>();
    // Each held reply serves just the next read. The reads made after the switch fall back to the
    // shop answers and finish first.
    answerOnce('getProducts', lateProducts.promise);
    answerOnce('getOrders', lateOrders.promise);
    // Pull-to-refresh on the Products tab and a reload of the orders, still at shop A.
    let stale: Promise<void>[] = [];
    await act(async () => {
      // Both loads have to start before the switch, so that they belong to shop 11; their promises
      // are collected so they can be awaited later.
      stale = [state.product.loadProducts(), state.order.loadOrders('')];
    });

    await act(() => state.store.switchStore(12));
    await settle();
    // Shop 12's lists are already in place when shop 11's replies arrive. Awaiting both loads
    // makes sure the late replies have been handled before anything is checked.
    await act(async () => {
      lateProducts.resolve({ success: true, products: SHOPS[11]!.products });
      lateOrders.resolve({ success: true, orders: SHOPS[11]!.orders });
      await Promise.all(stale);
    });
    await settle();

    expect(screen.queryByTestId('tile-101')).toBeNull();
    expect(screen.getByTestId('tile-201')).toBeTruthy();
    await expectShopB();
  });
});

describe('signing out with the shell mounted', () => {
  // The ways out are functions because this table is built before beforeEach has assigned `state`.
  test.each<[string, () => Promise<void>]>([
    ['logout', () => state.auth.logout()],
    ['an expired sign-in', async () => state.auth.setUnauthenticated()],
  ])('%s sends no request on the way out', async (_way, signOut) => {
    await renderScreen(<HomeShell />, { state });
    await act(() => state.store.loadDashboard());
    await settle();
    await show('Products');
    await show('Orders');
    await showPos();
    const reads = [api.getDashboard, api.getOrders, api.getProducts, api.getCategories, api.getStores];
    // mockClear forgets the calls made while the tabs loaded but keeps the answers, so the counts
    // below cover the sign-out alone.
    for (const read of reads) read.mockClear();

    // The shell stays mounted, so a screen that reacts to its emptied state by loading again would
    // be caught.
    await act(signOut);
    await settle();

    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });
});

describe('the next account', () => {
  test('whose first dashboard load fails sees the failure, no name or figure of the one before', async () => {
    const first = await renderScreen(
      <DashboardScreen onOpenOrders={jest.fn()} onOpenProducts={jest.fn()} onNewSale={jest.fn()} />,
      { state },
    );
    await settle();
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();

    // Signs out while the dashboard is still mounted, and only then removes it; the same state
    // goes on to the next account.
    await act(() => state.auth.logout());
    first.unmount();
    answer('login', { success: true });
    await act(async () => {
      await state.auth.login('0733 222 111', 'kiosk-5678');
    });
    // With a failed load the new account has no data of its own, so any shop name or balance on
    // screen could only come from the previous one.
    answer('getDashboard', { success: false, message: 'Gateway down' });
    await renderScreen(
      <DashboardScreen onOpenOrders={jest.fn()} onOpenProducts={jest.fn()} onNewSale={jest.fn()} />,
      { state },
    );
    await settle();

    expect(screen.getByText('Failed to load store')).toBeTruthy();
    expect(screen.getByText('Gateway down')).toBeTruthy();
    expect(screen.queryByText('Mama Pima Groceries')).toBeNull();
    expect(screen.queryByText(/15,230/)).toBeNull();
    expect(screen.queryByTestId('open-status')).toBeNull();
  });

  test('a dashboard read on its way at logout is neither kept nor saved on the phone', async () => {
    await openStorage();
    const saveStore = jest.spyOn(StorageService, 'saveStore');
    const board = deferred<Reply>();
    answerOnce('getDashboard', board.promise);
    // Not awaited: the read has to be still open when the logout completes.
    const loading = state.store.loadDashboard();
    await state.auth.logout();
    // The late reply is a successful one for shop 11, so only the logout can be the reason it is
    // dropped.
    board.resolve(dashboardOf(11));
    await loading;
    expect(state.store.store).toBeUndefined();
    expect(saveStore).not.toHaveBeenCalled();
  });

  test('the products search box and the filter agree after signing out and in', async () => {
    answer('getProducts', {
      success: true,
      products: [
        { id: 1, name: 'Fresh milk', is_active: 1 },
        { id: 2, name: 'Bread', is_active: 1 },
      ],
    });
    const first = await renderScreen(<ProductsScreen />, { state });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search products'), 'milk');
    // Proves that the filter is at work before the sign-out; without this, Bread showing at the
    // end would prove nothing.
    expect(screen.queryByText('Bread')).toBeNull();

    await act(() => state.auth.logout());
    first.unmount();
    answer('login', { success: true });
    await act(async () => {
      await state.auth.login('0712 345 678', 'duka-1234');
    });
    await renderScreen(<ProductsScreen />, { state });
    await settle();

    // The box and the filter are checked together: resetting the box alone would leave an empty
    // search above a list still missing Bread.
    expect(screen.getByLabelText('Search products').props.value).toBe('');
    expect(screen.getByText('Fresh milk')).toBeTruthy();
    expect(screen.getByText('Bread')).toBeTruthy();
  });
});
