import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../utils/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppBarAction {
  icon: IconName;
  /** What a screen reader says, and the tooltip. */
  label: string;
  onPress: () => void;
}

export interface AppBarProps {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  actions?: readonly AppBarAction[];
}

/** The title bar of a pushed screen: back arrow, title and icon actions at the right. */
export function AppBar({ title, onBack, actions = [] }: AppBarProps): ReactNode {
  const fg = AppTheme.lightTheme.titleBar.foreground;
  return (
    <View style={styles.bar}>
      {onBack !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          style={styles.icon}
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
      {actions.map((a) => (
        <Pressable
          key={a.label}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          accessibilityHint={a.label}
          hitSlop={8}
          onPress={a.onPress}
          style={styles.icon}
        >
          <MaterialIcons name={a.icon} size={24} color={fg} />
        </Pressable>
      ))}
    </View>
  );
}

/** A full screen under the status bar, on the app's background. */
export function ScreenFrame({ children, testID }: { children: ReactNode; testID?: string }): ReactNode {
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom', 'left', 'right']} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppTheme.colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: AppTheme.lightTheme.titleBar.backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.divider,
  },
  title: { flex: 1, marginHorizontal: 8 },
  icon: { padding: 8 },
});
