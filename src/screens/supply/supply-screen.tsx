/*
 * Shows the wallet, the suppliers a shop can restock from, and the orders already placed, in two
 * tabs fed by one load. The load reads suppliers first and orders second, then folds both replies
 * into one object that the pages draw from. A failed suppliers read fails the whole screen, while
 * a failed orders read is carried as data and shown only in its own tab. Opening a supplier pushes
 * the catalogue screen and waits for its result; true reloads everything and switches to the
 * orders tab.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { useAppNavigation } from '../../navigation';
import { pushScreen } from '../../push-screen';
import { ApiService, type ResultMap } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { isMap, type JsonMap, replyLoaded } from '../../utils/json-read';
import { telLink } from '../../utils/links';
import { openExternal } from '../../utils/open-external';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { AppBar } from '../../widgets/app-bar';
import { EmptyState } from '../../widgets/empty-state';
import { RowList } from '../../widgets/row-list';
import {
  canOpenSupplier,
  readOrdersReply,
  readRestockOrder,
  readSupplier,
  readSuppliersReply,
  supplierSubtitle,
  type OrdersReading,
  type SuppliersReply,
} from './restock-reading';
import { SupplierCatalogScreen } from './supplier-catalog-screen';

const C = AppTheme.colors;
const BRAND = AppTheme.colors.primary;
const VERIFIED = AppTheme.palette.blue500;
const CLOSED = AppTheme.palette.amber500;
const MUTED = AppTheme.palette.gray500;

/**
 * The position in this list is the tab's number: 0 shows the suppliers page and 1 the orders page.
 * Reordering it means changing the page checks and the switch after an order as well.
 */
const TABS = ['Suppliers', 'My orders'] as const;

/**
 * One flat object for both replies. The failure field belongs to the orders alone; a failed
 * suppliers read never gets this far.
 */
interface Hub extends SuppliersReply, OrdersReading {}

const EMPTY_HUB: Hub = { suppliers: [], walletBalance: 0, buyerStoreId: 0, orders: [], failure: undefined };

/** The restock hub: the wallet and the suppliers open to the shop, and the orders placed with them. */
export function SupplyScreen(): ReactNode {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  // Kept here and not in the tab strip, because placing an order has to change it too.
  const [tab, setTab] = useState(0);

  // The orders are read only once the suppliers are: a failed suppliers read is the screen's
  // failure and goes to the load cycle as it came.
  const readHub = async (): Promise<ResultMap> => {
    const suppliers = await ApiService.getSuppliers();
    // Handing back the failed reply untouched lets the load cycle see its message or its ended
    // session. The mounted check saves the second request when the screen has gone in the
    // meantime.
    if (!replyLoaded(suppliers) || !mounted.current) return suppliers;
    const orders = await ApiService.getRestockOrders();
    // Marked as a success whatever the orders reply says, since the suppliers are good by now. An
    // orders failure travels inside and comes out of readOrdersReply as the failure text, so the
    // suppliers tab stays usable.
    return { success: true, suppliers, orders };
  };
  const cycle = useLoadCycle<Hub>({
    read: readHub,
    // Each half is read on its own, and one that is no object is read as an empty one, so the
    // readers are always given a map.
    take: (reply) => ({
      ...readSuppliersReply(isMap(reply.suppliers) ? reply.suppliers : {}),
      ...readOrdersReply(isMap(reply.orders) ? reply.orders : {}),
    }),
    initial: EMPTY_HUB,
    fallback: 'Could not load suppliers.',
    bars: 'coloured',
  });
  const hub = cycle.data;

  // The wait lasts until the catalogue screen is closed. The store id handed over is the one from
  // the hub data on screen at the time of the press.
  const openSupplier = async (supplier: JsonMap): Promise<void> => {
    const placed = await pushScreen<boolean>(navigation, ({ close }) => (
      <SupplierCatalogScreen supplier={supplier} buyerStoreId={hub.buyerStoreId} close={close} />
    ));
    // Going back from the catalogue closes it with no result, so the hub keeps its data and its
    // selected tab.
    if (placed !== true) return;
    // Both replies are stale after an order: the wallet has paid and the order list has a new
    // entry. The reload is not awaited, so the tab changes without waiting for it.
    void cycle.load();
    if (mounted.current) setTab(1);
  };

  // Draws both pages at once and hides the unselected one by style, so switching tabs does not
  // unmount a list and lose its state. The same refresh control serves both lists because one load
  // feeds them. An orders failure takes the place of the list, so it can't be mistaken for having
  // no orders; its Retry reloads the suppliers as well.
  const pages = (refresh: ReactElement<RefreshControlProps> | undefined): ReactNode => (
    <View style={styles.flex}>
      <View style={[styles.flex, tab !== 0 && styles.hidden]} testID="suppliers-page">
        <RowList
          data={hub.suppliers}
          keyOf={(supplier, i) => `supplier-${i}`}
          refreshControl={refresh}
          contentContainerStyle={styles.list}
          header={<WalletCard balance={hub.walletBalance} />}
          empty={
            <EmptyState
              icon="local-shipping"
              title="No suppliers available"
              subtitle="None are open on Velkora for your area yet."
            />
          }
          renderRow={(item) => (
            <View style={styles.rowGap}>
              <SupplierCard supplier={item} onOpen={() => void openSupplier(item)} />
            </View>
          )}
        />
      </View>
      <View style={[styles.flex, tab !== 1 && styles.hidden]} testID="orders-page">
        {hub.failure !== undefined ? (
          <EmptyState
            icon="error-outline"
            title="Could not load your restock orders"
            subtitle={hub.failure}
            actionLabel="Retry"
            onAction={() => void cycle.load()}
          />
        ) : (
          <RowList
            data={hub.orders}
            keyOf={(order, i) => `order-${i}`}
            refreshControl={refresh}
            contentContainerStyle={styles.list}
            empty={
              <EmptyState
                icon="receipt"
                title="No restock orders yet"
                subtitle="Orders you place with a supplier show up here, with the code you give them on collection."
              />
            }
            renderRow={(item) => (
              <View style={styles.rowGap}>
                <RestockOrderCard order={item} />
              </View>
            )}
          />
        )}
      </View>
    </View>
  );

  // The tab strip sits outside the load body, so it stays in place while the body shows progress
  // or a failure. The back button is given a handler only when there is a screen to go back to.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="supply-screen">
      <AppBar title="Restock" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <TabStrip selected={tab} onSelect={setTab} />
      <LoadCycleBody
        cycle={cycle}
        failure={{ icon: 'error-outline', title: 'Could not load suppliers', actionLabel: 'Try again' }}
        renderList={pages}
      >
        {null}
      </LoadCycleBody>
    </SafeAreaView>
  );
}

export default SupplyScreen;

/**
 * Draws the tabs with a bar that slides under the selected one. The selection is owned by the
 * caller; only the measured width and the animation live here.
 */
function TabStrip({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  // Stays 0 until the first layout is measured, and the bar is not drawn before then, because its
  // width and offset both depend on this.
  const [width, setWidth] = useState(0);
  // Held in state with a lazy initialiser so that one animated value lasts across redraws; a new
  // one each time would cut the slide short. Starting it at the selected index puts the bar in
  // place without a slide on first draw.
  const [position] = useState(() => new Animated.Value(selected));

  useEffect(() => {
    // Animates the tab index and not pixels, so a change of width needs no new animation.
    const slide = Animated.timing(position, { toValue: selected, duration: 220, useNativeDriver: false });
    slide.start();
    // Stops a slide still under way when the selection changes again; the next one then sets off
    // from wherever the bar has got to.
    return () => slide.stop();
  }, [position, selected]);

  // In a strip 360 wide with two tabs each gets 180. The bar's offset is position times this: 0
  // for the first tab, 90 halfway through the slide, 180 for the second.
  const tabWidth = width / TABS.length;
  return (
    <View
      style={styles.tabs}
      accessibilityRole="tablist"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          aria-selected={selected === i}
          onPress={() => onSelect(i)}
          style={styles.tab}
        >
          <Text style={[styles.tabLabel, selected === i && styles.tabLabelSelected]}>{label}</Text>
        </Pressable>
      ))}
      {width > 0 ? (
        <Animated.View
          style={[
            styles.indicator,
            { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Used as the header of the suppliers list, so it scrolls with the rows and stays visible above
 * the empty state.
 */
function WalletCard({ balance }: { balance: number }): ReactNode {
  return (
    <View style={styles.walletCard} testID="wallet-card">
      <MaterialIcons name="account-balance-wallet" size={28} color={BRAND} />
      <View style={styles.flex}>
        <Text style={styles.walletBalance}>{Formatters.currency(balance)}</Text>
        <Text style={styles.walletNote}>Your own wallet pays for restocking, not the shop balance</Text>
      </View>
    </View>
  );
}

/**
 * One supplier in the list. It takes the raw map, since the caller passes that same map on to the
 * catalogue, and reads it again here for display.
 */
function SupplierCard({ supplier, onOpen }: { supplier: JsonMap; onOpen: () => void }): ReactNode {
  const s = readSupplier(supplier);
  // Separate from being open for business: a closed supplier with products can still be pressed
  // and only has its subtitle in amber, while one with no products or no numeric id is disabled
  // and gets a paler arrow.
  const enabled = canOpenSupplier(s);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={s.name}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, styles.supplierRow, pressed && styles.pressed]}
      testID={`supplier-${s.id ?? 'unknown'}`}
    >
      <View style={styles.supplierTile}>
        <MaterialCommunityIcons name="warehouse" size={22} color={BRAND} />
      </View>
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text style={styles.supplierName} numberOfLines={1}>
            {s.name}
          </Text>
          {s.isVerified ? (
            <MaterialIcons
              name="verified"
              size={16}
              color={VERIFIED}
              accessibilityLabel="Verified"
              testID="verified-mark"
            />
          ) : null}
        </View>
        <Text style={[styles.subtitle, { color: s.isOpen ? MUTED : CLOSED }]}>{supplierSubtitle(s)}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={enabled ? C.textMuted : C.border} />
    </Pressable>
  );
}

/**
 * One placed order. The collection code and the call button each appear only when their text is
 * not empty, so an order without them leaves no blank chip or dead button.
 */
function RestockOrderCard({ order }: { order: JsonMap }): ReactNode {
  // The details line arrives ready-made, for example "RST-1042 · pickup · Pending", with absent
  // parts already left out.
  const o = readRestockOrder(order);
  return (
    <View style={styles.card} testID="restock-order">
      <View style={styles.orderTop}>
        <Text style={[styles.orderSupplier, styles.flex]} numberOfLines={1}>
          {o.supplierName}
        </Text>
        <Text style={styles.orderTotal}>{Formatters.currency(o.total)}</Text>
      </View>
      <Text style={styles.small}>{o.details}</Text>
      <Text style={styles.small}>{Formatters.relativeTime(o.createdAt)}</Text>
      {o.confirmationCode !== '' ? (
        <View style={styles.codeChip}>
          <Text style={styles.codeText}>{`Collection code: ${o.confirmationCode}`}</Text>
        </View>
      ) : null}
      {o.supplierPhone !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void openExternal(telLink(o.supplierPhone))}
          style={styles.callButton}
          hitSlop={6}
        >
          <MaterialIcons name="phone" size={16} color={BRAND} />
          <Text style={AppTheme.text(13, 600, BRAND)}>Call supplier</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Several entries depend on each other. The hidden style must come after the flex one to take a
 * page out of the layout. The supplier name may shrink, so a long name is cut off before it pushes
 * out the verified mark. The subtitle has no colour of its own because the card sets it by open
 * state, and the tab bar's indicator is positioned absolutely so that it takes no room beside the
 * tabs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.screenBackground },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  list: { padding: 16, paddingBottom: 32 },
  rowGap: { paddingBottom: 10 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: C.white,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabLabel: AppTheme.text(14, 600, C.textMuted),
  tabLabelSelected: { color: BRAND },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: BRAND, borderRadius: 2 },
  walletCard: {
    ...AppTheme.lightTheme.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 6,
  },
  walletBalance: AppTheme.text(24, 700, C.text),
  walletNote: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  card: { ...AppTheme.lightTheme.card, padding: 14 },
  pressed: { opacity: 0.85 },
  supplierRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  supplierTile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: AppTheme.palette.red50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  supplierName: { ...AppTheme.text(15, 700, C.text), flexShrink: 1 },
  subtitle: { ...AppTheme.text(12, 400), marginTop: 2 },
  orderTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orderSupplier: AppTheme.text(15, 700, C.text),
  orderTotal: AppTheme.text(15, 700, BRAND),
  small: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 3 },
  codeChip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    backgroundColor: AppTheme.palette.blue50,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  codeText: AppTheme.text(13, 600, AppTheme.palette.blue700),
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingVertical: 4,
  },
});
