// The channel over the library's own JavaScript, with only its Android native module faked: a
// rejection carries the native code the module uses, and the library maps it as it does on a phone.
import { passkeyChannel } from '.';
import { MissingPasskeyHandler, PasskeyChannelCode, PasskeyPlatformError } from './types';

// Jest lifts this call above the imports, so the library and the channel both load against the
// fake module. The mocks are made inside the factory and fetched back below through `require`.
jest.mock('react-native', () => ({
  NativeModules: { Passkey: { get: jest.fn(), create: jest.fn() } },
  Platform: { OS: 'android', Version: 34, select: (o: Record<string, unknown>) => o.default },
}));

type NativePasskey = { get: jest.Mock; create: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mockNative = (require('react-native') as { NativeModules: { Passkey?: NativePasskey } }).NativeModules;
// The library keeps the module it found at import; the channel looks it up on every call.
const native = mockNative.Passkey!;

const request = JSON.stringify({ challenge: 'Y2hhbGxlbmdl', rpId: 'velkora.co.ke', allowCredentials: [] });

/**
 * Without a message the code doubles as one: `nativeRejection('UserCancelled')` has the message
 * 'UserCancelled'.
 */
function nativeRejection(code: string, message?: string): Error & { code: string } {
  return Object.assign(new Error(message ?? code), { code });
}

// The last test deletes the `Passkey` entry, so the saved module is put back; it has to be the
// same object, because the library holds on to it.
beforeEach(() => {
  mockNative.Passkey = native;
  native.get.mockReset();
  native.create.mockReset();
});

describe('passkeyChannel errors', () => {
  // The first two codes are renamed by the channel. The other two fall through to the last branch
  // of `toChannelError`, so 'TimedOut' comes out as 'TimedOut'.
  test.each([
    ['UserCancelled', PasskeyChannelCode.cancelled],
    ['NoCredentials', PasskeyChannelCode.noCredential],
    ['TimedOut', 'TimedOut'],
    ['BadConfiguration', 'BadConfiguration'],
  ])('a native %s comes back as the channel code %s', async (nativeCode, channelCode) => {
    native.get.mockRejectedValue(nativeRejection(nativeCode, 'from the phone'));
    // The catch turns the rejection into a value; a call that resolved would fail the instance
    // check below.
    const failure = await passkeyChannel.getAssertion({ requestJson: request }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PasskeyPlatformError);
    expect((failure as PasskeyPlatformError).code).toBe(channelCode);
    expect((failure as PasskeyPlatformError).message).toBe('from the phone');
  });

  test('creating a passkey maps a cancel the same way', async () => {
    native.create.mockRejectedValue(nativeRejection('UserCancelled'));
    const failure = await passkeyChannel.createPasskey({ requestJson: request }).catch((e: unknown) => e);
    expect((failure as PasskeyPlatformError).code).toBe(PasskeyChannelCode.cancelled);
  });

  test('a credential comes back as JSON text', async () => {
    // The library parses this text and `call` serialises it again, so the test compares objects
    // and not raw strings.
    native.get.mockResolvedValue(JSON.stringify({ id: 'c1', rawId: 'c1' }));
    const text = await passkeyChannel.getAssertion({ requestJson: request });
    expect(JSON.parse(text!)).toEqual({ id: 'c1', rawId: 'c1' });
  });

  test('a build without the native module has no handler', async () => {
    // Both calls look the entry up when they run, so they reject before reaching the library.
    delete mockNative.Passkey;
    await expect(passkeyChannel.isAvailable()).rejects.toBeInstanceOf(MissingPasskeyHandler);
    await expect(passkeyChannel.getAssertion({ requestJson: request })).rejects.toBeInstanceOf(
      MissingPasskeyHandler,
    );
  });
});
