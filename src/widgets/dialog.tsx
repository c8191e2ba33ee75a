import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { overlayStore, type Close, type OverlayOptions } from './overlay-host';

/** Opens a centred dialog; resolves with what it closes with (undefined when dismissed). */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlayStore.open('dialog', render, options);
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
}

/** A yes/no dialog; dismissing it counts as no. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <View>
        <Text style={styles.title}>{opts.title}</Text>
        {opts.message ? <Text style={styles.message}>{opts.message}</Text> : null}
        <View style={styles.actions}>
          <DialogButton label={opts.cancelLabel ?? 'Cancel'} onPress={() => close(false)} />
          <DialogButton
            label={opts.confirmLabel ?? 'OK'}
            onPress={() => close(true)}
            color={opts.destructive ? '#EF4444' : '#EF4522'}
            filled={opts.filled}
          />
        </View>
      </View>
    ),
    { dismissible: opts.dismissible ?? true },
  );
  return answer === true;
}

export function DialogButton(props: {
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  filled?: boolean;
}): ReactNode {
  const colour = props.disabled ? '#9CA3AF' : (props.color ?? '#EF4522');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      disabled={props.disabled}
      style={({ pressed }) => [
        styles.button,
        props.filled === true && { backgroundColor: colour },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: props.filled === true ? '#FFFFFF' : colour }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: '#1F2937', fontFamily: 'Inter_600SemiBold' },
  message: { marginTop: 10, fontSize: 14, color: '#4B5563', lineHeight: 20, fontFamily: 'Inter_400Regular' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', fontFamily: 'Inter_600SemiBold' },
});
