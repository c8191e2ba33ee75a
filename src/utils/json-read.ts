// Readers for values that come from backend maps. Two families:
// lenient (numbers may arrive as text, flags as 1/"1") for the shared records, and
// strict (only JSON numbers, only exactly `true`) for screens that keep maps as they came.

export type JsonMap = Record<string, unknown>;

// Built-ins read per value, held here: a global lookup costs more than a module constant (much
// more inside Jest's sandbox, some on Hermes).
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;
const isSafeInteger = Number.isSafeInteger;

/**
 * From 1e21 on a number has no plain decimal form (its text is "1e+21", and rounding through text
 * gives NaN): no amount, quantity or distance the backend means reaches it, so it reads as unreadable.
 */
const LARGEST = 1e21;

/** Finite and below the largest readable size: anything else is no number to show. */
function isReadable(n: number): boolean {
  return n > -LARGEST && n < LARGEST;
}

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_RE = /^[+-]?\d+$/;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/**
 * The text form of a value, which never throws: text as it came, a finite number, a boolean or a
 * bigint as its text. Absent values and anything that has no plain text form (an object or list,
 * NaN, a symbol, a function) give undefined, so a reader falls back to its default rather than
 * showing JSON or "[object Object]". Nothing is encoded or converted through the value's own
 * toString/valueOf, which a reply can carry as keys.
 */
export function textOf(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return isFiniteNumber(value) ? String(value) : undefined;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    default:
      return undefined;
  }
}

/** A finite decimal below 1e21 in size from a text, or undefined. */
export function parseDecimalText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) return undefined;
  const n = Number(t);
  return isReadable(n) ? n : undefined;
}

/** A whole number from a text ("3.0" and "2.5" are not whole numbers), or undefined. */
export function parseIntegerText(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER_RE.test(t)) return undefined;
  const n = Number(t);
  return isSafeInteger(n) ? n : undefined;
}

/**
 * Amount or quantity: the value's text parsed as a decimal; `fallback` when absent or unreadable
 * (never NaN or Infinity, nor a size from 1e21 on).
 */
export function readDouble(value: unknown, fallback = 0): number {
  // Numbers are the common case: skip the round trip through text (same result).
  if (typeof value === 'number') return isReadable(value) ? value : fallback;
  const text = textOf(value);
  if (text === undefined) return fallback;
  return parseDecimalText(text) ?? fallback;
}

/** Whole number: a fractional number or a text such as "3.0" reads as `fallback`. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return isSafeInteger(value) ? value : fallback;
  const text = textOf(value);
  if (text === undefined) return fallback;
  return parseIntegerText(text) ?? fallback;
}

export function readOptionalDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return isReadable(value) ? value : undefined;
  const text = textOf(value);
  return text === undefined ? undefined : parseDecimalText(text);
}

export function readOptionalInt(value: unknown): number | undefined {
  if (typeof value === 'number') return isSafeInteger(value) ? value : undefined;
  const text = textOf(value);
  return text === undefined ? undefined : parseIntegerText(text);
}

export function readText(value: unknown, fallback = ''): string {
  return textOf(value) ?? fallback;
}

export function readOptionalText(value: unknown): string | undefined {
  return textOf(value);
}

/** Flag: true exactly for true, 1 or "1". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** First key unless it is absent or null (empty text still counts as present). */
export function firstOf(map: JsonMap, first: string, second: string): unknown {
  const v = map[first];
  return v === undefined || v === null ? map[second] : v;
}

/** Strict: a JSON number (finite, below 1e21 in size), else `fallback`. */
export function jsonNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && isReadable(value) ? value : fallback;
}

/** Strict: exactly `true`. */
export function jsonTrue(value: unknown): boolean {
  return value === true;
}

/** A list of maps from a value; entries that are not maps are skipped. */
export function mapList(value: unknown): JsonMap[] {
  return isArray(value) ? value.filter(isMap) : [];
}

const DATE_TIME_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1-12) of the proleptic Gregorian calendar, as Date counts them. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * A date, or a date and time with "T" or a space and an optional zone, from a value's text.
 * No zone means local time; a date alone is local midnight. Date.parse is not used because it
 * reads a zone-less date alone as UTC.
 */
export function readDateTime(value: unknown): Date | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const m = DATE_TIME_RE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor maps years 0-99 onto 1900-1999.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/**
 * Whether a read's reply is the backend's data: exactly `success: true`, and not a page that was
 * not JSON (the client hands such a body back as "raw", which must never read as an empty list).
 */
export function replyLoaded(reply: JsonMap): boolean {
  return reply.success === true && !Object.prototype.hasOwnProperty.call(reply, 'raw');
}

/** Reads "message" as text, or undefined when the reply has none (an empty or blank one counts as none). */
export function replyMessage(reply: JsonMap): string | undefined {
  const m = reply.message;
  if (m === undefined || m === null) return undefined;
  const text = readText(m);
  return text.trim() === '' ? undefined : text;
}
