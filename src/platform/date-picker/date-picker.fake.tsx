// Test stand-in: a button that "picks" `fakeDatePicker.next` and keeps the range it was opened with.
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { DateFieldProps, DatePickerRange } from './types';

export type { DateFieldProps, DatePickerRange } from './types';

/**
 * Shared by all fields of this module. A test sets next before pressing and reads opened
 * afterwards; DateField clears neither.
 */
export const fakeDatePicker: { next: Date | undefined; opened: DatePickerRange[] } = {
  next: undefined,
  opened: [],
};

export function DateField({ label, text, range, onPick, testID }: DateFieldProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => {
        // The range is asked for at press time, and it is kept even when next is undefined, which
        // acts as a cancelled pick.
        fakeDatePicker.opened.push(range());
        if (fakeDatePicker.next !== undefined) onPick(fakeDatePicker.next);
      }}
    >
      <Text>{text === '' ? label : text}</Text>
    </Pressable>
  );
}
