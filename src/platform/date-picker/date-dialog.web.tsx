/*
 * Shows the browser's date input in a dialog and closes it with the chosen date, or with nothing
 * on Cancel. The field's text is the only state; each render parses it again and enables OK only
 * for a complete date within the limits.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogButton, showDialog } from '../../widgets/dialog';
import type { DatePickOptions } from './types';

/**
 * Padding to fixed widths makes text order the same as date order, which the range check relies
 * on.
 */
function ymd(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function fromYmd(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Built from local parts, because `new Date(text)` would read a bare date as UTC midnight, the
  // day before in zones west of it.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function DateDialog(props: { initial: Date; first: Date; last: Date; close: (d?: Date) => void }): ReactNode {
  const [value, setValue] = useState(ymd(props.initial));
  const chosen = fromYmd(value);
  // The input's `min` and `max` do not stop a typed date outside them, so the range is checked
  // here too; a cleared field is '' and leaves OK disabled.
  const inRange = chosen !== undefined && value >= ymd(props.first) && value <= ymd(props.last);
  return (
    <View>
      <Text style={styles.title}>Choose a date</Text>
      <input
        type="date"
        aria-label="Date"
        value={value}
        min={ymd(props.first)}
        max={ymd(props.last)}
        onChange={(e) => setValue(e.target.value)}
        style={{ marginTop: 16, fontSize: 16, padding: 8 }}
      />
      <View style={styles.actions}>
        <DialogButton label="Cancel" onPress={() => props.close()} />
        <DialogButton label="OK" disabled={!inRange} onPress={() => props.close(chosen)} />
      </View>
    </View>
  );
}

/** The browser's own date field in a dialog, with the same first and last dates as the phone's. */
export function showDateDialog({ initial, first, last }: DatePickOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => (
    <DateDialog initial={initial} first={first} last={last} close={close} />
  ));
}

const styles = StyleSheet.create({
  title: { fontSize: 18, color: '#1F2937', fontFamily: 'Inter_600SemiBold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
});
