import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onResetToLogin } from '../utils/before-sign-in';
import { AppTheme } from '../utils/theme';
import { MessageBarLayer, useBarAnchor } from './message-bar';

// Sheets and dialogs are drawn by one host at the root instead of native modals, so that the
// message bar (drawn after this host) stays visible above them and they work on web too.

export type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** Tapping the backdrop or the system back button closes it with no value; a function is asked each time. */
  dismissible?: boolean | (() => boolean);
  /** Sheets only: the largest share of the screen height the sheet may take. */
  maxHeightFraction?: number;
}

interface Entry {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  options: Required<OverlayOptions>;
}

class OverlayStore {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  open<T>(
    kind: Entry['kind'],
    render: (close: Close<T>) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close: Close<unknown> = (value) => {
        if (settled) return;
        settled = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        resolve(value as T | undefined);
      };
      this.entries = [
        ...this.entries,
        {
          id,
          kind,
          render: render as (close: Close<unknown>) => ReactNode,
          close,
          options: {
            dismissible: options.dismissible ?? true,
            maxHeightFraction: options.maxHeightFraction ?? 0.9,
          },
        },
      ];
      this.emit();
    });
  }

  /** Closes the top overlay with no value; false when none is open. */
  dismissTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (mayDismiss(top)) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close(undefined);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function mayDismiss(entry: Entry): boolean {
  const d = entry.options.dismissible;
  return typeof d === 'function' ? d() : d;
}

export const overlayStore = new OverlayStore();

// Sheets and dialogs are drawn by the root, not by the screens being removed: none may stay over the
// sign-in screen and act for the account that has gone.
onResetToLogin(() => overlayStore.closeAll());

export function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  // Sheets end above the system's navigation buttons.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    if (entries.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlayStore.dismissTop());
    return () => sub.remove();
  }, [entries.length]);

  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID={`overlay-${entry.kind}`}>
          <Pressable
            accessibilityLabel="Close"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => mayDismiss(entry) && entry.close(undefined)}
          />
          {/* While it is the top overlay, only its anchors (a sheet's own body among them) lift the bar. */}
          <MessageBarLayer id={entry.id}>
            {entry.kind === 'sheet' ? (
              <View style={styles.sheetArea} pointerEvents="box-none">
                <SheetBody entry={entry} bottomInset={bottomInset} />
              </View>
            ) : (
              <View style={styles.dialogArea} pointerEvents="box-none">
                <View style={styles.dialog}>{entry.render(entry.close)}</View>
              </View>
            )}
          </MessageBarLayer>
        </View>
      ))}
    </>
  );
}

// The sheet itself is an anchor: a bar stands above the whole sheet when it fits there, and above
// the buttons anchored inside it when the sheet is too tall for that.
function SheetBody({ entry, bottomInset }: { entry: Entry; bottomInset: number }): ReactNode {
  const anchor = useBarAnchor();
  return (
    <View
      {...anchor}
      style={[
        styles.sheet,
        {
          maxHeight: `${Math.round(entry.options.maxHeightFraction * 100)}%`,
          paddingBottom: 16 + bottomInset,
        },
      ]}
      testID="sheet-body"
    >
      <View style={styles.handle} />
      {entry.render(entry.close)}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: AppTheme.alpha(AppTheme.palette.gray900, 0.45) },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: AppTheme.colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.palette.gray200,
    marginTop: 10,
    marginBottom: 6,
  },
  dialogArea: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: 16,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
});
