import type { ClipboardPlatform } from './types';

// The browser's own clipboard: present on secure pages only, and it may be refused.
export const clipboard: ClipboardPlatform = {
  async setText(text) {
    const system = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (system === undefined) return false;
    try {
      await system.writeText(text);
      return true;
    } catch (e) {
      console.log('Clipboard.setText error: ' + String(e));
      return false;
    }
  },
};
