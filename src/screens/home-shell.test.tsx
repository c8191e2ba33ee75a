import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApprovalBanner } from './approval-banner';
import { showMessage } from '../widgets/message-bar';
import { MerchantBottomNavBar } from '../widgets/bottom-nav-bar';
import { answer, answerOnce, renderScreen } from '../../test/render';
import { resetDoubles } from '../../test/reset-mocks';
import { HomeShell } from './home-shell';

const mockDashboardMounts = jest.fn();
jest.mock('./dashboard/dashboard-screen', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    DashboardScreen: ({ onOpenProducts }: { onOpenProducts: () => void }) => {
      useEffect(() => mockDashboardMounts(), []);
      return (
        <Pressable onPress={onOpenProducts}>
          <Text>dashboard stand-in</Text>
        </Pressable>
      );
    },
  };
});
const mockProductsMounts = jest.fn();
jest.mock('./products/products-screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ProductsScreen: () => {
      useEffect(() => mockProductsMounts(), []);
      return <Text>products stand-in</Text>;
    },
  };
});
jest.mock('./update-banner', () => ({ UpdateBanner: () => null }));
const mockOrdersMounts = jest.fn();
jest.mock('./orders/orders-screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    OrdersScreen: () => {
      useEffect(() => mockOrdersMounts(), []);
      return <Text>orders stand-in</Text>;
    },
  };
});
const mockPosMounts = jest.fn();
jest.mock('./pos/pos-screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useContext, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { ViewportShownContext } = jest.requireActual<typeof import('../widgets/measured-viewport')>(
    '../widgets/measured-viewport',
  );
  return {
    PosScreen: () => {
      useEffect(() => mockPosMounts(), []);
      // What the tab tells the lists under it.
      const lists = useContext(ViewportShownContext) ? 'lists shown' : 'lists hidden';
      return <Text>{`counter stand-in, ${lists}`}</Text>;
    },
  };
});

const navItem = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(() => {
  resetDoubles(mockDashboardMounts, mockOrdersMounts, mockProductsMounts, mockPosMounts);
});

describe('MerchantBottomNavBar', () => {
  test.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [0, undefined],
  ])('%i pending orders badge: %s', async (count, text) => {
    await renderScreen(<MerchantBottomNavBar selectedIndex={0} onTap={jest.fn()} pendingCount={count} />);
    if (text === undefined) expect(screen.queryByTestId('nav-badge')).toBeNull();
    else expect(within(navItem('Orders')).getByTestId('nav-badge')).toHaveTextContent(text);
  });

  test('a tap reports its index and the selected item is marked', async () => {
    const onTap = jest.fn();
    await renderScreen(<MerchantBottomNavBar selectedIndex={2} onTap={onTap} pendingCount={0} />);
    fireEvent.press(navItem('More'));
    fireEvent.press(navItem('Dashboard'));
    expect(onTap.mock.calls).toEqual([[4], [0]]);
    expect(navItem('Products')).toBeSelected();
    expect(navItem('Dashboard')).not.toBeSelected();
  });
});

describe('HomeShell', () => {
  test('keeps every tab alive, tells hidden tabs their lists are hidden, with an app bar on Orders and Products only', async () => {
    await renderScreen(<HomeShell />);
    const mounts = () =>
      [mockDashboardMounts, mockOrdersMounts, mockProductsMounts, mockPosMounts].map(
        (m) => m.mock.calls.length,
      );
    expect(mounts()).toEqual([1, 1, 1, 1]);
    // hidden tabs stay mounted, out of sight and out of the accessibility tree
    expect(screen.getByText('orders stand-in', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('products stand-in', { includeHiddenElements: true })).not.toBeVisible();
    expect(
      screen.getByText('counter stand-in, lists hidden', { includeHiddenElements: true }),
    ).not.toBeVisible();
    expect(screen.queryByRole('header')).toBeNull();

    fireEvent.press(navItem('Orders'));
    expect(screen.getByRole('header')).toHaveTextContent('Orders');
    expect(screen.getByText('orders stand-in')).toBeVisible();
    fireEvent.press(navItem('POS'));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('counter stand-in, lists shown')).toBeVisible();
    fireEvent.press(navItem('Dashboard'));
    expect(
      screen.getByText('counter stand-in, lists hidden', { includeHiddenElements: true }),
    ).not.toBeVisible();
    // the dashboard's callbacks switch tabs too
    fireEvent.press(screen.getByText('dashboard stand-in'));
    expect(screen.getByRole('header')).toHaveTextContent('Products');
    expect(screen.getByTestId('tab-2')).toBeVisible();
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).not.toBeVisible();
    // switching tabs never creates a screen again
    expect(mounts()).toEqual([1, 1, 1, 1]);
  });

  test('badges the pending orders the orders app state holds', async () => {
    answer('getOrders', {
      success: true,
      orders: [1, 2, 3, 4, 5, 6].map((id) => ({ id, status: id === 6 ? 'ready' : 'pending' })),
    });
    const { app } = await renderScreen(<HomeShell />);
    expect(screen.queryByTestId('nav-badge')).toBeNull();
    await act(() => app.order.loadOrders(''));
    expect(screen.getByTestId('nav-badge')).toHaveTextContent('5');
  });

  test('More with tab 2 selected opens the sheet and keeps tab 2', async () => {
    await renderScreen(<HomeShell />);
    fireEvent.press(navItem('Products'));
    fireEvent.press(navItem('More'));
    const sheet = within(screen.getByTestId('overlay-sheet'));
    expect(sheet.getByText('More')).toBeTruthy();
    expect(
      sheet.getAllByRole('button', { name: /./ }).filter((b) => b.props.testID?.startsWith('more-')),
    ).toHaveLength(15);
    expect(navItem('Products')).toBeSelected();
    expect(screen.getByTestId('tab-2')).toBeVisible();
    expect(within(screen.getByTestId('home-shell')).getByRole('header')).toHaveTextContent('Products');
  });

  test('lists the fifteen entries in order', async () => {
    await renderScreen(<HomeShell />);
    fireEvent.press(navItem('More'));
    const tiles = within(screen.getByTestId('overlay-sheet'))
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('more-'));
    // As drawn, not as declared: the labels and the routes they open.
    expect(tiles.map((t) => t.props.testID)).toEqual([
      'more-/services',
      'more-/inventory',
      'more-/customers',
      'more-/reports',
      'more-/cash_drawer',
      'more-/expenses',
      'more-/credit',
      'more-/pnl',
      'more-/restock',
      'more-/invoices',
      'more-/payment_links',
      'more-/coupons',
      'more-/staff',
      'more-/withdraw',
      'more-/settings',
    ]);
    expect(tiles.map((t) => within(t).getByText(/./).props.children)).toEqual([
      'Services',
      'Inventory',
      'Customers',
      'Reports',
      'Cash drawer',
      'Expenses',
      'Credit book',
      'Profit',
      'Restock',
      'Invoices',
      'Payment links',
      'Discount codes',
      'Staff',
      'Withdraw',
      'Settings',
    ]);
  });

  test('an entry closes the sheet, then opens its route on top of the shell', async () => {
    const { navigation } = await renderScreen(<HomeShell />);
    fireEvent.press(navItem('Orders'));
    fireEvent.press(navItem('More'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('more-/settings'));
    });
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    expect(navigation.push).toHaveBeenCalledWith('/settings');
    expect(navItem('Orders')).toBeSelected();
  });
});

describe('message bars over the shell', () => {
  test('float above the tab bar while the shell is shown, above the bottom inset once covered', async () => {
    const { navigation } = await renderScreen(<HomeShell />, { insets: { bottom: 48 } });
    act(() => showMessage('Saved'));
    const bottomOfBar = () => StyleSheet.flatten(screen.getByTestId('message-bar-area').props.style).bottom;
    expect(bottomOfBar()).toBe(48);

    // the tab bar: 56 of items over the 48 of inset it pads for
    fireEvent(screen.getByTestId('bottom-nav-area'), 'layout', { nativeEvent: { layout: { height: 104 } } });
    expect(bottomOfBar()).toBe(104);

    act(() => navigation.blur());
    expect(bottomOfBar()).toBe(48);
  });
});

describe('ApprovalBanner', () => {
  const AMBER = '#F59E0B';
  const RED = '#EF4444';
  test.each<[string | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['approved', undefined, undefined],
    ['pending', 'Your shop is still being reviewed', AMBER],
    ['rejected', 'Your shop was not approved', RED],
    ['suspended', 'Your shop is suspended', RED],
    ['Approved', 'Your shop is not active yet', AMBER],
    ['closed', 'Your shop is not active yet', AMBER],
  ])('status %p gives %p', (status, title, color) => {
    const notice = ApprovalBanner.noticeFor(status);
    expect(notice?.title).toBe(title);
    expect(notice?.color).toBe(color);
  });

  test('texts of the pending notice', () => {
    expect(ApprovalBanner.noticeFor('pending')?.body).toBe(
      'Customers cannot find you yet, and these screens stay empty until it is approved. Adding your stock now means you can sell the moment it is.',
    );
    expect(ApprovalBanner.noticeFor('Approved')?.body).toBe('These screens stay empty until it is approved.');
  });

  test('shows nothing before the first load, then follows the store', async () => {
    const { app } = await renderScreen(<HomeShell />);
    expect(screen.queryByTestId('approval-banner')).toBeNull();

    // A reply without a status is a pending shop.
    answerOnce('getDashboard', { success: true, store: { id: 1, name: 'Duka' } });
    await act(() => app.store.loadDashboard().then(() => undefined));
    expect(screen.getByTestId('approval-banner')).toHaveTextContent(/Your shop is still being reviewed/);

    answerOnce('getDashboard', { success: true, store: { id: 1, status: 'approved' } });
    await act(() => app.store.loadDashboard().then(() => undefined));
    expect(screen.queryByTestId('approval-banner')).toBeNull();
  });
});
