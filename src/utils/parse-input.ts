// What the merchant types: strict, finite, plain decimal literals only.
// "1,200", "12abc", "0x10", "Infinity", "NaN", "1e3" and "" are all refused, and so is a literal
// with more than 15 significant digits, which a number cannot carry exactly: it would go out changed
// (123456789012345678901234567890 as 1.2345678901234568e+29).

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const PLAIN_INTEGER = /^[+-]?\d+$/;
const MAX_SIGNIFICANT_DIGITS = 15;

/** Digits from the first non-zero one to the last of the whole part or the last non-zero decimal. */
function significantDigits(literal: string): number {
  const [whole, fraction = ''] = literal.replace(/^[+-]/, '').split('.');
  return (whole + fraction.replace(/0+$/, '')).replace(/^0+/, '').length;
}

/** The number of a literal that already matched its pattern, when it can be carried exactly. */
function exactNumber(literal: string): number | undefined {
  if (significantDigits(literal) > MAX_SIGNIFICANT_DIGITS) return undefined;
  const n = Number(literal);
  return Number.isFinite(n) ? n : undefined;
}

export function parseDecimalInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) ? exactNumber(t) : undefined;
}

export function parseIntegerInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  return PLAIN_INTEGER.test(t) ? exactNumber(t) : undefined;
}

const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;
const QUANTITY = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A money amount the merchant typed: a plain, non-negative decimal with at most two decimals
 * ("100.005", "-5", "1,000", "1.2.3" and "" are refused, never rounded or read as 0).
 */
export function parseMoneyInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  return AMOUNT.test(t) ? exactNumber(t) : undefined;
}

/** A quantity or stock level the merchant typed: a plain, non-negative decimal. */
export function parseQuantityInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  return QUANTITY.test(t) ? exactNumber(t) : undefined;
}
