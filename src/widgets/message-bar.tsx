import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppTheme } from '../utils/theme';

export type MessageTone = 'success' | 'error' | 'plain';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  action?: MessageOptions['action'];
}

const TONE_COLORS: Record<MessageTone, string> = {
  success: AppTheme.palette.emerald500,
  error: AppTheme.palette.red500,
  plain: AppTheme.palette.charcoal,
};

let current: Message | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/**
 * Shows a message bar at the bottom of the app, above any open sheet. It belongs to the root, so it
 * stays up after the screen that asked has closed; a newer message replaces the one shown.
 */
export function showMessage(text: string, options: MessageOptions = {}): void {
  current = {
    id: nextId++,
    text,
    tone: options.tone ?? 'plain',
    durationMs: options.durationMs ?? 4000,
    action: options.action,
  };
  emit();
}

export function hideMessage(): void {
  current = undefined;
  emit();
}

// What covers the bottom of the screen besides the system's inset (the home shell's tab bar).
const clearances = new Map<symbol, number>();

function bottomClearance(): number {
  let most = 0;
  for (const height of clearances.values()) most = Math.max(most, height);
  return most;
}

/**
 * Keeps message bars above a bar of `height` at the bottom of the screen while the caller is
 * mounted and passes a height; undefined (the caller is covered by another screen) frees it.
 */
export function useMessageBarClearance(height: number | undefined): void {
  const [key] = useState(() => Symbol('clearance'));
  useEffect(() => {
    if (height === undefined) return;
    clearances.set(key, height);
    emit();
    return () => {
      clearances.delete(key);
      emit();
    };
  }, [key, height]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessageBarHost(): ReactNode {
  const message = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const clearance = useSyncExternalStore(subscribe, bottomClearance, bottomClearance);
  // Read without the hook's throw: a host drawn outside the provider sits at the very bottom.
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(insets?.bottom ?? 0, clearance);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current?.id === message.id) hideMessage();
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View style={[styles.area, { bottom }]} pointerEvents="box-none" testID="message-bar-area">
      <View
        style={[styles.bar, { backgroundColor: TONE_COLORS[message.tone] }]}
        accessibilityLiveRegion="polite"
        testID={`message-bar-${message.tone}`}
      >
        <Text style={styles.text}>{message.text}</Text>
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              hideMessage();
              message.action?.onPress();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{message.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, zIndex: 1000, elevation: 1000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: AppTheme.palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { flex: 1, color: AppTheme.colors.white, fontSize: 14, fontFamily: 'Inter_500Medium' },
  action: { marginLeft: 12, paddingHorizontal: 6, paddingVertical: 4 },
  actionText: { color: AppTheme.colors.white, fontWeight: '700', fontSize: 14, fontFamily: 'Inter_700Bold' },
});
