/*
 * Wraps the platform's interactive Google sign-in and turns its failures into messages a screen
 * can show. Both public calls first pass through one shared initialisation step, which configures
 * the platform and is skipped once that has succeeded. Sign-in then either yields a non-empty ID
 * token or throws, while the availability check turns an error into false.
 */
import { Config } from '../config';
import { googleSignIn } from '../platform/google-sign-in';
import { GoogleSignInError, type GoogleSignInErrorKind } from '../platform/google-sign-in/types';

export interface GoogleAuthResult {
  /** Never empty. */
  idToken: string;
}

/** A Google sign-in that did not give a token; `cancelled` ones are shown silently. */
export class GoogleAuthFailure extends Error {
  readonly cancelled: boolean;

  constructor(message: string, cancelled = false) {
    super(message);
    this.name = 'GoogleAuthFailure';
    this.cancelled = cancelled;
  }
}

const NOT_SET_UP =
  'Google sign-in is not set up for this app version yet. Please sign in with your phone number.';

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind cannot be added
 * without choosing its text.
 */
const FAILURES: Record<GoogleSignInErrorKind, { message: string; cancelled: boolean }> = {
  failure: {
    message: 'Google sign-in failed. Please try again, or use your phone number.',
    cancelled: false,
  },
  cancelled: { message: 'Google sign-in was cancelled.', cancelled: true },
  interrupted: { message: 'Google sign-in was interrupted. Please try again.', cancelled: false },
  clientConfiguration: { message: NOT_SET_UP, cancelled: false },
  providerConfiguration: { message: NOT_SET_UP, cancelled: false },
  uiUnavailable: {
    message: 'Google sign-in is unavailable on this phone. Please sign in with your phone number.',
    cancelled: false,
  },
  userMismatch: { message: 'That is a different Google account. Please try again.', cancelled: false },
};

const NO_TOKEN =
  'Google did not return a sign-in token. The app needs to be registered with Google before this works — please use your phone number for now.';

let initialised = false;

/**
 * The flag is set only after configure resolves, so a rejection reaches the caller and the next
 * call tries again.
 */
async function ensureInitialised(): Promise<void> {
  if (initialised) return;
  await googleSignIn.configure(Config.googleServerClientId);
  initialised = true;
}

export class GoogleAuthService {
  /** Whether the phone can run the interactive Google sign-in. Never throws. */
  static async isAvailable(): Promise<boolean> {
    try {
      await ensureInitialised();
      return (await googleSignIn.isAvailable()) === true;
    } catch (e) {
      console.log('GoogleAuthService.isAvailable: ' + (e instanceof Error ? e.message : String(e)));
      return false;
    }
  }

  /** The interactive sign-in; throws `GoogleAuthFailure` for Google's own failures. */
  static async signIn(): Promise<GoogleAuthResult> {
    await ensureInitialised();
    let account;
    try {
      account = await googleSignIn.signIn();
    } catch (e) {
      if (e instanceof GoogleSignInError) {
        // The fallback covers a kind that has no entry at run time, which the types alone cannot
        // rule out.
        const failure = FAILURES[e.kind] ?? FAILURES.failure;
        throw new GoogleAuthFailure(failure.message, failure.cancelled);
      }
      throw e;
    }
    const idToken = account.idToken;
    // Null, undefined and the empty string are all refused, which keeps idToken non-empty for
    // callers. `cancelled` takes its default of false, so this counts as a real failure.
    if (typeof idToken !== 'string' || idToken === '') throw new GoogleAuthFailure(NO_TOKEN);
    return { idToken };
  }
}

/** Test-only: back to the state at process start. */
export function __resetGoogleAuthForTests(): void {
  initialised = false;
}
