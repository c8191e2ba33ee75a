import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';

import { Config } from '../config';
import { httpPlatform } from '../platform/http';
import { isMap, replyMessage, type JsonMap } from '../utils/json-read';
import { StorageService } from './storage-service';

/** What every backend operation gives back. */
export type ResultMap = Record<string, unknown>;

/**
 * JavaScript has one number type, but the backend tells 1500 from 1500.0. Money and quantities
 * are wrapped with `decimal(n)` and always go out with a decimal point; bare numbers are integers.
 */
export class Decimal {
  constructor(readonly value: number) {}
}
export function decimal(value: number): Decimal {
  return new Decimal(value);
}
export function decimalOrUndefined(value: number | null | undefined): Decimal | undefined {
  return value === null || value === undefined ? undefined : new Decimal(value);
}

export type WireValue =
  | string
  | number
  | boolean
  | Decimal
  | null
  | undefined
  | readonly WireValue[]
  | ReadonlyMap<number | string, WireValue>
  | { readonly [key: string]: WireValue };
export type WireMap = { readonly [key: string]: WireValue };

// ---------------------------------------------------------------- encoding

function decimalText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

/** The text form of a form or query value; undefined for an absent one. */
export function wireText(value: WireValue): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Decimal) return decimalText(value.value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeJson(value);
}

/** JSON text with insertion-ordered keys, `Map` support and decimals marked; absent keys are left out. */
export function encodeJson(value: WireValue): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (value instanceof Decimal) return Number.isFinite(value.value) ? decimalText(value.value) : 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    return '[' + (value as readonly WireValue[]).map((v) => encodeJson(v) ?? 'null').join(',') + ']';
  }
  const entries: [string, WireValue][] =
    value instanceof Map
      ? [...(value as ReadonlyMap<number | string, WireValue>).entries()].map(([k, v]) => [String(k), v])
      : Object.entries(value as WireMap);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const encoded = encodeJson(v);
    if (encoded !== undefined) parts.push(JSON.stringify(k) + ':' + encoded);
  }
  return '{' + parts.join(',') + '}';
}

export function queryString(query: WireMap | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    const text = wireText(v);
    if (text !== undefined) params.append(k, text);
  }
  const qs = params.toString();
  return qs ? '?' + qs : '';
}

function formBody(fields: WireMap, keepEmpty: boolean): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    const text = wireText(v);
    if (text !== undefined) form.append(k, text);
    else if (keepEmpty) form.append(k, '');
  }
  return form;
}

// ---------------------------------------------------------------- state

interface ClientOptions {
  baseUrl: string;
  /** The longest wait for the connection, for the body to go out, and between bytes of the reply. */
  timeoutMs: number;
  /** React Native's networking follows redirects; Node's adapter can be told either way. */
  maxRedirects: number;
  /** Axios's choice (XHR on the phone and in browsers) unless a test names one. */
  adapter: 'xhr' | 'http' | AxiosAdapter | undefined;
}

const defaults: ClientOptions = {
  baseUrl: Config.backendBaseUrl,
  timeoutMs: 30_000,
  maxRedirects: 0,
  adapter: undefined,
};
let options: ClientOptions = { ...defaults };
let client: AxiosInstance | undefined;
let initDone: Promise<void> | undefined;

export const session: { token: string | undefined; storeId: number | undefined } = {
  token: undefined,
  storeId: undefined,
};

let answeredWrites = 0;

/**
 * How many writes (POSTs) have come back, answered or failed, in this process. A read sent before
 * the count last moved may predate a change the app made; one sent after cannot.
 */
export function answeredWriteCount(): number {
  return answeredWrites;
}

/**
 * After an expired sign-in: the next account's requests must not carry this one's shop. Lives
 * here rather than on ApiService so that screens' test doubles of ApiService need not know it.
 */
export function forgetActiveStore(): void {
  session.storeId = undefined;
}

export const USER_AGENT = 'Velkora-Merchant/1.0 (Android)';

function buildClient(): AxiosInstance {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (httpPlatform.mayAddUserAgent) headers['User-Agent'] = USER_AGENT;
  // eslint-disable-next-line import/no-named-as-default-member
  const instance = axios.create({
    baseURL: options.baseUrl,
    // No axios timeout: on the phone it limits the whole exchange and is reported as a network
    // failure. `send` keeps its own idle timer instead.
    timeout: 0,
    maxRedirects: options.maxRedirects,
    adapter: options.adapter,
    validateStatus: (status) => status < 500,
    headers,
    responseType: 'text',
    // Bodies are encoded here already (axios would re-quote an empty JSON body).
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
  });
  instance.interceptors.request.use((config) => {
    if (session.token !== undefined) config.headers.set('Authorization', 'Bearer ' + session.token);
    if (session.storeId !== undefined) config.headers.set('X-Store-Id', String(session.storeId));
    return config;
  });
  return instance;
}

export function initClient(): Promise<void> {
  if (!initDone) {
    initDone = (async () => {
      await StorageService.init();
      client = buildClient();
      session.token = await StorageService.getToken();
      session.storeId = StorageService.getActiveStoreId();
    })();
  }
  return initDone;
}

/** Test-only: start again with other client options (a short time limit, followed redirects, an adapter). */
export function __resetApiForTests(overrides: Partial<ClientOptions> = {}): void {
  options = { ...defaults };
  for (const [k, v] of Object.entries(overrides) as [keyof ClientOptions, never][]) {
    if (v !== undefined) options[k] = v;
  }
  client = undefined;
  initDone = undefined;
  session.token = undefined;
  session.storeId = undefined;
}

/** Test-only: send the following requests through another adapter, keeping the session. */
export function __useAdapterForTests(adapter: ClientOptions['adapter']): void {
  options.adapter = adapter;
  if (client) client = buildClient();
}

// ---------------------------------------------------------------- sending

/** A reply whose content type says JSON but whose body is not. */
class BadJsonReply extends Error {
  constructor() {
    super('');
    this.name = 'BadJsonReply';
  }
}

/** Nothing moved on the connection for the time limit: not connected, not sending, no reply byte. */
export class TimeoutFailure extends Error {
  constructor() {
    super('timed out');
    this.name = 'TimeoutFailure';
  }
}

export type Reply = { kind: 'reply'; status: number; body: unknown };
export type Failure = { kind: 'failure'; error: unknown; status?: number; body?: unknown };
export type Outcome = Reply | Failure;

export interface SendOptions {
  query?: WireMap;
  /** Form fields; absent values dropped unless `keepEmpty`. */
  form?: WireMap;
  keepEmpty?: boolean;
  json?: WireValue;
  /** Declare a JSON body without sending one. */
  declareJson?: boolean;
}

const JSON_TYPE = /^(application\/json|text\/json|[^;]*\+json)\s*(;|$)/i;

function decodeBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  const type = String(response.headers?.['content-type'] ?? '');
  if (!JSON_TYPE.test(type.trim())) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadJsonReply();
  }
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function finalUrlOf(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export async function send(method: 'GET' | 'POST', path: string, opts: SendOptions = {}): Promise<Outcome> {
  if (!client) throw new Error('ApiService.init has not run');
  const url = path + queryString(opts.query);
  const headers: Record<string, string> = {};
  let data: unknown;
  if (opts.form) {
    data = formBody(opts.form, opts.keepEmpty === true);
  } else if (opts.json !== undefined) {
    data = encodeJson(opts.json) ?? 'null';
    headers['Content-Type'] = 'application/json';
  } else if (opts.declareJson) {
    headers['Content-Type'] = 'application/json';
    // Axios's XHR adapter drops Content-Type when there is no body at all; an empty one keeps it.
    data = '';
  }
  const idle = idleTimer(options.timeoutMs);
  try {
    const response = await Promise.race([
      client.request({
        method,
        url,
        data,
        headers,
        signal: idle.signal,
        onUploadProgress: idle.restart,
        onDownloadProgress: idle.restart,
      }),
      idle.expired,
    ]);
    const body = decodeBody(response);
    const finalUrl = finalUrlOf(response);
    // A followed redirect (React Native always follows them) counts as the 302 it was.
    const status =
      finalUrl !== undefined && !sameUrl(finalUrl, options.baseUrl + url) ? 302 : response.status;
    return { kind: 'reply', status, body };
  } catch (error) {
    if (idle.fired() || error instanceof TimeoutFailure)
      return { kind: 'failure', error: new TimeoutFailure() };
    if (error instanceof BadJsonReply) return { kind: 'failure', error };
    if (error instanceof AxiosError) {
      let body: unknown;
      if (error.response) {
        try {
          body = decodeBody(error.response);
        } catch {
          body = undefined;
        }
      }
      return { kind: 'failure', error, status: error.response?.status, body };
    }
    throw error;
  } finally {
    idle.stop();
    if (method === 'POST') answeredWrites++;
  }
}

/**
 * One time limit for every phase, the same on every adapter: it runs from the start and is
 * restarted by each upload or download progress event, so a slow reply that keeps arriving is not
 * cut. When it runs out the request is aborted and `expired` rejects.
 */
function idleTimer(ms: number): {
  signal: AbortSignal;
  restart: () => void;
  expired: Promise<never>;
  fired: () => boolean;
  stop: () => void;
} {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  let stopped = false;
  let reject: (e: unknown) => void = () => undefined;
  const expired = new Promise<never>((_, r) => {
    reject = r;
  });
  // Nobody awaits it once the request has settled.
  expired.catch(() => undefined);
  const restart = (): void => {
    if (stopped || fired) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      fired = true;
      controller.abort();
      reject(new TimeoutFailure());
    }, ms);
  };
  restart();
  return {
    signal: controller.signal,
    restart,
    expired,
    fired: () => fired,
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

// ---------------------------------------------------------------- readers of bodies

export function parseJson(body: unknown): JsonMap {
  if (isMap(body)) return { ...body };
  if (typeof body === 'string') return { raw: body };
  return {};
}

const LIST_KEYS = [
  'data',
  'items',
  'orders',
  'products',
  'customers',
  'staff',
  'movements',
  'withdrawals',
  'expenses',
  'results',
] as const;

function parseList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isMap(body)) {
    for (const key of LIST_KEYS) {
      const value = body[key];
      if (Array.isArray(value)) return value;
    }
  }
  return [];
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECT_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

function transportError(failure: unknown): string {
  if (failure instanceof TimeoutFailure) return 'Connection timed out. Please check your internet.';
  if (failure instanceof AxiosError) {
    const code = failure.code ?? '';
    if (TIMEOUT_CODES.has(code)) return 'Connection timed out. Please check your internet.';
    if (CONNECT_CODES.has(code) && !failure.response) return 'No internet connection.';
    if (failure.response && failure.response.status >= 500) return 'Server error. Please try again.';
    if (failure.message) return failure.message;
    return 'An error occurred.';
  }
  if (failure instanceof Error && failure.message) return failure.message;
  return 'An error occurred.';
}

/** Kind and description of a failure for debug lines: never the request, its headers or its body. */
export function failureSummary(failure: unknown): string {
  if (failure instanceof AxiosError) return `${failure.code ?? 'AxiosError'}: ${transportError(failure)}`;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return 'unknown failure';
}

export function transportResult(failure: unknown): ResultMap {
  return { success: false, message: transportError(failure) };
}

export function isUnauthenticated(reply: Reply): boolean {
  return reply.status === 302 || reply.status === 401;
}

const UNAUTHENTICATED: ResultMap = { success: false, unauthenticated: true };

/** A fresh {"success": false, "unauthenticated": true}, for operations that check the status themselves. */
export function unauthenticatedResult(): ResultMap {
  return { ...UNAUTHENTICATED };
}

function forbidden(body: unknown, fallback: string): ResultMap {
  // Through the one safe text: a "message" that is not text (an object, a list) is no message.
  const message = (isMap(body) ? replyMessage(body) : undefined) ?? fallback;
  return { success: false, forbidden: true, message };
}

/**
 * A read's reply: {"success": true} followed by the body's keys, so that its own "success"
 * overrides the true. A body that carries no data (empty, `null`, a list, a number, a page that
 * was not JSON) is a failed load, never an empty shop; a page keeps its text as "raw".
 */
export function readResult(body: unknown): ResultMap {
  if (isMap(body)) return { success: true, ...body };
  if (typeof body === 'string') return { success: false, raw: body };
  return { success: false };
}

// ---------------------------------------------------------------- request kinds

/** Guarded read: U, 403 as forbidden, else {"success": true, ...body}. */
export async function read(path: string, query?: WireMap): Promise<ResultMap> {
  const o = await send('GET', path, { query });
  if (o.kind === 'failure') return transportResult(o.error);
  if (isUnauthenticated(o)) return { ...UNAUTHENTICATED };
  if (o.status === 403) return forbidden(o.body, 'Your role cannot see this.');
  return readResult(o.body);
}

/** Plain read: U, else {"success": true, ...body} (403 included). */
export async function plainRead(path: string, query?: WireMap): Promise<ResultMap> {
  const o = await send('GET', path, { query });
  if (o.kind === 'failure') return transportResult(o.error);
  if (isUnauthenticated(o)) return { ...UNAUTHENTICATED };
  return readResult(o.body);
}

/** List read: U, else {"success": true, [key]: list}. */
export async function listRead(path: string, key: string, query?: WireMap): Promise<ResultMap> {
  const o = await send('GET', path, { query });
  if (o.kind === 'failure') return transportResult(o.error);
  if (isUnauthenticated(o)) return { ...UNAUTHENTICATED };
  return listResult(key, o.body);
}

const LIST_VERDICT_KEYS = ['success', 'message', 'raw'] as const;

/**
 * A list reply: the rows under `key`. A JSON list is the rows themselves; an object's own
 * "success", "message" and "raw" come along, so that a refusal or a stray "raw" fails the load
 * like any other read. A body that carries no rows at all (empty, `null`, a number, a page that
 * was not JSON) is a failed load, never an empty list.
 */
export function listResult(key: string, body: unknown): ResultMap {
  if (Array.isArray(body)) return { success: true, [key]: body };
  if (isMap(body)) {
    const result: ResultMap = { success: true, [key]: parseList(body) };
    for (const k of LIST_VERDICT_KEYS) {
      if (Object.prototype.hasOwnProperty.call(body, k)) result[k] = body[k];
    }
    return result;
  }
  return readResult(body);
}

/** Form write: absent fields dropped; U; else the body as it came. */
export async function write(path: string, fields: WireMap, query?: WireMap): Promise<ResultMap> {
  const o = await send('POST', path, { form: fields, query });
  if (o.kind === 'failure') return transportResult(o.error);
  if (isUnauthenticated(o)) return { ...UNAUTHENTICATED };
  return parseJson(o.body);
}

/** JSON write: U; 403 as forbidden; else the body as it came. */
export async function writeJson(path: string, map: WireMap, query?: WireMap): Promise<ResultMap> {
  const o = await send('POST', path, { json: map, query });
  if (o.kind === 'failure') return transportResult(o.error);
  if (isUnauthenticated(o)) return { ...UNAUTHENTICATED };
  if (o.status === 403) return forbidden(o.body, 'Your role cannot do this.');
  return parseJson(o.body);
}

/** Bare form post: absent fields sent empty; the status is ignored. */
export async function bareForm(path: string, fields: WireMap, query?: WireMap): Promise<ResultMap> {
  const o = await send('POST', path, { form: fields, keepEmpty: true, query });
  if (o.kind === 'failure') return transportResult(o.error);
  return parseJson(o.body);
}

/** Bare JSON post: the status is ignored. */
export async function bareJson(path: string, map: WireMap, query?: WireMap): Promise<ResultMap> {
  const o = await send('POST', path, { json: map, query });
  if (o.kind === 'failure') return transportResult(o.error);
  return parseJson(o.body);
}

export type { JsonMap };
