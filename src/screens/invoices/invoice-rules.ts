// What the invoice screens work out themselves: line totals, the form's checks in order, the share text.
import type { InvoiceItem } from '../../services/api-money';
import { Formatters } from '../../utils/formatters';
import { readText, type JsonMap } from '../../utils/json-read';
import { parseDecimalInput, parseMoneyInput, parseQuantityInput } from '../../utils/parse-input';
import { AppTheme } from '../../utils/theme';

/** One line of a new invoice as typed. */
export interface InvoiceLineTexts {
  description: string;
  quantity: string;
  unitPrice: string;
}

function amount(text: string): number {
  return parseDecimalInput(text) ?? 0;
}

/** Quantity times price to 2 decimals, as the total follows the typing; 0 unless both are above 0. */
export function lineTotal(line: InvoiceLineTexts): number {
  const q = amount(line.quantity);
  const p = amount(line.unitPrice);
  if (q <= 0 || p <= 0) return 0;
  return Number((q * p).toFixed(2));
}

export function isComplete(line: InvoiceLineTexts): boolean {
  return line.description.trim() !== '' && lineTotal(line) > 0;
}

/** Every line counts, complete or not: the total follows the typing. */
export function invoiceTotal(lines: readonly InvoiceLineTexts[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

export const QUANTITY_INVALID = 'Enter each quantity as a plain number, like 2 or 1.5';
export const PRICE_INVALID = 'Enter each price as an amount, like 150 or 99.50';

export type InvoiceCheck =
  { ok: true; name: string; phone: string; items: InvoiceItem[] } | { ok: false; message: string };

/** The form's checks in order; the first that fails is the one shown. */
export function checkInvoice(form: {
  name: string;
  phone: string;
  lines: readonly InvoiceLineTexts[];
  sendSms: boolean;
}): InvoiceCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: 'Who is this invoice for?' };
  // A typed number is refused, never read as 0, and nothing priced is left out without a word, so
  // the total shown is the total of the lines sent.
  for (const line of form.lines) {
    if (line.quantity.trim() !== '' && parseQuantityInput(line.quantity) === undefined) {
      return { ok: false, message: QUANTITY_INVALID };
    }
    if (line.unitPrice.trim() !== '' && parseMoneyInput(line.unitPrice) === undefined) {
      return { ok: false, message: PRICE_INVALID };
    }
    if (line.description.trim() === '' && lineTotal(line) > 0) {
      return { ok: false, message: 'Describe each item you charge for.' };
    }
  }
  const items = form.lines.filter(isComplete).map((line) => ({
    description: line.description.trim(),
    quantity: parseQuantityInput(line.quantity) ?? 0,
    unit_price: parseMoneyInput(line.unitPrice) ?? 0,
  }));
  if (items.length === 0) return { ok: false, message: 'Add at least one item with a quantity and a price' };
  const phone = form.phone.trim();
  if (form.sendSms && phone === '') {
    return { ok: false, message: 'Add the customer phone number, or untick the text' };
  }
  return { ok: true, name, phone, items };
}

/** The badge and due-line colour of a display status. */
export function invoiceStatusColor(status: string): string {
  switch (status) {
    case 'paid':
      return AppTheme.palette.emerald500;
    case 'overdue':
      return AppTheme.palette.red500;
    case 'sent':
      return AppTheme.palette.amber500;
    default:
      return AppTheme.palette.gray400;
  }
}

/** "display_status", or "draft" when the backend gives none. */
export function displayStatus(invoice: JsonMap): string {
  const s = invoice.display_status;
  return s === undefined || s === null ? 'draft' : readText(s);
}

export function invoiceShareText(invoice: JsonMap, link: string): string {
  return (
    `Invoice ${readText(invoice.invoice_number)} for ${Formatters.currency(invoice.total)}. ` +
    `Pay here: ${link}`
  );
}
