/*
 * Sends sign-in, passkey, store and device token calls through ApiService to a test HTTP server,
 * and checks both the request that went out and the value that came back. The first block
 * describes requests as data and hands them to describeOperations. The later blocks set
 * server.responder, make a call and compare the result, reading the request from server.last()
 * where it matters. The sign-in token lives in two places, session.token in memory and
 * StorageService, so the sign-in tests look at both.
 */
import { describeOperations, type OperationCase } from '../../test/api-operations';
import { useApiHarness } from '../../test/api-harness';
import type { Answer } from '../../test/http-server';
import { session } from './api-core';
import { ApiService } from './api-service';
import { StorageService } from './storage-service';

/**
 * h is kept as well as its server because one test restarts with a shorter timeout. That test goes
 * on using the server taken here, so a restart has to leave this object usable.
 */
const h = useApiHarness();
const server = h.server;
const log = jest.mocked(console.log);

/**
 * The passkey calls share this path; the action in the query tells them apart.
 */
const PASSKEY = '/merchant/api/passkey.php';

describe('auth operations', () => {
  // Expected JSON is written as text, not as an object, so that key order and escaping are spelled
  // out.
  const cases: OperationCase[] = [
    {
      name: 'login',
      // The phone loses its spaces and its leading 0 becomes 254, while the password keeps its
      // outer spaces and only has its quote escaped for JSON.
      call: () => ApiService.login('0712 345 678', ' pa"ss '),
      method: 'POST',
      path: '/merchant/api/mobile_auth.php',
      json: '{"phone":"254712345678","password":" pa\\"ss "}',
    },
    {
      name: 'loginWithGoogle',
      call: () => ApiService.loginWithGoogle('g-id.token'),
      method: 'POST',
      path: '/merchant/api/google_auth.php',
      json: '{"id_token":"g-id.token"}',
    },
    {
      name: 'passkeyLoginOptions',
      // This call expects an empty body, whereas the register options and list calls below expect
      // an empty object.
      call: () => ApiService.passkeyLoginOptions(),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'login_options']],
      json: '',
    },
    {
      name: 'loginWithPasskey',
      // The credential goes out as given: the null userHandle stays in the body and rank keeps its
      // fraction.
      call: () =>
        ApiService.loginWithPasskey({
          id: 'cred-1',
          response: { clientDataJSON: 'abc', signature: 'sig', userHandle: null },
          rank: 1.5,
          challenge_token: 'ch.tok',
        }),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'login']],
      json: '{"id":"cred-1","response":{"clientDataJSON":"abc","signature":"sig","userHandle":null},"rank":1.5,"challenge_token":"ch.tok"}',
    },
    {
      name: 'passkeyRegisterOptions',
      call: () => ApiService.passkeyRegisterOptions(),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'register_options']],
      json: '{}',
    },
    {
      name: 'passkeyRegister (a challenge_token already in the credential is replaced in place)',
      // Overwriting an existing key keeps its position in a JavaScript object, so the new
      // challenge_token stays between id and transports.
      call: () =>
        ApiService.passkeyRegister('new.tok', {
          id: 'k1',
          challenge_token: 'old',
          transports: ['internal', 'hybrid'],
        }),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'register']],
      json: '{"id":"k1","challenge_token":"new.tok","transports":["internal","hybrid"]}',
    },
    {
      name: 'passkeyRegister',
      // Here the credential has no challenge_token, so the key is added at the end.
      call: () => ApiService.passkeyRegister('new.tok', { id: 'k1', type: 'public-key' }),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'register']],
      json: '{"id":"k1","type":"public-key","challenge_token":"new.tok"}',
    },
    {
      name: 'passkeyList',
      call: () => ApiService.passkeyList(),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'list']],
      json: '{}',
    },
    {
      name: 'passkeyDelete',
      // The id travels as a JSON number, unlike the store id of toggleOpen, which is form text.
      call: () => ApiService.passkeyDelete(7),
      method: 'POST',
      path: PASSKEY,
      query: [['action', 'delete']],
      json: '{"id":7}',
    },
    {
      name: 'getStores',
      call: () => ApiService.getStores(),
      method: 'GET',
      path: '/merchant/api/stores.php',
    },
    {
      name: 'getDashboard',
      call: () => ApiService.getDashboard(),
      method: 'GET',
      path: '/merchant/api/dashboard.php',
      kind: 'plain read',
    },
    {
      name: 'toggleOpen',
      call: () => ApiService.toggleOpen(4),
      method: 'POST',
      path: '/merchant/api/toggle_open.php',
      fields: [['store_id', '4']],
      kind: 'bare form post',
    },
    {
      name: 'registerDeviceToken',
      // The fixed fields are part of the expected body, so changing what the service sends for
      // platform, app or app_version means changing this case too.
      call: () => ApiService.registerDeviceToken('push-1'),
      method: 'POST',
      path: '/api/register_device_token.php',
      json: '{"token":"push-1","platform":"android","app":"merchant","can_render_actions":true,"app_version":1028}',
    },
  ];
  describeOperations(server, cases);
});

describe('login phone', () => {
  // The rows fit one rule: keep the digits, drop a single leading 0, and put 254 in front unless
  // it is already there. So "00254712345678" loses one 0, becomes 0254712345678 and ends as
  // 2540254712345678, and an empty entry leaves the bare prefix.
  test.each([
    ['ten digits with a leading 0 and spaces', ' 0712 345 678 ', '254712345678'],
    ['+254', '+254712345678', '254712345678'],
    ['nine digits', '712345678', '254712345678'],
    ['empty', '', '254'],
    ['"00" in front keeps its second 0', '00254712345678', '2540254712345678'],
    ['dashes and brackets', '(0712)-345-678', '254712345678'],
  ])('%s', async (_name, typed, sent) => {
    await ApiService.login(typed, 'pw');
    expect(JSON.parse(server.last().jsonText ?? '')).toEqual({ phone: sent, password: 'pw' });
  });
});

describe('sign-in unwrapping', () => {
  // The three sign-ins follow the same token rules and differ in their fallback text, so each row
  // carries its own.
  const signIns = [
    ['login', () => ApiService.login('0712345678', 'pw'), 'Login failed. Please try again.'],
    ['loginWithGoogle', () => ApiService.loginWithGoogle('g-id'), 'Google sign-in failed. Please try again.'],
    [
      'loginWithPasskey',
      () => ApiService.loginWithPasskey({ id: 'c' }),
      'Passkey sign-in failed. Please try again.',
    ],
  ] as const;

  // Both copies start as "old", so a test can tell a token that was kept from one that was
  // replaced.
  beforeEach(async () => {
    await StorageService.saveToken('old');
    session.token = 'old';
  });

  test.each(signIns)('%s: a text token is kept in memory and saved', async (_name, call) => {
    server.responder = () => ({
      body: { success: true, token: 'new', store: { id: 3 }, user: { first_name: 'Amina' }, extra: 1 },
    });
    // The token is taken out of the result and the unknown key "extra" is dropped; only success,
    // store and user reach the caller.
    expect(await call()).toStrictEqual({ success: true, store: { id: 3 }, user: { first_name: 'Amina' } });
    // The sign-in request itself still carried the old token. The new one is used from the next
    // request on, as the dashboard call below shows.
    expect(server.last().headers.authorization).toBe('Bearer old');
    expect(session.token).toBe('new');
    expect(await StorageService.getToken()).toBe('new');
    await ApiService.getDashboard();
    expect(server.last().headers.authorization).toBe('Bearer new');
  });

  test.each(signIns)('%s: no token (or null) keeps the old one', async (_name, call) => {
    for (const body of [{ success: true }, { success: true, token: null }]) {
      server.responder = () => ({ body });
      // toStrictEqual also rejects keys set to undefined, so store and user must be absent, not
      // merely empty.
      expect(await call()).toStrictEqual({ success: true });
      expect(session.token).toBe('old');
      expect(await StorageService.getToken()).toBe('old');
    }
  });

  test.each(signIns)('%s: refusals give the message or the fallback', async (_name, call, fallback) => {
    // Success has to be the boolean true: the text "true" is refused and its token ignored. A
    // message is passed on with its type unchanged, so 42 stays a number, and a list or HTML body
    // has none to offer.
    const replies: [Answer, unknown][] = [
      [{ status: 401, body: { success: false, message: 'Wrong password' } }, 'Wrong password'],
      [{ status: 200, body: { success: false } }, fallback],
      [{ status: 200, body: { success: 'true', token: 'x', message: 42 } }, 42],
      [{ status: 200, body: '<html>oops</html>' }, fallback],
      [{ status: 200, body: [{ success: true, token: 'x' }] }, fallback],
      [{ status: 302, headers: { Location: '/login.php' } }, fallback],
    ];
    for (const [answer, message] of replies) {
      server.responder = () => answer;
      expect(await call()).toStrictEqual({ success: false, message });
    }
    expect(session.token).toBe('old');
    expect(await StorageService.getToken()).toBe('old');
  });

  test.each(signIns)('%s: a server failure gives the transport text', async (_name, call) => {
    // The body claims success and offers a token, but the 500 status decides, so neither is used.
    server.responder = () => ({ status: 500, body: { success: true, token: 'x' } });
    expect(await call()).toStrictEqual({ success: false, message: 'Server error. Please try again.' });
    expect(session.token).toBe('old');
  });

  // A numeric token must not be converted to text and stored. Only login explains the reason; the
  // other two answer with their usual fallback.
  test('a token that is not text: login says so, the others refuse with their fallback', async () => {
    server.responder = () => ({ body: { success: true, token: 12345 } });
    expect(await ApiService.login('0712345678', 'pw')).toStrictEqual({
      success: false,
      message: 'Unexpected error: the sign-in token is not text',
    });
    expect(await ApiService.loginWithGoogle('g')).toStrictEqual({
      success: false,
      message: 'Google sign-in failed. Please try again.',
    });
    expect(await ApiService.loginWithPasskey({})).toStrictEqual({
      success: false,
      message: 'Passkey sign-in failed. Please try again.',
    });
    expect(session.token).toBe('old');
    expect(await StorageService.getToken()).toBe('old');
  });

  test("login's debug line names the failure, never the phone or password", async () => {
    // Drops lines logged earlier, because the whole log is compared below.
    log.mockClear();
    server.responder = () => ({ status: 503, body: { message: 'down' } });
    expect(await ApiService.login('0712345678', 'hunter2')).toStrictEqual({
      success: false,
      message: 'Server error. Please try again.',
    });
    const lines = log.mock.calls.map((args) => args.join(' '));
    // An exact list means any additional line fails the test, including one that would print the
    // phone or the password.
    expect(lines).toEqual([
      'ApiService.login transport error: ERR_BAD_RESPONSE: Server error. Please try again.',
    ]);
  });
});

describe('passkey replies', () => {
  test('login options: only a reply whose success is true is passed on', async () => {
    // A null result means that the reply is expected back unchanged; it is filled in where want is
    // built. The number 1 does not count as success here, so that reply gets the fallback.
    const replies: [Answer, unknown][] = [
      [{ body: { success: true, challenge_token: 'c.t', options: { rpId: 'x' } } }, null],
      [
        { status: 401, body: { success: false, message: 'No passkeys yet' } },
        { success: false, message: 'No passkeys yet' },
      ],
      [{ body: { success: 1 } }, { success: false, message: 'Could not start passkey sign-in.' }],
      [{ body: '<html/>' }, { success: false, message: 'Could not start passkey sign-in.' }],
      [
        { status: 503, body: { message: 'down' } },
        { success: false, message: 'Server error. Please try again.' },
      ],
    ];
    for (const [answer, result] of replies) {
      server.responder = () => answer;
      const want = result ?? { success: true, challenge_token: 'c.t', options: { rpId: 'x' } };
      expect(await ApiService.passkeyLoginOptions()).toStrictEqual(want);
    }
  });

  // Unlike the login options above, these calls do not turn a refusal into a new object; the
  // caller has to check success itself.
  const unwrapped = [
    ['passkeyRegisterOptions', () => ApiService.passkeyRegisterOptions(), 'Could not start passkey setup.'],
    ['passkeyRegister', () => ApiService.passkeyRegister('t', { id: 'k' }), 'Could not save the passkey.'],
    ['passkeyList', () => ApiService.passkeyList(), 'Could not load your passkeys.'],
    ['passkeyDelete', () => ApiService.passkeyDelete(7), 'Could not remove that passkey.'],
  ] as const;

  test.each(unwrapped)('%s: any reply object is returned as it came', async (_name, call) => {
    // A 401 or 403 is treated like a 200 here, and the extra key "code" survives, which it would
    // not in a sign-in result.
    for (const status of [200, 401, 403]) {
      server.responder = () => ({ status, body: { success: false, message: 'Nope', code: 'x' } });
      expect(await call()).toStrictEqual({ success: false, message: 'Nope', code: 'x' });
    }
  });

  test.each(unwrapped)(
    '%s: a reply that is not an object gives the fallback',
    async (name, call, fallback) => {
      // For a reply that is not an object, passkeyList gives an empty list and no message. When
      // the request itself fails, as in the next test, it returns a message like the others.
      const want =
        name === 'passkeyList' ? { success: false, passkeys: [] } : { success: false, message: fallback };
      // A list is no reply object either, even though JavaScript gives arrays the type "object".
      for (const body of ['<html>oops</html>', [1], undefined]) {
        server.responder = () => ({ body });
        expect(await call()).toStrictEqual(want);
      }
    },
  );

  test.each(unwrapped)(
    "%s: a failure gives the failed reply's message, else the fallback",
    async (_name, call, fallback) => {
      // Here the server's own message wins over the fallback even with a 500, whereas the sign-ins
      // replace it with the transport text.
      server.responder = () => ({ status: 500, body: { success: false, message: 'Key store offline' } });
      expect(await call()).toStrictEqual({ success: false, message: 'Key store offline' });
      // A numeric message is turned into text: 404 comes back as "404". The sign-in calls leave
      // such a number as it is.
      server.responder = () => ({ status: 502, body: { message: 404 } });
      expect(await call()).toStrictEqual({ success: false, message: '404' });
      server.responder = () => ({ status: 500, body: '<html>Internal error</html>' });
      expect(await call()).toStrictEqual({ success: false, message: fallback });
      // Status 200 with JSON that is cut off cannot be parsed, so it counts as a failure without a
      // message.
      server.responder = () => ({ status: 200, body: '{"success": tr', contentType: 'application/json' });
      expect(await call()).toStrictEqual({ success: false, message: fallback });
    },
  );

  test('a failure without a reply gives the fallback, not the transport text', async () => {
    // The client gives up after 100 ms while the answer takes 400 ms, so there is no reply to read
    // a message from.
    await h.restart({ timeoutMs: 100 });
    server.responder = () => ({ body: { success: true }, delayMs: 400 });
    expect(await ApiService.passkeyDelete(1)).toStrictEqual({
      success: false,
      message: 'Could not remove that passkey.',
    });
  });
});

describe('getStores', () => {
  // One bad entry empties the whole result: a list holding a store and the number 2 gives [], not
  // the one good store. A 401 that carries stores is still read, but a 500 is not.
  test.each([
    [
      'a list of stores',
      { body: { stores: [{ id: 1, name: 'Duka' }, { id: 2 }] } },
      [{ id: 1, name: 'Duka' }, { id: 2 }],
    ],
    ['any status', { status: 401, body: { stores: [{ id: 1 }] } }, [{ id: 1 }]],
    ['"stores" that is not a list', { body: { stores: 'none' } }, []],
    ['an entry that is not an object', { body: { stores: [{ id: 1 }, 2] } }, []],
    ['no "stores"', { body: { data: [{ id: 1 }] } }, []],
    ['a bare list', { body: [{ id: 1 }] }, []],
    ['HTML', { body: '<html/>' }, []],
    ['a server failure', { status: 500, body: { stores: [{ id: 1 }] } }, []],
  ])('%s', async (_name, answer, stores) => {
    server.responder = () => answer;
    expect(await ApiService.getStores()).toStrictEqual(stores);
  });
});

describe('registerDeviceToken', () => {
  // True needs both a status of exactly 200 and the boolean true in success. A 201 therefore fails
  // although its body agrees, and so does the text "true".
  test.each([
    ['200 with success true', { status: 200, body: { success: true } }, true],
    ['201 with success true', { status: 201, body: { success: true } }, false],
    ['200 with success false', { status: 200, body: { success: false } }, false],
    ['200 with success "true"', { status: 200, body: { success: 'true' } }, false],
    ['200 with HTML', { status: 200, body: 'ok' }, false],
    ['401', { status: 401, body: { success: true } }, false],
    ['302', { status: 302, headers: { Location: '/login.php' } }, false],
    ['503', { status: 503, body: { success: true } }, false],
  ])('%s', async (_name, answer, registered) => {
    server.responder = () => answer;
    expect(await ApiService.registerDeviceToken('push-1')).toBe(registered);
  });

  test('a refused connection gives false', async () => {
    // With the server stopped there is no HTTP answer at all, and the call must still resolve to
    // false instead of rejecting.
    await server.stop();
    try {
      expect(await ApiService.registerDeviceToken('push-1')).toBe(false);
    } finally {
      // Runs even when the check fails, so that the server is up again for whatever uses it next.
      await server.start();
    }
  });
});
