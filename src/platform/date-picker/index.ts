/*
 * Opens Android's date dialog and turns its callback into a promise for one day. A confirmed date
 * is cut to local midnight. A dismissal and an error thrown while opening both resolve to
 * undefined, so a caller cannot tell them apart.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerPlatform } from './types';

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export const datePickerPlatform: DatePickerPlatform = {
  pickDate({ initial, first, last }) {
    return new Promise((resolve) => {
      try {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: initial,
          // Both ends, or the dialog lets a date outside the range through.
          minimumDate: first,
          maximumDate: last,
          onChange: (event, date) => {
            resolve(event.type === 'set' && date !== undefined ? startOfDay(date) : undefined);
          },
        });
      } catch (e) {
        console.log('DatePicker.pickDate error: ' + String(e));
        resolve(undefined);
      }
    });
  },
};
