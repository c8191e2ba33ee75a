import { clampDay, type DatePickerPlatform, type DayDialogPresenter } from './types';

// The browser has no day picker of its own; the root hands over the app's dialog (drawn by the UI
// kit, which sits above this folder). Until then nothing is picked.
let presenter: DayDialogPresenter | undefined;

export function presentDayDialogWith(present: DayDialogPresenter): void {
  presenter = present;
}

export const datePicker: DatePickerPlatform = {
  pickDate({ value, minimumDate, maximumDate }) {
    if (presenter === undefined) return Promise.resolve(undefined);
    return presenter({
      initial: clampDay(value, minimumDate, maximumDate),
      min: minimumDate,
      max: maximumDate,
    });
  },
};
