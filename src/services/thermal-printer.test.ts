/*
 * Checks the receipt printer service from its byte encoding up to whole print jobs, with a fake
 * standing in for the Bluetooth transport. The service reaches the transport through a proxy that
 * looks up the current fake on every access, so each test can swap permissions, answers or errors
 * before it calls the service. The encoding tests compare exact bytes, while the print tests
 * compare the outcome together with the fake's ordered call log, which shows where a job stopped.
 * The fake and the stored settings are rebuilt before each test, but the service's print queue
 * lives in its module and carries over, so tests should await the jobs they start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePrinterTransport } from '../platform/printer/printer-transport.fake';
import { __resetStorageForTests, StorageService } from './storage-service';
import { encodeLine, escPosReceipt, PrintOutcome, ThermalPrinter } from './thermal-printer';

/**
 * Jest lifts the mock call below above the imports, and its factory may refer to outer variables
 * only if their names start with "mock", so renaming this breaks the suite.
 */
const mockTransport: { current: FakePrinterTransport } = { current: new FakePrinterTransport() };
jest.mock('../platform/printer', () => ({
  printerTransport: new Proxy(
    {},
    {
      // The fake is looked up on access, not when the factory runs; at that point the variable
      // above is not initialised yet, and later each test replaces its content.
      get: (_t, key: string) => {
        const fake = mockTransport.current as unknown as Record<string, unknown>;
        const value = fake[key];
        // Without the bind, a method would run with the proxy as `this`, and its assignments would
        // land on the proxy's empty target instead of the fake the test inspects.
        return typeof value === 'function' ? (value as () => unknown).bind(fake) : value;
      },
    },
  ),
}));

let fake: FakePrinterTransport;

// The storage is emptied before the service is reset and opened again, so a printer remembered by
// one test cannot show up in the next.
beforeEach(async () => {
  fake = new FakePrinterTransport();
  mockTransport.current = fake;
  await AsyncStorage.clear();
  __resetStorageForTests();
  await StorageService.init();
});

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Eight bytes that open each job: initialise, code table 0, align left. With the four feed bytes
 * below they make 12 bytes around the text.
 */
const HEAD = '1B 40 1B 74 00 1B 61 00';
const FEED = '0A 0A 0A 0A';

describe('escPosReceipt', () => {
  // The text is split at line ends and each piece gets its own 0A. Hence the empty text still
  // prints one blank line, and "A\n" gives two pieces, "A" and "", so 41 0A 0A before the feed.
  test.each([
    ['AB\nC', `${HEAD} 41 42 0A 43 0A ${FEED}`],
    ['', `${HEAD} 0A ${FEED}`],
    ['A\n', `${HEAD} 41 0A 0A ${FEED}`],
    ['A\r\nB', `${HEAD} 41 0A 42 0A ${FEED}`],
    ['A\rB', `${HEAD} 41 0A 42 0A ${FEED}`],
    ['A\r\n\r\nB', `${HEAD} 41 0A 0A 42 0A ${FEED}`],
  ])('%j', (text, bytes) => {
    expect(hex(escPosReceipt(text))).toBe(bytes);
  });

  test('CR LF and lone CR line ends print exactly like LF ones', () => {
    const lf = escPosReceipt('Milk x 2\nBread\n\nTOTAL\n');
    expect(escPosReceipt('Milk x 2\r\nBread\r\n\r\nTOTAL\r\n')).toEqual(lf);
    expect(escPosReceipt('Milk x 2\rBread\r\rTOTAL\r')).toEqual(lf);
  });
});

describe('encodeLine', () => {
  const ascii = (bytes: number[]) => String.fromCharCode(...bytes);
  // Substitution is by table, not by stripping accents: É is listed and becomes E, while È is not
  // and becomes "?". A surrogate pair is joined into one code point first, so an emoji costs one
  // "?", as does an unpaired half at the start, middle or end of a line.
  test.each([
    ['Café', 'Cafe'],
    ['€5', 'EUR5'],
    ['£2', 'GBP2'],
    ['a – b', 'a - b'],
    ['a — b', 'a - b'],
    ['wait…', 'wait...'],
    ['KES\u00A0100', 'KES 100'],
    ['\u2018x\u2019 \u201Cy\u201D', `'x' "y"`],
    ['Niño ÑÉÁ', 'Nino NEA'],
    ['米', '?'],
    ['ÖÈ', '??'],
    ['tea 😀!', 'tea ?!'],
    ['\uD83D', '?'],
    ['a\uDE00b', 'a?b'],
    ['\uD83Dx', '?x'],
  ])('%j prints as %j', (line, printed) => {
    expect(ascii(encodeLine(line))).toBe(printed);
  });

  test('control characters are kept as they are', () => {
    expect(encodeLine('\x1b!\x08\tA')).toEqual([0x1b, 0x21, 0x08, 0x09, 0x41]);
  });
});

describe('the remembered printer', () => {
  test('remember, read back, forget', async () => {
    expect(await ThermalPrinter.saved()).toBeUndefined();
    await ThermalPrinter.remember('AA:BB', 'Counter printer');
    expect(await ThermalPrinter.saved()).toEqual({ mac: 'AA:BB', name: 'Counter printer' });
    expect(await AsyncStorage.getItem('thermal_printer_mac')).toBe('AA:BB');
    await ThermalPrinter.forget();
    expect(await ThermalPrinter.saved()).toBeUndefined();
    // The name is checked in storage directly, because `saved` already answers undefined once the
    // address is gone and would hide a leftover name.
    expect(await AsyncStorage.getItem('thermal_printer_name')).toBeNull();
  });

  test('an address without a name is "Printer"; an empty address is none', async () => {
    await StorageService.setString('thermal_printer_mac', 'AA:BB');
    expect(await ThermalPrinter.saved()).toEqual({ mac: 'AA:BB', name: 'Printer' });
    await StorageService.setString('thermal_printer_mac', '');
    // The address is tested before the name is read, so a stored name alone never produces a
    // printer.
    await StorageService.setString('thermal_printer_name', 'Old');
    expect(await ThermalPrinter.saved()).toBeUndefined();
  });

  test('a store that is not open gives none and swallows writes', async () => {
    __resetStorageForTests();
    expect(await ThermalPrinter.saved()).toBeUndefined();
    await expect(ThermalPrinter.remember('AA', 'P')).resolves.toBeUndefined();
    await expect(ThermalPrinter.forget()).resolves.toBeUndefined();
  });
});

describe('device answers', () => {
  test('failures read as false or an empty list, and are logged with their step', async () => {
    // `jest.mocked` only changes the type, so console.log must already be a mock function here;
    // the clear drops calls logged before this test's own.
    const log = jest.mocked(console.log);
    log.mockClear();
    fake.ensurePermission = () => Promise.reject(new Error('denied'));
    fake.isEnabled = () => Promise.reject(new Error('x'));
    fake.bondedDevices = () => Promise.reject(new Error('x'));
    expect(await ThermalPrinter.ensurePermission()).toBe(false);
    expect(await ThermalPrinter.isOn()).toBe(false);
    expect(await ThermalPrinter.paired()).toEqual([]);
    // Each message reads "ThermalPrinter.<step> error: ...", so cutting at " error" leaves the
    // step; the order holds because the three calls are awaited in turn.
    expect(log.mock.calls.map((c) => String(c[0]).split(' error')[0])).toEqual([
      'ThermalPrinter.ensurePermission',
      'ThermalPrinter.isOn',
      'ThermalPrinter.paired',
    ]);
    expect(String(log.mock.calls[0][0])).toContain('denied');
  });

  // The printer list's order and names reach the screen untouched (the receipt screen shows an
  // unnamed one by its address).
  test('paired devices keep the transport order and their empty names', async () => {
    // Sorting by name or by address would both reverse this pair, so either would be noticed.
    fake.devices = [
      { name: 'B printer', mac: '02' },
      { name: '', mac: '01' },
    ];
    expect((await ThermalPrinter.paired()).map((d) => [d.name, d.mac])).toEqual([
      ['B printer', '02'],
      ['', '01'],
    ]);
  });

  test.each<[string, (f: FakePrinterTransport) => void, boolean]>([
    ['a build with a printer', () => undefined, true],
    ['a build without one', (f) => (f.available = false), false],
    [
      'a transport that cannot say',
      (f) =>
        Object.defineProperty(f, 'available', {
          // Reading the property itself throws here, which is why `isAvailable` reads it inside
          // its try block.
          get: () => {
            throw new Error('no native module');
          },
        }),
      false,
    ],
  ])('%s: can print %p', (_case, set, available) => {
    set(fake);
    expect(ThermalPrinter.isAvailable()).toBe(available);
  });
});

describe('printReceipt', () => {
  test('connects when nothing is open, writes the job and leaves the link open', async () => {
    const outcome = await ThermalPrinter.printReceipt('AB\nC', 'AA');
    expect([outcome.ok, outcome.problem, outcome.message]).toEqual([true, 'none', '']);
    // The write is 17 bytes: 8 of set-up, 5 for "AB", "C" and their line ends, and 4 of feed.
    expect(fake.calls).toEqual([
      'ensurePermission',
      'isEnabled',
      'connectedAddress',
      'connect AA',
      'write 17',
    ]);
    expect(hex(fake.writes[0].bytes)).toBe(`${HEAD} 41 42 0A 43 0A ${FEED}`);
    expect(fake.open).toBe('AA');
  });

  // Each outcome with the text the merchant is shown for it; only a connection problem offers
  // another printer (problem "couldNotConnect"), a lost link included.
  test.each<[string, (f: FakePrinterTransport) => void, [string, string], string[]]>([
    [
      'no permission',
      (f) => (f.permission = false),
      ['noPermission', 'Allow Velkora to use Bluetooth, then try printing again.'],
      ['ensurePermission'],
    ],
    [
      'Bluetooth off',
      (f) => (f.enabled = false),
      ['bluetoothOff', 'Switch Bluetooth on, then try printing again.'],
      ['ensurePermission', 'isEnabled'],
    ],
    [
      'connect answers false',
      (f) => (f.connectAnswer = false),
      ['couldNotConnect', 'The printer did not answer. Check it is switched on and close by.'],
      ['ensurePermission', 'isEnabled', 'connectedAddress', 'connect AA'],
    ],
    [
      'write answers false',
      (f) => (f.writeAnswer = false),
      ['writeFailed', 'The printer took the job but did not print. Check the paper.'],
      ['ensurePermission', 'isEnabled', 'connectedAddress', 'connect AA', 'write 13'],
    ],
    [
      'connect throws',
      (f) => (f.connectError = new Error('socket closed')),
      ['couldNotConnect', 'Lost the printer mid-job. Check it is on, then print again.'],
      ['ensurePermission', 'isEnabled', 'connectedAddress', 'connect AA'],
    ],
    [
      'write throws',
      (f) => (f.writeError = new Error('broken pipe')),
      ['couldNotConnect', 'Lost the printer mid-job. Check it is on, then print again.'],
      ['ensurePermission', 'isEnabled', 'connectedAddress', 'connect AA', 'write 13'],
    ],
  ])('%s', async (_case, set, [problem, message], calls) => {
    // Applied inside the test because the fake it changes is created by `beforeEach`, after the
    // table was built. The empty receipt makes a 13-byte job: 8 of set-up, one line end, 4 of
    // feed.
    set(fake);
    const outcome = await ThermalPrinter.printReceipt('', 'AA');
    expect([outcome.ok, outcome.problem, outcome.message]).toEqual([false, problem, message]);
    expect(fake.calls).toEqual(calls);
  });

  test('an open link to the same printer is written over without reconnecting', async () => {
    // The case differs on purpose: addresses are compared trimmed and in upper case, so this
    // counts as the same printer.
    fake.open = 'aa:bb';
    expect(await ThermalPrinter.printReceipt('x', 'AA:BB')).toBe(PrintOutcome.printed);
    expect(fake.calls).toEqual(['ensurePermission', 'isEnabled', 'connectedAddress', 'write 14']);
  });

  test('an open link to another printer is closed and the asked one connected', async () => {
    fake.open = 'OLD';
    expect(await ThermalPrinter.printReceipt('x', 'NEW')).toBe(PrintOutcome.printed);
    // The first two calls, permission and Bluetooth state, are cut off; what matters is that the
    // old link is closed before the new one is opened.
    expect(fake.calls.slice(2)).toEqual(['connectedAddress', 'disconnect', 'connect NEW', 'write 14']);
    expect(fake.writes[0].mac).toBe('NEW');
  });

  test('two prints started together reach the printer one after the other', async () => {
    fake.delayMs = 5;
    const [a, b] = await Promise.all([
      ThermalPrinter.printReceipt('first', 'AA'),
      ThermalPrinter.printReceipt('second', 'BB'),
    ]);
    expect([a, b]).toEqual([PrintOutcome.printed, PrintOutcome.printed]);
    // The second job's permission check comes after the first job's write, so whole jobs are
    // queued, not just the writes. It then finds the link to AA still open and has to disconnect
    // before connecting to BB.
    expect(fake.calls).toEqual([
      'ensurePermission',
      'isEnabled',
      'connectedAddress',
      'connect AA',
      'write 18',
      'ensurePermission',
      'isEnabled',
      'connectedAddress',
      'disconnect',
      'connect BB',
      'write 19',
    ]);
    expect(fake.writes.map((w) => w.mac)).toEqual(['AA', 'BB']);
  });

  test('a job that throws does not hold up the next one', async () => {
    fake.writeError = new Error('gone');
    // Both jobs are queued before the first is awaited, so the second really waits behind the
    // failing one. The thrown write becomes the `lostMidJob` outcome, and the queue moves on.
    const first = ThermalPrinter.printReceipt('x', 'AA');
    const second = ThermalPrinter.printReceipt('x', 'AA').then((o) => o);
    await expect(first).resolves.toBe(PrintOutcome.lostMidJob);
    fake.writeError = undefined;
    fake.delayMs = 0;
    // Only completion is asserted, not which outcome the second job has; if the queue were
    // blocked, the 200 ms timer would win the race with "stuck".
    await expect(
      Promise.race([second, new Promise((r) => setTimeout(() => r('stuck'), 200))]),
    ).resolves.not.toBe('stuck');
  });
});
