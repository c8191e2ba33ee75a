import { holdSplashFade, takeSplashFade } from './splash-look';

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
