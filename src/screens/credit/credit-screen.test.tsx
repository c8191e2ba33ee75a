/*
 * Renders the credit book and the single-customer credit screen against a faked backend, then
 * checks the visible text and colours, the navigation and the calls that were sent. Replies are
 * set with answer or answerOnce before the render or press that consumes them, because a screen
 * starts its first read as soon as it mounts. The app state in h is rebuilt before each test and
 * handed to the screens by the render helpers. Writes go through sheets and dialogs drawn over the
 * screen, so the tests query inside the topmost one. The table near the end puts the add, payment
 * and charge sheets through the same refusal, retry and double-press checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  press,
  renderScreen,
  settle,
  type ScreenRender,
} from '../../../test/render';
import { fakeDatePicker } from '../../platform/date-picker/date-picker.fake';
import { createAppState, type AppState } from '../../providers/app-state';
import { CreditCustomerScreen } from './credit-customer-screen';
import { CreditScreen } from './credit-screen';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name. Both resolve to the same module, which lets a test queue answers and read
// openings on the very object the screens call.
jest.mock('../../platform/date-picker', () => ({
  datePicker: jest.requireActual('../../platform/date-picker/date-picker.fake').fakeDatePicker,
}));

const RED = '#EF4444';
const GREEN = '#10B981';
/**
 * The typographic minus U+2212, not the keyboard hyphen. Text queries compare characters, so an
 * expectation written with a hyphen would not match an entry's sign.
 */
const MINUS = '\u2212';
const DAY_MS = 86_400_000;

/**
 * Replaced before each test. Helpers must read it when they are called, since a copy taken while
 * the file loads would be undefined.
 */
let h: AppState;

/**
 * Finds the last sheet in the tree anew on each call, so no test holds a node from an earlier
 * render. The getAll query throws when no sheet is open, so a missing sheet fails here and not at
 * a later assertion.
 */
const sheet = () => within(screen.getAllByTestId('overlay-sheet').at(-1)!);
const dialog = () => within(screen.getAllByTestId('overlay-dialog').at(-1)!);

/** Draws `ui` and looks once its first load has landed. */
async function renderLoaded(ui: React.ReactElement): Promise<ScreenRender> {
  // Only the absence of the progress mark is checked, so this serves a first load that failed as
  // well as one that succeeded.
  const view = await renderScreen(ui, { state: h });
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  return view;
}

/** What the stack gives a customer screen, recording how it was left. */
function recordingControls() {
  return { close: jest.fn<void, [result?: boolean]>(), setResult: jest.fn<void, [boolean | undefined]>() };
}

beforeEach(() => {
  // The fake picker is a module-level object shared by the tests, so queued answers and recorded
  // openings would outlive a test without this reset.
  fakeDatePicker.reset();
  h = createAppState();
  // The spy records calls and still runs the real method. It has to be set again each time because
  // the state object it sits on is new.
  jest.spyOn(h.auth, 'setUnauthenticated');
});

describe('CreditScreen', () => {
  // The reply is spread after success, so a test lists only the fields it cares about. The answer
  // is in place before rendering because mounting triggers the read.
  async function renderBook(reply: Record<string, unknown>): Promise<ScreenRender> {
    answer('getCreditBook', { success: true, ...reply });
    return renderLoaded(<CreditScreen />);
  }

  // The number is cut before the wording is picked: 1.9 becomes 1 and takes the singular, where
  // rounding would have given "by 2 customers". Values that cannot be read become 0, which takes
  // the plural.
  test.each([
    [1, 'by 1 customer'],
    [0, 'by 0 customers'],
    [undefined, 'by 0 customers'],
    [3, 'by 3 customers'],
    // A fractional count is taken as its whole part.
    [2.5, 'by 2 customers'],
    [1.9, 'by 1 customer'],
    ['abc', 'by 0 customers'],
    [{}, 'by 0 customers'],
  ])('%p customers with debt read "%s"', async (n, text) => {
    await renderBook({ summary: { total_owed: 4500, customers_with_debt: n, overdue_amount: 0 } });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('KES 4,500.00')).toBeTruthy();
    // The strip appears only for an overdue amount above 0, so a plain 0 hides it.
    expect(screen.queryByTestId('overdue-strip')).toBeNull();
    // The reply carries no customers field at all. It is taken as an empty list, and the empty
    // message shows together with the summary card.
    expect(screen.getByText('Nobody in the book yet')).toBeTruthy();
  });

  test('rows show overdue, due and settled customers; entries that are not maps are skipped', async () => {
    await renderBook({
      summary: { total_owed: 1500, overdue_amount: 1200, customers_with_debt: 2 },
      customers: [
        {
          id: 1,
          name: 'Wanjiru',
          phone: '254722000111',
          balance: 1200,
          overdue: true,
          earliest_due_date: '2026-03-01',
        },
        7,
        {
          id: 2,
          name: 'Otieno',
          phone: '0733000222',
          // A balance sent as text is read as that number.
          balance: '300',
          overdue: 1,
          earliest_due_date: '2026-04-02',
        },
        { id: 3, name: 'Kamau', balance: 0, earliest_due_date: '2026-01-01' },
        { id: 4, name: 'Juma', balance: 0.01, earliest_due_date: '2026-01-01' },
      ],
    });
    // The strip shows the summary's own overdue figure; it is not added up from the rows.
    expect(screen.getByTestId('overdue-strip')).toHaveTextContent('KES 1,200.00 is past the day it was due');
    const rows = screen.getAllByTestId('customer-row');
    // Five entries go in and four rows come out. The bare 7 is dropped before drawing, so Otieno
    // is rows[1] and not rows[2].
    expect(rows).toHaveLength(4);
    // The leading 254 is shown as 0, and overdue turns "due" into "was due" and colours both the
    // line and the amount red.
    expect(within(rows[0]).getByText('0722000111 · was due 1 Mar 2026')).toHaveStyle({ color: RED });
    expect(within(rows[0]).getByText('KES 1,200.00')).toHaveStyle({ color: RED });
    // Only true counts as overdue.
    expect(within(rows[1]).getByText('0733000222 · due 2 Apr 2026')).toHaveStyle({ color: '#6B7280' });
    expect(within(rows[1]).getByText('KES 300.00')).toHaveStyle({ color: '#1F2937' });
    // Kamau has a due date but a balance of 0, so the line says "settled", the date is left out
    // and a dash stands in for the amount.
    expect(within(rows[2]).getByText('settled')).toBeTruthy();
    expect(within(rows[2]).getByText('—')).toHaveStyle({ color: '#9CA3AF' });
    // Exactly 0 is settled; a cent is owed.
    expect(within(rows[2]).queryByText(/due/)).toBeNull();
    expect(within(rows[3]).getByText('due 1 Jan 2026')).toBeTruthy();
    expect(within(rows[3]).getByText('KES 0.01')).toBeTruthy();
  });

  // The array case matters because plain JavaScript coercion turns [1] into 1. Reading it as 0
  // shows that the figures are checked by type and not merely converted.
  test.each([['abc'], [{}], [[1]], [undefined]])(
    'figures that are not numbers (%p) read as KES 0.00, never NaN',
    async (bad) => {
      await renderBook({
        summary: { total_owed: bad, overdue_amount: bad, customers_with_debt: bad },
        customers: [{ id: 1, name: 'Wanjiru', balance: bad }],
      });
      // getByText fails on more than one match, so this also shows that the settled row does not
      // print a second KES 0.00.
      expect(screen.getByText('KES 0.00')).toBeTruthy();
      expect(screen.queryByTestId('overdue-strip')).toBeNull();
      expect(within(screen.getByTestId('customer-row')).getByText('settled')).toBeTruthy();
      expect(screen.queryByText(/NaN/)).toBeNull();
    },
  );

  test("a page that is not the backend's reply is a failed load, not an empty book", async () => {
    // The reply claims success, yet its raw field marks it as something other than the expected
    // answer. Judging by success alone would draw an empty book and hide the failure.
    answer('getCreditBook', { success: true, raw: '<html>Bad gateway</html>' });
    await renderLoaded(<CreditScreen />);
    expect(screen.getByText('Could not load the credit book')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Nobody in the book yet')).toBeNull();
  });

  test('a book of many customers mounts only the rows on screen', async () => {
    // Ids start at 1 while names start at 0, so "Customer 0" is the first row.
    const customers = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      name: `Customer ${i}`,
      balance: 5,
    }));
    await renderBook({ customers });
    expect(screen.getByText('Customer 0')).toBeTruthy();
    // The limit only has to tell a windowed list from one that mounts all 1000 rows. The exact
    // number mounted is up to the list.
    expect(screen.getAllByTestId('customer-row').length).toBeLessThan(100);
  });

  // Takes the last Back button in the tree, which belongs to the pushed screen even if the book
  // beneath shows one of its own.
  const arrow = () => press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  // The first column only feeds the test's name. What is asserted is the number of book reads: 1
  // for the first load, plus 1 when the customer screen completes with true.
  test.each<[boolean | undefined, number, (view: ScreenRender) => Promise<void>]>([
    // An entry recorded, then the arrow.
    [
      true,
      2,
      async () => {
        answer('recordCreditPayment', { success: true });
        await press(screen.getByRole('button', { name: 'They paid' }));
        fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '5');
        await press(sheet().getByRole('button', { name: 'Record it' }));
        // Lets the write and the reload it starts finish before the arrow is pressed, so the
        // screen has already noted that something was recorded.
        await settle();
        await arrow();
      },
    ],
    // The arrow with nothing recorded.
    [false, 1, arrow],
    // System back with nothing set.
    [undefined, 1, (view) => view.back()],
  ])(
    'a customer screen that completes with %p loads the book %p times in all',
    async (_result, loads, leave) => {
      // The id is sent as the text '7', and the customer read below is expected to receive the
      // number 7.
      const view = await renderBook({ customers: [{ id: '7', name: 'Wanjiru', balance: 10 }] });
      answer('getCreditCustomer', { success: true, customer: { name: 'Wanjiru', balance: 10 } });
      await press(screen.getByText('Wanjiru'));
      await settle();
      expect(view.navigation.push).toHaveBeenCalledTimes(1);
      expect(api.getCreditCustomer).toHaveBeenCalledWith(7);
      await leave(view);
      await settle();
      // Nothing is left on the stack, so the count below is taken after the customer screen has
      // really completed.
      expect(view.pushed()).toBeUndefined();
      expect(api.getCreditBook).toHaveBeenCalledTimes(loads);
      // A second round of waiting catches a surplus reload that would only start after the first
      // count was checked.
      await settle();
      expect(api.getCreditBook).toHaveBeenCalledTimes(loads);
    },
  );

  test('a customer without a whole-number id cannot be opened', async () => {
    const { navigation } = await renderBook({
      customers: [
        { id: 'abc', name: 'Nameless', balance: 10 },
        { name: 'No id', balance: 5 },
      ],
    });
    // Rows without a usable id are drawn without a press handler, so these presses reach nothing
    // and no screen is pushed.
    fireEvent.press(screen.getByText('Nameless'));
    fireEvent.press(screen.getByText('No id'));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Each row breaks one field only, so the message shows which check fired. The phone made of two
  // spaces is refused because the check looks at the trimmed text.
  test.each([
    ['', '0712', 'Enter their name.'],
    ['Achieng', '  ', 'Enter their phone number.'],
  ])('adding name %j and phone %j gives %s', async (name, phone, error) => {
    await renderBook({});
    fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
    fireEvent.changeText(sheet().getByLabelText('Name'), name);
    fireEvent.changeText(sheet().getByLabelText('Phone'), phone);
    fireEvent.press(sheet().getByRole('button', { name: 'Add' }));
    expect(sheet().getByText(error)).toBeTruthy();
    expect(api.addCreditCustomer).not.toHaveBeenCalled();
  });

  test('a customer is added trimmed and the book reloads; a failure shows "Could not add them."', async () => {
    await renderBook({});
    // The two replies are used up in order: the first pass of the loop succeeds and the second is
    // refused.
    answerOnce('addCreditCustomer', { success: true }, { success: false });
    for (const attempt of [1, 2]) {
      fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
      fireEvent.changeText(sheet().getByLabelText('Name'), ' Achieng Njeri ');
      fireEvent.changeText(sheet().getByLabelText('Phone'), ' 0711 222333 ');
      fireEvent.press(sheet().getByRole('button', { name: 'Add' }));
      // Waits for the reload after the first add, so the second pass does not begin while the
      // first write is still under way. The refused pass starts no reload and is awaited through
      // its message instead.
      if (attempt === 1) await waitFor(() => expect(api.getCreditBook).toHaveBeenCalledTimes(2));
    }
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Could not add them.');
    expect(api.addCreditCustomer).toHaveBeenCalledWith('Achieng Njeri', '0711 222333');
    // One read for opening and one for the successful add. A refused add leaves the count at 2.
    expect(api.getCreditBook).toHaveBeenCalledTimes(2);
  });

  test('"unauthenticated" signs out', async () => {
    answer('getCreditBook', { success: false, unauthenticated: true });
    const { navigation } = await renderScreen(<CreditScreen />, { state: h });
    expect(h.auth.setUnauthenticated).toHaveBeenCalled();
    // The reset leaves the login route as the only one, so going back cannot return to the credit
    // book.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });
});

describe('CreditCustomerScreen', () => {
  // Assigned by renderCustomer, so it can be read only after that helper has run. Each call brings
  // new mocks with empty call lists.
  let controls: ReturnType<typeof recordingControls>;

  // The customer's id is fixed at 7, which is why the assertions on writes and reminders expect 7.
  // Leaving out the ledger gives a customer with no entries.
  async function renderCustomer(customer: Record<string, unknown>, ledger: unknown[] = []) {
    answer('getCreditCustomer', { success: true, customer, ledger });
    controls = recordingControls();
    await renderLoaded(<CreditCustomerScreen customerId={7} controls={controls} />);
    expect(api.getCreditCustomer).toHaveBeenCalledWith(7);
  }

  const button = (name: string) => screen.getByRole('button', { name });

  // Needs a customer whose balance is above 0, since "They paid" is disabled for a settled one and
  // the sheet would not open.
  async function pay(amount: string, note = '') {
    fireEvent.press(button('They paid'));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), amount);
    fireEvent.changeText(sheet().getByLabelText('Note (optional)'), note);
    // Inside act(), so the write's reply (and the reload it starts) lands before the test looks.
    await press(sheet().getByRole('button', { name: 'Record it' }));
  }

  // A negative balance counts as settled just like 0, so nobody who has overpaid can be reminded
  // or pay again, while taking goods stays possible.
  test.each([[-0.5], [0]])(
    'a settled customer at %p: "Nothing owed" in green, only "Took goods" enabled',
    async (balance) => {
      await renderCustomer({ name: 'Kamau', phone: '254700111222', balance });
      expect(screen.getByText('Kamau')).toBeTruthy();
      expect(screen.getByText('Nothing owed')).toBeTruthy();
      expect(screen.getByTestId('customer-balance')).toHaveStyle({ color: GREEN });
      expect(screen.getByText('0700111222')).toBeTruthy();
      expect(button('They paid')).toBeDisabled();
      expect(button('Send a reminder')).toBeDisabled();
      expect(button('Took goods')).toBeEnabled();
      expect(screen.getByText('Nothing recorded yet.')).toBeTruthy();
    },
  );

  test('ledger rows: payments with the minus sign, goods with their due day, the balance after', async () => {
    // The text 'junk' is dropped like a non-map entry in the book, so three entries make two rows
    // and their order is kept.
    await renderCustomer({ name: 'Wanjiru', balance: 900 }, [
      { type: 'payment', amount: 300, balance_after: 900, note: '  ', created_at: '2026-03-06 10:00:00' },
      'junk',
      {
        type: 'charge',
        amount: 1200,
        balance_after: 1200,
        note: 'Flour',
        due_date: '2026-03-20',
        created_at: '2026-03-01 09:00:00',
      },
    ]);
    const rows = screen.getAllByTestId('ledger-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Paid')).toBeTruthy();
    // The payment's note is two spaces. It counts as empty, so the date stands alone with no
    // separator after it.
    expect(within(rows[0]).getByText('6 Mar 2026')).toBeTruthy();
    expect(within(rows[0]).getByText(MINUS + 'KES 300.00')).toHaveStyle({ color: GREEN });
    expect(within(rows[0]).getByText('left KES 900.00')).toBeTruthy();
    expect(within(rows[1]).getByText('Took goods')).toBeTruthy();
    // The parts run in a fixed order of day recorded, note and due day, joined by a middle dot.
    expect(within(rows[1]).getByText('1 Mar 2026 · Flour · due 20 Mar 2026')).toBeTruthy();
    expect(within(rows[1]).getByText('+KES 1,200.00')).toHaveStyle({ color: '#1F2937' });
  });

  // A negative amount flips the sign its type would give: a charge of -1 shows as a minus and a
  // payment of -1 as a plus. Putting the type's sign in front of the formatted number would show
  // two signs.
  test.each<[string, number, string]>([
    ['charge', -1, MINUS + 'KES 1.00'],
    ['payment', -1, '+KES 1.00'],
  ])('a %s of %p shows one sign: %p', async (type, amount, shown) => {
    await renderCustomer({ name: 'Wanjiru', balance: 900 }, [{ type, amount, balance_after: -1 }]);
    const row = within(screen.getByTestId('ledger-row'));
    expect(row.getByText(shown)).toBeTruthy();
    // The balance keeps the plain hyphen of the currency text, unlike the entry's sign, which is
    // U+2212.
    expect(row.getByText('left -KES 1.00')).toBeTruthy();
  });

  // Paying 100 against 99.996 is 0.004 over and passes; against 99.99 it is 0.01 over and is
  // refused. The 30-digit amount also exceeds the balance yet gets "Enter the amount.", so the
  // check on the typed text comes before the one against the balance. "1,000" is refused outright
  // and not read as 1 or 1000.
  test.each([
    // Half a cent of the balance's own rounding is allowed over.
    [99.996, '100', undefined],
    [99.99, '100', 'That is more than they owe (KES 99.99).'],
    [100, '100.01', 'That is more than they owe (KES 100.00).'],
    // A typed amount is never rounded: three decimals are refused like text.
    [100, '100.004', 'Enter the amount.'],
    [100, '100.005', 'Enter the amount.'],
    [100, '-5', 'Enter the amount.'],
    [100, '1.2.3', 'Enter the amount.'],
    [100, 'abc', 'Enter the amount.'],
    [100, '1,000', 'Enter the amount.'],
    [100, '0', 'Enter the amount.'],
    [100, '123456789012345678901234567890', 'Enter the amount.'],
  ])('paying against a balance of %p: %s gives %p', async (balance, amount, error) => {
    await renderCustomer({ name: 'Wanjiru', balance });
    answer('recordCreditPayment', { success: true });
    await pay(amount);
    if (error === undefined) {
      await waitFor(() => expect(api.recordCreditPayment).toHaveBeenCalledTimes(1));
      // The amount goes out as typed. With a balance of 99.996 the call carries 100, not the
      // balance.
      expect(api.recordCreditPayment.mock.calls[0][0].amount).toBe(Number(amount));
    } else {
      // The message is looked up inside the sheet, so this also proves that the sheet stayed open.
      expect(sheet().getByText(error)).toBeTruthy();
      expect(api.recordCreditPayment).not.toHaveBeenCalled();
    }
  });

  test('a payment sends a blank note as none, reloads, and the screen leaves by its arrow with true', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    answer('recordCreditPayment', { success: true });
    await pay('200', '   ');
    // The second read is the reload after the write, so waiting for it means the write was taken.
    await waitFor(() => expect(api.getCreditCustomer).toHaveBeenCalledTimes(2));
    // This matcher treats an undefined property and an absent one alike, so either form of "no
    // note" passes, but an empty string would fail. The amount must be the number 200, not the
    // typed text.
    expect(api.recordCreditPayment).toHaveBeenCalledWith({ customerId: 7, note: undefined, amount: 200 });
    // What system back returns, too.
    expect(controls.setResult).toHaveBeenCalledWith(true);
    fireEvent.press(button('Back'));
    expect(controls.close).toHaveBeenCalledWith(true);
  });

  test('leaving without a recorded entry completes with false, also after a refused one', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    answer('recordCreditPayment', { success: false, message: 'Ledger is locked' });
    await pay('200', 'cash');
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Ledger is locked');
    // Only the first load has run, as a refused write changes nothing that would need reading
    // again.
    expect(api.getCreditCustomer).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Back'));
    expect(controls.close).toHaveBeenCalledWith(false);
    // With no result set, leaving by system back would complete with undefined. The book reloads
    // only on true, so that and the arrow's false have the same effect there.
    expect(controls.setResult).not.toHaveBeenCalled();
  });

  test('a charge without a day reads "Not agreed" and sends no due date', async () => {
    // A balance of 0 is enough here, because a charge is not measured against what is already
    // owed.
    await renderCustomer({ name: 'Wanjiru', balance: 0 });
    answer('recordCreditCharge', { success: true });
    fireEvent.press(button('Took goods'));
    expect(sheet().getByText('They took goods')).toBeTruthy();
    expect(sheet().getByText('Not agreed')).toBeTruthy();
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '0.5');
    fireEvent.changeText(sheet().getByLabelText('Note (optional)'), ' Soap ');
    fireEvent.press(sheet().getByRole('button', { name: 'Record it' }));
    await waitFor(() => expect(api.recordCreditCharge).toHaveBeenCalledTimes(1));
    // The note is sent without its outer spaces and the amount as a number. The missing day may be
    // undefined or absent, which this matcher does not tell apart.
    expect(api.recordCreditCharge).toHaveBeenCalledWith({
      customerId: 7,
      dueDate: undefined,
      note: 'Soap',
      amount: 0.5,
    });
  });

  // Charges follow the same rules for typed amounts as payments: too many digits, a third decimal
  // or a minus sign stops the write before it is sent.
  test.each(['123456789012345678901234567890', '100.005', '-1'])(
    'a charge of %p is refused with "Enter the amount." and nothing is sent',
    async (typed) => {
      await renderCustomer({ name: 'Wanjiru', balance: 0 });
      fireEvent.press(button('Took goods'));
      fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), typed);
      fireEvent.press(sheet().getByRole('button', { name: 'Record it' }));
      expect(sheet().getByText('Enter the amount.')).toBeTruthy();
      expect(api.recordCreditCharge).not.toHaveBeenCalled();
    },
  );

  test('the due-day picker opens a week ahead within a year, every time; the picked day is sent', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 0 });
    answer('recordCreditCharge', { success: true });
    fireEvent.press(button('Took goods'));
    // The queue answers two openings, the first with a day and the second with undefined, which
    // stands for cancelling. Months count from 0, so 2 is March.
    fakeDatePicker.answers.push(new Date(2026, 2, 9), undefined);
    // A function and not a stored node, because the sheet is redrawn between the two presses.
    const when = () => sheet().getByRole('button', { name: 'When will they pay? (optional)' });
    fireEvent.press(when());
    // The picked Date is local midnight. Turning it into text by way of UTC would give 2026-03-08
    // in time zones ahead of UTC.
    await waitFor(() => expect(sheet().getByText('2026-03-09')).toBeTruthy());
    // Cancelling keeps the chosen day.
    fireEvent.press(when());
    await waitFor(() => expect(fakeDatePicker.opened).toHaveLength(2));
    expect(sheet().getByText('2026-03-09')).toBeTruthy();
    // Both openings are checked, so the second one must also start a week ahead and not at the day
    // already picked.
    for (const o of fakeDatePicker.opened) {
      // The match is exact to the millisecond, so the start day and both bounds have to come from
      // a single reading of the clock and count in steps of 24 hours.
      expect(o.value.getTime() - o.minimumDate.getTime()).toBe(7 * DAY_MS);
      expect(o.maximumDate.getTime() - o.minimumDate.getTime()).toBe(365 * DAY_MS);
      // Time passes between the opening and this check, so the lower bound is compared with now
      // within a minute.
      expect(Math.abs(o.minimumDate.getTime() - Date.now())).toBeLessThan(60_000);
    }
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '1500');
    fireEvent.press(sheet().getByRole('button', { name: 'Record it' }));
    await waitFor(() => expect(api.recordCreditCharge).toHaveBeenCalledTimes(1));
    // Compares only the two listed fields, so the customer id and note are not checked here.
    expect(api.recordCreditCharge.mock.calls[0][0]).toMatchObject({ dueDate: '2026-03-09', amount: 1500 });
  });

  // The backend's message wins whether the reminder was sent or refused, and a fixed text fills in
  // when there is none. The last row reports success but carries raw, so it counts as a failure.
  test.each([
    [{ success: true, message: 'SMS queued for Wanjiru' }, 'SMS queued for Wanjiru'],
    [{ success: false, message: 'No SMS credit' }, 'No SMS credit'],
    [{ success: true }, 'Reminder sent'],
    [{ success: false, unauthenticated: true }, 'Could not send it.'],
    [{ success: true, raw: '<html>Bad gateway</html>' }, 'Could not send it.'],
  ])('reminder reply %j shows "%s" and reloads nothing', async (reply, text) => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    answer('sendCreditReminder', reply);
    fireEvent.press(button('Send a reminder'));
    expect(
      dialog().getByText('An SMS goes to Wanjiru with the amount they owe and the day it was due.'),
    ).toBeTruthy();
    fireEvent.press(dialog().getByText('Send'));
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent(text);
    // The reminder is asked for by customer id alone; the amount and day promised in the dialog
    // are not passed along.
    expect(api.sendCreditReminder).toHaveBeenCalledWith(7);
    expect(api.getCreditCustomer).toHaveBeenCalledTimes(1);
    // A reminder leaves the ledger as it was, so it neither reloads the customer nor tells the
    // book to reload.
    expect(controls.setResult).not.toHaveBeenCalled();
  });

  test('two taps on "Send" in one frame send one reminder; a refused one keeps the question open', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    // The reply is held back by hand, which keeps the first send in flight while the second tap
    // arrives.
    const reply = deferred<Record<string, unknown>>();
    answerOnce('sendCreditReminder', reply.promise);
    fireEvent.press(button('Send a reminder'));
    // One act around both taps keeps React from redrawing between them. A button disabled through
    // state would still be enabled for the second tap, so the guard has to take effect at once.
    act(() => {
      fireEvent.press(dialog().getByText('Send'));
      fireEvent.press(dialog().getByText('Send'));
    });
    expect(api.sendCreditReminder).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ success: false, message: 'No SMS credit' }));
    expect(screen.getByTestId('message-bar-plain')).toHaveTextContent('No SMS credit');
    // After the refusal the dialog is still there, and the next press sends again without
    // reopening it. That also shows the guard was released when the first reply landed.
    expect(dialog().getByText('Send a reminder?')).toBeTruthy();
    answerOnce('sendCreditReminder', { success: true });
    await act(async () => fireEvent.press(dialog().getByText('Send')));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(api.sendCreditReminder).toHaveBeenCalledTimes(2);
  });

  test('a reminder to a customer without a name says "this customer"; "Not now" sends nothing', async () => {
    // With no name the title falls back to "Customer", while the sentence in the dialog uses "this
    // customer".
    await renderCustomer({ balance: 500 });
    expect(screen.getByText('Customer')).toBeTruthy();
    fireEvent.press(button('Send a reminder'));
    expect(dialog().getByText(/An SMS goes to this customer with/)).toBeTruthy();
    fireEvent.press(dialog().getByText('Not now'));
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
    expect(api.sendCreditReminder).not.toHaveBeenCalled();
  });

  test('"unauthenticated" is shown as a failure, without signing out, and "Try again" loads again', async () => {
    // The replies are used in order, so the first load fails and the one started by "Try again"
    // succeeds.
    answerOnce(
      'getCreditCustomer',
      { success: false, unauthenticated: true },
      { success: true, customer: { name: 'Wanjiru', balance: 1 } },
    );
    controls = recordingControls();
    await renderScreen(<CreditCustomerScreen customerId={7} controls={controls} />, { state: h });
    // The two texts differ only in the full stop. Each query matches the whole string, so both
    // elements must be present, not one found twice.
    expect(screen.getByText('Could not load this customer.')).toBeTruthy();
    expect(screen.getByText('Could not load this customer')).toBeTruthy();
    // Unlike the book, this screen handles the reply as an ordinary failed load and leaves the
    // session alone.
    expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Owes the shop')).toBeTruthy();
  });
});

// The book's and the customer screen's writes, each sent by its own sheet.
interface CreditWrite {
  /**
   * Names the backend call to answer and count. The functions depend on one another: render comes
   * first, then fill opens the sheet and types, and only then do submit and kept find anything.
   */
  api: 'addCreditCustomer' | 'recordCreditPayment' | 'recordCreditCharge';
  render: () => Promise<void>;
  fill: () => void;
  /**
   * Returns the button instead of pressing it, so a test decides how presses are grouped, such as
   * two within one act. It is looked up again on each call.
   */
  submit: () => ReturnType<typeof screen.getByRole>;
  /**
   * Asserts that the sheet is still open with the typed text unchanged; it throws when the sheet
   * is gone.
   */
  kept: () => void;
  /** The read that a success reloads. */
  read: 'getCreditBook' | 'getCreditCustomer';
}

/**
 * The keys become the names of the test blocks. The entries hold functions only, so nothing is
 * rendered until a test calls them.
 */
const creditWrites: Record<string, CreditWrite> = {
  'add a customer': {
    api: 'addCreditCustomer',
    render: async () => {
      answer('getCreditBook', { success: true, customers: [] });
      await renderLoaded(<CreditScreen />);
    },
    fill: () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
      fireEvent.changeText(sheet().getByLabelText('Name'), 'Achieng Njeri');
      fireEvent.changeText(sheet().getByLabelText('Phone'), '0711222333');
    },
    submit: () => sheet().getByRole('button', { name: 'Add' }),
    kept: () => {
      expect(sheet().getByLabelText('Name').props.value).toBe('Achieng Njeri');
      expect(sheet().getByLabelText('Phone').props.value).toBe('0711222333');
    },
    read: 'getCreditBook',
  },
  'record a payment': {
    api: 'recordCreditPayment',
    render: () => renderAccount(),
    fill: () => {
      fireEvent.press(screen.getByRole('button', { name: 'They paid' }));
      // The trailing zero is deliberate input for kept: a field rewritten from the parsed number
      // would show 200.5 and fail the comparison.
      fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '200.50');
      fireEvent.changeText(sheet().getByLabelText('Note (optional)'), 'M-Pesa');
    },
    submit: () => sheet().getByRole('button', { name: 'Record it' }),
    kept: () => {
      expect(sheet().getByLabelText('Amount (KES)').props.value).toBe('200.50');
      expect(sheet().getByLabelText('Note (optional)').props.value).toBe('M-Pesa');
    },
    read: 'getCreditCustomer',
  },
  'record a charge': {
    api: 'recordCreditCharge',
    render: () => renderAccount(),
    fill: () => {
      fireEvent.press(screen.getByRole('button', { name: 'Took goods' }));
      fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '1500');
      fireEvent.changeText(sheet().getByLabelText('Note (optional)'), 'Cooking oil');
    },
    submit: () => sheet().getByRole('button', { name: 'Record it' }),
    kept: () => {
      expect(sheet().getByLabelText('Amount (KES)').props.value).toBe('1500');
      expect(sheet().getByLabelText('Note (optional)').props.value).toBe('Cooking oil');
    },
    read: 'getCreditCustomer',
  },
};

async function renderAccount(): Promise<void> {
  // A balance of 500 enables "They paid" and covers the 200.50 typed in the payment entry, so the
  // write is not stopped by the screen's own checks.
  answer('getCreditCustomer', { success: true, customer: { name: 'Wanjiru', balance: 500 } });
  await renderLoaded(<CreditCustomerScreen customerId={7} controls={recordingControls()} />);
}

// Each pair gives the block its name and its write, so the tests below run once for each entry of
// the table.
describe.each(Object.entries(creditWrites))('%s', (_name, w) => {
  // An undefined text means the reply has no message, and the screen's own fallback is expected in
  // its place.
  test.each([
    ['refused', { success: false, message: 'Ledger is locked' }, 'Ledger is locked'],
    ['refused without a message', { success: false }, undefined],
    [
      'timed out',
      { success: false, message: 'Connection timed out. Please check your internet.' },
      'Connection timed out. Please check your internet.',
    ],
  ] as const)(
    'a %s write keeps the sheet and what was typed; sent again and taken, it closes and reloads',
    async (_how, reply, text) => {
      await w.render();
      w.fill();
      // Set for a single call, so the retry further down can be given a different reply.
      answerOnce(w.api, reply);
      await act(async () => fireEvent.press(w.submit()));
      const fallback = w.api === 'addCreditCustomer' ? 'Could not add them.' : 'Could not record that.';
      expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent(text ?? fallback);
      w.kept();
      // The refused write has not reloaded anything; the single read is the one from opening.
      expect(api[w.read]).toHaveBeenCalledTimes(1);

      answerOnce(w.api, { success: true });
      // Pressed without filling the sheet again, so the retry sends the text that survived the
      // refusal.
      await act(async () => fireEvent.press(w.submit()));
      await waitFor(() => expect(api[w.read]).toHaveBeenCalledTimes(2));
      expect(screen.queryByTestId('overlay-sheet')).toBeNull();
      // One refused call and one accepted call, so neither press was swallowed or sent twice.
      expect(api[w.api]).toHaveBeenCalledTimes(2);
    },
  );

  test('two presses in one frame send once, and the sheet cannot be dismissed meanwhile', async () => {
    await w.render();
    w.fill();
    const reply = deferred<Record<string, unknown>>();
    answer(w.api, reply.promise);
    // As both presses fall in one act, no redraw can disable the button in between, and only a
    // guard that acts immediately keeps the count at 1.
    act(() => {
      fireEvent.press(w.submit());
      fireEvent.press(w.submit());
    });
    expect(api[w.api]).toHaveBeenCalledTimes(1);
    // Presses the last Close control in the tree while the write is pending. The sheet must ignore
    // it, or the typed text would be lost if the reply turned out to be a refusal.
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
    w.kept();
    await act(async () => reply.resolve({ success: true }));
    await waitFor(() => expect(screen.queryByTestId('overlay-sheet')).toBeNull());
    // Counted again after the reply, in case the second press was merely postponed until the first
    // write finished.
    expect(api[w.api]).toHaveBeenCalledTimes(1);
  });
});

describe('the customer screen', () => {
  // The same unreadable value goes into the balance, the entry's amount and the balance after it,
  // so one run covers the three places a figure is drawn.
  test.each([['abc'], [{}], [undefined]])(
    'figures that are not numbers (%p) read as KES 0.00',
    async (bad) => {
      answer('getCreditCustomer', {
        success: true,
        customer: { name: 'Wanjiru', balance: bad },
        ledger: [{ type: 'payment', amount: bad, balance_after: bad, created_at: '2026-03-06 10:00:00' }],
      });
      await renderLoaded(<CreditCustomerScreen customerId={7} controls={recordingControls()} />);
      expect(screen.getByTestId('customer-balance')).toHaveTextContent('KES 0.00');
      // A payment keeps its minus sign even when its amount is read as 0.
      expect(screen.getByText(MINUS + 'KES 0.00')).toBeTruthy();
      expect(screen.getByText('left KES 0.00')).toBeTruthy();
      expect(screen.queryByText(/NaN/)).toBeNull();
    },
  );

  test('a long ledger mounts only the rows on screen; a "raw" reply is a failure', async () => {
    const ledger = Array.from({ length: 1000 }, (_, i) => ({ type: 'charge', amount: i, balance_after: i }));
    // The first reply serves the opening and the second the reload, so the failure arrives on a
    // screen that already has data.
    answerOnce(
      'getCreditCustomer',
      { success: true, customer: { name: 'Wanjiru', balance: 5 }, ledger },
      { success: true, raw: '<html></html>' },
    );
    await renderLoaded(<CreditCustomerScreen customerId={7} controls={recordingControls()} />);
    expect(screen.getAllByTestId('ledger-row').length).toBeLessThan(100);
    // Recording a charge is the means of triggering that second read; the write itself succeeds.
    answer('recordCreditCharge', { success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Took goods' }));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '5');
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Record it' })));
    // The failure view appears although the first load had worked, so a reply with raw is refused
    // on a reload too.
    expect(await screen.findByText('Could not load this customer')).toBeTruthy();
  });
});
