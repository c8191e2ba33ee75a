// Small shared pieces for screen tests: the root's overlay and message hosts, and a promise the
// test settles by hand.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { hideMessage, MessageBarHost } from '../src/widgets/message-bar';
import { overlayStore, OverlayHost } from '../src/widgets/overlay-host';

export function WithOverlays({ children }: { children?: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <OverlayHost />
      <MessageBarHost />
    </>
  );
}

export function clearOverlays(): void {
  act(() => {
    overlayStore.closeAll();
    hideMessage();
  });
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
