import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../utils/theme';

const theme = AppTheme.lightTheme;

export type TextFieldProps = {
  label: string;
  /** Shown in red under the field, in place of the note. */
  error?: string;
  /** A small grey line under the field. */
  note?: string;
  /** Lines shown; more than 1 makes the field multi-line. */
  lines?: number;
  containerStyle?: StyleProp<ViewStyle>;
} & Omit<TextInputProps, 'multiline' | 'numberOfLines'>;

/** A labelled input in the theme's field style, with its check message or note below. The label
 * also names it for screen readers. */
export function TextField(props: TextFieldProps): ReactNode {
  const { label, error, note, lines = 1, containerStyle, style, onFocus, onBlur, ...input } = props;
  const [focused, setFocused] = useState(false);
  return (
    <View style={containerStyle}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.textField.hintColor}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        {...input}
        style={[
          theme.textField.container,
          styles.input,
          lines > 1 && { minHeight: 22 * lines + 28, textAlignVertical: 'top' },
          focused && theme.textField.focused,
          error !== undefined && theme.textField.error,
          style,
        ]}
      />
      {error !== undefined ? (
        <Text style={styles.error}>{error}</Text>
      ) : note !== undefined ? (
        <Text style={styles.note}>{note}</Text>
      ) : null}
    </View>
  );
}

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
      contentContainerStyle={[styles.form, { paddingBottom: 20 + keyboard }]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  label: { ...AppTheme.text(13, 500, theme.textField.labelColor), marginBottom: 6 },
  input: { ...AppTheme.text(15, 400), paddingVertical: 12 },
  error: { ...AppTheme.text(12, 400, AppTheme.colors.error), marginTop: 4 },
  note: { ...AppTheme.text(12, 400, theme.textField.hintColor), marginTop: 4 },
  form: { paddingHorizontal: 16, paddingTop: 20, gap: 14 },
});
