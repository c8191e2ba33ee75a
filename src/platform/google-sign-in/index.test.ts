// Error translation against a stand-in for the library with its Android constants (the values its
// native module reports) and its own isErrorWithCode rule.
import { googleSignIn } from '.';
import { GoogleSignInError } from './types';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * when the name begins with "mock". The object is ready in time because googleSignIn requires the
 * library on first use, not at import.
 */
const mockSdk = {
  statusCodes: Object.freeze({
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
    NULL_PRESENTER: 'NULL_PRESENTER',
  }),
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
};
jest.mock('@react-native-google-signin/google-signin', () => mockSdk);

/**
 * An Error with a code property passes isErrorWithCode, so it takes the translation path.
 */
const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });

describe('googleSignIn.signIn failures', () => {
  // 12502, 14, 10 and RNGoogleSignin are matched by constants in the module itself, the other
  // named kinds through statusCodes. 7 matches neither and shows the default.
  test.each([
    ['12501', 'cancelled'],
    ['ASYNC_OP_IN_PROGRESS', 'interrupted'],
    ['12502', 'interrupted'],
    ['14', 'interrupted'],
    ['10', 'clientConfiguration'],
    ['RNGoogleSignin', 'providerConfiguration'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'uiUnavailable'],
    ['NULL_PRESENTER', 'uiUnavailable'],
    ['7', 'failure'],
  ])('code %s is a %s', async (code, kind) => {
    mockSdk.GoogleSignin.signIn.mockRejectedValue(coded(code));
    // Turns the rejection into a value so that both its class and its kind can be checked. If
    // signIn resolved, the class check would fail.
    const failure = await googleSignIn.signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    expect((failure as GoogleSignInError).kind).toBe(kind);
  });

  test('a cancelled response is a cancel, a success gives its ID token', async () => {
    // The library reports this cancel as a resolved response, not a rejection. Once values are
    // used up before the lasting rejection set by the tests above.
    mockSdk.GoogleSignin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).rejects.toMatchObject({ kind: 'cancelled' });
    mockSdk.GoogleSignin.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'tok' } });
    await expect(googleSignIn.signIn()).resolves.toEqual({ idToken: 'tok' });
  });

  test('an error without a code passes through unchanged', async () => {
    const odd = new TypeError('broken');
    mockSdk.GoogleSignin.signIn.mockRejectedValue(odd);
    // toBe compares identity, so wrapping or copying the error would fail.
    await expect(googleSignIn.signIn()).rejects.toBe(odd);
  });
});

describe('googleSignIn.isAvailable', () => {
  test('no Play services is "not available"; other failures are thrown', async () => {
    mockSdk.GoogleSignin.hasPlayServices.mockRejectedValueOnce(coded('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(googleSignIn.isAvailable()).resolves.toBe(false);
    mockSdk.GoogleSignin.hasPlayServices.mockRejectedValueOnce(coded('8'));
    // The code is still on the error, which shows that the library's own error is rethrown, not a
    // GoogleSignInError.
    await expect(googleSignIn.isAvailable()).rejects.toMatchObject({ code: '8' });
    mockSdk.GoogleSignin.hasPlayServices.mockResolvedValueOnce(true);
    await expect(googleSignIn.isAvailable()).resolves.toBe(true);
  });
});
