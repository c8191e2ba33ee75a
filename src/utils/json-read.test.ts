/*
 * Checks how loosely typed reply values and typed-in text become numbers, text, flags, dates and
 * lists of maps, mostly through tables that pair an input with its expected result. Several tables
 * run one value through a group of readers, so readers that share textOf are held to the same
 * answer. Lenient readers turn an unreadable value into a default or undefined, while the strict
 * ones also refuse numeric text. The parse-input cases expect undefined for refused text, which
 * keeps a blank field distinct from a typed 0.
 */
import {
  firstOf,
  jsonNumber,
  jsonTrue,
  mapList,
  readDouble,
  readFlag,
  readInt,
  readOptionalInt,
  readDateTime,
  readOptionalDouble,
  readOptionalText,
  readText,
  textOf,
} from './json-read';
import { parseDecimalInput, parseIntegerInput, parseMoneyInput, parseQuantityInput } from './parse-input';

describe('lenient readers', () => {
  test.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [2.5, 0],
    ['3.0', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('readInt(%p) = %p', (value, expected) => {
    // "3.0" fails the digits-only pattern although its value is whole. The twenty nines pass that
    // pattern but become 1e20, beyond the safe integers, so they fall back too.
    expect(readInt(value)).toBe(expected);
  });

  test.each([
    [12.5, 12.5],
    ['1500.75', 1500.75],
    ['1,200', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    [undefined, 0],
    ['1e3', 1000],
    [9.99e20, 9.99e20],
  ])('readDouble(%p) = %p', (value, expected) => {
    // Exponent text is accepted here, so "1e3" gives 1000, and 9.99e20 sits just under the 1e21
    // limit. Empty text gives 0 only because that is the default: it fails the decimal pattern.
    expect(readDouble(value)).toBe(expected);
  });

  // A value that does not read as a finite number in plain digits is the field's default, so no
  // screen can draw "NaN", "Infinity" or "1e+21" from it, nor make NaN by rounding through its text.
  test.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['"NaN"', 'NaN'],
    ['"Infinity"', 'Infinity'],
    ['"1e999"', '1e999'],
    ['1e21', 1e21],
    ['-1e21', -1e21],
    ['"1e21"', '1e21'],
    ['1e308', 1e308],
    ['"123456789012345678901234567890"', '123456789012345678901234567890'],
  ])('%s reads as the default in every number reader', (_name, value) => {
    // A default of 7 tells a fallback apart from a parsed 0. The text "1e999" matches the decimal
    // pattern and turns into Infinity, so only the range check after the conversion stops it.
    expect(readDouble(value, 7)).toBe(7);
    expect(readInt(value, 7)).toBe(7);
    expect(readOptionalDouble(value)).toBeUndefined();
    expect(readOptionalInt(value)).toBeUndefined();
    expect(jsonNumber(value, 7)).toBe(7);
  });

  test('readDouble keeps a stated default for absent or unreadable values', () => {
    expect(readDouble(undefined, 1)).toBe(1);
    expect(readDouble('x', 1)).toBe(1);
    // Zero is a readable value: a fallback chosen by truthiness would wrongly give 1 here.
    expect(readDouble(0, 1)).toBe(0);
  });

  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('readFlag(%p) = %p', (value, expected) => {
    // The text "true" is not a flag; only true, 1 and "1" are.
    expect(readFlag(value)).toBe(expected);
  });

  test('text forms and optional values', () => {
    expect(readText(12)).toBe('12');
    expect(readText(12.5)).toBe('12.5');
    expect(readText(true)).toBe('true');
    expect(readText(null, 'Customer')).toBe('Customer');
    expect(readOptionalInt(null)).toBeUndefined();
    expect(readOptionalInt('x')).toBeUndefined();
  });

  test('firstOf falls back only when the first key is absent or null', () => {
    // Empty text counts as present, so the second key is not consulted.
    expect(firstOf({ a: '', b: 'x' }, 'a', 'b')).toBe('');
    expect(firstOf({ a: null, b: 'x' }, 'a', 'b')).toBe('x');
    expect(firstOf({ b: 'x' }, 'a', 'b')).toBe('x');
  });
});

// Values a reply can carry where text or a number is expected: none may throw, print as JSON or
// "[object Object]", or be encoded on the way to failing a parse.
describe('values with no plain text form', () => {
  // Shared by the table below and the encoding test; the readers leave it unmodified.
  const bigList = Array.from({ length: 100_000 }, (_, i) => i);
  test.each<[string, unknown]>([
    ['{"toString": 1}', { toString: 1 }],
    ['{"valueOf": {}}', { valueOf: {} }],
    ['[]', []],
    ['[1,2]', [1, 2]],
    ['{}', {}],
    ['a 100,000-entry list', bigList],
    ['NaN', NaN],
    ['Infinity', -Infinity],
    ['a symbol', Symbol('x')],
    ['a function', () => 'x'],
  ])('%s reads as absent text and the neutral number', (_name, value) => {
    // String() would throw on { toString: 1 }, because no usable conversion method is left. textOf
    // picks by typeof instead and never calls the value's own methods.
    expect(textOf(value)).toBeUndefined();
    expect(readText(value)).toBe('');
    expect(readText(value, 'Customer')).toBe('Customer');
    expect(readOptionalText(value)).toBeUndefined();
    expect(readDouble(value)).toBe(0);
    expect(readDouble(value, 1)).toBe(1);
    expect(readInt(value)).toBe(0);
    expect(readOptionalDouble(value)).toBeUndefined();
    expect(readOptionalInt(value)).toBeUndefined();
    expect(readDateTime(value)).toBeUndefined();
  });

  test('a list is not encoded to be read', () => {
    // The spy still runs the real function and only records calls, so any encoding inside the
    // readers shows up in the count.
    const spy = jest.spyOn(JSON, 'stringify');
    readDouble(bigList);
    readText(bigList);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test.each<[string, unknown, string | undefined, number]>([
    ['1e308', 1e308, '1e+308', 0],
    ['-0', -0, '0', -0],
    ['"NaN"', 'NaN', 'NaN', 0],
    ['"1,200.50"', '1,200.50', '1,200.50', 0],
    ['true', true, 'true', 0],
    ['a bigint', BigInt(12), '12', 12],
  ])('%s: its text and its number', (_name, value, text, number) => {
    expect(textOf(value)).toBe(text);
    // toBe tells -0 from 0, so the -0 row proves a number is returned as it came and not rebuilt
    // from its text "0". 1e308 has a text form because textOf only asks for a finite number, yet
    // it is too large for readDouble.
    expect(readDouble(value)).toBe(number);
  });
});

describe('strict readers', () => {
  test('only JSON numbers and exactly true count', () => {
    expect(jsonNumber('12')).toBe(0);
    expect(jsonNumber(12)).toBe(12);
    expect(jsonTrue(1)).toBe(false);
    expect(jsonTrue('true')).toBe(false);
    expect(jsonTrue(true)).toBe(true);
    // null and [3] both have typeof "object", so isMap has to exclude them explicitly.
    expect(mapList([{ a: 1 }, 2, null, [3]])).toEqual([{ a: 1 }]);
    expect(mapList('none')).toEqual([]);
  });
});

describe('typed input', () => {
  // Thirty digits are more than a double can hold exactly; the decimal, money, quantity and
  // integer parsers must all refuse them.
  const THIRTY_DIGITS = '123456789012345678901234567890';

  test.each([
    '',
    ' ',
    '1,200',
    '12abc',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e3',
    '.',
    '1.2.3',
    THIRTY_DIGITS,
    '1234567890123456',
    '0.1234567890123456',
  ])('parseDecimalInput refuses %p', (text) => {
    // Typed text is held to tighter rules than reply values: "1e3" is refused here though
    // readDouble reads it as 1000. The last two numeric rows carry 16 significant digits, one more
    // than the longest accepted below.
    expect(parseDecimalInput(text)).toBeUndefined();
  });

  test.each([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['0.75', 0.75],
    ['.5', 0.5],
    ['-3', -3],
    ['123456789012345', 123456789012345],
    ['0.000123456789012345', 0.000123456789012345],
    ['12.50000000000000000', 12.5],
  ])('parseDecimalInput(%p) = %p', (text, expected) => {
    // Leading and trailing zeros do not use up the digit limit: 0.000123456789012345 has 15
    // significant digits, and 12.50000000000000000 is simply 12.5.
    expect(parseDecimalInput(text)).toBe(expected);
  });

  test.each([
    ['100.005', undefined, 100.005],
    ['-5', undefined, undefined],
    ['1,000', undefined, undefined],
    ['1.2.3', undefined, undefined],
    ['abc', undefined, undefined],
    ['+5', undefined, undefined],
    ['', undefined, undefined],
    ['1e3', undefined, undefined],
    [' 100.05 ', 100.05, 100.05],
    ['1500', 1500, 1500],
    ['.5', 0.5, 0.5],
    ['7.', 7, 7],
    ['0', 0, 0],
    ['1.5', 1.5, 1.5],
    // More digits than a number keeps: refused, never sent as 1.2345678901234568e+29.
    [THIRTY_DIGITS, undefined, undefined],
    ['1234567890123456', undefined, undefined],
    ['1234567890123.45', 1234567890123.45, 1234567890123.45],
    ['12345678901234.56', undefined, undefined],
    ['0.1234567890123456', undefined, undefined],
  ])('%p as money → %p, as a quantity → %p', (text, money, quantity) => {
    // Money and quantity part ways on "100.005", whose third decimal only a quantity may keep.
    // Digits on both sides of the point count together: 1234567890123.45 has 15 and passes,
    // 12345678901234.56 has 16 and does not.
    expect(parseMoneyInput(text)).toBe(money);
    expect(parseQuantityInput(text)).toBe(quantity);
  });

  test('parseIntegerInput accepts whole numbers only', () => {
    expect(parseIntegerInput('42')).toBe(42);
    // Refused for its form, not its value, just as readInt treats "3.0".
    expect(parseIntegerInput('4.0')).toBeUndefined();
    expect(parseIntegerInput(null)).toBeUndefined();
    expect(parseIntegerInput('123456789012345')).toBe(123456789012345);
    expect(parseIntegerInput(THIRTY_DIGITS)).toBeUndefined();
  });
});
