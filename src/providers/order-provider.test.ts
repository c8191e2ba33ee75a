/*
 * Checks how OrderProvider loads orders and runs order actions, with the backend calls answered by
 * the test. Listeners record the state at each notification, which shows when loading starts and
 * ends and that a dropped reply notifies nobody. Deferred replies let two loads overlap and land
 * in either order, and the newest call has to win both times. The action tests then check that a
 * successful action reloads with the stored filter before its own result is returned, and that
 * other replies trigger no request for the list.
 */
import { answer, answerOnce, api, deferred } from '../../test/backend';
import type { ResultMap } from '../services/api-service';
import { OrderProvider } from './order-provider';

/**
 * Ids follow the position: statuses "pending" and "confirmed" give orders 1 and 2.
 */
const ordersReply = (...statuses: string[]) => ({
  success: true,
  orders: statuses.map((status, i) => ({ id: i + 1, status })),
});

/** Records isLoading and the number of orders at every notification. */
function watch(provider: OrderProvider) {
  // notifyListeners calls its listeners synchronously, so each pair is the state at that very
  // moment. Notifications sent before watch is called are not in the list.
  const seen: [boolean, number][] = [];
  provider.addListener(() => seen.push([provider.isLoading, provider.orders.length]));
  return seen;
}

describe('OrderProvider.loadOrders', () => {
  test('notifies at the start and at the end, with the filter stored', async () => {
    answer('getOrders', ordersReply('pending', 'confirmed', 'pending'));
    const provider = new OrderProvider();
    const seen = watch(provider);

    await provider.loadOrders('pending');

    expect(api.getOrders).toHaveBeenCalledWith('pending');
    expect(seen).toEqual([
      [true, 0],
      [false, 3],
    ]);
    expect(provider.statusFilter).toBe('pending');
    expect(provider.error).toBeUndefined();
    expect(provider.pendingCount).toBe(2);
  });

  test.each([
    ['the backend message', { success: false, message: 'Store closed' }, 'Store closed'],
    ['the fallback text', { success: false }, 'Failed to load orders.'],
    ['session expired', { success: false, unauthenticated: true }, 'Session expired. Please log in again.'],
    ['the fallback for a missing "success"', { message: null }, 'Failed to load orders.'],
    [
      'the fallback for a page that was not JSON',
      { success: true, orders: [], raw: '<html>portal</html>' },
      'Failed to load orders.',
    ],
  ])('a failed load keeps the last list and sets %s', async (_name, reply, error) => {
    const provider = new OrderProvider();
    answerOnce('getOrders', ordersReply('pending'));
    await provider.loadOrders('');
    // The array itself is kept for a toBe check: a failed load must not assign orders at all, not
    // even an equal copy.
    const before = provider.orders;

    answerOnce('getOrders', reply);
    await provider.loadOrders('');

    expect(provider.orders).toBe(before);
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  test('a successful load clears the previous error; a missing list is empty', async () => {
    const provider = new OrderProvider();
    answerOnce('getOrders', { success: false });
    await provider.loadOrders('');
    answerOnce('getOrders', { success: true });
    await provider.loadOrders('');
    expect(provider.error).toBeUndefined();
    expect(provider.orders).toEqual([]);
  });

  test('entries that are not maps are skipped and the load still ends', async () => {
    // Three of the four entries are not maps. They are filtered out before Order.fromJson sees
    // them, which leaves one order and lets the loading flag drop.
    answer('getOrders', { success: true, orders: [{ id: 1, status: 'pending' }, 7, null, 'x'] });
    const provider = new OrderProvider();
    const seen = watch(provider);
    await provider.loadOrders('');
    expect(seen).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  test('a slow "all orders" reply cannot overwrite a newer "pending" load', async () => {
    const all = deferred<ResultMap>();
    const pending = deferred<ResultMap>();
    // Answers are handed out in call order, so the "all orders" load gets the first promise and
    // the "pending" load the second.
    answerOnce('getOrders', all.promise, pending.promise);
    const provider = new OrderProvider();

    const first = provider.loadOrders('');
    const second = provider.loadOrders('pending');
    pending.resolve(ordersReply('pending'));
    await second;
    expect(provider.isLoading).toBe(false);

    // Watching starts once the newer load has ended, so an empty record means the late reply
    // caused no notification. Its load holds generation 1 while the provider is at 2, and it
    // returns before touching any field.
    const seen = watch(provider);
    all.resolve(ordersReply('pending', 'confirmed', 'delivered', 'pending'));
    await first;

    expect(seen).toEqual([]);
    expect(provider.orders.map((o) => o.status)).toEqual(['pending']);
    expect(provider.statusFilter).toBe('pending');
    expect(provider.pendingCount).toBe(1);
  });

  test('an older reply that lands first is dropped and loading goes on until the newest ends', async () => {
    const older = deferred<ResultMap>();
    const newer = deferred<ResultMap>();
    answerOnce('getOrders', older.promise, newer.promise);
    const provider = new OrderProvider();

    const first = provider.loadOrders('');
    const second = provider.loadOrders('confirmed');
    // The older load returns before it reaches the error or the loading flag; otherwise the
    // spinner would stop while the newer request is still out.
    older.resolve({ success: false, message: 'old failure' });
    await first;
    expect(provider.isLoading).toBe(true);
    expect(provider.error).toBeUndefined();

    newer.resolve(ordersReply('confirmed'));
    await second;
    expect(provider.isLoading).toBe(false);
    expect(provider.orders.map((o) => o.status)).toEqual(['confirmed']);
  });
});

describe('OrderProvider.performAction', () => {
  test('success reloads with the same filter before returning the action result', async () => {
    const provider = new OrderProvider();
    answerOnce('getOrders', ordersReply('pending'));
    await provider.loadOrders('pending');

    const actionResult = { success: true, message: 'Order confirmed' };
    answer('orderAction', actionResult);
    // The reload is answered with no orders, so the empty list at the end shows that the reload
    // finished before performAction returned.
    answerOnce('getOrders', ordersReply());

    const result = await provider.performAction(5, 'confirm');

    expect(result).toBe(actionResult);
    expect(api.orderAction).toHaveBeenCalledWith(5, 'confirm');
    expect(api.getOrders).toHaveBeenLastCalledWith('pending');
    expect(api.getOrders).toHaveBeenCalledTimes(2);
    expect(provider.orders).toEqual([]);
  });

  test.each([
    ['success false', { success: false, message: 'Already cancelled' }],
    ['success as the text "true"', { success: 'true' }],
    ['no success key', { message: 'Unauthorized' }],
  ])('%s does not reload', async (_name, reply) => {
    // No list was loaded first, so a single getOrders call would already mean a wrong reload. The
    // text "true" does not count as success.
    const provider = new OrderProvider();
    answer('orderAction', reply);
    const result = await provider.performAction(5, 'cancel');
    expect(result).toBe(reply);
    expect(api.getOrders).not.toHaveBeenCalled();
  });
});
