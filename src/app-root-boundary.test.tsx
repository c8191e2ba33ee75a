/*
 * Draws the whole app root with its splash route and overlay host swapped for components that
 * throw on demand, then checks which error boundary catches each failure. Both flags in mockThrow
 * are read at draw time, so a test sets one before rendering and can clear it before a retry. The
 * console spies keep the expected errors out of the output, and the log spy also shows which
 * boundary did the catching.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VelkoraMerchantApp } from './app-root';
import { SCREEN_FAILED_TEXT } from './widgets/error-boundary';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// The first route and the root's overlay host throw while drawing for as long as told to.
const mockThrow = { splash: false, overlays: false };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock".
jest.mock('./screens/splash-screen', () => ({
  __esModule: true,
  default: function Splash() {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    if (mockThrow.splash) throw new Error('splash broke');
    return <T>splash stand-in</T>;
  },
}));
jest.mock('./widgets/overlay-host', () => ({
  ...jest.requireActual('./widgets/overlay-host'),
  OverlayHost: function OverlayHost() {
    if (mockThrow.overlays) throw new Error('overlays broke');
    return null;
  },
}));

let log: jest.SpyInstance;

beforeEach(() => {
  mockThrow.splash = false;
  mockThrow.overlays = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a route that throws fails inside its own boundary (no way back from the first route), and "Try again" mounts it again', async () => {
  mockThrow.splash = true;
  render(<VelkoraMerchantApp />);
  await act(async () => undefined);
  expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  // Nothing lies under the first route, so canGoBack() is false and the boundary gets no onBack.
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(log.mock.calls.flat()).toContain('ErrorBoundary / caught: Error: splash broke');

  // Cleared before the press, because the retry draws Splash again at once.
  mockThrow.splash = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('splash stand-in')).toBeTruthy();
});

test('what throws outside every screen is caught by the root', async () => {
  mockThrow.overlays = true;
  render(<VelkoraMerchantApp />);
  await act(async () => undefined);
  expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  // The root boundary wraps the navigator too, so a broken overlay host also takes down the
  // healthy splash.
  expect(screen.queryByText('splash stand-in')).toBeNull();
  expect(log.mock.calls.flat()).toContain('ErrorBoundary root caught: Error: overlays broke');
});
