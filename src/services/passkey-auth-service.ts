import { passkeyChannel } from '../platform/passkey';
import { MissingPasskeyHandler, PasskeyChannelCode, PasskeyPlatformError } from '../platform/passkey/types';
import { isMap, type JsonMap } from '../utils/json-read';

/** A passkey step that did not finish; callers show `message` unless `cancelled`. */
export class PasskeyFailure extends Error {
  readonly cancelled: boolean;
  /** No passkey of this site on the phone (sign-in only). */
  readonly noCredential: boolean;

  constructor(message: string, opts: { cancelled?: boolean; noCredential?: boolean } = {}) {
    super(message);
    this.name = 'PasskeyFailure';
    this.cancelled = opts.cancelled ?? false;
    this.noCredential = opts.noCredential ?? false;
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

function isAssertion(credential: JsonMap): boolean {
  const r = credential.response;
  return (
    present(credential.rawId) &&
    isMap(r) &&
    present(r.clientDataJSON) &&
    present(r.authenticatorData) &&
    present(r.signature)
  );
}

function isAttestation(credential: JsonMap): boolean {
  const r = credential.response;
  return present(credential.rawId) && isMap(r) && present(r.clientDataJSON) && present(r.attestationObject);
}

interface StepTexts {
  nothing: string;
  noHandler: string;
  platformFallback: string;
  unreadable: string;
  incomplete: string;
}

async function runChannel(
  method: 'getAssertion' | 'createPasskey',
  requestJson: string,
  texts: StepTexts,
  accept: (credential: JsonMap) => boolean,
): Promise<JsonMap> {
  let reply: string | null;
  try {
    reply = await passkeyChannel[method]({ requestJson });
  } catch (e) {
    if (e instanceof MissingPasskeyHandler) throw new PasskeyFailure(texts.noHandler);
    if (e instanceof PasskeyPlatformError) {
      throw new PasskeyFailure(e.message || texts.platformFallback, {
        cancelled: e.code === PasskeyChannelCode.cancelled,
        noCredential: method === 'getAssertion' && e.code === PasskeyChannelCode.noCredential,
      });
    }
    throw e;
  }
  if (reply === null || reply === undefined || reply === '') throw new PasskeyFailure(texts.nothing);
  // A reply that is not JSON fails with the decoder's own error.
  const decoded: unknown = JSON.parse(reply);
  if (!isMap(decoded)) throw new PasskeyFailure(texts.unreadable);
  if (!accept(decoded)) throw new PasskeyFailure(texts.incomplete);
  return decoded;
}

/** The phone's credential manager, over the app's passkey channel. */
export class PasskeyAuthService {
  /** False when the phone cannot use passkeys or nothing answers the channel. Never throws. */
  static async isAvailable(): Promise<boolean> {
    try {
      return (await passkeyChannel.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Signs the backend's challenge with a passkey on the phone. The challenge token's part before its
   * first "." is the WebAuthn challenge; the whole token goes back to the backend beside the assertion.
   */
  static async assertion(
    challengeToken: string,
    rpId: string,
    timeoutMs: number,
    userVerification: string,
  ): Promise<JsonMap> {
    const challenge = challengeToken.split('.')[0] ?? '';
    if (challenge === '') throw new PasskeyFailure('That passkey request was malformed. Please try again.');
    const requestJson = JSON.stringify({
      challenge,
      rpId,
      userVerification,
      timeout: Math.trunc(timeoutMs),
      allowCredentials: [],
    });
    const credential = await runChannel(
      'getAssertion',
      requestJson,
      {
        nothing: 'Passkey sign-in returned nothing. Please try again.',
        noHandler: 'This version of the app cannot use passkeys.',
        platformFallback: 'Passkey sign-in failed.',
        unreadable: 'Passkey sign-in returned something unreadable.',
        incomplete: 'Passkey sign-in returned an incomplete answer.',
      },
      isAssertion,
    );
    return { ...credential, challenge_token: challengeToken };
  }

  /** Creates a passkey from the backend's registration options, passed on unchanged. */
  static async create(options: JsonMap): Promise<JsonMap> {
    const credential = await runChannel(
      'createPasskey',
      JSON.stringify(options),
      {
        nothing: 'Setting up the passkey returned nothing. Please try again.',
        noHandler: 'This version of the app cannot create passkeys.',
        platformFallback: 'Could not save the passkey.',
        unreadable: 'Setting up the passkey returned something unreadable.',
        incomplete: 'Setting up the passkey returned an incomplete answer.',
      },
      isAttestation,
    );
    return { ...credential };
  }
}
