// What the screen tests not yet drawn with test/render.tsx import: its pieces under their old
// names, and the old navigation stand-in (`createNavigation` in test/render.tsx replaces it). Goes
// when the last of them moves to `renderScreen`.
export { deferred, OverlayHarness, press, resetOverlays, shownBar } from './render';
export { resetAllMocksKeepingStorage, resetDoubles } from './reset-mocks';

/** A navigation object whose every call is recorded. */
export function fakeNavigation() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    addListener: jest.fn(() => () => undefined),
  };
}
