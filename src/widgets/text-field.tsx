import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppTheme } from '../utils/theme';

const theme = AppTheme.lightTheme;

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in red under the field, in place of the hint. */
  error?: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Lines shown; more than 1 makes the field multi-line. */
  lines?: number;
  editable?: boolean;
  testID?: string;
}

/** A labelled input in the theme's field style, with its check message below. */
export function TextField(props: TextFieldProps): ReactNode {
  const [focused, setFocused] = useState(false);
  const lines = props.lines ?? 1;
  return (
    <View style={styles.root}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.keyboardType}
        editable={props.editable ?? true}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={props.testID}
        style={[
          theme.textField.container,
          styles.input,
          lines > 1 && { minHeight: 22 * lines + 28, textAlignVertical: 'top' },
          focused && theme.textField.focused,
          props.error !== undefined && theme.textField.error,
        ]}
      />
      {props.error !== undefined ? (
        <Text style={styles.error}>{props.error}</Text>
      ) : props.hint !== undefined ? (
        <Text style={styles.hint}>{props.hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: 14 },
  label: { ...AppTheme.text(13, 500, theme.textField.labelColor), marginBottom: 6 },
  input: { ...AppTheme.text(15, 400), paddingVertical: 12 },
  error: { ...AppTheme.text(12, 400, AppTheme.colors.error), marginTop: 4 },
  hint: { ...AppTheme.text(12, 400, theme.textField.hintColor), marginTop: 4 },
});
