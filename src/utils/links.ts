// Link addresses handed to other apps. A phone number from the backend goes into the link's path
// fully percent-encoded, so a "?", "#" or "&" in it cannot add a body or change the target.
// Opening them: open-external.ts.

import { Config } from '../config';

/** Click-to-chat web endpoint for WhatsApp shares. */
export const WHATSAPP_BASE_URL = Config.whatsappBaseUrl;

function text(value: string | null | undefined): string {
  return wellFormed(value ?? '');
}

/** Lone surrogates (a cut-off emoji in a name, say) become U+FFFD: encodeURIComponent throws on them. */
export function wellFormed(value: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += value.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? value : out + value.slice(from);
}

/** A query value: UTF-8 percent-encoding with a space written as "+". */
function queryEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** "tel:" and the number. */
export function telLink(phone: string | null | undefined): string {
  return `tel:${encodeURIComponent(text(phone))}`;
}

/** "sms:" and the number (may be empty), with a "body" parameter when one is given. */
export function smsLink(phone: string | null | undefined, body?: string): string {
  const path = `sms:${encodeURIComponent(text(phone))}`;
  return body === undefined ? path : `${path}?body=${queryEncode(wellFormed(body))}`;
}

/** Click-to-chat: only the number's digits (no country code added); without digits, text alone. */
export function whatsappLink(
  phone: string | null | undefined,
  message: string,
  baseUrl: string = WHATSAPP_BASE_URL,
): string {
  const digits = text(phone).replace(/[^0-9]/g, '');
  const encoded = encodeURIComponent(wellFormed(message));
  return digits ? `${baseUrl}/${digits}?text=${encoded}` : `${baseUrl}/?text=${encoded}`;
}

const EXTERNAL_SCHEMES = ['http', 'https', 'tel', 'sms', 'smsto', 'mailto', 'whatsapp'];

/** Whether an address is of a kind the app hands to other apps (web, phone, messages, mail, chat). */
export function isExternalLink(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m !== null && EXTERNAL_SCHEMES.includes(m[1].toLowerCase());
}
