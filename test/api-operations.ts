// Table-driven checks for ApiService operations: the exact request each one sends, and how the
// replies of its request kind are read (signed out, forbidden, odd bodies, a server failure).
import { __useAdapterForTests } from '../src/services/api-core';
import { ADAPTERS } from './api-harness';
import type { Answer, TestServer } from './http-server';

export type ReplyKind =
  | 'guarded read'
  | 'plain read'
  | 'list read'
  /** A list read that never looks at the status. */
  | 'unchecked list read'
  | 'form write'
  | 'JSON write'
  /** A JSON write that maps 302/401 but passes a 403 through. */
  | 'JSON write without 403'
  | 'bare form post'
  | 'bare JSON post';

export interface OperationCase {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** Query pairs in order; none when left out. */
  query?: [string, string][];
  /** Multipart fields in order, with their exact text. */
  fields?: [string, string][];
  /** The exact JSON text. */
  json?: string;
  /** Left out for operations whose replies follow rules of their own, tested beside them. */
  kind?: ReplyKind;
  /** The result key of a list read. */
  listKey?: string;
}

const OK_BODY = { success: true, data: [{ id: 1 }], note: 'ok' };
const U = { success: false, unauthenticated: true };

const REFUSED_BODY = { success: false, message: 'Database is down' };
const STRAY_RAW_BODY = { success: true, data: [{ id: 1 }], raw: 'x' };

const scenarios: Record<string, Answer> = {
  ok: { status: 200, body: OK_BODY },
  'signed out (401)': { status: 401, body: { success: false, message: 'Please sign in' } },
  'redirected (302)': { status: 302, body: '<html>login</html>', headers: { Location: '/login.php' } },
  'forbidden (403)': { status: 403, body: { message: 'Owners only' } },
  'HTML body': { status: 200, body: '<p>maintenance</p>' },
  'JSON list body': { status: 200, body: [1, 2] },
  'empty JSON body': { status: 200, body: undefined },
  'JSON null body': { status: 200, body: null },
  'refused (200)': { status: 200, body: REFUSED_BODY },
  'a stray "raw"': { status: 200, body: STRAY_RAW_BODY },
  'server failure (503)': { status: 503, body: { success: true, message: 'down' } },
};

const S503 = { success: false, message: 'Server error. Please try again.' };
const RAW_HTML = { raw: '<p>maintenance</p>' };
/** A read of a body that carries no data. */
const NO_DATA = { success: false };
/** Stands for the list read's own result key. */
const LIST = '<list key>';

// What each request kind gives for each reply, written out rather than worked out, in the order of
// `scenarios`: ok, 401, 302, 403, HTML, JSON list, empty body, null, refused, stray "raw", 503.
const EXPECTED: Record<ReplyKind, unknown[]> = {
  'guarded read': [
    OK_BODY,
    U,
    U,
    { success: false, forbidden: true, message: 'Owners only' },
    { success: false, ...RAW_HTML },
    NO_DATA,
    NO_DATA,
    NO_DATA,
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
  'plain read': [
    OK_BODY,
    U,
    U,
    { success: true, message: 'Owners only' },
    { success: false, ...RAW_HTML },
    NO_DATA,
    NO_DATA,
    NO_DATA,
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
  'list read': [
    { success: true, [LIST]: [{ id: 1 }] },
    U,
    U,
    { success: true, [LIST]: [], message: 'Owners only' },
    { success: false, ...RAW_HTML },
    { success: true, [LIST]: [1, 2] },
    NO_DATA,
    NO_DATA,
    { ...REFUSED_BODY, [LIST]: [] },
    { success: true, [LIST]: [{ id: 1 }], raw: 'x' },
    S503,
  ],
  'unchecked list read': [
    { success: true, [LIST]: [{ id: 1 }] },
    { success: false, [LIST]: [], message: 'Please sign in' },
    { success: false, raw: '<html>login</html>' },
    { success: true, [LIST]: [], message: 'Owners only' },
    { success: false, ...RAW_HTML },
    { success: true, [LIST]: [1, 2] },
    NO_DATA,
    NO_DATA,
    { ...REFUSED_BODY, [LIST]: [] },
    { success: true, [LIST]: [{ id: 1 }], raw: 'x' },
    S503,
  ],
  'form write': [
    OK_BODY,
    U,
    U,
    { message: 'Owners only' },
    RAW_HTML,
    {},
    {},
    {},
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
  'JSON write': [
    OK_BODY,
    U,
    U,
    { success: false, forbidden: true, message: 'Owners only' },
    RAW_HTML,
    {},
    {},
    {},
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
  'JSON write without 403': [
    OK_BODY,
    U,
    U,
    { message: 'Owners only' },
    RAW_HTML,
    {},
    {},
    {},
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
  'bare form post': [
    OK_BODY,
    { success: false, message: 'Please sign in' },
    { raw: '<html>login</html>' },
    { message: 'Owners only' },
    RAW_HTML,
    {},
    {},
    {},
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
  'bare JSON post': [
    OK_BODY,
    { success: false, message: 'Please sign in' },
    { raw: '<html>login</html>' },
    { message: 'Owners only' },
    RAW_HTML,
    {},
    {},
    {},
    REFUSED_BODY,
    STRAY_RAW_BODY,
    S503,
  ],
};

function expected(kind: ReplyKind, key: string | undefined, scenario: string): unknown {
  const value = EXPECTED[kind][Object.keys(scenarios).indexOf(scenario)];
  if (value === null || typeof value !== 'object' || !(LIST in value)) return value;
  const { [LIST]: list, ...rest } = value as Record<string, unknown>;
  return { ...rest, [key ?? '?']: list };
}

/** Registers, for every case, a test of its request and (when it has a kind) one of its replies. */
export function describeOperations(server: TestServer, cases: OperationCase[]): void {
  // Through Node's adapter and through the XHR adapter the phone uses, which treats headers and
  // bodies differently.
  const onWire = cases.flatMap((c) => ADAPTERS.map((adapter) => ({ ...c, adapter })));
  test.each(onWire)('$name sends its request ($adapter)', async (c) => {
    __useAdapterForTests(c.adapter);
    await c.call();
    expect(server.requests).toHaveLength(1);
    const r = server.last();
    const type = String(r.headers['content-type'] ?? '');
    expect({
      method: r.method,
      path: r.path,
      query: r.query,
      fields: r.fields,
      json: r.jsonText,
    }).toEqual({
      method: c.method,
      path: c.path,
      query: c.query ?? [],
      fields: c.fields,
      json: c.json,
    });
    if (c.fields) expect(type).toMatch(/^multipart\/form-data; boundary=.+/);
    if (c.json !== undefined) expect(type).toMatch(/^application\/json/);
    if (!c.fields && c.json === undefined) expect(r.rawBody).toBe('');
  });

  const kinded = cases.filter((c) => c.kind !== undefined);
  if (kinded.length === 0) return;
  test.each(kinded)('$name reads its replies as a $kind', async (c) => {
    const actual: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [scenario, answer] of Object.entries(scenarios)) {
      server.responder = () => answer;
      actual[scenario] = await c.call();
      wanted[scenario] = expected(c.kind!, c.listKey, scenario);
    }
    expect(actual).toStrictEqual(wanted);
  });
}
