/*
 * Drives the whole dashboard on a fake clock and checks when it loads, what it announces and how
 * it reacts to taps. Each test sets its API replies, calls renderDashboard, then advance(20) to
 * get past the first frame and its load; further 30-second steps stand for polls. The alert
 * service is a double, so announcements and permission requests are read from its recorded calls.
 * App state, reply and doubles are set anew before each test, and the navigation double is
 * available once renderDashboard has run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { createAppState, type AppState as AppObjects } from '../../providers/app-state';
import { AlertService } from '../../services/alert-service';
import type { ResultMap } from '../../services/api-service';
import { overlayStore } from '../../widgets/overlay-host';
import {
  answer,
  answerOnce,
  answerWith,
  api,
  deferred,
  renderScreen,
  shownBar,
  type NavigationDouble,
} from '../../../test/render';
import type { JsonMap } from '../../utils/json-read';
import { resetDoubles } from '../../../test/reset-mocks';
import { DashboardScreen } from './dashboard-screen';

// The mocks have no results here; beforeEach supplies them, since the reset there would clear any
// that were set in this factory.
jest.mock('../../services/alert-service', () => ({
  AlertService: { job: jest.fn(), requestPermission: jest.fn(), initPush: jest.fn() },
}));

const alerts = jest.mocked(AlertService);

type Reply = ResultMap;

/**
 * Fields in store override the sample shop, and fields in top sit beside it or replace success.
 * The spreads come last so that the caller's values win. The sample has is_open as the number 1,
 * while toggle replies use booleans.
 */
function reply(store: Reply = {}, top: Reply = {}): Reply {
  return {
    success: true,
    store: { id: 11, name: 'Mama Pima Groceries', status: 'approved', role: 'owner', is_open: 1, ...store },
    ...top,
  };
}

/**
 * The waiting count belongs to the top level of the reply, not to the store object.
 */
const pending = (n: number) => reply({}, { pending_orders: n });

let state: AppObjects;
/**
 * Assigned by renderDashboard, so it may be read only after that call.
 */
let navigation: NavigationDouble;

/**
 * Shared by all tests in the file, which is why beforeEach resets them with the alert doubles.
 */
const callbacks = { onOpenOrders: jest.fn(), onOpenProducts: jest.fn(), onNewSale: jest.fn() };

/**
 * Does not move the clock: when it returns, the first load has not started yet.
 */
async function renderDashboard() {
  const view = await renderScreen(<DashboardScreen {...callbacks} />, { state });
  navigation = view.navigation;
  return view;
}

/** Moves the fake clock on and lets the loads it started finish. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form lets promises settle between timers, so a timer that is set after a reply can
    // still fire within the same step. With 0 ms it serves to let a press and its reply finish.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The life-cycle listener the screen registered. */
function appStateListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  // Takes the latest registration, in case the listener was registered more than once.
  const last = calls[calls.length - 1];
  // Fails with a clear message here, where a missing listener would otherwise show up as an
  // unrelated type error.
  if (!last) throw new Error('the screen did not listen to the app state');
  return last[1] as (state: AppStateStatus) => void;
}

async function goTo(state: AppStateStatus): Promise<void> {
  await act(async () => {
    // Calls the listener by hand, as no real app changes state in a test. The parameter hides the
    // outer state object inside this function.
    appStateListener()(state);
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Must come before rendering, so that the screen's timers are created on the fake clock.
  jest.useFakeTimers();
  // This file's doubles only: react-native's own stand-ins (the app-state listener) keep working.
  resetDoubles(alerts, callbacks);
  // A fresh object for each test, so a sign-out in one does not carry over into the next.
  state = createAppState();
  // The standing reply, used for any load that has no queued answerOnce reply. Tests rely on this
  // when a special first reply is followed by normal ones.
  answer('getDashboard', reply());
  alerts.job.mockResolvedValue(undefined);
  alerts.requestPermission.mockResolvedValue(true);
  alerts.initPush.mockResolvedValue(undefined);
});

afterEach(() => {
  // Gives the real clock back, so that code running after a test does not wait on timers nobody
  // advances.
  jest.useRealTimers();
});

describe('loading over time', () => {
  test('loads once after the first frame, then every 30 seconds', async () => {
    await renderDashboard();
    // Rendering alone sends nothing; the empty view stands until the first frame has passed.
    expect(api.getDashboard).not.toHaveBeenCalled();
    expect(screen.getByText('No store found')).toBeTruthy();
    await advance(20);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    // At 29,020 ms in total the next poll is not due yet; the further second passes the 30-second
    // mark, and another 60 seconds add two polls, from 2 to 4.
    await advance(29_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    await advance(60_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(4);
  });

  test('polls not at all in the background, loads at once on resume and keeps one timer', async () => {
    await renderDashboard();
    await advance(20);
    await goTo('background');
    // Four intervals' worth of time without a single poll.
    await advance(120_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);

    await goTo('active');
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    // Exactly one more load after the resume. A timer left over from before the background would
    // have added a second.
    await advance(30_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(3);

    // inactive is not a resume; a second "active" is not one either
    await goTo('inactive');
    await goTo('active');
    await goTo('active');
    // One up from 3: the first "active" after "inactive" loads, and the repeated one adds nothing.
    expect(api.getDashboard).toHaveBeenCalledTimes(4);
    await advance(30_000);
    // Again a single load per interval, so these changes did not leave a second timer behind.
    expect(api.getDashboard).toHaveBeenCalledTimes(5);
  });

  test('going to the background during the first load starts no timer', async () => {
    // Held open so that the app can leave the foreground while the first load is still on its way.
    const first = deferred<Reply>();
    answerOnce('getDashboard', first.promise);
    await renderDashboard();
    await advance(20);
    await goTo('background');
    // The reply lands in the background; handling it must not start the polling.
    await act(async () => first.resolve(reply()));
    await advance(90_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
  });

  test('an unmounted screen stops polling', async () => {
    const view = await renderDashboard();
    await advance(20);
    view.unmount();
    await advance(90_000);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
  });

  test('"unauthenticated" signs out once, opens the sign-in screen and stops polling', async () => {
    // The spy lets the real method run, so the sign-out itself happens and is counted.
    const signOut = jest.spyOn(state.auth, 'setUnauthenticated');
    await renderDashboard();
    await advance(20);
    // Two loads in flight at once (the timer's and a pull), both answered "unauthenticated".
    const answers: ((r: Reply) => void)[] = [];
    // Collects the resolver of each request, so both stay open until the test answers them
    // together.
    answerWith('getDashboard', () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await advance(30_000);
    await act(async () => {
      screen.getByTestId('dashboard').props.refreshControl.props.onRefresh();
    });
    expect(answers).toHaveLength(2);
    await act(async () => {
      for (const land of answers) land({ success: false, unauthenticated: true });
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    await advance(90_000);
    // The first load, the timer's and the pull make 3; another 90 seconds add none.
    expect(api.getDashboard).toHaveBeenCalledTimes(3);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('a failed first load shows the failure and its Retry loads again', async () => {
    // Queued for one load only, so Retry gets the standing good reply.
    answerOnce('getDashboard', { success: false, message: 'No network' });
    await renderDashboard();
    await advance(20);
    expect(screen.getByText('Failed to load store')).toBeTruthy();
    expect(screen.getByText('No network')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
  });

  test('a failure after a good load keeps the figures', async () => {
    await renderDashboard();
    await advance(20);
    // Replaces the standing reply, so the next poll fails after a load that went well.
    answer('getDashboard', { success: false, message: 'No network' });
    await advance(30_000);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    expect(screen.queryByText('Failed to load store')).toBeNull();
  });
});

test('each shortcut opens its screen; New Sale switches tabs instead', async () => {
  await renderDashboard();
  await advance(20);
  const taps = [
    ['Settings', '/settings'],
    ['Reports', '/reports'],
    ['Customers', '/customers'],
    ['Staff', '/staff'],
    ['Inventory', '/inventory'],
    ['Withdraw Earnings', '/withdraw'],
  ] as const;
  // Comes before the loop, while push has no calls at all, so the next check proves that New Sale
  // does not navigate.
  fireEvent.press(screen.getByRole('button', { name: 'New Sale' }));
  expect(callbacks.onNewSale).toHaveBeenCalledTimes(1);
  expect(navigation.push).not.toHaveBeenCalled();
  for (const [name, route] of taps) {
    // Takes the first match, because several buttons may carry the same name.
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    expect(navigation.push).toHaveBeenLastCalledWith(route);
  }
  // Equal totals show that no tap pushed twice.
  expect(navigation.push).toHaveBeenCalledTimes(taps.length);
});

test('the Reports quick action opens the reports screen', async () => {
  await renderDashboard();
  await advance(20);
  fireEvent.press(screen.getAllByRole('button', { name: 'Reports' })[0]);
  expect(navigation.push).toHaveBeenCalledWith('/reports');
});

describe('new-order announcements', () => {
  // The body gives the total now waiting, while the title gives the rise since the last good load.
  const them = (n: number) => `${n} orders are waiting. Open Velkora Merchant to accept them.`;

  // The first load sets the baseline in silence, and each later good load compares and then
  // replaces it. In 2, 2, 5, 4, 6 the step to 5 announces 3; the fall to 4 is silent but lowers
  // the baseline, so 6 announces 2 and not 1. A failed load leaves the baseline alone, so 1, fail,
  // 2 still announces one order.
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
      // Queued in order, one reply for each load to come.
      answerOnce('getDashboard', c === 'fail' ? { success: false } : pending(c));
    }
    await renderDashboard();
    await advance(20);
    // The first load is already done, so n counts need n - 1 intervals.
    await advance(30_000 * (counts.length - 1));
    expect(api.getDashboard).toHaveBeenCalledTimes(counts.length);
    // Comparing the whole call list checks the number and order of announcements too, so an extra
    // one fails the test.
    expect(alerts.job.mock.calls).toEqual(expected.map(([title, body]) => [1, title, body]));
  });

  test('announces after the third load, not before', async () => {
    for (const c of [2, 2, 5]) answerOnce('getDashboard', pending(c));
    await renderDashboard();
    await advance(20);
    await advance(30_000);
    // The second count equals the first, so there is nothing to announce yet.
    expect(alerts.job).not.toHaveBeenCalled();
    await advance(30_000);
    expect(alerts.job).toHaveBeenCalledWith(1, '3 new orders', them(5));
  });
});

describe('notification permission', () => {
  test('is asked after the first load of an approved store, then push is set up, once', async () => {
    // Keeps the reply back, to show that asking waits for the answer and not merely for the
    // request.
    const first = deferred<Reply>();
    answerOnce('getDashboard', first.promise);
    await renderDashboard();
    await advance(20);
    expect(alerts.requestPermission).not.toHaveBeenCalled();
    await act(async () => first.resolve(reply()));
    expect(alerts.requestPermission).toHaveBeenCalledTimes(1);
    expect(alerts.initPush).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a lower number here proves that permission was asked
    // before push was set up.
    expect(alerts.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      alerts.initPush.mock.invocationCallOrder[0],
    );
    // Three more polls of an approved store must not ask again.
    await advance(90_000);
    expect(alerts.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('is never asked for a store that was pending at start, even once approved', async () => {
    // The first load alone says pending; the two polls that follow get the approved standing
    // reply.
    answerOnce('getDashboard', reply({ status: 'pending' }));
    await renderDashboard();
    await advance(20);
    await advance(60_000);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    expect(alerts.requestPermission).not.toHaveBeenCalled();
    expect(alerts.initPush).not.toHaveBeenCalled();
  });
});

describe('open/closed control', () => {
  test("a cashier's tap does nothing", async () => {
    answer('getDashboard', reply({ role: 'cashier' }));
    await renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('open-status'));
    // Gives a request the chance to go out, so that its absence means something.
    await advance(0);
    expect(api.toggleOpen).not.toHaveBeenCalled();
    expect(screen.getByText('Open')).toBeTruthy();
  });

  test("a manager's tap closes the shop", async () => {
    answer('getDashboard', reply({ role: 'manager' }));
    // The standing dashboard reply still says open. No poll runs before the check, so "Closed" can
    // come from this answer alone.
    answer('toggleOpen', { success: true, is_open: false });
    await renderDashboard();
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
      let land: (r: Reply) => void = () => undefined;
      answerWith('toggleOpen', () => new Promise<Reply>((resolve) => (land = resolve)));
      await renderDashboard();
      await advance(20);
      const toggle = screen.getByTestId('open-status');
      // One act around the whole loop, so the presses are not separated by a redraw.
      act(() => {
        for (let i = 0; i < times; i++) fireEvent.press(toggle);
      });
      expect(api.toggleOpen).toHaveBeenCalledTimes(1);
      // After the redraw the busy state also disables the control, until the answer lands.
      expect(screen.getByTestId('open-status')).toBeDisabled();
      await act(async () => land({ success: true, is_open: false }));
      expect(screen.getByText('Closed')).toBeTruthy();
      fireEvent.press(screen.getByTestId('open-status'));
      // The second request is the proof that the guard was released after the answer.
      expect(api.toggleOpen).toHaveBeenCalledTimes(2);
    },
  );

  test('a refused toggle shows the red bar and keeps the state', async () => {
    // This reply has no message, so the bar shows the screen's own text.
    answer('toggleOpen', { success: false });
    await renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('open-status'));
    await advance(0);
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Failed to update store status');
    expect(screen.getByText('Open')).toBeTruthy();
  });
});

describe('store switcher', () => {
  // The second name begins with a small letter, to show that the initial is raised while the name
  // stays as written.
  const two = [
    { id: 11, name: 'Mama Pima Groceries', role: 'owner' },
    { id: 12, name: 'pima Express', role: 'manager' },
  ];

  test('does nothing with one store', async () => {
    answer('getStores', [two[0]]);
    await renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    // The list is still requested, since its length is what tells that there is nothing to choose
    // from.
    expect(api.getStores).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Switch Store')).toBeNull();
    expect(shownBar()).toBeUndefined();
  });

  // A failed read can arrive as a rejection or as an empty list. Both must give the same message,
  // because a signed-in merchant with one shop would get one entry and not none.
  test.each<[string, () => Promise<JsonMap[]>]>([
    ['throws', () => Promise.reject(new Error('offline'))],
    ['gives no store at all (how the client reports a failed read)', async () => []],
  ])('says so when the list %s, and opens nothing', async (_case, reply) => {
    answerWith('getStores', reply);
    await renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(screen.queryByText('Switch Store')).toBeNull();
    expect(shownBar()).toEqual({ tone: 'error', text: 'Could not load your shops. Try again.' });
  });

  test('with two stores marks the active one, and a choice switches and reloads', async () => {
    api.activeStoreId.mockReturnValue(11);
    // The third entry has neither name nor role, to test the fallbacks of a row.
    answer('getStores', [...two, { id: 13 }]);
    await renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(screen.getByText('Switch Store')).toBeTruthy();
    expect(screen.getAllByTestId('active-store-check')).toHaveLength(1);
    expect(screen.getByTestId('switch-store-11')).toContainElement(screen.getByTestId('active-store-check'));
    // The text of the row's parts runs together: the initial "P", the name "pima Express" and the
    // role "manager".
    expect(screen.getByTestId('switch-store-12')).toHaveTextContent('Ppima Expressmanager');
    // no name: the letter V and an empty title
    expect(screen.getByTestId('switch-store-13')).toHaveTextContent('V');

    // Set before the press, because choosing a store reloads at once.
    answer('getDashboard', reply({ id: 12, name: 'pima Express' }));
    fireEvent.press(screen.getByTestId('switch-store-12'));
    await advance(0);
    expect(screen.queryByText('Switch Store')).toBeNull();
    expect(api.setActiveStore).toHaveBeenCalledWith(12);
    // The first load and the reload after the switch; no time has passed for a poll.
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('pima Express').length).toBeGreaterThan(0);
  });

  // Leaves the screen loaded and the switcher open with store 11 active. It does not set a
  // dashboard reply, so a test that needs a special first load sets one beforehand.
  async function openSwitcher(): Promise<void> {
    api.activeStoreId.mockReturnValue(11);
    answer('getStores', two);
    await renderDashboard();
    await advance(20);
    fireEvent.press(screen.getByTestId('store-name'));
    await advance(0);
    expect(screen.getByText('Switch Store')).toBeTruthy();
  }

  test("the new-order baseline is the shop's own: another shop's higher count is not announced", async () => {
    // Store 11 ends its first load with 2 waiting. Store 12 then reports 3, which would count as
    // one new order if the baseline were carried over.
    answer('getDashboard', pending(2));
    await openSwitcher();
    answer('getDashboard', reply({ id: 12, name: 'pima Express' }, { pending_orders: 3 }));
    fireEvent.press(screen.getByTestId('switch-store-12'));
    await advance(0);
    expect(alerts.job).not.toHaveBeenCalled();

    answer('getDashboard', reply({ id: 12, name: 'pima Express' }, { pending_orders: 4 }));
    // The next poll moves store 12 from its own baseline of 3 to 4, and that rise is announced.
    await advance(30_000);
    expect(alerts.job).toHaveBeenCalledWith(
      1,
      'New order',
      '4 orders are waiting. Open Velkora Merchant to accept them.',
    );
  });

  test("a failed load of the chosen store shows its failure and Retry, none of the other shop's", async () => {
    await openSwitcher();
    answer('getDashboard', { success: false, message: 'Gateway down' });
    fireEvent.press(screen.getByTestId('switch-store-12'));
    await advance(0);

    expect(api.setActiveStore).toHaveBeenCalledWith(12);
    expect(screen.getByText('Failed to load store')).toBeTruthy();
    expect(screen.getByText('Gateway down')).toBeTruthy();
    // A failed poll of the same store keeps its figures, but after a switch they would belong to
    // the wrong shop, so the name and the open control must both be gone.
    expect(screen.queryByText('Mama Pima Groceries')).toBeNull();
    expect(screen.queryByTestId('open-status')).toBeNull();

    answer('getDashboard', reply({ id: 12, name: 'pima Express' }));
    fireEvent.press(screen.getByText('Retry'));
    await advance(0);
    expect(screen.getAllByText('pima Express').length).toBeGreaterThan(0);
  });

  test('a sign-out while the switcher is open closes it; a late tap switches nothing', async () => {
    await openSwitcher();
    // Taken while the row still exists, as it cannot be looked up after the sign-out.
    const staleRow = screen.getByTestId('switch-store-12');
    answer('getDashboard', { success: false, unauthenticated: true });
    // The next poll brings the "unauthenticated" reply while the switcher is open.
    await advance(30_000);

    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    expect(screen.queryByText('Switch Store')).toBeNull();
    // Looks at the overlay store itself, so an overlay that shows no such text would be noticed as
    // well.
    expect(overlayStore.snapshot()).toHaveLength(0);
    try {
      fireEvent.press(staleRow);
    } catch {
      // the row is gone; pressing it may be refused outright
    }
    await advance(0);
    // Holds whether the press was refused or ran without effect; a switch at this point would
    // change the active store after signing out.
    expect(api.setActiveStore).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  test('pulling reloads the store: the new figures show, and the spinner stops when the reply is in', async () => {
    await renderDashboard();
    await advance(20);
    expect(screen.getByText('Mama Pima Groceries')).toBeTruthy();
    // Held open so that the spinner can be observed between the pull and the reply.
    const pulled = deferred<Reply>();
    answerOnce('getDashboard', pulled.promise);
    // A function and not a stored value: the props are read again at each use, so refreshing
    // reflects the latest render.
    const pull = () => screen.getByTestId('dashboard').props.refreshControl;
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    await act(async () => pulled.resolve(reply({ name: 'Mama Pima Express' })));
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Mama Pima Express')).toBeTruthy();
    // The spinner depends on the reply alone here, as the clock has not moved since the pull.
    expect(pull().props.refreshing).toBe(false);
  });
});
