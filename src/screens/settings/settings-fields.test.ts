/*
 * Tables of inputs and expected results pin down how the settings form shows fees and commission,
 * which fee texts it refuses and with which message, and when a shop counts as pinned.
 */
import { feeValidator, isPinned, feeText, commissionText } from './settings-fields';

describe('feeText and feeValidator', () => {
  test.each([
    [150, '150'],
    [150.5, '150.50'],
    ['80', '80'],
    ['12.345', '12.35'],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [{ fee: 1 }, ''],
  ])('feeText(%j) → %j', (value, text) => {
    expect(feeText(value)).toBe(text);
  });

  // The message shows which check stopped the text: "100.005" reads as a number and is not
  // negative, so only the money check refuses it. Empty text passes, as a fee may be left blank.
  test.each([
    ['', undefined],
    ['  ', undefined],
    ['150', undefined],
    ['0', undefined],
    ['-5', 'Cannot be negative'],
    ['1,200', 'Enter a number'],
    ['12abc', 'Enter a number'],
    ['1.2.3', 'Enter a number'],
    ['abc', 'Enter a number'],
    ['1,000', 'Enter a number'],
    ['-3', 'Cannot be negative'],
    ['100.005', 'Use at most two decimals'],
    ['+5', 'Use at most two decimals'],
    ['99.50', undefined],
    ['.5', undefined],
    // More digits than a number carries: not sent changed.
    ['123456789012345678901234567890', 'Enter a number'],
  ])('feeValidator(%j) → %j', (text, message) => {
    expect(feeValidator(text)).toBe(message);
  });
});

describe('isPinned and commissionText', () => {
  test.each([
    [-1.2921, 36.8219, true],
    [0, 36.8219, false],
    [-1.2921, 0, false],
    [-1.2921, undefined, false],
    [undefined, undefined, false],
  ])('isPinned(%p, %p) → %p', (lat, lng, pinned) => {
    expect(isPinned(lat, lng)).toBe(pinned);
  });

  // Only whole numbers are padded to one decimal; 12.25 keeps both of its own.
  test.each([
    [5, '5.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [12.25, '12.25'],
  ])('commissionText(%p) → %p', (percent, text) => {
    expect(commissionText(percent)).toBe(text);
  });
});
