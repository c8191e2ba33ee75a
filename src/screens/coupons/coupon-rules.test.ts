/*
 * Pins what checkCoupon sends or refuses, and what the code card and the delete question say. Form
 * cases start from one valid form and override a field or two, so a refusal can be traced to the
 * change. Card cases pass plain objects shaped like backend coupons, some with missing or wrongly
 * typed values. Many expected texts are written out in full, so rewording one in the rules means
 * changing it here too.
 */
import {
  MINIMUM_INVALID,
  USES_INVALID,
  checkCoupon,
  couponBadge,
  couponDetail,
  couponGives,
  deleteQuestion,
} from './coupon-rules';

/**
 * Valid as it stands, and spread into a new object by each case rather than changed. The
 * written-out type keeps `kind` a union, so that cases may override it with "fixed".
 */
const form: { code: string; kind: 'percent' | 'fixed'; value: string; minimum: string; uses: string } = {
  code: 'SAVE10',
  kind: 'percent',
  value: '10',
  minimum: '',
  uses: '',
};

describe('checkCoupon', () => {
  test('a code typed in small letters with spaces around it goes out trimmed and in capitals', () => {
    const result = checkCoupon({ ...form, code: ' save10 ' });
    // toEqual treats an undefined property like an absent one, so this does not prove that
    // usageLimit is present as a key.
    expect(result).toEqual({
      ok: true,
      args: {
        code: 'SAVE10',
        discountType: 'percent',
        discountValue: 10,
        minOrderAmount: 0,
        usageLimit: undefined,
      },
    });
  });

  // The lengths 2 and 21 sit just outside the allowed 3 to 20. Trimming leaves the inner space in
  // place, and É stays outside A to Z even in capitals.
  test.each(['AB', 'A'.repeat(21), 'SAVE-10', 'SAVE 10', 'ÉTÉ10', ''])('refuses the code %p', (code) => {
    expect(checkCoupon({ ...form, code })).toEqual({
      ok: false,
      message: 'Use 3 to 20 letters and numbers, no spaces',
    });
  });

  // The first case breaks two fields at once to fix the order of the checks. Text that cannot be
  // read as an amount falls back to 0, which is why "ten" and "-5" get the same message as an
  // empty value.
  test.each<[string, Partial<typeof form>, string]>([
    [
      'a bad code before a bad value',
      { code: 'x', value: '0' },
      'Use 3 to 20 letters and numbers, no spaces',
    ],
    ['no value', { value: '' }, 'How much is the discount?'],
    ['a value that is not a number', { value: 'ten' }, 'How much is the discount?'],
    ['a negative value', { value: '-5' }, 'How much is the discount?'],
    ['100.5 percent', { value: '100.5' }, 'A percentage cannot be more than 100'],
  ])('%s', (_name, change, message) => {
    expect(checkCoupon({ ...form, ...change })).toEqual({ ok: false, message });
  });

  // The percentage bound is inclusive, and it does not apply to fixed amounts.
  test('100 percent is accepted, and a fixed 5000 above 100 too', () => {
    expect(checkCoupon({ ...form, value: '100' }).ok).toBe(true);
    expect(checkCoupon({ ...form, kind: 'fixed', value: '5000' })).toMatchObject({
      ok: true,
      args: { discountType: 'fixed', discountValue: 5000, minOrderAmount: 0 },
    });
  });

  test.each<[string, number | undefined]>([
    ['', undefined],
    ['10', 10],
    [' 10 ', 10],
  ])('uses %p send the limit %p', (uses, limit) => {
    expect(checkCoupon({ ...form, uses })).toMatchObject({ ok: true, args: { usageLimit: limit } });
  });

  // A lone space trims to nothing, so the minimum stays 0 without reaching the number parser.
  test('an empty minimum is none; a typed one is sent as typed', () => {
    expect(checkCoupon({ ...form, minimum: ' ' })).toMatchObject({ args: { minOrderAmount: 0 } });
    expect(checkCoupon({ ...form, minimum: '750.5' })).toMatchObject({ args: { minOrderAmount: 750.5 } });
  });

  // A typed number is refused with its field's text, never sent as no minimum or no limit.
  test.each<[string, Partial<typeof form>, string]>([
    ...['100.005', '-5', '-3', '1.2.3', 'abc', '1,000', 'lots', '123456789012345678901234567890'].map(
      (minimum): [string, Partial<typeof form>, string] => ['minimum', { minimum }, MINIMUM_INVALID],
    ),
    ...['100.005', '-5', '-3', '1.2.3', 'abc', '1,000'].map(
      (value): [string, Partial<typeof form>, string] => [
        'shillings off',
        { kind: 'fixed', value },
        'How much is the discount?',
      ],
    ),
    ...['ten', '2.5', '-3', '1,000'].map((uses): [string, Partial<typeof form>, string] => [
      'uses',
      { uses },
      USES_INVALID,
    ]),
  ])('a %s of %j is refused', (_field, change, message) => {
    expect(checkCoupon({ ...form, ...change })).toEqual({ ok: false, message });
  });
});

describe('the code card', () => {
  // The usable flag is looked at first, then expiry, then the counts. Ten uses of ten carry no
  // badge while the flag is true; once it is false, 10 < 10 fails and gives "USED UP", whereas 3 <
  // 10 gives "OFF".
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['usable', { is_usable: true, times_used: 10, usage_limit: 10 }, undefined],
    ['switched off, 3 of 10', { is_usable: false, times_used: 3, usage_limit: 10 }, 'OFF'],
    ['switched off, no limit', { is_usable: false, times_used: 30 }, 'OFF'],
    ['10 of 10', { is_usable: false, times_used: 10, usage_limit: 10 }, 'USED UP'],
    ['expired, whatever its uses', { is_usable: false, expired: true, times_used: 0 }, 'EXPIRED'],
    ['usable as 1, not true', { is_usable: 1 }, 'OFF'],
  ])('%s', (_name, coupon, badge) => {
    expect(couponBadge(coupon)).toBe(badge);
  });

  // The last line fixes that a number sent as text is not converted here: "10" counts as 0.
  test('what it gives', () => {
    expect(couponGives({ discount_type: 'percent', discount_value: 12.5 })).toBe('12.5% off');
    expect(couponGives({ discount_type: 'fixed', discount_value: 200 })).toBe('KES 200.00 off');
    expect(couponGives({ discount_type: 'percent', discount_value: '10' })).toBe('0% off');
  });

  // Zero, null and text amounts drop their part of the line, while the use count is always shown
  // and falls back to 0.
  test.each<[Record<string, unknown>, string]>([
    [{ times_used: 4 }, 'Used 4'],
    [{ times_used: 3, usage_limit: 10, min_order_amount: 0, discount_given: null }, 'Used 3 of 10'],
    [
      { times_used: 4, min_order_amount: 500, discount_given: 640.5 },
      'Min KES 500.00 · Used 4 · KES 640.50 given away',
    ],
    [{ min_order_amount: '500', discount_given: '10' }, 'Used 0'],
  ])('detail line of %p', (coupon, text) => {
    expect(couponDetail(coupon)).toBe(text);
  });

  // A missing count is treated as 0 and leads to deletion. One use and four uses cover the
  // singular and plural wording.
  test.each<[number | undefined, string, string]>([
    [undefined, 'It has never been used, so it will be removed completely.', 'Delete'],
    [
      1,
      'This code has been used 1 time, so it will be switched off instead of deleted. Your records of those discounts stay.',
      'Switch off',
    ],
    [
      4,
      'This code has been used 4 times, so it will be switched off instead of deleted. Your records of those discounts stay.',
      'Switch off',
    ],
  ])('delete a code used %p times', (used, message, confirmLabel) => {
    expect(deleteQuestion({ code: 'KARIBU10', times_used: used })).toEqual({
      title: 'Delete KARIBU10?',
      message,
      confirmLabel,
    });
  });
});
