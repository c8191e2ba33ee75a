/*
 * Draws a labelled browser date input and turns its text into a local date for onPick. The shown
 * value is controlled by the text prop, and the limits are read from range on each render. Days
 * pass to and from the input as yyyy-mm-dd text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './types';

export type { DateFieldProps, DatePickerRange } from './types';

function isoDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The browser's own date input, limited to the same range as the phone's dialog. */
export function DateField({ label, text, range, onPick, testID }: DateFieldProps): ReactNode {
  const { first, last } = range();
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <input
        type="date"
        aria-label={label}
        value={ISO.test(text) ? text : ''}
        min={isoDate(first)}
        max={isoDate(last)}
        onChange={(e: { target: { value: string } }) => {
          // A cleared input reports an empty string, which does not match, so onPick is not
          // called. 2026-03-09 becomes new Date(2026, 2, 9), as months count from zero.
          const m = ISO.exec(e.target.value);
          if (m) onPick(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
        }}
        style={{
          border: 'none',
          fontSize: 15,
          padding: '4px 0',
          background: 'transparent',
          color: '#1F2937',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { fontSize: 12, color: '#6B7280', fontFamily: 'Inter_400Regular' },
});
