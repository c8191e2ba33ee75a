/*
 * Checks what StoreProvider shows, saves and announces when dashboard loads, shop switches and
 * open toggles succeed, fail or overlap. Backend replies are queued before the provider call that
 * consumes them, and a spy on StorageService.saveStore lets a test count, reject or hold the save.
 * Overlaps are staged by keeping a reply or a save unresolved until a newer call has started, so
 * the order of statements in those tests is the scenario itself. Listeners record state at the
 * moment of notification, which exposes intermediate states that are gone once the call resolves.
 */
import { answer, answerOnce, api, deferred, openStorage } from '../../test/backend';
import { resetDoubles } from '../../test/reset-mocks';
import type { ResultMap } from '../services/api-service';
import { StorageService } from '../services/storage-service';
import { StoreProvider } from './store-provider';

type Result = ResultMap;
const saveStore = jest.spyOn(StorageService, 'saveStore');

/**
 * `extra` is spread last, so it can replace a whole top-level key: `{ store: 'x' }` discards the
 * store object instead of merging into it. The spaces around "far" let the toggle test show that
 * the text is carried over untrimmed.
 */
const dashboard = (id: number, extra: Result = {}) => ({
  success: true,
  store: { id, name: `Shop ${id}`, is_open: 0, is_pinned: 0, rider_block_reason: ' far ' },
  today: { revenue: 1000 },
  ...extra,
});

/**
 * The load made here already calls saveStore once, so a test that counts saves afterwards must
 * clear the spy or include that call.
 */
async function loaded(reply: Result = dashboard(1)): Promise<StoreProvider> {
  const provider = new StoreProvider();
  answerOnce('getDashboard', reply);
  await provider.loadDashboard();
  return provider;
}

beforeEach(async () => {
  await openStorage();
  resetDoubles(saveStore);
  // loadDashboard awaits the save before it clears isLoading, so the default has to resolve; tests
  // that need a failed or pending save override a single call.
  saveStore.mockResolvedValue(undefined);
});

describe('StoreProvider.loadDashboard', () => {
  test('a good reply replaces the record, saves the whole result and notifies twice', async () => {
    const provider = new StoreProvider();
    const seen: [boolean, number | undefined][] = [];
    provider.addListener(() => seen.push([provider.isLoading, provider.store?.id]));
    const reply = dashboard(7);
    answer('getDashboard', reply);

    expect(await provider.loadDashboard()).toBe(reply);

    // The record is assigned before the save is awaited, yet no notification goes out in between:
    // listeners see the start of the load and then the finished state.
    expect(seen).toEqual([
      [true, undefined],
      [false, 7],
    ]);
    expect(saveStore).toHaveBeenCalledWith(reply);
    expect(provider.store?.todayRevenue).toBe(1000);
    expect(provider.error).toBeUndefined();
  });

  // The unauthenticated case gets the general text because loadDashboard does not treat that flag
  // specially; the caller reads it from the returned result, hence the identity check on the
  // reply.
  test.each([
    ['with a message', { success: false, message: 'Maintenance' }, 'Maintenance'],
    ['without one', { success: false }, 'Failed to load store.'],
    ['unauthenticated', { success: false, unauthenticated: true }, 'Failed to load store.'],
  ])('a refused load (%s) keeps the record and returns the result', async (_name, reply, error) => {
    const provider = await loaded();
    const before = provider.store;
    answerOnce('getDashboard', reply);

    expect(await provider.loadDashboard()).toBe(reply);
    expect(provider.store).toBe(before);
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  // Each of these must make Store.fromJson throw. The throw comes before the assignment and the
  // save, which is why the old record survives and nothing is stored.
  test.each([
    ['"today" an empty list', { today: [] }],
    ['a number in "low_stock"', { low_stock: [{ name: 'Milk' }, 3] }],
    ['"store" a text', { store: 'x' }],
  ])('a malformed reply (%s) keeps the old figures', async (_name, extra) => {
    const provider = await loaded();
    const before = provider.store;
    saveStore.mockClear();
    const log = jest.spyOn(console, 'log');
    answerOnce('getDashboard', { ...dashboard(1), ...extra });

    await provider.loadDashboard();

    expect(provider.store).toBe(before);
    expect(provider.error).toBe('Failed to parse store data.');
    expect(provider.isLoading).toBe(false);
    expect(saveStore).not.toHaveBeenCalled();
    // Only the prefix is matched, since the rest is the message of whatever error was thrown.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^StoreProvider\.loadDashboard parse error: /));
  });

  test('a failure saving the copy is reported but the new record is in place', async () => {
    const provider = await loaded();
    // The save shares a try block with the parsing, so its rejection gives the same error text,
    // but the new record was assigned just before and is not rolled back.
    saveStore.mockRejectedValueOnce(new Error('disk full'));
    answerOnce('getDashboard', dashboard(2));

    await provider.loadDashboard();

    expect(provider.store?.id).toBe(2);
    expect(provider.error).toBe('Failed to parse store data.');
    expect(provider.isLoading).toBe(false);
  });

  test('a poll for the previous shop that ends after a switch does not show that shop', async () => {
    const oldShop = deferred<Result>();
    const newShop = deferred<Result>();
    // Replies are handed out in call order: the poll, generation 1, gets the old shop's, and the
    // second load, generation 2, gets the new shop's.
    answerOnce('getDashboard', oldShop.promise, newShop.promise);
    const provider = new StoreProvider();

    const poll = provider.loadDashboard();
    const afterSwitch = provider.loadDashboard();
    newShop.resolve(dashboard(2));
    await afterSwitch;
    expect([provider.store?.id, provider.isLoading]).toEqual([2, false]);

    // Attached only after the newer load has finished, so a single call would have to come from
    // the stale reply.
    const listener = jest.fn();
    provider.addListener(listener);
    const stale = dashboard(1);
    oldShop.resolve(stale);

    expect(await poll).toBe(stale);
    expect(provider.store?.id).toBe(2);
    expect(listener).not.toHaveBeenCalled();
    expect(saveStore).toHaveBeenCalledTimes(1);
    expect(saveStore).toHaveBeenCalledWith(
      expect.objectContaining({ store: expect.objectContaining({ id: 2 }) }),
    );
  });

  test('a stale failure cannot set the error or end loading early', async () => {
    const older = deferred<Result>();
    const newer = deferred<Result>();
    answerOnce('getDashboard', older.promise, newer.promise);
    const provider = new StoreProvider();

    const first = provider.loadDashboard();
    const second = provider.loadDashboard();
    older.resolve({ success: false, message: 'old' });
    await first;
    // These are the values the second load set when it started. The first load returns at its
    // generation check (1 against 2) before it touches either flag.
    expect([provider.isLoading, provider.error]).toEqual([true, undefined]);

    newer.resolve(dashboard(3));
    await second;
    expect([provider.isLoading, provider.error, provider.store?.id]).toEqual([false, undefined, 3]);
  });

  // The copy on the phone is saved after the reply: a switch meanwhile starts a newer load, whose
  // end alone may stop the spinner or show a failure.
  test.each([
    ['answers after the overtaken save', 'after'],
    ['fails before the overtaken save ends', 'before'],
  ])(
    'a load overtaken by a switch while saving leaves the flags to the newer one, which %s',
    async (_n, when) => {
      const provider = await loaded(dashboard(11));
      // The promise executor runs synchronously, so `saved` is set as soon as the promise is
      // built; the `!` tells the type checker so.
      let saved!: () => void;
      saveStore.mockReturnValueOnce(new Promise<void>((r) => (saved = r)));
      answerOnce('getDashboard', dashboard(11, { pending_orders: 3 }));
      const overtaken = provider.loadDashboard();
      // Lets the queued promise callbacks run, so the load gets past its reply and stops at the
      // pending save. The two calls expected next are the one from `loaded` and this one.
      await new Promise((r) => setImmediate(r));
      expect(saveStore).toHaveBeenCalledTimes(2);

      const chosen = deferred<Result>();
      answerOnce('getDashboard', chosen.promise);
      // The overtaken load holds generation 2; forgetting the shop makes it 3 and the load of shop
      // 12 makes it 4. When the save ends, the second generation check fails and the flags are
      // left alone.
      const switching = provider.switchStore(12);
      await new Promise((r) => setImmediate(r));
      if (when === 'before') {
        chosen.resolve({ success: false, message: 'Gateway down' });
        await switching;
      }
      saved();
      await overtaken;
      if (when === 'after') {
        // The old save has ended but shop 12 has not answered, so the spinner must still be on.
        expect([provider.isLoading, provider.error]).toEqual([true, undefined]);
        chosen.resolve({ success: false, message: 'Gateway down' });
        await switching;
      }
      // Both orders must end alike: the overtaken load had already put shop 11 in place, and the
      // switch cleared it.
      expect([provider.store, provider.isLoading, provider.error]).toEqual([
        undefined,
        false,
        'Gateway down',
      ]);
    },
  );

  test('a body that was not JSON is a failed load: previous record kept, nothing saved', async () => {
    const first = new StoreProvider();
    // `success: true` alone does not make a reply count as loaded; a body carried as `raw` text is
    // refused before any parsing.
    answerOnce('getDashboard', { success: true, raw: '<html>Sign in to the Wi-Fi</html>' });
    await first.loadDashboard();
    expect([first.store, first.error, first.isLoading]).toEqual([undefined, 'Failed to load store.', false]);

    const later = await loaded();
    const before = later.store;
    saveStore.mockClear();
    answerOnce('getDashboard', { success: true, raw: '<html>proxy error</html>' });
    await later.loadDashboard();
    expect(later.store).toBe(before);
    expect(later.error).toBe('Failed to load store.');
    expect(saveStore).not.toHaveBeenCalled();
  });

  test('expiry days are counted from the injected clock', async () => {
    // Months count from zero, so 5 is June. From noon on the 10th to the start of the 13th is two
    // and a half days, and the label shows the whole ones.
    const provider = new StoreProvider(() => new Date(2025, 5, 10, 12, 0, 0));
    answer('getDashboard', dashboard(1, { expiring_soon: [{ name: 'Yoghurt', expiry_date: '2025-06-13' }] }));
    await provider.loadDashboard();
    expect(provider.store?.expiringItems[0].expiryLabel).toBe('Expires in 2d');
  });
});

describe('StoreProvider.switchStore', () => {
  test('the previous shop is forgotten before the chosen one loads; a failed load shows none', async () => {
    const provider = await loaded(dashboard(11));
    const seen: (number | undefined)[] = [];
    provider.addListener(() => seen.push(provider.store?.id));
    api.setActiveStore.mockImplementation(async () => {
      expect(provider.store).toBeUndefined();
    });
    answerOnce('getDashboard', { success: false, message: 'Gateway down' });

    await provider.switchStore(12);

    expect(api.setActiveStore).toHaveBeenCalledWith(12);
    // An 11 in this list would mean listeners were notified while the previous shop's record was
    // still held.
    expect(seen.every((id) => id === undefined)).toBe(true);
    expect([provider.store, provider.error, provider.isLoading]).toEqual([undefined, 'Gateway down', false]);
    expect(await provider.toggleOpen()).toBe(false);
    expect(api.toggleOpen).not.toHaveBeenCalled();
  });

  // Re-choosing the shop in use only saves the id and reloads: nothing of the shop is dropped.
  test.each([
    ['the id the client holds', 11],
    ['the shown shop, before any id was chosen', undefined],
  ])('choosing the active shop (%s) keeps it shown while it reloads', async (_name, held) => {
    const onShopChange = jest.fn();
    const provider = new StoreProvider(undefined, onShopChange);
    answerOnce('getDashboard', dashboard(11));
    await provider.loadDashboard();
    // With `undefined` here, switchStore falls back to the id of the shown record, also 11, so
    // both rows skip the branch that forgets the shop.
    api.activeStoreId.mockReturnValue(held);
    const shopKey = provider.shopKey;
    const seen: [boolean, number | undefined][] = [];
    provider.addListener(() => seen.push([provider.isLoading, provider.store?.id]));
    answerOnce('getDashboard', dashboard(11, { pending_orders: 4 }));

    await provider.switchStore(11);

    expect(api.setActiveStore).toHaveBeenCalledWith(11);
    // Both notifications come from loadDashboard; a real change of shop would add one from
    // switchStore with no store.
    expect(seen).toEqual([
      [true, 11],
      [false, 11],
    ]);
    expect(provider.store?.pendingOrders).toBe(4);
    expect(onShopChange).not.toHaveBeenCalled();
    expect(provider.shopKey).toBe(shopKey);
  });

  test('choosing another shop drops what belonged to the one before and keys it anew', async () => {
    const onShopChange = jest.fn();
    const provider = new StoreProvider(undefined, onShopChange);
    answerOnce('getDashboard', dashboard(11));
    await provider.loadDashboard();
    api.activeStoreId.mockReturnValue(11);
    const shopKey = provider.shopKey;
    answerOnce('getDashboard', dashboard(12));
    await provider.switchStore(12);
    expect(onShopChange).toHaveBeenCalledTimes(1);
    expect(provider.shopKey).not.toBe(shopKey);
    expect(provider.store?.id).toBe(12);
  });

  test('a failure saving the choice on the phone still loads the chosen shop', async () => {
    const provider = await loaded(dashboard(11));
    api.setActiveStore.mockRejectedValueOnce(new Error('disk full'));
    answerOnce('getDashboard', dashboard(12));
    await provider.switchStore(12);
    expect(provider.store?.id).toBe(12);
  });

  test('a poll of the previous shop that lands during the switch is dropped', async () => {
    const provider = await loaded(dashboard(11));
    const poll = deferred<Result>();
    let stored!: () => void;
    // Holding this save parks the switch between forgetting shop 11 and starting the load of shop
    // 12. No newer load exists yet, so only the generation bump made while forgetting can reject
    // the poll.
    api.setActiveStore.mockReturnValueOnce(new Promise<void>((r) => (stored = r)));
    answerOnce('getDashboard', poll.promise, dashboard(12));
    const polling = provider.loadDashboard();
    const switching = provider.switchStore(12);
    poll.resolve(dashboard(11));
    await polling;
    expect([provider.store, provider.isLoading]).toEqual([undefined, true]);
    stored();
    await switching;
    expect(provider.store?.id).toBe(12);
  });
});

describe('StoreProvider.toggleOpen', () => {
  test.each([
    ['1', 1, true],
    ['true', true, true],
    ['"1" (text counts as closed)', '1', false],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('reply is_open %s', async (_name, isOpen, expected) => {
    const provider = await loaded();
    const before = provider.store!;
    const listener = jest.fn();
    provider.addListener(listener);
    answer('toggleOpen', { success: true, is_open: isOpen });

    // True reports that the answer was applied, not that the shop is open, so it is expected in
    // the rows that end up closed too.
    expect(await provider.toggleOpen()).toBe(true);

    expect(api.toggleOpen).toHaveBeenCalledWith(1);
    expect(provider.store!.isOpen).toBe(expected);
    // Spreading compares the fields by value, proving that the toggle copies the record with
    // nothing but `isOpen` altered.
    expect({ ...provider.store! }).toEqual({ ...before, isOpen: expected });
    expect(provider.store!.isPinned).toBe(false);
    expect(provider.store!.riderBlockReason).toBe(' far ');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a refused toggle changes nothing and does not notify', async () => {
    const provider = await loaded();
    const before = provider.store;
    const listener = jest.fn();
    provider.addListener(listener);
    answer('toggleOpen', { success: false, message: 'No' });

    expect(await provider.toggleOpen()).toBe(false);
    expect(provider.store).toBe(before);
    // toggleOpen does not write `error`; a refusal is reported only through its return value.
    expect(provider.error).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  test('without a store nothing is sent', async () => {
    const provider = new StoreProvider();
    expect(await provider.toggleOpen()).toBe(false);
    expect(api.toggleOpen).not.toHaveBeenCalled();
  });

  test("a toggle answered after a switch to another shop does not flip the new shop's flag", async () => {
    const provider = await loaded();
    const toggled = deferred<Result>();
    answerOnce('toggleOpen', toggled.promise);
    const toggling = provider.toggleOpen();

    // The shop changes here through a plain reload, which leaves the reset counter as it was. What
    // rejects the late answer is the id comparison, 2 against the toggled 1.
    answerOnce('getDashboard', dashboard(2));
    await provider.loadDashboard();
    toggled.resolve({ success: true, is_open: 1 });

    expect(await toggling).toBe(false);
    expect([provider.store?.id, provider.store?.isOpen]).toEqual([2, false]);
  });
});
