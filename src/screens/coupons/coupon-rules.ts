// The discount-code card's texts and the new-code form's checks.
import type { CouponArgs } from '../../services/api-money';
import { Formatters } from '../../utils/formatters';
import { jsonNumber, jsonTrue, readText, type JsonMap } from '../../utils/json-read';
import { parseIntegerInput, parseMoneyInput } from '../../utils/parse-input';

export type CouponKind = 'percent' | 'fixed';

const CODE_RE = /^[A-Z0-9]{3,20}$/;

export const MINIMUM_INVALID = 'Enter the minimum basket in shillings, like 1000, or leave it empty';
export const USES_INVALID = 'Enter the uses allowed as a whole number, or leave it empty';

export type CouponCheck = { ok: true; args: CouponArgs } | { ok: false; message: string };

/** The form's checks in order; the first that fails is the one shown. */
export function checkCoupon(form: {
  code: string;
  kind: CouponKind;
  value: string;
  minimum: string;
  uses: string;
}): CouponCheck {
  const code = form.code.trim().toUpperCase();
  if (!CODE_RE.test(code)) return { ok: false, message: 'Use 3 to 20 letters and numbers, no spaces' };
  const value = parseMoneyInput(form.value) ?? 0;
  if (value <= 0) return { ok: false, message: 'How much is the discount?' };
  if (form.kind === 'percent' && value > 100) {
    return { ok: false, message: 'A percentage cannot be more than 100' };
  }
  // The backend decides whether a fixed code's minimum covers its discount. A number typed that is
  // not one ("1,000") is refused, never sent as no minimum or no limit.
  let minimum = 0;
  if (form.minimum.trim() !== '') {
    const typed = parseMoneyInput(form.minimum);
    if (typed === undefined) return { ok: false, message: MINIMUM_INVALID };
    minimum = typed;
  }
  let uses: number | undefined;
  if (form.uses.trim() !== '') {
    uses = parseIntegerInput(form.uses);
    if (uses === undefined || uses < 0) return { ok: false, message: USES_INVALID };
  }
  return {
    ok: true,
    args: { code, discountType: form.kind, discountValue: value, minOrderAmount: minimum, usageLimit: uses },
  };
}

const whole = (v: unknown): number => Math.trunc(jsonNumber(v));

function usageLimit(coupon: JsonMap): number | undefined {
  return typeof coupon.usage_limit === 'number' && Number.isFinite(coupon.usage_limit)
    ? Math.trunc(coupon.usage_limit)
    : undefined;
}

/** No badge for a usable code; else why it cannot be used. */
export function couponBadge(coupon: JsonMap): string | undefined {
  if (jsonTrue(coupon.is_usable)) return undefined;
  if (jsonTrue(coupon.expired)) return 'EXPIRED';
  const limit = usageLimit(coupon);
  return limit === undefined || whole(coupon.times_used) < limit ? 'OFF' : 'USED UP';
}

export function couponGives(coupon: JsonMap): string {
  const value = jsonNumber(coupon.discount_value);
  return coupon.discount_type === 'percent'
    ? `${Formatters.number(value)}% off`
    : `${Formatters.currency(value)} off`;
}

export function couponDetail(coupon: JsonMap): string {
  const parts: string[] = [];
  const min = jsonNumber(coupon.min_order_amount);
  if (min > 0) parts.push(`Min ${Formatters.currency(min)}`);
  const limit = usageLimit(coupon);
  parts.push(`Used ${whole(coupon.times_used)}${limit === undefined ? '' : ` of ${limit}`}`);
  const given = jsonNumber(coupon.discount_given);
  if (given > 0) parts.push(`${Formatters.currency(given)} given away`);
  return parts.join(' · ');
}

/** The delete question: a never-used code goes, a used one is switched off. */
export function deleteQuestion(coupon: JsonMap): { title: string; message: string; confirmLabel: string } {
  const used = whole(coupon.times_used);
  const title = `Delete ${readText(coupon.code)}?`;
  if (used < 1) {
    return {
      title,
      message: 'It has never been used, so it will be removed completely.',
      confirmLabel: 'Delete',
    };
  }
  return {
    title,
    message:
      `This code has been used ${used} time${used === 1 ? '' : 's'}, so it will be switched off instead ` +
      'of deleted. Your records of those discounts stay.',
    confirmLabel: 'Switch off',
  };
}
