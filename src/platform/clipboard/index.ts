/*
 * Puts text on the device clipboard through expo-clipboard, turning a thrown error into a logged
 * false.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPlatform } from './types';

export const clipboard: ClipboardPlatform = {
  async setText(text) {
    try {
      // Without `await` here, a rejected promise would bypass the catch below.
      return await Clipboard.setStringAsync(text);
    } catch (e) {
      console.log('Clipboard.setText error: ' + String(e));
      return false;
    }
  },
};
