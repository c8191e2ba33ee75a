// The resets of the app state as the root wires them: sign-out (both ways out) and a store switch,
// with replies to requests sent before each landing afterwards.
import { answerOnce, api, deferred, openStorage } from '../../test/backend';
import { resetDoubles } from '../../test/reset-mocks';
import { pushPlatform } from '../platform/push';
import type { ResultMap } from '../services/api-service';
import { StorageService } from '../services/storage-service';
import { __resetAlertServiceForTests } from '../services/alert-service';
import { createAppState, type AppState } from './app-state';

jest.mock('../platform/notifications', () => ({ notificationsPlatform: {} }));
jest.mock('../platform/push', () => ({
  pushPlatform: {
    init: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    deleteToken: jest.fn(),
    onTokenRefresh: jest.fn(),
    onMessage: jest.fn(),
  },
}));

type Result = ResultMap;
const saveStore = jest.spyOn(StorageService, 'saveStore');
const clearAll = jest.spyOn(StorageService, 'clearAll');
const push = jest.mocked(pushPlatform);

/**
 * setImmediate fires after the promise callbacks already queued, so work that sign-out starts
 * without awaiting, such as the push release, can move on before the test looks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const dashboard = (id: number, pending = 0): Result => ({
  success: true,
  pending_orders: pending,
  store: { id, name: `Shop ${id}`, status: 'approved' },
});
const orders = (...ids: number[]): Result => ({
  success: true,
  orders: ids.map((id) => ({ id, status: 'pending' })),
});
const products = (...ids: number[]): Result => ({
  success: true,
  products: ids.map((id) => ({ id, name: `Product ${id}`, category_id: 1 })),
});
const categories = (...ids: number[]): Result => ({
  success: true,
  categories: ids.map((id) => ({ id, name: `Category ${id}` })),
});

/** Signed in at shop 11 with its figures, orders and catalogue loaded, a search and a category chosen. */
async function shopLoaded(): Promise<AppState> {
  // The answers are queued before the loads that use them. Orders and products are requested once
  // each here, so a later count of one call means that nothing reloaded. Both products carry
  // category 1, the category chosen at the end.
  const state = createAppState();
  answerOnce('getDashboard', dashboard(11, 2));
  answerOnce('getOrders', orders(1, 2));
  answerOnce('getProducts', products(101, 102));
  answerOnce('getCategories', categories(1));
  await state.store.loadDashboard();
  await state.order.loadOrders('pending');
  await state.product.loadCategories();
  await state.product.loadProducts();
  state.product.setSearch('prod');
  state.product.setCategory(1);
  return state;
}

/** Everything that belongs to a shop or an account, as the app state holds it now. */
function held(state: AppState) {
  // Lists are reduced to ids and the store to its id, so one toEqual against a plain literal
  // checks all the objects at once and names whichever field was left behind.
  return {
    store: state.store.store?.id,
    storeError: state.store.error,
    loading: [state.store.isLoading, state.order.isLoading, state.product.isLoading],
    orders: state.order.orders.map((o) => o.id),
    statusFilter: state.order.statusFilter,
    products: state.product.products.map((p) => p.id),
    categories: state.product.categories.map((c) => c.id),
    search: state.product.search,
    category: state.product.selectedCategoryId,
  };
}

/**
 * The loading flags are in the order store, orders, products. The store switch tests spread this
 * object and override only what the new shop fills in.
 */
const AT_START = {
  store: undefined,
  storeError: undefined,
  loading: [false, false, false],
  orders: [],
  statusFilter: '',
  products: [],
  categories: [],
  search: '',
  category: undefined,
};

/**
 * setUnauthenticated returns nothing, so it is wrapped in an async function to let both ways out
 * be awaited alike. Awaiting that wrapper does not wait for the clearing it starts, which is why
 * some tests also call flush.
 */
const signOuts: [string, (state: AppState) => Promise<void>][] = [
  ['logout', (state) => state.auth.logout()],
  ['an expired sign-in', async (state) => state.auth.setUnauthenticated()],
];

beforeEach(async () => {
  await openStorage();
  resetDoubles(saveStore, clearAll, push);
  __resetAlertServiceForTests();
  saveStore.mockResolvedValue(undefined);
  // setUnauthenticated chains catch onto whatever clearAll returns, so this double has to return a
  // promise; a bare undefined would throw inside the sign-out.
  clearAll.mockResolvedValue(undefined);
  push.deleteToken.mockResolvedValue(undefined);
});

describe('sign-out', () => {
  test.each(signOuts)('%s puts every app-state object back to how it starts', async (_way, signOut) => {
    const state = await shopLoaded();
    const shopKey = state.store.shopKey;
    await signOut(state);
    expect(held(state)).toEqual(AT_START);
    expect(state.auth.isAuthenticated).toBe(false);
    // The shell is being left: tabs keyed anew would load again, signed out, on their way out.
    expect(state.store.shopKey).toBe(shopKey);
  });

  test.each(signOuts)('%s empties the app state even when clearing the phone fails', async (_w, signOut) => {
    const state = await shopLoaded();
    // Each way out meets its own failure: logout catches the rejected backend call, and
    // setUnauthenticated catches the rejected clearAll on the promise it does not await.
    api.logout.mockRejectedValue(new Error('keystore locked'));
    clearAll.mockRejectedValue(new Error('keystore locked'));
    await signOut(state);
    // The clearAll rejection is handled outside the awaited call, so it gets a turn to land before
    // the state is read.
    await flush();
    expect(held(state)).toEqual(AT_START);
    expect(state.auth.isAuthenticated).toBe(false);
  });

  test('a dashboard reply landing while logout is still clearing the phone is neither shown nor saved', async () => {
    const state = createAppState();
    const board = deferred<Result>();
    answerOnce('getDashboard', board.promise);
    let cleared!: () => void;
    // This keeps logout waiting until the test calls cleared. The promise executor runs at once,
    // so cleared is set by then, but TypeScript cannot see that, hence the "!" on its declaration.
    api.logout.mockReturnValueOnce(new Promise<void>((r) => (cleared = r)));
    const loading = state.store.loadDashboard();
    // Not awaited on purpose: logout runs synchronously up to its first await, so the reset is
    // already done when the dashboard reply is released below.
    const signingOut = state.auth.logout();

    board.resolve(dashboard(11, 3));
    await loading;
    // Checked while logout is still pending. If the reset ran only after the phone was cleared,
    // shop 11 would show up here.
    expect(state.store.store).toBeUndefined();
    expect(saveStore).not.toHaveBeenCalled();

    cleared();
    await signingOut;
    expect(held(state)).toEqual(AT_START);
  });

  test.each(signOuts)(
    'after %s, replies to requests sent before change and save nothing',
    async (_w, signOut) => {
      const state = createAppState();
      const board = deferred<Result>();
      const orderList = deferred<Result>();
      const productList = deferred<Result>();
      answerOnce('getDashboard', board.promise);
      answerOnce('getOrders', orderList.promise);
      answerOnce('getProducts', productList.promise);
      // All three requests must be out before the sign-out. For orders, the load takes generation
      // 1 and the reset moves it to 2, so the late reply fails the comparison and is dropped.
      const loads = [state.store.loadDashboard(), state.order.loadOrders(''), state.product.loadProducts()];

      await signOut(state);
      board.resolve(dashboard(11));
      orderList.resolve(orders(1));
      productList.resolve(products(101));
      // A dropped reply still lets its load finish, so waiting for all three makes sure each had
      // its chance to change something.
      await Promise.all(loads);

      expect(held(state)).toEqual(AT_START);
      expect(saveStore).not.toHaveBeenCalled();
    },
  );

  test.each(signOuts)('%s gives the push token up once', async (_way, signOut) => {
    const state = createAppState();
    await signOut(state);
    // The app state starts the push release without awaiting it, so the count is taken after a
    // flush.
    await flush();
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
  });

  test('writes that succeed after the sign-out reload nothing and toggle nothing', async () => {
    const state = await shopLoaded();
    const action = deferred<Result>();
    const save = deferred<Result>();
    const toggle = deferred<Result>();
    answerOnce('orderAction', action.promise);
    answerOnce('saveProduct', save.promise);
    answerOnce('toggleOpen', toggle.promise);
    // performAction notes the reset count before it sends. Logout raises that count, so the
    // successful reply no longer matches and the reload is skipped.
    const writes = [
      state.order.performAction(1, 'confirm'),
      state.product.saveProduct({ name: 'Soap' }),
      state.store.toggleOpen(),
    ];
    await state.auth.logout();
    action.resolve({ success: true });
    save.resolve({ success: true });
    toggle.resolve({ success: true, is_open: true });
    await Promise.all(writes);

    // The one call to each list is the one made by shopLoaded; a reload after the late replies
    // would make it two.
    expect(api.getOrders).toHaveBeenCalledTimes(1);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(held(state)).toEqual(AT_START);
  });
});

describe('store switch', () => {
  test("drops the other shop's orders, catalogue, search and category; names the new shop first", async () => {
    const state = await shopLoaded();
    const seenAtReset: (number | undefined)[] = [];
    // One array takes both the id given to setActiveStore and the order count at each order
    // notification, so it records which came first. The void keeps push's returned length out of
    // the promise.
    api.setActiveStore.mockImplementation(async (id: number) => void seenAtReset.push(id));
    // Added after shopLoaded, so the notifications of the first load are not recorded. At the
    // reset the list is already empty, which gives the 0 after the 12.
    state.order.addListener(() => seenAtReset.push(state.order.orders.length));
    answerOnce('getDashboard', dashboard(12));

    await state.store.switchStore(12);

    expect(held(state)).toEqual({ ...AT_START, store: 12 });
    // The id is in memory before the tabs hear of the reset and reload.
    expect(seenAtReset).toEqual([12, 0]);
  });

  test('replies for the previous shop that land after the switch change nothing', async () => {
    const state = await shopLoaded();
    const board = deferred<Result>();
    const orderList = deferred<Result>();
    const productList = deferred<Result>();
    const categoryList = deferred<Result>();
    answerOnce('getDashboard', board.promise);
    answerOnce('getOrders', orderList.promise);
    answerOnce('getProducts', productList.promise);
    answerOnce('getCategories', categoryList.promise);
    // These loads have to start before the answers for shop 12 are queued, so that they take the
    // deferred replies and the later loads take the new ones.
    const stale = [
      state.store.loadDashboard(),
      state.order.loadOrders(''),
      state.product.loadProducts(),
      state.product.loadCategories(),
    ];

    answerOnce('getDashboard', dashboard(12));
    answerOnce('getOrders', orders(7));
    answerOnce('getProducts', products(201));
    answerOnce('getCategories', categories(5));
    await state.store.switchStore(12);
    await state.order.loadOrders('');
    await state.product.loadCategories();
    await state.product.loadProducts();

    // The late replies hold ids that differ from those of shop 12, so any that got through would
    // be visible: orders would read 1, 2, 3 instead of 7.
    board.resolve(dashboard(11, 9));
    orderList.resolve(orders(1, 2, 3));
    productList.resolve(products(101, 102, 103));
    categoryList.resolve(categories(1, 2));
    await Promise.all(stale);

    expect(held(state)).toEqual({ ...AT_START, store: 12, orders: [7], products: [201], categories: [5] });
    // The last save must still be the reply for shop 12; saving the late dashboard of shop 11
    // would have replaced it as the last call.
    expect(saveStore).toHaveBeenLastCalledWith(dashboard(12));
  });
});
