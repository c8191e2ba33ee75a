import { showDateDialog } from './date-dialog';
import type { DatePickerPlatform } from './types';

// Metro tries every platform variant of one extension before the next extension, so the browser's
// entry is a .ts file like the phone's; its dialog lives in a .tsx beside it.
export const datePickerPlatform: DatePickerPlatform = {
  pickDate: (options) => showDateDialog(options),
};
