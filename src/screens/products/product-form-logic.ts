// What the product form reads from a product, checks, and sends.
import type { Product } from '../../models/product';
import type { WireMap } from '../../services/api-core';
import { readDateTime } from '../../utils/json-read';
import { parseIntegerInput, parseQuantityInput } from '../../utils/parse-input';

export interface ProductFormValues {
  name: string;
  description: string;
  price: string;
  costPrice: string;
  inStock: string;
  lowStockAlert: string;
  unit: string;
  barcode: string;
  expiryDate: string;
  categoryId: number | undefined;
  isActive: boolean;
}

export const EMPTY_FORM: ProductFormValues = {
  name: '',
  description: '',
  price: '',
  costPrice: '',
  inStock: '',
  lowStockAlert: '',
  unit: '',
  barcode: '',
  expiryDate: '',
  categoryId: undefined,
  isActive: true,
};

/** The shortest exact text of a number, whole numbers with ".0" (150 → "150.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

/** The form's starting values: a barcode handed over in add mode, or the product's values in edit mode. */
export function prefillValues(
  productId: number | undefined,
  initialBarcode: string | undefined,
  products: readonly Product[],
): ProductFormValues {
  if (productId === undefined) {
    const code = initialBarcode?.trim() ?? '';
    return { ...EMPTY_FORM, barcode: code };
  }
  const p = products.find((x) => x.id === productId);
  if (p === undefined) return EMPTY_FORM;
  return {
    name: p.name,
    description: p.description ?? '',
    price: decimalText(p.price),
    costPrice: p.costPrice !== undefined ? decimalText(p.costPrice) : '',
    inStock: decimalText(p.inStock),
    lowStockAlert: p.lowStockThreshold !== undefined ? String(p.lowStockThreshold) : '',
    unit: p.unit ?? '',
    barcode: p.barcode ?? '',
    expiryDate: p.expiryDate ?? '',
    categoryId: p.categoryId,
    isActive: p.isActive,
  };
}

/** A typed number is refused, never changed: what passes is sent as typed (trimmed). */
const readers = {
  /**
   * A price: never negative, any number of decimals, so a price stored as 12.345 never blocks
   * saving a stock change.
   */
  money: parseQuantityInput,
  /** Never negative; stock may be fractional (1.5 kg). */
  quantity: parseQuantityInput,
  /** A low-stock level: a whole number, never negative. */
  count: (text: string) => {
    const n = parseIntegerInput(text);
    return n !== undefined && n >= 0 ? n : undefined;
  },
} as const;

export type NumberKind = keyof typeof readers;

/** The check of a field that must hold a number of its kind (the selling price, the stock). */
export function numberCheck(text: string, kind: NumberKind): string | undefined {
  if (text.trim() === '') return 'Required';
  return readers[kind](text) === undefined ? 'Invalid' : undefined;
}

/** The check of a field that may be left empty (cost price, low-stock alert), but not be junk. */
export function optionalNumberCheck(text: string, kind: NumberKind): string | undefined {
  return text.trim() === '' ? undefined : numberCheck(text, kind);
}

export function nameCheck(text: string): string | undefined {
  return text.trim() === '' ? 'Required' : undefined;
}

const THIRTY_DAYS_MS = 2_592_000 * 1000;

/**
 * The expiry picker's dates: from today to 1 January ten years on, opening 30 days ahead for an
 * empty field, at the field's date when it reads as one, else today. A start outside the range is
 * moved to its nearest end, so an expired product opens at today.
 */
export function expiryRange(fieldText: string, now: Date): { start: Date; first: Date; last: Date } {
  const first = now;
  const last = new Date(now.getFullYear() + 10, 0, 1);
  let start = fieldText === '' ? new Date(now.getTime() + THIRTY_DAYS_MS) : (readDateTime(fieldText) ?? now);
  if (start.getTime() < first.getTime()) start = first;
  if (start.getTime() > last.getTime()) start = last;
  return { start, first, last };
}

/** The save's field map, in the order the backend reads it; every text trimmed, empty ones sent too. */
export function productFields(productId: number | undefined, v: ProductFormValues): WireMap {
  const fields: Record<string, string | number> = { action: productId === undefined ? 'add' : 'edit' };
  if (productId !== undefined) fields.product_id = productId;
  fields.name = v.name.trim();
  fields.description = v.description.trim();
  fields.price = v.price.trim();
  fields.cost_price = v.costPrice.trim();
  fields.in_stock = v.inStock.trim();
  fields.low_stock_threshold = v.lowStockAlert.trim();
  fields.unit = v.unit.trim();
  fields.barcode = v.barcode.trim();
  fields.expiry_date = v.expiryDate.trim();
  if (v.categoryId !== undefined) fields.category_id = v.categoryId;
  fields.is_active = v.isActive ? '1' : '0';
  return fields;
}
