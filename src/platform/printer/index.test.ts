// The printer adapter itself, with the native module stubbed where Expo hands it over
// (requireOptionalNativeModule, which `expo` re-exports from expo-modules-core) and React Native's
// Platform and PermissionsAndroid stood in for. Everything else in the app mocks this folder.
import type { PrinterTransport } from './types';

/**
 * One mock for each native method the tests stub, typed as jest.Mock so that a test can swap an
 * answer after loading, with mockResolvedValue or mockRejectedValue.
 */
interface NativeStub {
  isEnabled: jest.Mock;
  bondedDevices: jest.Mock;
  connectedAddress: jest.Mock;
  connect: jest.Mock;
  write: jest.Mock;
  disconnect: jest.Mock;
}

const CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/**
 * The defaults describe a phone with Bluetooth on, nothing paired and no open connection, where
 * connect and write succeed. Each call builds new mocks, so call counts do not carry over from one
 * load to the next.
 */
function nativeStub(): NativeStub {
  return {
    isEnabled: jest.fn(async () => true),
    bondedDevices: jest.fn(async () => []),
    connectedAddress: jest.fn(async () => null),
    connect: jest.fn(async () => true),
    write: jest.fn(async () => true),
    disconnect: jest.fn(async () => undefined),
  };
}

interface Loaded {
  transport: PrinterTransport;
  /**
   * Null at run time when the phone was loaded with `native: null`, in spite of the type; those
   * tests must not touch it.
   */
  native: NativeStub;
  check: jest.Mock;
  request: jest.Mock;
}

/** A fresh copy of the adapter on the given phone (the module is looked up once, at import). */
function load({
  os = 'android',
  version = 34 as number | string,
  native = nativeStub() as NativeStub | null,
  granted = false,
  answer = 'denied',
} = {}): Loaded {
  const check = jest.fn(async () => granted);
  const request = jest.fn(async () => answer);
  // The order matters: the registry is emptied and the mocks registered before the require below.
  // Without the reset, a second load would get the adapter still bound to the previous phone.
  // doMock is used because, unlike jest.mock, it is not hoisted, so its factories can read this
  // call's arguments.
  jest.resetModules();
  jest.doMock('react-native', () => ({
    Platform: { OS: os, Version: version },
    PermissionsAndroid: {
      PERMISSIONS: { BLUETOOTH_CONNECT: CONNECT, BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN' },
      RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
      check,
      request,
    },
  }));
  jest.doMock('expo', () => ({
    // A lookup under another name gets null, so an adapter asking for the wrong module would load
    // as a build without a printer.
    requireOptionalNativeModule: (name: string) => (name === 'VelkoraPrinter' ? native : null),
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { printerTransport } = require('./index') as typeof import('./index');
  return { transport: printerTransport, native: native as NativeStub, check, request };
}

describe('ensurePermission', () => {
  // Levels 30 and 31 sit on either side of the change: at 30 the result is true with no dialog, at
  // 31 the permission has to be requested.
  test.each([
    // Android API level, asked for BLUETOOTH_CONNECT
    [24, false],
    [30, false],
    [31, true],
    [32, true],
    [35, true],
  ])('Android API %i: BLUETOOTH_CONNECT asked at run time: %s', async (version, asks) => {
    // `granted` stays false, so where Android asks, the true result can only come from the
    // request's answer.
    const { transport, check, request } = load({ version, answer: 'granted' });
    expect(await transport.ensurePermission()).toBe(true);
    if (asks) {
      expect(check).toHaveBeenCalledWith(CONNECT);
      expect(request).toHaveBeenCalledWith(CONNECT);
    } else {
      expect(check).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('from Android 12 the answer "%s" gives %s', async (answer, result) => {
    // The check answers false here, so the outcome rests on the request alone: "never_ask_again"
    // counts as a refusal just like "denied".
    const { transport } = load({ version: 31, answer });
    expect(await transport.ensurePermission()).toBe(result);
  });

  test('a permission already held is not asked again', async () => {
    const { transport, request } = load({ version: 33, granted: true });
    expect(await transport.ensurePermission()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  // The iOS row keeps the default native stub, so the platform alone has to rule the printer out.
  test.each([
    ['a build without the module', { native: null }],
    ['another platform', { os: 'ios' }],
  ])('%s has no permission and no printer', async (_label, phone) => {
    const { transport, check } = load(phone);
    expect(transport.available).toBe(false);
    expect(await transport.ensurePermission()).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('the calls into the native module', () => {
  test('the job goes to write as the same bytes, and the answers come back as given', async () => {
    const { transport, native } = load();
    native.connectedAddress.mockResolvedValue('00:11:22:33:44:55');
    // False differs from the stub's default of true, which shows that the adapter hands on the
    // module's own answer.
    native.write.mockResolvedValue(false);
    const job = Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]);
    expect(await transport.connect('00:11:22:33:44:55')).toBe(true);
    expect(native.connect).toHaveBeenCalledWith('00:11:22:33:44:55');
    expect(await transport.connectedAddress()).toBe('00:11:22:33:44:55');
    expect(await transport.write(job)).toBe(false);
    expect(native.write).toHaveBeenCalledWith(job);
    // Pins the type as well as the content: the job must arrive as a Uint8Array, not as a plain
    // list of numbers.
    expect(native.write.mock.calls[0][0]).toBeInstanceOf(Uint8Array);
    await transport.disconnect();
    expect(native.disconnect).toHaveBeenCalledTimes(1);
  });

  test('paired devices keep their order; one without an address is dropped, a missing name is empty', async () => {
    const { transport, native } = load();
    // Four rows go in and two come out: the empty and the null address are both dropped, and the
    // null name becomes ''.
    native.bondedDevices.mockResolvedValue([
      { name: 'Counter printer', mac: 'AA:BB' },
      { name: 'No address', mac: '' },
      { name: null, mac: 'CC:DD' },
      { mac: null },
    ]);
    expect(await transport.bondedDevices()).toEqual([
      { name: 'Counter printer', mac: 'AA:BB' },
      { name: '', mac: 'CC:DD' },
    ]);
  });

  test('a coded rejection from the module reaches the printer service as it came', async () => {
    const { transport, native } = load();
    const refused = Object.assign(new Error('The printer link broke: broken pipe'), { code: 'WRITE_FAILED' });
    native.write.mockRejectedValue(refused);
    // toBe compares identity, so wrapping the error in a new one would fail here even if the
    // message were kept.
    await expect(transport.write(new Uint8Array(3))).rejects.toBe(refused);
  });

  test('without the module every call answers the neutral value', async () => {
    const { transport } = load({ native: null });
    expect(await transport.isEnabled()).toBe(false);
    expect(await transport.bondedDevices()).toEqual([]);
    expect(await transport.connectedAddress()).toBeNull();
    expect(await transport.connect('AA')).toBe(false);
    expect(await transport.write(new Uint8Array(1))).toBe(false);
    // Disconnecting resolves instead of rejecting, so a caller can clean up without looking at
    // `available` first.
    await expect(transport.disconnect()).resolves.toBeUndefined();
  });
});
