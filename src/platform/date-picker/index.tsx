/*
 * Draws a tappable field with a label and the chosen text, and picks a date through Android's
 * dialog. The component keeps no state: the text comes in as a prop and a confirmed date goes out
 * through onPick. The field changes only when its parent renders it again with new text.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './types';

export type { DateFieldProps, DatePickerRange } from './types';

/** A read-only field; a tap opens the system date dialog. Cancelling changes nothing. */
export function DateField({ label, text, range, onPick, testID }: DateFieldProps): ReactNode {
  const open = (): void => {
    // Asked for at tap time rather than while rendering, so limits that depend on the current day
    // are fresh when the dialog opens.
    const { start, first, last } = range();
    DateTimePickerAndroid.open({
      mode: 'date',
      value: start,
      minimumDate: first,
      maximumDate: last,
      onChange: (event, date) => {
        // A dismissal also calls this handler, with another event type, and must not reach onPick.
        if (event.type === 'set' && date !== undefined) onPick(date);
      },
    });
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={open} testID={testID}>
      <View style={styles.field}>
        <View style={styles.body}>
          <Text style={text === '' ? styles.label : styles.smallLabel}>{label}</Text>
          {text !== '' ? <Text style={styles.value}>{text}</Text> : null}
        </View>
        <MaterialIcons name="calendar-today" size={20} color="#6B7280" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  body: { flex: 1 },
  label: { fontSize: 15, color: '#6B7280', fontFamily: 'Inter_400Regular' },
  smallLabel: { fontSize: 12, color: '#6B7280', fontFamily: 'Inter_400Regular' },
  value: { fontSize: 15, color: '#1F2937', fontFamily: 'Inter_400Regular', marginTop: 2 },
});
