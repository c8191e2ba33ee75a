/*
 * Wraps Android's callback-style date dialog in a promise, clamping the starting day into the
 * bounds and cutting the picked day to local midnight.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { clampDay, startOfDay, type DatePickerPlatform, type DayDialogPresenter } from './types';

/** The phone opens its own day picker; only the browser takes the app's dialog. */
export function presentDayDialogWith(_present: DayDialogPresenter): void {}

export const datePicker: DatePickerPlatform = {
  pickDate({ value, minimumDate, maximumDate }) {
    return new Promise((resolve) => {
      try {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: clampDay(value, minimumDate, maximumDate),
          minimumDate,
          maximumDate,
          onChange: (event, date) => {
            // A dismissal arrives here too, with a type other than 'set', and must resolve or the
            // caller would wait forever.
            resolve(event.type === 'set' && date !== undefined ? startOfDay(date) : undefined);
          },
        });
      } catch (e) {
        console.log('datePicker.pickDate error: ' + String(e));
        resolve(undefined);
      }
    });
  },
};
