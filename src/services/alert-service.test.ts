/*
 * Drives the order alert service against fake push and notification platforms and a fake backend
 * call, then checks what reached those fakes and the console. The service keeps its state at
 * module level: a ready flag, the listener pair, a session counter and a pending release. The
 * set-up before a test therefore clears that state and gives the fakes their answers again. Shown
 * alerts pass through AlertService.job to notifications.show, whose recorded calls are the main
 * evidence here. Foreground listeners start their work without handing back a promise, so those
 * tests wait with flush() before they look.
 */
import { notificationsPlatform } from '../platform/notifications';
import { pushPlatform } from '../platform/push';
import { PushUnavailable, type PushMessage } from '../platform/push/types';
import {
  AlertService,
  ORDER_CHANNEL,
  __resetAlertServiceForTests,
  merchantPushBackgroundHandler,
} from './alert-service';
import { ApiService } from './api-service';
import { registerPushBackgroundHandler } from './push-background';

// Jest hoists jest.mock above the imports, so alert-service already receives these fakes when it
// loads.
jest.mock('./api-service', () => ({ ApiService: { registerDeviceToken: jest.fn() } }));
jest.mock('../platform/notifications', () => ({
  notificationsPlatform: {
    init: jest.fn(),
    show: jest.fn(),
    android: { createChannelIfAbsent: jest.fn(), requestPermission: jest.fn() },
  },
}));
// Only the platform object is faked. PushUnavailable comes from the separate types module, so the
// instanceof check in releasePush still meets the real class.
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

const notifications = jest.mocked(notificationsPlatform);
/**
 * android is optional on the platform, but the factory above defines it, so the non-null assertion
 * holds.
 */
const android = jest.mocked(notificationsPlatform.android!);
const push = jest.mocked(pushPlatform);
const registerDeviceToken = jest.mocked(ApiService.registerDeviceToken);
/**
 * jest.mocked changes only the type. console.log must already be a mock when this line runs,
 * because log keeps the function it finds here.
 */
const log = jest.mocked(console.log);

/**
 * The 700 ms matter: the time in seconds must be floored to 09:30:05, and rounding would give
 * 09:30:06. The month counts from 0, so 2 is March.
 */
const NOW_MS = Date.UTC(2026, 2, 14, 9, 30, 5, 700);
const NOW_S = Math.floor(NOW_MS / 1000);

/**
 * Keeps the order of the calls but drops channelId, so a test can compare id, title and body
 * exactly.
 */
function shown(): { id: number; title: string; body: string }[] {
  return notifications.show.mock.calls.map(([n]) => ({ id: n.id, title: n.title, body: n.body }));
}

/**
 * setImmediate fires after the queued promise callbacks have run. As the fakes settle at once, a
 * job started by a listener has reached show by then.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Removes implementations as well as recorded calls, so it has to run before the answers below
  // are set.
  jest.resetAllMocks();
  // Without this, a ready flag left by one test would turn init into a no-op in the next, and the
  // call counts would be wrong.
  __resetAlertServiceForTests();
  // Pins the clock so that an id taken from the time equals NOW_S.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
  notifications.init.mockResolvedValue(undefined);
  notifications.show.mockResolvedValue(undefined);
  android.createChannelIfAbsent.mockResolvedValue(undefined);
  push.init.mockResolvedValue(undefined);
  push.requestPermission.mockResolvedValue(undefined);
  push.getToken.mockResolvedValue('device-token-1');
  // The service stores what this returns and calls it in releasePush, so the default has to be a
  // function.
  push.onTokenRefresh.mockReturnValue(() => undefined);
  push.onMessage.mockReturnValue(() => undefined);
  push.deleteToken.mockResolvedValue(undefined);
  registerDeviceToken.mockResolvedValue(true);
});

describe('AlertService.init and job', () => {
  // The second job finds the ready flag set and leaves init at once, hence one init and one
  // channel for two alerts.
  test('creates the order channel once and shows on it under the given id', async () => {
    await AlertService.job(1, 'New order', '1 order is waiting.');
    await AlertService.job(1, '3 new orders', '3 orders are waiting.');
    expect(notifications.init).toHaveBeenCalledTimes(1);
    expect(notifications.init).toHaveBeenCalledWith({ defaultIcon: '@mipmap/ic_launcher' });
    expect(android.createChannelIfAbsent).toHaveBeenCalledTimes(1);
    expect(android.createChannelIfAbsent).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'merchant_orders', name: 'New orders', importance: 'high' }),
    );
    expect(notifications.show.mock.calls.map(([n]) => n.channelId)).toEqual([
      ORDER_CHANNEL.id,
      ORDER_CHANNEL.id,
    ]);
    expect(shown().map((n) => n.id)).toEqual([1, 1]);
  });

  // The flag is set only after both the platform and the channel succeed. The rejection leaves it
  // false, so job returns before show, and the next job runs init again.
  test('an init that fails is logged, shows nothing, and is tried again at the next job', async () => {
    notifications.init.mockRejectedValueOnce(new Error('no module'));
    await expect(AlertService.job(1, 't', 'b')).resolves.toBeUndefined();
    expect(notifications.show).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('AlertService init failed: Error: no module');

    await AlertService.job(1, 't', 'b');
    expect(notifications.init).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual([{ id: 1, title: 't', body: 'b' }]);
  });

  test('a show that fails is logged and does not throw', async () => {
    notifications.show.mockRejectedValue(new Error('denied'));
    await expect(AlertService.job(5, 't', 'b')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('AlertService show failed: Error: denied');
  });

  // 2147483648 is one above the 32-bit maximum. job throws its RangeError inside its own try, so
  // it is logged with the show prefix and the platform is not called.
  test('an id beyond 32 bits is refused with the show line', async () => {
    await AlertService.job(2147483648, 't', 'b');
    expect(notifications.show).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^AlertService show failed: /));
  });
});

describe('AlertService.requestPermission', () => {
  // Only a strict true counts as permission, so null and a rejection both end as false.
  test.each<[string, () => Promise<boolean | null>, boolean]>([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    ['no answer', async () => null, false],
    ['a failure', async () => Promise.reject(new Error('x')), false],
  ])('%s', async (_label, answer, expected) => {
    android.requestPermission.mockImplementation(answer);
    await expect(AlertService.requestPermission()).resolves.toBe(expected);
  });
});

describe('merchantPushBackgroundHandler', () => {
  // Each row gives the data map and the alerts expected from it. "ORD-12" does not parse as an
  // integer, while "2147483648" parses but fails the range check; both end at NOW_S.
  test.each<[string, Record<string, unknown>, { id: number; title: string; body: string }[]]>([
    [
      'a numeric reference',
      { reference: '1042', title: 'New order', body: 'Order 1042' },
      [{ id: 1042, title: 'New order', body: 'Order 1042' }],
    ],
    [
      '"ORD-12" uses the time in seconds',
      { reference: 'ORD-12', title: 'T', body: 'B' },
      [{ id: NOW_S, title: 'T', body: 'B' }],
    ],
    // A reference no notification id can hold would lose the alert; the time stands in.
    [
      'a reference above 2147483647 uses the time in seconds',
      { reference: '2147483648', title: 'T', body: 'B' },
      [{ id: NOW_S, title: 'T', body: 'B' }],
    ],
    ['missing title and body', { reference: '7' }, [{ id: 7, title: 'Velkora', body: '' }]],
    ['no reference', { title: 'T' }, [{ id: NOW_S, title: 'T', body: '' }]],
    [
      'odd values are read as text; an object has none and takes the default',
      { reference: 12, title: { a: 1 }, body: 3 },
      [{ id: 12, title: 'Velkora', body: '3' }],
    ],
    ['empty data shows nothing', {}, []],
  ])('%s', async (_label, data, expected) => {
    // The notification part carries another title on purpose: the handler must read only the data
    // map, and with empty data it must not fall back to the part.
    await merchantPushBackgroundHandler({ data, notification: { title: 'from the part', body: 'x' } });
    expect(shown()).toEqual(expected);
  });

  test('a repeated reference shows under the same id, so it replaces the first', async () => {
    await merchantPushBackgroundHandler({ data: { reference: '1042', title: 'A' } });
    await merchantPushBackgroundHandler({ data: { reference: '1042', title: 'B' } });
    expect(shown().map((n) => n.id)).toEqual([1042, 1042]);
  });

  // The handler catches the failed start separately, before it reads the data, so the alert does
  // not depend on it.
  test('a push platform that fails to start still lets the data be shown', async () => {
    push.init.mockRejectedValue(new Error('no firebase project'));
    await merchantPushBackgroundHandler({ data: { reference: '9', title: 'T' } });
    expect(shown()).toEqual([{ id: 9, title: 'T', body: '' }]);
  });

  test('the handler the entry registers before the root shows messages the same way', async () => {
    registerPushBackgroundHandler();
    // Takes the function that was really registered. The throw below narrows the type and gives a
    // clear failure if there was none.
    const handler = push.setBackgroundMessageHandler.mock.calls[0]?.[0];
    if (!handler) throw new Error('no background handler');
    await handler({ data: { reference: '1042', title: 'New order', body: 'Order 1042' } });
    expect(shown()).toEqual([{ id: 1042, title: 'New order', body: 'Order 1042' }]);
  });

  test('a push platform that refuses the handler is logged, not thrown', () => {
    // Throws synchronously, not through a rejected promise, so the registration call itself has to
    // be guarded.
    push.setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('no firebase project');
    });
    expect(() => registerPushBackgroundHandler()).not.toThrow();
    expect(log).toHaveBeenCalledWith('AlertService push init failed: Error: no firebase project');
  });

  test('a message without a data map shows nothing and does not throw', async () => {
    // The cast gets past the type to imitate a message whose data is missing at run time.
    await expect(
      merchantPushBackgroundHandler({ data: undefined } as unknown as PushMessage),
    ).resolves.toBeUndefined();
    expect(notifications.show).not.toHaveBeenCalled();
  });
});

describe('AlertService.initPush', () => {
  // Returns the callback from the given onMessage registration, so a test can deliver a message by
  // hand.
  function foregroundListener(index = 0): (message: PushMessage) => void {
    const listener = push.onMessage.mock.calls[index]?.[0];
    if (!listener) throw new Error('no foreground listener');
    return listener;
  }

  test('registers the handler and the token, and forwards refreshed tokens', async () => {
    await AlertService.initPush();
    expect(push.setBackgroundMessageHandler).toHaveBeenCalledWith(merchantPushBackgroundHandler);
    expect(push.requestPermission).toHaveBeenCalled();
    expect(registerDeviceToken).toHaveBeenCalledWith('device-token-1');
    // The refresh callback calls registerDeviceToken before any await, so the next check needs no
    // flush.
    push.onTokenRefresh.mock.calls[0]?.[0]('device-token-2');
    expect(registerDeviceToken).toHaveBeenLastCalledWith('device-token-2');
  });

  // A null token skips the registration only; initPush still goes on to add its listeners.
  test('no token registers nothing', async () => {
    push.getToken.mockResolvedValue(null);
    await AlertService.initPush();
    expect(registerDeviceToken).not.toHaveBeenCalled();
  });

  test('a foreground message without a notification part is ignored', async () => {
    await AlertService.initPush();
    foregroundListener()({ data: { reference: '1042', title: 'New order', body: 'Order 1042' } });
    // Gives a job started by mistake time to reach show; without the wait the check below would
    // pass too early.
    await flush();
    expect(notifications.show).not.toHaveBeenCalled();
  });

  // Foreground ids are random, from 2 up to 2147483646, and are remembered per notification
  // object. Two different parts therefore stack, and the reference 77 plays no role.
  test('a foreground notification is shown from its part, with fallbacks, never from its data', async () => {
    await AlertService.initPush();
    const part = { body: 'Order 77' };
    foregroundListener()({ data: { reference: '77', title: 'data title' }, notification: part });
    foregroundListener()({ data: {}, notification: { title: 'Paid', body: undefined } });
    await flush();
    const [first, second] = shown();
    expect(first).toMatchObject({ title: 'Velkora', body: 'Order 77' });
    expect(second).toMatchObject({ title: 'Paid', body: '' });
    expect(first!.id).not.toBe(77);
    expect(first!.id).not.toBe(second!.id);
  });

  // The second run registers the token, then finds the listener pair in place and returns. With
  // two pairs, a single message would start two jobs.
  test('a second set-up registers the token again but adds no second pair of listeners', async () => {
    await AlertService.initPush();
    await AlertService.initPush();
    expect(registerDeviceToken).toHaveBeenCalledTimes(2);
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(push.onTokenRefresh).toHaveBeenCalledTimes(1);
    foregroundListener(0)({ data: {}, notification: { title: 'T', body: 'B' } });
    await flush();
    expect(shown()).toHaveLength(1);
  });

  // The listeners are added after getToken inside the same try, so its rejection jumps past them
  // to the log line.
  test('a failing step is logged and skips the rest', async () => {
    push.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(AlertService.initPush()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('AlertService push init failed: Error: SERVICE_NOT_AVAILABLE');
    expect(push.onTokenRefresh).not.toHaveBeenCalled();
    expect(push.onMessage).not.toHaveBeenCalled();
  });
});

describe('AlertService.releasePush', () => {
  // Call this before initPush, which collects the stop functions as it adds the listeners.
  function listenersWithStops(): { stopMessages: jest.Mock; stopRefresh: jest.Mock } {
    const stopMessages = jest.fn();
    const stopRefresh = jest.fn();
    push.onMessage.mockReturnValue(stopMessages);
    push.onTokenRefresh.mockReturnValue(stopRefresh);
    return { stopMessages, stopRefresh };
  }

  // releasePush empties the stored pair, and that is what lets the next initPush add listeners
  // again.
  test('gives the token up once, stops both listeners, and the next set-up adds a new pair', async () => {
    const { stopMessages, stopRefresh } = listenersWithStops();
    await AlertService.initPush();
    await AlertService.releasePush();
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    expect(stopMessages).toHaveBeenCalledTimes(1);
    expect(stopRefresh).toHaveBeenCalledTimes(1);

    push.getToken.mockResolvedValue('device-token-new');
    await AlertService.initPush();
    expect(push.onMessage).toHaveBeenCalledTimes(2);
    expect(registerDeviceToken).toHaveBeenLastCalledWith('device-token-new');
  });

  test('a set-up on its way when the account signs out registers nothing and listens to nothing', async () => {
    // The promise executor runs at once, so giveToken is the real resolver as soon as the next
    // line has run.
    let giveToken: (token: string) => void = () => undefined;
    push.getToken.mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
    const setUp = AlertService.initPush();
    // Lets the set-up get as far as the pending getToken. Released any sooner, it would stop at
    // the earlier session check and this step would go untested.
    await flush();
    await AlertService.releasePush();
    // The set-up remembered session 0 and the release raised it to 1, so the token arrives for a
    // session that is over and is dropped.
    giveToken('device-token-old');
    await setUp;
    expect(registerDeviceToken).not.toHaveBeenCalled();
    expect(push.onMessage).not.toHaveBeenCalled();
  });

  test('the next set-up asks for a token only once the old one is given up', async () => {
    let released: () => void = () => undefined;
    push.deleteToken.mockReturnValue(new Promise<void>((resolve) => (released = resolve)));
    // Deliberately not awaited: releasePush stores its pending promise before it returns, so the
    // initPush on the next line already sees it and waits.
    void AlertService.releasePush();
    const setUp = AlertService.initPush();
    await flush();
    expect(push.getToken).not.toHaveBeenCalled();
    released();
    await setUp;
    expect(registerDeviceToken).toHaveBeenCalledWith('device-token-1');
  });

  test.each([
    [
      'a failing delete is logged',
      new Error('SERVICE_NOT_AVAILABLE'),
      ['AlertService push release failed: Error: SERVICE_NOT_AVAILABLE'],
    ],
    ['a build without push says nothing', new PushUnavailable(), []],
  ])('%s and does not throw', async (_label, failure, lines) => {
    push.deleteToken.mockRejectedValue(failure);
    await expect(AlertService.releasePush()).resolves.toBeUndefined();
    // Compares the whole log, so an unexpected extra line fails too. PushUnavailable must leave it
    // empty.
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
