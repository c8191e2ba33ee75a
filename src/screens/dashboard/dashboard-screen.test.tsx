import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { AuthProvider, AuthProviderContext } from '../../providers/auth-provider';
import { StoreProvider, StoreProviderContext } from '../../providers/store-provider';
import { AlertService } from '../../services/alert-service';
import { ApiService } from '../../services/api-service';
import { forgetActiveStore } from '../../services/api-core';
import { StorageService } from '../../services/storage-service';
import { overlayStore } from '../../widgets/overlay-host';
import { OverlayHarness, resetDoubles, resetOverlays } from '../../../test/ui-harness';
import { DashboardScreen } from './dashboard-screen';

const mockNavigation = { push: jest.fn(), replace: jest.fn(), reset: jest.fn() };
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigation: () => mockNavigation,
}));
let mockActiveStoreId: number | undefined;
jest.mock('../../services/api-service', () => ({
  ApiService: {
    activeStoreId: () => mockActiveStoreId,
    getDashboard: jest.fn(),
    toggleOpen: jest.fn(),
    getStores: jest.fn(),
    setActiveStore: jest.fn(),
  },
}));
jest.mock('../../services/alert-service', () => ({
  AlertService: { job: jest.fn(), requestPermission: jest.fn(), initPush: jest.fn() },
}));
jest.mock('../../services/storage-service', () => ({
  StorageService: { saveStore: jest.fn(), clearAll: jest.fn() },
}));
jest.mock('../../services/api-core', () => ({ forgetActiveStore: jest.fn() }));

// jest's module mocks type as the mocked shape of the real modules, whose operations may not all
// be declared yet; these casts keep the test independent of that.
const api = ApiService as unknown as Record<
  'getDashboard' | 'toggleOpen' | 'getStores' | 'setActiveStore',
  jest.Mock
>;
const alerts = jest.mocked(AlertService);

type Reply = Record<string, unknown>;

function reply(store: Reply = {}, top: Reply = {}): Reply {
  return {
    success: true,
    store: { id: 11, name: 'Mama Pima Groceries', status: 'approved', role: 'owner', is_open: 1, ...store },
    ...top,
  };
}

const pending = (n: number) => reply({}, { pending_orders: n });

let storeProvider: StoreProvider;
let auth: AuthProvider;

function Harness({ children }: { children: ReactNode }): ReactNode {
  return (
    <AuthProviderContext.Provider value={auth}>
      <StoreProviderContext.Provider value={storeProvider}>
        <OverlayHarness>{children}</OverlayHarness>
      </StoreProviderContext.Provider>
    </AuthProviderContext.Provider>
  );
}

const callbacks = { onOpenOrders: jest.fn(), onOpenProducts: jest.fn(), onNewSale: jest.fn() };

function renderDashboard() {
  return render(<DashboardScreen {...callbacks} />, { wrapper: Harness });
}

/** Moves the fake clock on and lets the loads it started finish. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The life-cycle listener the screen registered. */
function appStateListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const last = calls[calls.length - 1];
  if (!last) throw new Error('the screen did not listen to the app state');
  return last[1] as (state: AppStateStatus) => void;
}

async function goTo(state: AppStateStatus): Promise<void> {
  await act(async () => {
    appStateListener()(state);
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // This file's doubles only: react-native's own stand-ins (the app-state listener) keep working.
  resetDoubles(mockNavigation, api, alerts, StorageService, forgetActiveStore, callbacks);
  jest.mocked(StorageService.saveStore).mockResolvedValue(undefined);
  jest.mocked(StorageService.clearAll).mockResolvedValue(undefined);
  resetOverlays();
  mockActiveStoreId = undefined;
  storeProvider = new StoreProvider();
  auth = new AuthProvider();
  api.getDashboard.mockResolvedValue(reply());
  api.setActiveStore.mockResolvedValue(undefined);
  alerts.job.mockResolvedValue(undefined);
  alerts.requestPermission.mockResolvedValue(true);
  alerts.initPush.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading over time', () => {
  test('loads once after the first frame, then every 30 seconds', async () => {
    renderDashboard();
    expect(api.getDashboard).not.toHaveBeenCalled();
    expect(screen.getByText('No store found')).toBeTruthy();
    await advance(20);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    await advance(29_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    await advance(60_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(4);
  });

  test('polls not at all in the background, loads at once on resume and keeps one timer', async () => {
    renderDashboard();
    await advance(20);
    await goTo('background');
    await advance(120_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);

    await goTo('active');
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    await advance(30_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(3);

    // inactive is not a resume; a second "active" is not one either
    await goTo('inactive');
    await goTo('active');
    await goTo('active');
    expect(api.getDashboard).toHaveBeenCalledTimes(4);
    await advance(30_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(5);
  });

  test('going to the background during the first load starts no timer', async () => {
    let finish!: (r: Reply) => void;
    api.getDashboard.mockImplementationOnce(() => new Promise<Reply>((r) => (finish = r)));
    renderDashboard();
    await advance(20);
    await goTo('background');
    await act(async () => finish(reply()));
    await advance(90_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
  });

  test('an unmounted screen stops polling', async () => {
    const view = renderDashboard();
    await advance(20);
    view.unmount();
    await advance(90_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
  });

  test('"unauthenticated" signs out once, opens the sign-in screen and stops polling', async () => {
    const signOut = jest.spyOn(auth, 'setUnauthenticated');
    renderDashboard();
    await advance(20);
    // Two loads in flight at once (the timer's and a pull), both answered "unauthenticated".
    const answers: ((r: Reply) => void)[] = [];
    api.getDashboard.mockImplementation(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    await advance(30_000);
    await act(async () => {
      screen.getByTestId('dashboard').props.refreshControl.props.onRefresh();
    });
    expect(answers).toHaveLength(2);
    await act(async () => {
      for (const answer of answers) answer({ success: false, unauthenticated: true });
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    await advance(90_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(3);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('a failed first load shows the failure and its Retry loads again', async () => {
    api.getDashboard.mockResolvedValueOnce({ success: false, message: 'No network' });
    renderDashboard();
    await advance(20);
    expect(screen.getByText('Failed to load store')).toBeTruthy();
    expect(screen.getByText('No network')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
  });

  test('a failure after a good load keeps the figures', async () => {
    renderDashboard();
    await advance(20);
    api.getDashboard.mockResolvedValue({ success: false, message: 'No network' });
    await advance(30_000);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    expect(screen.queryByText('Failed to load store')).toBeNull();
  });
});

test('each shortcut opens its screen; New Sale switches tabs instead', async () => {
  renderDashboard();
  await advance(20);
  const taps = [
    ['Settings', '/settings'],
    ['Reports', '/reports'],
    ['Customers', '/customers'],
    ['Staff', '/staff'],
    ['Inventory', '/inventory'],
    ['Withdraw Earnings', '/withdraw'],
  ] as const;
  fireEvent.press(screen.getByRole('button', { name: 'New Sale' }));
  expect(callbacks.onNewSale).toHaveBeenCalledTimes(1);
  expect(mockNavigation.push).not.toHaveBeenCalled();
  for (const [name, route] of taps) {
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    expect(mockNavigation.push).toHaveBeenLastCalledWith(route);
  }
  expect(mockNavigation.push).toHaveBeenCalledTimes(taps.length);
});

test('the Reports quick action opens the reports screen', async () => {
  renderDashboard();
  await advance(20);
  fireEvent.press(screen.getAllByRole('button', { name: 'Reports' })[0]);
  expect(mockNavigation.push).toHaveBeenCalledWith('/reports');
});

describe('new-order announcements', () => {
  const them = (n: number) => `${n} orders are waiting. Open Velkora Merchant to accept them.`;

  test.each<[string, (number | 'fail')[], [string, string][]]>([
    [
      '2, 2, 5, 4, 6',
      [2, 2, 5, 4, 6],
      [
        ['3 new orders', them(5)],
        ['2 new orders', them(6)],
      ],
    ],
    ['0 then 1', [0, 1], [['New order', '1 order is waiting. Open Velkora Merchant to accept it.']]],
    ['1 then 2', [1, 2], [['New order', them(2)]]],
    ['a failed load between 1 and 2', [1, 'fail', 2], [['New order', them(2)]]],
    ['the first load alone', [7], []],
  ])('%s', async (_name, counts, expected) => {
    for (const c of counts) {
      api.getDashboard.mockResolvedValueOnce(c === 'fail' ? { success: false } : pending(c));
    }
    renderDashboard();
    await advance(20);
    await advance(30_000 * (counts.length - 1));
    expect(api.getDashboard).toHaveBeenCalledTimes(counts.length);
    expect(alerts.job.mock.calls).toEqual(expected.map(([title, body]) => [1, title, body]));
  });

  test('announces after the third load, not before', async () => {
    for (const c of [2, 2, 5]) api.getDashboard.mockResolvedValueOnce(pending(c));
    renderDashboard();
    await advance(20);
    await advance(30_000);
    expect(alerts.job).not.toHaveBeenCalled();
    await advance(30_000);
    expect(alerts.job).toHaveBeenCalledWith(1, '3 new orders', them(5));
  });
});

describe('notification permission', () => {
  test('is asked after the first load of an approved store, then push is set up, once', async () => {
    let finish!: (r: Reply) => void;
    api.getDashboard.mockImplementationOnce(() => new Promise<Reply>((r) => (finish = r)));
    renderDashboard();
    await advance(20);
    expect(alerts.requestPermission).not.toHaveBeenCalled();
    await act(async () => finish(reply()));
    expect(alerts.requestPermission).toHaveBeenCalledTimes(1);
    expect(alerts.initPush).toHaveBeenCalledTimes(1);
    expect(alerts.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      alerts.initPush.mock.invocationCallOrder[0],
    );
    await advance(90_000);
    expect(alerts.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('is never asked for a store that was pending at start, even once approved', async () => {
    api.getDashboard.mockResolvedValueOnce(reply({ status: 'pending' }));
    renderDashboard();
    await advance(20);
    await advance(60_000);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    expect(alerts.requestPermission).not.toHaveBeenCalled();
    expect(alerts.initPush).not.toHaveBeenCalled();
  });
});

describe('open/closed control', () => {
  test("a cashier's tap does nothing", async () => {
    api.getDashboard.mockResolvedValue(reply({ role: 'cashier' }));
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('open-status'));
    await advance(0);
    expect(api.toggleOpen).not.toHaveBeenCalled();
    expect(screen.getByText('Open')).toBeTruthy();
  });

  test("a manager's tap closes the shop", async () => {
    api.getDashboard.mockResolvedValue(reply({ role: 'manager' }));
    api.toggleOpen.mockResolvedValue({ success: true, is_open: false });
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('open-status'));
    await advance(0);
    expect(api.toggleOpen).toHaveBeenCalledWith(11);
    expect(screen.getByText('Closed')).toBeTruthy();
  });

  // Presses in one frame land before React redraws: the control's write guard lets one through,
  // so the shop cannot end where it began.
  test.each([2, 3])(
    '%i presses in one frame send one toggle; the next after the answer sends again',
    async (times) => {
      let answer: (r: Reply) => void = () => undefined;
      api.toggleOpen.mockImplementation(() => new Promise<Reply>((resolve) => (answer = resolve)));
      renderDashboard();
      await advance(20);
      const toggle = screen.getByTestId('open-status');
      act(() => {
        for (let i = 0; i < times; i++) fireEvent.press(toggle);
      });
      expect(api.toggleOpen).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('open-status')).toBeDisabled();
      await act(async () => answer({ success: true, is_open: false }));
      expect(screen.getByText('Closed')).toBeTruthy();
      fireEvent.press(screen.getByTestId('open-status'));
      expect(api.toggleOpen).toHaveBeenCalledTimes(2);
    },
  );

  test('a refused toggle shows the red bar and keeps the state', async () => {
    api.toggleOpen.mockResolvedValue({ success: false });
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('open-status'));
    await advance(0);
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Failed to update store status');
    expect(screen.getByText('Open')).toBeTruthy();
  });
});

describe('store switcher', () => {
  const two = [
    { id: 11, name: 'Mama Pima Groceries', role: 'owner' },
    { id: 12, name: 'pima Express', role: 'manager' },
  ];

  test('does nothing with one store', async () => {
    api.getStores.mockResolvedValue([two[0]]);
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(api.getStores).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Switch Store')).toBeNull();
  });

  test('does nothing when the list fails', async () => {
    api.getStores.mockRejectedValue(new Error('offline'));
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(screen.queryByText('Switch Store')).toBeNull();
  });

  test('with two stores marks the active one, and a choice switches and reloads', async () => {
    mockActiveStoreId = 11;
    api.getStores.mockResolvedValue([...two, { id: 13 }]);
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(screen.getByText('Switch Store')).toBeTruthy();
    expect(screen.getAllByTestId('active-store-check')).toHaveLength(1);
    expect(screen.getByTestId('switch-store-11')).toContainElement(screen.getByTestId('active-store-check'));
    expect(screen.getByTestId('switch-store-12')).toHaveTextContent('Ppima Expressmanager');
    // no name: the letter V and an empty title
    expect(screen.getByTestId('switch-store-13')).toHaveTextContent('V');

    api.getDashboard.mockResolvedValue(reply({ id: 12, name: 'pima Express' }));
    fireEvent.press(screen.getByTestId('switch-store-12'));
    await advance(0);
    expect(screen.queryByText('Switch Store')).toBeNull();
    expect(api.setActiveStore).toHaveBeenCalledWith(12);
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('pima Express').length).toBeGreaterThan(0);
  });

  async function openSwitcher(): Promise<void> {
    mockActiveStoreId = 11;
    api.getStores.mockResolvedValue(two);
    renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(screen.getByText('Switch Store')).toBeTruthy();
  }

  test("the new-order baseline is the shop's own: another shop's higher count is not announced", async () => {
    api.getDashboard.mockResolvedValue(pending(2));
    await openSwitcher();
    api.getDashboard.mockResolvedValue(reply({ id: 12, name: 'pima Express' }, { pending_orders: 3 }));
    fireEvent.press(screen.getByTestId('switch-store-12'));
    await advance(0);
    expect(alerts.job).not.toHaveBeenCalled();

    api.getDashboard.mockResolvedValue(reply({ id: 12, name: 'pima Express' }, { pending_orders: 4 }));
    await advance(30_000);
    expect(alerts.job).toHaveBeenCalledWith(
      1,
      'New order',
      '4 orders are waiting. Open Velkora Merchant to accept them.',
    );
  });

  test("a failed load of the chosen store shows its failure and Retry, none of the other shop's", async () => {
    await openSwitcher();
    api.getDashboard.mockResolvedValue({ success: false, message: 'Gateway down' });
    fireEvent.press(screen.getByTestId('switch-store-12'));
    await advance(0);

    expect(api.setActiveStore).toHaveBeenCalledWith(12);
    expect(screen.getByText('Failed to load store')).toBeTruthy();
    expect(screen.getByText('Gateway down')).toBeTruthy();
    expect(screen.queryByText('Mama Pima Groceries')).toBeNull();
    expect(screen.queryByTestId('open-status')).toBeNull();

    api.getDashboard.mockResolvedValue(reply({ id: 12, name: 'pima Express' }));
    fireEvent.press(screen.getByText('Retry'));
    await advance(0);
    expect(screen.getAllByText('pima Express').length).toBeGreaterThan(0);
  });

  test('a sign-out while the switcher is open closes it; a late tap switches nothing', async () => {
    await openSwitcher();
    const staleRow = screen.getByTestId('switch-store-12');
    api.getDashboard.mockResolvedValue({ success: false, unauthenticated: true });
    await advance(30_000);

    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    expect(screen.queryByText('Switch Store')).toBeNull();
    expect(overlayStore.snapshot()).toHaveLength(0);
    try {
      fireEvent.press(staleRow);
    } catch {
      // the row is gone; pressing it may be refused outright
    }
    await advance(0);
    expect(api.setActiveStore).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  test('pulling reloads the store: the new figures show, and the spinner stops when the reply is in', async () => {
    renderDashboard();
    await advance(20);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    let answer: (r: Reply) => void = () => undefined;
    api.getDashboard.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const pull = () => screen.getByTestId('dashboard').props.refreshControl;
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    await act(async () => answer(reply({ name: 'Mama Pima Express' })));
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Mama Pima Express')).toBeTruthy();
    expect(pull().props.refreshing).toBe(false);
  });
});
