import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/theme';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** Drawn at the right end, in order. */
  actions?: ReactNode;
}

/** The white title bar of a screen opened above the home shell. */
export function AppBar({ title, onBack, actions }: AppBarProps): ReactNode {
  const fg = AppTheme.lightTheme.titleBar.foreground;
  return (
    <View style={styles.bar}>
      {onBack !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={fg} />
        </Pressable>
      ) : null}
      <Text
        style={[AppTheme.lightTheme.titleBar.titleStyle, styles.title]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** An icon button for the app bar. */
export function AppBarIcon(props: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  color?: string;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
      onPress={props.onPress}
      style={styles.icon}
    >
      <MaterialIcons
        name={props.icon}
        size={24}
        color={props.color ?? AppTheme.lightTheme.titleBar.foreground}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: AppTheme.lightTheme.titleBar.backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.divider,
  },
  back: { padding: 4 },
  title: { flex: 1 },
  icon: { padding: 6 },
});
