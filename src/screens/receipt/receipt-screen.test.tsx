/*
 * Draws the receipt screen from canned backend replies and checks the paper card, the loading
 * errors, the share links and printing. Most tests go through open, which answers with a complete
 * receipt and accepts changes to it; tests that need a failing or incomplete reply set it
 * themselves and call draw. Printing runs against a fake transport that is replaced before each
 * test and reached through a proxy. Replies, stored printers and fake settings are put in place
 * before drawing wherever the first render depends on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clipboard } from '../../platform/clipboard';
import { FakePrinterTransport } from '../../platform/printer/printer-transport.fake';
import { StorageService } from '../../services/storage-service';
import { ThermalPrinter } from '../../services/thermal-printer';
import { openExternal } from '../../utils/open-external';
import { answer, answerOnce, api, openStorage, renderScreen, type ScreenRender } from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import { ReceiptScreen } from './receipt-screen';

// Answers true, meaning the link was opened; a test that wants the failure message switches it to
// false.
jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));
// Each test's own printer, behind the one transport the app imports.
const mockPrinter: { current: FakePrinterTransport | undefined } = { current: undefined };
// The factory runs once, while the fake behind it changes with each test, so the proxy looks up
// the current fake at every property read. Jest lifts this call above the declarations and lets
// its factory use an outer variable only when the name starts with "mock", so mockPrinter has to
// keep that prefix.
jest.mock('../../platform/printer', () => ({
  printerTransport: new Proxy(
    {},
    {
      get: (_t, key: string) => {
        const fake = mockPrinter.current;
        // Before a fake is set, a read gives undefined instead of throwing.
        const value: unknown = Reflect.get(fake ?? {}, key);
        // Methods are bound to the fake because they would otherwise run with the proxy as "this".
        // There is no set trap, so a value they stored would land on the empty target and the test
        // would not see it on the fake.
        return typeof value === 'function' ? value.bind(fake) : value;
      },
    },
  ),
}));

const opened = jest.mocked(openExternal);
/**
 * The same object as mockPrinter.current: tests adjust it here and the app meets it through the
 * proxy.
 */
let printer: FakePrinterTransport;
const onClose = jest.fn();

/** The receipt of order `orderId`, drawn once the backend's answer (given first) is in. */
function draw(orderId = 9001): Promise<ScreenRender> {
  return renderScreen(<ReceiptScreen orderId={orderId} onClose={onClose} />);
}

/**
 * The amounts agree: 130 + 150 = 280, less 28 discount and with no tax gives 252. The stray string
 * among the items checks that a malformed entry does not stop its neighbours from being drawn.
 */
const RECEIPT = {
  store_name: 'Mama Pima Groceries',
  store_phone: '0712 345 678',
  order_number: 'POS-9001',
  created_at: '2026-12-21 14:05:00',
  served_by: 'Amina',
  customer_name: 'Wanjiru Kamau',
  items: [
    { quantity: 2, name: 'Fresh milk', total: 130 },
    'not an item',
    { quantity: 1.5, name: 'Onions', total: 150 },
  ],
  subtotal: 280,
  discount_amount: 28,
  coupon_code: 'SAVE10',
  tax_amount: 0,
  total: 252,
  payment_label: 'Cash',
  payment_status: 'recorded',
  customer_phone: '+254 (722) 000-111',
};
/**
 * The backend's own wording, deliberately different from the card's store name, so a test can tell
 * that sharing, copying and printing use this text and not the drawn rows.
 */
const TEXT = 'MAMA PIMA\nTOTAL KES 252.00';

/**
 * The extra keys are spread last, so they can replace the text as well as add to the reply. The
 * progress check makes sure loading is over before a test goes on.
 */
async function open(receipt: Record<string, unknown> = RECEIPT, extra: Record<string, unknown> = {}) {
  answer('getReceipt', { success: true, receipt, text: TEXT, ...extra });
  await draw();
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/**
 * A function, because the card exists only after drawing and has to be found afresh each time. It
 * also keeps matches outside the card from counting.
 */
const paper = () => within(screen.getByTestId('receipt-paper'));

beforeEach(async () => {
  // This file's mocks, queued answers included.
  resetDoubles(opened, onClose, clipboard.setText);
  // The successful answers are put back for each test, since some tests leave a lasting false
  // behind.
  opened.mockResolvedValue(true);
  jest.mocked(clipboard.setText).mockResolvedValue(true);
  // A new fake each time, so devices, switches and recorded writes do not carry over to the next
  // test.
  printer = new FakePrinterTransport();
  mockPrinter.current = printer;
  // Some tests remember a printer before the screen is drawn.
  await openStorage();
});

describe('the paper card', () => {
  test('shows the record row by row', async () => {
    // The expected texts fix the formatting too: 14:05 becomes 2:05 PM, a quantity of 2 has no
    // decimals, 1.5 keeps its fraction, and the discount carries a minus sign.
    await open();
    expect(api.getReceipt).toHaveBeenCalledWith(9001);
    for (const text of [
      'Mama Pima Groceries',
      '0712 345 678',
      'POS-9001',
      '21 Dec, 2:05 PM',
      'Amina',
      'Wanjiru Kamau',
      '2 x Fresh milk',
      '1.5 x Onions',
      'KES 280.00',
      'Discount (SAVE10)',
      '-KES 28.00',
      'KES 252.00',
      'Cash',
      'Recorded by the cashier, not confirmed by the payment itself.',
    ]) {
      expect(paper().getByText(text)).toBeTruthy();
    }
    // The tax in the receipt is 0, and a zero tax gets no row.
    expect(paper().queryByText('Tax')).toBeNull();
  });

  // Each case lays a few changed keys over the full receipt, then lists texts that must appear and
  // texts that must not. Matching is on the whole text, so "Discount" does not match "Discount
  // (SAVE10)" and the two have to be listed separately.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'null lines and no discount',
      { store_phone: null, served_by: null, customer_name: null, discount_amount: 0 },
      [],
      ['0712 345 678', 'Served by', 'Customer', 'Discount (SAVE10)', 'Discount'],
    ],
    ['a discount without a code', { coupon_code: null }, ['Discount', '-KES 28.00'], ['Discount (SAVE10)']],
    ['a tax, as text', { tax_amount: '16.5' }, ['Tax', 'KES 16.50'], []],
    ['on credit', { payment_status: 'pending' }, ['On credit (deni) \u2014 not yet paid.'], []],
    [
      'any other payment status',
      { payment_status: 'paid' },
      [],
      [
        'Recorded by the cashier, not confirmed by the payment itself.',
        'On credit (deni) \u2014 not yet paid.',
      ],
    ],
    ['no items at all', { items: undefined }, ['Subtotal'], ['2 x Fresh milk']],
  ])('%s', async (_case, change, present, absent) => {
    await open({ ...RECEIPT, ...change });
    for (const text of present) expect(paper().getByText(text)).toBeTruthy();
    // The query form returns null for a missing text, where the get form would throw.
    for (const text of absent) expect(paper().queryByText(text)).toBeNull();
  });
});

describe('loading', () => {
  // A reply counts as a receipt only if it succeeded, holds a receipt map and is not a foreign
  // page marked "raw". The subtitle is the backend's message when there is one; an empty or blank
  // message gives way to the general sentence.
  test.each([
    [{ success: false, message: 'No internet connection.' }, 'No internet connection.'],
    [{ success: true, text: 'x' }, 'Could not load that receipt.'],
    [{ success: true, message: 'Receipt not ready' }, 'Receipt not ready'],
    [{ success: true, receipt: [1], text: 'x' }, 'Could not load that receipt.'],
    [{ success: true, raw: '<html>gateway</html>', receipt: {} }, 'Could not load that receipt.'],
    [{ success: false, message: '' }, 'Could not load that receipt.'],
    [{ success: false, message: '  ' }, 'Could not load that receipt.'],
  ])('%j shows the error with a retry', async (reply, subtitle) => {
    // The replies are queued: the bad one meets the first load and the good one meets "Try again".
    answerOnce('getReceipt', reply, { success: true, receipt: RECEIPT });
    await draw();
    // The title has no full stop and the general subtitle has one, so whole-text matching keeps
    // them apart.
    await screen.findByText('Could not load that receipt');
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy receipt' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(paper().getByText('POS-9001')).toBeTruthy();
  });

  test('an expired sign-in signs out', async () => {
    answer('getReceipt', { success: false, unauthenticated: true });
    const { navigation } = await draw(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    // A reset replaces the whole history with the login route, so going back cannot return to the
    // receipt.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  test('back closes the screen', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('sharing', () => {
  // The two links treat the number and the text differently. WhatsApp gets digits only and %20 for
  // spaces, so "+254 (722) 000-111" becomes 254722000111; the text message keeps the number's
  // punctuation in encoded form and writes spaces in the body as plus signs. No country code is
  // added to 0722 000 111. An empty phone changes the label to "Share" and leaves the number out
  // of both links.
  test.each<[string, string, string, string]>([
    [
      '+254 (722) 000-111',
      'Send on WhatsApp',
      'https://wa.me/254722000111?text=MAMA%20PIMA%0ATOTAL%20KES%20252.00',
      'sms:%2B254%20(722)%20000-111?body=MAMA+PIMA%0ATOTAL+KES+252.00',
    ],
    [
      '0722 000 111',
      'Send on WhatsApp',
      'https://wa.me/0722000111?text=MAMA%20PIMA%0ATOTAL%20KES%20252.00',
      'sms:0722%20000%20111?body=MAMA+PIMA%0ATOTAL+KES+252.00',
    ],
    [
      '',
      'Share on WhatsApp',
      'https://wa.me/?text=MAMA%20PIMA%0ATOTAL%20KES%20252.00',
      'sms:?body=MAMA+PIMA%0ATOTAL+KES+252.00',
    ],
  ])('phone %j', async (phone, label, whatsapp, sms) => {
    await open({ ...RECEIPT, customer_phone: phone });
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Send by text'));
    });
    // Compares the full list of calls, so an extra or reordered opening fails as well.
    expect(opened.mock.calls.map((c) => c[0])).toEqual([whatsapp, sms]);
  });

  test('a link that cannot be opened says so; copy copies the text', async () => {
    await open();
    // Lasts for both presses below; copying does not go through this mock and still succeeds.
    opened.mockResolvedValue(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Send on WhatsApp'));
    });
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Could not open WhatsApp.');
    await act(async () => {
      fireEvent.press(screen.getByText('Send by text'));
    });
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Could not open your messages app.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy receipt' }));
    });
    expect(clipboard.setText).toHaveBeenCalledWith(TEXT);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Receipt copied');
  });

  test('a copy the phone refuses says so in red', async () => {
    await open();
    // Refuses one copy only, after the screen is drawn.
    jest.mocked(clipboard.setText).mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy receipt' }));
    });
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Could not copy the receipt.');
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
  });

  test('a name with a lone surrogate still makes a link', async () => {
    // Half of a surrogate pair makes encodeURIComponent throw. The expected %EF%BF%BD is the
    // encoded replacement character, which shows that the text was repaired before encoding.
    await open(RECEIPT, { text: 'Jane \uD83D' });
    await act(async () => {
      fireEvent.press(screen.getByText('Send on WhatsApp'));
    });
    expect(opened).toHaveBeenCalledWith('https://wa.me/254722000111?text=Jane%20%EF%BF%BD');
  });
});

describe('printing', () => {
  // Waits for promises that settle during the press. Work that runs on after it, such as a print,
  // is awaited by the tests with waitFor.
  const press = async (text: string | RegExp) => {
    await act(async () => {
      fireEvent.press(screen.getByText(text));
    });
  };

  test('no printer and none paired: says so and prints nothing', async () => {
    await open();
    expect(
      screen.getByText("For 58mm Bluetooth printers. Pair it in your phone's Bluetooth settings first."),
    ).toBeTruthy();
    await press('Print on a receipt printer');
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
      "No printer is paired yet. Pair it in your phone's Bluetooth settings, then come back.",
    );
    expect(printer.writes).toEqual([]);
  });

  test('a build that cannot reach a printer says so and offers no print', async () => {
    printer.available = false;
    await open();
    expect(screen.getByTestId('receipt-print')).toBeDisabled();
    expect(
      screen.getByText('Printing needs the Android app: a browser cannot reach a Bluetooth printer.'),
    ).toBeTruthy();
  });

  // The settings are functions because this table is built before beforeEach creates a printer to
  // change.
  test.each<[string, (f: FakePrinterTransport) => void, string]>([
    ['no permission', (f) => (f.permission = false), 'Velkora needs Bluetooth permission to print.'],
    ['Bluetooth off', (f) => (f.enabled = false), 'Switch Bluetooth on first.'],
  ])('choosing with %s', async (_case, set, text) => {
    set(printer);
    await open();
    await press('Print on a receipt printer');
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
  });

  test('the chosen printer is remembered and prints; "Use a different printer" forgets it', async () => {
    printer.devices = [
      { name: '', mac: '11:22' },
      { name: 'Counter printer', mac: 'AA:BB' },
    ];
    await open();
    await press('Print on a receipt printer');
    const sheet = within(screen.getByTestId('overlay-sheet'));
    expect(sheet.getByText('Choose your printer')).toBeTruthy();
    // A device without a name shows its address in place of the name as well as beneath it, hence
    // two matches.
    expect(sheet.getAllByText('11:22')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(sheet.getByText('Counter printer'));
    });
    // Choosing a device goes straight on to remembering and printing, with no second press on the
    // print button.
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Printed on Counter printer'),
    );
    expect(printer.writes.map((w) => w.mac)).toEqual(['AA:BB']);
    // The job is bytes, so it is turned back into characters to look for the receipt. The match is
    // partial because framing bytes surround the text, and the text must end with a line break
    // that the original lacks.
    expect(String.fromCharCode(...printer.writes[0].bytes)).toContain('MAMA PIMA\nTOTAL KES 252.00\n');
    expect(await ThermalPrinter.saved()).toEqual({ mac: 'AA:BB', name: 'Counter printer' });
    expect(screen.getByText('Print on Counter printer')).toBeTruthy();
    expect(screen.getByText('Sends the same receipt text above, unchanged.')).toBeTruthy();

    await press('Use a different printer');
    expect(screen.getByText('Print on a receipt printer')).toBeTruthy();
    // Forgetting clears the stored printer itself and not just the label, so the next press opens
    // the list instead of printing.
    expect(await ThermalPrinter.saved()).toBeUndefined();
    await press('Print on a receipt printer');
    expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
  });

  test('a printer that does not answer offers "Change printer", which prints on the new one', async () => {
    // Stored before drawing, so the screen starts with a remembered printer and the first press
    // skips the list.
    await StorageService.setString('thermal_printer_mac', 'OLD');
    await StorageService.setString('thermal_printer_name', 'Old printer');
    printer.devices = [{ name: 'New printer', mac: 'NEW' }];
    // Only the new device accepts a connection, so one fake can play both the dead printer and its
    // replacement.
    printer.connect = async (mac: string) => {
      printer.calls.push(`connect ${mac}`);
      printer.open = mac === 'NEW' ? mac : null;
      return mac === 'NEW';
    };
    await open();
    await press('Print on Old printer');
    const bar = screen.getByTestId('message-bar-error');
    // The bar's text content joins the message and its button label with no space between them.
    expect(bar).toHaveTextContent(
      'The printer did not answer. Check it is switched on and close by.Change printer',
    );
    await press('Change printer');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('overlay-sheet')).getByText('New printer'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Printed on New printer'),
    );
    // The list holds the new address alone, so nothing was sent to the printer that failed to
    // connect.
    expect(printer.writes.map((w) => w.mac)).toEqual(['NEW']);
  });

  test('a paper problem is shown without "Change printer"; no second print while one runs', async () => {
    // Only the address is stored, so the button falls back to the plain name "Printer".
    await StorageService.setString('thermal_printer_mac', 'AA');
    printer.writeAnswer = false;
    // The delay keeps the job running long enough for the "Printing..." state to be observed and a
    // second press to be tried.
    printer.delayMs = 20;
    await open();
    fireEvent.press(screen.getByText('Print on Printer'));
    expect(await screen.findByText('Printing...')).toBeTruthy();
    expect(screen.getByTestId('receipt-print')).toBeDisabled();
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
        'The printer took the job but did not print. Check the paper.',
      ),
    );
    // Another printer is offered when this one did not answer, but not when it took the job and
    // failed to print.
    expect(within(screen.getByTestId('message-bar-error')).queryByText('Change printer')).toBeNull();
    // Counts the transport's write calls, so a second job started by the extra press would show up
    // here.
    expect(printer.calls.filter((c) => c.startsWith('write'))).toHaveLength(1);
  });

  test('a double tap on print opens the printer list once', async () => {
    printer.devices = [{ name: 'Counter printer', mac: 'AA:BB' }];
    await open();
    // Both taps fall inside one act, before React redraws, so a button disabled by state alone
    // would come too late to stop the second.
    await act(async () => {
      fireEvent.press(screen.getByText('Print on a receipt printer'));
      fireEvent.press(screen.getByText('Print on a receipt printer'));
    });
    expect(screen.getAllByTestId('overlay-sheet')).toHaveLength(1);
    expect(printer.calls.filter((c) => c === 'bondedDevices')).toHaveLength(1);
    // Choosing a printer lets the flow run to its end, so the test does not finish with the sheet
    // open and a job outstanding.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('overlay-sheet')).getByText('Counter printer'));
    });
    await waitFor(() => expect(printer.writes).toHaveLength(1));
  });

  test('a receipt without text prints only the framing', async () => {
    await StorageService.setString('thermal_printer_mac', 'AA');
    // Calls draw and not open, because open would always supply a text.
    answer('getReceipt', { success: true, receipt: RECEIPT });
    await draw(1);
    await screen.findByText('Print on Printer');
    await press('Print on Printer');
    await waitFor(() => expect(printer.writes).toHaveLength(1));
    // The whole job is compared, not just a part of it, so stray text such as "undefined" or a
    // change to the framing would fail here.
    expect(printer.writes[0].bytes).toEqual([0x1b, 0x40, 0x1b, 0x74, 0, 0x1b, 0x61, 0, 10, 10, 10, 10, 10]);
  });
});
