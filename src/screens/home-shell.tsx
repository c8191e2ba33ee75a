/*
 * Frames the app's main tabs: it keeps four screens mounted in a stack, shows the one selected and
 * draws the bottom bar that switches between them. A single selected index drives the stack, the
 * title and the bar; both the bar and the dashboard's callbacks change it. The bar's fifth item is
 * not a page: it opens a sheet of further routes, and the chosen one is pushed on top of the
 * shell. The shell also measures its bar and follows navigation focus, so that message bars know
 * how much room to leave.
 */
import { MaterialIcons } from '../widgets/icons';
import { useCallback, useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation, type RouteName } from '../navigation';
import { useOrderProvider } from '../providers/order-provider';
import { useShopKey } from '../providers/store-provider';
import { AppTheme } from '../utils/theme';
import { ApprovalBanner } from './approval-banner';
import { ErrorBoundary } from '../widgets/error-boundary';
import { MerchantBottomNavBar } from '../widgets/bottom-nav-bar';
import { ViewportShownContext } from '../widgets/measured-viewport';
import { useMessageBarClearance } from '../widgets/message-bar';
import { showSheet } from '../widgets/sheet';
import { UpdateBanner } from './update-banner';
import { DashboardScreen } from './dashboard/dashboard-screen';
import { OrdersScreen } from './orders/orders-screen';
import { ProductsScreen } from './products/products-screen';
import { PosScreen } from './pos/pos-screen';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One tile of the More sheet. The route is also the tile's React key and part of its testID, so no
 * two items may share one. foreground colours the icon and background the square behind it.
 */
export interface MoreMenuItem {
  icon: IconName;
  label: string;
  route: RouteName;
  foreground: string;
  background: string;
}

/**
 * Drawn in this order, three to a row, so the fifteen items fill five rows. The shell's tests pin
 * the order, the labels, the routes and the count, and must change along with this list.
 */
export const MORE_MENU_ITEMS: readonly MoreMenuItem[] = [
  {
    icon: 'cell-tower',
    label: 'Services',
    route: '/services',
    foreground: AppTheme.colors.primary,
    background: AppTheme.palette.red50,
  },
  {
    icon: 'inventory',
    label: 'Inventory',
    route: '/inventory',
    foreground: AppTheme.palette.blue600,
    background: AppTheme.palette.blue50,
  },
  {
    icon: 'group',
    label: 'Customers',
    route: '/customers',
    foreground: AppTheme.palette.violet600,
    background: AppTheme.palette.violet50,
  },
  {
    icon: 'bar-chart',
    label: 'Reports',
    route: '/reports',
    foreground: AppTheme.palette.emerald600,
    background: AppTheme.palette.emerald50,
  },
  {
    icon: 'point-of-sale',
    label: 'Cash drawer',
    route: '/cash_drawer',
    foreground: AppTheme.palette.cyan600,
    background: AppTheme.palette.cyan50,
  },
  {
    icon: 'receipt-long',
    label: 'Expenses',
    route: '/expenses',
    foreground: AppTheme.palette.red600,
    background: AppTheme.palette.red50,
  },
  {
    icon: 'book',
    label: 'Credit book',
    route: '/credit',
    foreground: AppTheme.palette.purple600,
    background: AppTheme.palette.purple50,
  },
  {
    icon: 'trending-up',
    label: 'Profit',
    route: '/pnl',
    foreground: AppTheme.palette.green600,
    background: AppTheme.palette.green50,
  },
  {
    icon: 'local-shipping',
    label: 'Restock',
    route: '/restock',
    foreground: AppTheme.palette.teal600,
    background: AppTheme.palette.teal50,
  },
  {
    icon: 'request-quote',
    label: 'Invoices',
    route: '/invoices',
    foreground: AppTheme.palette.indigo600,
    background: AppTheme.palette.indigo50,
  },
  {
    icon: 'add-link',
    label: 'Payment links',
    route: '/payment_links',
    foreground: AppTheme.palette.sky600,
    background: AppTheme.palette.sky50,
  },
  {
    icon: 'local-offer',
    label: 'Discount codes',
    route: '/coupons',
    foreground: AppTheme.palette.pink600,
    background: AppTheme.palette.pink50,
  },
  {
    icon: 'people',
    label: 'Staff',
    route: '/staff',
    foreground: AppTheme.palette.amber600,
    background: AppTheme.palette.amber50,
  },
  {
    icon: 'arrow-upward',
    label: 'Withdraw',
    route: '/withdraw',
    foreground: AppTheme.palette.emerald500,
    background: AppTheme.palette.emerald50,
  },
  {
    icon: 'settings',
    label: 'Settings',
    route: '/settings',
    foreground: AppTheme.palette.slate600,
    background: AppTheme.palette.slate100,
  },
];

/**
 * Keyed by tab index. Tabs without an entry, 0 and 3, get no app bar from the shell.
 */
const TAB_TITLES: Readonly<Record<number, string>> = { 1: 'Orders', 2: 'Products' };

/** The signed-in frame: banners, the four tabs kept alive side by side, and the bottom bar. */
export function HomeShell(): ReactNode {
  // Holds 0 to 3: dashboard, orders, products, counter. Index 4 is caught in onNavTap and never
  // stored, as no page would match it and the stack would be blank.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const orders = useOrderProvider();
  // Another shop or account: the Orders, Products and POS tabs start afresh (basket included).
  const shopKey = useShopKey();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Undefined until the first layout. The measured height includes the bottom inset the bar pads
  // for: 56 of items over an inset of 48 gives 104.
  const [navBarHeight, setNavBarHeight] = useState<number | undefined>(undefined);
  // Starts from the current state, because the listeners below report only later changes.
  const [focused, setFocused] = useState(() => navigation.isFocused());
  // Both listeners are removed on unmount or when navigation changes, so none is left setting
  // state on a shell that is gone.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  // Message bars float above the tab bar, but not over a screen pushed on top of the shell.
  useMessageBarClearance(focused ? navBarHeight : undefined);

  // These three never change identity, as a state setter is stable. The dashboard element below
  // depends on that: a new callback on each redraw would build it again each time.
  const openOrders = useCallback(() => setSelectedIndex(1), []);
  const openProducts = useCallback(() => setSelectedIndex(2), []);
  const newSale = useCallback(() => setSelectedIndex(3), []);

  // The four tab screens, created once with the shell: the same elements on every redraw, so a tab
  // switch or a new badge count redraws the pages around them, not the screens themselves.
  const dashboardTab = useMemo(
    () => <DashboardScreen onOpenOrders={openOrders} onOpenProducts={openProducts} onNewSale={newSale} />,
    [openOrders, openProducts, newSale],
  );
  // The key and the dependency work together: a new shopKey builds a new element, and its
  // different key makes React drop the old screen with its state and mount a fresh one. The same
  // holds for the next two tabs. The dashboard has no such key and stays mounted when the shop
  // changes.
  const ordersTab = useMemo(() => <OrdersScreen key={shopKey} />, [shopKey]);
  const productsTab = useMemo(() => <ProductsScreen key={shopKey} />, [shopKey]);
  const posTab = useMemo(() => <PosScreen key={shopKey} />, [shopKey]);

  // The sheet's close function carries the chosen route out as the result of the promise.
  // Dismissing the sheet gives undefined, and nothing is pushed.
  const openMoreDrawer = useCallback(() => {
    void showSheet<RouteName>((close) => <MoreMenu onSelect={(route) => close(route)} />, {
      maxHeightFraction: 0.85,
    }).then((route) => {
      // The sheet has closed by now; the route goes on top of the shell, so back returns here.
      if (route !== undefined) navigation.push(route);
    });
  }, [navigation]);

  // Receives the bar's item index, which equals the tab index for 0 to 3.
  const onNavTap = useCallback(
    (index: number) => {
      // More leaves the selection alone: opened from Products, the index stays 2 and that page is
      // still there behind the sheet.
      if (index === 4) openMoreDrawer();
      else setSelectedIndex(index);
    },
    [openMoreDrawer],
  );

  // Undefined for a tab that has no title, which leaves the whole app bar out rather than drawing
  // it empty.
  const title = TAB_TITLES[selectedIndex];
  // The root pads for the top inset itself. The banners sit outside the stack, so they stay in
  // place across tab switches and take their height from the page below.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="home-shell">
      {title !== undefined ? (
        <View style={styles.appBar}>
          <Text style={styles.appBarTitle} accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : null}
      <UpdateBanner />
      <ApprovalBanner />
      <View style={styles.stack}>
        <Tab shown={selectedIndex === 0} index={0}>
          {dashboardTab}
        </Tab>
        <Tab shown={selectedIndex === 1} index={1}>
          {ordersTab}
        </Tab>
        <Tab shown={selectedIndex === 2} index={2}>
          {productsTab}
        </Tab>
        <Tab shown={selectedIndex === 3} index={3}>
          {posTab}
        </Tab>
      </View>
      <View onLayout={(e) => setNavBarHeight(e.nativeEvent.layout.height)} testID="bottom-nav-area">
        <MerchantBottomNavBar
          selectedIndex={selectedIndex}
          onTap={onNavTap}
          pendingCount={orders.pendingCount}
        />
      </View>
    </View>
  );
}

/**
 * One page of the indexed stack: always mounted, hidden while another tab is shown. Its lists are
 * told so and hold no rows meanwhile (a hidden box measures nothing, and a list laid out in it would
 * mount every row); shown again, they come back at the row they were left on.
 */
function Tab({ shown, index, children }: { shown: boolean; index: number; children: ReactNode }): ReactNode {
  // The hidden style takes the page out of layout without unmounting it, so its state survives and
  // the shown page gets the full height. Two accessibility props are needed because
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android.
  return (
    <View
      style={shown ? styles.page : styles.hidden}
      testID={`tab-${index}`}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <ViewportShownContext.Provider value={shown}>
        {/* A tab that throws fails alone; the tab bar and the other tabs keep working. */}
        <ErrorBoundary where={`tab ${index}`}>{children}</ErrorBoundary>
      </ViewportShownContext.Provider>
    </View>
  );
}

/** The More sheet: every other part of the app, three to a row. */
export function MoreMenu({ onSelect }: { onSelect: (route: RouteName) => void }): ReactNode {
  // The title stands outside the scroll view, so it stays in place while the tiles scroll. The
  // menu style may shrink, which lets the scroll view fit inside the sheet's height limit.
  return (
    <View style={styles.menu}>
      <Text style={styles.menuTitle} accessibilityRole="header">
        More
      </Text>
      {/* The sheet itself pads for the system's bottom inset. */}
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: 8 }]}>
        {MORE_MENU_ITEMS.map((item) => (
          <MenuTile key={item.route} item={item} onSelect={onSelect} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Reports its route and does not navigate; the shell pushes the route after the sheet has closed.
 * The outer cell sets the width and the gap, the pressable inside it is the visible tile.
 */
function MenuTile({
  item,
  onSelect,
}: {
  item: MoreMenuItem;
  onSelect: (route: RouteName) => void;
}): ReactNode {
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.tile}
        onPress={() => onSelect(item.route)}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        testID={`more-${item.route}`}
      >
        <View style={[styles.tileIcon, { backgroundColor: item.background }]}>
          <MaterialIcons name={item.icon} size={22} color={item.foreground} />
        </View>
        <Text style={styles.tileLabel} numberOfLines={1}>
          {item.label}
        </Text>
      </Pressable>
    </View>
  );
}

export default HomeShell;

/**
 * Three cells of 33.333% come to just under the full row, so the third still fits. The gap between
 * tiles is the cell's own padding: a gap on the grid would add to the widths and wrap the third
 * tile.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.colors.background },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppTheme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.divider,
  },
  appBarTitle: AppTheme.text(18, 600, AppTheme.colors.text),
  stack: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  menu: { flexShrink: 1 },
  menuTitle: { ...AppTheme.text(18, 700, AppTheme.colors.text), paddingHorizontal: 20, paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  cell: { width: '33.333%', padding: 5 },
  tile: {
    aspectRatio: 1.15,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...AppTheme.text(12, 600, AppTheme.colors.text), marginTop: 6, textAlign: 'center' },
});
