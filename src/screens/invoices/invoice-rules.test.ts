import {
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
    expect(invoiceTotal([line('Bread', '2', '60'), line('', '3', '0.333'), line('Milk', '', '65')])).toBe(
      121,
    );
    expect(invoiceTotal([])).toBe(0);
  });
});

describe('checkInvoice', () => {
  const good = {
    name: ' Baraka ',
    phone: ' 0722 100 200 ',
    lines: [line(' Cement ', '4', '850')],
    sendSms: false,
  };

  test('sends the complete lines only, trimmed, in order', () => {
    const result = checkInvoice({
      ...good,
      lines: [line('Cement', '4', '850'), line('', '2', '10'), line('Sand', '1.5', '1200')],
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

  test.each<[string, Partial<typeof good>, string]>([
    ['no name comes first', { name: ' ', lines: [], sendSms: true, phone: '' }, 'Who is this invoice for?'],
    [
      'then no complete line',
      { lines: [line('Cement', '0', '850'), line('', '1', '5')], sendSms: true, phone: '' },
      'Add at least one item with a quantity and a price',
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

test('the display status is draft when missing or null', () => {
  expect(displayStatus({})).toBe('draft');
  expect(displayStatus({ display_status: null })).toBe('draft');
  expect(displayStatus({ display_status: 'overdue' })).toBe('overdue');
});

test('the share text names the invoice, its total and the link', () => {
  expect(invoiceShareText({ invoice_number: 'INV-0502', total: '3000' }, 'https://pay.example/i/2')).toBe(
    'Invoice INV-0502 for KES 3,000.00. Pay here: https://pay.example/i/2',
  );
});
