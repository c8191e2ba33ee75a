// The settings form's pure parts: delivery modes, fee texts and their check, the pin rule, and what
// the form shows of a settings reply.
import { isMap, readDouble, readOptionalDouble, type JsonMap } from '../../utils/json-read';
import { parseDecimalInput, parseMoneyInput } from '../../utils/parse-input';

export type DeliveryType = 'fixed' | 'free' | 'distance' | 'pickup_only';

export const DELIVERY_TYPES: readonly (readonly [DeliveryType, string])[] = [
  ['fixed', 'One fixed fee'],
  ['free', 'Free delivery'],
  ['distance', 'By distance'],
  ['pickup_only', 'Pickup only — I do not deliver'],
];

export type FeeKey =
  | 'delivery_fee'
  | 'free_delivery_min_order'
  | 'delivery_fee_0_5'
  | 'delivery_fee_5_10'
  | 'delivery_fee_10_15'
  | 'delivery_fee_15_plus';
export type Fees = Record<FeeKey, string>;

export const NO_FEES: Fees = {
  delivery_fee: '',
  free_delivery_min_order: '',
  delivery_fee_0_5: '',
  delivery_fee_5_10: '',
  delivery_fee_10_15: '',
  delivery_fee_15_plus: '',
};

export const BANDS: readonly (readonly [FeeKey, string])[] = [
  ['delivery_fee_0_5', 'Up to 5 km (KES)'],
  ['delivery_fee_5_10', '5 to 10 km (KES)'],
  ['delivery_fee_10_15', '10 to 15 km (KES)'],
  ['delivery_fee_15_plus', 'Over 15 km (KES)'],
];

/** The fee fields each delivery type shows (and so checks on Save). */
export function visibleFees(type: DeliveryType): readonly FeeKey[] {
  switch (type) {
    case 'fixed':
      return ['delivery_fee'];
    case 'free':
      return ['delivery_fee', 'free_delivery_min_order'];
    case 'distance':
      return BANDS.map(([key]) => key);
    default:
      return [];
  }
}

/** A fee for its field: whole numbers without decimals, others with two; not a number → empty. */
export function feeText(value: unknown): string {
  const n = readOptionalDouble(value);
  if (n === undefined) return '';
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export function feeValidator(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const n = parseDecimalInput(trimmed);
  if (n === undefined) return 'Enter a number';
  if (n < 0) return 'Cannot be negative';
  // Shillings and cents: "100.005" is refused, never rounded.
  if (parseMoneyInput(trimmed) === undefined) return 'Use at most two decimals';
  return undefined;
}

/** Pinned only with both coordinates, neither of them 0. */
export function isPinned(lat: number | undefined, lng: number | undefined): boolean {
  return lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0;
}

/** At least one decimal: 5 → "5.0", 7.5 → "7.5". */
export function commissionText(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

/** Text fields take texts and plain numbers; anything else from the backend shows as empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function isDeliveryType(value: unknown): value is DeliveryType {
  return DELIVERY_TYPES.some(([type]) => type === value);
}

/** What the form shows of a settings reply. */
export interface SettingsValues {
  name: string;
  address: string;
  phone: string;
  commission: number;
  latitude: number | undefined;
  longitude: number | undefined;
  deliveryType: DeliveryType;
  fees: Fees;
}

/** The form's values from the reply's "store" object, or from the reply itself when it has none. */
export function readSettings(reply: JsonMap): SettingsValues {
  const store = isMap(reply.store) ? reply.store : reply;
  return {
    name: fieldText(store.name),
    address: fieldText(store.address),
    phone: fieldText(store.phone),
    commission: readDouble(store.commission_percent),
    latitude: readOptionalDouble(store.latitude),
    longitude: readOptionalDouble(store.longitude),
    deliveryType: isDeliveryType(store.delivery_type) ? store.delivery_type : 'fixed',
    fees: {
      delivery_fee: feeText(store.delivery_fee),
      free_delivery_min_order: feeText(store.free_delivery_min_order),
      delivery_fee_0_5: feeText(store.delivery_fee_0_5),
      delivery_fee_5_10: feeText(store.delivery_fee_5_10),
      delivery_fee_10_15: feeText(store.delivery_fee_10_15),
      delivery_fee_15_plus: feeText(store.delivery_fee_15_plus),
    },
  };
}
