import { Linking } from 'react-native';

import { isExternalLink, smsLink, telLink, whatsappLink } from './links';
import { openExternal } from './open-external';

// The Node project cannot load React Native itself; only the launcher is needed.
jest.mock('react-native', () => ({ Linking: { openURL: jest.fn() } }));
/**
 * jest.mock is hoisted above the imports, so Linking is already the mock here; jest.mocked only
 * gives it the mock's type.
 */
const openURL = jest.mocked(Linking.openURL);

describe('link builders', () => {
  // The builders run while this table is being built, before any test starts, so one that threw
  // would break the whole block instead of a single row.
  test.each<[string, string, string]>([
    ['tel keeps a plain number', telLink('0712345678'), 'tel:0712345678'],
    ['tel encodes plus and spaces', telLink('+254 712 345'), 'tel:%2B254%20712%20345'],
    ['tel cannot gain a query or fragment', telLink('0712?x=1#y&z'), 'tel:0712%3Fx%3D1%23y%26z'],
    ['tel of nothing', telLink(null), 'tel:'],
    ['sms without a body', smsLink('0712345678'), 'sms:0712345678'],
    [
      'sms body is query-encoded, space as plus',
      smsLink('0712345678', 'Total: KES 1,200.00 & thanks!'),
      'sms:0712345678?body=Total%3A+KES+1%2C200.00+%26+thanks!',
    ],
    [
      'a phone cannot smuggle its own body',
      smsLink('0712?body=pay me', 'Hi'),
      'sms:0712%3Fbody%3Dpay%20me?body=Hi',
    ],
    ['sms with no phone has an empty path', smsLink(undefined, 'a b'), 'sms:?body=a+b'],
    [
      'whatsapp keeps only the digits of the phone',
      whatsappLink('+254 (712) 345-678', 'Asante sana'),
      'https://wa.me/254712345678?text=Asante%20sana',
    ],
    ['whatsapp keeps a leading 0', whatsappLink('0712 345 678', 'x'), 'https://wa.me/0712345678?text=x'],
    ['whatsapp without a phone', whatsappLink('', 'Receipt #12'), 'https://wa.me/?text=Receipt%20%2312'],
    [
      'whatsapp text keeps the unreserved marks and encodes the rest',
      whatsappLink(null, "a-b_c.d!e~f*g'h(i)j&k=l\nm\u00e9"),
      "https://wa.me/?text=a-b_c.d!e~f*g'h(i)j%26k%3Dl%0Am%C3%A9",
    ],
    [
      'a phone with a slash or query cannot change the chat target',
      whatsappLink('0712/../?text=x', 'y'),
      'https://wa.me/0712?text=y',
    ],
    [
      'a lone surrogate in a text becomes U+FFFD instead of throwing',
      whatsappLink('07\uDC00', 'Jane \uD83D x \uD83D\uDE00'),
      'https://wa.me/07?text=Jane%20%EF%BF%BD%20x%20%F0%9F%98%80',
    ],
    ['an SMS body with a lone surrogate', smsLink('\uD800', 'a\uDFFFb'), 'sms:%EF%BF%BD?body=a%EF%BF%BDb'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test.each<[string, boolean]>([
    ['https://shop.example/terms', true],
    ['tel:0712', true],
    ['SMS:0712?body=x', true],
    ['mailto:help@shop.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['not a link', false],
  ])('%s is handed to other apps: %s', (url, expected) => {
    // "SMS:" passes because the scheme is lowercased before the lookup; "not a link" has no colon,
    // so no scheme is found at all.
    expect(isExternalLink(url)).toBe(expected);
  });
});

describe('openExternal', () => {
  // Clears recorded calls as well as the programmed result; otherwise the calls of earlier tests
  // would fail the not-called check in the last one.
  beforeEach(() => openURL.mockReset());

  test('answers true when the system took the link', async () => {
    openURL.mockResolvedValue(undefined);
    await expect(openExternal('tel:0712')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:0712');
  });

  test('answers false when no app can open it', async () => {
    // The rejection must end up as a plain false, so callers need no catch of their own.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternal('sms:0712?body=x')).resolves.toBe(false);
  });

  test('refuses schemes that are not outside links without asking the system', async () => {
    await expect(openExternal('javascript:alert(1)')).resolves.toBe(false);
    // A failed launch also answers false, so only this check shows that the address was refused
    // beforehand.
    expect(openURL).not.toHaveBeenCalled();
  });
});
