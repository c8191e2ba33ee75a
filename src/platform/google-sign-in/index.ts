import { GoogleSignInError, type GoogleSignInErrorKind, type GoogleSignInPlatform } from './types';

type GoogleSigninSdk = typeof import('@react-native-google-signin/google-signin');

// Play services status codes that the library passes through as text.
const DEVELOPER_ERROR = '10';
const INTERRUPTED = '14';
const SIGN_IN_CURRENTLY_IN_PROGRESS = '12502';
// The library's code when sign-in runs on a client that was never configured.
const NOT_CONFIGURED = 'RNGoogleSignin';

let sdk: GoogleSigninSdk | undefined;

// Loaded on first use: the library looks its native module up as it is imported and throws when the
// build lacks it, which must make Google sign-in unavailable rather than stop the app from starting.
function loadSdk(): GoogleSigninSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= require('@react-native-google-signin/google-signin') as GoogleSigninSdk;
  return sdk;
}

function kindOf(code: string, statusCodes: GoogleSigninSdk['statusCodes']): GoogleSignInErrorKind {
  switch (code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'cancelled';
    case statusCodes.IN_PROGRESS:
    case SIGN_IN_CURRENTLY_IN_PROGRESS:
    case INTERRUPTED:
      return 'interrupted';
    case DEVELOPER_ERROR:
      return 'clientConfiguration';
    case NOT_CONFIGURED:
      return 'providerConfiguration';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
    case statusCodes.NULL_PRESENTER:
      return 'uiUnavailable';
    default:
      return 'failure';
  }
}

export const googleSignIn: GoogleSignInPlatform = {
  async configure(serverClientId) {
    // Without a server client id Google signs in but returns no ID token; the service says so.
    loadSdk().GoogleSignin.configure(serverClientId ? { webClientId: serverClientId } : {});
  },

  async isAvailable() {
    const { GoogleSignin, isErrorWithCode, statusCodes } = loadSdk();
    try {
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false });
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return false;
      throw e;
    }
  },

  async signIn() {
    const { GoogleSignin, isErrorWithCode, statusCodes } = loadSdk();
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (e) {
      if (isErrorWithCode(e)) throw new GoogleSignInError(kindOf(e.code, statusCodes), e.message);
      throw e;
    }
    if (response.type === 'cancelled') {
      throw new GoogleSignInError('cancelled', 'The sign-in was cancelled.');
    }
    return { idToken: response.data.idToken };
  },
};
