import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { datePicker } from '../platform/date-picker';
import { AppTheme } from '../utils/theme';

export interface DatePickerRange {
  /** Where the picker opens; moved into [first, last] when it lies outside. */
  start: Date;
  first: Date;
  last: Date;
}

export interface DateFieldProps {
  label: string;
  /** The field's text as shown ("yyyy-MM-dd" once a date was picked). */
  text: string;
  /** Asked each time the picker opens. */
  range: () => DatePickerRange;
  onPick: (date: Date) => void;
  testID?: string;
}

/** A read-only field; a tap opens the date picker. Cancelling changes nothing. */
export function DateField({ label, text, range, onPick, testID }: DateFieldProps): ReactNode {
  const open = async (): Promise<void> => {
    const { start, first, last } = range();
    const picked = await datePicker.pickDate({ value: start, minimumDate: first, maximumDate: last });
    if (picked !== undefined) onPick(picked);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void open()}
      testID={testID}
    >
      <View style={styles.field}>
        <View style={styles.body}>
          <Text style={text === '' ? styles.label : styles.smallLabel}>{label}</Text>
          {text !== '' ? <Text style={styles.value}>{text}</Text> : null}
        </View>
        <MaterialIcons name="calendar-today" size={20} color={AppTheme.colors.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  body: { flex: 1 },
  label: AppTheme.text(15, 400, AppTheme.colors.textMuted),
  smallLabel: AppTheme.text(12, 400, AppTheme.colors.textMuted),
  value: { ...AppTheme.text(15, 400, AppTheme.colors.text), marginTop: 2 },
});
