/*
 * Checks when the splash route leaves and where it goes, on a fake clock and with a stored user.
 * Cases that need a start-up view start the shared fade before rendering; mounting the screen
 * takes that fade, so none is left for the next case.
 */
import { act } from '@testing-library/react-native';

import { openStorage, renderScreen, type ScreenRender } from '../../test/render';
import { StorageService } from '../services/storage-service';
import SplashScreen from './splash-screen';
import { holdSplashFade } from './splash-look';

describe('the splash decides 1200 ms after it first showed', () => {
  beforeEach(async () => {
    // The fade measures elapsed time with Date.now(), so the clock has to be fake before a fade
    // starts.
    jest.useFakeTimers();
    // Signed in on this phone before.
    await openStorage();
    await StorageService.saveUser({ phone: '0712 345 678' });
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
    const view: ScreenRender = await renderScreen(<SplashScreen />);
    // With 900 ms already shown, 300 remain: after 299 nothing may have happened, and the next 1
    // ms decides. With 1500 shown the wait is 0, so only that last step runs.
    if (wait > 0) {
      await act(async () => jest.advanceTimersByTime(wait - 1));
      expect(view.navigation.replace).not.toHaveBeenCalled();
    }
    await act(async () => jest.advanceTimersByTime(1));
    expect(view.navigation.replace).toHaveBeenCalledWith('/home');
  });

  test('a splash closed before its wait ends decides nothing', async () => {
    holdSplashFade().start();
    jest.advanceTimersByTime(600);
    const view = await renderScreen(<SplashScreen />);
    view.unmount();
    // Only 600 ms of the wait were left, so 2000 goes well past the moment of decision.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(view.navigation.replace).not.toHaveBeenCalled();
  });

  test('with nobody signed in on the phone it goes to the sign-in', async () => {
    await StorageService.clearAll();
    const view = await renderScreen(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(1200));
    expect(view.navigation.replace).toHaveBeenCalledWith('/login');
  });
});
