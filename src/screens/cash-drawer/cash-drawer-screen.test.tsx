/*
 * Drives the cash drawer screen through its rendered output: each test sets the api replies,
 * renders the screen, presses and types as a user would, then checks the text shown and the calls
 * made. The app state in `h` is rebuilt before each test and handed to the render. The number of
 * `getCashDrawer` calls serves as the reload signal: one for the first load, a second once a write
 * has gone through. Replies have to be set before the render or press that asks for them.
 * Behaviour shared by the till's writes is described once in the `writes` table, and the tests
 * generated from it run the same steps for each entry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  press,
  renderScreen,
  type ScreenRender,
} from '../../../test/render';
import { createAppState, type AppState } from '../../providers/app-state';
import { AMOUNT_REFUSED, CashDrawerScreen } from './cash-drawer-screen';

/**
 * Green marks cash in and a balanced till, red marks cash out and a shortage, amber marks a
 * surplus.
 */
const GREEN = '#10B981';
const RED = '#EF4444';
const AMBER = '#F59E0B';
/**
 * The screen prints the Unicode minus sign, not the keyboard hyphen. Text matches are exact, so an
 * expectation written with "-" would not find the row.
 */
const MINUS = '\u2212';

/**
 * The keys are what a movement sends as its category, the labels are what the user reads. The
 * order matters too: the cash out sheet starts on "Paid a supplier", the first entry of `out`, and
 * a test below relies on it.
 */
const categories = {
  in: { float_top_up: 'Float top-up', sale: 'Sale' },
  out: { supplier: 'Paid a supplier', rent: 'Rent' },
};
/**
 * The figures agree with each other: 2000 starting cash + 1000 in - 300 out = 2700 expected. The
 * tests look for the formatted amounts, so a change here has to be carried into their expected
 * strings.
 */
const openShift = {
  expected_cash: 2700,
  starting_cash: 2000,
  cash_in: 1000,
  cash_out: 300,
  start_time: '2026-03-05 08:05:00',
};

let h: AppState;

/**
 * The reply is set before rendering because the screen asks for the drawer as it loads. `reply` is
 * spread after `success: true`, so a caller can override that flag. The missing progress indicator
 * proves the load has settled, which lets the tests press buttons straight after this returns.
 */
async function renderTill(reply: Record<string, unknown>): Promise<ScreenRender> {
  answer('getCashDrawer', { success: true, ...reply });
  const view = await renderScreen(<CashDrawerScreen />, { state: h });
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  return view;
}

/**
 * Dialogs stack, and the last match is the one on top. This is a function, not a stored value, so
 * each call looks at the tree as it is now; a result kept across a step could point at the dialog
 * underneath. With no dialog open the query throws, which is why the `!` holds.
 */
const dialog = () => within(screen.getAllByTestId('overlay-dialog').at(-1)!);
const sheet = () => within(screen.getAllByTestId('overlay-sheet').at(-1)!);

beforeEach(() => {
  h = createAppState();
  // The spy lets a test prove that a failed write does not sign the user out. It has to be set
  // again here because `h` is a new object for each test.
  jest.spyOn(h.auth, 'setUnauthenticated');
});

describe('CashDrawerScreen content', () => {
  test('a null shift shows the closed card and still lists the movements, skipping entries that are not maps', async () => {
    await renderTill({
      shift: null,
      transactions: [
        { type: 'in', amount: 450, category_label: 'Sale', created_at: '2026-03-05 09:30:00', order_id: 77 },
        'junk',
        { type: 'out', amount: '120.5', description: 'Bread', staff_name: 'Amina', order_id: null },
        { type: 'other', amount: 10 },
      ],
      categories,
    });
    // Four entries went in, and the string 'junk' is dropped, which leaves three rows in their
    // original order. The entry of type 'other' still counts as a movement.
    expect(screen.getByText('The till is not open')).toBeTruthy();
    expect(screen.getByText("TODAY'S CASH MOVEMENTS")).toBeTruthy();
    const rows = screen.getAllByTestId('movement-row');
    expect(rows).toHaveLength(3);
    // No description: the category label is the title.
    expect(within(rows[0]).getByText('Sale')).toBeTruthy();
    // The last part appears because this entry has an order id (77). The next row has a null order
    // id and no time, so its whole subtitle is the staff name.
    expect(within(rows[0]).getByText('Sale · 9:30 AM · from a sale')).toBeTruthy();
    expect(within(rows[0]).getByText('+KES 450.00')).toHaveStyle({ color: GREEN });
    expect(within(rows[1]).getByText('Bread')).toBeTruthy();
    expect(within(rows[1]).getByText('Amina')).toBeTruthy();
    expect(within(rows[1]).getByText(MINUS + 'KES 120.50')).toHaveStyle({ color: RED });
    // Any type but "in" is cash out.
    expect(within(rows[2]).getByText(MINUS + 'KES 10.00')).toBeTruthy();
    // Without a history in the reply the section heading is left out, unlike the movements, whose
    // heading stays even when the list is empty.
    expect(screen.queryByText('PREVIOUS SHIFTS')).toBeNull();
  });

  test('an open shift shows its figures, "Nothing yet." and the previous shifts with their variances', async () => {
    await renderTill({
      shift: openShift,
      transactions: [],
      history: [
        { start_time: '2026-03-04 07:00:00', expected_cash: 5000, ending_cash: 4999.996, variance: -0.004 },
        {
          start_time: '2026-03-03 07:00:00',
          expected_cash: 5000,
          ending_cash: 4990,
          variance: -10,
          staff_name: 'Juma',
        },
        { start_time: '2026-03-02 07:00:00', expected_cash: 100, ending_cash: 105, variance: 5 },
      ],
    });
    expect(screen.getByText('TILL OPEN')).toBeTruthy();
    expect(screen.getByText('since 8:05 AM')).toBeTruthy();
    expect(screen.getByTestId('expected-cash')).toHaveTextContent('KES 2,700.00');
    expect(screen.getByText('KES 2,000.00')).toBeTruthy();
    expect(screen.getByText('+KES 1,000.00')).toBeTruthy();
    expect(screen.getByText(MINUS + 'KES 300.00')).toBeTruthy();
    expect(screen.getByText('SINCE THE TILL WAS OPENED')).toBeTruthy();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    const rows = screen.getAllByTestId('history-row');
    // The variance of -0.004 is under half a cent, so the row reads as balanced although 4999.996
    // is not exactly 5000.
    expect(within(rows[0]).getByText('Balanced')).toHaveStyle({ color: GREEN });
    expect(within(rows[0]).getByText('4 Mar 2026')).toBeTruthy();
    expect(within(rows[1]).getByText(MINUS + 'KES 10.00')).toHaveStyle({ color: RED });
    expect(within(rows[1]).getByText('expected KES 5,000.00 · counted KES 4,990.00 · Juma')).toBeTruthy();
    expect(within(rows[2]).getByText('+KES 5.00')).toHaveStyle({ color: AMBER });
  });

  // A negative amount turns its sign round: one sign only, never "+-KES 1.00".
  test.each<[string, number, string]>([
    ['in', -1, MINUS + 'KES 1.00'],
    ['out', -1, '+KES 1.00'],
    ['in', 1, '+KES 1.00'],
    ['out', -0.001, MINUS + 'KES 0.00'],
  ])('a cash-%s movement of %p shows %p', async (type, amount, shown) => {
    // The sign follows the amount after rounding to cents. Cash out of -1 flips to "+", but -0.001
    // rounds to zero, so there is nothing to flip and the row keeps the minus of its type. The
    // negative `cash_in` checks the same rule on the open till's card: -2 shows a single minus.
    await renderTill({ shift: { ...openShift, cash_in: -2 }, transactions: [{ type, amount }] });
    expect(within(screen.getByTestId('movement-row')).getByText(shown)).toBeTruthy();
    expect(within(screen.getByTestId('till-open')).getByText(MINUS + 'KES 2.00')).toBeTruthy();
  });

  test('a page that is not the backend\'s reply is a failed load, never "The till is not open"', async () => {
    // `success` is true here, yet the body is an error page with no shift in it. Reading the
    // absent shift as null would show a closed till and offer to open it while a shift may be
    // running.
    answer('getCashDrawer', { success: true, raw: '<html>Bad gateway</html>' });
    await renderScreen(<CashDrawerScreen />, { state: h });
    expect(screen.getByText('Could not load the till')).toBeTruthy();
    expect(screen.getByText('Could not load the till.')).toBeTruthy();
    expect(screen.queryByText('The till is not open')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open the till' })).toBeNull();
  });

  test('a type without categories makes its button do nothing', async () => {
    // 'none' is a string where a map of categories is expected. Pressing "Cash in" afterwards
    // shows that the screen still responds and that just the broken type is blocked.
    await renderTill({ shift: openShift, categories: { in: categories.in, out: 'none' } });
    fireEvent.press(screen.getByRole('button', { name: 'Cash out' }));
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cash in' }));
    expect(screen.getByText('Cash into the till')).toBeTruthy();
  });
});

describe('opening the till', () => {
  test('0 opens the till with a float of 0 and the screen reloads', async () => {
    await renderTill({ shift: null });
    answer('openShift', { success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Open the till' }));
    // The surrounding spaces must be ignored, and 0 must survive as a real amount: a check for a
    // falsy value would wrongly refuse an empty drawer.
    fireEvent.changeText(dialog().getByLabelText('Cash in the drawer now (KES)'), ' 0 ');
    fireEvent.press(dialog().getByText('Open'));
    await waitFor(() => expect(api.getCashDrawer).toHaveBeenCalledTimes(2));
    expect(api.openShift).toHaveBeenCalledWith(0);
  });

  // These are inputs that a loose conversion would let through with a wrong value:
  // `parseFloat('1,000')` is 1, `Number('')` is 0, and 'Infinity' converts to a number. '100.005'
  // has a fraction of a cent, and the 30-digit amount is beyond what a number holds exactly.
  test.each([
    '-5',
    'abc',
    '1,000',
    '1,200',
    'NaN',
    'Infinity',
    '1.2.3',
    '',
    '100.005',
    '123456789012345678901234567890',
  ])('"%s" keeps the dialog open and says why under the field', async (typed) => {
    await renderTill({ shift: null });
    fireEvent.press(screen.getByRole('button', { name: 'Open the till' }));
    // Checked before the press, so the message found later is known to come from the refusal and
    // not to be a standing hint.
    expect(dialog().queryByText(AMOUNT_REFUSED)).toBeNull();
    fireEvent.changeText(dialog().getByLabelText('Cash in the drawer now (KES)'), typed);
    fireEvent.press(dialog().getByText('Open'));
    expect(dialog().getByText('Open the till')).toBeTruthy();
    expect(dialog().getByText(AMOUNT_REFUSED)).toBeTruthy();
    expect(screen.getAllByTestId('overlay-dialog')).toHaveLength(1);
    expect(api.openShift).not.toHaveBeenCalled();
  });

  test('the closing count refuses the same way, and a good amount clears the refusal', async () => {
    await renderTill({ shift: openShift });
    fireEvent.press(screen.getByRole('button', { name: 'Count and close the till' }));
    // Queried again at each use, because the dialog renders anew once the refusal appears and a
    // stored element could be stale.
    const field = () => dialog().getByLabelText('Count the drawer and enter the total (KES)');
    fireEvent.changeText(field(), '2,450');
    fireEvent.press(dialog().getByText('Close till'));
    expect(dialog().getByText(AMOUNT_REFUSED)).toBeTruthy();
    fireEvent.changeText(field(), '2450');
    fireEvent.press(dialog().getByText('Close till'));
    await screen.findByText('Anything to note?');
    // The search covers the whole screen, since the counting dialog stays mounted under the note
    // dialog and could still be showing its old refusal.
    expect(screen.queryByText(AMOUNT_REFUSED)).toBeNull();
    // A good count only leads on to the note. The close is sent from that second step, so that
    // count and note travel in one call.
    expect(api.closeShift).not.toHaveBeenCalled();
    answer('closeShift', { success: false });
    await press(dialog().getByText('Skip'));
    expect(api.closeShift).toHaveBeenCalledWith(2450, undefined);
  });

  test('a failed open shows the plain bar and leaves the list as it was', async () => {
    await renderTill({ shift: null, transactions: [{ type: 'in', amount: 5, description: 'Kept' }] });
    // The reply has no message, so the screen falls back to its own text. The `unauthenticated`
    // flag must not sign the user out from here, which the last expectation checks through the
    // spy.
    answer('openShift', { success: false, unauthenticated: true });
    fireEvent.press(screen.getByRole('button', { name: 'Open the till' }));
    fireEvent.changeText(dialog().getByLabelText('Cash in the drawer now (KES)'), '100');
    fireEvent.press(dialog().getByText('Open'));
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Could not open the till.');
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(api.getCashDrawer).toHaveBeenCalledTimes(1);
    expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
  });
});

describe('cash in and out', () => {
  // Unlike the opening float, a movement of 0 is refused. The last row has a valid amount, so the
  // error moves on to the description, where spaces alone count as empty.
  test.each([
    ['0', 'Bread', 'Enter the amount.'],
    ['Infinity', 'Bread', 'Enter the amount.'],
    ['12abc', 'Bread', 'Enter the amount.'],
    ['100.005', 'Bread', 'Enter the amount.'],
    ['-5', 'Bread', 'Enter the amount.'],
    ['1,000', 'Bread', 'Enter the amount.'],
    ['123456789012345678901234567890', 'Bread', 'Enter the amount.'],
    ['50', '   ', 'Say what this was for.'],
  ])('amount "%s" and "What for" "%s" give %s', async (amount, whatFor, error) => {
    await renderTill({ shift: openShift, categories });
    fireEvent.press(screen.getByRole('button', { name: 'Cash out' }));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), amount);
    fireEvent.changeText(sheet().getByLabelText('What for'), whatFor);
    fireEvent.press(sheet().getByRole('button', { name: 'Record cash out' }));
    expect(sheet().getByText(error)).toBeTruthy();
    expect(api.addCashMovement).not.toHaveBeenCalled();
  });

  test('the chosen reason, the trimmed text and the amount are sent, then the screen reloads', async () => {
    await renderTill({ shift: openShift, categories });
    answer('addCashMovement', { success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cash out' }));
    expect(sheet().getByText('Cash out of the till')).toBeTruthy();
    // Nothing has been chosen yet: the sheet starts on the first `out` category, so a movement has
    // a reason even if the user never opens the list.
    expect(sheet().getByRole('button', { name: 'Reason' })).toHaveAccessibilityValue({
      text: 'Paid a supplier',
    });
    fireEvent.press(sheet().getByRole('button', { name: 'Reason' }));
    fireEvent.press(sheet().getByText('Rent'));
    // Waits until the top sheet has the "Reason" button with the new value; typing before that
    // could look for the fields while the choice is still being applied.
    await waitFor(() =>
      expect(sheet().getByRole('button', { name: 'Reason' })).toHaveAccessibilityValue({ text: 'Rent' }),
    );
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '1500.50');
    fireEvent.changeText(sheet().getByLabelText('What for'), '  March rent ');
    fireEvent.press(sheet().getByRole('button', { name: 'Record cash out' }));
    await waitFor(() => expect(api.getCashDrawer).toHaveBeenCalledTimes(2));
    // What is sent differs from what was shown or typed: the key 'rent' instead of the label
    // "Rent", the number 1500.5 instead of the text '1500.50', and the description without its
    // outer spaces.
    expect(api.addCashMovement).toHaveBeenCalledWith({
      category: 'rent',
      description: 'March rent',
      type: 'out',
      amount: 1500.5,
    });
  });

  test("a failed movement shows the reply's message", async () => {
    await renderTill({ shift: openShift, categories });
    answer('addCashMovement', { success: false, message: 'Shift already closed' });
    fireEvent.press(screen.getByRole('button', { name: 'Cash in' }));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '20');
    fireEvent.changeText(sheet().getByLabelText('What for'), 'Change');
    fireEvent.press(sheet().getByRole('button', { name: 'Record cash in' }));
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Shift already closed');
    // Still the first load: a failed write changes nothing, so there is no reload.
    expect(api.getCashDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('closing the till', () => {
  // Walks both steps of a close. The caller must have rendered an open shift and set the
  // `closeShift` reply first. The word 'skip' picks the Skip button, so that exact text cannot be
  // typed as a note through this helper.
  async function closeWith(counted: string, note: 'skip' | string) {
    fireEvent.press(screen.getByRole('button', { name: 'Count and close the till' }));
    fireEvent.changeText(dialog().getByLabelText('Count the drawer and enter the total (KES)'), counted);
    fireEvent.press(dialog().getByText('Close till'));
    // Until the note dialog is up, `dialog()` would still resolve to the counting dialog and the
    // next press would find no Skip or Save there.
    await screen.findByText('Anything to note?');
    // Pressed inside act(), so the close's reply lands before the test looks.
    if (note === 'skip') {
      await press(dialog().getByText('Skip'));
    } else {
      fireEvent.changeText(dialog().getByLabelText('Note'), note);
      await press(dialog().getByText('Save'));
    }
  }

  // The title and colour depend on the variance in whole cents, with half a cent rounding away
  // from zero: 0.004 balances, 0.005 becomes KES 0.01 extra, -0.005 becomes KES 0.01 missing. The
  // label follows the raw sign, so -0.004 reads "Missing" beside a balanced title. `[5]` guards
  // against coercion, since `Number([5])` is 5. The amount itself has no sign because the label
  // tells the direction.
  test.each([
    [0.004, 'The till balanced', 'Over', 'KES 0.00', GREEN],
    [-0.004, 'The till balanced', 'Missing', 'KES 0.00', GREEN],
    [-250, 'The till is short', 'Missing', 'KES 250.00', RED],
    [120, 'There is extra in the till', 'Over', 'KES 120.00', AMBER],
    [0.005, 'There is extra in the till', 'Over', 'KES 0.01', AMBER],
    [-0.005, 'The till is short', 'Missing', 'KES 0.01', RED],
    [0.04, 'There is extra in the till', 'Over', 'KES 0.04', AMBER],
    [-0.04, 'The till is short', 'Missing', 'KES 0.04', RED],
    [undefined, 'The till balanced', 'Over', 'KES 0.00', GREEN],
    // A variance that is not a number reads as none.
    ['abc', 'The till balanced', 'Over', 'KES 0.00', GREEN],
    [{}, 'The till balanced', 'Over', 'KES 0.00', GREEN],
    [[5], 'The till balanced', 'Over', 'KES 0.00', GREEN],
  ])('variance %p: "%s", %s %s', async (variance, title, label, value, color) => {
    // The shift expects 2700 and the count is 2450 in every row, so a difference worked out on the
    // device would be -250 each time. The other variances can only come from the reply.
    await renderTill({ shift: openShift });
    answer('closeShift', { success: true, variance });
    await closeWith('2450', 'skip');
    const outcome = within(await screen.findByTestId('till-outcome'));
    expect(outcome.getByText(title)).toBeTruthy();
    expect(outcome.getByText('KES 2,700.00')).toBeTruthy();
    expect(outcome.getByText('KES 2,450.00')).toBeTruthy();
    expect(outcome.getByText(label)).toBeTruthy();
    expect(outcome.getByText(value)).toHaveStyle({ color });
    // The screen reloads only once the outcome has been seen.
    expect(api.getCashDrawer).toHaveBeenCalledTimes(1);
    fireEvent.press(outcome.getByText('Done'));
    await waitFor(() => expect(api.getCashDrawer).toHaveBeenCalledTimes(2));
  });

  // Skipping sends no note at all, while saving a field of spaces sends an empty string: the trim
  // happens, but the choice to save is kept.
  test.each([
    ['skip', undefined],
    ['   ', ''],
    [' Paid the watchman ', 'Paid the watchman'],
  ])('note %j is sent as %j', async (note, sent) => {
    await renderTill({ shift: openShift });
    answer('closeShift', { success: true, variance: 0 });
    await closeWith('100', note);
    await screen.findByTestId('till-outcome');
    expect(api.closeShift).toHaveBeenCalledWith(100, sent);
  });

  // Success alone is not enough. A reply with a `raw` page has to fail, although a plain success
  // without a variance counts as balanced in the table above; otherwise an error page would be
  // reported as a balanced till.
  test.each([[{ success: false }], [{ success: true, raw: '<html>Bad gateway</html>' }]])(
    'a close answered %j shows "Could not close the till." and no outcome',
    async (reply) => {
      await renderTill({ shift: openShift });
      answer('closeShift', reply);
      await closeWith('100', 'skip');
      expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Could not close the till.');
      expect(screen.queryByTestId('till-outcome')).toBeNull();
      expect(api.getCashDrawer).toHaveBeenCalledTimes(1);
    },
  );

  test('a close reply that arrives after the screen has gone shows nothing', async () => {
    await renderTill({ shift: openShift });
    // Held open so that the reply can be released after the screen is gone.
    const reply = deferred<Record<string, unknown>>();
    answer('closeShift', reply.promise);
    await closeWith('100', 'skip');
    screen.unmount();
    // The same `h` is rendered again under an empty screen, so an outcome put into the shared
    // state by the late reply would have somewhere to appear.
    await renderScreen(<></>, { state: h });
    await act(async () => reply.resolve({ success: true, variance: -5 }));
    expect(screen.queryByTestId('till-outcome')).toBeNull();
  });
});

describe('a previous shift balances within half a cent', () => {
  test.each([
    [0.004, 'Balanced', GREEN],
    [-0.004, 'Balanced', GREEN],
    [0.005, '+KES 0.01', AMBER],
    [-0.005, MINUS + 'KES 0.01', RED],
    [0.04, '+KES 0.04', AMBER],
    [-0.04, MINUS + 'KES 0.04', RED],
    ['abc', 'Balanced', GREEN],
    [{}, 'Balanced', GREEN],
    [undefined, 'Balanced', GREEN],
  ])('variance %p reads %s', async (variance, text, color) => {
    // Expected and counted are equal, so a computed difference would be 0 in each case. A row
    // showing "+KES 0.01" therefore proves that the reply's variance is used, with the same
    // half-cent limit as the outcome of a close.
    await renderTill({
      shift: null,
      history: [{ start_time: '2026-03-04 07:00:00', expected_cash: 100, ending_cash: 100, variance }],
    });
    expect(within(screen.getByTestId('history-row')).getByText(text)).toHaveStyle({ color });
  });
});

describe('figures that are not numbers', () => {
  // Each inner array is the argument list of one run. That is why the list case is nested: `[[1,
  // 2]]` passes the array itself, not 1 and 2 as two arguments.
  test.each([['abc'], [{}], [[1, 2]], [undefined]])(
    'a shift and rows whose amounts are %p show KES 0.00, never NaN',
    async (bad) => {
      await renderTill({
        shift: { expected_cash: bad, starting_cash: bad, cash_in: bad, cash_out: bad, start_time: bad },
        transactions: [{ type: 'in', amount: bad, description: 'Float' }],
        history: [{ start_time: '2026-03-04 07:00:00', expected_cash: bad, ending_cash: bad, variance: bad }],
      });
      expect(screen.getByTestId('expected-cash')).toHaveTextContent('KES 0.00');
      // "Cash in" and the movement; "Cash out".
      expect(screen.getAllByText('+KES 0.00')).toHaveLength(2);
      // `getByText` fails on more than one match, so this also checks that the previous shift does
      // not print a signed zero for its bad variance.
      expect(screen.getByText(MINUS + 'KES 0.00')).toBeTruthy();
      expect(screen.getByText('expected KES 0.00 · counted KES 0.00')).toBeTruthy();
      expect(screen.queryByText(/NaN/)).toBeNull();
    },
  );
});

// Every till write, from the button that starts it to the dialog or sheet that sends it.
interface TillWrite {
  /**
   * Names the mock to answer and count, so the shared tests can reach it as `api[w.api]`.
   */
  api: 'openShift' | 'addCashMovement' | 'closeShift';
  /**
   * The shift the screen must load for this write's button to be there: null to open the till, an
   * open shift for the others.
   */
  shift: Record<string, unknown> | null;
  /** Opens the dialog or sheet and types into it. */
  fill: () => Promise<void>;
  /** The button that sends the write. */
  submit: () => ReturnType<typeof screen.getByText>;
  /** Everything typed is still there. */
  kept: () => void;
  /** Success closes every dialog and sheet of the write (the close's outcome is then shown). */
  afterSuccess?: () => Promise<void>;
}

/**
 * Matches dialogs and sheets alike by the start of their test id, and returns an empty list
 * instead of throwing, so it can be used to check that none are left.
 */
const overlays = () => screen.queryAllByTestId(/^overlay-/);

/**
 * The keys become the titles of the generated tests, and 'close the till' is also looked up by
 * name further down, so renaming it breaks that lookup.
 */
const writes: Record<string, TillWrite> = {
  'open the till': {
    api: 'openShift',
    shift: null,
    fill: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open the till' }));
      fireEvent.changeText(dialog().getByLabelText('Cash in the drawer now (KES)'), '150.50');
    },
    submit: () => dialog().getByText('Open'),
    // Compared as text: the field must still hold '150.50' exactly as typed, not 150.5 after a
    // trip through a number.
    kept: () => expect(dialog().getByLabelText('Cash in the drawer now (KES)').props.value).toBe('150.50'),
  },
  'cash in': {
    api: 'addCashMovement',
    shift: openShift,
    fill: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cash in' }));
      fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '20');
      fireEvent.changeText(sheet().getByLabelText('What for'), 'Change from the bank');
    },
    submit: () => sheet().getByRole('button', { name: 'Record cash in' }),
    kept: () => {
      expect(sheet().getByLabelText('Amount (KES)').props.value).toBe('20');
      expect(sheet().getByLabelText('What for').props.value).toBe('Change from the bank');
    },
  },
  'cash out': {
    api: 'addCashMovement',
    shift: openShift,
    fill: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cash out' }));
      fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '300');
      fireEvent.changeText(sheet().getByLabelText('What for'), 'Bread supplier');
    },
    submit: () => sheet().getByRole('button', { name: 'Record cash out' }),
    kept: () => {
      expect(sheet().getByLabelText('Amount (KES)').props.value).toBe('300');
      expect(sheet().getByLabelText('What for').props.value).toBe('Bread supplier');
    },
  },
  'close the till': {
    api: 'closeShift',
    shift: openShift,
    // Goes through the counting step and stops in the note dialog. "Close till" sends nothing by
    // itself, so `submit` is the note's Save button.
    fill: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Count and close the till' }));
      fireEvent.changeText(dialog().getByLabelText('Count the drawer and enter the total (KES)'), '2450');
      fireEvent.press(dialog().getByText('Close till'));
      await screen.findByText('Anything to note?');
      fireEvent.changeText(dialog().getByLabelText('Note'), 'Gave change from my pocket');
    },
    submit: () => dialog().getByText('Save'),
    kept: () => {
      expect(dialog().getByLabelText('Note').props.value).toBe('Gave change from my pocket');
      // The counted amount waits in its own dialog underneath.
      const counted = within(screen.getAllByTestId('overlay-dialog')[0]);
      expect(counted.getByLabelText('Count the drawer and enter the total (KES)').props.value).toBe('2450');
    },
    // The reload waits for the outcome to be dismissed, so without this press the shared tests
    // would wait for a second `getCashDrawer` call that never comes.
    afterSuccess: async () => {
      await press(within(await screen.findByTestId('till-outcome')).getByText('Done'));
    },
  },
};

describe.each(Object.entries(writes))('%s', (_name, w) => {
  // A timeout arrives as an ordinary reply with `success: false` and a message, not as a thrown
  // error, so both cases take the same path through the screen.
  const refusals = [
    ['refused', { success: false, message: 'Shift already closed' }, 'Shift already closed'],
    [
      'timed out',
      { success: false, message: 'Connection timed out. Please check your internet.' },
      'Connection timed out. Please check your internet.',
    ],
  ] as const;

  test.each(refusals)(
    'a %s write keeps everything typed under the failure bar; sent again and taken, it closes and reloads',
    async (_how, reply, text) => {
      await renderTill({ shift: w.shift, categories });
      await w.fill();
      answerOnce(w.api, reply);
      // The async `act` lets the reply and the updates it causes settle before the next line
      // looks.
      await act(async () => fireEvent.press(w.submit()));
      expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent(text);
      w.kept();
      expect(api.getCashDrawer).toHaveBeenCalledTimes(1);

      // One reply serves all the writes; `variance` matters just to the close, where 0 gives a
      // balanced outcome.
      answerOnce(w.api, { success: true, variance: 0 });
      await act(async () => fireEvent.press(w.submit()));
      await w.afterSuccess?.();
      await waitFor(() => expect(api.getCashDrawer).toHaveBeenCalledTimes(2));
      expect(overlays()).toHaveLength(0);
      expect(api[w.api]).toHaveBeenCalledTimes(2);
    },
  );

  test('two presses in one frame send once, and the dialog or sheet cannot be dismissed meanwhile', async () => {
    await renderTill({ shift: w.shift, categories });
    await w.fill();
    const reply = deferred<Record<string, unknown>>();
    answer(w.api, reply.promise);
    // Both presses share one `act`, so React does not render between them. A button disabled
    // through rendered state would still take the second press; the guard has to take effect at
    // once, inside the first.
    act(() => {
      fireEvent.press(w.submit());
      fireEvent.press(w.submit());
    });
    expect(api[w.api]).toHaveBeenCalledTimes(1);
    // Counted before the dismissal is tried, because closing the till has more than one dialog
    // open and the number differs between writes.
    const open = overlays().length;
    // The backdrop of the top one, and the system back button, do nothing while the write runs.
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    expect(overlays()).toHaveLength(open);
    w.kept();
    await act(async () => reply.resolve({ success: true, variance: 0 }));
    await w.afterSuccess?.();
    await waitFor(() => expect(overlays()).toHaveLength(0));
    // Checked again after the reply, so a second press that was merely queued behind the first
    // would be caught.
    expect(api[w.api]).toHaveBeenCalledTimes(1);
  });
});

describe('the note dialog dismissed', () => {
  async function toNote(): Promise<void> {
    await renderTill({ shift: openShift });
    await writes['close the till'].fill();
  }

  // Dismissing at this point means the same as Skip: the count has been accepted, so the close
  // goes ahead with 2450 and no note.
  test('before anything was sent closes the till without a note', async () => {
    await toNote();
    answer('closeShift', { success: true, variance: 0 });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!));
    await screen.findByTestId('till-outcome');
    expect(api.closeShift).toHaveBeenCalledWith(2450, undefined);
  });

  // After a refusal, dismissing means going back. Sending again here would repeat a close the user
  // did not ask for, so the call count must stay at 1 and the typed 2450 must be there to correct.
  test('after a refused close goes back to the counted amount and sends nothing more', async () => {
    await toNote();
    answer('closeShift', { success: false });
    await act(async () => fireEvent.press(dialog().getByText('Save')));
    await screen.findByTestId('message-bar-plain');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!));
    expect(screen.queryByText('Anything to note?')).toBeNull();
    expect(dialog().getByLabelText('Count the drawer and enter the total (KES)').props.value).toBe('2450');
    expect(api.closeShift).toHaveBeenCalledTimes(1);
  });
});

test('a long day of movements and shifts mounts only the rows on screen', async () => {
  const transactions = Array.from({ length: 1000 }, (_, i) => ({
    type: 'in',
    amount: i,
    description: `Sale ${i}`,
  }));
  const history = Array.from({ length: 1000 }, (_, i) => ({
    start_time: '2026-03-04 07:00:00',
    variance: 0,
    staff_name: `Shift ${i}`,
  }));
  await renderTill({ shift: null, transactions, history });
  expect(screen.getByText('Sale 0')).toBeTruthy();
  expect(screen.getAllByTestId('movement-row').length).toBeLessThan(100);
  // The reply does have previous shifts here. Their heading is missing because it comes after 1000
  // movements and has not been mounted yet, which shows that both sections share one lazily
  // rendered list.
  expect(screen.queryByText('PREVIOUS SHIFTS')).toBeNull();
});
