// Renders a screen or sheet the way the root does: inside the safe area, under the overlay host
// (sheets, dialogs) and the message bar.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideMessage, MessageBarHost } from '../src/widgets/message-bar';
import { overlayStore, OverlayHost } from '../src/widgets/overlay-host';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
