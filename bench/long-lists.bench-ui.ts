// npm run bench: what the credit ledger, the expenses list and the till's history mount for a long
// reply beside a short one: rows on screen after the first load, and the time from mounting the
// screen to its rows being drawn. Prints only; the figures show whatever list each screen uses now.
import { act, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';

import { answer, renderScreen } from '../test/render';
import type { PushedScreenControls } from '../src/push-screen';
import { CashDrawerScreen } from '../src/screens/cash-drawer/cash-drawer-screen';
import { CreditCustomerScreen } from '../src/screens/credit/credit-customer-screen';
import { ExpensesScreen } from '../src/screens/expenses/expenses-screen';

type Read = 'getCreditCustomer' | 'getExpenses' | 'getCashDrawer';

// A screen drawn whole with 5,000 rows takes seconds in the test renderer.
jest.setTimeout(5 * 60_000);

const day = (i: number) =>
  `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

interface Case {
  name: string;
  rowTestId: string;
  reply: (n: number) => Record<string, unknown>;
  op: Read;
  draw: () => ReactElement;
}

const controls = { close: () => undefined, setResult: () => undefined } as PushedScreenControls<boolean>;

const CASES: Case[] = [
  {
    name: 'credit ledger',
    rowTestId: 'ledger-row',
    op: 'getCreditCustomer',
    reply: (n) => ({
      success: true,
      customer: { name: 'Wanjiru', phone: '254700111222', balance: 900 },
      ledger: Array.from({ length: n }, (_, i) => ({
        type: i % 3 === 0 ? 'payment' : 'charge',
        amount: 100 + i,
        balance_after: 900 + i,
        note: `Entry ${i}`,
        due_date: day(i),
        created_at: `${day(i)} 10:00:00`,
      })),
    }),
    draw: () => createElement(CreditCustomerScreen, { customerId: 7, controls }),
  },
  {
    name: 'expenses',
    rowTestId: 'expense-row',
    op: 'getExpenses',
    reply: (n) => ({
      success: true,
      expenses: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        category: 'transport',
        category_label: 'Transport',
        amount: 50 + i,
        description: `Spend ${i}`,
        expense_date: day(i),
        created_by_name: 'Amina',
      })),
      summary: { total: 50 * n, by_category: [{ label: 'Transport', total: 50 * n }] },
      categories: { transport: 'Transport' },
    }),
    draw: () => createElement(ExpensesScreen),
  },
  {
    name: 'till history',
    rowTestId: 'history-row',
    op: 'getCashDrawer',
    reply: (n) => ({
      success: true,
      shift: null,
      transactions: [],
      history: Array.from({ length: n }, (_, i) => ({
        start_time: `${day(i)} 07:00:00`,
        expected_cash: 5000,
        ending_cash: 5000 - (i % 7),
        variance: -(i % 7),
        staff_name: 'Juma',
      })),
      categories: { in: { sale: 'Sale' }, out: { rent: 'Rent' } },
    }),
    draw: () => createElement(CashDrawerScreen),
  },
];

async function mount(c: Case, n: number): Promise<{ rows: number; ms: number; unmountMs: number }> {
  answer(c.op, c.reply(n));
  const start = process.hrtime.bigint();
  const view = await renderScreen(c.draw(), { navigation: { canGoBack: true } });
  // The reply lands, the rows are drawn and the list's first layout pass runs.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // Mounted rows, seen or not; the accessibility check of the default query costs the test
  // renderer minutes on 5,000 rows.
  const rows = screen.queryAllByTestId(c.rowTestId, { includeHiddenElements: true }).length;
  const beforeUnmount = process.hrtime.bigint();
  view.unmount();
  const unmountMs = Number(process.hrtime.bigint() - beforeUnmount) / 1e6;
  return { rows, ms, unmountMs };
}

test.each(CASES.map((c) => [c.name, c] as const))('bench: %s', async (_name, c) => {
  // One short mount first, so the module's first-render costs are not counted against either size.
  await mount(c, 50);
  const short = await mount(c, 50);
  const long = await mount(c, 5000);
  process.stdout.write(
    `${c.name}: 50 rows → ${short.rows} mounted in ${short.ms.toFixed(0)} ms; ` +
      `5,000 rows → ${long.rows} mounted in ${long.ms.toFixed(0)} ms ` +
      `(unmounting them ${long.unmountMs.toFixed(0)} ms)\n`,
  );
});
