/*
 * Checks when the splash route navigates, with fake timers driving both the clock and the wait.
 * The wait is 1200 ms less the time the held fade has already run, so a test sets up an earlier
 * look by starting a fade and advancing the clock before it renders the route.
 */
import { act, render } from '@testing-library/react-native';

import { fakeNavigation } from '../../test/ui-harness';
import { AuthProvider, AuthProviderContext } from '../providers/auth-provider';
import { StorageService } from '../services/storage-service';
import SplashScreen from './splash-screen';
import { holdSplashFade } from './splash-look';

const mockNavigation = fakeNavigation();
// The factory is hoisted above the imports; Jest lets it use this variable because of its "mock"
// prefix, and it is read only when the hook runs.
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));

function showSplash(): { unmount: () => void } {
  return render(
    <AuthProviderContext.Provider value={new AuthProvider()}>
      <SplashScreen />
    </AuthProviderContext.Provider>,
  );
}

describe('the splash decides 1200 ms after it first showed', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    jest.useFakeTimers();
    jest.spyOn(StorageService, 'getUser').mockReturnValue({ phone: '0712 345 678' });
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    // [the look shown by the start-up view before the route mounted, for ms; the route's wait]
    ['no start-up view', undefined, 1200],
    ['a start-up view', 900, 300],
    ['a start-up view', 1500, 0],
  ])('%s, look shown for %p ms: the route waits %p ms', async (_what, shownBefore, wait) => {
    if (shownBefore !== undefined) {
      holdSplashFade().start();
      jest.advanceTimersByTime(shownBefore);
    }
    const view = showSplash();
    if (wait > 0) {
      await act(async () => jest.advanceTimersByTime(wait - 1));
      expect(mockNavigation.replace).not.toHaveBeenCalled();
    }
    // Even a wait of 0 (1500 ms shown) goes through setTimeout, so a tick is needed before the
    // route decides.
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockNavigation.replace).toHaveBeenCalledWith('/home');
    view.unmount();
  });

  test('a splash closed before its wait ends decides nothing', async () => {
    holdSplashFade().start();
    jest.advanceTimersByTime(600);
    const view = showSplash();
    // 600 ms of the wait remain here; unmounting must cancel them.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });
});
