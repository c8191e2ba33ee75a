// The pieces the money screens' forms are built of: labelled fields, a pick-one field, a tappable
// date field, the error line and full-width buttons.
import { MaterialIcons } from './icons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppTheme } from '../utils/theme';
import { showSheet } from './sheet';

const C = AppTheme.colors;
/**
 * Taken from the component's own props, so an icon name its glyph map lacks fails the type check
 * in the fields and buttons below.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A bottom sheet's form body that stays above the on-screen keyboard. */
export function SheetForm({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  // With "handled", a tap on a button inside the form reaches that button while the keyboard is
  // open; under the default setting the first tap would just close the keyboard.
  return (
    // Android draws edge to edge, so the window no longer shrinks for the keyboard: pad on both.
    <KeyboardAvoidingView behavior="padding" testID={testID}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Takes the text input's own props except style, because Field sets the input's style itself to
 * fit the bordered row.
 */
export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  icon?: IconName;
}

/** A single-line text field with its label above; the label is also its accessible name. */
export function Field({ label, icon, ...input }: FieldProps): ReactNode {
  // The input props are spread last, so a caller's accessibilityLabel or placeholderTextColor wins
  // over the defaults set before it. Putting the spread first would make those two impossible to
  // override.
  return (
    <View style={styles.fieldWrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.field}>
        {icon !== undefined ? (
          <MaterialIcons name={icon} size={20} color={C.textMuted} style={styles.fieldIcon} />
        ) : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={C.textFaint}
          style={styles.input}
          {...input}
        />
      </View>
    </View>
  );
}

/** A field showing a value that opens something (a date picker) when tapped. */
export function TapField(props: {
  label: string;
  icon: IconName;
  /**
   * Ready-made display text: the field neither formats nor stores it, so the caller passes a new
   * value once its picker has given one.
   */
  value: string;
  onPress: () => void;
}): ReactNode {
  return (
    <View style={styles.fieldWrap}>
      <Text style={styles.label}>{props.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={[styles.field, styles.tapField]}
      >
        <MaterialIcons name={props.icon} size={20} color={C.textMuted} style={styles.fieldIcon} />
        <Text style={styles.tapValue}>{props.value}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The caller owns the choice: value holds a key from options, and onChange hands back the picked
 * key, never the label. Nothing changes on screen until the caller passes the new value in.
 */
export interface SelectFieldProps {
  label: string;
  /** Key and label, in the order offered. */
  options: readonly (readonly [string, string])[];
  value: string;
  onChange: (key: string) => void;
}

/** A drop-down: shows the chosen entry's label; a tap lists the entries to choose from. */
export function SelectField({ label, options, value, onChange }: SelectFieldProps): ReactNode {
  // Looks the label up by key: with options [['a', 'First'], ['b', 'Second']] and value 'b' this
  // is 'Second'. A value that matches no key gives an empty string, so the field is drawn blank
  // instead of failing.
  const shown = options.find(([k]) => k === value)?.[1] ?? '';
  const open = async (): Promise<void> => {
    // Tapping an entry closes the sheet with that entry's key, which becomes the awaited result.
    // The list is drawn from the options and value of the render in which the field was tapped.
    // Keys must be unique, as they serve as React keys and decide which entry gets the check mark.
    const picked = await showSheet<string>((close) => (
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <Text style={styles.sheetTitle}>{label}</Text>
        {options.map(([k, l]) => (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityState={{ selected: k === value }}
            onPress={() => close(k)}
            style={styles.option}
          >
            <Text style={[styles.optionText, k === value && styles.optionChosen]}>{l}</Text>
            {k === value ? <MaterialIcons name="check" size={20} color={C.primary} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    ));
    // Undefined means the sheet ended without a pick, and the value stays as it is. The test is
    // against undefined and not for truthiness, so an entry whose key is an empty string can still
    // be chosen. Picking the entry already chosen calls onChange as well.
    if (picked !== undefined) onChange(picked);
  };
  return (
    <View style={styles.fieldWrap}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        onPress={() => void open()}
        style={[styles.field, styles.tapField]}
      >
        <Text style={[styles.tapValue, styles.flex]}>{shown}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={C.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Draws nothing at all for undefined, so the form keeps no gap for an absent message. The polite
 * live region has Android's screen reader speak a message that appears or changes, without cutting
 * off what it is saying.
 */
export function ErrorLine({ text }: { text: string | undefined }): ReactNode {
  if (text === undefined) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export interface FullButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
  /** Shows a small white progress circle instead of the label (and is disabled). */
  busy?: boolean;
  /**
   * Picks the theme's outlined look in place of the filled one; it also changes how the disabled
   * state is shown.
   */
  outlined?: boolean;
  testID?: string;
}

/**
 * Combines the theme's container and label styles with the button's state. The accessible name is
 * set from label on the Pressable itself, so it remains while busy, when the progress circle has
 * replaced the text.
 */
export function FullButton({ label, onPress, icon, disabled, busy, outlined, testID }: FullButtonProps) {
  const theme = AppTheme.lightTheme;
  // Busy blocks presses just as disabled does, so a second tap during a running action does not
  // call onPress again, provided the caller keeps busy set until the action ends.
  const off = disabled === true || busy === true;
  const look = outlined ? theme.outlinedButton : theme.filledButton;
  // A filled button keeps white text in both states and shows "off" by its paler fill. An outlined
  // one has no such fill to change, so its text and icon go from primary to faint, and its border
  // colour changes too.
  const fg = outlined ? (off ? C.textFaint : C.primary) : C.white;
  // The order of the style array matters, as later entries win: the off styles must follow
  // look.container to replace its fill or border colour, and styles.button adds the top margin
  // shared by both looks.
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
        styles.button,
        off && (outlined ? styles.outlinedOff : styles.filledOff),
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.white} testID="button-busy" />
      ) : (
        <View style={styles.buttonInner}>
          {icon !== undefined ? <MaterialIcons name={icon} size={20} color={fg} /> : null}
          <Text style={[look.label, { color: fg }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The floating extended button at the bottom right of a list screen. */
export function FloatingButton(props: {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
}) {
  // Positioned absolutely, 16 points from the right and bottom edges of its parent, so it should
  // sit directly in the view that fills the screen. It takes no room in the layout, and a list
  // beneath it needs bottom padding of its own for the last row to scroll clear.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.fab, props.disabled && styles.fabOff, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={20} color={C.white} />
      <Text style={styles.fabText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The elevation entry gives the floating button its shadow on Android, the shadow* entries do so
 * on iOS. fabOff and filledOff repeat the same pale fill, so change them together to keep disabled
 * buttons alike.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: C.primary,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabOff: { backgroundColor: '#F3A08E' },
  fabText: AppTheme.text(15, 600, C.white),
  sheetBody: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  sheetTitle: { ...AppTheme.text(18, 700), marginBottom: 12 },
  fieldWrap: { marginTop: 12 },
  label: { ...AppTheme.text(13, 500, C.textMuted), marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: AppTheme.radii.field,
    backgroundColor: C.white,
    paddingHorizontal: 12,
  },
  fieldIcon: { marginRight: 8 },
  input: { flex: 1, minHeight: 48, ...AppTheme.text(15, 400), paddingVertical: 10 },
  tapField: { minHeight: 48 },
  tapValue: AppTheme.text(15, 400),
  flex: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  optionText: AppTheme.text(15, 400),
  optionChosen: { color: C.primary },
  error: { ...AppTheme.text(13, 500, C.error), marginTop: 10 },
  button: { marginTop: 16 },
  buttonInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filledOff: { backgroundColor: '#F3A08E' },
  outlinedOff: { borderColor: C.border },
  pressed: { opacity: 0.85 },
});
