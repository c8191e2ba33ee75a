/*
 * Draws a bordered card with an icon, a label, a figure and an optional subtitle, scaled down
 * together when the space is too short. Two layout callbacks record the size of the clipping box
 * and the natural height of the content, and the next render derives the scale from them. A
 * transform does not alter measured layout, and the texts are single lines, so shrinking does not
 * change the height it was computed from.
 */
import { MaterialIcons } from './icons';
import React, { useCallback, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppTheme } from '../utils/theme';

export type StatCardProps = {
  label: string;
  /** The figure, already formatted. */
  value: string;
  /**
   * Only undefined leaves the line out; an empty string still draws it.
   */
  subtitle?: string;
  valueColor?: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  iconBackground: string;
  iconColor: string;
  /** Size and placement in the caller's grid or row. */
  style?: StyleProp<ViewStyle>;
};

/** The small figure card. Its content shrinks as a whole (never grows) when the cell is too short. */
export function StatCard({
  label,
  value,
  subtitle,
  valueColor = AppTheme.colors.text,
  icon,
  iconBackground,
  iconColor,
  style,
}: StatCardProps) {
  // Zero means not measured yet, and the content is drawn at full size until both heights have
  // arrived.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [contentHeight, setContentHeight] = useState(0);

  const onBoxLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Differences under half a unit return the old object, so React sees no change and skips the
    // redraw: 40 followed by 40.3 stays 40. Both sides must be that close for the old size to be
    // kept.
    setBox((old) =>
      Math.abs(old.width - width) < 0.5 && Math.abs(old.height - height) < 0.5 ? old : { width, height },
    );
  }, []);
  const onContentLayout = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    // Only the height is kept, because the width is itself changed by the scaling.
    setContentHeight((old) => (Math.abs(old - height) < 0.5 ? old : height));
  }, []);

  // A box 60 high with content 80 high gives 0.75; content that fits gives 1. The floor of 0.1
  // applies when the box is tiny: 5 / 100 would be 0.05 and becomes 0.1, and what still sticks out
  // is clipped by the box. At 0.75 a box 120 wide lays its content out 160 wide, which is drawn
  // 120 wide again.
  const scale = box.height > 0 && contentHeight > box.height ? Math.max(0.1, box.height / contentHeight) : 1;
  // A scaled-down column gets the matching extra width, so its lines are cut only where they must be.
  const contentStyle: ViewStyle =
    scale < 1 ? { width: box.width / scale, transform: [{ scale }], transformOrigin: 'left top' } : {};

  return (
    <View style={[styles.card, style]}>
      <View style={styles.box} onLayout={onBoxLayout} testID="stat-card-box">
        <View style={[styles.content, contentStyle]} onLayout={onContentLayout} testID="stat-card-content">
          <View style={[styles.iconBox, { backgroundColor: iconBackground }]}>
            <MaterialIcons name={icon} size={16} color={iconColor} />
          </View>
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
          <Text style={[styles.value, { color: valueColor }]} numberOfLines={1} ellipsizeMode="tail">
            {value}
          </Text>
          {subtitle !== undefined ? (
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The shrink settings make the measuring work: `box` may become shorter than its content, while
 * `content` keeps its natural height. If `content` could shrink too, its height would follow the
 * box and the overflow would go unnoticed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.colors.white,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    borderRadius: AppTheme.radii.card,
    padding: 12,
  },
  box: { flexShrink: 1, overflow: 'hidden' },
  content: { flexShrink: 0, alignItems: 'flex-start' },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: AppTheme.radii.iconBox,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  label: AppTheme.text(11, 400, AppTheme.colors.textMuted),
  value: { ...AppTheme.text(16, 700), marginTop: 2 },
  subtitle: { ...AppTheme.text(10, 400, AppTheme.colors.textFaint), marginTop: 1 },
});
