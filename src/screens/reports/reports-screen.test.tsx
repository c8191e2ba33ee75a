/*
 * Renders the reports screen against prepared `getReports` replies and checks what the user sees:
 * period buttons, figure cards, profit and loss panel, and daily rows. The reply has to be set
 * before the screen is rendered, because the first load starts on mount. The same amount can
 * appear in several places, so the helpers narrow a search to one card or to the panel.
 */
import { screen, within } from '@testing-library/react-native';

import { answer, answerOnce, api, press, renderScreen, settle } from '../../../test/render';
import { ReportsScreen } from './reports-screen';

/**
 * The figures agree: 12000 - 7000 - 600 = 4400, and 12000 / 3 orders gives the average of 4000.
 * The days differ on purpose: one named by `day`, one by `date` with its revenue as text, and one
 * with a null `day` and no figures.
 */
const week = {
  success: true,
  summary: { revenue: 12000, cogs: 7000, commission: 600, profit: 4400, orders: 3 },
  daily: [
    { day: '2026-03-03', orders: 2, revenue: 8000 },
    { date: '2026-03-04', orders: 1, revenue: '4000.50' },
    { day: null, date: 'Wed' },
  ],
};

async function renderReports(first: Record<string, unknown> = week) {
  answer('getReports', first);
  await renderScreen(<ReportsScreen />);
  // The load is over by now, so tests can query the content straight away.
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/** A figure card's value: the text after its label (the cards come first on the page). */
function cardValue(label: string) {
  // Collects every non-empty text in page order, so a card's value directly follows its label. The
  // first match counts, which is why a label repeated further down does no harm.
  const texts = within(screen.getByTestId('reports-content')).getAllByText(/.+/);
  const at = texts.findIndex((t) => t.props.children === label);
  return texts[at + 1];
}

/**
 * A function, so the panel is looked up afresh after each render.
 */
const pnl = () => within(screen.getByTestId('reports-pnl'));

test('starts on the week, and each period asks for its own report', async () => {
  await renderReports();
  expect(api.getReports).toHaveBeenCalledWith('week');
  expect(screen.getByRole('button', { name: 'Week' })).toBeSelected();
  // "Today" comes twice to show that pressing the period already chosen loads again.
  for (const [label, period] of [
    ['Month', 'month'],
    ['Year', 'year'],
    ['Today', 'today'],
    ['Today', 'today'],
  ]) {
    await press(screen.getByRole('button', { name: label }));
    await settle();
    expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
    expect(api.getReports).toHaveBeenLastCalledWith(period);
    expect(screen.getByRole('button', { name: label })).toBeSelected();
  }
  // One load on mount plus four presses.
  expect(api.getReports).toHaveBeenCalledTimes(5);
});

test('the cards, the summary and the daily list', async () => {
  await renderReports();
  // The card shortens 12000 to 12K, while the panel writes its amounts in full.
  expect(cardValue('Revenue')).toHaveTextContent('KES 12K');
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('Avg KES 4,000.00/order')).toBeTruthy();
  expect(cardValue('Est. Profit')).toHaveStyle({ color: '#10B981' });
  expect(pnl().getByText('KES 7,000.00')).toHaveStyle({ color: '#EF4444' });
  expect(pnl().getByText('KES 600.00')).toHaveStyle({ color: '#F59E0B' });
  expect(within(screen.getByTestId('reports-daily')).getByText('Daily Breakdown')).toBeTruthy();
  const days = screen.getAllByTestId('daily-row').map((row) => within(row));
  expect(days).toHaveLength(3);
  expect(days[0].getByText('2026-03-03')).toBeTruthy();
  expect(days[1].getByText('2026-03-04')).toBeTruthy();
  // The word stays "orders" even for one.
  expect(days[1].getByText('1 orders')).toBeTruthy();
  expect(days[1].getByText('KES 4,000.50')).toBeTruthy();
  // A null `day` falls back to `date`; the missing orders and revenue then read as 0.
  expect(days[2].getByText('Wed')).toBeTruthy();
  expect(days[2].getByText('0 orders')).toBeTruthy();
  expect(days[2].getByText('KES 0.00')).toBeTruthy();
});

test('a year of days mounts only the rows on screen; a revenue that is not a number reads KES 0.00', async () => {
  // Day 0 gets an object as revenue, which cannot be read as a number; the other days use their
  // index.
  const daily = Array.from({ length: 365 }, (_, i) => ({
    day: `Day ${i}`,
    orders: 1,
    revenue: i === 0 ? {} : i,
  }));
  await renderReports({ success: true, summary: {}, daily });
  expect(within(screen.getAllByTestId('daily-row')[0]).getByText('KES 0.00')).toBeTruthy();
  // Of 365 entries only part may be mounted; rendering them all at once would break this limit.
  expect(screen.getAllByTestId('daily-row').length).toBeLessThan(100);
  expect(screen.queryByText(/NaN/)).toBeNull();
});

test('the period buttons: corners of 8, the chosen one filled, the others without a border', async () => {
  await renderReports();
  expect(screen.getByTestId('period-week')).toHaveStyle({ borderRadius: 8, backgroundColor: '#EF4522' });
  expect(screen.getByTestId('period-month')).toHaveStyle({
    borderRadius: 8,
    backgroundColor: '#F6F7F9',
    borderColor: 'transparent',
  });
});

test('a loss of 200: red with its sign on the card and in the summary', async () => {
  // All figures are sent as texts: 12000 - 11000 - 1200 = -200.
  await renderReports({
    success: true,
    summary: { revenue: '12000', cogs: '11000.0', commission: '1200', profit: '-200', orders: '12.0' },
    daily: [],
  });
  expect(cardValue('Est. Profit')).toHaveTextContent('-KES 200.00');
  expect(cardValue('Est. Profit')).toHaveStyle({ color: '#EF4444' });
  expect(pnl().getByText('-KES 200.00')).toHaveStyle({ color: '#EF4444' });
  // "12.0" is not a whole number of orders.
  expect(cardValue('Orders')).toHaveTextContent('0');
  // With orders read as 0 the average is set to 0 instead of dividing 12000 by it.
  expect(screen.getByText('Avg KES 0.00/order')).toBeTruthy();
  expect(screen.queryByTestId('reports-daily')).toBeNull();
});

test('a summary figure of -1 shows as negative in its row', async () => {
  await renderReports({
    success: true,
    summary: { revenue: -1, cogs: 5, commission: -1, profit: 3 },
    daily: [],
  });
  // Revenue and commission are both -1, hence two matches; the profit of 3 stays out of the count.
  expect(pnl().getAllByText('-KES 1.00')).toHaveLength(2);
  expect(pnl().getByText('KES 5.00')).toBeTruthy();
});

test.each<[unknown, string]>([
  ['NaN', '0 orders'],
  [Number.NaN, '0 orders'],
  ['Infinity', '0 orders'],
  ['abc', '0 orders'],
  [{ n: 2 }, '0 orders'],
  ['7', '7 orders'],
  [2.5, '2.5 orders'],
])("a day's orders of %p reads %p", async (orders, text) => {
  await renderReports({ success: true, summary: {}, daily: [{ day: 'Mon', orders, revenue: 10 }] });
  expect(within(screen.getByTestId('daily-row')).getByText(text)).toBeTruthy();
  expect(screen.queryByText(/NaN/)).toBeNull();
});

// Neither a text nor a list is a record, so the summary is treated as empty. A profit of exactly 0
// is not a loss, which keeps it green.
test.each<[string, unknown]>([
  ['a text', 'summary'],
  ['a list', [1]],
])('a summary that is %s: every figure 0, the profit green', async (_name, summary) => {
  await renderReports({ success: true, summary });
  expect(cardValue('Revenue')).toHaveTextContent('KES 0.00');
  expect(cardValue('Est. Profit')).toHaveStyle({ color: '#10B981' });
  expect(pnl().getAllByText('KES 0.00')).toHaveLength(4);
  expect(screen.queryByTestId('reports-daily')).toBeNull();
});

test('a failed load shows "Failed to load reports" with "Retry", then the kept data after a good one', async () => {
  // The replies are used in order: the failure for the first load, the good week for the retry.
  answerOnce('getReports', { success: false }, week);
  await renderScreen(<ReportsScreen />);
  expect(screen.getByText('Failed to load reports')).toBeTruthy();
  // Differs from the title above only by its full stop; exact matching tells the title and the
  // message apart.
  expect(screen.getByText('Failed to load reports.')).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(screen.getByText('P&L Summary')).toBeTruthy();
  // Retrying asks for the same period again.
  expect(api.getReports).toHaveBeenLastCalledWith('week');
});
