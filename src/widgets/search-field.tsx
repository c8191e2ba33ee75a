import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../utils/theme';

const C = AppTheme.colors;

export type SearchFieldProps = {
  /** What a screen reader calls it. */
  accessibilityLabel: string;
  /** Something at the end of the box (a go button). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
} & Omit<TextInputProps, 'style'>;

/** A list screen's search box: a magnifier and a bare input in a bordered white box. */
export function SearchField({ trailing, style, ...input }: SearchFieldProps): ReactNode {
  return (
    <View style={[styles.box, style]}>
      <MaterialIcons name="search" size={20} color={C.textMuted} />
      <TextInput placeholderTextColor={C.textFaint} {...input} style={styles.input} />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: C.white,
  },
  input: { ...AppTheme.text(15, 400), flex: 1, minHeight: 42, paddingVertical: 8, marginLeft: 8 },
});
