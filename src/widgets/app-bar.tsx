import { MaterialIcons } from './icons';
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
  color?: string;
}

export interface AppBarProps {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** Icon actions at the right end, in order, or elements of the screen's own. */
  actions?: readonly AppBarAction[] | ReactNode;
}

function isActionList(actions: AppBarProps['actions']): actions is readonly AppBarAction[] {
  return Array.isArray(actions) && actions.every((a) => typeof a === 'object' && a !== null && 'icon' in a);
}

/** The white title bar of a screen opened above the home shell: back arrow, title, actions. */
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
      {isActionList(actions)
        ? actions.map((a) => <AppBarIcon key={a.label} {...a} />)
        : (actions as ReactNode)}
    </View>
  );
}

/** An icon button for the app bar. */
export function AppBarIcon({ icon, label, onPress, color }: AppBarAction): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={24} color={color ?? AppTheme.lightTheme.titleBar.foreground} />
    </Pressable>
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
