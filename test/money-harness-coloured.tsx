// Shared set-up for the money screens' UI tests: the app-state context, the overlay and message-bar
// hosts, a stand-in for pushed screens, and a way to read the message bar.
import { act, screen } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider, AuthProviderContext } from '../src/providers/auth-provider';
import type { PushedScreenControls } from '../src/push-screen';
import { hideMessage, MessageBarHost } from '../src/widgets/message-bar';
import { overlayStore, OverlayHost } from '../src/widgets/overlay-host';

export const mockNavigation = {
  push: jest.fn(),
  replace: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
};

export const auth = new AuthProvider();

// ------------------------------------------------------------------ pushed screens

type Render = (controls: PushedScreenControls<unknown>) => ReactNode;
let pushed: { render: Render; controls: PushedScreenControls<unknown> } | undefined;
const pushedListeners = new Set<() => void>();
const emitPushed = () => pushedListeners.forEach((l) => l());

/** Stands in for push-screen's pushScreen: the screen is drawn by the harness above the one that pushed it. */
export function fakePushScreen(_navigation: unknown, render: Render): Promise<unknown> {
  return new Promise((resolve) => {
    let result: unknown;
    const controls: PushedScreenControls<unknown> = {
      close(value) {
        if (value !== undefined) result = value;
        pushed = undefined;
        emitPushed();
        resolve(result);
      },
      setResult(value) {
        result = value;
      },
    };
    pushed = { render, controls };
    emitPushed();
  });
}

/** Leaves the pushed screen the way the back arrow would. */
export function leavePushedScreen(): void {
  act(() => pushed?.controls.close());
}

function PushedSlot(): ReactNode {
  const current = useSyncExternalStore(
    (l) => {
      pushedListeners.add(l);
      return () => pushedListeners.delete(l);
    },
    () => pushed,
  );
  return current ? current.render(current.controls) : null;
}

export function MoneyHarness({ children }: { children: ReactNode }): ReactNode {
  return (
    <AuthProviderContext.Provider value={auth}>
      {children}
      <PushedSlot />
      <OverlayHost />
      <MessageBarHost />
    </AuthProviderContext.Provider>
  );
}

/** Clears what a test left: bars, sheets, dialogs, a pushed screen, mock calls. */
export function resetMoneyHarness(): void {
  jest.clearAllMocks();
  act(() => {
    hideMessage();
    overlayStore.closeAll();
    pushed = undefined;
    emitPushed();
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

export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
