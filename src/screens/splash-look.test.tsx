/*
 * Checks that the start-up view and the splash route share one fade, and that its opacity follows
 * the time since it began, not since a view mounted. The fade passes through a single slot that
 * holdSplashFade fills and takeSplashFade empties. Each test takes what it held, so none leaves a
 * fade behind for the next.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdSplashFade, SplashLook, takeSplashFade } from './splash-look';

describe('the splash fade hand-over', () => {
  test('the splash route takes the fade the start-up view began, once', () => {
    const held = holdSplashFade();
    expect(takeSplashFade()).toBe(held);
    // A later visit to the splash fades in afresh.
    const next = takeSplashFade();
    expect(next).not.toBe(held);
  });

  test('a start-up view shown again (after "Try again") begins a new fade', () => {
    const first = holdSplashFade();
    const second = holdSplashFade();
    expect(second).not.toBe(first);
    expect(takeSplashFade()).toBe(second);
  });
});

describe('the fade itself', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The opacity sits on the view around the texts, so this climbs two parents from the subtitle;
  // another wrapper in between would break it.
  const opacityOf = (view: ReturnType<typeof render>): number =>
    StyleSheet.flatten(view.getByText('Manage your store').parent?.parent?.props.style).opacity;

  test("eases in over 600 ms, and the route carries on the start-up view's fade where it is", () => {
    const held = holdSplashFade();
    const startingView = render(<SplashLook fade={held} />);
    expect(opacityOf(startingView)).toBe(0);
    act(() => held.start());
    act(() => jest.advanceTimersByTime(300));
    const halfway = opacityOf(startingView);
    // ease-in: slower than a straight line at first
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(0.5);
    startingView.unmount();

    const route = takeSplashFade();
    route.start(); // already running: no new start
    const routeView = render(<SplashLook fade={route} />);
    expect(opacityOf(routeView)).toBeCloseTo(halfway, 5);
    // 300 + 400 = 700 ms is past the 600 ms fade, so the capped progress gives exactly 1.
    act(() => jest.advanceTimersByTime(400));
    expect(opacityOf(routeView)).toBe(1);
    routeView.unmount();
  });
});
