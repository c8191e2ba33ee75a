// What the order detail shows about the rider, read from the backend's rider and top-up maps.
import {
  readDateTime,
  readDouble,
  readOptionalDouble,
  readOptionalInt,
  readText,
  textOf,
  type JsonMap,
} from '../../utils/json-read';

export const FRESH_FIX_SECONDS = 90;
export const DEFAULT_TOPUP_EXPLANATION = 'Your delivery fee did not cover this ride.';

export interface RiderStripValues {
  etaText: string;
  subtitle: string;
  distanceKm: number | undefined;
  etaMinutes: number | undefined;
  fresh: boolean;
  /** The rider's phone as the backend gave it; undefined means no call button. */
  phone: string | undefined;
  progress: number;
}

export interface RiderMapValues {
  riderLat: number;
  riderLng: number;
  targetLat: number | undefined;
  targetLng: number | undefined;
  riderName: string;
  targetLabel: string;
  fresh: boolean;
  height: number;
}

export interface RiderSection {
  strip: RiderStripValues;
  /** Absent when the rider's position cannot be read. */
  map: RiderMapValues | undefined;
}

/** A fix under 90 s old (or as far ahead: phone clocks drift), in whole seconds. */
export function isFreshFix(fixAt: unknown, now: Date): boolean {
  const at = readDateTime(fixAt);
  if (at === undefined) return false;
  return Math.abs(Math.trunc((now.getTime() - at.getTime()) / 1000)) < FRESH_FIX_SECONDS;
}

/** The strip and map for a rider who has accepted or picked up the order; undefined otherwise. */
export function riderSection(rider: JsonMap | undefined, now: Date): RiderSection | undefined {
  if (rider === undefined) return undefined;
  const status = readText(rider.status);
  if (status !== 'accepted' && status !== 'picked_up') return undefined;
  const etaText = readText(rider.eta_text);
  if (etaText === '') return undefined;

  const fresh = isFreshFix(rider.fix_at, now);
  const toCustomer = readText(rider.heading_for) === 'customer';
  const plate = textOf(rider.plate);
  const subtitle = toCustomer
    ? 'Carrying it to the customer'
    : `Coming to collect${plate !== undefined ? ` · ${plate}` : ''}`;
  const strip: RiderStripValues = {
    etaText,
    subtitle,
    distanceKm: readOptionalDouble(rider.distance_km),
    etaMinutes: readOptionalInt(rider.eta_minutes),
    fresh,
    phone: textOf(rider.phone),
    progress: toCustomer ? 1.0 : 0.5,
  };

  const lat = readOptionalDouble(rider.lat);
  const lng = readOptionalDouble(rider.lng);
  const map: RiderMapValues | undefined =
    lat === undefined || lng === undefined
      ? undefined
      : {
          riderLat: lat,
          riderLng: lng,
          targetLat: readOptionalDouble(rider.target_lat),
          targetLng: readOptionalDouble(rider.target_lng),
          riderName: textOf(rider.name) ?? 'Rider',
          targetLabel: toCustomer ? 'Customer' : 'Your shop',
          fresh,
          height: 220,
        };
  return { strip, map };
}

/** The top-up the shop owes the rider, when its amount is above 0. */
export function topUpNotice(topUp: JsonMap | undefined): { amount: number; explanation: string } | undefined {
  if (topUp === undefined) return undefined;
  const amount = readDouble(topUp.amount);
  if (!(amount > 0)) return undefined;
  return { amount, explanation: textOf(topUp.explanation) ?? DEFAULT_TOPUP_EXPLANATION };
}

/** A quantity in its shortest form with at least one decimal: 2 → "2.0", 1.5 → "1.5". */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}
