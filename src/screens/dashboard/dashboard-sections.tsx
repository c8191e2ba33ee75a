// What the dashboard shows below its header for a loaded store, section by section.
import { MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { DashboardProductInsight, Store } from '../../models/store';
import type { RouteName } from '../../navigation';
import { Formatters } from '../../utils/formatters';
import {
  AlertRow,
  HealthyInventory,
  InsightRow,
  MiniStat,
  Panel,
  SmallBadge,
  TextButton,
  ToolRow,
  type IconName,
  type Tap,
} from './dashboard-parts';
import { C, styles } from './dashboard-styles';
import { AppTheme } from '../../utils/theme';

/**
 * Short money form for tiles and subtitles. The wallet balance and the credit due now use
 * Formatters.currency instead, so a figure moved between the two helpers changes how it reads.
 */
const compact = (n: number) => Formatters.compactCurrency(n);
/**
 * Adds a plain "s" unless the count is exactly 1, so 0 and 3 both give "items" and 1 gives "item".
 * The count itself is not part of the result, callers print it in front. Words with an irregular
 * plural do not fit here.
 */
const plural = (count: number, word: string) => `${word}${count === 1 ? '' : 's'}`;

/** Halves away from zero, as the margin figure is written. */

function roundHalfAway(n: number): number {
  // Math.round alone sends halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives 2.5 → 3 and -2.5 → -3, which keeps a loss and a gain of the
  // same size looking alike.
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * One set of props serves the whole dashboard body. DashboardSections spreads it into most
 * sections, and each of those destructures just the parts it uses, so a new field reaches them
 * without further wiring.
 */
export interface SectionProps {
  /**
   * Read straight from here by the sections; nothing in them copies it into state, so a new store
   * object is what changes the figures on screen.
   */
  store: Store;
  /**
   * Shared by the pending orders banner and the Orders tile, so both lead to the same place.
   */
  onOpenOrders: () => void;
  /**
   * Used by the Products tile, the Inventory Alerts card and the Manage button of the inventory
   * panel.
   */
  onOpenProducts: () => void;
  /**
   * Used by the New Sale tile and by the quick product chips. Like the two callbacks above it is
   * required, so these controls stay enabled, unlike those built from push.
   */
  onNewSale: () => void;
  /** The tap that opens a route, or none when this build has no such screen. */
  push: (route: RouteName) => Tap;
}

/**
 * Lays the sections out from top to bottom in the order written here. The two banners come first
 * because they ask for action, and each takes no space when its condition is not met. The sections
 * after them are always mounted and decide for themselves what to leave out when their data is
 * empty.
 */
export function DashboardSections(props: SectionProps): ReactNode {
  // Only what the banners need is taken out here; the sections receive the untouched props object
  // through the spread.
  const { store, onOpenOrders, push } = props;
  // The count test is written as a comparison that yields a boolean. With a bare number in front
  // of &&, React Native would try to render a 0 outside a Text element, which it does not allow.
  return (
    <View style={styles.sections}>
      {!store.isPinned ? (
        <NotOnTheMapBanner reason={store.riderBlockReason} onPress={push('/settings')} />
      ) : null}
      {store.pendingOrders > 0 ? (
        <PendingOrdersBanner count={store.pendingOrders} onPress={onOpenOrders} />
      ) : null}
      <QuickActions {...props} />
      <Metrics {...props} />
      <FinanceCards {...props} />
      <DukaControlRoom {...props} />
      <Onboarding store={store} />
      <InventoryWatch {...props} />
      <ProductIntelligence {...props} />
      <BusinessTools {...props} />
    </View>
  );
}

/**
 * Takes its tap from push('/settings'), which can be undefined. The warning still shows in that
 * case but cannot be pressed, so the shop owner is told about the problem either way.
 */
function NotOnTheMapBanner({ reason, onPress }: { reason: string | undefined; onPress: Tap }): ReactNode {
  // The store's own reason wins over the general text. The fallback applies just when the reason
  // is null or undefined, because ?? does not replace other values.
  return (
    <Pressable
      style={[styles.banner, { backgroundColor: AppTheme.palette.red50 }]}
      onPress={onPress}
      disabled={onPress === undefined}
      testID="not-on-map-banner"
    >
      <MaterialIcons name="location-off" size={22} color={C.red} />
      <View style={styles.bannerTexts}>
        <Text style={[styles.bannerTitle, { color: AppTheme.palette.red800 }]}>
          Riders cannot find your shop
        </Text>
        <Text style={[styles.bannerBody, { color: AppTheme.palette.red800 }]}>
          {reason ??
            'Customers cannot choose a Velkora rider for your deliveries until your shop is on the map. Tap here to set your location while you are at the shop.'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Rendered by DashboardSections for a count above 0, so the wording has to cover 1 and up: 1 gives
 * "1 pending order", 2 gives "2 pending orders". A count of 0 would read as singular here, so keep
 * the caller's check if this is reused.
 */
function PendingOrdersBanner({ count, onPress }: { count: number; onPress: () => void }): ReactNode {
  return (
    <Pressable
      style={[styles.banner, { backgroundColor: AppTheme.palette.amber50 }]}
      onPress={onPress}
      accessibilityRole="button"
      testID="pending-orders-banner"
    >
      <MaterialIcons name="notifications" size={22} color={C.amber} />
      <Text style={[styles.bannerTitle, styles.bannerTexts, { color: AppTheme.palette.amber800 }]}>
        {`${count} pending order${count >= 2 ? 's' : ''}`}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={AppTheme.palette.amber800} />
    </Pressable>
  );
}

/**
 * Builds the tiles from a table and renders them through one template, so a new shortcut is one
 * more row. Three tiles call the callbacks from the props and the other three depend on push
 * finding a route.
 */
function QuickActions({ onOpenOrders, onOpenProducts, onNewSale, push }: SectionProps): ReactNode {
  // Each row holds label, icon, accent colour, box background and tap, in that order. Accent and
  // background are both plain strings, so the type checker does not notice when they are swapped.
  const tiles: [string, IconName, string, string, Tap][] = [
    ['New Sale', 'add-shopping-cart', C.primary, AppTheme.palette.red50, onNewSale],
    ['Orders', 'receipt-long', AppTheme.palette.blue600, AppTheme.palette.blue50, onOpenOrders],
    ['Products', 'inventory-2', C.violet, AppTheme.palette.violet50, onOpenProducts],
    ['Reports', 'bar-chart', AppTheme.palette.emerald600, AppTheme.palette.emerald50, push('/reports')],
    ['Customers', 'people-alt', AppTheme.palette.cyan600, AppTheme.palette.cyan50, push('/customers')],
    ['Staff', 'people', AppTheme.palette.amber600, AppTheme.palette.amber50, push('/staff')],
  ];
  // The label doubles as React key and accessibility label and must therefore stay unique. A tile
  // without a tap keeps its place in the grid, dimmed and reported as disabled to screen readers,
  // so the layout is the same whichever routes exist.
  return (
    <View>
      <Text style={styles.sectionTitle}>Quick Actions</Text>
      <View style={styles.grid3}>
        {tiles.map(([label, icon, accent, background, onPress]) => (
          <View key={label} style={styles.cell3}>
            <Pressable
              style={[styles.actionTile, onPress === undefined && styles.disabled]}
              onPress={onPress}
              disabled={onPress === undefined}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: onPress === undefined }}
            >
              <View style={[styles.iconBox, { backgroundColor: background }]}>
                <MaterialIcons name={icon} size={22} color={accent} />
              </View>
              <Text style={styles.tileLabel}>{label}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Four FigureCards in a two-column grid. Only the alerts card gets a tap here; the others are
 * plain figures. Colours carry the state: green or red for alerts, amber or muted for credit.
 */
function Metrics({ store, onOpenProducts }: SectionProps): ReactNode {
  // The total alone decides the colour. The low and expiring counts in the subtitle are separate
  // store fields and are not added up here.
  const alertsClear = store.alertsTotal < 1;
  // Any balance above 0 turns the card amber, even when none of it is due yet.
  const owing = store.creditOutstanding > 0;
  // Customers with credit due now take precedence over the general balance. With 3 due customers
  // the text is "3 due now"; with none due but 500 outstanding it is "Monitor balances"; with
  // neither it is "All clear".
  const creditSubtitle =
    store.creditDueTodayCustomers >= 1
      ? `${store.creditDueTodayCustomers} due now`
      : owing
        ? 'Monitor balances'
        : 'All clear';
  return (
    <View style={styles.grid2}>
      <FigureCard
        testIdPrefix="metric"
        label="7-Day Revenue"
        value={compact(store.weekRevenue)}
        subtitle={`${store.weekOrders} orders`}
        icon="trending-up"
        accent={C.blue}
        background={AppTheme.palette.blue50}
      />
      <FigureCard
        testIdPrefix="metric"
        label="Rating"
        value={`${store.avgRating.toFixed(1)} ★`}
        subtitle={`${store.reviewCount} reviews`}
        icon="star"
        accent={C.amber}
        background={AppTheme.palette.amber50}
      />
      <FigureCard
        testIdPrefix="metric"
        label="Inventory Alerts"
        value={String(store.alertsTotal)}
        subtitle={`${store.lowStockCount} low · ${store.expiringCount} expiring`}
        icon="warning"
        accent={alertsClear ? C.green : C.red}
        background={alertsClear ? AppTheme.palette.emerald50 : AppTheme.palette.red50}
        onPress={onOpenProducts}
      />
      <FigureCard
        testIdPrefix="metric"
        label="Outstanding Credit"
        value={compact(store.creditOutstanding)}
        subtitle={creditSubtitle}
        icon="book"
        accent={owing ? C.amber : C.muted}
        background={owing ? AppTheme.palette.amber50 : AppTheme.palette.slate100}
      />
    </View>
  );
}

/** A figure card: the icon sits in a tinted box when `background` is given, bare otherwise. */
function FigureCard(props: {
  /**
   * Also ends up in both test ids, for example "metric-Rating" for the card and
   * "metric-value-Rating" for its figure. Rewording a label therefore renames the ids, and two
   * cards with the same prefix need different labels.
   */
  label: string;
  /**
   * Already formatted by the caller; the card prints it as it stands, in the accent colour.
   */
  value: string;
  subtitle: string;
  icon: IconName;
  accent: string;
  /**
   * Its absence also selects the slightly larger bare icon, 22 instead of 20. The metric cards
   * pass it and the finance cards do not.
   */
  background?: string;
  testIdPrefix: 'metric' | 'finance';
  /**
   * Leaving it out makes the card a plain display: the Pressable is disabled and gets no button
   * role, so screen readers do not announce something that cannot be pressed.
   */
  onPress?: Tap;
}): ReactNode {
  const { label, value, subtitle, icon, accent, background, testIdPrefix, onPress } = props;
  return (
    <View style={styles.cell2}>
      <Pressable
        style={styles.card}
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole={onPress ? 'button' : undefined}
        testID={`${testIdPrefix}-${label}`}
      >
        {background === undefined ? (
          <MaterialIcons name={icon} size={22} color={accent} />
        ) : (
          <View style={[styles.iconBox, { backgroundColor: background }]}>
            <MaterialIcons name={icon} size={20} color={accent} />
          </View>
        )}
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={[styles.cardValue, { color: accent }]} testID={`${testIdPrefix}-value-${label}`}>
          {value}
        </Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Uses the same card as Metrics with the "finance" prefix and no background, which keeps the ids
 * of the two groups apart and gives these cards their bare icons.
 */
function FinanceCards({ store, push }: SectionProps): ReactNode {
  // Only an owner gets a tap to the withdraw screen from this card. For other roles push is not
  // called and the card still shows the balance, but does not react. An owner also ends up without
  // a tap when push has no such route.
  const walletTap = store.role === 'owner' ? push('/withdraw') : undefined;
  // Costs Today adds cost of goods and commission: 1200 and 80 make 1280. Expenses are not part of
  // that sum and stand on their own in the subtitle.
  return (
    <View style={styles.grid2}>
      <FigureCard
        testIdPrefix="finance"
        label="Wallet"
        value={Formatters.currency(store.walletBalance)}
        subtitle={`${compact(store.walletPending)} pending`}
        icon="account-balance-wallet"
        accent={C.primary}
        onPress={walletTap}
      />
      <FigureCard
        testIdPrefix="finance"
        label="Costs Today"
        value={compact(store.todayCogs + store.todayCommission)}
        subtitle={`${compact(store.todayExpenses)} expenses`}
        icon="payments"
        accent={C.teal}
      />
    </View>
  );
}

/**
 * The panel keeps its content in peak hours; isPeak changes just the title and adds the badge.
 * Whether the drawer is open picks one of two rows and also the colour of the expected cash.
 */
function DukaControlRoom({ store, onNewSale }: SectionProps): ReactNode {
  // Taken out because it is needed twice in the credit row, once as the number and once to choose
  // between "customer" and "customers". Whether the row appears depends on the amount due, not on
  // this count.
  const dueCount = store.creditDueTodayCustomers;
  // Quick product chips are keyed by index, so products sharing a name cause no key clash. Each
  // chip starts a sale through the same callback as the New Sale tile, and the name is cut to one
  // line to keep the strip level.
  return (
    <Panel
      title={store.isPeak ? 'Peak Hour Mode' : 'Duka Control Room'}
      trailing={store.isPeak ? <SmallBadge text="Serve <10s" color={C.green} /> : undefined}
    >
      <View style={styles.miniRow}>
        <MiniStat label="Stock Value" value={compact(store.stockValue)} color={C.violet} />
        <MiniStat
          label="Expected Cash"
          value={compact(store.drawerExpectedCash)}
          color={store.drawerOpen ? C.green : C.muted}
        />
      </View>
      <InsightRow
        icon="payments"
        title="Payment split today"
        subtitle={`Cash ${compact(store.splitCash)} · M-Pesa ${compact(store.splitMpesa)} · Credit ${compact(store.splitCredit)}`}
        color={C.blue}
      />
      {store.drawerOpen ? (
        <InsightRow
          icon="point-of-sale"
          title="Cash drawer open"
          subtitle={`Cash in ${compact(store.drawerCashIn)} · Out ${compact(store.drawerCashOut)}`}
          color={C.green}
        />
      ) : (
        <InsightRow
          icon="point-of-sale"
          title="Cash drawer not opened"
          subtitle="Open shift before peak sales to track variance"
          color={C.amber}
        />
      )}
      {store.creditDueTodayAmount > 0 ? (
        <InsightRow
          icon="schedule"
          title="Credit due now"
          subtitle={`${Formatters.currency(store.creditDueTodayAmount)} from ${dueCount} ${plural(dueCount, 'customer')}`}
          color={C.amber}
        />
      ) : null}
      {store.quickProducts.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {store.quickProducts.map((product, index) => (
            <Pressable key={index} style={styles.chip} onPress={onNewSale} accessibilityRole="button">
              <MaterialIcons name="bolt" size={16} color={C.primary} />
              <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                {product.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </Panel>
  );
}

/**
 * Combines setup progress, the health score and the next steps. With no open steps the first two
 * remain, so the panel does not disappear once setup is complete.
 */
function Onboarding({ store }: { store: Store }): ReactNode {
  // Clamped to 0–100 because the number is used as a CSS-like width as well as text: 130 becomes
  // 100 and -5 becomes 0, so the fill stays inside its track and the label agrees with it.
  const progress = Math.min(100, Math.max(0, store.onboardingProgress));
  // Filtering has to come before slicing. With steps done, open, done, open, open this yields the
  // first two open ones; slicing first would look at two steps only and show a single open one.
  const openSteps = store.setupSteps.filter((step) => !step.done).slice(0, 2);
  // A health score of 70 is already green; 69 is amber.
  return (
    <Panel title="Merchant Setup" trailing={<SmallBadge text={store.onboardingStatus} color={C.primary} />}>
      <View style={styles.progressRow}>
        <View style={styles.progressTrack}>
          <View style={[styles.progressFill, { width: `${progress}%` }]} testID="setup-progress" />
        </View>
        <Text style={styles.progressText}>{`${progress}%`}</Text>
      </View>
      <InsightRow
        icon="favorite"
        title="Merchant health score"
        subtitle={`${store.healthScore}/100 based on stock, sales, cash and setup`}
        color={store.healthScore < 70 ? C.amber : C.green}
      />
      {openSteps.map((step, index) => (
        <InsightRow
          key={index}
          icon="radio-button-unchecked"
          title={step.label}
          subtitle="Next setup step"
          color={C.muted}
        />
      ))}
    </Panel>
  );
}

/**
 * Lists low stock first, in red with the remaining quantity, then expiring goods in amber with
 * their expiry label. An item present in both lists gets a row in each. Neither list is shortened
 * here.
 */
function InventoryWatch({ store, onOpenProducts }: SectionProps): ReactNode {
  // Both lists must be empty before the healthy message replaces the rows; one expiring item is
  // enough to prevent it.
  const empty = store.lowStockItems.length === 0 && store.expiringItems.length === 0;
  return (
    <Panel title="Inventory Watch" trailing={<TextButton label="Manage" onPress={onOpenProducts} />}>
      {empty ? (
        <HealthyInventory />
      ) : (
        <>
          {store.lowStockItems.map((item, index) => (
            <AlertRow
              key={`low-${index}`}
              icon="warning"
              title={item.name}
              trailing={`${item.inStock} ${item.unit} left`}
              color={C.red}
            />
          ))}
          {store.expiringItems.map((item, index) => (
            <AlertRow
              key={`exp-${index}`}
              icon="schedule"
              title={item.name}
              trailing={item.expiryLabel}
              color={C.amber}
            />
          ))}
        </>
      )}
    </Panel>
  );
}

/**
 * Shows two counts that are always there, followed by up to three insight rows, each depending on
 * its own list. The lists are used in the order the store gives them, with no sorting here, so
 * their first entries must already be the ones to highlight.
 */
function ProductIntelligence({ store, push }: SectionProps): ReactNode {
  // Limits the suggestions to three. The first one names the row and the length of this shortened
  // list is the count in its subtitle, so that count runs from 1 to 3 when the row is shown.
  const reorder = store.reorderSuggestions.slice(0, 3);
  // An empty list yields undefined at index 0. The annotation spells that out, so the type checker
  // insists on the check before the row reads a field.
  const fast: DashboardProductInsight | undefined = store.fastMoving[0];
  const margin: DashboardProductInsight | undefined = store.topMargin[0];
  const first = reorder[0];
  const urgent = reorder.length;
  // The healthy message needs all three rows to be missing. It does not look at the two counts
  // above, which signal trouble through their own colours.
  return (
    <Panel title="Merchant Intelligence" trailing={<TextButton label="Reports" onPress={push('/reports')} />}>
      <View style={styles.miniRow}>
        <MiniStat
          label="Out of Stock"
          value={String(store.outOfStock)}
          color={store.outOfStock === 0 ? C.green : C.red}
        />
        <MiniStat
          label="Missing Cost"
          value={String(store.missingCost)}
          color={store.missingCost === 0 ? C.green : C.amber}
        />
      </View>
      {first !== undefined ? (
        <InsightRow
          icon="shopping-bag"
          title={`Reorder ${first.name}`}
          subtitle={`${Formatters.number(first.suggestedQty)} ${first.unit} suggested · ${urgent} urgent ${plural(urgent, 'item')}`}
          color={C.red}
        />
      ) : null}
      {fast !== undefined ? (
        <InsightRow
          icon="trending-up"
          title={`Fast mover: ${fast.name}`}
          subtitle={`${Formatters.number(fast.quantity)} ${fast.unit} sold in 7 days`}
          color={C.green}
        />
      ) : null}
      {margin !== undefined ? (
        <InsightRow
          icon="query-stats"
          title={`Highest margin: ${margin.name}`}
          subtitle={`${roundHalfAway(margin.marginPercent)}% margin · ${compact(margin.margin)} per unit`}
          color={C.violet}
        />
      ) : null}
      {first === undefined && fast === undefined && margin === undefined ? <HealthyInventory /> : null}
    </Panel>
  );
}

/**
 * Closes the dashboard with links that all go through push, so whether a row has a tap depends on
 * which routes exist.
 */
function BusinessTools({ store, push }: SectionProps): ReactNode {
  // The withdraw row prints the wallet balance as its subtitle, from the same field and in the
  // same full format as the Wallet card, so the two figures agree.
  return (
    <View>
      <Text style={styles.sectionTitle}>Business Tools</Text>
      <ToolRow
        icon="inventory"
        title="Inventory"
        subtitle="Stock movements"
        accent={AppTheme.palette.blue600}
        background={AppTheme.palette.blue50}
        onPress={push('/inventory')}
      />
      <ToolRow
        icon="arrow-upward"
        title="Withdraw Earnings"
        subtitle={Formatters.currency(store.walletBalance)}
        accent={C.green}
        background={AppTheme.palette.emerald50}
        onPress={push('/withdraw')}
      />
      <ToolRow
        icon="settings"
        title="Settings"
        subtitle="Store profile and payouts"
        accent={AppTheme.palette.slate600}
        background={AppTheme.palette.slate100}
        onPress={push('/settings')}
      />
    </View>
  );
}
