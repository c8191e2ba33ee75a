import type { ClipboardPlatform } from './types';

// The browser's own clipboard: present on secure pages only, and it may be refused.
export const clipboardPlatform: ClipboardPlatform = {
  async setText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard === undefined) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch (e) {
      console.log('Clipboard.setText error: ' + String(e));
      return false;
    }
  },
};
