/*
 * Renders the profit screen against a doubled API and checks what is asked for, what is shown and
 * where the buttons lead. The clock is fixed first, because the requested dates depend on today.
 * Most tests go through one helper that sets the standing answer, renders and waits for the load;
 * tests about overlapping or failing loads queue one-time answers in the order the calls will be
 * made.
 */
import { act, screen } from '@testing-library/react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  press,
  renderScreen,
  settle,
  type NavigationDouble,
} from '../../../test/render';
import { PnlScreen } from './pnl-screen';

/**
 * The figures add up: 2000 - 2100 = -100 gross, then -100 - 100 - 300 = -500 net. The null margin
 * leaves the order count alone in the headline line.
 */
const loss = {
  revenue: 2000,
  cogs: 2100,
  gross_profit: -100,
  commission: 100,
  commission_percent: 5,
  expenses: 300,
  net_profit: -500,
  margin_percent: null,
  orders: 1,
};

/**
 * Both parameters are unknown so that tests can send a summary or a day list of the wrong type.
 */
function reply(summary: unknown, days: unknown = []) {
  return { success: true, summary, days };
}

/**
 * The answer has to be set before rendering, since the screen loads as soon as it appears.
 * Checking that the progress indicator is gone makes sure later assertions look at the loaded
 * figures.
 */
async function renderPnl(first: Record<string, unknown> = reply(loss)): Promise<NavigationDouble> {
  answer('getProfitAndLoss', first);
  const { navigation } = await renderScreen(<PnlScreen />);
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  return navigation;
}

/**
 * Finds the amount element by its row label, because the same amount can appear in several rows.
 * It returns an element, not a text.
 */
const breakdownAmount = (label: string) => screen.getByTestId(`breakdown-${label}`);

// Timers and microtasks stay real so that awaited promises and rendering can still finish; faking
// them would leave those waits hanging unless each test advanced the clock.
beforeAll(() => {
  // Only the clock is faked: 5 March 2026 in the afternoon.
  jest.useFakeTimers({
    now: new Date(2026, 2, 5, 15, 30),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
});
// Gives the real clock back once the tests here are done.
afterAll(() => jest.useRealTimers());

describe('periods', () => {
  test('the screen starts on this month', async () => {
    await renderPnl();
    // The dates go out as plain calendar days, from the first of the month to today.
    expect(api.getProfitAndLoss).toHaveBeenCalledWith('2026-03-01', '2026-03-05');
    expect(screen.getByText('2026-03-01 \u2013 2026-03-05')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'This month' })).toBeSelected();
  });

  test.each([
    ['Today', '2026-03-05'],
    ['7 days', '2026-02-27'],
    ['30 days', '2026-02-04'],
    ['This month', '2026-03-01'],
  ])('"%s" asks from %s to 2026-03-05', async (chip, from) => {
    await renderPnl();
    await press(screen.getByRole('button', { name: chip }));
    await settle();
    expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
    expect(api.getProfitAndLoss).toHaveBeenLastCalledWith(from, '2026-03-05');
    // One call from the first load and one from the tap. The "This month" case shows that tapping
    // the chip already chosen loads again.
    expect(api.getProfitAndLoss).toHaveBeenCalledTimes(2);
    expect(screen.getByText(`${from} \u2013 2026-03-05`)).toBeTruthy();
    expect(screen.getByRole('button', { name: chip })).toBeSelected();
  });

  test('the chips: corners of 8, the chosen one filled, the others outlined', async () => {
    await renderPnl();
    expect(screen.getByTestId('period-month')).toHaveStyle({ borderRadius: 8, borderColor: '#EF4522' });
    expect(screen.getByTestId('period-today')).toHaveStyle({
      borderRadius: 8,
      backgroundColor: '#F6F7F9',
      borderColor: '#E5E7EB',
    });
  });

  // Two loads overlap and finish in the opposite order to the taps. The week's reply (700) lands
  // first and today's (-5) second, and the screen must stay on 700 with the week's dates.
  test('a reply for an earlier tap never lands over a later one', async () => {
    await renderPnl();
    const today = deferred<Record<string, unknown>>();
    const week = deferred<Record<string, unknown>>();
    // Queued in tap order: the first tap takes today's promise, the second the week's. The first
    // load has already used the standing answer.
    answerOnce('getProfitAndLoss', today.promise, week.promise);
    await press(screen.getByRole('button', { name: 'Today' }));
    await press(screen.getByRole('button', { name: '7 days' }));
    await act(async () => week.resolve(reply({ ...loss, net_profit: 700 })));
    // This late reply belongs to a period no longer chosen, so it must change nothing.
    await act(async () => today.resolve(reply({ ...loss, net_profit: -5 })));
    expect(screen.getByTestId('pnl-net')).toHaveTextContent('KES 700.00');
    expect(screen.getByText('2026-02-27 \u2013 2026-03-05')).toBeTruthy();
  });
});

describe('the figures', () => {
  test('a loss of 500: the headline in red and the minus sign in the breakdown', async () => {
    await renderPnl();
    expect(screen.getByText('Lost over this period')).toBeTruthy();
    // No minus is expected here, as the words above already say the money was lost. The breakdown
    // row for the same figure does carry the sign.
    expect(screen.getByTestId('pnl-net')).toHaveTextContent('KES 500.00');
    expect(screen.getByTestId('pnl-net')).toHaveStyle({ color: '#EF4444' });
    expect(screen.getByText('1 completed order')).toBeTruthy();
    expect(breakdownAmount('What you kept')).toHaveTextContent('\u2212KES 500.00');
    expect(breakdownAmount('Gross profit')).toHaveTextContent('\u2212KES 100.00');
    expect(breakdownAmount('Sales')).toHaveTextContent('KES 2,000.00');
    // A deduction keeps its grey colour; its minus sign does not turn it red.
    expect(breakdownAmount('Cost of the stock sold')).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByText('Velkora commission (5%)')).toBeTruthy();
  });

  // Zero is the boundary: only a net profit below 0 counts as a loss. The reply has no commission
  // percentage, so the label has no brackets.
  test('exactly 0 is kept, in green; the margin and the plain commission label', async () => {
    await renderPnl(reply({ net_profit: 0, margin_percent: 12.345, orders: 4 }));
    expect(screen.getByText('Kept over this period')).toBeTruthy();
    expect(screen.getByTestId('pnl-net')).toHaveStyle({ color: '#10B981' });
    expect(screen.getByText('12.3% of sales · 4 completed orders')).toBeTruthy();
    expect(screen.getByText('Velkora commission')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'summary'],
    ['null', null],
  ])('a summary that is %s: every figure 0 and no caveat', async (_name, summary) => {
    // The day list is malformed as well, which must lead to the empty text and not to an error.
    await renderPnl(reply(summary, 'not a list'));
    expect(screen.getByText('Kept over this period')).toBeTruthy();
    // The headline and the three rows that are not deductions; the deductions carry their sign.
    expect(screen.getAllByText('KES 0.00')).toHaveLength(4);
    // Cost of stock, commission and running costs: their minus comes from being deductions, so it
    // stays even at 0.
    expect(screen.getAllByText('\u2212KES 0.00')).toHaveLength(3);
    expect(screen.queryByText('Record expenses')).toBeNull();
    expect(screen.queryByText('Add cost prices')).toBeNull();
    expect(screen.getByText('No completed sales in this period.')).toBeTruthy();
  });

  test('text numbers count as 0', async () => {
    // Were "-500" converted, the headline would say lost; reading it as 0 gives the kept wording.
    await renderPnl(reply({ net_profit: '-500', revenue: '2000', orders: '3' }));
    expect(screen.getByText('Kept over this period')).toBeTruthy();
    expect(screen.getByText('0 completed orders')).toBeTruthy();
  });
});

describe('caveats', () => {
  test('the running-costs note opens expenses; one missing cost price opens inventory', async () => {
    const navigation = await renderPnl(
      reply({
        ...loss,
        expenses_note: 'Rent is not recorded.',
        profit_may_be_understated: true,
        missing_cost_price_items: 1,
      }),
    );
    expect(screen.getByText('Rent is not recorded.')).toBeTruthy();
    expect(
      screen.getByText(
        '1 item sold in this period has no cost price, so your profit is higher on paper than it really was.',
      ),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Record expenses' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/expenses');
    await press(screen.getByRole('button', { name: 'Add cost prices' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/inventory');
    // Still the single call from the first load: pressing either button navigates without loading
    // the figures again.
    expect(api.getProfitAndLoss).toHaveBeenCalledTimes(1);
  });

  // Each caveat has its own condition: the note needs some text, and the cost-price one needs a
  // flag of exactly true.
  test('three items take the plural; a flag that is not exactly true and an empty note show nothing', async () => {
    await renderPnl(
      reply({ profit_may_be_understated: true, missing_cost_price_items: 3, expenses_note: '' }),
    );
    expect(screen.getByText(/^3 items sold in this period have no cost price/)).toBeTruthy();
    expect(screen.queryByText('Record expenses')).toBeNull();
    await press(screen.getByRole('button', { name: 'Refresh' }));
    // 1 is truthy but not true, so the caveat has to go although the count is still 3.
    answer('getProfitAndLoss', reply({ profit_may_be_understated: 1, missing_cost_price_items: 3 }));
    await press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.queryByText('Add cost prices')).toBeNull();
  });
});

// The reply is oldest first and the screen turns it round. The day without revenue and the entry
// that is not an object must both be left out.
test('days with sales only, newest first, with a red loss', async () => {
  await renderPnl(
    reply(loss, [
      { day: '2026-03-01', revenue: 1200, orders: 1, net_profit: 200 },
      { day: '2026-03-02', revenue: 0, orders: 0, net_profit: 0 },
      { day: '2026-03-03', revenue: 800, orders: 4, net_profit: -150 },
      'not a day',
    ]),
  );
  // Reads the texts in the order they are rendered, so the comparison checks sequence as well as
  // content.
  const rows = screen.getAllByText(/ in sales · /).map((t) => t.props.children);
  expect(rows).toEqual(['KES 800.00 in sales · 4 orders', 'KES 1,200.00 in sales · 1 order']);
  expect(screen.getByText('3 Mar 2026')).toBeTruthy();
  expect(screen.queryByText('2 Mar 2026')).toBeNull();
  // A day's colour follows its own net profit, not the period's: 1 March stays green inside a
  // losing period.
  expect(screen.getByText('\u2212KES 150.00')).toHaveStyle({ color: '#EF4444' });
  expect(screen.getByText('KES 200.00')).toHaveStyle({ color: '#10B981' });
});

test('a failed load: the cloud-off view, and "Try again" loads the same period', async () => {
  // Two answers for two calls: the first load gets the failure, the retry gets the figures.
  answerOnce('getProfitAndLoss', { success: false }, reply(loss));
  await renderScreen(<PnlScreen />);
  expect(screen.getByText('Could not work out the profit')).toBeTruthy();
  // Differs from the line before by its full stop: title and message are separate elements, and an
  // exact text match tells them apart.
  expect(screen.getByText('Could not work out the profit.')).toBeTruthy();
  expect(screen.getByTestId('icon-cloud-off')).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('Lost over this period')).toBeTruthy();
  // The retry must ask for the same dates as the load that failed.
  expect(api.getProfitAndLoss).toHaveBeenLastCalledWith('2026-03-01', '2026-03-05');
});
