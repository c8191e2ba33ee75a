import { Linking } from 'react-native';

import { isExternalLink } from './links';

/**
 * Hands a link to another app (dialer, messages, chat, browser); never opens it inside this app.
 * Answers whether it could; the caller says what to tell the merchant when it could not.
 */
export async function openExternal(url: string): Promise<boolean> {
  // Other schemes (javascript:, intent:, file:, ...) are refused rather than launched.
  if (!isExternalLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
