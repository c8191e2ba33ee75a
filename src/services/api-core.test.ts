/*
 * Fixes how the API client turns HTTP replies into result maps, and what it puts on the wire. Most
 * tests give the test server a responder, make one call and compare the returned map or the
 * request the server recorded. Encoding, header and most time-limit tests run once per adapter,
 * since those depend on the transport. Server and client state is shared across the file, so tests
 * that stop the server or replace the global XMLHttpRequest restore it in a finally block.
 */
import { AxiosError } from 'axios';

import { ADAPTERS, useApiHarness } from '../../test/api-harness';
import { StorageService } from './storage-service';
import {
  __resetApiForTests,
  __useAdapterForTests,
  answeredWriteCount,
  bareForm,
  bareJson,
  decimal,
  listRead,
  plainRead,
  read,
  send,
  write,
  writeJson,
} from './api-core';
import { ApiService } from './api-service';

/**
 * One harness serves the whole file; the server object is taken once and used by the tests even
 * after a restart.
 */
const h = useApiHarness();
const server = h.server;

// The calls below share one path and, for the writes, one body, so a difference in result comes
// from the kind of operation. They are functions because each test must set its responder before
// the request goes out.
describe('reply handling by kind', () => {
  const guarded = () => read('/merchant/api/x.php');
  const plain = () => plainRead('/merchant/api/x.php');
  const list = () => listRead('/merchant/api/x.php', 'orders');
  const form = () => write('/merchant/api/x.php', { a: 1 });
  const json = () => writeJson('/merchant/api/x.php', { a: 1 });
  const bareF = () => bareForm('/merchant/api/x.php', { a: 1 });
  const bareJ = () => bareJson('/merchant/api/x.php', { a: 1 });

  test.each([
    ['guarded read', guarded],
    ['plain read', plain],
    ['list read', list],
    ['form write', form],
    ['JSON write', json],
  ])('302 and 401 to a %s give exactly unauthenticated', async (_name, call) => {
    // The body claims success on purpose: the status must win, and neither "success: true" nor the
    // message may leak into the result.
    for (const status of [302, 401]) {
      server.responder = () => ({
        status,
        body: { success: true, message: 'moved' },
        headers: { Location: '/login' },
      });
      expect(await call()).toEqual({ success: false, unauthenticated: true });
    }
  });

  // The bare posts hand back the body whatever a 401 would mean elsewhere, so the backend's own
  // wording reaches the caller.
  test.each([
    ['bare form post', bareF],
    ['bare JSON post', bareJ],
  ])('a %s ignores the status', async (_name, call) => {
    server.responder = () => ({ status: 401, body: { success: false, message: 'Please sign in' } });
    expect(await call()).toEqual({ success: false, message: 'Please sign in' });
  });

  // The same reply gives four shapes. Guarded reads and JSON writes add the forbidden flag; a
  // plain read adds "success: true" because the body has none; a form write returns the body
  // untouched; a list read also supplies an empty list.
  test('403: forbidden for guarded reads and JSON writes, passed through elsewhere', async () => {
    server.responder = () => ({ status: 403, body: { message: 'Owners only' } });
    expect(await guarded()).toEqual({ success: false, forbidden: true, message: 'Owners only' });
    expect(await plain()).toEqual({ success: true, message: 'Owners only' });
    expect(await json()).toEqual({ success: false, forbidden: true, message: 'Owners only' });
    expect(await form()).toEqual({ message: 'Owners only' });
    expect(await list()).toEqual({ success: true, orders: [], message: 'Owners only' });

    // An HTML page has no message to quote, so the fallback is used, worded "see" for a read and
    // "do" for a write.
    server.responder = () => ({ status: 403, body: '<html>denied</html>' });
    expect(await guarded()).toEqual({
      success: false,
      forbidden: true,
      message: 'Your role cannot see this.',
    });
    expect(await json()).toEqual({ success: false, forbidden: true, message: 'Your role cannot do this.' });
  });

  // A message that is not text never throws out of the client and never shows as "[object Object]".
  test.each([
    ['an object with its own toString', { toString: 'x' }],
    ['an object', { a: 1 }],
    ['a list', ['Owners only']],
    ['a blank text', '  '],
    ['null', null],
  ])('a 403 whose message is %s reads as the fallback', async (_name, message) => {
    // Each of these messages is present as a key but unusable as text, so the result must match
    // the one for a body without any message.
    server.responder = () => ({ status: 403, body: { success: false, message } });
    expect(await guarded()).toEqual({
      success: false,
      forbidden: true,
      message: 'Your role cannot see this.',
    });
    expect(await json()).toEqual({ success: false, forbidden: true, message: 'Your role cannot do this.' });
  });

  // Numbers are the exception among values that are not text: 403 becomes "403" instead of the
  // fallback.
  test('a 403 whose message is a number reads as its text', async () => {
    server.responder = () => ({ status: 403, body: { message: 403 } });
    expect(await guarded()).toEqual({ success: false, forbidden: true, message: '403' });
  });

  // A guarded read assumes success for an object body, but a "success" key in that body takes
  // precedence.
  test("a guarded read's own success and message override the true", async () => {
    server.responder = () => ({ status: 200, body: { success: false, message: 'No store' } });
    expect(await guarded()).toEqual({ success: false, message: 'No store' });
  });

  // Includes a bare post, which ignores a 401: a 503 is a failure for it too. The body's "down" is
  // replaced by the client's own message.
  test.each([
    ['guarded read', guarded],
    ['form write', form],
    ['bare JSON post', bareJ],
  ])('503 to a %s is a transport failure', async (_name, call) => {
    server.responder = () => ({ status: 503, body: { message: 'down' } });
    expect(await call()).toEqual({ success: false, message: 'Server error. Please try again.' });
  });

  // The body decides the outcome here, so the backend's "Not found" is shown rather than a general
  // server error.
  test('404 is a reply, not a failure', async () => {
    server.responder = () => ({ status: 404, body: { success: false, message: 'Not found' } });
    expect(await guarded()).toEqual({ success: false, message: 'Not found' });
    expect(await form()).toEqual({ success: false, message: 'Not found' });
  });

  // Four body forms in turn, since reads, writes and list reads treat them differently.
  test('bodies: not JSON, a JSON list, empty, JSON that does not parse', async () => {
    // Text is kept under "raw". The reads mark it as failed; the form write adds no "success" key
    // at all.
    server.responder = () => ({ status: 200, body: '<p>hello</p>' });
    expect(await guarded()).toEqual({ success: false, raw: '<p>hello</p>' });
    expect(await form()).toEqual({ raw: '<p>hello</p>' });
    expect(await list()).toEqual({ success: false, raw: '<p>hello</p>' });

    // A bare JSON list has no keys to merge, so the guarded read fails and the form write gives an
    // empty map. The list read takes it as its rows.
    server.responder = () => ({ status: 200, body: [1, 2] });
    expect(await guarded()).toEqual({ success: false });
    expect(await form()).toEqual({});
    expect(await list()).toEqual({ success: true, orders: [1, 2] });

    // Sent as text with a JSON content type, so the parse fails inside the client. The result is a
    // general message, not the broken text under "raw".
    server.responder = () => ({ status: 200, body: '{"success": tru', contentType: 'application/json' });
    expect(await guarded()).toEqual({ success: false, message: 'An error occurred.' });

    // A content type with the "+json" suffix is parsed like plain JSON.
    server.responder = () => ({ status: 200, body: '{"a":1}', contentType: 'application/problem+json' });
    expect(await guarded()).toEqual({ success: true, a: 1 });
  });

  // A 200 that carries no data is a failed load for every read, exactly as a 500 is; a write
  // gives a result without "success", which its screen reads as a failure.
  test.each([
    ['an empty JSON body', { status: 200, body: undefined, contentType: 'application/json' }],
    ['an empty text body', { status: 200, body: '', contentType: 'text/plain' }],
    ['null', { status: 200, body: null }],
    ['a number', { status: 200, body: 3 }],
    ['true', { status: 200, body: true }],
    ['a text', { status: 200, body: 'ok' }],
  ])('%s is a failed load for every read', async (_name, answer) => {
    server.responder = () => answer;
    // The missing "orders" key matters as much as the false: with an empty list in its place, a
    // failed load could pass for a shop without orders.
    for (const call of [guarded, plain, list]) {
      const result = await call();
      expect(result.success).toBe(false);
      expect(result).not.toHaveProperty('orders');
    }
    expect((await json()).success).toBeUndefined();
  });

  test("a list reply's own refusal and message, and a stray raw, come along", async () => {
    // An object body that refuses still gets an empty list, unlike the bodies above that carry no
    // data.
    server.responder = () => ({ status: 200, body: { success: false, message: 'Database is down' } });
    expect(await list()).toEqual({ success: false, message: 'Database is down', orders: [] });

    server.responder = () => ({ status: 200, body: { success: true, orders: [{ id: 1 }], raw: '' } });
    expect(await list()).toEqual({ success: true, orders: [{ id: 1 }], raw: '' });

    // Other keys of a list reply are not the list read's to pass on.
    server.responder = () => ({ status: 200, body: { success: true, orders: [], total: 3 } });
    expect(await list()).toEqual({ success: true, orders: [] });
  });

  // Compared with a starting value because earlier tests in the file have already made writes.
  test('every write that comes back, refused or failed, moves the answered-write count; reads do not', async () => {
    server.responder = () => ({ status: 200, body: { success: true } });
    const start = answeredWriteCount();
    await guarded();
    await list();
    expect(answeredWriteCount()).toBe(start);
    await form();
    // The responder stays at 503 for both remaining writes, so the count of three is one accepted
    // form write, one failed JSON write and one failed bare post.
    server.responder = () => ({ status: 503, body: 'down' });
    await json();
    await bareF();
    expect(answeredWriteCount()).toBe(start + 3);
  });

  test('a refused connection reads as no internet', async () => {
    // Stopping the server leaves nothing listening on its port, which gives a real refused
    // connection rather than a simulated error. The finally block starts it again for the tests
    // that follow.
    await server.stop();
    // Let the client see its kept-alive connection close, so the next request opens a new one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    try {
      expect(await guarded()).toEqual({ success: false, message: 'No internet connection.' });
    } finally {
      await server.start();
    }
  });
});

describe('redirects', () => {
  // The result alone would not prove this, since a followed redirect gives the same map; the
  // recorded paths show that the login page was not requested.
  test('a real 302 is not followed', async () => {
    server.responder = (r) =>
      r.path === '/merchant/api/x.php'
        ? { status: 302, headers: { Location: '/login.php' } }
        : { status: 200, body: {} };
    expect(await read('/merchant/api/x.php')).toEqual({ success: false, unauthenticated: true });
    expect(server.requests.map((r) => r.path)).toEqual(['/merchant/api/x.php']);
  });

  test('a followed redirect (as React Native does) still counts as a 302', async () => {
    // With redirects followed, the client receives a 200 and an HTML page and no longer sees the
    // 302. It must still report unauthenticated instead of returning the page as "raw".
    await h.restart({ maxRedirects: 5 });
    server.responder = (r) =>
      r.path === '/merchant/api/x.php'
        ? { status: 302, headers: { Location: '/login.php' } }
        : { status: 200, body: '<html>login</html>' };
    expect(await read('/merchant/api/x.php', { page: 1 })).toEqual({ success: false, unauthenticated: true });
    expect(server.requests.map((r) => r.path)).toEqual(['/merchant/api/x.php', '/login.php']);

    // The counterpart: a request with a query that was not redirected must not be mistaken for one
    // that was.
    server.responder = () => ({ status: 200, body: { success: true } });
    expect(await read('/merchant/api/x.php', { page: 1 })).toEqual({ success: true });
  });
});

/**
 * Shared so that every way of running out of time is held to the same result and wording.
 */
const TIMED_OUT = { success: false, message: 'Connection timed out. Please check your internet.' };

// What reaches the server and how long the client waits depend on the adapter: Node's own, and the
// XHR one that React Native uses.
describe.each(ADAPTERS)('through the %s adapter', (adapter) => {
  // The adapter is set on the harness as well as on the client, so that it still applies in tests
  // that restart.
  beforeEach(() => {
    h.adapter = adapter;
    __useAdapterForTests(adapter);
  });
  // Puts the harness back to Node's adapter, so the groups after this one do not inherit the XHR
  // one.
  afterEach(() => {
    h.adapter = 'http';
  });

  describe('time limits', () => {
    // Six pieces 400 ms apart take over 2000 ms, twice the 1000 ms limit, while no single gap
    // reaches it. The limit therefore has to measure silence, not total time.
    test('a reply that keeps arriving is not cut, however long it takes in all', async () => {
      await h.restart({ timeoutMs: 1000 });
      server.responder = () => ({
        status: 200,
        contentType: 'application/json',
        trickle: { everyMs: 400, pieces: ['{"succ', 'ess":', 'true,', '"n":', '7', '}'] },
      });
      const started = Date.now();
      expect(await read('/merchant/api/x.php')).toEqual({ success: true, n: 7 });
      // Without this check the test could pass on a reply that came too quickly to reach the
      // limit.
      expect(Date.now() - started).toBeGreaterThan(2000);
    });

    test('a reply that sends nothing for the limit times out', async () => {
      // The reply waits 1500 ms against a limit of 300, a margin wide enough for a slow machine. A
      // read and a write must time out alike.
      await h.restart({ timeoutMs: 300 });
      server.responder = () => ({ status: 200, body: { success: true }, delayMs: 1500 });
      expect(await read('/merchant/api/x.php')).toEqual(TIMED_OUT);
      expect(await write('/merchant/api/x.php', { a: 1 })).toEqual(TIMED_OUT);
    });

    test('a redirect reads as unauthenticated whether or not the adapter follows it', async () => {
      await h.restart({ maxRedirects: 5 });
      // The target answers 200 with a page, so an adapter that follows the redirect sees an
      // ordinary reply. Both adapters must still give the same result.
      server.responder = (r) =>
        r.path === '/merchant/api/x.php'
          ? { status: 302, headers: { Location: `${server.baseUrl}/login.php` } }
          : { status: 200, body: '<html>login</html>' };
      expect(await read('/merchant/api/x.php')).toEqual({ success: false, unauthenticated: true });
    });
  });

  describe('encoding', () => {
    // A plain 1500 would be sent as "1500"; the decimal marker keeps it "1500.0", while the
    // unmarked 1 stays "1". Undefined and null fields are left out altogether.
    test('form bodies are multipart with fields in order, decimals marked', async () => {
      await write('/merchant/api/x.php', {
        amount: decimal(1500),
        note: undefined,
        rate: decimal(12.5),
        single_use: 1,
        flag: true,
        name: 'Mama Mboga',
        gone: null,
      });
      const r = server.last();
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
      expect(r.fields).toEqual([
        ['amount', '1500.0'],
        ['rate', '12.5'],
        ['single_use', '1'],
        ['flag', 'true'],
        ['name', 'Mama Mboga'],
      ]);
      expect(r.rawBody).not.toContain('note');
    });

    // Unlike the guarded form write, the field is still sent, with empty text as its value.
    test('a bare form post sends absent values as empty fields', async () => {
      await bareForm('/merchant/api/x.php', { store_id: undefined, x: 2 });
      expect(server.last().fields).toEqual([
        ['store_id', ''],
        ['x', '2'],
      ]);
    });

    test('JSON bodies keep key order, mark decimals and leave absent keys out', async () => {
      // A Map, because a plain object lists integer-like keys in ascending order and would send 5
      // before 12.
      const cart = new Map<number, number>([
        [12, 3],
        [5, 1],
      ]);
      await writeJson('/merchant/api/x.php', {
        total: decimal(1500),
        qty: decimal(2.5),
        store_id: 4,
        coupon_code: undefined,
        cart,
        lines: [{ product_id: 12, quantity: 3 }],
        ok: false,
      });
      const r = server.last();
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      // Compared as text: parsing would turn 1500.0 into 1500 and hide both the decimal mark and a
      // change in key order.
      expect(r.jsonText).toBe(
        '{"total":1500.0,"qty":2.5,"store_id":4,"cart":{"12":3,"5":1},"lines":[{"product_id":12,"quantity":3}],"ok":false}',
      );
    });

    // The value "a&b=c" has to be escaped; sent as it is, the server would read a second parameter
    // named b.
    test('queries go out in order with text forms; an absent query adds nothing', async () => {
      await read('/merchant/api/x.php', {
        status: 'pending',
        page: 2,
        min: decimal(10),
        q: 'a&b=c',
        none: undefined,
      });
      expect(server.last().query).toEqual([
        ['status', 'pending'],
        ['page', '2'],
        ['min', '10.0'],
        ['q', 'a&b=c'],
      ]);
      await read('/merchant/api/y.php');
      expect(server.last().query).toEqual([]);
    });

    // passkeyLoginOptions sends its request this way.
    test('a POST may declare JSON without a body', async () => {
      await send('POST', '/merchant/api/p.php', { query: { action: 'login_options' }, declareJson: true });
      const r = server.last();
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(r.rawBody).toBe('');
    });
  });

  describe('headers and session', () => {
    // The first half runs without a token or store, where the two headers must be missing
    // altogether, not empty. The second half supplies both and expects the store number as text.
    test('default headers always; Authorization and X-Store-Id only when held', async () => {
      await read('/merchant/api/x.php');
      let r = server.last();
      expect(r.headers['user-agent']).toBe('Velkora-Merchant/1.0 (Android)');
      expect(r.headers.accept).toBe('application/json');
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers['x-store-id']).toBeUndefined();

      await StorageService.saveToken('tok-1');
      await StorageService.saveActiveStoreId(9);
      await h.restart({ token: 'tok-1', storeId: 9 });
      await write('/merchant/api/x.php', {});
      r = server.last();
      expect(r.headers.authorization).toBe('Bearer tok-1');
      expect(r.headers['x-store-id']).toBe('9');
    });

    // Checks both places the store id has to reach: the very next request and the phone's storage.
    test('setActiveStore is sent with the next request and stored', async () => {
      await ApiService.setActiveStore(12);
      await read('/merchant/api/x.php');
      expect(server.last().headers['x-store-id']).toBe('12');
      expect(StorageService.getActiveStoreId()).toBe(12);
    });

    // A stored user is added first, so that its absence afterwards shows that logout cleared it.
    test('after logout neither header goes out and the phone is cleared', async () => {
      await h.restart({ token: 'tok-2', storeId: 3 });
      await StorageService.saveUser({ id: 1 });
      await ApiService.logout();
      await read('/merchant/api/x.php');
      const r = server.last();
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers['x-store-id']).toBeUndefined();
      expect(StorageService.getUser()).toBeUndefined();
    });

    test('init reads the stored token and store id', async () => {
      await h.restart();
      await StorageService.saveToken('stored');
      await StorageService.saveActiveStoreId(5);
      // The reset comes after the saves and before init, so the headers below show what init read
      // back from storage.
      __resetApiForTests({ baseUrl: server.baseUrl });
      await ApiService.init();
      await read('/merchant/api/x.php');
      expect(server.last().headers.authorization).toBe('Bearer stored');
      expect(server.last().headers['x-store-id']).toBe('5');
    });
  });
});

describe('time limits on the phone', () => {
  // With send doing nothing, no event will ever end the request, so the client's own timer has to.
  // The empty request list confirms that the server played no part.
  test('a connection that never opens times out', async () => {
    const Real = globalThis.XMLHttpRequest;
    // The native side never answers: no progress, no error, no reply.
    class Hanging extends Real {
      override send(): void {}
    }
    // Replaced for the whole process, hence the finally block: left in place, later XHR requests
    // would hang too.
    globalThis.XMLHttpRequest = Hanging;
    try {
      h.adapter = 'xhr';
      await h.restart({ timeoutMs: 200 });
      expect(await read('/merchant/api/x.php')).toEqual(TIMED_OUT);
      expect(server.requests).toHaveLength(0);
    } finally {
      globalThis.XMLHttpRequest = Real;
      h.adapter = 'http';
    }
  });

  test("an adapter's own failure after a time-out is still read as the time-out", async () => {
    // Aborted by the timer, OkHttp's interrupted call would reach axios as a network error.
    await h.restart({ timeoutMs: 200 });
    server.responder = () => ({ status: 200, body: { success: true }, delayMs: 1000 });
    // This adapter contacts no server. It waits for the abort and then rejects with a network
    // error, which would otherwise read as "No internet connection."; the client must remember
    // that its own timer caused it.
    __useAdapterForTests(
      (config) =>
        new Promise((_, reject) =>
          config.signal?.addEventListener?.('abort', () =>
            reject(new AxiosError('Network Error', 'ERR_NETWORK')),
          ),
        ),
    );
    expect(await read('/merchant/api/x.php')).toEqual(TIMED_OUT);
  });
});

describe('reading bodies', () => {
  // Which key the operation puts its list under does not matter to the search.
  test.each([
    ['the first listed key whose value is a list', { items: [], orders: [1] }, []],
    ['a later key when the earlier ones hold no list', { results: [2], data: 'x' }, [2]],
    ['no listed key', { mine: [3] }, []],
    ['a bare list', [4], [4]],
  ])('a list read takes %s', async (_name, body, rows) => {
    // The first row shows that an empty list still counts as found: "items" wins although "orders"
    // holds a row and is the name asked for. A key outside the search, like "mine", gives no rows.
    server.responder = () => ({ status: 200, body });
    expect((await listRead('/merchant/api/x.php', 'orders')).orders).toEqual(rows);
  });

  test.each([
    ['an object as it came', { a: 1 }, { a: 1 }],
    ['a page as "raw"', 'text', { raw: 'text' }],
    ['a list as nothing', [1], {}],
    ['null as nothing', null, {}],
    ['a number as nothing', 3, {}],
  ])('a write gives %s', async (_name, body, result) => {
    server.responder = () => ({ status: 200, body });
    // The strict comparison also rejects keys set to undefined, which toEqual would overlook, so
    // "nothing" means a map with no keys.
    expect(await write('/merchant/api/x.php', {})).toStrictEqual(result);
  });
});
