// What the money screens' UI tests share: the app-state objects, the overlay and message-bar hosts,
// a navigation stand-in and a promise the test settles by hand.
import { act, configure } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, AuthProviderContext } from '../src/providers/auth-provider';
import { StoreProvider, StoreProviderContext } from '../src/providers/store-provider';
import { hideMessage, MessageBarHost } from '../src/widgets/message-bar';
import { overlayStore, OverlayHost } from '../src/widgets/overlay-host';

// These screens' tests wait on several replies in turn; on a busy machine the defaults are tight.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

export interface MoneyHarness {
  auth: AuthProvider;
  store: StoreProvider;
  Wrapper: (props: { children: ReactNode }) => ReactNode;
}

export function moneyHarness(): MoneyHarness {
  const auth = new AuthProvider();
  const store = new StoreProvider();
  jest.spyOn(auth, 'setUnauthenticated').mockImplementation(() => undefined);
  function Wrapper({ children }: { children: ReactNode }): ReactNode {
    return (
      <AuthProviderContext.Provider value={auth}>
        <StoreProviderContext.Provider value={store}>
          {children}
          <OverlayHost />
          <MessageBarHost />
        </StoreProviderContext.Provider>
      </AuthProviderContext.Provider>
    );
  }
  return { auth, store, Wrapper };
}

/** Closes every sheet, dialog and message left by the previous test. */
export function clearOverlays(): void {
  act(() => {
    hideMessage();
    overlayStore.closeAll();
  });
}

export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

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
