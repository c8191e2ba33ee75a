import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppTheme } from '../utils/theme';

const field = AppTheme.lightTheme.textField;

/** A labelled text field with an optional note under it. The label also names it for screen readers. */
export function TextField(
  props: { label: string; note?: string; hint?: string } & Omit<TextInputProps, 'placeholder'>,
): ReactNode {
  const { label, note, hint, style, ...input } = props;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={field.hintColor}
        style={[styles.input, style]}
        {...input}
      />
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 4 },
  label: AppTheme.text(12, 500, field.labelColor),
  input: {
    ...field.container,
    paddingVertical: 12,
    ...AppTheme.text(15, 400),
  },
  note: AppTheme.text(11, 400, field.hintColor),
});

/** The height the on-screen keyboard covers, 0 while it is down. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** A bottom sheet's form: 16 at the sides, 20 at the top and 20 above the keyboard. */
export function SheetForm({ children }: { children: ReactNode }): ReactNode {
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[sheetStyles.form, { paddingBottom: 20 + keyboard }]}
    >
      {children}
    </ScrollView>
  );
}

const sheetStyles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 20, gap: 14 },
});
