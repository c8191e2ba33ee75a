// The form pieces every screen's forms are built of: the labelled text field and a tappable field that
// opens a picker.
import { MaterialIcons } from './icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../utils/theme';
import { useFormBusy } from './sheet';

const theme = AppTheme.lightTheme;
const C = AppTheme.colors;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type TextFieldProps = {
  label: string;
  /** Shown in red under the field, in place of the note. */
  error?: string;
  /** A small grey line under the field. */
  note?: string;
  /** Lines shown; more than 1 makes the field multi-line. */
  lines?: number;
  /** A glyph at the start of the box. */
  icon?: IconName;
  /** Text at the start of the box, before what is typed ("KES"). */
  prefix?: string;
  /** Something at the end of the box (a scan button). */
  trailing?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
} & Omit<TextInputProps, 'multiline' | 'numberOfLines'>;

/** A labelled input in the theme's field style, with its check message or note below. The label
 * also names it for screen readers. */
export function TextField(props: TextFieldProps): ReactNode {
  const {
    label,
    error,
    note,
    lines = 1,
    icon,
    prefix,
    trailing,
    containerStyle,
    style,
    onFocus,
    onBlur,
    editable,
    ...input
  } = props;
  const [focused, setFocused] = useState(false);
  // While the form's write is on its way what was typed stays as sent.
  const formBusy = useFormBusy();
  return (
    <View style={containerStyle}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          theme.textField.container,
          styles.box,
          focused && theme.textField.focused,
          error !== undefined && theme.textField.error,
        ]}
      >
        {icon !== undefined ? (
          <MaterialIcons name={icon} size={20} color={C.textMuted} style={styles.icon} />
        ) : null}
        {prefix !== undefined ? <Text style={styles.prefix}>{prefix}</Text> : null}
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
          editable={editable !== false && !formBusy}
          style={[styles.input, lines > 1 && { minHeight: 22 * lines + 28, textAlignVertical: 'top' }, style]}
        />
        {trailing}
      </View>
      {error !== undefined ? (
        <Text style={styles.error}>{error}</Text>
      ) : note !== undefined ? (
        <Text style={styles.note}>{note}</Text>
      ) : null}
    </View>
  );
}

/** A field showing a value that opens something (a date picker) when tapped. */
export function TapField(props: {
  label: string;
  icon: IconName;
  value: string;
  onPress: () => void;
}): ReactNode {
  const formBusy = useFormBusy();
  return (
    <View>
      <Text style={styles.label}>{props.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: formBusy }}
        disabled={formBusy}
        onPress={props.onPress}
        style={[theme.textField.container, styles.box, styles.tapBox]}
      >
        <MaterialIcons name={props.icon} size={20} color={C.textMuted} style={styles.icon} />
        <Text style={styles.value}>{props.value}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...AppTheme.text(13, 500, theme.textField.labelColor), marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  tapBox: { minHeight: 48 },
  icon: { marginRight: 8 },
  prefix: { ...AppTheme.text(15, 400, C.textMuted), marginRight: 4 },
  input: { flex: 1, minWidth: 0, ...AppTheme.text(15, 400), paddingVertical: 12 },
  value: { ...AppTheme.text(15, 400), flex: 1 },
  error: { ...AppTheme.text(12, 400, AppTheme.colors.error), marginTop: 4 },
  note: { ...AppTheme.text(12, 400, theme.textField.hintColor), marginTop: 4 },
});
