// What screen and sheet tests share: the root's overlay and message-bar hosts inside the safe area,
// a way to clear and read them, a promise the test settles by hand and a navigation stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideMessage, MessageBarHost } from '../src/widgets/message-bar';
import { overlayStore, OverlayHost } from '../src/widgets/overlay-host';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders its children the way the root does: under the overlay host (sheets, dialogs) and the
 * message bar. */
export function OverlayHarness({ children }: { children?: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      <OverlayHost />
      <MessageBarHost />
    </SafeAreaProvider>
  );
}

/** Closes every sheet and dialog and hides the message bar. */
export function resetOverlays(): void {
  act(() => {
    hideMessage();
    overlayStore.closeAll();
  });
}

/** The message bar shown now: its tone and text, or undefined. */
export function shownBar(): { tone: string; text: string } | undefined {
  for (const tone of ['success', 'error', 'plain']) {
    const bar = screen.queryByTestId(`message-bar-${tone}`);
    if (bar) {
      const texts = bar.findAll(
        (n: { props: { children?: unknown } }) => typeof n.props.children === 'string',
      );
      return { tone, text: String(texts[0]?.props.children ?? '') };
    }
  }
  return undefined;
}

export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Presses and lets what the press started settle. */
export async function press(el: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(el);
  });
}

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

export { resetAllMocksKeepingStorage, resetDoubles } from './reset-mocks';
