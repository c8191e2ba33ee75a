/*
 * Draws a bordered box holding a label, an optional prefix, the text input and an optional
 * trailing element, with the error message below the box. It keeps no state: the text shown is the
 * value passed in, and edits go out through onChangeText, so the owner has to store them for
 * typing to stick. The error prop alone decides both the red border and the message line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppTheme } from '../utils/theme';

/**
 * An error counts as present whenever it is not undefined, so even an empty string turns the
 * border red; pass undefined for a valid field.
 */
export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in red under the field. */
  error?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  /**
   * Drawn beside the input and not part of the value, so onChangeText gets the typed text without
   * it.
   */
  prefix?: string;
  trailing?: ReactNode;
  autoFocus?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  editable?: boolean;
  testID?: string;
}

const C = AppTheme.colors;

/** A labelled text field with its check message under it. */
export function FormField(p: FormFieldProps): ReactNode {
  // With no lines given this is 1: a single-line input at the 32-point minimum height of
  // styles.input. Above 1 the input is multiline and 20 * lines replaces that minimum, so lines =
  // 3 gives at least 60 points with the text starting at the top.
  const lines = p.lines ?? 1;
  return (
    <View>
      <View style={[styles.box, p.error !== undefined && styles.boxError]}>
        <Text style={styles.label}>{p.label}</Text>
        <View style={styles.row}>
          {p.prefix !== undefined ? <Text style={styles.prefix}>{p.prefix}</Text> : null}
          <TextInput
            value={p.value}
            onChangeText={p.onChangeText}
            accessibilityLabel={p.label}
            placeholder={p.placeholder}
            placeholderTextColor={C.textFaint}
            keyboardType={p.keyboardType}
            multiline={lines > 1}
            numberOfLines={lines}
            autoFocus={p.autoFocus}
            autoCapitalize={p.autoCapitalize}
            editable={p.editable}
            testID={p.testID}
            style={[styles.input, lines > 1 && { minHeight: 20 * lines, textAlignVertical: 'top' }]}
          />
          {p.trailing}
        </View>
      </View>
      {p.error !== undefined ? <Text style={styles.error}>{p.error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 4,
  },
  boxError: { borderColor: C.error },
  label: AppTheme.text(12, 400, C.textMuted),
  row: { flexDirection: 'row', alignItems: 'center' },
  prefix: { ...AppTheme.text(15, 400, C.textMuted), marginRight: 2 },
  input: { flex: 1, minWidth: 0, ...AppTheme.text(15, 400, C.text), paddingVertical: 6, minHeight: 32 },
  error: { ...AppTheme.text(12, 400, C.error), marginTop: 4, marginLeft: 14 },
});
