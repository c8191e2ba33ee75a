// AuthProvider over the real client and storage, against the local test server.
import { useApiHarness } from '../../test/api-harness';
import { session } from '../services/api-core';
import { ApiService } from '../services/api-service';
import { StorageService } from '../services/storage-service';
import { AuthProvider } from './auth-provider';

const h = useApiHarness();

/** Lets a started but not awaited clearAll finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function watched(): { auth: AuthProvider; notified: jest.Mock } {
  // No onSignOut is passed, so the default that does nothing applies and the tests see only what
  // AuthProvider itself clears.
  const auth = new AuthProvider();
  const notified = jest.fn();
  auth.addListener(notified);
  return { auth, notified };
}

/** A signed-in phone: token and shop in memory and stored, a user record and a saved printer. */
async function signedInPhone(): Promise<void> {
  await h.restart({ token: 'tok-old', storeId: 11 });
  await StorageService.saveToken('tok-old');
  await StorageService.saveUser({ phone: '0712 345 678' });
  await StorageService.saveActiveStoreId(11);
  // This key has nothing to do with the sign-in; it shows that both ways out wipe the phone's
  // settings as well as the session.
  await StorageService.setString('thermal_printer_mac', 'AA:BB');
}

describe('checkAuthStatus', () => {
  // The columns are the case name, the raw stored text and the expected signed-in state. An empty
  // record counts as signed in because checkAuthStatus only asks whether getUser returns
  // something; text that is not a JSON map reads as no user.
  test.each([
    ['no user record', undefined, false],
    ['a user record', JSON.stringify({ phone: '0712' }), true],
    ['an empty record', '{}', true],
    ['a record that is not JSON', '{phone', false],
    ['a record that is a list', '[1]', false],
  ])('%s', async (_name, stored, expected) => {
    // Written as raw text rather than through saveUser, so that malformed records can be stored
    // too.
    if (stored !== undefined) await StorageService.setString('user_data', stored);
    const { auth, notified } = watched();
    await auth.checkAuthStatus();
    expect(auth.isAuthenticated).toBe(expected);
    // One notification comes before the record is read and one after it, even when the state stays
    // false.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('the token is not consulted: a token without a user record is signed out', async () => {
    await StorageService.saveToken('tok');
    const { auth } = watched();
    await auth.checkAuthStatus();
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('logout', () => {
  test('forgets the token and the store id, clears the phone and signs out', async () => {
    await signedInPhone();
    const { auth, notified } = watched();
    await auth.checkAuthStatus();
    expect(auth.isAuthenticated).toBe(true);
    // Drops the two notifications from checkAuthStatus, so the count below belongs to logout
    // alone.
    notified.mockClear();

    await auth.logout();

    expect(auth.isAuthenticated).toBe(false);
    // The first is sent before anything is cleared, the second once the backend logout has ended
    // and the state is false.
    expect(notified).toHaveBeenCalledTimes(2);
    expect([session.token, ApiService.activeStoreId()]).toEqual([undefined, undefined]);
    expect(await StorageService.getToken()).toBeUndefined();
    expect(StorageService.getUser()).toBeUndefined();
    expect(StorageService.getActiveStoreId()).toBeUndefined();
    expect(StorageService.getString('thermal_printer_mac')).toBeUndefined();
    // Sends a real request after the logout to show that the client has stopped adding the token,
    // beyond the memory field being empty.
    await ApiService.getDashboard();
    expect(h.server.last().headers.authorization).toBeUndefined();
  });
});

describe('setUnauthenticated', () => {
  test('signs out at once, clears the phone, forgets the shop and keeps the token in memory', async () => {
    await signedInPhone();
    const { auth, notified } = watched();
    await auth.checkAuthStatus();
    notified.mockClear();

    auth.setUnauthenticated();
    expect(auth.isAuthenticated).toBe(false);
    // Checked before settle, so the state change and its one notification must be synchronous and
    // not wait for storage.
    expect(notified).toHaveBeenCalledTimes(1);
    // setUnauthenticated does not await clearAll, so the storage checks below need this pause.
    await settle();

    expect(await StorageService.getToken()).toBeUndefined();
    expect(StorageService.getUser()).toBeUndefined();
    expect(StorageService.getActiveStoreId()).toBeUndefined();
    expect(StorageService.getString('thermal_printer_mac')).toBeUndefined();
    expect(ApiService.activeStoreId()).toBeUndefined();

    // The next account's first request carries no "X-Store-Id" of the previous one.
    await ApiService.getDashboard();
    const r = h.server.last();
    expect(r.headers['x-store-id']).toBeUndefined();
    // The old token still goes out because only its stored copy is cleared; the next sign-in
    // replaces the one in memory.
    expect(r.headers.authorization).toBe('Bearer tok-old');
  });
});

describe('login', () => {
  test('a good sign-in stores the phone as typed and signs in; a refused one changes nothing', async () => {
    const { auth, notified } = watched();
    // The refusal arrives with status 200, so the outcome rests on "success" in the body and not
    // on the HTTP status.
    h.server.responder = () => ({ status: 200, body: { success: false, message: 'Wrong password' } });
    expect(await auth.login('0712 345 678', 'x')).toEqual({ success: false, message: 'Wrong password' });
    expect([auth.isAuthenticated, StorageService.getUser()]).toEqual([false, undefined]);

    h.server.responder = () => ({ status: 200, body: { success: true, token: 'tok-new' } });
    const result = await auth.login('0712 345 678', 'duka-1234');
    expect(result.success).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
    expect(StorageService.getUser()).toEqual({ phone: '0712 345 678' });
    // Each login notifies at its start and at its end, the refused one included: 2 + 2 = 4.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});
