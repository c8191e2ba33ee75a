// Display formats for money, counts, dates, ages, phones and order statuses.
// Everything is written by hand: locale currency formatting inserts U+00A0 after the symbol, and
// Date.parse treats zone-less date-only texts as UTC, so neither is used here.

import { readDateTime, readDouble, textOf } from './json-read';
import { AppTheme } from './theme';

export type StatusColors = { background: string; text: string };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  preparing: 'Preparing',
  ready: 'Ready',
  assigned: 'Assigned',
  accepted: 'Accepted',
  picked_up: 'On the Way',
  ready_for_pickup: 'Pickup Ready',
  delivered: 'Delivered',
  collected: 'Collected',
  cancelled: 'Cancelled',
};

const READY_COLORS: StatusColors = {
  background: AppTheme.palette.emerald50,
  text: AppTheme.palette.emerald600,
};
const DONE_COLORS: StatusColors = {
  background: AppTheme.palette.emerald50,
  text: AppTheme.palette.emerald800,
};
const OTHER_COLORS: StatusColors = { background: AppTheme.palette.slate100, text: AppTheme.palette.slate600 };

const STATUS_COLORS: Readonly<Record<string, StatusColors>> = {
  pending: { background: AppTheme.palette.amber50, text: AppTheme.palette.amber600 },
  confirmed: { background: AppTheme.palette.blue50, text: AppTheme.palette.blue600 },
  preparing: { background: AppTheme.palette.violet50, text: AppTheme.palette.violet600 },
  ready: READY_COLORS,
  ready_for_pickup: READY_COLORS,
  delivered: DONE_COLORS,
  collected: DONE_COLORS,
  cancelled: { background: AppTheme.palette.red50, text: AppTheme.palette.red600 },
};

// A number, or the text of one; anything else (absent, "abc", "1,200", an object or list, NaN,
// Infinity, a size from 1e21 on) is 0.
function toAmount(value: unknown): number {
  return readDouble(value);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// Fixed-point text of a non-negative amount (below 1e21, as every reader gives: toFixed switches to
// exponent form from there).
function fixed(abs: number, decimals: number): string {
  return abs.toFixed(decimals);
}

function isZeroText(text: string): boolean {
  return /^[0.]*$/.test(text);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Only a Date, a text or a number is read as a date; anything else is no date at all.
function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return readDateTime(value) ?? null;
}

function fmtTime(d: Date): string {
  const h24 = d.getHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${pad2(d.getMinutes())} ${h24 < 12 ? 'AM' : 'PM'}`;
}

function fmtDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

function fmtDateTime(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${fmtTime(d)}`;
}

// Formats a date input: empty for absent, a text or number that does not parse as it came, and
// anything else (an object, a list, a flag) empty.
function formatDateInput(value: unknown, format: (d: Date) => string): string {
  const d = toDate(value);
  if (d !== null) return format(d);
  return typeof value === 'string' || typeof value === 'number' ? (textOf(value) ?? '') : '';
}

const COMPACT_UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

// Rounds the decimal text the amount is written as (18.45 → 18.5), not its binary value,
// which toFixed would round down (18.45 is stored as 18.4499…).
function roundHalfUp(value: number, decimals: number): string {
  const shifted = Math.round(Number(`${value}e${decimals}`));
  return fixed(Number(`${shifted}e-${decimals}`), decimals);
}

function compactAmount(amount: number): string {
  let index = COMPACT_UNITS.findIndex(([size]) => amount >= size);
  if (index < 0) index = COMPACT_UNITS.length - 1;
  for (;;) {
    const [size, suffix] = COMPACT_UNITS[index];
    const scaled = amount / size;
    const intDigits = Math.floor(scaled).toString().length;
    const text = roundHalfUp(scaled, Math.max(0, 3 - intDigits));
    // 999,999 rounds to "1000K": show it in the next unit up instead.
    if (Number(text) >= 1000 && index > 0) {
      index -= 1;
      continue;
    }
    return `${text.includes('.') ? text.replace(/\.?0+$/, '') : text}${suffix}`;
  }
}

export class Formatters {
  /** "KES 1,234.50"; a negative amount is "-KES 1.00". */
  static currency(value: unknown): string {
    const n = toAmount(value);
    const text = fixed(Math.abs(n), 2);
    const [whole, frac] = text.split('.');
    const sign = n < 0 && !isZeroText(text) ? '-' : '';
    return `${sign}KES ${groupThousands(whole)}.${frac}`;
  }

  /**
   * Money behind the mark of the way it moves, "+" in or the minus sign "−" (U+2212) out, as the till
   * and the credit book write it (a cash-out of 0 is still "−KES 0.00"). A negative amount turns the
   * mark round, so one sign only ever shows: never "+-KES 1.00".
   */
  static markedCurrency(value: unknown, mark: '+' | '\u2212'): string {
    const n = readDouble(value);
    const text = Formatters.currency(Math.abs(n));
    if (!(n < 0) || text === 'KES 0.00') return mark + text;
    return (mark === '+' ? '\u2212' : '+') + text;
  }

  /** "#,##0.##": grouped, at most two decimals, no trailing zeros. */
  static number(value: unknown): string {
    const n = toAmount(value);
    const text = fixed(Math.abs(n), 2);
    const [whole, frac] = text.split('.');
    const decimals = frac.replace(/0+$/, '');
    const sign = n < 0 && !isZeroText(text) ? '-' : '';
    return `${sign}${groupThousands(whole)}${decimals ? `.${decimals}` : ''}`;
  }

  /** "KES 12.3K" from 10,000 up; below that (negatives included) exactly as `currency`. */
  static compactCurrency(value: unknown): string {
    const n = toAmount(value);
    if (n < 10000) return Formatters.currency(n);
    return `KES ${compactAmount(n)}`;
  }

  /** "h:mm a" in local time. */
  static time(value: unknown): string {
    return formatDateInput(value, fmtTime);
  }

  /** "d MMM yyyy" in local time. */
  static date(value: unknown): string {
    return formatDateInput(value, fmtDate);
  }

  /** "d MMM, h:mm a" in local time. */
  static dateTime(value: unknown): string {
    return formatDateInput(value, fmtDateTime);
  }

  /** "yyyy-MM-dd" from the value's own date parts: the form dates are sent to the backend in. */
  static dateOnly(value: Date): string {
    if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
    const year = String(value.getFullYear()).padStart(4, '0');
    return `${year}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
  }

  /** The age of a moment: "just now", "5m ago", "3h ago", "2d ago", or its date from 7 days on. */
  static relativeTime(value: unknown, now: Date = new Date()): string {
    if (value === null || value === undefined) return '';
    const d = toDate(value);
    if (d === null) return '';
    const ageMs = now.getTime() - d.getTime();
    const seconds = Math.trunc(ageMs / 1000);
    if (seconds <= 59) return 'just now';
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours}h ago`;
    const days = Math.trunc(hours / 24);
    if (days >= 7) return fmtDate(d);
    return `${days}d ago`;
  }

  /** "254712345678" (in any spelling) becomes "0712345678"; anything else comes back unchanged. */
  static phone(text: string | null | undefined): string {
    if (typeof text !== 'string') return '';
    const digits = text.replace(/\D/g, '');
    if (digits.length === 12 && digits.startsWith('254')) return `0${digits.slice(-9)}`;
    return text;
  }

  /** The label of an order status word (exact, case-sensitive); an unknown word comes back unchanged. */
  static orderStatus(status: string): string {
    if (typeof status !== 'string') return textOf(status) ?? '';
    return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
  }

  /** Badge colours ('#RRGGBB') of an order status word; unknown words get the neutral pair. */
  static orderStatusColors(status: string): StatusColors {
    if (typeof status !== 'string') return OTHER_COLORS;
    return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : OTHER_COLORS;
  }
}

export const orderStatusColors = Formatters.orderStatusColors;
