// Small view elements of the dashboard's panels.
import { MaterialIcons } from '../../widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { C, styles } from './dashboard-styles';

/**
 * Taken from the icon component's own props, so a name that the component does not accept fails at
 * compile time.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * Undefined means the action is unavailable. Because it is part of the type and the props using it
 * are not optional, callers must pass it explicitly and cannot leave a handler out by accident.
 */
export type Tap = (() => void) | undefined;

/**
 * The title also forms the test id, so renaming a panel changes the id that tests look up. The
 * trailing element shares the title's row; without one the row holds the title alone.
 */
export function Panel({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <View style={styles.panel} testID={`panel-${title}`}>
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>{title}</Text>
        {trailing}
      </View>
      {children}
    </View>
  );
}

/**
 * Expects a value that is already formatted, and places the given colour after the shared style so
 * that it wins.
 */
export function MiniStat({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color: string;
}): ReactNode {
  return (
    <View style={styles.miniStat}>
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={[styles.miniValue, { color }]} testID={`mini-value-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The colour must be a six-digit hex value, because the icon's background is made by appending an
 * alpha pair: "#EF4444" becomes "#EF44441F". Hex 1F is 31 of 255, about 12% opacity. A named
 * colour or an rgba() string would turn into an invalid colour.
 */
export function InsightRow(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
}): ReactNode {
  const { icon, title, subtitle, color } = props;
  return (
    <View style={styles.insightRow} testID={`insight-${title}`}>
      <View style={[styles.insightIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialIcons name={icon} size={18} color={color} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * The title takes the spare width and is cut to one line, so a long name is shortened before it
 * can push the trailing text off the row. The colour is used as given here, so it need not be hex.
 */
export function AlertRow(props: {
  icon: IconName;
  title: string;
  trailing: string;
  color: string;
}): ReactNode {
  const { icon, title, trailing, color } = props;
  return (
    <View style={styles.alertRow}>
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={[styles.rowTitle, styles.flex]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.alertTrailing, { color }]}>{trailing}</Text>
    </View>
  );
}

/**
 * Appends the same 1F alpha pair for its background as InsightRow does, so it too needs a
 * six-digit hex colour.
 */
export function SmallBadge({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <View style={[styles.smallBadge, { backgroundColor: `${color}1F` }]}>
      <Text style={[styles.smallBadgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Takes no data and checks nothing itself; the caller decides when the stock counts as healthy.
 */
export function HealthyInventory(): ReactNode {
  return (
    <View style={styles.healthy}>
      <MaterialIcons name="check-circle" size={20} color={C.green} />
      <Text style={styles.rowTitle}>Inventory looks healthy</Text>
    </View>
  );
}

/**
 * An undefined handler dims the button, blocks presses and marks it as disabled for screen
 * readers, all from the same test. The hit slop extends the touch area by 8 on each side, since
 * the text alone is a small target.
 */
export function TextButton({ label, onPress }: { label: string; onPress: Tap }): ReactNode {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      style={onPress === undefined ? styles.disabled : undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === undefined }}
      hitSlop={8}
    >
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

/**
 * Accent and background are separate full colours, so neither has to be hex, unlike in InsightRow.
 * The accessibility label is the title alone, so the subtitle is not part of what a screen reader
 * announces for the row. The chevron stays visible when the row is disabled, dimmed with the rest.
 */
export function ToolRow(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  accent: string;
  background: string;
  onPress: Tap;
}): ReactNode {
  const { icon, title, subtitle, accent, background, onPress } = props;
  return (
    <Pressable
      style={[styles.toolRow, onPress === undefined && styles.disabled]}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: onPress === undefined }}
    >
      <View style={[styles.iconBox, { backgroundColor: background }]}>
        <MaterialIcons name={icon} size={20} color={accent} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={C.muted} />
    </Pressable>
  );
}

// A gradient where the platform draws one; the flat primary colour beneath it otherwise.
