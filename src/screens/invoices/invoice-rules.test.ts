/*
 * Pins the invoice arithmetic and the form's checks without drawing a screen. Lines are given as
 * typed text, so the cases cover parsing as well as sums. The checkInvoice cases fix which message
 * wins when several things are wrong, and the last tests cover the status fallback and the share
 * text.
 */
import {
  PRICE_INVALID,
  QUANTITY_INVALID,
  checkInvoice,
  displayStatus,
  invoiceShareText,
  invoiceTotal,
  isComplete,
  lineTotal,
} from './invoice-rules';

const line = (description: string, quantity: string, unitPrice: string) => ({
  description,
  quantity,
  unitPrice,
});

describe('invoice lines', () => {
  // The first row shows the rounding: 3 × 0.333 = 0.999, which becomes 1. Padding around a number
  // is accepted, while text, zero, negatives, blanks and a thousands comma all give 0.
  test.each<[string, string, number]>([
    ['3', '0.333', 1],
    ['2', '150', 300],
    [' 1.5 ', ' 99.9 ', 149.85],
    ['abc', '100', 0],
    ['0', '100', 0],
    ['-2', '100', 0],
    ['2', '', 0],
    ['1,000', '5', 0],
  ])('quantity %p at %p is %p', (q, p, total) => {
    expect(lineTotal(line('x', q, p))).toBe(total);
  });

  test('a line needs a description and a total above 0 to be complete', () => {
    expect(isComplete(line(' Bread ', '1', '60'))).toBe(true);
    expect(isComplete(line('  ', '1', '60'))).toBe(false);
    expect(isComplete(line('Bread', 'x', '60'))).toBe(false);
  });

  test('the total counts every line, complete or not', () => {
    // 2 × 60 = 120, the undescribed line adds 1, and the line without a quantity adds 0, which
    // makes 121.
    expect(invoiceTotal([line('Bread', '2', '60'), line('', '3', '0.333'), line('Milk', '', '65')])).toBe(
      121,
    );
    expect(invoiceTotal([])).toBe(0);
  });
});

describe('checkInvoice', () => {
  // Passes every check as it stands, so each case below fails through its own change. The padding
  // shows up in results if trimming is lost.
  const good = {
    name: ' Baraka ',
    phone: ' 0722 100 200 ',
    lines: [line(' Cement ', '4', '850')],
    sendSms: false,
  };

  test('sends the complete lines only, trimmed, in order', () => {
    const result = checkInvoice({
      ...good,
      // A line left as it started (quantity 1, nothing else) is not an item.
      lines: [line('Cement', '4', '850'), line('', '1', ''), line('Sand', '1.5', '1200')],
    });
    expect(result).toEqual({
      ok: true,
      name: 'Baraka',
      phone: '0722 100 200',
      items: [
        { description: 'Cement', quantity: 4, unit_price: 850 },
        { description: 'Sand', quantity: 1.5, unit_price: 1200 },
      ],
    });
  });

  // Each case also breaks a later check, except the last, so the expected message proves the
  // order. In the third, 2 × 10 = 20 is charged without a description, and that is reported from
  // inside the line loop, before complete lines are counted.
  test.each<[string, Partial<typeof good>, string]>([
    ['no name comes first', { name: ' ', lines: [], sendSms: true, phone: '' }, 'Who is this invoice for?'],
    [
      'then no complete line',
      { lines: [line('Cement', '0', '850'), line('', '1', '')], sendSms: true, phone: '' },
      'Add at least one item with a quantity and a price',
    ],
    [
      'a priced line without a description, before the missing-item check',
      { lines: [line('Cement', '0', '850'), line('  ', '2', '10')], sendSms: true, phone: '' },
      'Describe each item you charge for.',
    ],
    [
      'then a text with no phone',
      { sendSms: true, phone: '   ' },
      'Add the customer phone number, or untick the text',
    ],
  ])('%s', (_name, change, message) => {
    expect(checkInvoice({ ...good, ...change })).toEqual({ ok: false, message });
  });
});

describe('typed numbers are refused, never read as 0', () => {
  test.each<[string, string, string]>([
    ['price', '100.005', PRICE_INVALID],
    ['price', '-5', PRICE_INVALID],
    ['price', '-3', PRICE_INVALID],
    ['price', '1.2.3', PRICE_INVALID],
    ['price', 'abc', PRICE_INVALID],
    ['price', '1,000', PRICE_INVALID],
    ['price', '123456789012345678901234567890', PRICE_INVALID],
    ['quantity', '100.005x', QUANTITY_INVALID],
    ['quantity', '-5', QUANTITY_INVALID],
    ['quantity', '-3', QUANTITY_INVALID],
    ['quantity', '1.2.3', QUANTITY_INVALID],
    ['quantity', 'abc', QUANTITY_INVALID],
    ['quantity', '1,000', QUANTITY_INVALID],
    ['quantity', '123456789012345678901234567890', QUANTITY_INVALID],
  ])('a %s of %p', (field, typed, message) => {
    // The other field stays valid and a good line comes first. If the bad line were silently
    // dropped, the check would succeed with Cement alone, and the test would catch it.
    const bad = field === 'price' ? line('Nails', '2', typed) : line('Nails', typed, '50');
    expect(
      checkInvoice({ name: 'Baraka', phone: '', sendSms: false, lines: [line('Cement', '1', '850'), bad] }),
    ).toEqual({
      ok: false,
      message,
    });
  });

  // Marks the difference between the two parsers: 2.125 passes as a quantity, while a price of
  // 100.005 is refused above.
  test('a quantity with three decimals is a quantity; a price with two is a price', () => {
    expect(
      checkInvoice({ name: 'Baraka', phone: '', sendSms: false, lines: [line('Wire', '2.125', '99.50')] }),
    ).toEqual({
      ok: true,
      name: 'Baraka',
      phone: '',
      items: [{ description: 'Wire', quantity: 2.125, unit_price: 99.5 }],
    });
  });
});

test('the display status is draft when missing or null', () => {
  expect(displayStatus({})).toBe('draft');
  expect(displayStatus({ display_status: null })).toBe('draft');
  expect(displayStatus({ display_status: 'overdue' })).toBe('overdue');
});

// The total arrives as text here and is still formatted with separators and two decimals.
test('the share text names the invoice, its total and the link', () => {
  expect(invoiceShareText({ invoice_number: 'INV-0502', total: '3000' }, 'https://pay.example/i/2')).toBe(
    'Invoice INV-0502 for KES 3,000.00. Pay here: https://pay.example/i/2',
  );
});
