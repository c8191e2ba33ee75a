/*
 * Draws a row of tabs from a fixed table and reports taps by position. The bar keeps no state: the
 * parent passes the selected index and the pending count down, a tap goes back up through onTap,
 * and the highlight moves once the parent passes a new index. Each tab compares its own index with
 * the selected one to choose icon, colour and label style, and turns its count into badge text. An
 * item's position in the table is therefore its identity for the parent.
 */
import { MaterialCommunityIcons } from './icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../utils/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The order is a contract: onTap and selectedIndex use these positions, and the badge is tied to
 * position 1, so moving Orders means changing that check too. POS and More have the same glyph in
 * both states, which leaves colour and label weight to show that they are selected.
 */
const ITEMS: readonly { label: string; outlined: IconName; filled: IconName }[] = [
  { label: 'Dashboard', outlined: 'view-dashboard-outline', filled: 'view-dashboard' },
  { label: 'Orders', outlined: 'receipt-text-outline', filled: 'receipt-text' },
  { label: 'Products', outlined: 'archive-outline', filled: 'archive' },
  { label: 'POS', outlined: 'point-of-sale', filled: 'point-of-sale' },
  { label: 'More', outlined: 'dots-horizontal', filled: 'dots-horizontal' },
];

const BRAND = AppTheme.colors.primary;
const GREY = AppTheme.palette.gray500;

/** What the badge reads: nothing for 0 (or less), the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string | undefined {
  // Undefined rather than an empty string, since NavItem leaves out the whole badge view on
  // undefined.
  if (count <= 0) return undefined;
  // 99 gives "99" and 100 gives "99+", so the text never exceeds three characters and the badge
  // stays narrow.
  return count < 100 ? String(count) : '99+';
}

export interface MerchantBottomNavBarProps {
  /**
   * Zero-based position in ITEMS; a value outside the table highlights no tab.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Shown as a badge on Orders. */
  pendingCount: number;
}

/** The shell's bottom bar: four tabs and More. */
export function MerchantBottomNavBar({
  selectedIndex,
  onTap,
  pendingCount,
}: MerchantBottomNavBarProps): ReactNode {
  // The bottom inset is added as padding around the fixed 60-high row, so the bar grows over the
  // system's gesture area while the tabs keep their height.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      <View style={styles.row}>
        {ITEMS.map((item, index) => (
          <NavItem
            key={item.label}
            {...item}
            index={index}
            selectedIndex={selectedIndex}
            onTap={onTap}
            badgeCount={index === 1 ? pendingCount : 0}
          />
        ))}
      </View>
    </View>
  );
}

interface NavItemProps {
  label: string;
  outlined: IconName;
  filled: IconName;
  index: number;
  selectedIndex: number;
  onTap: (index: number) => void;
  badgeCount: number;
}

function NavItem({
  label,
  outlined,
  filled,
  index,
  selectedIndex,
  onTap,
  badgeCount,
}: NavItemProps): ReactNode {
  const selected = index === selectedIndex;
  const badge = badgeText(badgeCount);
  // Pressing the tab that is already selected calls onTap as well, so the parent decides what a
  // repeated tap does.
  return (
    <Pressable
      style={styles.item}
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`nav-${label}`}
    >
      <View>
        <MaterialCommunityIcons
          name={selected ? filled : outlined}
          size={24}
          color={selected ? BRAND : GREY}
        />
        {badge !== undefined ? (
          <View style={styles.badge} testID="nav-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={selected ? styles.labelSelected : styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely inside the icon's wrapper, so its appearance does not shift
 * the icon or label. Its radius is half its height: one digit sits in an 18 by 18 circle, and
 * "99+" stretches it into a pill.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppTheme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: AppTheme.palette.gray200,
  },
  row: { height: 60, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...AppTheme.text(11, 400, GREY), marginTop: 2 },
  labelSelected: { ...AppTheme.text(11, 600, BRAND), marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppTheme.palette.red500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: AppTheme.text(10, 700, AppTheme.colors.white),
});
