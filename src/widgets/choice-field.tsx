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
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  error?: string;
  testID?: string;
}

const C = AppTheme.colors;

/** A drop-down: shows the chosen entry's label; a tap lists the entries in a sheet. */
export function ChoiceField<T>({
  label,
  choices,
  value,
  onChange,
  error,
  testID,
}: ChoiceFieldProps<T>): ReactNode {
  const chosen = choices.find((c) => c.value === value);
  const open = (): void => {
    void showSheet<{ value: T }>((close) => (
      <View>
        <Text style={styles.sheetTitle}>{label}</Text>
        <ScrollView>
          {choices.map((c, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={c.label}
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
      if (picked !== undefined) onChange(picked.value);
    });
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={open}
        testID={testID}
        style={[styles.box, error !== undefined && styles.boxError]}
      >
        <View style={styles.body}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} numberOfLines={1}>
            {chosen?.label ?? ''}
          </Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={C.textMuted} />
      </Pressable>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 52,
  },
  boxError: { borderColor: C.error },
  body: { flex: 1 },
  label: AppTheme.text(12, 400, C.textMuted),
  value: { ...AppTheme.text(15, 400, C.text), marginTop: 2, minHeight: 20 },
  error: { ...AppTheme.text(12, 400, C.error), marginTop: 4, marginLeft: 14 },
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
