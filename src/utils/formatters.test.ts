/*
 * Pins the exact text and colours that the formatters return, mostly through tables whose rows
 * hold a label, an input and the expected output. The date expectations are local times, so the
 * first test checks the zone they rely on. Ages are measured from a fixed moment passed in as an
 * argument, which keeps them independent of the real clock. The later groups feed in values of the
 * wrong type and expect a neutral result, such as a zero amount or an empty text, where plain
 * JavaScript conversion would throw or print something misleading.
 */
import { Formatters, orderStatusColors } from './formatters';

// The date cases below are written for East Africa Time (UTC+3, no daylight saving). Jest gives each
// test file its own copy of process.env, so the zone cannot be switched from here: `npm run jest`
// starts Node with TZ=Africa/Nairobi.
test('runs in Nairobi time (use npm run jest, or TZ=Africa/Nairobi npx jest)', () => {
  expect(process.env.TZ).toBe('Africa/Nairobi');
  // The variable being set does not show that Date uses it, so this asks Date itself. The offset
  // is UTC minus local time in minutes: UTC+3 gives -180.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-180);
});

describe('money and counts', () => {
  // The methods are passed bare and called as format(input), so they must work without `this`.
  // Compact form starts at 10,000 and keeps three significant digits: 12345 gives 12.3K, and
  // 999999 would round to 1000K, so it moves up to 1M. 18450 / 1000 is 18.45, which binary holds
  // slightly too low: toFixed(1) would give 18.4, not the expected 18.5. A marked amount swaps its
  // mark when negative, but one that rounds to zero keeps the mark it was given.
  test.each<[string, (v: unknown) => string, unknown, string]>([
    ['currency of nothing', Formatters.currency, undefined, 'KES 0.00'],
    ['currency of null', Formatters.currency, null, 'KES 0.00'],
    ['currency of "abc"', Formatters.currency, 'abc', 'KES 0.00'],
    ['currency of "1,200"', Formatters.currency, '1,200', 'KES 0.00'],
    ['currency of "NaN"', Formatters.currency, 'NaN', 'KES 0.00'],
    ['currency of Infinity', Formatters.currency, Infinity, 'KES 0.00'],
    ['currency of 1234.5', Formatters.currency, 1234.5, 'KES 1,234.50'],
    ['currency of text " 1500 "', Formatters.currency, ' 1500 ', 'KES 1,500.00'],
    ['currency of a million', Formatters.currency, 1234567.891, 'KES 1,234,567.89'],
    ['currency of -1', Formatters.currency, -1, '-KES 1.00'],
    ['currency of a negative that rounds to zero', Formatters.currency, -0.001, 'KES 0.00'],
    ['number of 1234.5', Formatters.number, 1234.5, '1,234.5'],
    ['number of 3', Formatters.number, 3, '3'],
    ['number of 2.999', Formatters.number, 2.999, '3'],
    ['number of 0.125 text', Formatters.number, '0.125', '0.13'],
    ['number of -1234567.1', Formatters.number, -1234567.1, '-1,234,567.1'],
    ['compact of 9999.99', Formatters.compactCurrency, 9999.99, 'KES 9,999.99'],
    ['compact of 10000', Formatters.compactCurrency, 10000, 'KES 10K'],
    ['compact of 12345', Formatters.compactCurrency, 12345, 'KES 12.3K'],
    ['compact of 18450 rounds half up', Formatters.compactCurrency, 18450, 'KES 18.5K'],
    ['compact of 250000', Formatters.compactCurrency, 250000, 'KES 250K'],
    ['compact of 999999', Formatters.compactCurrency, 999999, 'KES 1M'],
    ['compact of 1234567', Formatters.compactCurrency, 1234567, 'KES 1.23M'],
    ['compact of 2500000', Formatters.compactCurrency, 2500000, 'KES 2.5M'],
    ['compact of 3e9', Formatters.compactCurrency, 3e9, 'KES 3B'],
    ['compact of 1.5e15', Formatters.compactCurrency, 1.5e15, 'KES 1500T'],
    ['compact of -20000', Formatters.compactCurrency, -20000, '-KES 20,000.00'],
    ['currency of 1e21', Formatters.currency, 1e21, 'KES 0.00'],
    ['marked in, of 1', (v) => Formatters.markedCurrency(v, '+'), 1, '+KES 1.00'],
    ['marked in, of -1', (v) => Formatters.markedCurrency(v, '+'), -1, '\u2212KES 1.00'],
    ['marked in, of "-1"', (v) => Formatters.markedCurrency(v, '+'), '-1', '\u2212KES 1.00'],
    ['marked in, of 0', (v) => Formatters.markedCurrency(v, '+'), 0, '+KES 0.00'],
    [
      'marked in, of a negative that rounds to zero',
      (v) => Formatters.markedCurrency(v, '+'),
      -0.001,
      '+KES 0.00',
    ],
    ['marked in, of "NaN"', (v) => Formatters.markedCurrency(v, '+'), 'NaN', '+KES 0.00'],
    ['marked out, of 1234.5', (v) => Formatters.markedCurrency(v, '\u2212'), 1234.5, '\u2212KES 1,234.50'],
    ['marked out, of -1', (v) => Formatters.markedCurrency(v, '\u2212'), -1, '+KES 1.00'],
    ['marked out, of 0', (v) => Formatters.markedCurrency(v, '\u2212'), 0, '\u2212KES 0.00'],
  ])('%s', (_name, format, input, expected) => {
    const out = format(input);
    expect(out).toBe(expected);
    // Guards the table as well as the output: a non-breaking space pasted into an expected text
    // looks like a plain one and would let the line above pass.
    expect(out).not.toContain('\u00a0');
  });
});

describe('dates', () => {
  // Text with Z or an offset is converted: 12:00 at -02:30 is 14:30 UTC, so 5:30 PM here. Text
  // without one is already local, even a date alone, which JavaScript's own parser would read as
  // UTC midnight and show as 3:00 AM. The Date constructor would roll 30 February over to 1 March;
  // the row expects the text back instead.
  test.each<[string, (v: unknown) => string, unknown, string]>([
    [
      'date of a UTC late evening is the next local day',
      Formatters.date,
      '2024-03-05T22:30:00Z',
      '6 Mar 2024',
    ],
    ['time of a UTC late evening', Formatters.time, '2024-03-05T22:30:00Z', '1:30 AM'],
    ['zone-less text is local', Formatters.dateTime, '2024-03-05 22:30:00', '5 Mar, 10:30 PM'],
    ['zone-less text with T and fraction', Formatters.time, '2024-03-05T09:05:07.123456', '9:05 AM'],
    ['date alone is local midnight', Formatters.dateTime, '2024-03-05', '5 Mar, 12:00 AM'],
    ['offset with colon', Formatters.time, '2024-03-05T12:00:00+01:00', '2:00 PM'],
    ['offset without colon', Formatters.time, '2024-03-05T12:00:00-0230', '5:30 PM'],
    ['noon is 12 PM', Formatters.time, '2024-03-05T12:00:00', '12:00 PM'],
    ['a Date value is used directly', Formatters.date, new Date(2023, 11, 31, 23, 59), '31 Dec 2023'],
    ['absent is empty', Formatters.date, null, ''],
    ['unparsable text comes back', Formatters.date, 'yesterday', 'yesterday'],
    ['an impossible day comes back', Formatters.time, '2024-02-30 10:00', '2024-02-30 10:00'],
  ])('%s', (_name, format, input, expected) => {
    expect(format(input)).toBe(expected);
  });

  // The day must come from local fields. 00:30 on 6 March is 21:30 UTC on 5 March, so cutting the
  // date out of toISOString() would give the wrong day.
  test.each<[string, Date, string]>([
    ['late local evening keeps its day', new Date(2024, 2, 5, 23, 30), '2024-03-05'],
    ['just after local midnight (still the day before in UTC)', new Date(2024, 2, 6, 0, 30), '2024-03-06'],
    ['a parsed UTC evening', new Date('2024-03-05T22:30:00Z'), '2024-03-06'],
  ])('dateOnly: %s', (_name, value, expected) => {
    expect(Formatters.dateOnly(value)).toBe(expected);
  });
});

describe('relativeTime', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  // A negative argument gives a moment after `now`, which the "in the future" row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Ages are cut down to whole units, never rounded up: 59m59s stays 59m, and one second short of
  // 7 days is still 6d. 07:58 UTC is 10:58 local, 62 minutes before noon, hence 1h. Unparsable
  // text gives an empty age, whereas the date formatters hand it back.
  test.each<[string, unknown, string]>([
    ['59 seconds ago', ago(59 * s), 'just now'],
    ['59.9 seconds ago', ago(59 * s + 900), 'just now'],
    ['in the future', ago(-5 * m), 'just now'],
    ['60 seconds ago', ago(60 * s), '1m ago'],
    ['59 minutes ago', ago(59 * m + 59 * s), '59m ago'],
    ['60 minutes ago', ago(h), '1h ago'],
    ['23h59m ago', ago(23 * h + 59 * m), '23h ago'],
    ['24 hours ago', ago(d), '1d ago'],
    ['exactly 6 days ago', ago(6 * d), '6d ago'],
    ['just under 7 days ago', ago(7 * d - s), '6d ago'],
    ['7 days ago shows the date', ago(7 * d), '8 Jun 2024'],
    ['a backend text', '2024-06-15 11:30:00', '30m ago'],
    ['a UTC backend text', '2024-06-15T07:58:00Z', '1h ago'],
    ['absent', undefined, ''],
    ['unparsable', 'soon', ''],
  ])('%s', (_name, input, expected) => {
    expect(Formatters.relativeTime(input, now)).toBe(expected);
  });
});

describe('phone', () => {
  // Only 254 followed by exactly nine digits is rewritten, with 0 in place of the 254 and spaces
  // dropped. Other numbers keep their own spacing.
  test.each<[string, string, string]>([
    ['plus, 254 and spaces', '+254 712 345 678', '0712345678'],
    ['bare 254 form', '254712345678', '0712345678'],
    ['leading 0 unchanged', '0712 345 678', '0712 345 678'],
    ['254 with too few digits unchanged', '+254 71234', '+254 71234'],
    ['254 with too many digits unchanged', '2547123456789', '2547123456789'],
    ['another country unchanged', '+1 555 123 4567', '+1 555 123 4567'],
  ])('%s', (_name, input, expected) => {
    expect(Formatters.phone(input)).toBe(expected);
  });
});

describe('order status', () => {
  // Matching is case-sensitive and an unknown status is its own label. "constructor" exists on
  // every plain object, so a lookup that accepts inherited keys would return a function here.
  test.each<[string, string]>([
    ['picked_up', 'On the Way'],
    ['ready_for_pickup', 'Pickup Ready'],
    ['cancelled', 'Cancelled'],
    ['Picked_up', 'Picked_up'],
    ['PICKED_UP', 'PICKED_UP'],
    ['refunded', 'refunded'],
    ['constructor', 'constructor'],
  ])('label of %s', (status, expected) => {
    expect(Formatters.orderStatus(status)).toBe(expected);
  });

  // The last three rows share the neutral pair. picked_up is among them although it has a label of
  // its own, so a known label does not imply its own colours.
  test.each<[string, string, string]>([
    ['pending', '#FFFBEB', '#D97706'],
    ['ready_for_pickup', '#ECFDF5', '#059669'],
    ['collected', '#ECFDF5', '#065F46'],
    ['cancelled', '#FEF2F2', '#DC2626'],
    ['picked_up', '#F1F5F9', '#475569'],
    ['Pending', '#F1F5F9', '#475569'],
    ['toString', '#F1F5F9', '#475569'],
  ])('colours of %s', (status, background, text) => {
    expect(orderStatusColors(status)).toEqual({ background, text });
  });
});

// Values a reply can carry where a number or a date is expected. `{"toString": 1}` makes String() and
// template literals throw; objects and lists would print as "[object Object]" or JSON.
describe('any value is printable', () => {
  // Turning this list into text would build 588,889 characters: 488,890 digits and 99,999 commas.
  const bigList = Array.from({ length: 100_000 }, (_, i) => i);
  const hostile: [string, unknown][] = [
    ['{"toString": 1}', { toString: 1 }],
    ['{"valueOf": {}}', { valueOf: {} }],
    ['[]', []],
    ['[1,2]', [1, 2]],
    ['{}', {}],
    ['a 100,000-entry list', bigList],
    ['true', true],
    ['a symbol', Symbol('x')],
    ['a function', () => 1],
  ];

  // Number(true) is 1 and Number([]) is 0, so the type has to be checked before conversion;
  // otherwise true would show as KES 1.00.
  test.each(hostile)('money and counts of %s are the neutral zero', (_name, value) => {
    expect(Formatters.currency(value)).toBe('KES 0.00');
    expect(Formatters.number(value)).toBe('0');
    expect(Formatters.compactCurrency(value)).toBe('KES 0.00');
  });

  // Unlike unparsable text, these values are not echoed. Passed to new Date, true would count as
  // one millisecond after the 1970 epoch.
  test.each(hostile)('dates of %s are empty', (_name, value) => {
    expect(Formatters.date(value)).toBe('');
    expect(Formatters.time(value)).toBe('');
    expect(Formatters.dateTime(value)).toBe('');
    expect(Formatters.relativeTime(value)).toBe('');
  });

  // Numbers and text do come back as their own text from a date field. String(-0) is "0", and the
  // money column likewise shows no minus sign.
  test.each<[string, unknown, unknown, string, string]>([
    ['1e308', 1e308, 'KES 0.00', '1e+308', ''],
    ['-0', -0, 'KES 0.00', '0', ''],
    ['"NaN"', 'NaN', 'KES 0.00', 'NaN', ''],
    ['"1,200.50"', '1,200.50', 'KES 0.00', '1,200.50', ''],
  ])('%s: currency, date (its own text back) and age', (_name, value, money, date, age) => {
    expect(Formatters.currency(value)).toEqual(money);
    expect(Formatters.date(value)).toBe(date);
    expect(Formatters.relativeTime(value)).toBe(age);
  });

  test('compact form of the largest readable amounts stays digits; beyond them it is the neutral zero', () => {
    // 9.99e20 divided by 1e12 is 999,000,000, still below 1e21, where JavaScript switches to
    // exponent form. The pattern also rules out thousands separators.
    expect(Formatters.compactCurrency(9.99e20)).toMatch(/^KES \d+T$/);
    expect(Formatters.compactCurrency(1e308)).toBe('KES 0.00');
  });

  test('a 1 MB text in a date field comes back as it came, without a slow parse', () => {
    const big = 'x'.repeat(1 << 20);
    expect(Formatters.dateTime(big)).toBe(big);
  });

  // Used as a property key, ['pending'] turns into "pending" and would find the real entry, while
  // the object would throw. Both must be turned away before any lookup.
  test.each<[string, unknown]>([
    ['{"toString": 1}', { toString: 1 }],
    ['a list', ['pending']],
  ])('status label, colours and phone of %s', (_name, value) => {
    expect(Formatters.orderStatus(value as string)).toBe('');
    expect(orderStatusColors(value as string)).toEqual({ background: '#F1F5F9', text: '#475569' });
    expect(Formatters.phone(value as string)).toBe('');
  });

  test('dateOnly of something that is not a date is empty', () => {
    expect(Formatters.dateOnly({ toString: 1 } as unknown as Date)).toBe('');
  });
});
