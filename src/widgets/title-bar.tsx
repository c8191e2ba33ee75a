/*
 * Draws a fixed-height header row with an optional back button, a one-line title and whatever
 * actions the caller passes in.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/theme';

/** The white title bar of a screen opened on top of the shell: back arrow, title, actions. */
export function TitleBar(props: { title: string; onBack?: () => void; actions?: ReactNode }): ReactNode {
  // Supplies the arrow's colour and the title's text style, so both follow the theme.
  const bar = AppTheme.lightTheme.titleBar;
  return (
    <View style={styles.bar}>
      {props.onBack !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={props.onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
        </Pressable>
      ) : null}
      <Text style={[bar.titleStyle, styles.title]} accessibilityRole="header" numberOfLines={1}>
        {props.title}
      </Text>
      {props.actions}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the spare width and pushes the actions to the right edge. The
 * arrow's touch area is 24 plus 8 padding on both sides, 40, and hitSlop brings it to 56, the
 * bar's height.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppTheme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.divider,
  },
  back: { padding: 8, marginRight: 4 },
  title: { flex: 1, marginLeft: 8 },
});
