/** What went wrong in the platform's Google sign-in, independent of the SDK's own codes. */
export type GoogleSignInErrorKind =
  | 'failure'
  | 'cancelled'
  | 'interrupted'
  | 'clientConfiguration'
  | 'providerConfiguration'
  | 'uiUnavailable'
  | 'userMismatch';

/** Thrown by `GoogleSignInPlatform.signIn` for every failure the platform itself reports. */
export class GoogleSignInError extends Error {
  readonly kind: GoogleSignInErrorKind;

  constructor(kind: GoogleSignInErrorKind, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.kind = kind;
  }
}

export interface GoogleSignInAccount {
  /** The account's ID token; null when Google gave none (an app not registered with a server client id). */
  idToken?: string | null;
}

export interface GoogleSignInPlatform {
  /** Prepares sign-in for the given server (web) client id; rejects when it cannot. */
  configure(serverClientId: string): Promise<void>;
  /** Whether this phone can run the interactive sign-in. */
  isAvailable(): Promise<boolean>;
  /** The interactive sign-in; rejects with `GoogleSignInError`. */
  signIn(): Promise<GoogleSignInAccount>;
}
