import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/theme';

export interface AppBarProps {
  title: string;
  /** Draws the back arrow; without it there is none. */
  onBack?: () => void;
  /** Drawn under the title row (tabs, for example). */
  bottom?: ReactNode;
}

/** The title bar of a screen opened above the home shell. */
export function AppBar({ title, onBack, bottom }: AppBarProps): ReactNode {
  const bar = AppTheme.lightTheme.titleBar;
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {onBack !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
          </Pressable>
        ) : null}
        <Text style={[bar.titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: AppTheme.lightTheme.titleBar.backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.divider,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 12 },
  back: { padding: 4 },
  title: { flex: 1 },
});
