import { GoogleSignInError, type GoogleSignInPlatform } from './types';

// The browser build has no Google sign-in; the sign-in screen hides the button.
export const googleSignIn: GoogleSignInPlatform = {
  configure: async () => undefined,
  isAvailable: async () => false,
  signIn: async () => {
    throw new GoogleSignInError('uiUnavailable', 'Google sign-in is not available in the browser.');
  },
};
