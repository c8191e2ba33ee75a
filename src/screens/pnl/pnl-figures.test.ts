/*
 * Pins down the pure functions behind the profit screen: period starts, headline and caveat texts,
 * breakdown rows and day lines. Plain objects go in and finished texts are compared, so no
 * rendering or API double is needed. Many inputs are deliberately malformed, to fix what is shown
 * for text, null and non-finite values.
 */
import { Formatters } from '../../utils/formatters';
import {
  breakdownAmount,
  breakdownRows,
  dayLine,
  daysWithSales,
  headlineLine,
  missingCostText,
  presetRange,
} from './pnl-figures';

describe('presetRange on 5 March 2026', () => {
  // Month 2 is March, as months count from 0. The time of day is there to show that it does not
  // shift the dates.
  const now = new Date(2026, 2, 5, 17, 45);
  test.each([
    ['today', '2026-03-05'],
    ['7days', '2026-02-27'],
    ['30days', '2026-02-04'],
    ['month', '2026-03-01'],
    ['anything else', '2026-03-01'],
  ])('%s starts on %s and ends today', (preset, from) => {
    // Today is included in the count, so 7 days starts at day 5 - 6 = -1, which Date rolls back to
    // 27 February. An unknown preset falls through to the month.
    const range = presetRange(preset, now);
    expect(Formatters.dateOnly(range.from)).toBe(from);
    expect(Formatters.dateOnly(range.to)).toBe('2026-03-05');
  });

  test('7 days across a year end', () => {
    expect(Formatters.dateOnly(presetRange('7days', new Date(2026, 0, 3)).from)).toBe('2025-12-28');
  });
});

describe('the headline line', () => {
  // A margin sent as text is left out instead of converted, and 2.9 orders are cut to 2, not
  // rounded to 3.
  test.each<[Record<string, unknown>, string]>([
    [{ margin_percent: 12.345, orders: 3 }, '12.3% of sales · 3 completed orders'],
    [{ margin_percent: null, orders: 1 }, '1 completed order'],
    [{ margin_percent: '12', orders: 2.9 }, '2 completed orders'],
    [{}, '0 completed orders'],
  ])('%p', (summary, text) => {
    expect(headlineLine(summary)).toBe(text);
  });
});

test('the missing cost caveat, singular and plural', () => {
  expect(missingCostText(1)).toBe(
    '1 item sold in this period has no cost price, so your profit is higher on paper than it really was.',
  );
  expect(missingCostText(3)).toMatch(/^3 items sold in this period have no cost price, so/);
});

describe('the breakdown', () => {
  test('rows, labels and signs of a loss', () => {
    const rows = breakdownRows({
      revenue: 2000,
      cogs: 2100,
      gross_profit: -100,
      commission: 100,
      commission_percent: 5,
      expenses: 300,
      net_profit: -500,
    });
    // Deductions arrive as positive amounts and get the minus from their flag; gross and net
    // profit get it from being below 0.
    expect(rows.map((r) => [r.label, breakdownAmount(r)])).toEqual([
      ['Sales', 'KES 2,000.00'],
      ['Cost of the stock sold', '\u2212KES 2,100.00'],
      ['Gross profit', '\u2212KES 100.00'],
      ['Velkora commission (5%)', '\u2212KES 100.00'],
      ['Running costs', '\u2212KES 300.00'],
      ['What you kept', '\u2212KES 500.00'],
    ]);
  });

  test.each<[unknown, string]>([
    ['NaN', 'Velkora commission'],
    [Number.NaN, 'Velkora commission'],
    ['Infinity', 'Velkora commission'],
    [{ p: 5 }, 'Velkora commission'],
    ['abc', 'Velkora commission'],
    [7.5, 'Velkora commission (7.5%)'],
    ['5', 'Velkora commission (5%)'],
  ])('a commission_percent of %p labels the row %p', (percent, label) => {
    // Index 3 is the commission row, so this also depends on the row order.
    expect(breakdownRows({ commission_percent: percent })[3].label).toBe(label);
  });

  // The percentage accepts text such as "5", but amounts do not: revenue "900" counts as 0.
  test('without commission_percent the label has no brackets; text numbers read as 0', () => {
    const rows = breakdownRows({ commission_percent: null, revenue: '900', net_profit: 0 });
    expect(rows[3].label).toBe('Velkora commission');
    expect(breakdownAmount(rows[0])).toBe('KES 0.00');
    expect(breakdownAmount(rows[5])).toBe('KES 0.00');
  });
});

test('days with sales, in reverse order, with their lines', () => {
  const days = [
    { day: '2026-03-01', revenue: 1200, orders: 1 },
    { day: '2026-03-02', revenue: 0, orders: 0 },
    { day: '2026-03-03', revenue: 800.5, orders: 4 },
    { day: '2026-03-04', revenue: '500' },
  ];
  // The day with text revenue reads as 0 and drops out too. Filtering makes a new array before
  // reversing, so the indexes used below still point at the original days.
  expect(daysWithSales(days).map((d) => d.day)).toEqual(['2026-03-03', '2026-03-01']);
  expect(dayLine(days[0])).toBe('KES 1,200.00 in sales · 1 order');
  expect(dayLine(days[2])).toBe('KES 800.50 in sales · 4 orders');
  expect(daysWithSales([{ revenue: 0 }])).toEqual([]);
});
