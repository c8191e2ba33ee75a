/*
 * Drives the withdrawal screen as a user would, by label, role and test id, against an api that
 * gives prepared replies. renderWithdraw sets the first history reply before it renders, and
 * request then types an amount and presses the button. Where timing matters, a deferred reply
 * keeps a call open, so a test can look at the busy state or let replies land out of order. Each
 * test gets a fresh app state in h.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer, answerOnce, api, deferred, renderScreen, type ScreenRender } from '../../../test/render';
import { createAppState, type AppState } from '../../providers/app-state';
import { WithdrawScreen } from './withdraw-screen';

let h: AppState;

function dashboard(balance: number) {
  return {
    success: true,
    store: { id: 11, name: 'Mama Pima', status: 'approved', role: 'owner' },
    wallet: { balance, pending: 2400, total_earned: 310500 },
  };
}

/**
 * Without a balance no shop is passed, which gives the screen with no store loaded. The history
 * reply must be set before rendering, because the screen asks for it when it appears.
 */
async function renderWithdraw(
  opts: { balance?: number; history?: Record<string, unknown> } = {},
): Promise<ScreenRender> {
  answer('getWithdrawals', opts.history ?? { success: true, withdrawals: [] });
  const view = await renderScreen(<WithdrawScreen />, {
    state: h,
    shop: opts.balance === undefined ? undefined : dashboard(opts.balance),
  });
  // The first load has ended here, so a progress mark seen later belongs to a reload.
  expect(screen.queryByTestId('history-progress')).toBeNull();
  return view;
}

const request = (amount: string) => {
  fireEvent.changeText(screen.getByLabelText('Amount (KES)'), amount);
  fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' }));
};
const bar = (tone: 'error' | 'success') => screen.findByTestId(`message-bar-${tone}`);

beforeEach(() => {
  h = createAppState();
  jest.spyOn(h.auth, 'setUnauthenticated');
});

test.each<[string, string | undefined, string]>([
  ['never loaded', undefined, 'Failed to load store.'],
  ['a failed dashboard', 'Store not found', 'Store not found'],
])(
  'with no store (%s) the balances show the failure with Retry, never KES 0.00, and any amount exceeds them',
  async (_case, error, text) => {
    h.store.error = error;
    await renderWithdraw();
    expect(screen.queryByText('KES 0.00')).toBeNull();
    expect(screen.queryByTestId('balance-card')).toBeNull();
    expect(within(screen.getByTestId('balance-failure')).getByText(text)).toBeTruthy();
    // 1 is a valid amount, so only the missing balance can refuse it, before any call is sent.
    request('1');
    expect(await bar('error')).toHaveTextContent('Amount exceeds available balance');
    expect(api.withdraw).not.toHaveBeenCalled();

    answer('getDashboard', dashboard(800));
    fireEvent.press(within(screen.getByTestId('balance-failure')).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('available-balance')).toHaveTextContent('KES 800.00'));
    expect(screen.getByText('KES 2,400.00')).toBeTruthy();
  },
);

// 1,000 and 100.005 are below the balance of 15,230.50, so their format alone is refused. The
// 30-digit number is far above it and still gets this message, not the one about the balance:
// validity is judged first.
test.each([
  '0',
  '-50',
  'abc',
  '',
  '1,000',
  'NaN',
  '5..0',
  '100.005',
  '-5',
  '-3',
  '1.2.3',
  '123456789012345678901234567890',
])('"%s" gives "Enter a valid amount"', async (typed) => {
  await renderWithdraw({ balance: 15230.5 });
  request(typed);
  expect(await bar('error')).toHaveTextContent('Enter a valid amount');
  expect(api.withdraw).not.toHaveBeenCalled();
});

// The boundary case: an amount equal to the balance passes, and the typed 15230.50 is sent as the
// number 15230.5.
test('the whole balance goes to M-Pesa unless the wallet was chosen', async () => {
  await renderWithdraw({ balance: 15230.5 });
  expect(screen.getByTestId('available-balance')).toHaveTextContent('KES 15,230.50');
  // A refusal reloads no balance, so the second amount is still measured against 15,230.50.
  answer('withdraw', { success: false });
  request('15230.50');
  await waitFor(() => expect(api.withdraw).toHaveBeenCalledWith(15230.5, 'mpesa'));
  fireEvent.press(screen.getByRole('radio', { name: 'Velkora Wallet' }));
  request('100');
  await waitFor(() => expect(api.withdraw).toHaveBeenLastCalledWith(100, 'sales_wallet'));
});

test('an accepted request empties the field, reloads the history and the balances', async () => {
  await renderWithdraw({ balance: 15230.5 });
  answer('withdraw', { success: true, message: 'ignored on success' });
  const history = deferred<Record<string, unknown>>();
  // Set after the first render, so this open reply serves the reload that follows the request and
  // keeps the progress mark on screen.
  answerOnce('getWithdrawals', history.promise);
  answer('getDashboard', dashboard(10230.5));
  request('5000');
  expect(await bar('success')).toHaveTextContent('Withdrawal request submitted!');
  expect(screen.getByLabelText('Amount (KES)').props.value).toBe('');
  expect(screen.getByTestId('history-progress')).toBeTruthy();
  await act(async () =>
    history.resolve({
      success: true,
      withdrawals: [
        { amount: 5000, destination: 'mpesa', status: 'pending', created_at: '2026-03-05 14:20:00' },
      ],
    }),
  );
  const tile = within(screen.getByTestId('withdrawal-tile'));
  expect(tile.getByText('M-Pesa')).toBeTruthy();
  expect(tile.getByText('KES 5,000.00')).toBeTruthy();
  // The new figure comes from the dashboard reply, 15,230.50 less 5,000. Since the first balance
  // was handed to renderScreen, the single getDashboard call is the reload.
  await waitFor(() => expect(screen.getByTestId('available-balance')).toHaveTextContent('KES 10,230.50'));
  expect(api.getDashboard).toHaveBeenCalledTimes(1);
});

// A refusal without a message gets the fallback text, and a reply with no success field counts as
// a refusal.
test.each([
  [{ success: false, message: 'Daily limit reached' }, 'Daily limit reached'],
  [{ success: false, unauthenticated: true }, 'Withdrawal failed'],
  [{ raw: '<html>' }, 'Withdrawal failed'],
])('a refused request (%j) shows "%s" in red and keeps the amount', async (reply, text) => {
  await renderWithdraw({ balance: 500 });
  answer('withdraw', reply);
  request('200');
  expect(await bar('error')).toHaveTextContent(text);
  expect(screen.getByLabelText('Amount (KES)').props.value).toBe('200');
  // The one history call is the first load: a refusal reloads nothing. Here "unauthenticated" does
  // not sign the user out, unlike in a history reply.
  expect(api.getWithdrawals).toHaveBeenCalledTimes(1);
  expect(api.getDashboard).not.toHaveBeenCalled();
  expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
});

test('one request at a time: the button is busy until the reply', async () => {
  await renderWithdraw({ balance: 500 });
  const reply = deferred<Record<string, unknown>>();
  answer('withdraw', reply.promise);
  request('200');
  fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' }));
  expect(screen.getByRole('button', { name: 'Request Withdrawal' })).toBeDisabled();
  expect(screen.getByTestId('button-busy')).toBeTruthy();
  expect(api.withdraw).toHaveBeenCalledTimes(1);
  await act(async () => reply.resolve({ success: false }));
  expect(screen.getByRole('button', { name: 'Request Withdrawal' })).toBeEnabled();
});

test('two presses in one frame send one withdrawal', async () => {
  await renderWithdraw({ balance: 500 });
  const reply = deferred<Record<string, unknown>>();
  answer('withdraw', reply.promise);
  fireEvent.changeText(screen.getByLabelText('Amount (KES)'), '200');
  // One act around both presses holds back the render, so the second still meets the enabled
  // button. Only a guard that takes effect at once, not one kept in state, can stop it.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' }));
  });
  expect(api.withdraw).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Amount (KES)').props.editable).toBe(false);
  await act(async () => reply.resolve({ success: false, message: 'Daily limit reached' }));
  expect(screen.getByLabelText('Amount (KES)').props.value).toBe('200');
  expect(screen.getByLabelText('Amount (KES)').props.editable).toBe(true);
});

const tileOf = (amount: number, status = 'completed') => ({
  amount,
  destination: 'mpesa',
  status,
  created_at: '2026-03-01 09:05:00',
});

test('of two history loads, an older reply landing last does not replace the newer list', async () => {
  const older = deferred<Record<string, unknown>>();
  // The first load gets the open reply and the reload after the request gets the newer list.
  // renderWithdraw is not used, as it would set its own reply and expect the first load to have
  // ended.
  answerOnce('getWithdrawals', older.promise, { success: true, withdrawals: [tileOf(200, 'pending')] });
  answer('withdraw', { success: true });
  answer('getDashboard', dashboard(300));
  await renderScreen(<WithdrawScreen />, { state: h, shop: dashboard(500) });
  request('200');
  await waitFor(() => expect(screen.getByText('Pending')).toBeTruthy());
  // If this late empty list were applied, the 200 tile would vanish.
  await act(async () => older.resolve({ success: true, withdrawals: [] }));
  expect(screen.getAllByTestId('withdrawal-tile')).toHaveLength(1);
  expect(within(screen.getByTestId('withdrawal-tile')).getByText('KES 200.00')).toBeTruthy();
});

// In the third row success is true, yet the raw field marks the page as unreadable and the load as
// failed.
test.each<[string, Record<string, unknown>, string]>([
  ['a refusal', { success: false, message: 'Database is down' }, 'Database is down'],
  ['success false alone', { success: false }, 'Could not load your withdrawals.'],
  [
    'a page that was not JSON',
    { success: true, raw: '<html>Bad gateway</html>' },
    'Could not load your withdrawals.',
  ],
])(
  'a failed history (%s) shows its failure with Retry, not "No withdrawals yet"',
  async (_case, reply, text) => {
    await renderWithdraw({ balance: 500, history: reply });
    expect(screen.getByText('Could not load your withdrawals')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No withdrawals yet')).toBeNull();
    answer('getWithdrawals', { success: true, withdrawals: [tileOf(100)] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('withdrawal-tile')).toHaveLength(1));
  },
);

test('history tiles by status and destination; entries that are not maps are skipped', async () => {
  await renderWithdraw({
    history: {
      success: true,
      withdrawals: [
        { amount: 100, destination: 'mpesa', status: 'completed', created_at: '2026-03-01 09:05:00' },
        { amount: '200', destination: 'sales_wallet', status: 'failed' },
        null,
        { amount: 300, destination: 'bank', status: 'queued' },
      ],
    },
  });
  const tiles = screen.getAllByTestId('withdrawal-tile');
  // Four entries give three tiles: null is dropped, while the amount sent as text still gets one.
  // An unknown destination or status keeps its own word, with the amber colour and the schedule
  // icon for the status.
  expect(tiles).toHaveLength(3);
  expect(within(tiles[0]).getByText('Completed')).toHaveStyle({ color: '#10B981' });
  expect(within(tiles[0]).getByText('1 Mar, 9:05 AM')).toBeTruthy();
  expect(within(tiles[1]).getByText('Velkora Wallet')).toBeTruthy();
  expect(within(tiles[1]).getByText('Failed')).toHaveStyle({ color: '#EF4444' });
  expect(within(tiles[2]).getByText('bank')).toBeTruthy();
  expect(within(tiles[2]).getByText('queued')).toHaveStyle({ color: '#F59E0B' });
  expect(within(tiles[2]).getByTestId('icon-schedule')).toBeTruthy();
});

test('a history reply without a list shows "No withdrawals yet"; "unauthenticated" signs out', async () => {
  await renderWithdraw({ history: { success: true } });
  expect(screen.getByText('No withdrawals yet')).toBeTruthy();
  // Unmounted so the second render makes its own history load with the new reply.
  screen.unmount();
  answer('getWithdrawals', { success: false, unauthenticated: true });
  const { navigation } = await renderScreen(<WithdrawScreen />, { state: h });
  expect(h.auth.setUnauthenticated).toHaveBeenCalled();
  // A reset to one route leaves no way back to this screen.
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
});
