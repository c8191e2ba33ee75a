/*
 * Shows how much temporary storage the app holds, in total and by bucket, and lets the user clear
 * it. Opening the sheet starts a measurement, whose report replaces the spinner and decides
 * whether the button can be pressed. A press clears through the write guard, records the bytes
 * freed and then measures again, so the figures follow the clearing. The sheet can be closed while
 * either task runs, so both check the mounted ref before they set state.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CacheService, type CacheReport } from '../../services/cache-service';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { showSheet } from '../../widgets/sheet';

const C = AppTheme.colors;

/** The storage report and "Free up space"; completes when the sheet is closed. */
export async function showStorageSheet(): Promise<void> {
  // The sheet has no answer to give, hence "never" and a render callback that takes no close
  // function; the await only marks the closing.
  await showSheet<never>(() => <StorageSheet />);
}

function StorageSheet(): ReactNode {
  const mounted = useMountedRef();
  // Undefined means "not measured yet" and shows the spinner. A report of 0 bytes is a real result
  // and shows the panel.
  const [report, setReport] = useState<CacheReport | undefined>(undefined);
  const guard = useWriteGuard();
  const busy = guard.busy;
  // Undefined until a clearing has finished, so that 0 can mean "cleared, but nothing was freed"
  // and get its own sentence below.
  const [freed, setFreed] = useState<number | undefined>(undefined);

  const measure = (): Promise<void> =>
    CacheService.measure().then((next) => {
      if (mounted.current) setReport(next);
    });

  // An effect may return only a cleanup function, so the promise is discarded with "void" inside a
  // block body instead of being returned.
  useEffect(() => {
    void measure();
    // Measures once when the sheet opens; clearing measures again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The guarded task ends once the clearing is done and the second measurement has been started,
  // not when that measurement arrives. The button can therefore leave its busy state while the old
  // total is still on screen.
  const freeUp = (): Promise<void> =>
    guard.run(async () => {
      // Clearing has to finish before the next measurement starts, or the new report could still
      // count files that are about to go.
      const bytes = await CacheService.clear();
      // With the sheet gone, this skips the second measurement as well as the state change, as
      // nobody would see either.
      if (!mounted.current) return;
      setFreed(bytes);
      // The old report stays up until the new one arrives.
      void measure();
    });

  // Stays false while there is no report. A total of 0 makes it true, which disables the button
  // and shows "Nothing to clear."; a total of 1 leaves it false. After a clearing that empties
  // everything, the new report turns it true, so that line and the "Freed" line can appear
  // together.
  const nothing = report !== undefined && report.totalBytes < 1;
  return (
    // The sheet host already keeps the bottom inset clear.
    <View style={[styles.root, styles.bottom]} testID="storage-sheet">
      <Text style={styles.title}>Storage</Text>
      <Text style={styles.subtitle}>Temporary files this app has kept on your phone.</Text>
      {report === undefined ? (
        <ActivityIndicator color={C.primary} style={styles.spinner} testID="storage-measuring" />
      ) : (
        <View>
          <View style={styles.usingPanel}>
            <Text style={styles.usingLabel}>Using</Text>
            <Text style={styles.usingValue} testID="storage-total">
              {CacheService.formatBytes(report.totalBytes)}
            </Text>
          </View>
          {report.visible.map((bucket) => (
            <View key={bucket.label} style={styles.row} testID={`storage-row-${bucket.label}`}>
              <Text style={styles.rowLabel}>{bucket.label}</Text>
              <Text style={styles.rowValue}>{CacheService.formatBytes(bucket.bytes)}</Text>
            </View>
          ))}
          {nothing ? <Text style={styles.nothing}>Nothing to clear.</Text> : null}
          {freed !== undefined ? (
            <View style={styles.freedRow}>
              <MaterialIcons name="check-circle" size={18} color={C.success} />
              <Text style={styles.freedText}>
                {freed > 0 ? `Freed ${CacheService.formatBytes(freed)}.` : 'There was nothing left to free.'}
              </Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Free up space"
            accessibilityState={{ disabled: busy || nothing, busy }}
            disabled={busy || nothing}
            onPress={() => void freeUp()}
            style={({ pressed }) => [
              AppTheme.lightTheme.filledButton.container,
              styles.button,
              (busy || nothing) && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={C.white} testID="storage-clearing" />
            ) : (
              <Text style={AppTheme.lightTheme.filledButton.label}>Free up space</Text>
            )}
          </Pressable>
          <Text style={styles.note}>
            This will not sign you out and will not delete anything you have saved. The app rebuilds these
            files as it needs them.
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { paddingBottom: 20 },
  root: { paddingHorizontal: 20, paddingTop: 12 },
  title: AppTheme.text(18, 700),
  subtitle: { ...AppTheme.text(13, 400, C.textMuted), marginTop: 4 },
  spinner: { marginVertical: 32 },
  usingPanel: {
    backgroundColor: AppTheme.palette.red50,
    borderRadius: 12,
    padding: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  usingLabel: AppTheme.text(13, 500, C.textMuted),
  usingValue: { ...AppTheme.text(28, 700, C.primary), marginTop: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  rowLabel: AppTheme.text(14, 500),
  rowValue: AppTheme.text(14, 600),
  nothing: { ...AppTheme.text(14, 400, C.textMuted), marginTop: 8 },
  freedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  freedText: AppTheme.text(14, 500, C.success),
  button: { marginTop: 16 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  note: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 12, lineHeight: 18 },
});
