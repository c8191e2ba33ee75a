// The shop form of the settings screen: what was loaded or typed, the checks Save makes, the fields
// it sends, and the pin read from the phone's position.
import { useState } from 'react';

import { locationPlatform } from '../../platform/location';
import type { Position } from '../../platform/location/types';
import type { SettingsFields } from '../../services/api-money';
import { useMountedRef } from '../../utils/use-mounted';
import {
  feeValidator,
  isPinned,
  NO_FEES,
  visibleFees,
  type DeliveryType,
  type FeeKey,
  type Fees,
  type SettingsValues,
} from './settings-fields';

/**
 * Covers only the position reading; time the merchant spends on the permission prompt does not
 * count.
 */
export const LOCATION_LIMIT_MS = 20_000;

/** The fields Save may refuse, in the order they stand on the screen. */
export type RefusableField = 'name' | FeeKey;
export type FormErrors = Partial<Record<RefusableField, string>>;

/**
 * Settles as the job does, or rejects once `ms` has passed. The job itself is not cancelled; a
 * result that comes after the limit is simply dropped.
 */
function withinLimit<T>(job: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('location time limit')), ms);
  });
  // Clearing the timer on either outcome keeps it from running on after an early answer.
  return Promise.race([job, limit]).finally(() => clearTimeout(timer));
}

export interface SettingsForm {
  name: string;
  setName: (text: string) => void;
  address: string;
  setAddress: (text: string) => void;
  phone: string;
  setPhone: (text: string) => void;
  commission: number;
  /**
   * Either coordinate may be undefined, as when the loaded reply has none.
   */
  position: Partial<Position>;
  pinned: boolean;
  deliveryType: DeliveryType;
  setDeliveryType: (type: DeliveryType) => void;
  fees: Fees;
  setFee: (key: FeeKey, text: string) => void;
  errors: FormErrors;
  locating: boolean;
  locationError: string | undefined;
  /** Puts a loaded reply's values in the form. */
  fill: (values: SettingsValues) => void;
  /**
   * Checks the name and the fee fields the chosen type shows; shows the refusals under their fields
   * and gives the fields to send, or the first refused field.
   */
  check: () => { ok: true; fields: SettingsFields } | { ok: false; first: RefusableField };
  /**
   * Failures end up in `locationError` instead of rejecting the promise, so a caller needs no
   * catch of its own.
   */
  pinCurrentLocation: () => Promise<void>;
}

/**
 * Holds the form's state for the screen. A loaded reply enters through `fill`, edits through the
 * setters, and `check` turns the current values into the fields to send; the hook itself neither
 * loads nor saves.
 */
export function useSettingsForm(): SettingsForm {
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [commission, setCommission] = useState(0);
  const [position, setPosition] = useState<Partial<Position>>({});
  const [deliveryType, setDeliveryType] = useState<DeliveryType>('fixed');
  const [fees, setFees] = useState<Fees>(NO_FEES);
  const [errors, setErrors] = useState<FormErrors>({});
  const [locating, setLocating] = useState(false);
  const [locationError, setLocationError] = useState<string | undefined>(undefined);

  // Worked out from the position on each render, so a load and a new reading both update it
  // without a second state to keep in step.
  const pinned = isPinned(position.latitude, position.longitude);

  const fill = (values: SettingsValues): void => {
    setName(values.name);
    setAddress(values.address);
    setPhone(values.phone);
    setCommission(values.commission);
    setPosition({ latitude: values.latitude, longitude: values.longitude });
    setDeliveryType(values.deliveryType);
    setFees(values.fees);
    // Refusals belong to the values just replaced, so they go too.
    setErrors({});
  };

  const check: SettingsForm['check'] = () => {
    const found: FormErrors = {};
    if (name.trim() === '') found.name = 'Required';
    // Only fees on screen can be refused, since a message under a hidden field could not be seen.
    for (const key of visibleFees(deliveryType)) {
      const message = feeValidator(fees[key]);
      if (message !== undefined) found[key] = message;
    }
    // Replaces the whole set, so fields corrected since the last Save lose their messages, and an
    // empty set clears them all.
    setErrors(found);
    // Object keys like these keep the order they were added in: the name first, then the fees as
    // visibleFees lists them. With a blank name and "1,5" as the fee over 15 km, both are marked
    // but `name` is returned.
    const refused = (Object.keys(found) as RefusableField[])[0];
    if (refused !== undefined) return { ok: false, first: refused };

    // All six fees go out whichever delivery type is chosen, so amounts entered for another type
    // are sent along with it.
    const fields: SettingsFields = {
      name: name.trim(),
      address: address.trim(),
      phone: phone.trim(),
      delivery_type: deliveryType,
      delivery_fee: fees.delivery_fee.trim(),
      free_delivery_min_order: fees.free_delivery_min_order.trim(),
      delivery_fee_0_5: fees.delivery_fee_0_5.trim(),
      delivery_fee_5_10: fees.delivery_fee_5_10.trim(),
      delivery_fee_10_15: fees.delivery_fee_10_15.trim(),
      delivery_fee_15_plus: fees.delivery_fee_15_plus.trim(),
    };
    // Without a pin both coordinate keys are left out altogether, not sent as empty text.
    if (pinned) {
      // The shortest text that reads back as the same number.
      fields.latitude = String(position.latitude);
      fields.longitude = String(position.longitude);
    }
    return { ok: true, fields };
  };

  // The new position lives only in the form until Save.
  const pinCurrentLocation = async (): Promise<void> => {
    setLocating(true);
    setLocationError(undefined);
    // Messages go through this guard because the screen may have gone during any of the waits
    // below.
    const fail = (text: string): void => {
      if (mounted.current) setLocationError(text);
    };
    try {
      if (!(await locationPlatform.isServiceEnabled())) {
        fail('Turn on location, then try again.');
        return;
      }
      let permission = await locationPlatform.checkPermission();
      // The answer to the prompt replaces the first result, so both checks below judge the final
      // state: a prompt that ends in "deniedForever" still leads to the phone settings.
      if (permission === 'denied') permission = await locationPlatform.requestPermission();
      if (permission === 'denied') {
        fail('Location permission is needed to pin your shop on the map.');
        return;
      }
      if (permission === 'deniedForever') {
        fail('Allow location in your phone settings to pin your shop.');
        await locationPlatform.openAppSettings();
        return;
      }
      const fix = await withinLimit(locationPlatform.currentPosition(), LOCATION_LIMIT_MS);
      if (!mounted.current) return;
      // Reached only with a complete reading; on every failure above the earlier pin stays as it
      // was.
      setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    } catch {
      fail('Could not read your location. Try again outside the building.');
    } finally {
      // Runs after the early returns as well, so the form does not stay in its locating state.
      if (mounted.current) setLocating(false);
    }
  };

  return {
    name,
    setName,
    address,
    setAddress,
    phone,
    setPhone,
    commission,
    position,
    pinned,
    deliveryType,
    setDeliveryType,
    fees,
    // Building on the latest state lets two edits made before a render both survive, and copying
    // leaves the shared NO_FEES object unchanged. Typing does not clear a refusal; that waits for
    // the next `check` or `fill`.
    setFee: (key, text) => setFees((f) => ({ ...f, [key]: text })),
    errors,
    locating,
    locationError,
    fill,
    check,
    pinCurrentLocation,
  };
}
