/*
 * Checks how raw reply values become report figures and a daily list, row by row from tables. The
 * first group covers the summary, the last table the entries.
 */
import { dailyEntries, reportFigures } from './report-figures';

describe('reportFigures', () => {
  // `Partial` lets each row name only the figures it is about.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof reportFigures>>]>([
    ['no orders: average 0', { revenue: 12000, orders: 0 }, { average: 0, orders: 0 }],
    ['12000 over 3 orders', { revenue: 12000, orders: 3 }, { average: 4000 }],
    [
      'decimal texts read like numbers',
      { revenue: '12000.50', cogs: '800', commission: ' 60.25 ', profit: '-200', orders: '3' },
      { revenue: 12000.5, cogs: 800, commission: 60.25, profit: -200, orders: 3, loss: true },
    ],
    [
      'orders written with a decimal point count as 0',
      { revenue: 900, orders: '12.0' },
      { orders: 0, average: 0 },
    ],
    ['orders 2.5 count as 0', { orders: 2.5 }, { orders: 0 }],
    ['a profit of exactly 0 is no loss', { profit: 0 }, { loss: false }],
    ['words count as 0', { revenue: 'lots', profit: 'n/a' }, { revenue: 0, profit: 0, loss: false }],
  ])('%s', (_name, summary, expected) => {
    // `toMatchObject` ignores figures the row leaves out.
    expect(reportFigures({ summary })).toMatchObject(expected);
  });

  test.each([[null], ['text'], [[1, 2]], [undefined]])(
    'a summary of %p shows every figure as 0',
    (summary) => {
      // `toEqual` compares the whole result here: with 0 orders the average skips the division,
      // and a profit of 0 is no loss.
      expect(reportFigures({ summary })).toEqual({
        revenue: 0,
        cogs: 0,
        commission: 0,
        profit: 0,
        orders: 0,
        average: 0,
        loss: false,
      });
    },
  );
});

test.each<[unknown, number | undefined]>([
  [undefined, undefined],
  [null, undefined],
  [[], undefined],
  ['days', undefined],
  [['x', 3], undefined],
  [[{ day: 'Mon' }, 'x', { date: 'Tue' }], 2],
])('daily %p gives %p entries', (daily, count) => {
  // `?.` passes undefined through, so "no list" stays distinct from a count; dropping 'x' leaves
  // 2.
  expect(dailyEntries({ daily })?.length).toBe(count);
});
