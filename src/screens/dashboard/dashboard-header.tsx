// The dashboard's coloured header: identity, open state and the four headline figures.
import { MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Store } from '../../models/store';
import { Formatters } from '../../utils/formatters';
import { NetworkImage } from '../../widgets/network-image';
import type { Tap } from './dashboard-parts';
import { C, styles } from './dashboard-styles';
import { AppTheme } from '../../utils/theme';

/**
 * Shortens money amounts for the narrow header; the pending count is not money and goes through
 * String instead.
 */
const compact = (n: number) => Formatters.compactCurrency(n);

/**
 * Raises the first letter and leaves the rest alone: "manager" gives "Manager". An empty role
 * reads "Owner".
 */
function capitalised(role: string): string {
  return role === '' ? 'Owner' : role.charAt(0).toUpperCase() + role.slice(1);
}

function headerInitial(name: string): string {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole symbol,
  // where charAt(0) would give half of a surrogate pair. A blank name trims to "" and gives
  // undefined.
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'V' : first.toUpperCase();
}

/**
 * Holds no state of its own: the figures come from the store and the taps go to the caller.
 * Today's revenue appears twice, in the line under the name and as the first metric, both from the
 * same field.
 */
export function HeroHeader({
  store,
  onSwitchStore,
  onToggleOpen,
  toggleBusy = false,
  onSettings,
}: {
  store: Store;
  /**
   * Required, unlike the two taps below it that may be undefined, so the store name can be pressed
   * whatever the role.
   */
  onSwitchStore: () => void;
  /** Absent for roles that may only see the open state. */
  onToggleOpen: Tap;
  /** True while a toggle is on its way. */
  toggleBusy?: boolean;
  /**
   * When undefined, the button stays in place but is dimmed and disabled, so the row keeps its
   * layout.
   */
  onSettings: Tap;
}): ReactNode {
  // Built once for two uses: in place of an absent logo, and as the view NetworkImage shows on
  // error. A broken picture therefore looks the same as none.
  const initial = (
    <View style={styles.logoFallback}>
      <Text style={styles.logoLetter}>{headerInitial(store.name)}</Text>
    </View>
  );
  return (
    <View style={styles.header} testID="dashboard-header">
      <View style={styles.identity}>
        {store.logo !== undefined && store.logo !== '' ? (
          <NetworkImage uri={store.logo} memoryWidth={320} style={styles.logo} errorView={initial} />
        ) : (
          <View style={styles.logo}>{initial}</View>
        )}
        <View style={styles.identityTexts}>
          <Pressable
            style={styles.nameRow}
            onPress={onSwitchStore}
            accessibilityRole="button"
            accessibilityLabel="Switch store"
            testID="store-name"
          >
            <Text style={styles.storeName} numberOfLines={1} ellipsizeMode="tail">
              {store.name}
            </Text>
            <MaterialIcons name="keyboard-arrow-down" size={22} color={C.white} />
          </Pressable>
          <View style={styles.roleChip} testID="role-chip">
            <Text style={styles.roleText}>{capitalised(store.role)}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.todayLine}>
        {`${store.todayOrders} orders today · ${compact(store.todayRevenue)} sales`}
      </Text>
      <View style={styles.controlRow}>
        <OpenStatus isOpen={store.isOpen} onPress={onToggleOpen} busy={toggleBusy} />
        <Pressable
          onPress={onSettings}
          disabled={onSettings === undefined}
          style={[styles.settingsButton, onSettings === undefined && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel="Settings"
          accessibilityState={{ disabled: onSettings === undefined }}
        >
          <MaterialIcons name="settings" size={20} color={C.white} />
        </Pressable>
      </View>
      <View style={styles.heroGrid}>
        <HeroMetric label="Today's Sales" value={compact(store.todayRevenue)} />
        <HeroMetric
          label="Net Profit"
          value={compact(store.todayNetProfit)}
          color={store.todayNetProfit < 0 ? C.lightRed : undefined}
        />
        <HeroMetric label="Avg. Order" value={compact(store.avgOrderValue)} />
        <HeroMetric label="Pending" value={String(store.pendingOrders)} />
      </View>
    </View>
  );
}

/**
 * Shows the open state as a plain label or as a switch, depending on whether a handler was given.
 */
function OpenStatus({ isOpen, onPress, busy }: { isOpen: boolean; onPress: Tap; busy: boolean }): ReactNode {
  // Shared by both branches below, so the look is the same for every role.
  const pill = (
    <View style={styles.openPill}>
      <View
        style={[
          styles.openDot,
          { backgroundColor: isOpen ? C.openDot : AppTheme.alpha(AppTheme.colors.white, 0.5) },
        ]}
      />
      <Text style={[styles.openText, !isOpen && styles.closedText]}>{isOpen ? 'Open' : 'Closed'}</Text>
    </View>
  );
  // Without a handler there is no pressable and no switch role, so a screen reader does not offer
  // an action. The test id matches the other branch, which lets tests find the pill for any role.
  if (onPress === undefined) {
    return (
      <View testID="open-status" accessibilityLabel={isOpen ? 'Open' : 'Closed'}>
        {pill}
      </View>
    );
  }
  // The busy flag takes hold once React has redrawn. Two presses within one frame can both reach
  // onPress, so the caller has to hold back the second itself.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={busy ? styles.busy : undefined}
      accessibilityRole="switch"
      accessibilityState={{ checked: isOpen, busy, disabled: busy }}
      testID="open-status"
    >
      {pill}
    </Pressable>
  );
}

/**
 * Both test ids are built from the label, so rewording a label changes them. Without a colour the
 * value is white; the header passes light red for a net profit below 0, and a profit of exactly 0
 * stays white.
 */
function HeroMetric({ label, value, color }: { label: string; value: string; color?: string }): ReactNode {
  return (
    <View style={styles.heroMetric} testID={`hero-${label}`}>
      <Text style={styles.heroLabel}>{label}</Text>
      <Text style={[styles.heroValue, { color: color ?? C.white }]} testID={`hero-value-${label}`}>
        {value}
      </Text>
    </View>
  );
}
