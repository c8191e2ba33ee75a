/*
 * Runs sign-in and the availability check against a mocked platform module, so each outcome is
 * scripted by the test. Before each test the mocks are wiped and the service's module-level flag
 * is put back, which keeps the configure call counts independent of test order. The cases cover
 * how platform failures turn into messages, which errors pass through untouched, and when
 * configuration is repeated.
 */
import { googleSignIn } from '../platform/google-sign-in';
import { GoogleSignInError, type GoogleSignInErrorKind } from '../platform/google-sign-in/types';
import { __resetGoogleAuthForTests, GoogleAuthFailure, GoogleAuthService } from './google-auth-service';

// Jest lifts this call above the imports, so the service loads with these mock functions; the
// factory creates them itself because outer variables would not be set yet.
jest.mock('../platform/google-sign-in', () => ({
  googleSignIn: { configure: jest.fn(), isAvailable: jest.fn(), signIn: jest.fn() },
}));
jest.mock('../config', () => ({ Config: { googleServerClientId: 'server-client.apps.example' } }));

const platform = jest.mocked(googleSignIn);

// Resetting drops implementations as well as call records, so the two defaults are set again here.
// signIn gets none: each test that reaches it scripts its own answer.
beforeEach(() => {
  jest.resetAllMocks();
  __resetGoogleAuthForTests();
  platform.configure.mockResolvedValue(undefined);
  platform.isAvailable.mockResolvedValue(true);
});

/**
 * Passing both handlers to one then() matters: the throw in the first is not caught by the second,
 * so an unexpected success fails the test instead of being returned as the error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (e: unknown) => e,
  );
}

describe('GoogleAuthService.signIn', () => {
  const NOT_SET_UP =
    'Google sign-in is not set up for this app version yet. Please sign in with your phone number.';

  test.each<[GoogleSignInErrorKind, string, boolean]>([
    ['failure', 'Google sign-in failed. Please try again, or use your phone number.', false],
    ['cancelled', 'Google sign-in was cancelled.', true],
    ['interrupted', 'Google sign-in was interrupted. Please try again.', false],
    ['clientConfiguration', NOT_SET_UP, false],
    ['providerConfiguration', NOT_SET_UP, false],
    [
      'uiUnavailable',
      'Google sign-in is unavailable on this phone. Please sign in with your phone number.',
      false,
    ],
    ['userMismatch', 'That is a different Google account. Please try again.', false],
  ])('a %s failure reads %j', async (kind, message, cancelled) => {
    // The expected text depends on the kind alone; 'sdk text' must not show up in the message.
    platform.signIn.mockRejectedValue(new GoogleSignInError(kind, 'sdk text'));
    const e = await rejection(GoogleAuthService.signIn());
    expect(e).toBeInstanceOf(GoogleAuthFailure);
    expect(e).toMatchObject({ message, cancelled });
  });

  test('returns the ID token, configured once with the server client id', async () => {
    platform.signIn.mockResolvedValue({ idToken: 'id-token-1' });
    await expect(GoogleAuthService.signIn()).resolves.toEqual({ idToken: 'id-token-1' });
    await GoogleAuthService.signIn();
    expect(platform.configure).toHaveBeenCalledTimes(1);
    expect(platform.configure).toHaveBeenCalledWith('server-client.apps.example');
  });

  test.each([[null], [''], [undefined]])(
    'an ID token of %j is refused with the registration text',
    async (idToken) => {
      platform.signIn.mockResolvedValue({ idToken });
      const e = await rejection(GoogleAuthService.signIn());
      expect(e).toBeInstanceOf(GoogleAuthFailure);
      expect(e).toMatchObject({
        message:
          'Google did not return a sign-in token. The app needs to be registered with Google before this works — please use your phone number for now.',
        cancelled: false,
      });
    },
  );

  test('an error that is not a Google sign-in failure passes through unchanged', async () => {
    const boom = new TypeError('boom');
    platform.signIn.mockRejectedValue(boom);
    // Compared by identity, so wrapping or copying the error would fail the test.
    await expect(GoogleAuthService.signIn()).rejects.toBe(boom);
  });

  test('a failed initialisation propagates and is tried again on the next call', async () => {
    const initError = new Error('no client');
    platform.configure.mockRejectedValueOnce(initError);
    platform.signIn.mockResolvedValue({ idToken: 't' });

    await expect(GoogleAuthService.signIn()).rejects.toBe(initError);
    expect(platform.signIn).not.toHaveBeenCalled();

    // The failed attempt left the flag unset, so configure runs again: one rejection plus one
    // success makes 2.
    await expect(GoogleAuthService.signIn()).resolves.toEqual({ idToken: 't' });
    expect(platform.configure).toHaveBeenCalledTimes(2);
  });
});

describe('GoogleAuthService.isAvailable', () => {
  test('answers what the platform says', async () => {
    platform.isAvailable.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(GoogleAuthService.isAvailable()).resolves.toBe(true);
    await expect(GoogleAuthService.isAvailable()).resolves.toBe(false);
  });

  test('a failed initialisation or query gives false with the debug line, and init is retried', async () => {
    // jest.mocked only changes the type, so console.log must already be a mock here or mockClear
    // would not exist.
    const log = jest.mocked(console.log);
    log.mockClear();
    platform.configure.mockRejectedValueOnce(new Error('play services missing'));
    await expect(GoogleAuthService.isAvailable()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('GoogleAuthService.isAvailable: play services missing');
    expect(platform.isAvailable).not.toHaveBeenCalled();

    platform.isAvailable.mockRejectedValueOnce(new Error('query failed'));
    await expect(GoogleAuthService.isAvailable()).resolves.toBe(false);
    expect(platform.configure).toHaveBeenCalledTimes(2);

    // The query failure above came after a successful configure, so the flag stays set and the
    // count remains 2.
    await expect(GoogleAuthService.isAvailable()).resolves.toBe(true);
    expect(platform.configure).toHaveBeenCalledTimes(2);
  });
});
