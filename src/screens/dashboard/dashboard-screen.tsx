/*
 * Shows one shop's figures and keeps them current. The component renders whatever the store
 * provider holds, while a controller created once per mounted screen starts the loads, runs the
 * timer and raises the messages. Figures reach the screen through the provider; the value a load
 * returns is used here just to spot a lost session, after which the pending count is read back
 * from the provider. The controller's flags for being shown, in the background and signed out let
 * late async results be dropped.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';

import { backendHost } from '../../config';
import { useWriteGuard } from '../../data/use-write-guard';
import { useAppNavigation, type RouteName } from '../../navigation';
import { isUnauthenticated, useSignOut } from '../../data/sign-out';
import { useStoreProvider, type StoreProvider } from '../../providers/store-provider';
import { AlertService } from '../../services/alert-service';
import { ApiService } from '../../services/api-service';
import { readOptionalInt, textOf } from '../../utils/json-read';
import { EmptyState } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { showSheet } from '../../widgets/sheet';
import { HeroHeader } from './dashboard-header';
import { DashboardSections } from './dashboard-sections';
import { AppTheme } from '../../utils/theme';

/**
 * Milliseconds between the starts of two loads, not a pause after one ends, so a load slower than
 * this overlaps the next.
 */
const REFRESH_MS = 30_000;
/** Every announcement shares one id, so a newer one replaces the one still shown. */
const NEW_ORDERS_NOTIFICATION_ID = 1;
const PRIMARY = AppTheme.colors.primary;

export interface DashboardScreenProps {
  onOpenOrders: () => void;
  onOpenProducts: () => void;
  onNewSale: () => void;
}

/** Texts of the new-orders announcement, or none when the count did not rise. */
export function newOrdersAnnouncement(
  previous: number,
  pending: number,
): { title: string; body: string } | undefined {
  // A negative previous means there is no baseline, so the first load stays silent even with
  // orders waiting. The title counts the rise and the body the total: going from 2 to 5 gives "3
  // new orders" and "5 orders are waiting".
  if (previous < 0 || pending <= previous) return undefined;
  const rise = pending - previous;
  return {
    title: rise === 1 ? 'New order' : `${rise} new orders`,
    body:
      pending === 1
        ? '1 order is waiting. Open Velkora Merchant to accept it.'
        : `${pending} orders are waiting. Open Velkora Merchant to accept them.`,
  };
}

/**
 * The dashboard's behaviour over time: the first load, the 30-second timer while the app is in
 * front, sign-out, announcements, the permission request, the toggle and the store switcher.
 * One per shown screen; `start` runs when it is shown and returns what stops it.
 */
class DashboardController {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The pending count seen at the last load; −1 before the first. */
  private lastPending = -1;
  /** The shop that count belongs to: another shop's count is no baseline. */
  private lastPendingShop = -1;
  /**
   * Set by 'background' and cleared by 'active'; 'inactive' changes neither this flag nor the
   * timer.
   */
  private inBackground = false;
  /**
   * Nothing resets this. Once set, later results are ignored and returning to the app starts no
   * timer.
   */
  private signedOut = false;
  /**
   * Undefined until the first event, so a first 'active' event counts as coming back to the front.
   */
  private appState: AppStateStatus | undefined;
  /** True while the screen is shown; every flow checks it after an await. */
  live = false;

  /**
   * Both arguments are kept for the controller's whole life. The flows read the store through this
   * provider object after a load, so it has to show the new data itself.
   */
  constructor(
    private readonly stores: StoreProvider,
    private readonly signOut: () => void,
  ) {}

  start(): () => void {
    this.live = true;
    // The first load waits for a frame, so a screen removed before then never loads: the cleanup
    // cancels the callback.
    const frame = requestAnimationFrame(() => void this.afterFirstFrame());
    const subscription = AppState.addEventListener('change', (next) => this.onAppState(next));
    return () => {
      this.live = false;
      cancelAnimationFrame(frame);
      subscription.remove();
      this.stopRefresh();
    };
  }

  private async afterFirstFrame(): Promise<void> {
    // This comes first because askToNotify reads the status of the store that the load brings in.
    await this.load();
    if (!this.live || this.signedOut) return;
    // The app may have gone to the background during the first load: no timer until it is back.
    if (!this.inBackground) this.startRefresh();
    // The timer is started before this wait, so a permission prompt left open does not hold up the
    // refresh.
    await this.askToNotify();
  }

  private onAppState(next: AppStateStatus): void {
    const previous = this.appState;
    // Recorded ahead of the guard so the next event compares with the true last state.
    this.appState = next;
    if (!this.live || this.signedOut) return;
    if (next === 'background') {
      this.inBackground = true;
      this.stopRefresh();
    } else if (next === 'active' && previous !== 'active') {
      this.inBackground = false;
      // Loads at once, since the new interval fires for the first time a full period later.
      void this.load();
      this.startRefresh();
    }
  }

  private startRefresh(): void {
    // Going 'inactive' and back to 'active' arrives here with the old interval still running;
    // without this clear both would keep loading, and the handle of the first would be lost.
    this.stopRefresh();
    this.timer = setInterval(() => void this.load(), REFRESH_MS);
  }

  private stopRefresh(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  load = (): Promise<void> => this.afterLoad(this.stores.loadDashboard());

  /**
   * Takes a promise that is already under way, so a plain load and a shop switch share the same
   * session check and announcement.
   */
  private async afterLoad(loading: Promise<Record<string, unknown>>): Promise<void> {
    const result = await loading;
    if (!this.live || this.signedOut) return;
    if (isUnauthenticated(result)) {
      // Once is enough: overlapping loads may all come back unauthenticated.
      this.signedOut = true;
      this.stopRefresh();
      this.signOut();
      return;
    }
    this.announceNewOrders();
  }

  private announceNewOrders(): void {
    const store = this.stores.store;
    if (store === undefined) return;
    // Read before the two fields are overwritten. If key 11 had 3 pending and key 12 now shows 5,
    // previous is −1: nothing is announced and 5 becomes the baseline.
    const previous = this.lastPendingShop === this.stores.shopKey ? this.lastPending : -1;
    this.lastPendingShop = this.stores.shopKey;
    // Saved when the count falls too, so loads seeing 5, 2 and 3 announce one new order at the
    // third.
    this.lastPending = store.pendingOrders;
    const notice = newOrdersAnnouncement(previous, store.pendingOrders);
    if (notice !== undefined) void AlertService.job(NEW_ORDERS_NOTIFICATION_ID, notice.title, notice.body);
  }

  private async askToNotify(): Promise<void> {
    if (this.stores.store?.status !== 'approved') return;
    await AlertService.requestPermission();
    // The prompt can outlast the screen. The answer itself is not looked at here: initPush follows
    // whatever it was.
    if (!this.live) return;
    await AlertService.initPush();
  }

  /**
   * An arrow field because it is handed to the write guard as a bare function; a plain method
   * would lose `this`.
   */
  toggleOpen = async (): Promise<void> => {
    const toggled = await this.stores.toggleOpen();
    if (!toggled && this.live)
      showMessage('Failed to update store status', { tone: 'error', durationMs: 4000 });
  };

  showStoreSwitcher = async (): Promise<void> => {
    // A thrown error and a reply that is not an array both end as an empty list, so one check
    // below covers them.
    let stores: unknown[] = [];
    try {
      const list: unknown = await ApiService.getStores();
      if (Array.isArray(list)) stores = list;
    } catch {
      stores = [];
    }
    if (!this.live || this.signedOut) return;
    // A signed-in merchant has at least the shop on screen: no store at all means the read failed.
    if (stores.length === 0) {
      showMessage('Could not load your shops. Try again.', { tone: 'error', key: 'store-switcher' });
      return;
    }
    // With a single shop there is nothing to switch to, so no sheet opens.
    if (stores.length === 1) return;
    const activeId = ApiService.activeStoreId();
    const rows = stores.map(switcherRow);
    const chosen = await showSheet<number>(
      (close) => <StoreSwitcher rows={rows} activeId={activeId} onChoose={(id) => close(id)} />,
      { maxHeightFraction: 0.6 },
    );
    // Signed out meanwhile (the sheet is closed then), or the screen has gone: choose nothing.
    if (chosen === undefined || !this.live || this.signedOut) return;
    // Going through afterLoad means an expired session found while switching also signs out, and
    // the new shop gets its own baseline.
    await this.afterLoad(this.stores.switchStore(chosen));
  };
}

/** Tab 0 of the home shell: the shop's figures, kept fresh every 30 s while the app is in front. */
export function DashboardScreen({
  onOpenOrders,
  onOpenProducts,
  onNewSale,
}: DashboardScreenProps): ReactNode {
  const storeProvider = useStoreProvider();
  const signOut = useSignOut();
  const navigation = useAppNavigation();
  // The initialiser runs on the first render alone, so re-renders keep the same timer and counts.
  const [controller] = useState(() => new DashboardController(storeProvider, signOut));
  const [refreshing, setRefreshing] = useState(false);
  // Each tap flips the shop on the backend: a second tap while one is on its way does nothing.
  const toggleGuard = useWriteGuard();

  // The function start returns becomes the effect's cleanup and stops everything on unmount.
  useEffect(() => controller.start(), [controller]);

  const onPullToRefresh = async () => {
    // Kept apart from the provider's isLoading so that timer loads do not show the pull spinner.
    // The finally block ends it even when the load rejects.
    setRefreshing(true);
    try {
      await controller.load();
    } finally {
      if (controller.live) setRefreshing(false);
    }
  };

  // Takes a route and returns a press handler; navigation happens on the press, not during render.
  const push =
    (route: RouteName): (() => void) =>
    () =>
      navigation.push(route);

  const { store, isLoading, error } = storeProvider;
  // A held store wins over loading and error, so a background refresh does not blank the figures.
  // Without one, loading is tested before error, so a retry can show the spinner while an old
  // error is still set.
  if (store === undefined) {
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={PRIMARY} testID="dashboard-spinner" />
        </View>
      );
    }
    if (error !== undefined) {
      return (
        <EmptyState
          icon="error-outline"
          title="Failed to load store"
          subtitle={error}
          actionLabel="Retry"
          onAction={() => void controller.load()}
        />
      );
    }
    return (
      <EmptyState
        icon="storefront"
        title="No store found"
        subtitle={`Apply to become a merchant at ${backendHost()}/merchant`}
        actionLabel="Retry"
        onAction={() => void controller.load()}
      />
    );
  }

  // For other roles the header gets undefined in place of a toggle handler.
  const canToggle = store.role === 'owner' || store.role === 'manager';
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onPullToRefresh()}
          colors={[PRIMARY]}
          tintColor={PRIMARY}
        />
      }
      testID="dashboard"
    >
      <HeroHeader
        store={store}
        onSwitchStore={() => void controller.showStoreSwitcher()}
        onToggleOpen={canToggle ? () => void toggleGuard.run(controller.toggleOpen) : undefined}
        toggleBusy={toggleGuard.busy}
        onSettings={push('/settings')}
      />
      <DashboardSections
        store={store}
        onOpenOrders={onOpenOrders}
        onOpenProducts={onOpenProducts}
        onNewSale={onNewSale}
        push={push}
      />
    </ScrollView>
  );
}

interface SwitcherRow {
  /**
   * Undefined when no id could be read: the row is still listed but cannot be pressed.
   */
  id: number | undefined;
  name: string;
  role: string;
}

function switcherRow(entry: unknown): SwitcherRow {
  // typeof null is 'object' as well, so the null test keeps the reads below from throwing and
  // losing the whole list.
  const map = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  return { id: readOptionalInt(map.id), name: textOf(map.name) ?? '', role: textOf(map.role) ?? '' };
}

/** First character, upper-cased; "V" for an empty name. */
export function initialOf(name: string): string {
  // Array.from splits by code point, so a leading emoji stays whole where name[0] would give half
  // of it.
  const first = Array.from(name)[0];
  return first === undefined ? 'V' : first.toUpperCase();
}

/**
 * Switches nothing itself: the id goes to onChoose, which closes the sheet with it, and
 * showStoreSwitcher carries on from there.
 */
function StoreSwitcher({
  rows,
  activeId,
  onChoose,
}: {
  rows: readonly SwitcherRow[];
  activeId: number | undefined;
  onChoose: (id: number) => void;
}): ReactNode {
  return (
    <View style={styles.switcher}>
      <Text style={styles.switcherTitle} accessibilityRole="header">
        Switch Store
      </Text>
      <ScrollView>
        {rows.map((row, index) => {
          // Without the undefined test, a row lacking an id would be ticked whenever there is no
          // active id.
          const active = row.id !== undefined && row.id === activeId;
          // A const keeps its narrowed type inside the press callback, which row.id would not.
          const id = row.id;
          // The index in the key keeps rows apart when ids are missing or repeated.
          return (
            <Pressable
              key={`${row.id ?? 'none'}-${index}`}
              style={styles.switcherRow}
              onPress={id === undefined ? undefined : () => onChoose(id)}
              disabled={id === undefined}
              accessibilityRole="button"
              accessibilityLabel={row.name}
              accessibilityState={{ selected: active, disabled: id === undefined }}
              testID={`switch-store-${row.id ?? 'none'}`}
            >
              <View style={[styles.switcherBadge, active && styles.switcherBadgeActive]}>
                <Text style={active ? styles.switcherLetterActive : styles.switcherLetter}>
                  {initialOf(row.name)}
                </Text>
              </View>
              <View style={styles.switcherTexts}>
                <Text style={styles.switcherName} numberOfLines={1}>
                  {row.name}
                </Text>
                <Text style={styles.switcherRole}>{row.role}</Text>
              </View>
              {active ? (
                <MaterialIcons name="check" size={22} color={PRIMARY} testID="active-store-check" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * flexShrink on the switcher lets it fit the sheet's height limit, leaving a long list to scroll
 * under the fixed title.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 96 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  switcher: { flexShrink: 1, paddingHorizontal: 16 },
  switcherTitle: {
    fontFamily: 'Inter_700Bold',
    fontSize: 18,
    color: AppTheme.palette.gray800,
    paddingVertical: 8,
  },
  switcherRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  switcherBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.palette.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switcherBadgeActive: { backgroundColor: PRIMARY },
  switcherLetter: { fontFamily: 'Inter_700Bold', fontSize: 16, color: AppTheme.palette.gray800 },
  switcherLetterActive: { fontFamily: 'Inter_700Bold', fontSize: 16, color: AppTheme.colors.white },
  switcherTexts: { flex: 1 },
  switcherName: { fontFamily: 'Inter_600SemiBold', fontSize: 15, color: AppTheme.palette.gray800 },
  switcherRole: {
    fontFamily: 'Inter_400Regular',
    fontSize: 12,
    color: AppTheme.palette.gray500,
    marginTop: 2,
  },
});
