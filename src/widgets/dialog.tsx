import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWriteGuard } from '../data/use-write-guard';
import type { Close, OverlayOptions } from './overlay-host';
import { BusyForm, openHoldable, useFormBusy } from './sheet';
import { AppTheme } from '../utils/theme';

/** Opens a centred dialog; resolves with what it closes with (undefined when dismissed). */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openHoldable('dialog', render, options);
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  /** The yes button filled with its colour, white text on it. */
  filled?: boolean;
  dismissible?: boolean;
  /**
   * What the yes button does, run inside the dialog: it stays open and busy (not dismissable) until
   * this resolves; true closes it with yes, false keeps it open so the merchant can try again or
   * back out.
   */
  action?: () => Promise<boolean>;
}

/** A yes/no dialog; dismissing it counts as no. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialog opts={opts} close={close} />, {
    dismissible: opts.dismissible ?? true,
  });
  return answer === true;
}

function ConfirmDialog({ opts, close }: { opts: ConfirmOptions; close: Close<boolean> }): ReactNode {
  const guard = useWriteGuard();
  const yes = (): void => {
    const action = opts.action;
    if (action === undefined) {
      close(true);
      return;
    }
    void guard.run(async () => {
      if (await action()) close(true);
    });
  };
  return (
    <BusyForm guard={guard}>
      <Text style={styles.title}>{opts.title}</Text>
      {opts.message ? <Text style={styles.message}>{opts.message}</Text> : null}
      <View style={styles.actions}>
        <DialogButton label={opts.cancelLabel ?? 'Cancel'} onPress={() => close(false)} />
        <DialogButton
          label={opts.confirmLabel ?? 'OK'}
          onPress={yes}
          color={opts.destructive ? AppTheme.palette.red500 : AppTheme.colors.primary}
          filled={opts.filled}
          busy={guard.busy}
        />
      </View>
    </BusyForm>
  );
}

/**
 * A dialog's text button. Inside a busy form (`BusyForm`) it is off; `busy` adds a small ring before
 * its label (the button that started the write).
 */
export function DialogButton(props: {
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  filled?: boolean;
  busy?: boolean;
}): ReactNode {
  const formBusy = useFormBusy();
  const off = props.disabled === true || props.busy === true || formBusy;
  const colour = off ? AppTheme.palette.gray400 : (props.color ?? AppTheme.colors.primary);
  const fg = props.filled === true ? AppTheme.colors.white : colour;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: off, busy: props.busy === true }}
      onPress={props.onPress}
      disabled={off}
      style={({ pressed }) => [
        styles.button,
        props.filled === true && { backgroundColor: colour },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.buttonInner}>
        {props.busy === true ? <ActivityIndicator size="small" color={fg} testID="button-busy" /> : null}
        <Text style={[styles.buttonText, { color: fg }]}>{props.label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: AppTheme.palette.gray800,
    fontFamily: 'Inter_600SemiBold',
  },
  message: {
    marginTop: 10,
    fontSize: 14,
    color: AppTheme.palette.gray600,
    lineHeight: 20,
    fontFamily: 'Inter_400Regular',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  buttonInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttonText: { fontSize: 15, fontWeight: '600', fontFamily: 'Inter_600SemiBold' },
});
