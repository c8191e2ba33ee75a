import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { clampDay, startOfDay, type DatePickerPlatform } from './types';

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
