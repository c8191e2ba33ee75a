// Built-in settings. EXPO_PUBLIC_* values are inlined at build time.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * "same-origin" is for the browser harness: the fake backend serves the web build, so one export
 * works on whichever port a test run picks.
 */
function backendUrl(setting: string | undefined): string {
  if (setting === 'same-origin') {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (origin) return origin;
  }
  return withoutTrailingSlash(setting || 'https://velkora.co.ke');
}

export const Config = {
  /** Scheme and host of the marketplace backend, no trailing slash. */
  backendBaseUrl: backendUrl(process.env.EXPO_PUBLIC_BACKEND_URL),
  /** Google sign-in server (web) client id. */
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID || '',
  /** WhatsApp's click-to-chat web endpoint; shares add "/" and the digits, then "?text=". */
  whatsappBaseUrl: 'https://wa.me',
};

/** The marketplace site's host name, shown in sign-in texts and used as the passkey relying party. */
export function backendHost(): string {
  try {
    return new URL(Config.backendBaseUrl).hostname;
  } catch {
    return Config.backendBaseUrl.replace(/^[a-z]+:\/\//i, '').split(/[/:]/)[0] ?? '';
  }
}
