import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { moneyHarness, type MoneyState } from '../../../test/money-harness';
import { fakeNavigation, resetOverlays } from '../../../test/ui-harness';
import { fakeDatePicker } from '../../platform/date-picker/date-picker.fake';
import { pushScreen, type PushedScreenControls } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { CreditCustomerScreen } from './credit-customer-screen';
import { CreditScreen } from './credit-screen';

const mockNavigation = fakeNavigation();
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigation: () => mockNavigation,
}));
jest.mock('../../push-screen', () => ({ pushScreen: jest.fn() }));
jest.mock('../../platform/date-picker', () => ({
  datePicker: jest.requireActual('../../platform/date-picker/date-picker.fake').fakeDatePicker,
}));
jest.mock('../../services/api-service', () => ({
  ApiService: {
    getCreditBook: jest.fn(),
    getCreditCustomer: jest.fn(),
    addCreditCustomer: jest.fn(),
    recordCreditCharge: jest.fn(),
    recordCreditPayment: jest.fn(),
    sendCreditReminder: jest.fn(),
  },
}));

type Op =
  | 'getCreditBook'
  | 'getCreditCustomer'
  | 'addCreditCustomer'
  | 'recordCreditCharge'
  | 'recordCreditPayment'
  | 'sendCreditReminder';
const api = ApiService as unknown as Record<Op, jest.Mock>;
const push = jest.mocked(pushScreen);

const RED = '#EF4444';
const GREEN = '#10B981';
const MINUS = '\u2212';
const DAY_MS = 86_400_000;

let h: MoneyState;

const sheet = () => within(screen.getAllByTestId('overlay-sheet').at(-1)!);
const dialog = () => within(screen.getAllByTestId('overlay-dialog').at(-1)!);
async function settle() {
  // Lets the mocked read's reply land before looking.
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByTestId('load-cycle-progress')).toBeNull(), { timeout: 5000 });
}

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlays();
  fakeDatePicker.reset();
  h = moneyHarness();
});

describe('CreditScreen', () => {
  async function renderBook(reply: Record<string, unknown>) {
    api.getCreditBook.mockResolvedValue({ success: true, ...reply });
    render(<CreditScreen />, { wrapper: h.Wrapper });
    await settle();
  }

  test.each([
    [1, 'by 1 customer'],
    [0, 'by 0 customers'],
    [undefined, 'by 0 customers'],
    [3, 'by 3 customers'],
  ])('%p customers with debt read "%s"', async (n, text) => {
    await renderBook({ summary: { total_owed: 4500, customers_with_debt: n, overdue_amount: 0 } });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('KES 4,500.00')).toBeTruthy();
    expect(screen.queryByTestId('overdue-strip')).toBeNull();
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
      ],
    });
    expect(screen.getByTestId('overdue-strip')).toHaveTextContent('KES 1,200.00 is past the day it was due');
    const rows = screen.getAllByTestId('customer-row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('0722000111 · was due 1 Mar 2026')).toHaveStyle({ color: RED });
    expect(within(rows[0]).getByText('KES 1,200.00')).toHaveStyle({ color: RED });
    // Only true counts as overdue.
    expect(within(rows[1]).getByText('0733000222 · due 2 Apr 2026')).toHaveStyle({ color: '#6B7280' });
    expect(within(rows[1]).getByText('KES 300.00')).toHaveStyle({ color: '#1F2937' });
    expect(within(rows[2]).getByText('settled')).toBeTruthy();
    expect(within(rows[2]).getByText('—')).toHaveStyle({ color: '#9CA3AF' });
  });

  test.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a customer screen that completes with %p loads the book %p times in all', async (result, loads) => {
    push.mockResolvedValue(result);
    await renderBook({ customers: [{ id: '7', name: 'Wanjiru', balance: 10 }] });
    fireEvent.press(screen.getByText('Wanjiru'));
    expect(push).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(api.getCreditBook).toHaveBeenCalledTimes(loads));
    await new Promise((r) => setTimeout(r, 0));
    expect(api.getCreditBook).toHaveBeenCalledTimes(loads);
  });

  test('a customer without a whole-number id cannot be opened', async () => {
    await renderBook({
      customers: [
        { id: 'abc', name: 'Nameless', balance: 10 },
        { name: 'No id', balance: 5 },
      ],
    });
    fireEvent.press(screen.getByText('Nameless'));
    fireEvent.press(screen.getByText('No id'));
    expect(push).not.toHaveBeenCalled();
  });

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
    api.addCreditCustomer.mockResolvedValueOnce({ success: true }).mockResolvedValueOnce({ success: false });
    for (const attempt of [1, 2]) {
      fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
      fireEvent.changeText(sheet().getByLabelText('Name'), ' Achieng Njeri ');
      fireEvent.changeText(sheet().getByLabelText('Phone'), ' 0711 222333 ');
      fireEvent.press(sheet().getByRole('button', { name: 'Add' }));
      if (attempt === 1) await waitFor(() => expect(api.getCreditBook).toHaveBeenCalledTimes(2));
    }
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Could not add them.');
    expect(api.addCreditCustomer).toHaveBeenCalledWith('Achieng Njeri', '0711 222333');
    expect(api.getCreditBook).toHaveBeenCalledTimes(2);
  });

  test('"unauthenticated" signs out', async () => {
    api.getCreditBook.mockResolvedValue({ success: false, unauthenticated: true });
    render(<CreditScreen />, { wrapper: h.Wrapper });
    await waitFor(() => expect(h.auth.setUnauthenticated).toHaveBeenCalled());
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });
});

describe('CreditCustomerScreen', () => {
  let controls: { close: jest.Mock; setResult: jest.Mock };

  async function renderCustomer(customer: Record<string, unknown>, ledger: unknown[] = []) {
    api.getCreditCustomer.mockResolvedValue({ success: true, customer, ledger });
    controls = { close: jest.fn(), setResult: jest.fn() };
    render(
      <CreditCustomerScreen customerId={7} controls={controls as unknown as PushedScreenControls<boolean>} />,
      { wrapper: h.Wrapper },
    );
    await settle();
    expect(api.getCreditCustomer).toHaveBeenCalledWith(7);
  }

  const button = (name: string) => screen.getByRole('button', { name });

  async function pay(amount: string, note = '') {
    fireEvent.press(button('They paid'));
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), amount);
    fireEvent.changeText(sheet().getByLabelText('Note (optional)'), note);
    fireEvent.press(sheet().getByRole('button', { name: 'Record it' }));
  }

  test('a settled customer: "Nothing owed" in green, only "Took goods" enabled', async () => {
    await renderCustomer({ name: 'Kamau', phone: '254700111222', balance: -0.5 });
    expect(screen.getByText('Kamau')).toBeTruthy();
    expect(screen.getByText('Nothing owed')).toBeTruthy();
    expect(screen.getByTestId('customer-balance')).toHaveStyle({ color: GREEN });
    expect(screen.getByText('0700111222')).toBeTruthy();
    expect(button('They paid')).toBeDisabled();
    expect(button('Send a reminder')).toBeDisabled();
    expect(button('Took goods')).toBeEnabled();
    expect(screen.getByText('Nothing recorded yet.')).toBeTruthy();
  });

  test('ledger rows: payments with the minus sign, goods with their due day, the balance after', async () => {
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
    expect(within(rows[0]).getByText('6 Mar 2026')).toBeTruthy();
    expect(within(rows[0]).getByText(MINUS + 'KES 300.00')).toHaveStyle({ color: GREEN });
    expect(within(rows[0]).getByText('left KES 900.00')).toBeTruthy();
    expect(within(rows[1]).getByText('Took goods')).toBeTruthy();
    expect(within(rows[1]).getByText('1 Mar 2026 · Flour · due 20 Mar 2026')).toBeTruthy();
    expect(within(rows[1]).getByText('+KES 1,200.00')).toHaveStyle({ color: '#1F2937' });
  });

  test.each([
    ['100.004', undefined],
    ['100.01', 'That is more than they owe (KES 100.00).'],
    ['abc', 'Enter the amount.'],
    ['1,000', 'Enter the amount.'],
    ['0', 'Enter the amount.'],
  ])('paying %s against KES 100.00 owed: %p', async (amount, error) => {
    await renderCustomer({ name: 'Wanjiru', balance: 100 });
    api.recordCreditPayment.mockResolvedValue({ success: true });
    await pay(amount);
    if (error === undefined) {
      await waitFor(() => expect(api.recordCreditPayment).toHaveBeenCalledTimes(1));
      expect(api.recordCreditPayment.mock.calls[0][0].amount).toBe(100.004);
    } else {
      expect(sheet().getByText(error)).toBeTruthy();
      expect(api.recordCreditPayment).not.toHaveBeenCalled();
    }
  });

  test('a payment sends a blank note as none, reloads, and the screen leaves by its arrow with true', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    api.recordCreditPayment.mockResolvedValue({ success: true });
    await pay('200', '   ');
    await waitFor(() => expect(api.getCreditCustomer).toHaveBeenCalledTimes(2));
    expect(api.recordCreditPayment).toHaveBeenCalledWith({ customerId: 7, note: undefined, amount: 200 });
    // What system back returns, too.
    expect(controls.setResult).toHaveBeenCalledWith(true);
    fireEvent.press(button('Back'));
    expect(controls.close).toHaveBeenCalledWith(true);
  });

  test('leaving without a recorded entry completes with false, also after a refused one', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    api.recordCreditPayment.mockResolvedValue({ success: false, message: 'Ledger is locked' });
    await pay('200', 'cash');
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent('Ledger is locked');
    expect(api.getCreditCustomer).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Back'));
    expect(controls.close).toHaveBeenCalledWith(false);
    expect(controls.setResult).not.toHaveBeenCalled();
  });

  test('a charge without a day reads "Not agreed" and sends no due date', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 0 });
    api.recordCreditCharge.mockResolvedValue({ success: true });
    fireEvent.press(button('Took goods'));
    expect(sheet().getByText('They took goods')).toBeTruthy();
    expect(sheet().getByText('Not agreed')).toBeTruthy();
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '0.5');
    fireEvent.changeText(sheet().getByLabelText('Note (optional)'), ' Soap ');
    fireEvent.press(sheet().getByRole('button', { name: 'Record it' }));
    await waitFor(() => expect(api.recordCreditCharge).toHaveBeenCalledTimes(1));
    expect(api.recordCreditCharge).toHaveBeenCalledWith({
      customerId: 7,
      dueDate: undefined,
      note: 'Soap',
      amount: 0.5,
    });
  });

  test('the due-day picker opens a week ahead within a year, every time; the picked day is sent', async () => {
    await renderCustomer({ name: 'Wanjiru', balance: 0 });
    api.recordCreditCharge.mockResolvedValue({ success: true });
    fireEvent.press(button('Took goods'));
    fakeDatePicker.answers.push(new Date(2026, 2, 9), undefined);
    const when = () => sheet().getByRole('button', { name: 'When will they pay? (optional)' });
    fireEvent.press(when());
    await waitFor(() => expect(sheet().getByText('2026-03-09')).toBeTruthy());
    // Cancelling keeps the chosen day.
    fireEvent.press(when());
    await waitFor(() => expect(fakeDatePicker.opened).toHaveLength(2));
    expect(sheet().getByText('2026-03-09')).toBeTruthy();
    for (const o of fakeDatePicker.opened) {
      expect(o.value.getTime() - o.minimumDate.getTime()).toBe(7 * DAY_MS);
      expect(o.maximumDate.getTime() - o.minimumDate.getTime()).toBe(365 * DAY_MS);
      expect(Math.abs(o.minimumDate.getTime() - Date.now())).toBeLessThan(60_000);
    }
    fireEvent.changeText(sheet().getByLabelText('Amount (KES)'), '1500');
    fireEvent.press(sheet().getByRole('button', { name: 'Record it' }));
    await waitFor(() => expect(api.recordCreditCharge).toHaveBeenCalledTimes(1));
    expect(api.recordCreditCharge.mock.calls[0][0]).toMatchObject({ dueDate: '2026-03-09', amount: 1500 });
  });

  test.each([
    [{ success: true, message: 'SMS queued for Wanjiru' }, 'SMS queued for Wanjiru'],
    [{ success: false, message: 'No SMS credit' }, 'No SMS credit'],
    [{ success: true }, 'Reminder sent'],
    [{ success: false, unauthenticated: true }, 'Could not send it.'],
  ])('reminder reply %j shows "%s" and reloads nothing', async (reply, text) => {
    await renderCustomer({ name: 'Wanjiru', balance: 500 });
    api.sendCreditReminder.mockResolvedValue(reply);
    fireEvent.press(button('Send a reminder'));
    expect(
      dialog().getByText('An SMS goes to Wanjiru with the amount they owe and the day it was due.'),
    ).toBeTruthy();
    fireEvent.press(dialog().getByText('Send'));
    expect(await screen.findByTestId('message-bar-plain')).toHaveTextContent(text);
    expect(api.sendCreditReminder).toHaveBeenCalledWith(7);
    expect(api.getCreditCustomer).toHaveBeenCalledTimes(1);
    expect(controls.setResult).not.toHaveBeenCalled();
  });

  test('a reminder to a customer without a name says "this customer"; "Not now" sends nothing', async () => {
    await renderCustomer({ balance: 500 });
    expect(screen.getByText('Customer')).toBeTruthy();
    fireEvent.press(button('Send a reminder'));
    expect(dialog().getByText(/An SMS goes to this customer with/)).toBeTruthy();
    fireEvent.press(dialog().getByText('Not now'));
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
    expect(api.sendCreditReminder).not.toHaveBeenCalled();
  });

  test('"unauthenticated" is shown as a failure, without signing out, and "Try again" loads again', async () => {
    api.getCreditCustomer.mockResolvedValueOnce({ success: false, unauthenticated: true });
    api.getCreditCustomer.mockResolvedValueOnce({ success: true, customer: { name: 'Wanjiru', balance: 1 } });
    controls = { close: jest.fn(), setResult: jest.fn() };
    render(
      <CreditCustomerScreen customerId={7} controls={controls as unknown as PushedScreenControls<boolean>} />,
      { wrapper: h.Wrapper },
    );
    expect(await screen.findByText('Could not load this customer.')).toBeTruthy();
    expect(screen.getByText('Could not load this customer')).toBeTruthy();
    expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Owes the shop')).toBeTruthy();
  });
});
