// What the merchant types: strict, finite, plain decimal literals only.
// "1,200", "12abc", "0x10", "Infinity", "NaN", "1e3" and "" are all refused.

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const PLAIN_INTEGER = /^[+-]?\d+$/;

export function parseDecimalInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function parseIntegerInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!PLAIN_INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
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
  if (!AMOUNT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A quantity or stock level the merchant typed: a plain, non-negative decimal. */
export function parseQuantityInput(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!QUANTITY.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
