/*
 * Shows a sheet with two day fields and hands the chosen pair back through a promise. The form
 * holds both days as local state, and each field opens the date picker with the other day as one
 * of its bounds. Nothing reaches the caller until Save closes the sheet with the pair; Cancel
 * closes it with undefined.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { datePicker } from '../platform/date-picker';
import { startOfDay } from '../platform/date-picker/types';
import { Formatters } from '../utils/formatters';
import { DialogButton } from './dialog';
import { TapField } from './text-field';
import { showSheet, SheetForm } from './sheet';

export interface DateRange {
  from: Date;
  to: Date;
}

export interface DateRangeOptions {
  /** The earliest day that can be picked. */
  first: Date;
  /** The latest day that can be picked. */
  last: Date;
  /**
   * Should already be in order and within the bounds: it is taken as it is, and Save returns it
   * unchanged if no day is picked.
   */
  initial: DateRange;
}

/**
 * Lets the merchant choose a start and an end day (each within the bounds, the start not after the
 * end); resolves with the range, or undefined when cancelled.
 */
export function showDateRangeSheet(options: DateRangeOptions): Promise<DateRange | undefined> {
  return showSheet<DateRange>((close) => <RangeForm options={options} close={close} />);
}

function RangeForm({
  options,
  close,
}: {
  options: DateRangeOptions;
  close: (r?: DateRange) => void;
}): ReactNode {
  const [from, setFrom] = useState(options.initial.from);
  const [to, setTo] = useState(options.initial.to);

  const pickFrom = async (): Promise<void> => {
    // The current end day is the upper bound. With 10 to 20 March chosen, a start of 25 March
    // requires moving the end first.
    const day = await datePicker.pickDate({ value: from, minimumDate: options.first, maximumDate: to });
    // Undefined means no day was picked, so the earlier one stays.
    if (day !== undefined) setFrom(day);
  };
  const pickTo = async (): Promise<void> => {
    const day = await datePicker.pickDate({ value: to, minimumDate: from, maximumDate: options.last });
    if (day !== undefined) setTo(day);
  };

  // startOfDay affects just the text shown; Save passes on the dates as they are held in state.
  return (
    <SheetForm title="Choose dates" testID="date-range-sheet">
      <TapField
        label="From"
        icon="calendar-today"
        value={Formatters.date(startOfDay(from))}
        onPress={() => void pickFrom()}
      />
      <TapField
        label="To"
        icon="calendar-today"
        value={Formatters.date(startOfDay(to))}
        onPress={() => void pickTo()}
      />
      <View style={styles.actions}>
        <DialogButton label="Cancel" onPress={() => close(undefined)} />
        <DialogButton label="Save" onPress={() => close({ from, to })} />
      </View>
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
});
