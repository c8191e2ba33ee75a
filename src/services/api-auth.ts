// Signing in, passkeys, the store list, the dashboard, opening the shop and push registration.
import { isMap, replyLoaded, replyMessage, type JsonMap } from '../utils/json-read';
import {
  bareForm,
  failureSummary,
  plainRead,
  send,
  session,
  transportResult,
  type Failure,
  type Reply,
  type ResultMap,
  type WireValue,
} from './api-core';
import { StorageService } from './storage-service';

/**
 * The passkey operations share this endpoint; the "action" query parameter tells them apart.
 */
const PASSKEY = '/merchant/api/passkey.php';

/** Digits only, with the Kenyan country code in front (a leading 0 becomes 254). */
function normalisePhone(typed: string): string {
  // Spaces, plus signs and dashes go first, so "0712 345", "+254 712 345" and "712 345" all become
  // "254712345". Length is not checked, and input without digits gives just "254".
  const digits = typed.trim().replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return '254' + digits.slice(1);
  return digits.startsWith('254') ? digits : '254' + digits;
}

/**
 * Backend and platform maps pass through as they came. Objects become `Map`s so that every key,
 * "__proto__" included, keeps its place.
 */
function wireOf(value: unknown): WireValue {
  // Recurses through lists and objects. Anything JSON has no form for, such as undefined or a
  // function, becomes undefined.
  const t = typeof value;
  if (value === null || t === 'string' || t === 'number' || t === 'boolean') return value as WireValue;
  if (Array.isArray(value)) return value.map(wireOf);
  if (isMap(value)) return new Map(Object.entries(value).map(([k, v]) => [k, wireOf(v)]));
  return undefined;
}

/**
 * Missing and null count as no value; an empty text, 0 and false count as one.
 */
function hasValue(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * A type of its own lets accountSignIn tell a malformed reply from other errors, such as a failed
 * token save.
 */
class MalformedSignIn extends TypeError {
  constructor() {
    super('the sign-in token is not text');
    this.name = 'MalformedSignIn';
  }
}

/** A refused sign-in leaves the old token in memory and on the phone. */
async function unwrapSignIn(reply: Reply, fallback: string): Promise<ResultMap> {
  // Success needs an object body that replyLoaded accepts; everything else falls through to the
  // refusal at the end.
  const body = reply.body;
  if (isMap(body) && replyLoaded(body)) {
    const token = body.token;
    if (typeof token === 'string') {
      // Memory is set before the save is awaited, so a request sent meanwhile already carries the
      // new token.
      session.token = token;
      await StorageService.saveToken(token);
    } else if (token !== undefined && token !== null) {
      // Thrown before either copy of the token is touched. A missing or null token is let through
      // and leaves the held one in place.
      throw new MalformedSignIn();
    }
    // The token is not handed on to the caller. Store and user are copied only when present, so an
    // absent key stays absent.
    const result: ResultMap = { success: true };
    if (body.store !== undefined) result.store = body.store;
    if (body.user !== undefined) result.user = body.user;
    return result;
  }
  return { success: false, message: isMap(body) && hasValue(body, 'message') ? body.message : fallback };
}

/** Google and passkey sign-in: a malformed success reply reads as a refused sign-in. */
async function accountSignIn(
  label: string,
  query: { action: string } | undefined,
  path: string,
  json: WireValue,
  fallback: string,
): Promise<ResultMap> {
  // Transport failures come back as values, not exceptions, so the try block below has only the
  // unwrapping to cover.
  const o = await send('POST', path, { query, json });
  if (o.kind === 'failure') return transportResult(o.error);
  try {
    // The await matters: returning the bare promise would let its rejection escape this catch.
    return await unwrapSignIn(o, fallback);
  } catch (e) {
    if (!(e instanceof MalformedSignIn)) throw e;
    console.log(`ApiService.${label}: ` + failureSummary(e));
    return { success: false, message: fallback };
  }
}

/** The backend's own message when the failed reply carries one, else the fallback. */
function passkeyError(failure: Failure, fallback: string): ResultMap {
  // replyMessage decides what is usable as a message, unlike the sign-in replies, whose message is
  // passed on as it came.
  const body = failure.body;
  const message = isMap(body) ? replyMessage(body) : undefined;
  return { success: false, message: message ?? fallback };
}

async function passkeyCall(
  action: string,
  json: WireValue,
  fallback: string,
  notAnObject: ResultMap = { success: false, message: fallback },
): Promise<ResultMap> {
  // An object body is copied and returned without looking at its "success", so callers must check
  // that themselves.
  const o = await send('POST', PASSKEY, { query: { action }, json });
  if (o.kind === 'failure') return passkeyError(o, fallback);
  return isMap(o.body) ? { ...o.body } : notAnObject;
}

export const authOperations = {
  // Has a catch of its own instead of using accountSignIn, so a token that is not text reads here
  // as "Unexpected error: the sign-in token is not text".
  async login(phone: string, password: string): Promise<ResultMap> {
    try {
      const o = await send('POST', '/merchant/api/mobile_auth.php', {
        json: { phone: normalisePhone(phone), password },
      });
      if (o.kind === 'failure') {
        console.log('ApiService.login transport error: ' + failureSummary(o.error));
        return transportResult(o.error);
      }
      return await unwrapSignIn(o, 'Login failed. Please try again.');
    } catch (e) {
      return { success: false, message: 'Unexpected error: ' + (e instanceof Error ? e.message : String(e)) };
    }
  },

  loginWithGoogle(idToken: string): Promise<ResultMap> {
    return accountSignIn(
      'loginWithGoogle',
      undefined,
      '/merchant/api/google_auth.php',
      { id_token: idToken },
      'Google sign-in failed. Please try again.',
    );
  },

  async passkeyLoginOptions(): Promise<ResultMap> {
    // Declares a JSON content type although no body is sent.
    const o = await send('POST', PASSKEY, { query: { action: 'login_options' }, declareJson: true });
    if (o.kind === 'failure') return transportResult(o.error);
    const body = o.body;
    if (isMap(body) && replyLoaded(body)) return { ...body };
    return {
      success: false,
      message: isMap(body) && hasValue(body, 'message') ? body.message : 'Could not start passkey sign-in.',
    };
  },

  loginWithPasskey(assertion: JsonMap): Promise<ResultMap> {
    return accountSignIn(
      'loginWithPasskey',
      { action: 'login' },
      PASSKEY,
      wireOf(assertion),
      'Passkey sign-in failed. Please try again.',
    );
  },

  passkeyRegisterOptions(): Promise<ResultMap> {
    return passkeyCall('register_options', {}, 'Could not start passkey setup.');
  },

  passkeyRegister(challengeToken: string, credential: JsonMap): Promise<ResultMap> {
    const wired = wireOf(credential);
    // An object credential arrives here as a Map. The other branch satisfies the type and would
    // send the challenge token alone.
    const body = wired instanceof Map ? (wired as Map<string, WireValue>) : new Map<string, WireValue>();
    // Replacing a key of that name keeps its place.
    body.set('challenge_token', challengeToken);
    return passkeyCall('register', body, 'Could not save the passkey.');
  },

  passkeyList(): Promise<ResultMap> {
    // The empty list comes only with a reply that is not an object; a failed call gives a message
    // and no "passkeys" key.
    return passkeyCall('list', {}, 'Could not load your passkeys.', { success: false, passkeys: [] });
  },

  passkeyDelete(id: number): Promise<ResultMap> {
    return passkeyCall('delete', { id }, 'Could not remove that passkey.');
  },

  /** The merchant's stores as the backend sent them; any failure or malformed reply gives none. */
  async getStores(): Promise<JsonMap[]> {
    // One entry that is not an object discards the whole list. Callers cannot tell a failure from
    // a merchant without stores.
    try {
      const o = await send('GET', '/merchant/api/stores.php');
      if (o.kind === 'failure' || !isMap(o.body)) return [];
      const stores: unknown = o.body.stores;
      if (!Array.isArray(stores) || !stores.every(isMap)) return [];
      return stores.map((s: JsonMap) => ({ ...s }));
    } catch {
      return [];
    }
  },

  getDashboard(): Promise<ResultMap> {
    return plainRead('/merchant/api/dashboard.php');
  },

  toggleOpen(storeId: number): Promise<ResultMap> {
    return bareForm('/merchant/api/toggle_open.php', { store_id: storeId });
  },

  /** True only for a 200 reply whose "success" is true. */
  async registerDeviceToken(token: string): Promise<boolean> {
    // Failures become false instead of a rejection, because the push token-refresh listener calls
    // this without awaiting or catching it.
    try {
      const o = await send('POST', '/api/register_device_token.php', {
        json: {
          token,
          platform: 'android',
          app: 'merchant',
          can_render_actions: true,
          // Fixed by the backend contract, not read from the installed package.
          app_version: 1028,
        },
      });
      return o.kind === 'reply' && o.status === 200 && isMap(o.body) && replyLoaded(o.body);
    } catch {
      return false;
    }
  },
};
