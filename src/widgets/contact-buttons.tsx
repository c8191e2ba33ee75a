/*
 * Draws two equal-width buttons that hand a phone number over to another app through a link. A
 * press builds the link with telLink or smsLink and passes it, with a failure text of its own, to
 * one shared helper that awaits openExternal and reports a false result in the message bar. No
 * state is kept: whether the buttons work is worked out from the phone prop on each render.
 */
import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { smsLink, telLink } from '../utils/links';
import { openExternal } from '../utils/open-external';
import { AppTheme } from '../utils/theme';
import { useMountedRef } from '../utils/use-mounted';
import { showMessage } from './message-bar';

const C = AppTheme.colors;

/** "Call" and "Text" side by side, opening the merchant's own dialler or messages app; both are
 * off when there is no number. "Call" is filled unless `outlined` asks for two outlined buttons. */
export function CallTextButtons({
  phone,
  outlined = false,
  height = 48,
}: {
  phone: string;
  outlined?: boolean;
  height?: number;
}): ReactNode {
  const mounted = useMountedRef();
  // Only the exact empty string counts as no number. A phone of ' ' would leave both buttons on,
  // so pass trimmed text, as CustomerDetailSheet does.
  const hasPhone = phone !== '';
  const open = async (link: string, failure: string): Promise<void> => {
    const opened = await openExternal(link);
    // The view may have gone while openExternal was pending, so the ref is read after the await. A
    // plain value captured at render time could not show that change, and a late failure would be
    // reported over some other screen.
    if (!opened && mounted.current) showMessage(failure, { tone: 'error' });
  };
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Call"
        accessibilityState={{ disabled: !hasPhone }}
        disabled={!hasPhone}
        onPress={() => void open(telLink(phone), 'Could not open the dialler')}
        style={[
          styles.button,
          { height },
          outlined ? styles.outlined : styles.filled,
          !hasPhone && styles.disabled,
        ]}
      >
        <MaterialIcons name="phone" size={18} color={outlined ? C.primary : C.white} />
        <Text style={AppTheme.text(15, 600, outlined ? C.primary : C.white)}>Call</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Text"
        accessibilityState={{ disabled: !hasPhone }}
        disabled={!hasPhone}
        onPress={() => void open(smsLink(phone), 'Could not open your messages app')}
        style={[styles.button, { height }, styles.outlined, !hasPhone && styles.disabled]}
      >
        <MaterialIcons name="message" size={18} color={C.primary} />
        <Text style={AppTheme.text(15, 600, C.primary)}>Text</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: 20, gap: 10 },
  button: {
    flex: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  filled: { backgroundColor: C.primary },
  outlined: { borderWidth: 1, borderColor: C.primary, backgroundColor: C.white },
  disabled: { opacity: 0.4 },
});
