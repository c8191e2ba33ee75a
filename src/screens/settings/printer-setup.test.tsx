/*
 * Checks the printer set-up flow and its test slip against a fake transport in place of real
 * Bluetooth. The flow talks to its screen through a small host object, which tells it the saved
 * printer, takes the new one, shows messages and answers whether the screen is still up. Before
 * each test a new transport and host are put in place; a test then prepares them, calls start,
 * acts on the chooser and awaits done before it looks at the host, the stored printer and the
 * bytes written.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { FakePrinterTransport } from '../../platform/printer/printer-transport.fake';
import { escPosReceipt, ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { overlayStore } from '../../widgets/overlay-host';
import { printerTestSlip, setUpPrinter } from './printer-setup';

// The machine may be busy; the screens answer from fakes, so waiting longer hides no fault.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names begin with "mock". The object around the fake lets each test swap in a new one.
 */
const mockTransport: { current: FakePrinterTransport } = { current: new FakePrinterTransport() };
jest.mock('../../platform/printer', () => ({
  printerTransport: new Proxy(
    {},
    {
      // The fake is looked up at each property read, not when the module is mocked: code that
      // imported the transport once still reaches the current test's fake, and this variable has
      // its value by then.
      get: (_t, key: string) => {
        const fake = mockTransport.current;
        const value: unknown = Reflect.get(fake, key);
        // Methods are bound to the fake because they would otherwise run with the proxy as this,
        // and a field they set would land on the empty target object.
        return typeof value === 'function' ? (value as () => unknown).bind(fake) : value;
      },
    },
  ),
}));

const EPSON = { name: 'Epson TM-P20', mac: 'AA:BB:CC:00:11:22' };
/**
 * Has an address but no name, for the cases where the flow must show and store the address in its
 * place.
 */
const NAMELESS = { name: '', mac: '66:77:88:99:AA:BB' };

let fake: FakePrinterTransport;
let host: {
  saved: () => SavedPrinter | undefined;
  setSaved: jest.Mock;
  say: jest.Mock;
  shown: () => boolean;
  current: SavedPrinter | undefined;
};

function makeHost(initial?: SavedPrinter) {
  // The functions below work on this one object, so a printer passed to setSaved is what saved
  // returns next, as on a real screen.
  const h = {
    current: initial,
    saved: () => h.current,
    setSaved: jest.fn((p: SavedPrinter | undefined) => {
      h.current = p;
    }),
    say: jest.fn(),
    shown: () => true,
  };
  return h;
}

/** Starts the flow; waits for the chooser when the flow gets that far. */
async function start(expectChooser = true): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  // The flow is started but not awaited: it ends only once the chooser is closed, which the test
  // has yet to do.
  act(() => {
    done = setUpPrinter(host);
  });
  if (expectChooser) await screen.findByText('Choose your receipt printer');
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and start would not finish while the chooser is open.
  return { done };
}

/**
 * Keeps just the address and the bytes of a write, so the comparisons do not depend on anything
 * else the fake records.
 */
const written = () => fake.writes.map((w) => ({ mac: w.mac, bytes: w.bytes }));

beforeEach(async () => {
  fake = new FakePrinterTransport();
  fake.devices = [EPSON, NAMELESS];
  mockTransport.current = fake;
  host = makeHost();
  // No screen of its own: the flow shows its sheet over whatever is up (the phone's storage opened).
  await renderScreen(<></>);
});

describe('printerTestSlip', () => {
  test('seven lines of at most 32 characters with the name centred', () => {
    const lines = printerTestSlip('Epson').split('\n');
    // Centring is left padding only, rounded down: the five-letter name leaves 27 of 32 columns
    // free and gets 13 spaces, and no spaces follow it.
    expect(lines).toEqual([
      '            VELKORA',
      '          Printer test',
      '--------------------------------',
      '             Epson',
      '--------------------------------',
      '     If you can read this,',
      '      receipts will print.',
    ]);
    expect(printerTestSlip('Epson').endsWith('\n')).toBe(false);
  });

  test.each([
    ['a'.repeat(40), 'a'.repeat(32)],
    ['ABCDEFG', ' '.repeat(12) + 'ABCDEFG'],
    ['ABCDEF', ' '.repeat(13) + 'ABCDEF'],
    ['', ' '.repeat(16)],
  ])('line 4 for %j', (name, line) => {
    // Index 3 is the name's line. Forty letters are cut to 32 with no padding, seven get 12
    // spaces, six get 13, and an empty name leaves 16 spaces that are not trimmed away.
    expect(printerTestSlip(name).split('\n')[3]).toBe(line);
  });
});

describe('setUpPrinter', () => {
  test.each([
    [
      'no permission',
      (f: FakePrinterTransport) => (f.permission = false),
      'Velkora needs Bluetooth permission to print.',
    ],
    ['Bluetooth off', (f: FakePrinterTransport) => (f.enabled = false), 'Switch Bluetooth on first.'],
    [
      'nothing paired',
      (f: FakePrinterTransport) => (f.devices = []),
      "No printer is paired yet. Pair it in your phone's Bluetooth settings, then come back.",
    ],
  ])('%s: a red message and no chooser', async (_case, arrange, text) => {
    arrange(fake);
    // Awaited directly, without start, because in these cases the flow ends before a chooser
    // opens.
    await setUpPrinter(host);
    // The second argument marks the message as an error; the messages for a good outcome are sent
    // without it.
    expect(host.say).toHaveBeenCalledWith(text, true);
    expect(screen.queryByText('Choose your receipt printer')).toBeNull();
    expect(host.setSaved).not.toHaveBeenCalled();
  });

  test('choosing a printer remembers it, updates the screen and prints the test slip to it', async () => {
    const { done } = await start();
    expect(screen.getByText('AA:BB:CC:00:11:22')).toBeTruthy();
    expect(screen.queryByText('Stop using a printer')).toBeNull();
    fireEvent.press(screen.getByText('Epson TM-P20'));
    await act(() => done);
    expect(await ThermalPrinter.saved()).toEqual({ mac: EPSON.mac, name: 'Epson TM-P20' });
    expect(host.current).toEqual({ mac: EPSON.mac, name: 'Epson TM-P20' });
    // The expected slip is built with the same two functions, so this checks that the right name
    // went to the right address; the layout has its own tests above.
    expect(written()).toEqual([
      { mac: EPSON.mac, bytes: Array.from(escPosReceipt(printerTestSlip('Epson TM-P20'))) },
    ]);
    expect(host.say).toHaveBeenCalledWith(
      'Test slip sent to Epson TM-P20. Sales will now print automatically.',
    );
  });

  test('a device without a name shows, is remembered and is centred under its address', async () => {
    const { done } = await start();
    // Once in place of the name and once as the address line. With two matches a lookup by text
    // would be ambiguous, so the press below goes by test id.
    expect(screen.getAllByText(NAMELESS.mac)).toHaveLength(2);
    fireEvent.press(screen.getByTestId(`printer-${NAMELESS.mac}`));
    await act(() => done);
    expect(await ThermalPrinter.saved()).toEqual({ mac: NAMELESS.mac, name: NAMELESS.mac });
    expect(written()[0].bytes).toEqual(Array.from(escPosReceipt(printerTestSlip(NAMELESS.mac))));
  });

  test('a failed test keeps the printer and says why', async () => {
    fake.connectAnswer = false;
    const { done } = await start();
    fireEvent.press(screen.getByText('Epson TM-P20'));
    await act(() => done);
    // The choice is stored even though the test print fails; the failure changes only the message.
    expect(host.current).toEqual({ mac: EPSON.mac, name: 'Epson TM-P20' });
    expect(await ThermalPrinter.saved()).toEqual({ mac: EPSON.mac, name: 'Epson TM-P20' });
    expect(host.say).toHaveBeenCalledWith(
      'Saved Epson TM-P20, but the test did not print. The printer did not answer. Check it is switched on and close by.',
      true,
    );
  });

  test('choosing the saved printer again remembers it again and prints a new slip', async () => {
    await ThermalPrinter.remember(EPSON.mac, 'Epson TM-P20');
    // The stored printer and the host's are set separately, so both are given the same one to
    // stand for a printer already in use.
    host = makeHost({ mac: EPSON.mac, name: 'Epson TM-P20' });
    const { done } = await start();
    expect(screen.getByText('Stop using a printer')).toBeTruthy();
    fireEvent.press(screen.getByText('Epson TM-P20'));
    await act(() => done);
    // One write is the slip of this run: remembering the printer beforehand printed nothing.
    expect(written()).toHaveLength(1);
    expect(host.current).toEqual({ mac: EPSON.mac, name: 'Epson TM-P20' });
  });

  test.each([
    ['"Stop using a printer"', () => fireEvent.press(screen.getByText('Stop using a printer'))],
    ['a tap outside the sheet', () => act(() => void overlayStore.dismissTop())],
  ])('with a printer saved, %s forgets it', async (_how, close) => {
    await ThermalPrinter.remember(EPSON.mac, 'Epson TM-P20');
    host = makeHost({ mac: EPSON.mac, name: 'Epson TM-P20' });
    const { done } = await start();
    // Either way the chooser closes without a printer picked, and with one saved the flow takes
    // that as the wish to stop using it.
    close();
    await act(() => done);
    expect(await ThermalPrinter.saved()).toBeUndefined();
    expect(host.setSaved).toHaveBeenCalledWith(undefined);
    expect(host.say).toHaveBeenCalledWith('Receipts will no longer print automatically.');
    expect(written()).toEqual([]);
  });

  test('with none saved, closing the chooser does nothing', async () => {
    const { done } = await start();
    // The same dismissal forgets a saved printer in the tests above; here there is none to forget,
    // so not even a message appears.
    act(() => void overlayStore.dismissTop());
    await act(() => done);
    expect(host.say).not.toHaveBeenCalled();
    expect(host.setSaved).not.toHaveBeenCalled();
  });

  test('a screen closed while the chooser is open changes nothing', async () => {
    await ThermalPrinter.remember(EPSON.mac, 'Epson TM-P20');
    let shown = true;
    // The flag is read through a function, so the flow sees its value at the time it asks. The
    // spread copies current only once, while saved and setSaved go on using the inner object, so
    // host.current would not follow a change here.
    host = { ...makeHost({ mac: EPSON.mac, name: 'Epson TM-P20' }), shown: () => shown };
    const { done } = await start();
    // Must change before the sheet is dismissed, so that the flow finds its screen gone when the
    // chooser returns.
    shown = false;
    act(() => void overlayStore.dismissTop());
    await act(() => done);
    // The printer is still stored, although this dismissal would have removed it had the screen
    // been up.
    await waitFor(async () => expect(await ThermalPrinter.saved()).toBeDefined());
    expect(host.say).not.toHaveBeenCalled();
  });
});
