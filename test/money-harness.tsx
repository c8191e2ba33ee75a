// What the money screens' tests not yet drawn with test/render.tsx use: the app-state objects
// around the overlay hosts, and a stand-in for pushed screens drawn above the screen that pushed
// them (`renderScreen` draws the real pushed screens itself). Goes when the last of them moves.
import { act, configure } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider, AuthProviderContext } from '../src/providers/auth-provider';
import { StoreProvider, StoreProviderContext } from '../src/providers/store-provider';
import type { PushedScreenControls } from '../src/push-screen';
import { OverlayHarness, resetOverlays } from './render';
import { fakeNavigation } from './ui-harness';

// These screens' tests wait on several replies in turn; on a busy machine the defaults are tight.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

export interface MoneyState {
  auth: AuthProvider;
  store: StoreProvider;
  Wrapper: (props: { children: ReactNode }) => ReactNode;
}

/** Fresh app-state objects for one test, and a wrapper that provides them. */
export function moneyHarness(): MoneyState {
  const auth = new AuthProvider();
  const store = new StoreProvider();
  jest.spyOn(auth, 'setUnauthenticated').mockImplementation(() => undefined);
  function Wrapper({ children }: { children: ReactNode }): ReactNode {
    return (
      <AuthProviderContext.Provider value={auth}>
        <StoreProviderContext.Provider value={store}>
          <OverlayHarness>{children}</OverlayHarness>
        </StoreProviderContext.Provider>
      </AuthProviderContext.Provider>
    );
  }
  return { auth, store, Wrapper };
}

// ------------------------------------------------------------------ one harness for a whole file

export const mockNavigation = fakeNavigation();

// Like the native stack, leaving a pushed screen first asks its "beforeRemove" listeners, and any
// of them may keep it.
type LeaveListener = (e: { preventDefault: () => void }) => void;
const leaveListeners = new Set<LeaveListener>();
function listenLikeTheStack(event: string, listener: LeaveListener): () => void {
  if (event !== 'beforeRemove') return () => undefined;
  leaveListeners.add(listener);
  return () => leaveListeners.delete(listener);
}
function mayLeave(): boolean {
  let kept = false;
  for (const l of [...leaveListeners]) l({ preventDefault: () => (kept = true) });
  return !kept;
}
mockNavigation.addListener.mockImplementation(listenLikeTheStack as never);

export const auth = new AuthProvider();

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
        if (!mayLeave()) return;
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

/** The module's `auth`, the pushed-screen slot and the overlay hosts around a screen. */
export function MoneyHarness({ children }: { children: ReactNode }): ReactNode {
  return (
    <AuthProviderContext.Provider value={auth}>
      <OverlayHarness>
        {children}
        <PushedSlot />
      </OverlayHarness>
    </AuthProviderContext.Provider>
  );
}

/** Clears what a test left: bars, sheets, dialogs, a pushed screen, mock calls and queued replies. */
export function resetMoneyHarness(): void {
  // A reset, not a clear: a reply queued with mockResolvedValueOnce and never used must not reach
  // the next test.
  jest.resetAllMocks();
  mockNavigation.canGoBack.mockImplementation(() => true);
  mockNavigation.addListener.mockImplementation(listenLikeTheStack as never);
  leaveListeners.clear();
  resetOverlays();
  act(() => {
    pushed = undefined;
    emitPushed();
  });
}
