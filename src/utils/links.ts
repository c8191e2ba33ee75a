// Link addresses handed to other apps. A phone number from the backend goes into the link's path
// fully percent-encoded, so a "?", "#" or "&" in it cannot add a body or change the target.
// Opening them: open-external.ts.

/** Click-to-chat web endpoint for WhatsApp shares. */
export const WHATSAPP_BASE_URL = 'https://wa.me';

function text(value: string | null | undefined): string {
  return value ?? '';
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
  return body === undefined ? path : `${path}?body=${queryEncode(body)}`;
}

/** Click-to-chat: only the number's digits (no country code added); without digits, text alone. */
export function whatsappLink(
  phone: string | null | undefined,
  message: string,
  baseUrl: string = WHATSAPP_BASE_URL,
): string {
  const digits = text(phone).replace(/[^0-9]/g, '');
  const encoded = encodeURIComponent(message);
  return digits ? `${baseUrl}/${digits}?text=${encoded}` : `${baseUrl}/?text=${encoded}`;
}

const EXTERNAL_SCHEMES = ['http', 'https', 'tel', 'sms', 'smsto', 'mailto', 'whatsapp'];

/** Whether an address is of a kind the app hands to other apps (web, phone, messages, mail, chat). */
export function isExternalLink(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m !== null && EXTERNAL_SCHEMES.includes(m[1].toLowerCase());
}
