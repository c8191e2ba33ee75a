// The backend as a test answers it: every ApiService operation a recording mock (typed as the
// operation), answered per name, and a call the test gave no answer for fails the test. Works in
// both Jest projects; test/render.tsx re-exports it for screen tests. After each test that used
// it, the answers, the mocks, the client's session and the phone's storage are put back.
//
//   answer('getOrders', { success: true, orders: [] });
//   answerOnce('orderAction', { success: false, message: 'Order already confirmed' });
//   expect(api.orderAction).toHaveBeenCalledWith(5, 'confirm');
import AsyncStorage from '@react-native-async-storage/async-storage';

import { session } from '../src/services/api-core';
import { ApiService } from '../src/services/api-service';
import { __resetStorageForTests, StorageService } from '../src/services/storage-service';
import * as secureStoreFake from './fakes/expo-secure-store';

type Api = typeof ApiService;
type FunctionMember = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Api];
/** Every member of ApiService a test sees as a mock (the client's own test-only members aside). */
export type ApiMember = Exclude<FunctionMember, `_${string}`>;

// Local to the phone, no request: these keep doing what they do (on the phone's fake storage)
// and are only recorded.
const SESSION_MEMBERS = ['init', 'logout', 'setActiveStore', 'activeStoreId'] as const;
type SessionMember = (typeof SESSION_MEMBERS)[number];

/** A backend operation: what `answer` and its kin take. */
export type Operation = Exclude<
  { [K in ApiMember]: ReturnType<Api[K]> extends Promise<unknown> ? K : never }[ApiMember],
  SessionMember
>;
export type Reply<K extends Operation> = Awaited<ReturnType<Api[K]>>;
/** A reply, or a promise of one (a `deferred()` the test settles by hand). */
export type Answer<K extends Operation> = Reply<K> | Promise<Reply<K>>;

/** ApiService with every member a recording mock, typed as the member it stands in for. */
export type MockedApi = { readonly [K in ApiMember]: jest.MockedFunction<Api[K]> };

type AnyFunction = (...args: unknown[]) => unknown;
// The one loose view of the client, so the tests need none.
const client = ApiService as unknown as Record<string, AnyFunction>;
const originals = new Map<string, AnyFunction>();
const spies = new Map<string, jest.SpyInstance>();
const routes = new Map<string, AnyFunction>();
const plans = new Map<string, { once: AnyFunction[]; always?: AnyFunction }>();
const unanswered: string[] = [];
let inUse = false;

function isSessionMember(name: string): boolean {
  return (SESSION_MEMBERS as readonly string[]).includes(name);
}

function shown(value: unknown): string {
  if (value instanceof Map) return `Map(${JSON.stringify([...value])})`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function routeOf(name: string): AnyFunction {
  let route = routes.get(name);
  if (route === undefined) {
    route = (...args: unknown[]) => {
      const plan = plans.get(name);
      const next = plan?.once.shift() ?? plan?.always;
      if (next !== undefined) return new Promise((resolve) => resolve(next(...args)));
      unanswered.push(`${name}(${args.map(shown).join(', ')})`);
      // Shaped like a refusal, so the screen shows the name of what was missing.
      return Promise.resolve({ success: false, message: `No answer given for ${name}` });
    };
    routes.set(name, route);
  }
  return route;
}

function implementationFor(name: string): AnyFunction {
  return isSessionMember(name) ? originals.get(name)! : routeOf(name);
}

/** Makes every member of ApiService a mock for this test (again after a reset or restore of all
 * mocks). */
function takeOverBackend(): void {
  inUse = true;
  for (const [name, member] of Object.entries(client)) {
    if (typeof member !== 'function' || name.startsWith('_')) continue;
    const spy = spies.get(name);
    // Not yet this test's, or taken off by a `jest.restoreAllMocks()`.
    if (spy === undefined || (member as unknown) !== spy) {
      // A file that mocks the client module itself keeps its own mocks.
      if (jest.isMockFunction(member)) continue;
      originals.set(name, member);
      spies.set(name, jest.spyOn(client, name).mockImplementation(implementationFor(name)));
    } else if (spy.getMockImplementation() === undefined) {
      spy.mockImplementation(implementationFor(name));
    }
  }
}

function planOf(name: Operation): { once: AnyFunction[]; always?: AnyFunction } {
  takeOverBackend();
  const member = client[name];
  // A member the file mocked itself answers through the same plan.
  if (!spies.has(name) && jest.isMockFunction(member)) member.mockImplementation(routeOf(name));
  let plan = plans.get(name);
  if (plan === undefined) {
    plan = { once: [] };
    plans.set(name, plan);
  }
  return plan;
}

/** The client as the test sees it: `expect(api.getOrders).toHaveBeenCalledWith('pending')`. */
export const api: MockedApi = new Proxy({} as MockedApi, {
  get(_target, name: string) {
    takeOverBackend();
    return client[name];
  },
});

/** Every call of `name` from now on gets `reply` (after any queued by `answerOnce`). */
export function answer<K extends Operation>(name: K, reply: Answer<K>): void {
  planOf(name).always = () => reply;
}

/** The next calls of `name` get these replies, one each, in order; later calls fall back to `answer`. */
export function answerOnce<K extends Operation>(name: K, ...replies: Answer<K>[]): void {
  planOf(name).once.push(...replies.map((reply) => () => reply));
}

/** Every call of `name` from now on is answered by `reply` from its arguments. */
export function answerWith<K extends Operation>(
  name: K,
  reply: (...args: Parameters<Api[K]>) => Answer<K>,
): void {
  planOf(name).always = reply as AnyFunction;
}

/** Opens the phone's storage (empty at each test's start) for code that reads it; `renderScreen`
 * does this itself. */
export async function openStorage(): Promise<void> {
  takeOverBackend();
  await StorageService.init();
}

/** A promise the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const endSteps: (() => void)[] = [];

/** Runs `step` at the end of each test that used these helpers, before the backend is put back. */
export function atTestEnd(step: () => void): void {
  endSteps.push(step);
}

afterEach(async () => {
  if (!inUse) return;
  inUse = false;
  for (const step of endSteps) step();
  const missed = unanswered.splice(0);
  plans.clear();
  for (const spy of spies.values()) spy.mockRestore();
  spies.clear();
  session.token = undefined;
  session.storeId = undefined;
  await AsyncStorage.clear();
  secureStoreFake.__reset();
  __resetStorageForTests();
  if (missed.length > 0) {
    throw new Error(
      `The backend was asked with no answer given: ${missed.join('; ')}.\n` +
        "Give one with answer('name', reply), answerOnce or answerWith.",
    );
  }
});

/** Holds the next call of `name` (what a screen shows while its reply is on the way) until the
 * returned function is called; that call then gets the answer it would have got. */
export function holdOnce(name: Operation): () => void {
  const gate = deferred<void>();
  planOf(name).once.unshift((...args: unknown[]) => gate.promise.then(() => routeOf(name)(...args)));
  return () => gate.resolve();
}

/** The next call of `name` fails with `error`, as a request that threw; queued with `answerOnce`'s
 * replies, in order. */
export function failOnce(name: Operation, error: unknown): void {
  planOf(name).once.push(() => Promise.reject(error));
}

/** Every operation from now on is sent by the client itself, for a test that answers at the wire
 * instead (an adapter of its own given to `__resetApiForTests`). */
export function passToClient(): void {
  takeOverBackend();
  for (const [name, original] of originals) {
    if (!isSessionMember(name)) planOf(name as Operation).always = original;
  }
}
