/*
 * Exercises the expenses screen from the outside: every test renders it through renderExpenses
 * with a chosen reply, presses its buttons, sheets and dialogs, and then checks the visible text
 * and the calls recorded on api. The helpers below find the topmost overlay and walk through a
 * row's menu. The reply must be set before rendering, since the screen loads at once. Counting
 * getExpenses calls is how the tests tell a reload from none: one is the first load, two means the
 * list was fetched again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer, answerOnce, api, deferred, renderScreen } from '../../../test/render';
import { fakeDatePicker } from '../../platform/date-picker/date-picker.fake';
import { Formatters } from '../../utils/formatters';
import { overlayStore } from '../../widgets/overlay-host';
import { ExpensesScreen } from './expenses-screen';

// jest moves this call above the imports, so the factory cannot use the imported fakeDatePicker
// and fetches it itself. The tests rely on both being the same object: what they queue in answers
// is what the screen receives.
jest.mock('../../platform/date-picker', () => ({
  datePicker: jest.requireActual('../../platform/date-picker/date-picker.fake').fakeDatePicker,
}));

/**
 * Maps the key sent to the API to the label shown on screen. The order matters, because a new
 * spend starts on the first entry, Rent.
 */
const categories = { rent: 'Rent', transport: 'Transport', airtime: 'Airtime' };
/**
 * The values are picked to reveal differences. The spaces around the note tell the stored text
 * from the trimmed one, and 99.5 shows as "KES 99.50" in the list but as "99.5" in the form.
 */
const boda = {
  id: 4,
  category: 'transport',
  category_label: 'Transport',
  amount: 99.5,
  description: ' boda ',
  expense_date: '2026-03-04',
  created_by_name: 'Amina',
};

/**
 * The reply's fields are merged over success: true, so a test names just what it cares about.
 * Leaving out categories or expenses is itself a case under test.
 */
async function renderExpenses(reply: Record<string, unknown>) {
  answer('getExpenses', { success: true, ...reply });
  await renderScreen(<ExpensesScreen />);
  // Makes sure the first load is over, so that later checks do not run against a screen still
  // waiting for data.
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/**
 * A function rather than a value, because overlays come and go: each call searches again and takes
 * the last sheet in the tree, which is the topmost when several are open.
 */
const sheet = () => within(screen.getAllByTestId('overlay-sheet').at(-1)!);
const dialog = () => within(screen.getAllByTestId('overlay-dialog').at(-1)!);

/**
 * Opens the More menu of the given row, the first by default, and picks an entry. It fails on a
 * row that has no menu.
 */
async function menu(entry: 'Edit' | 'Remove', row = 0) {
  fireEvent.press(within(screen.getAllByTestId('expense-row')[row]).getByRole('button', { name: 'More' }));
  fireEvent.press(sheet().getByText(entry));
  // Lets pending promises settle, so that the form or dialog opened by the entry is there before
  // the test goes on.
  await act(async () => undefined);
}

// The fake is shared by the whole module. Recorded openings or unused answers from an earlier test
// would shift the indexes that later tests read from opened.
beforeEach(() => {
  fakeDatePicker.reset();
});

describe('ExpensesScreen content', () => {
  test('loads the month so far, and lists the categories, entries and total', async () => {
    // The string among the expenses and the 5 among the categories are malformed on purpose. The
    // screen has to skip them, which the single row and "1 entry" below confirm.
    await renderExpenses({
      expenses: [boda, 'junk'],
      summary: {
        total: 200,
        by_category: [{ label: 'Transport', total: 100 }, { label: 'Rent', total: 300 }, 5],
      },
      categories,
    });
    const now = new Date();
    // Day 1 of the current month in local time, the start of the default period; today is its end.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    expect(api.getExpenses).toHaveBeenCalledWith(Formatters.dateOnly(first), Formatters.dateOnly(now));
    expect(screen.getByText(`${Formatters.dateOnly(first)} – ${Formatters.dateOnly(now)}`)).toBeTruthy();
    expect(screen.getByText('KES 200.00')).toBeTruthy();
    expect(screen.getByText('1 entry')).toBeTruthy();
    expect(screen.getByText('WHERE IT WENT')).toBeTruthy();
    const bars = screen.getAllByTestId('category-bar');
    // Width is the category's share of the period total: 100 of 200 is 50%. Rent with 300 of 200
    // would come to 150%.
    expect(bars[0]).toHaveStyle({ width: '50%' });
    // More than the period's total fills the bar, no further.
    expect(bars[1]).toHaveStyle({ width: '100%' });
    const row = within(screen.getByTestId('expense-row'));
    expect(row.getByText('4 Mar 2026 · boda · Amina')).toBeTruthy();
    expect(row.getByText('KES 99.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record spend' })).toBeEnabled();
  });

  test('a period total of 0 leaves every bar empty; no entries show the plural and the empty view', async () => {
    await renderExpenses({
      expenses: [],
      summary: { total: 0, by_category: [{ label: 'Rent', total: 50 }] },
    });
    // Dividing 50 by a total of 0 would give Infinity, so the screen has to treat this case apart
    // and show no fill.
    expect(screen.getByTestId('category-bar')).toHaveStyle({ width: '0%' });
    expect(screen.getByText('0 entries')).toBeTruthy();
    expect(screen.getByText('EVERY ENTRY')).toBeTruthy();
    expect(screen.getByText('Nothing recorded yet')).toBeTruthy();
  });

  // A spend cannot be recorded without a category to choose. The row keeps its menu, but Edit must
  // not open a form with an empty choice.
  test('without categories "Record spend" is disabled and "Edit" does nothing', async () => {
    await renderExpenses({ expenses: [boda] });
    expect(screen.getByRole('button', { name: 'Record spend' })).toBeDisabled();
    expect(screen.queryByText('WHERE IT WENT')).toBeNull();
    await menu('Edit');
    expect(screen.queryByTestId('expense-form')).toBeNull();
  });

  // Editing and removing both address an expense by its id, so a row lacking a usable one is
  // display only. Categories are supplied to leave the id as the only thing missing.
  test('an expense without a whole-number id has no menu', async () => {
    await renderExpenses({
      expenses: [
        { ...boda, id: 'x' },
        { ...boda, id: undefined },
      ],
      categories,
    });
    // getAllByTestId throws when it finds no rows, so this loop cannot pass by checking nothing.
    for (const row of screen.getAllByTestId('expense-row')) {
      expect(within(row).queryByRole('button', { name: 'More' })).toBeNull();
    }
  });

  test('picking 3 to 9 March loads those two days', async () => {
    await renderExpenses({ categories });
    // Answers are used up in the order the picker is opened, From first and To second. Months
    // count from 0, so 2 is March.
    fakeDatePicker.answers.push(new Date(2026, 2, 3), new Date(2026, 2, 9));
    fireEvent.press(screen.getByRole('button', { name: 'Change dates' }));
    fireEvent.press(sheet().getByRole('button', { name: 'From' }));
    // The picker replies asynchronously, so the test waits for the chosen day to appear before
    // pressing To. The second opening takes its lower limit from this choice.
    await waitFor(() => expect(sheet().getByText('3 Mar 2026')).toBeTruthy());
    fireEvent.press(sheet().getByRole('button', { name: 'To' }));
    await waitFor(() => expect(sheet().getByText('9 Mar 2026')).toBeTruthy());
    // Start dates reach back no further than 1 January 2024.
    expect(fakeDatePicker.opened[0].minimumDate).toEqual(new Date(2024, 0, 1));
    // The end cannot come before the start.
    expect(fakeDatePicker.opened[1].minimumDate).toEqual(new Date(2026, 2, 3));
    fireEvent.press(sheet().getByText('Save'));
    // Both ends of the range are sent as year-month-day, while the sheet shows them in the form "3
    // Mar 2026".
    await waitFor(() => expect(api.getExpenses).toHaveBeenLastCalledWith('2026-03-03', '2026-03-09'));
    expect(screen.getByText('2026-03-03 – 2026-03-09')).toBeTruthy();
  });

  test('cancelling the range changes nothing', async () => {
    await renderExpenses({ categories });
    fireEvent.press(screen.getByRole('button', { name: 'Change dates' }));
    fireEvent.press(sheet().getByText('Cancel'));
    await act(async () => undefined);
    // The one call is the initial load.
    expect(api.getExpenses).toHaveBeenCalledTimes(1);
  });
});

describe('the expense form', () => {
  // Inputs that must not count as an amount: nothing, text, zero, negatives, grouped thousands,
  // more than two decimals, and a number far too large. Number() would accept several of these,
  // such as "Infinity" and "100.005", so a plain conversion is not enough.
  test.each([
    '',
    'abc',
    '0',
    '-3',
    '1,250',
    'Infinity',
    '100.005',
    '-5',
    '1.2.3',
    '1,000',
    '123456789012345678901234567890',
  ])('amount "%s" gives "Enter how much was spent."', async (typed) => {
    await renderExpenses({ categories });
    fireEvent.press(screen.getByRole('button', { name: 'Record spend' }));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), typed);
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    // The message is looked up inside the sheet, which shows that the form stays open for a
    // correction.
    expect(sheet().getByText('Enter how much was spent.')).toBeTruthy();
    expect(api.saveExpense).not.toHaveBeenCalled();
  });

  // Follows a new spend from the empty form to the reload, with the amount as the only field
  // filled in. The rest of what is sent must come from the form's defaults.
  test('a new spend sends no id, an empty note as "", today\'s date, and reloads', async () => {
    await renderExpenses({ categories });
    answer('saveExpense', { success: true });
    fireEvent.press(screen.getByRole('button', { name: 'Record spend' }));
    expect(sheet().getByText('Record a spend')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'What for' })).toHaveAccessibilityValue({ text: 'Rent' });
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '350');
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    // The second call is the reload after the save, so waiting for it means the save has already
    // been answered.
    await waitFor(() => expect(api.getExpenses).toHaveBeenCalledTimes(2));
    // The category goes out as its key, not its label, and the amount as a number. An undefined
    // expense_id matches a missing property too, since toHaveBeenCalledWith treats both alike.
    expect(api.saveExpense).toHaveBeenCalledWith({
      expense_id: undefined,
      category: 'rent',
      amount: 350,
      description: '',
      expense_date: Formatters.dateOnly(new Date()),
    });
    expect(screen.queryByTestId('expense-form')).toBeNull();
  });

  // The field shows the plain number without padding or grouping. That is needed for an untouched
  // save to work: "1,250" would be refused by the form's own amount check.
  test.each([
    [99.5, '99.5'],
    [1250, '1250'],
  ])(
    'editing shows the stored amount %p as "%s" and sends it unchanged with the id',
    async (amount, shown) => {
      await renderExpenses({ expenses: [{ ...boda, amount }], categories });
      answer('saveExpense', { success: true });
      await menu('Edit');
      expect(sheet().getByText('Edit this spend')).toBeTruthy();
      expect(sheet().getByLabelText('Amount (KES)').props.value).toBe(shown);
      // The field holds the note exactly as stored, and the trimming happens on saving: " boda "
      // is shown and "boda" is sent.
      expect(sheet().getByLabelText('Note (optional)').props.value).toBe(' boda ');
      expect(sheet().getByRole('button', { name: 'What for' })).toHaveAccessibilityValue({
        text: 'Transport',
      });
      fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(api.saveExpense).toHaveBeenCalledTimes(1));
      expect(api.saveExpense).toHaveBeenCalledWith({
        expense_id: 4,
        category: 'transport',
        amount,
        description: 'boda',
        expense_date: '2026-03-04',
      });
    },
  );

  // Neither stored value can be used: "fuel" is not among the categories and "last week" is no
  // date. The form falls back to Rent and to today instead of failing to open.
  test('an edited expense whose category is gone starts on the first, and without a date opens today', async () => {
    await renderExpenses({
      expenses: [{ ...boda, category: 'fuel', expense_date: 'last week' }],
      categories,
    });
    await menu('Edit');
    expect(sheet().getByRole('button', { name: 'What for' })).toHaveAccessibilityValue({ text: 'Rent' });
    expect(sheet().getByText(Formatters.dateOnly(new Date()))).toBeTruthy();
  });

  test("the date picker opens at the spend's day moved into its range; a picked day is sent", async () => {
    // 1 June 2023 lies before the earliest day the picker allows, so it has to be moved up to 1
    // January 2024 for the opening.
    await renderExpenses({ expenses: [{ ...boda, expense_date: '2023-06-01' }], categories });
    answer('saveExpense', { success: true });
    await menu('Edit');
    let openedAt: Date | undefined;
    // An answer may also be a function. It receives the date the picker opened at, which is kept
    // here for the check below, and returns the day picked.
    fakeDatePicker.answers.push((at) => {
      openedAt = at;
      return new Date(2026, 2, 7);
    });
    fireEvent.press(sheet().getByRole('button', { name: 'When' }));
    await waitFor(() => expect(sheet().getByText('2026-03-07')).toBeTruthy());
    expect(openedAt).toEqual(new Date(2024, 0, 1));
    expect(fakeDatePicker.opened[0].minimumDate).toEqual(new Date(2024, 0, 1));
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.saveExpense).toHaveBeenCalledTimes(1));
    // The picked day replaces the stored one in what is sent; the date the picker opened at leaves
    // no trace.
    expect(api.saveExpense.mock.calls[0][0].expense_date).toBe('2026-03-07');
  });

  // Counterpart to the case above: 4 March 2026 needs no moving. No answer is queued, which the
  // fake treats as a cancelled pick.
  test("the date picker opens at the spend's own day when it lies in the range", async () => {
    await renderExpenses({ expenses: [boda], categories });
    await menu('Edit');
    fireEvent.press(sheet().getByRole('button', { name: 'When' }));
    await act(async () => undefined);
    expect(fakeDatePicker.opened).toHaveLength(1);
    expect(fakeDatePicker.opened[0].value).toEqual(new Date(2026, 2, 4));
    // Cancelled: the day stays.
    expect(sheet().getByText('2026-03-04')).toBeTruthy();
  });

  test('two presses of Save in one frame send one save; the sheet holds until the reply', async () => {
    await renderExpenses({ categories });
    // A promise the test settles itself, which holds the save in flight while the sheet is
    // examined.
    const reply = deferred<Record<string, unknown>>();
    answerOnce('saveExpense', reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Record spend' }));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '120.50');
    // One act around all three presses means React does not render between them. The second press
    // meets a button that is not yet disabled, so the screen needs a guard that works before the
    // next render.
    act(() => {
      fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
      fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(api.saveExpense).toHaveBeenCalledTimes(1);
    expect(api.saveExpense.mock.calls[0][0].amount).toBe(120.5);
    // The Close press was in the same batch, yet the form is still there: it cannot be dismissed
    // while a save is running.
    expect(screen.getByTestId('expense-form')).toBeTruthy();
    expect(sheet().getByLabelText('Amount (KES)').props.editable).toBe(false);
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByTestId('expense-form')).toBeNull();
  });

  test('a failed save keeps the sheet with the error; closing it then does not reload', async () => {
    await renderExpenses({ categories });
    const reply = deferred<Record<string, unknown>>();
    // Two replies in order: the first save waits for the promise, the second is refused at once
    // without a message.
    answerOnce('saveExpense', reply.promise, { success: false });
    fireEvent.press(screen.getByRole('button', { name: 'Record spend' }));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '120');
    fireEvent.changeText(sheet().getByLabelText('Note (optional)'), 'bulb');
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    // One save at a time from the same sheet.
    expect(sheet().getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    // A message from the server is shown word for word. The second failure brings none, which
    // leads to the general text "Could not save that."
    await act(async () => reply.resolve({ success: false, message: 'Books are closed for March' }));
    expect(sheet().getByText('Books are closed for March')).toBeTruthy();
    // What was typed survives the failure, so the user can try again without filling in the form
    // anew.
    expect(sheet().getByLabelText('Note (optional)').props.value).toBe('bulb');
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sheet().getByText('Could not save that.')).toBeTruthy());
    // Of three presses just two reached the API; the one made while the button was disabled did
    // not count.
    expect(api.saveExpense).toHaveBeenCalledTimes(2);
    act(() => overlayStore.closeAll());
    await act(async () => undefined);
    // Still the first load alone. The reload belongs to a successful save, not to the sheet being
    // closed.
    expect(api.getExpenses).toHaveBeenCalledTimes(1);
  });
});

describe('removing an expense', () => {
  // Nothing is deleted by the menu entry itself; the dialog's own Remove button sends the request.
  test('asks first, then removes it by id and reloads', async () => {
    await renderExpenses({ expenses: [boda], categories });
    answer('deleteExpense', { success: true });
    await menu('Remove');
    expect(dialog().getByText('Remove this expense?')).toBeTruthy();
    // The dialog repeats the category and amount, so the user can tell which entry is about to go.
    expect(
      dialog().getByText('Transport · KES 99.50\n\nIt will stop counting against your profit.'),
    ).toBeTruthy();
    fireEvent.press(dialog().getByText('Remove'));
    await waitFor(() => expect(api.getExpenses).toHaveBeenCalledTimes(2));
    expect(api.deleteExpense).toHaveBeenCalledWith(4);
  });

  // The same double press guard as for saving, here on the dialog's button.
  test('two presses of Remove in one frame send one removal', async () => {
    await renderExpenses({ expenses: [boda], categories });
    const reply = deferred<Record<string, unknown>>();
    answerOnce('deleteExpense', reply.promise);
    await menu('Remove');
    act(() => {
      fireEvent.press(dialog().getByText('Remove'));
      fireEvent.press(dialog().getByText('Remove'));
    });
    expect(api.deleteExpense).toHaveBeenCalledTimes(1);
    // Swapped before the removal is answered, so the reload that follows gets a list without the
    // expense.
    answer('getExpenses', { success: true, categories });
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByText('Remove this expense?')).toBeNull();
  });

  // Covers the two ways an expense stays: the user backs out, or the server refuses.
  test('"Keep it" removes nothing; a failed removal shows "Could not remove it." and keeps the list', async () => {
    await renderExpenses({ expenses: [boda], categories });
    answer('deleteExpense', { success: false });
    await menu('Remove');
    fireEvent.press(dialog().getByText('Keep it'));
    await act(async () => undefined);
    expect(api.deleteExpense).not.toHaveBeenCalled();
    // The menu opens a second time, which shows that backing out left the row fully usable.
    await menu('Remove');
    fireEvent.press(dialog().getByText('Remove'));
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Could not remove it.');
    expect(screen.getByTestId('expense-row')).toBeTruthy();
    // A refused removal does not trigger a reload, so the row seen above is the one from the first
    // load.
    expect(api.getExpenses).toHaveBeenCalledTimes(1);
  });
});
