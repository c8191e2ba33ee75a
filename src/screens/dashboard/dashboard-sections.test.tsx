/*
 * Renders the dashboard's header and sections together for shops parsed from JSON replies, and
 * checks texts, colours and presses. Two fixtures mark the extremes, a busy shop and a nearly
 * empty one, and tests replace the top-level keys they are about. Expected figures therefore cover
 * parsing, arithmetic and formatting at once. Presses land in a shared route list and shared mock
 * callbacks, which are emptied before each test so that the order of tests does not matter.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Store } from '../../models/store';
import type { RouteName } from '../../navigation';
import { resetDoubles } from '../../../test/reset-mocks';
import { HeroHeader } from './dashboard-header';
import { DashboardSections } from './dashboard-sections';

// Renders the fallback passed as errorView straight away, so no test waits for or depends on an
// image. Jest hoists this call above the imports, so the components pick it up.
jest.mock('../../widgets/network-image', () => ({
  NetworkImage: ({ errorView }: { errorView: unknown }) => errorView,
}));

/**
 * The month argument counts from 0, so 5 is June. This is the same local moment as the yoghurt's
 * expiry in the busy fixture, which keeps "Expires today" true on whatever day the tests run.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0);

/** A busy shop: every section has something to show. */
const busy = {
  success: true,
  role: 'manager',
  pending_orders: 3,
  store: {
    id: 11,
    name: 'mama Pima Groceries',
    status: 'approved',
    is_open: 1,
    is_pinned: true,
    rider_block_reason: 'Pin is 3 km off',
    commission_percent: 5,
  },
  today: { orders: 4, revenue: 12500, cogs: 7000, expenses: 300 },
  week: { orders: 31, revenue: 84250 },
  wallet: { balance: 15230.5, pending: 2400 },
  rating: { avg: 4.25, count: 12 },
  credit: { outstanding: 500, due_today_amount: 1500, due_today_customers: 1 },
  alerts: {},
  payment_split: { cash: 5000, mpesa: 7000, wallet: 100, credit: 400 },
  cash_drawer: { is_open: true, expected_cash: 5200, cash_in: 5000, cash_out: 800 },
  inventory_intelligence: {
    stock_value: 250000,
    out_of_stock: 2,
    missing_cost: 0,
    reorder_suggestions: [
      { name: 'Sugar 1kg', unit: 'packets', suggested_qty: 12.5 },
      { name: 'Salt' },
      { name: 'Rice' },
      { name: 'Tea' },
    ],
    fast_moving: [{ name: 'Bread', unit: 'loaves', quantity: 1240 }],
    top_margin: [{ name: 'Soda', margin_percent: 32.5, margin: 15 }],
  },
  onboarding: {
    status: 'Inventory Ready',
    progress: 130,
    health_score: 64,
    steps: [
      { label: 'Add products', done: true },
      { label: 'Open a shift', done: false },
      { label: 'Add staff', done: false },
      { label: 'Set payouts', done: false },
    ],
  },
  peak_hour: { is_peak: true, quick_products: [{ name: 'Milk 500ml' }] },
  low_stock: [{ name: 'Cooking oil', in_stock: 2, unit: 'bottles' }],
  expiring_soon: [{ name: 'Yoghurt', expiry_date: '2025-06-10 12:00:00' }],
};

/** A new shop: nothing sold, nothing owed, not on the map. */
const quiet = {
  success: true,
  store: { id: 12, name: '   ', status: 'pending', role: 'cashier', is_pinned: 0 },
  today: { net_profit: -250 },
  onboarding: { progress: -5, health_score: 80 },
};

/**
 * The spread is shallow: an override replaces a whole top-level key. Passing store with is_pinned
 * alone would drop the id and name, which is why the map banner test spreads busy.store first.
 */
function storeOf(reply: Record<string, unknown>, overrides: Record<string, unknown> = {}): Store {
  return Store.fromJson({ ...reply, ...overrides }, NOW);
}

/**
 * Routes in the order they were pressed. Comparing the whole array also proves that nothing else
 * was pushed.
 */
const pushed: RouteName[] = [];
const push = (route: RouteName) => () => {
  pushed.push(route);
};
/**
 * Shared by all tests, so call counts would add up across them without the reset in beforeEach.
 */
const callbacks = { onOpenOrders: jest.fn(), onOpenProducts: jest.fn(), onNewSale: jest.fn() };

/**
 * Both parts get the same store and the same push, so either can add to the route list. The shop
 * toggle is left out by passing undefined.
 */
function renderStore(store: Store) {
  return render(
    <>
      <HeroHeader
        store={store}
        onSwitchStore={jest.fn()}
        onToggleOpen={undefined}
        onSettings={push('/settings')}
      />
      <DashboardSections store={store} push={push} {...callbacks} />
    </>,
  );
}

/**
 * A style prop may be a nested array; flatten merges it with later entries winning, which gives
 * the colour in effect.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(() => {
  // Emptied in place because push holds on to this very array.
  pushed.length = 0;
  resetDoubles(callbacks);
});

describe('header', () => {
  test('shows the identity, the today line and the four figures', () => {
    renderStore(storeOf(busy));
    expect(screen.getByText('mama Pima Groceries')).toBeTruthy();
    expect(screen.getByTestId('role-chip')).toHaveTextContent('Manager');
    // The fixture's name starts with a lower-case "m", so this also checks the upper-casing.
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('4 orders today · KES 12.5K sales')).toBeTruthy();
    // commission 625, profit 12500 − 7000 − 625 − 300
    expect(screen.getByTestId('hero-value-Net Profit')).toHaveTextContent('KES 4,575.00');
    expect(colourOf('hero-value-Net Profit')).toBe('#FFFFFF');
    // 12500 of revenue over 4 orders.
    expect(screen.getByTestId('hero-value-Avg. Order')).toHaveTextContent('KES 3,125.00');
    expect(screen.getByTestId('hero-value-Pending')).toHaveTextContent('3');
  });

  test('a blank name shows "V", a negative profit is light red, an empty role is "Owner"', () => {
    // The empty top-level role is enough to give "Owner", although the nested store still says
    // "cashier". The loss comes from the net_profit of −250 that the reply states outright, with
    // no revenue or costs beside it.
    renderStore(storeOf(quiet, { role: '' }));
    expect(screen.getByText('V')).toBeTruthy();
    expect(colourOf('hero-value-Net Profit')).toBe('#FCA5A5');
    expect(screen.getByTestId('role-chip')).toHaveTextContent('Owner');
  });
});

describe('banners', () => {
  // Being pinned hides the banner even when a reason is present. Off the map, a reason is shown as
  // it stands, and one made of spaces gives way to the general text.
  test.each([
    ['pinned, with a reason', { is_pinned: true, rider_block_reason: 'Too far' }, undefined],
    ['not pinned, with a reason', { is_pinned: false, rider_block_reason: 'Too far' }, 'Too far'],
    [
      'not pinned, a blank reason',
      { is_pinned: false, rider_block_reason: '   ' },
      'Customers cannot choose a Velkora rider for your deliveries until your shop is on the map. Tap here to set your location while you are at the shop.',
    ],
  ])('map banner when %s', (_name, store, body) => {
    renderStore(storeOf(busy, { store: { ...busy.store, ...store } }));
    if (body === undefined) {
      expect(screen.queryByTestId('not-on-map-banner')).toBeNull();
    } else {
      expect(screen.getByText('Riders cannot find your shop')).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      fireEvent.press(screen.getByTestId('not-on-map-banner'));
      expect(pushed).toEqual(['/settings']);
    }
  });

  // Covers the three forms: no banner at zero, the singular at one and the plural from two.
  test.each([
    [0, undefined],
    [1, '1 pending order'],
    [2, '2 pending orders'],
  ])('%i pending orders', (count, text) => {
    renderStore(storeOf(busy, { pending_orders: count }));
    if (text === undefined) {
      expect(screen.queryByTestId('pending-orders-banner')).toBeNull();
    } else {
      fireEvent.press(screen.getByText(text));
      expect(callbacks.onOpenOrders).toHaveBeenCalledTimes(1);
    }
  });
});

describe('metrics', () => {
  test('week, rating and alerts of a busy shop', () => {
    renderStore(storeOf(busy));
    // The text of a card is label, value and subtitle run together with no space. 84250 is shown
    // as 84.3K and the 4.25 average as 4.3, so both halves round up.
    expect(screen.getByTestId('metric-7-Day Revenue')).toHaveTextContent('7-Day RevenueKES 84.3K31 orders');
    expect(screen.getByTestId('metric-Rating')).toHaveTextContent('Rating4.3 ★12 reviews');
    // Read as the value "2" followed by "1 low · 1 expiring", not as 21. The fixture's alerts
    // object is empty, so the total agrees with its one low-stock and one expiring item.
    expect(screen.getByTestId('metric-Inventory Alerts')).toHaveTextContent(
      'Inventory Alerts21 low · 1 expiring',
    );
    expect(colourOf('metric-value-Inventory Alerts')).toBe('#EF4444');
    fireEvent.press(screen.getByTestId('metric-Inventory Alerts'));
    expect(callbacks.onOpenProducts).toHaveBeenCalledTimes(1);
  });

  // The last two rows owe the same 500 and share a colour; one customer due today changes the
  // subtitle alone.
  test.each([
    ['nothing owed', {}, 'All clear', '#6B7280', 'KES 0.00'],
    ['500 owed, none due', { outstanding: 500 }, 'Monitor balances', '#F59E0B', 'KES 500.00'],
    ['one customer due', { outstanding: 500, due_today_customers: 1 }, '1 due now', '#F59E0B', 'KES 500.00'],
  ])('credit: %s', (_name, credit, subtitle, colour, value) => {
    renderStore(storeOf(quiet, { credit }));
    expect(screen.getByTestId('metric-Outstanding Credit')).toHaveTextContent(
      `Outstanding Credit${value}${subtitle}`,
    );
    expect(colourOf('metric-value-Outstanding Credit')).toBe(colour);
  });

  test('no alerts colour the alerts card green', () => {
    // This reply has no low-stock or expiring lists at all, so missing lists must count as no
    // alerts.
    renderStore(storeOf(quiet));
    expect(colourOf('metric-value-Inventory Alerts')).toBe('#10B981');
  });
});

describe('finance cards', () => {
  test("an owner's wallet opens withdrawals", () => {
    // The override is needed because the busy fixture's own role is manager, for whom the wallet
    // card is disabled.
    renderStore(storeOf(busy, { role: 'owner' }));
    expect(screen.getByTestId('finance-Wallet')).toHaveTextContent('WalletKES 15,230.50KES 2,400.00 pending');
    expect(screen.getByTestId('finance-Wallet')).toBeEnabled();
    fireEvent.press(screen.getByTestId('finance-Wallet'));
    expect(pushed).toEqual(['/withdraw']);
  });

  test.each(['manager', 'cashier'])("a %s's wallet does nothing; Withdraw Earnings still opens", (role) => {
    renderStore(storeOf(busy, { role }));
    expect(screen.getByTestId('finance-Wallet')).toBeDisabled();
    expect(screen.getByTestId('finance-Costs Today')).toBeDisabled();
    // The wallet card is not pressed here, so the route can only have come from this button.
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw Earnings' }));
    expect(pushed).toEqual(['/withdraw']);
  });

  test('costs today add cost of goods and commission', () => {
    renderStore(storeOf(busy));
    // 7000 cost of goods plus 625 commission, which is 5% of 12500. The 300 of expenses stays out
    // of the sum and appears in the subtitle.
    expect(screen.getByTestId('finance-Costs Today')).toHaveTextContent(
      'Costs TodayKES 7,625.00KES 300.00 expenses',
    );
  });
});

describe('control room, setup and intelligence', () => {
  test('a busy shop in its peak hour', () => {
    renderStore(storeOf(busy));
    // The panel's title, and with it the test id, depends on the peak hour: the quiet shop's test
    // finds the same figures under "Duka Control Room".
    const panel = within(screen.getByTestId('panel-Peak Hour Mode'));
    expect(panel.getByText('Serve <10s')).toBeTruthy();
    // The split also holds 100 paid by wallet, which this line leaves out.
    expect(panel.getByText('Cash KES 5,000.00 · M-Pesa KES 7,000.00 · Credit KES 400.00')).toBeTruthy();
    expect(panel.getByText('Cash drawer open')).toBeTruthy();
    expect(panel.getByText('KES 1,500.00 from 1 customer')).toBeTruthy();
    // Green goes with the open drawer; the quiet shop, with no drawer data, expects grey.
    expect(StyleSheet.flatten(panel.getByTestId('mini-value-Expected Cash').props.style).color).toBe(
      '#10B981',
    );
    fireEvent.press(panel.getByText('Milk 500ml'));
    expect(callbacks.onNewSale).toHaveBeenCalledTimes(1);

    const setup = within(screen.getByTestId('panel-Merchant Setup'));
    expect(setup.getByText('Inventory Ready')).toBeTruthy();
    // The reply says 130, so progress is capped at 100. The quiet shop's −5 is the other end and
    // must show as 0%.
    expect(setup.getByText('100%')).toBeTruthy();
    expect(setup.getByText('64/100 based on stock, sales, cash and setup')).toBeTruthy();
    // Of three unfinished steps the first two are listed. The third and the finished one must be
    // absent, as the two queries below confirm.
    expect(setup.getByText('Open a shift')).toBeTruthy();
    expect(setup.getByText('Add staff')).toBeTruthy();
    expect(setup.queryByText('Set payouts')).toBeNull();
    expect(setup.queryByText('Add products')).toBeNull();

    const watch = within(screen.getByTestId('panel-Inventory Watch'));
    expect(watch.getByText('2 bottles left')).toBeTruthy();
    expect(watch.getByText('Expires today')).toBeTruthy();

    const intel = within(screen.getByTestId('panel-Merchant Intelligence'));
    expect(intel.getByText('Reorder Sugar 1kg')).toBeTruthy();
    // The first suggestion supplies the name and quantity. The count is 3 although the list has
    // four entries, while a list of one gives "1 urgent item" in the last test, so the number
    // stops at 3.
    expect(intel.getByText('12.5 packets suggested · 3 urgent items')).toBeTruthy();
    expect(intel.getByText('1,240 loaves sold in 7 days')).toBeTruthy();
    // 32.5 is shown as a whole percentage, rounded up to 33.
    expect(intel.getByText('33% margin · KES 15.00 per unit')).toBeTruthy();
    expect(intel.queryByText('Inventory looks healthy')).toBeNull();
    // Two products out of stock turn the figure red, while zero products without a cost leaves the
    // next one green.
    expect(StyleSheet.flatten(intel.getByTestId('mini-value-Out of Stock').props.style).color).toBe(
      '#EF4444',
    );
    expect(StyleSheet.flatten(intel.getByTestId('mini-value-Missing Cost').props.style).color).toBe(
      '#10B981',
    );
  });

  test('a quiet shop outside its peak hour', () => {
    renderStore(storeOf(quiet));
    const room = within(screen.getByTestId('panel-Duka Control Room'));
    expect(room.queryByText('Serve <10s')).toBeNull();
    expect(room.getByText('Open shift before peak sales to track variance')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so absence is
    // checked with it.
    expect(room.queryByText('Credit due now')).toBeNull();
    expect(StyleSheet.flatten(room.getByTestId('mini-value-Expected Cash').props.style).color).toBe(
      '#6B7280',
    );

    const setup = within(screen.getByTestId('panel-Merchant Setup'));
    // The quiet fixture gives no onboarding status, so this is the default wording.
    expect(setup.getByText('Inventory Pending')).toBeTruthy();
    expect(setup.getByText('0%')).toBeTruthy();
    // Checks the bar as well as the label: a negative progress must not reach the width.
    expect(StyleSheet.flatten(setup.getByTestId('setup-progress').props.style).width).toBe('0%');

    // The same sentence appears in two panels, so a search of the whole screen would find two
    // matches and throw. Scoping by panel also proves that each one shows it.
    expect(
      within(screen.getByTestId('panel-Inventory Watch')).getByText('Inventory looks healthy'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('panel-Merchant Intelligence')).getByText('Inventory looks healthy'),
    ).toBeTruthy();
  });

  test('one reorder suggestion is one urgent item; two customers due are plural', () => {
    // The suggestion has no unit, so the text falls back to "units". The credit part gives an
    // amount due with no outstanding total, and the line still appears.
    const store = storeOf(quiet, {
      inventory_intelligence: { reorder_suggestions: [{ name: 'Salt', suggested_qty: 3 }] },
      credit: { due_today_amount: 800, due_today_customers: 2 },
    });
    renderStore(store);
    expect(screen.getByText('3 units suggested · 1 urgent item')).toBeTruthy();
    expect(screen.getByText('KES 800.00 from 2 customers')).toBeTruthy();
  });
});
