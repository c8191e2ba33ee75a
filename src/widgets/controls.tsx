import { MaterialIcons } from './icons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../utils/theme';
import { BarAnchor } from './message-bar';
import { useFormBusy } from './sheet';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The wide floating button at the bottom right of a list screen; message bars stand above it. */
export function FloatingButton(props: {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <BarAnchor style={styles.fabSpot} testID="floating-button">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: props.disabled === true }}
        disabled={props.disabled}
        onPress={props.onPress}
        style={({ pressed }) => [styles.fab, props.disabled && styles.off, pressed && styles.pressed]}
      >
        <MaterialIcons name={props.icon} size={20} color={AppTheme.colors.white} />
        <Text style={styles.fabLabel}>{props.label}</Text>
      </Pressable>
    </BarAnchor>
  );
}

/** Room a list keeps under its last card so the floating button does not cover it. */
export const FAB_CLEARANCE = 96;

export interface FullButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
  /** Shows a small white ring instead of the label (and is disabled). */
  busy?: boolean;
  outlined?: boolean;
  height?: number;
  /** Where it sits (a margin); the look is the button's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width form button. Inside a busy form (`BusyForm`, `SheetForm` with a guard) it is off. */
export function FullButton(props: FullButtonProps): ReactNode {
  const { label, onPress, icon, disabled, busy, outlined, height, style, testID } = props;
  const formBusy = useFormBusy();
  const off = disabled === true || busy === true || formBusy;
  const look = outlined ? AppTheme.lightTheme.outlinedButton : AppTheme.lightTheme.filledButton;
  const fg = outlined ? (off ? AppTheme.colors.textFaint : AppTheme.colors.primary) : AppTheme.colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: busy === true }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        look.container,
        height !== undefined && { minHeight: height, height },
        off && (outlined ? styles.outlinedOff : styles.off),
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppTheme.colors.white} testID="button-busy" />
      ) : (
        <View style={styles.buttonInner}>
          {icon !== undefined ? <MaterialIcons name={icon} size={20} color={fg} /> : null}
          <Text style={[look.label, { color: fg }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A form's own error line (one not tied to a field), read out when it appears. */
export function ErrorLine({ text }: { text: string | undefined }): ReactNode {
  if (text === undefined) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** A check box with its label and a subtitle under it; the whole row toggles. */
export function CheckRow(props: {
  label: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  const formBusy = useFormBusy();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.value, disabled: formBusy }}
      disabled={formBusy}
      onPress={() => props.onChange(!props.value)}
      style={styles.check}
    >
      <MaterialIcons
        name={props.value ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={props.value ? AppTheme.colors.primary : AppTheme.colors.textMuted}
      />
      <View style={styles.checkText}>
        <Text style={AppTheme.text(15, 500)}>{props.label}</Text>
        <Text style={AppTheme.text(12, 400, AppTheme.colors.textMuted)}>{props.subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** A small capitals badge in a colour, on the same colour at 12% opacity. */
export function Badge(props: { text: string; color: string }): ReactNode {
  return (
    <View style={[styles.badge, { backgroundColor: AppTheme.alpha(props.color, 0.12) }]}>
      <Text style={[AppTheme.text(11, 700, props.color), styles.badgeText]}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fabSpot: { position: 'absolute', right: 16, bottom: 16 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppTheme.colors.primary,
    borderRadius: 16,
    paddingHorizontal: 20,
    height: 56,
    elevation: 4,
    shadowColor: AppTheme.palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabLabel: AppTheme.text(15, 600, AppTheme.colors.white),
  pressed: { opacity: 0.85 },
  off: { backgroundColor: AppTheme.palette.brandSoft },
  outlinedOff: { borderColor: AppTheme.colors.border },
  buttonInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: AppTheme.text(13, 500, AppTheme.colors.error),
  check: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 8 },
  checkText: { flex: 1, gap: 2 },
  // Beside a long title the badge keeps its size; the title wraps.
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 0 },
  badgeText: { letterSpacing: 0.5 },
});
