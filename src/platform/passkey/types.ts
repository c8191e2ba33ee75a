// The "velkora/passkey" channel: three methods that speak WebAuthn JSON as text.

/** Error codes of the channel that callers read. */
export const PasskeyChannelCode = {
  cancelled: 'CANCELLED',
  noCredential: 'NO_CREDENTIAL',
} as const;

/** A failure reported by the phone's credential manager. */
export class PasskeyPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? '');
    this.name = 'PasskeyPlatformError';
    this.code = code;
  }
}

/** The build has nothing answering the channel. */
export class MissingPasskeyHandler extends Error {
  constructor() {
    super('No handler for the velkora/passkey channel.');
    this.name = 'MissingPasskeyHandler';
  }
}

export interface PasskeyRequestArgs {
  /** JSON text of the request (or registration) options. */
  requestJson: string;
}

export interface PasskeyChannel {
  /** Whether passkeys can be used on this phone; rejects with `MissingPasskeyHandler` when unanswered. */
  isAvailable(): Promise<boolean | null>;
  /** JSON text of the signed credential; rejects with `PasskeyPlatformError` or `MissingPasskeyHandler`. */
  getAssertion(args: PasskeyRequestArgs): Promise<string | null>;
  /** JSON text of the new credential; rejects like `getAssertion`. */
  createPasskey(args: PasskeyRequestArgs): Promise<string | null>;
}
