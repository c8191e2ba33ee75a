import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { WriteGuard } from '../data/use-write-guard';
import { AppTheme } from '../utils/theme';
import { useKeyboardHeight } from './keyboard-inset';
import { overlayStore, type Close, type OverlayOptions } from './overlay-host';

// A sheet or dialog that starts a write stays until the write is done: while something inside it
// holds it, the backdrop and the system back button do nothing. The holds are asked at the moment of
// the tap (they read the write guard's ref), so a tap in the same frame as the submit cannot close it.

type Holds = Set<() => boolean>;
const HoldContext = createContext<Holds | undefined>(undefined);

/** Opens a sheet or dialog whose content can hold it open (`useHoldOpen`, `BusyForm`). */
export function openHoldable<T>(
  kind: 'sheet' | 'dialog',
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  const holds: Holds = new Set();
  const given = options.dismissible ?? true;
  const dismissible = (): boolean => {
    for (const held of holds) if (held()) return false;
    return typeof given === 'function' ? given() : given;
  };
  return overlayStore.open<T>(
    kind,
    (close) => <HoldContext.Provider value={holds}>{render(close)}</HoldContext.Provider>,
    { ...options, dismissible },
  );
}

/** Opens a bottom sheet; resolves with what the sheet closes with (undefined when dismissed). */
export function showSheet<T>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openHoldable('sheet', render, options);
}

/**
 * Keeps the sheet or dialog this is drawn in from being dismissed while `isBusy()` is true. Outside
 * an overlay it does nothing.
 */
export function useHoldOpen(isBusy: () => boolean): void {
  const holds = useContext(HoldContext);
  const latest = useRef(isBusy);
  useEffect(() => {
    latest.current = isBusy;
  });
  useEffect(() => {
    if (holds === undefined) return;
    const held = (): boolean => latest.current();
    holds.add(held);
    return () => {
      holds.delete(held);
    };
  }, [holds]);
}

const FormBusyContext = createContext(false);

/** True inside a form whose write is on its way: its fields and buttons are off. */
export function useFormBusy(): boolean {
  return useContext(FormBusyContext);
}

/** What a form needs of its write guard. */
export type FormGuard = Pick<WriteGuard, 'busy' | 'isRunning'>;

/**
 * The content of a form that writes: while `guard` runs, the sheet or dialog around it cannot be
 * dismissed and the fields and buttons inside show they are off (what was typed stays as it is).
 */
export function BusyForm({ guard, children }: { guard: FormGuard; children: ReactNode }): ReactNode {
  useHoldOpen(guard.isRunning);
  return <FormBusyContext.Provider value={guard.busy}>{children}</FormBusyContext.Provider>;
}

export type { Close };

/** A bottom sheet's form: 16 at the sides, 20 at the top and 20 above the keyboard (the app draws
 * edge to edge, so Android no longer shrinks the window for it). Given the write guard of its
 * submit, the sheet cannot be dismissed while the write runs, and its fields and buttons are off. */
export function SheetForm({
  title,
  children,
  testID,
  guard,
}: {
  /** The sheet's heading, first in the form. */
  title?: string;
  children: ReactNode;
  testID?: string;
  guard?: FormGuard;
}): ReactNode {
  const body = (
    <SheetFormBody title={title} testID={testID}>
      {children}
    </SheetFormBody>
  );
  return guard === undefined ? body : <BusyForm guard={guard}>{body}</BusyForm>;
}

function SheetFormBody({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}): ReactNode {
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.form, { paddingBottom: 20 + keyboard }]}
    >
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 20, gap: 14 },
  title: AppTheme.text(18, 700),
});
