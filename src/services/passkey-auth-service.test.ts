/*
 * Drives the passkey service through a mocked channel that takes a JSON request text and answers
 * with JSON text, null or a rejection. The sign-in tests check the request built from a challenge
 * token and the result handed back; the creation tests check that the options go out and the
 * credential comes back unaltered. Both halves then run a table of bad replies, each tied to one
 * exact message and its flags. The two sample replies also serve as wrong-shaped input for the
 * opposite operation.
 */
import { passkeyChannel } from '../platform/passkey';
import { MissingPasskeyHandler, PasskeyPlatformError } from '../platform/passkey/types';
import { PasskeyAuthService, PasskeyFailure } from './passkey-auth-service';

jest.mock('../platform/passkey', () => ({
  passkeyChannel: { isAvailable: jest.fn(), getAssertion: jest.fn(), createPasskey: jest.fn() },
}));

const channel = jest.mocked(passkeyChannel);

/**
 * A complete sign-in answer. The tables below spoil one part at a time, such as a null rawId, to
 * show which parts are required.
 */
const assertionReply = {
  id: 'cred-1',
  rawId: 'cred-1',
  type: 'public-key',
  response: { clientDataJSON: 'cd', authenticatorData: 'ad', signature: 'sig', userHandle: 'u1' },
};
/**
 * Has an attestationObject where the sign-in reply has authenticatorData and a signature, so
 * neither sample passes for the other. It carries no `type`, and creation still accepts it.
 */
const attestationReply = {
  id: 'cred-2',
  rawId: 'cred-2',
  response: { clientDataJSON: 'cd', attestationObject: 'ao', transports: ['internal'] },
};

/**
 * Parses the first request given to getAssertion. If the channel was not called, the 'null' text
 * parses to null, so the comparison in the test fails with a readable difference instead of a
 * parse error.
 */
function sentRequest(): unknown {
  const args = channel.getAssertion.mock.calls[0]?.[0];
  return JSON.parse(args?.requestJson ?? 'null');
}

/** The failure `promise` rejects with, or the test fails. */
async function failureOf(promise: Promise<unknown>): Promise<PasskeyFailure> {
  const e = await promise.then(
    () => undefined,
    (err: unknown) => err,
  );
  // A promise that fulfils leaves `e` undefined, so this one check catches both an unexpected
  // success and an error of the wrong class.
  if (!(e instanceof PasskeyFailure)) throw new Error('expected a PasskeyFailure, got ' + String(e));
  return e;
}

// Implementations are dropped too, so each test must script the channel itself; an unscripted mock
// would answer undefined.
beforeEach(() => {
  jest.resetAllMocks();
});

describe('PasskeyAuthService.isAvailable', () => {
  // The answers are functions, so a rejected promise comes into being only when the channel is
  // called, not while the table is built. A null reply and both kinds of error are expected to
  // read as false.
  test.each([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['no reply', async () => null, false],
    ['a platform error', async () => Promise.reject(new PasskeyPlatformError('X', 'x')), false],
    ['no handler', async () => Promise.reject(new MissingPasskeyHandler()), false],
  ])('%s gives %s', async (_label, answer, expected) => {
    channel.isAvailable.mockImplementation(answer as () => Promise<boolean | null>);
    await expect(PasskeyAuthService.isAvailable()).resolves.toBe(expected);
  });
});

describe('PasskeyAuthService.assertion', () => {
  // The challenge is the text before the first dot: 'abc.def.ghi' gives 'abc', and a token without
  // a dot is used whole.
  test.each([
    ['abc.def', 'abc'],
    ['abc.def.ghi', 'abc'],
    ['wholetoken', 'wholetoken'],
  ])('token %s sends challenge %s and returns the whole token', async (token, challenge) => {
    channel.getAssertion.mockResolvedValue(JSON.stringify(assertionReply));
    // The fractional timeout is expected to go out as 45000, cut down to whole milliseconds rather
    // than rounded up to 45001.
    const result = await PasskeyAuthService.assertion(token, 'shop.example', 45000.9, 'preferred');

    // Key order needs its own check on the raw text, because toEqual below ignores the order of
    // keys.
    const json = channel.getAssertion.mock.calls[0]?.[0].requestJson ?? '';
    // Keys in the order the credential manager is given them.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'challenge',
      'rpId',
      'userVerification',
      'timeout',
      'allowCredentials',
    ]);
    expect(sentRequest()).toEqual({
      challenge,
      rpId: 'shop.example',
      userVerification: 'preferred',
      timeout: 45000,
      allowCredentials: [],
    });
    // The token comes back whole, with the part after the dot, although only the challenge was
    // sent to the channel.
    expect(result).toEqual({ ...assertionReply, challenge_token: token });
  });

  // Both tokens have nothing before the first dot, so there is no challenge to send.
  test.each(['', '.def'])('token %j is refused before the channel is called', async (token) => {
    const failure = await failureOf(PasskeyAuthService.assertion(token, 'shop.example', 60000, 'required'));
    expect(failure.message).toBe('That passkey request was malformed. Please try again.');
    expect(failure.cancelled).toBe(false);
    expect(channel.getAssertion).not.toHaveBeenCalled();
  });

  // The token the caller passed in must win over a value of the same name in the reply.
  test('a reply carrying its own challenge_token gets the one sent', async () => {
    channel.getAssertion.mockResolvedValue(JSON.stringify({ ...assertionReply, challenge_token: 'other' }));
    const result = await PasskeyAuthService.assertion('abc.def', 'shop.example', 60000, 'required');
    expect(result.challenge_token).toBe('abc.def');
  });

  const noResponse = { rawId: 'r' };
  // Columns are the label, the channel's reply, the expected message and the flags; a flag left
  // out is expected to be false. A platform error's own message is shown when it has one, so
  // CANCELLED reads 'User cancelled', while the error without a message gets the general text.
  test.each<[string, () => Promise<string | null>, string, { cancelled?: boolean; noCredential?: boolean }]>([
    ['no reply', async () => null, 'Passkey sign-in returned nothing. Please try again.', {}],
    ['empty text', async () => '', 'Passkey sign-in returned nothing. Please try again.', {}],
    [
      'no handler',
      async () => Promise.reject(new MissingPasskeyHandler()),
      'This version of the app cannot use passkeys.',
      {},
    ],
    [
      'CANCELLED',
      async () => Promise.reject(new PasskeyPlatformError('CANCELLED', 'User cancelled')),
      'User cancelled',
      { cancelled: true },
    ],
    [
      'NO_CREDENTIAL',
      async () => Promise.reject(new PasskeyPlatformError('NO_CREDENTIAL', 'None here')),
      'None here',
      { noCredential: true },
    ],
    [
      'another code without a message',
      async () => Promise.reject(new PasskeyPlatformError('TimedOut')),
      'Passkey sign-in failed.',
      {},
    ],
    ['a list', async () => '[1,2]', 'Passkey sign-in returned something unreadable.', {}],
    ['a text', async () => '"hello"', 'Passkey sign-in returned something unreadable.', {}],
    [
      'no response map',
      async () => JSON.stringify(noResponse),
      'Passkey sign-in returned an incomplete answer.',
      {},
    ],
    [
      'rawId null',
      async () => JSON.stringify({ ...assertionReply, rawId: null }),
      'Passkey sign-in returned an incomplete answer.',
      {},
    ],
    [
      'no signature',
      async () => JSON.stringify({ rawId: 'r', response: { clientDataJSON: 'c', authenticatorData: 'a' } }),
      'Passkey sign-in returned an incomplete answer.',
      {},
    ],
    [
      'a creation-shaped credential',
      async () => JSON.stringify(attestationReply),
      'Passkey sign-in returned an incomplete answer.',
      {},
    ],
  ])('%s fails with its text', async (_label, reply, message, flags) => {
    // An implementation rather than a fixed value, since some rows return text and others reject.
    channel.getAssertion.mockImplementation(reply);
    const failure = await failureOf(
      PasskeyAuthService.assertion('abc.def', 'shop.example', 60000, 'required'),
    );
    expect(failure.message).toBe(message);
    expect(failure.cancelled).toBe(flags.cancelled ?? false);
    expect(failure.noCredential).toBe(flags.noCredential ?? false);
  });

  // Text that cannot be parsed at all is kept apart from valid JSON of the wrong shape, such as
  // '[1,2]', which does give a PasskeyFailure.
  test('a reply that is not JSON fails with the decoding error, not a PasskeyFailure', async () => {
    channel.getAssertion.mockResolvedValue('{not json');
    // failureOf would throw here, as it accepts only a PasskeyFailure, so the error is caught
    // directly. If the call succeeded, its result would land in `error` and fail the class check.
    const error = await PasskeyAuthService.assertion('abc.def', 'shop.example', 60000, 'required').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SyntaxError);
  });
});

describe('PasskeyAuthService.create', () => {
  const options = { challenge: 'c', rp: { id: 'shop.example', name: 'Shop' }, user: { id: 'u', name: 'n' } };

  test('sends the options unchanged and returns the credential with its other keys', async () => {
    channel.createPasskey.mockResolvedValue(JSON.stringify(attestationReply));
    const result = await PasskeyAuthService.create(options);
    expect(JSON.parse(channel.createPasskey.mock.calls[0]?.[0].requestJson ?? '')).toEqual(options);
    // Extra keys such as `id` and `transports` must survive, and no challenge_token may be added
    // as it is for sign-in.
    expect(result).toEqual(attestationReply);
  });

  // The last column is the expected `cancelled` flag. The texts differ from those for sign-in, so
  // the two operations cannot share one set of messages.
  test.each<[string, () => Promise<string | null>, string, boolean]>([
    ['no reply', async () => null, 'Setting up the passkey returned nothing. Please try again.', false],
    ['empty text', async () => '', 'Setting up the passkey returned nothing. Please try again.', false],
    [
      'no handler',
      async () => Promise.reject(new MissingPasskeyHandler()),
      'This version of the app cannot create passkeys.',
      false,
    ],
    ['CANCELLED', async () => Promise.reject(new PasskeyPlatformError('CANCELLED', 'x')), 'x', true],
    [
      'a platform error without a message',
      async () => Promise.reject(new PasskeyPlatformError('CredentialAlreadyExists')),
      'Could not save the passkey.',
      false,
    ],
    ['a number', async () => '42', 'Setting up the passkey returned something unreadable.', false],
    [
      'no attestationObject',
      async () => JSON.stringify({ rawId: 'r', response: { clientDataJSON: 'c' } }),
      'Setting up the passkey returned an incomplete answer.',
      false,
    ],
    [
      'a sign-in-shaped credential',
      async () => JSON.stringify(assertionReply),
      'Setting up the passkey returned an incomplete answer.',
      false,
    ],
  ])('%s fails with its text', async (_label, reply, message, cancelled) => {
    channel.createPasskey.mockImplementation(reply);
    const failure = await failureOf(PasskeyAuthService.create(options));
    expect(failure.message).toBe(message);
    expect(failure.cancelled).toBe(cancelled);
    // Checked on each row, because creation is not expected to set this flag.
    expect(failure.noCredential).toBe(false);
  });

  // The same code sets noCredential during sign-in; here only the platform's message is carried
  // over and both flags stay false.
  test('NO_CREDENTIAL while creating is an ordinary failure', async () => {
    channel.createPasskey.mockRejectedValue(new PasskeyPlatformError('NO_CREDENTIAL', 'none'));
    const failure = await failureOf(PasskeyAuthService.create(options));
    expect([failure.message, failure.noCredential, failure.cancelled]).toEqual(['none', false, false]);
  });
});
