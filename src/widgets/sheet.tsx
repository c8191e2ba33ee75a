import type { ReactNode } from 'react';

import { overlayStore, type Close, type OverlayOptions } from './overlay-host';

/** Opens a bottom sheet; resolves with what the sheet closes with (undefined when dismissed). */
export function showSheet<T>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlayStore.open('sheet', render, options);
}

export type { Close };
