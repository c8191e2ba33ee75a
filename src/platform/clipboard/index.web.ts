import type { ClipboardPlatform } from './types';

// The browser's own clipboard; it refuses on pages that are not secure or not focused.
export const clipboard: ClipboardPlatform = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
