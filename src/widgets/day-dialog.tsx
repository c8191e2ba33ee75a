/*
 * Asks for a day through the browser's date input inside the app's dialog and resolves with a
 * local Date, or undefined when cancelled. The field's text is the one piece of state; the chosen
 * day and whether it may be accepted are worked out from it on each draw. Bounds reach the input
 * as text and are checked again before OK can close the dialog.
 */
import { createElement, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startOfDay, type DayDialogRequest } from '../platform/date-picker/types';
import { DialogButton, showDialog } from './dialog';
import { AppTheme } from '../utils/theme';

function isoDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local getters keep the user's own calendar day, and getMonth counts from 0, so 5 March 2024
  // becomes "2024-03-05".
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// The browser's own date field; its "yyyy-mm-dd" value is read as a local day.
function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls a day past the month's end into the next month: "2023-02-30" becomes 2 March, 2 is
  // not 30, so the answer is undefined.
  return d.getDate() === Number(m[3]) ? d : undefined;
}

function DayDialog(props: { initial: Date; min: Date; max: Date; close: (d?: Date) => void }): ReactNode {
  const [text, setText] = useState(isoDay(props.initial));
  const day = parseDay(text);
  // A parsed day is at midnight, so the bounds are cut to the day too; a raw min of 15:00 would
  // refuse its own date. An emptied field parses to undefined and turns OK off.
  const inRange =
    day !== undefined &&
    day.getTime() >= startOfDay(props.min).getTime() &&
    day.getTime() <= startOfDay(props.max).getTime();
  return (
    <View>
      <Text style={styles.title}>Pick a day</Text>
      {createElement('input', {
        type: 'date',
        value: text,
        min: isoDay(props.min),
        max: isoDay(props.max),
        autoFocus: true,
        'aria-label': 'Day',
        'data-testid': 'date-picker-input',
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        style: {
          fontSize: 16,
          padding: 10,
          marginTop: 12,
          borderRadius: 8,
          border: `1px solid ${AppTheme.colors.border}`,
        },
      })}
      <View style={styles.actions}>
        <DialogButton label="Cancel" onPress={() => props.close(undefined)} />
        <DialogButton label="OK" disabled={!inRange} onPress={() => inRange && props.close(day)} />
      </View>
    </View>
  );
}

/** The browser's stand-in for the phone's day picker: a dialog around the browser's own date field. */
export function showDayDialog({ initial, min, max }: DayDialogRequest): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DayDialog initial={initial} min={min} max={max} close={close} />);
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: AppTheme.palette.gray800,
    fontFamily: 'Inter_600SemiBold',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
});
