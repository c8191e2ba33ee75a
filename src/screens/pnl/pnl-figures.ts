// The profit screen's period presets and the texts it makes from the backend's figures.
import { Formatters } from '../../utils/formatters';
import { jsonNumber, readOptionalDouble, readText, type JsonMap } from '../../utils/json-read';

export type PnlPreset = 'today' | '7days' | '30days' | 'month';

/**
 * Pairs of chip label and preset value, in the order the screen hands them to its period strip.
 */
export const PNL_PRESETS: readonly (readonly [string, PnlPreset])[] = [
  ['Today', 'today'],
  ['7 days', '7days'],
  ['30 days', '30days'],
  ['This month', 'month'],
];

/** The period of a preset, ending today (local calendar days). */
export function presetRange(preset: string, now: Date): { from: Date; to: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  // Built from year, month and day alone, so the time of day is gone and both ends of a period are
  // local midnights.
  const to = new Date(y, m, d);
  switch (preset) {
    case 'today':
      // Both ends are the same Date object here, so changing one in place would change the other.
      return { from: to, to };
    case '7days':
      // Today is one of the 7 days, hence 6 back. A day of 0 or below rolls into the month before:
      // on 3 January, 3 - 6 = -3 gives 28 December.
      return { from: new Date(y, m, d - 6), to };
    case '30days':
      return { from: new Date(y, m, d - 29), to };
    // Takes 'month' and also any string that is not a known preset.
    default:
      return { from: new Date(y, m, 1), to };
  }
}

/** The sign the app writes before a taken-away or negative amount. */
export const MINUS = '\u2212';

/**
 * The sign comes from the flag alone, because the amount loses its own: -100 with false prints as
 * a plain 100. A flagged 0 still gets its minus.
 */
export function signedMoney(amount: number, negative: boolean): string {
  return `${negative ? MINUS : ''}${Formatters.currency(Math.abs(amount))}`;
}

/**
 * Cuts towards zero, so a count of 2.9 reads as 2.
 */
const whole = (v: unknown): number => Math.trunc(jsonNumber(v));

function ordersText(n: number): string {
  return n === 1 ? '1 order' : `${n} orders`;
}

/** The grey line under the headline: the margin when there is one, then the completed orders. */
export function headlineLine(summary: JsonMap): string {
  const parts: string[] = [];
  const margin = summary.margin_percent;
  // Tested here without jsonNumber, which would turn a missing margin into a 0 and print "0.0% of
  // sales".
  if (typeof margin === 'number' && Number.isFinite(margin)) parts.push(`${margin.toFixed(1)}% of sales`);
  const orders = whole(summary.orders);
  parts.push(orders === 1 ? '1 completed order' : `${orders} completed orders`);
  return parts.join(' · ');
}

export function missingCostText(n: number): string {
  return n === 1
    ? '1 item sold in this period has no cost price, so your profit is higher on paper than it really was.'
    : `${n} items sold in this period have no cost price, so your profit is higher on paper than it really was.`;
}

export interface BreakdownRow {
  label: string;
  amount: number;
  /**
   * Marks an amount that is taken away: it arrives positive and is shown with a minus.
   */
  deduction: boolean;
  /**
   * Marks a result row, which the screen sets off with a rule above it and bold text.
   */
  total: boolean;
}

export function breakdownRows(summary: JsonMap): BreakdownRow[] {
  const num = (key: string) => jsonNumber(summary[key]);
  // Shown as sent, only when it reads as a finite number: never "(NaN%)".
  const percent = summary.commission_percent;
  const commissionLabel =
    readOptionalDouble(percent) === undefined
      ? 'Velkora commission'
      : `Velkora commission (${readText(percent).trim()}%)`;
  return [
    { label: 'Sales', amount: num('revenue'), deduction: false, total: false },
    { label: 'Cost of the stock sold', amount: num('cogs'), deduction: true, total: false },
    { label: 'Gross profit', amount: num('gross_profit'), deduction: false, total: true },
    { label: commissionLabel, amount: num('commission'), deduction: true, total: false },
    { label: 'Running costs', amount: num('expenses'), deduction: true, total: false },
    { label: 'What you kept', amount: num('net_profit'), deduction: false, total: true },
  ];
}

export function breakdownAmount(row: BreakdownRow): string {
  return signedMoney(row.amount, row.deduction || row.amount < 0);
}

/** Days with sales, in the reverse of the reply's order. */
export function daysWithSales(days: readonly JsonMap[]): JsonMap[] {
  // The filter makes a new array, so reversing it in place leaves the caller's list as it was.
  return days.filter((d) => jsonNumber(d.revenue) > 0).reverse();
}

export function dayLine(day: JsonMap): string {
  return `${Formatters.currency(jsonNumber(day.revenue))} in sales · ${ordersText(whole(day.orders))}`;
}
