/*
 * Renders a labelled box that opens a sheet of choices and passes the picked value to the parent.
 * The field stores nothing: the label shown is looked up from value on each render, so a pick
 * appears only once the parent passes the new value back. The sheet's result travels through the
 * promise from showSheet, and onChange runs after that settles.
 */
import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/theme';
import { showSheet } from './sheet';

export interface Choice<T> {
  label: string;
  value: T;
}

export interface ChoiceFieldProps<T> {
  label: string;
  /** In the order offered. */
  choices: readonly Choice<T>[];
  /**
   * Matched with ===, so an object value must be the same reference as the one in choices.
   */
  value: T;
  onChange: (value: T) => void;
  /**
   * Any string, even an empty one, switches on the error border; only undefined means no error.
   */
  error?: string;
  testID?: string;
}

const C = AppTheme.colors;
const theme = AppTheme.lightTheme;

/** A drop-down: shows the chosen entry's label; a tap lists the entries in a sheet. */
export function ChoiceField<T>({
  label,
  choices,
  value,
  onChange,
  error,
  testID,
}: ChoiceFieldProps<T>): ReactNode {
  // A value that matches no choice leaves the box blank; if several match, the first one's label
  // is shown.
  const shown = choices.find((c) => c.value === value)?.label ?? '';
  const open = (): void => {
    // The pick is wrapped in an object so that a choice whose own value is undefined can still be
    // told from a sheet that ended without a pick.
    void showSheet<{ value: T }>((close) => (
      <View>
        <Text style={styles.sheetTitle}>{label}</Text>
        <ScrollView>
          {choices.map((c, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              accessibilityState={{ selected: c.value === value }}
              onPress={() => close({ value: c.value })}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, c.value === value && styles.optionChosen]}>{c.label}</Text>
              {c.value === value ? <MaterialIcons name="check" size={20} color={C.primary} /> : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    )).then((picked) => {
      // Also runs when the entry already chosen is picked again, so onChange may receive an
      // unchanged value.
      if (picked !== undefined) onChange(picked.value);
    });
  };
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        onPress={open}
        testID={testID}
        style={[theme.textField.container, styles.box, error !== undefined && theme.textField.error]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={C.textMuted} />
      </Pressable>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The box style follows the theme's container in the style array, so its paddingVertical of 0
 * replaces the theme's 14 and minHeight sets the height.
 */
const styles = StyleSheet.create({
  label: { ...AppTheme.text(13, 500, theme.textField.labelColor), marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0, minHeight: 48 },
  value: { ...AppTheme.text(15, 400, C.text), flex: 1 },
  error: { ...AppTheme.text(12, 400, C.error), marginTop: 4 },
  sheetTitle: { ...AppTheme.text(16, 600, C.text), paddingHorizontal: 20, paddingVertical: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: C.background },
  optionText: AppTheme.text(15, 400, C.text),
  optionChosen: { color: C.primary },
});
