// The one way a test draws a screen: under the app's own state objects (sign-in, shop, orders,
// catalogue), the root's sheets, dialogs and message bar, and a navigation double that records
// every call and draws pushed screens above the screen that pushed them, as the stack does. The
// backend is answered per operation (test/backend.ts, re-exported here). Everything is put back
// after each test; reset mocks of the test's own with `resetDoubles`, not `jest.resetAllMocks()`
// (which also blanks the storage stand-in).
//
//   answer('getOrders', { success: true, orders: [] });
//   const { navigation, app } = await renderScreen(<OrdersScreen />, { shop: { store: { id: 11 } } });
//   await press(screen.getByText('Confirm'));
//   expect(api.orderAction).toHaveBeenCalledWith(5, 'confirm');
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Store } from '../src/models/store';
import type { AppNavigation, RouteParams } from '../src/navigation';
import { createAppState, type AppState } from '../src/providers/app-state';
import { AuthProviderContext, type AuthProvider } from '../src/providers/auth-provider';
import { OrderProviderContext, type OrderProvider } from '../src/providers/order-provider';
import { ProductProviderContext, type ProductProvider } from '../src/providers/product-provider';
import { StoreProviderContext, type StoreProvider } from '../src/providers/store-provider';
import { PushedScreen } from '../src/push-screen';
import type { JsonMap } from '../src/utils/json-read';
import { hideMessage, MessageBarHost } from '../src/widgets/message-bar';
import { overlayStore, OverlayHost } from '../src/widgets/overlay-host';
import { atTestEnd, openStorage } from './backend';

export * from './backend';

// ------------------------------------------------------------------------------ the navigation

/** What a listener gets: "beforeRemove" listeners may keep the screen with `preventDefault`. */
export interface NavigationEvent {
  type: string;
  defaultPrevented: boolean;
  preventDefault(): void;
  data: { action: { type: 'GO_BACK' } };
}
type NavigationListener = (event: NavigationEvent) => void;
type RouteName = keyof RouteParams;
type StackState = { index: number; routes: { name: RouteName; params?: object }[] };

/** A screen's navigation: every call recorded, the way back asking the screen's "beforeRemove"
 * listeners first. Pushed screens (`pushScreen`) are drawn above the screen by `renderScreen`. */
export interface NavigationDouble {
  push: jest.Mock<void, [name: RouteName, params?: object]>;
  navigate: jest.Mock<void, [name: RouteName, params?: object]>;
  replace: jest.Mock<void, [name: RouteName, params?: object]>;
  reset: jest.Mock<void, [state: StackState]>;
  goBack: jest.Mock<void, []>;
  canGoBack: jest.Mock<boolean, []>;
  isFocused: jest.Mock<boolean, []>;
  addListener: jest.Mock<() => void, [event: string, listener: NavigationListener]>;
  removeListener: jest.Mock<void, [event: string, listener: NavigationListener]>;
  setOptions: jest.Mock<void, [options: object]>;
  dispatch: jest.Mock<void, [action: { type: string }]>;
  /** The test's side: the screen is shown again (its "focus" listeners run). */
  focus(): void;
  /** The test's side: another screen covers this one (its "blur" listeners run). */
  blur(): void;
  /** Asks the "beforeRemove" listeners as the back arrow would; true when none kept the screen. */
  mayLeave(): boolean;
}

export interface NavigationOptions {
  /** What `canGoBack()` answers; true unless told (the screen was opened from another). */
  canGoBack?: boolean;
  /** Whether the screen starts shown; true unless told. */
  focused?: boolean;
}

interface StackHooks {
  push?: (name: RouteName, params: object | undefined) => void;
  leave?: () => void;
}
const hooksOf = new WeakMap<NavigationDouble, StackHooks>();

export function createNavigation(options: NavigationOptions = {}): NavigationDouble {
  const listeners = new Map<string, Set<NavigationListener>>();
  const hooks: StackHooks = {};
  let focused = options.focused ?? true;
  const fire = (type: string): NavigationEvent => {
    const event: NavigationEvent = {
      type,
      defaultPrevented: false,
      preventDefault: () => {
        event.defaultPrevented = true;
      },
      data: { action: { type: 'GO_BACK' } },
    };
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
    return event;
  };
  const off = (type: string, listener: NavigationListener) => listeners.get(type)?.delete(listener);
  const leave = () => {
    if (!fire('beforeRemove').defaultPrevented) hooks.leave?.();
  };
  const navigation: NavigationDouble = {
    push: jest.fn((name, params) => hooks.push?.(name, params)),
    navigate: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(leave),
    canGoBack: jest.fn(() => options.canGoBack ?? true),
    isFocused: jest.fn(() => focused),
    addListener: jest.fn((type, listener) => {
      let set = listeners.get(type);
      if (set === undefined) listeners.set(type, (set = new Set()));
      set.add(listener);
      return () => {
        off(type, listener);
      };
    }),
    removeListener: jest.fn((type, listener) => {
      off(type, listener);
    }),
    setOptions: jest.fn(),
    // A leave a listener kept, carried out later.
    dispatch: jest.fn((action) => {
      if (action.type === 'GO_BACK') hooks.leave?.();
    }),
    focus() {
      focused = true;
      fire('focus');
    },
    blur() {
      focused = false;
      fire('blur');
    },
    mayLeave: () => !fire('beforeRemove').defaultPrevented,
  };
  hooksOf.set(navigation, hooks);
  return navigation;
}

/** The double where the app's types ask for the real thing (`pushScreen(navigation, …)`). */
export function asAppNavigation(navigation: NavigationDouble): AppNavigation {
  return navigation as unknown as AppNavigation;
}

type PushedNavigation = ComponentProps<typeof PushedScreen>['navigation'];
/** The double as the pushed-screen route's own navigation. */
export function asPushedNavigation(navigation: NavigationDouble): PushedNavigation {
  return navigation as unknown as PushedNavigation;
}

/** The navigation object the app's hooks read from the context (`useAppNavigation`). */
function contextValue(
  navigation: NavigationDouble,
): ComponentProps<typeof NavigationContext.Provider>['value'] {
  return navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
}

interface Layer {
  key: string;
  navigation: NavigationDouble;
}

/** The screens pushed above the rendered one, top last. */
class PushedStack {
  private layers: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly base: NavigationDouble) {
    this.attach(base);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Layer[] => this.layers;

  top(): Layer | undefined {
    return this.layers[this.layers.length - 1];
  }

  private attach(navigation: NavigationDouble): void {
    hooksOf.get(navigation)!.push = (name, params) => {
      if (name !== 'pushed' || typeof PushedScreen !== 'function') return;
      const key = (params as { key: string }).key;
      const layer: Layer = { key, navigation: createNavigation() };
      hooksOf.get(layer.navigation)!.leave = () => this.pop(layer);
      this.attach(layer.navigation);
      navigation.blur();
      this.layers = [...this.layers, layer];
      this.emit();
    };
  }

  private pop(layer: Layer): void {
    const at = this.layers.indexOf(layer);
    if (at < 0) return;
    this.layers = this.layers.slice(0, at);
    this.emit();
    (this.layers[at - 1]?.navigation ?? this.base).focus();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function PushedLayers({ stack }: { stack: PushedStack }): ReactNode {
  const layers = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return layers.map((layer) => {
    const route = { key: `pushed-${layer.key}`, name: 'pushed' as const, params: { key: layer.key } };
    return (
      <NavigationContext.Provider key={layer.key} value={contextValue(layer.navigation)}>
        <NavigationRouteContext.Provider value={route}>
          <PushedScreen route={route} navigation={asPushedNavigation(layer.navigation)} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
  });
}

// ---------------------------------------------------------------------------------- the screen

const PHONE = { width: 400, height: 800 };

type Insets = { top?: number; left?: number; right?: number; bottom?: number };

/** The phone's frame and insets: 400 × 800 and no insets unless told. */
export function safeArea(size: { width: number; height: number } = PHONE, insets: Insets = {}) {
  return {
    frame: { x: 0, y: 0, ...size },
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
  };
}

/** The root's hosts for sheets, dialogs and the message bar around `children`, in the safe area. */
export function OverlayHarness({ children }: { children?: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={safeArea()}>
      {children}
      <OverlayHost />
      <MessageBarHost />
    </SafeAreaProvider>
  );
}

export interface AppObjects {
  auth: AuthProvider;
  store: StoreProvider;
  order: OrderProvider;
  catalogue: ProductProvider;
}

export interface ScreenOptions extends Partial<AppObjects> {
  /** State objects made by `createAppState` (their resets wired as the root's); those named
   * separately win. */
  state?: AppState;
  /** The active shop, as the dashboard reply that describes it; none unless given. */
  shop?: JsonMap;
  /** A double of the test's own (to keep across renders), or how a fresh one starts. */
  navigation?: NavigationDouble | NavigationOptions;
  /** What `useRoute` gives the screen. */
  route?: { name: string; params?: object };
  /** The phone's size; 400 × 800 unless told. */
  size?: { width: number; height: number };
  /** The system bars' insets; none unless told. */
  insets?: Insets;
}

export type ScreenRender = ReturnType<typeof render> & {
  /** The state objects the screen was drawn under (created as the root does, unless given). */
  app: AppObjects;
  navigation: NavigationDouble;
  /** The navigation of the screen pushed on top, or undefined when none is. */
  pushed(): NavigationDouble | undefined;
  /** The back arrow of the screen on top (a pushed one, else the rendered one). */
  back(): Promise<void>;
};

function isDouble(value: ScreenOptions['navigation']): value is NavigationDouble {
  return value !== undefined && hooksOf.has(value as NavigationDouble);
}

/**
 * Draws `ui` as the app would: the state objects (fresh ones, made as the root makes them, for any
 * the test does not give), the navigation double, pushed screens above it, then the root's
 * overlay and message-bar hosts. The phone's storage is opened first; once drawn, the replies
 * already given land before this resolves.
 */
export async function renderScreen(ui: ReactElement, options: ScreenOptions = {}): Promise<ScreenRender> {
  await openStorage();
  const fresh = options.state ?? createAppState();
  const app: AppObjects = {
    auth: options.auth ?? fresh.auth,
    store: options.store ?? fresh.store,
    order: options.order ?? fresh.order,
    catalogue: options.catalogue ?? fresh.product,
  };
  if (options.shop !== undefined) app.store.store = Store.fromJson(options.shop);
  const navigation = isDouble(options.navigation) ? options.navigation : createNavigation(options.navigation);
  const stack = new PushedStack(navigation);
  const route = { key: 'screen', name: 'screen', ...options.route };
  const metrics = safeArea(options.size, options.insets);

  function Providers({ children }: { children: ReactNode }): ReactNode {
    return (
      <AuthProviderContext.Provider value={app.auth}>
        <StoreProviderContext.Provider value={app.store}>
          <OrderProviderContext.Provider value={app.order}>
            <ProductProviderContext.Provider value={app.catalogue}>
              <SafeAreaProvider initialMetrics={metrics}>
                <NavigationContext.Provider value={contextValue(navigation)}>
                  <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>
                </NavigationContext.Provider>
                <PushedLayers stack={stack} />
                <OverlayHost />
                <MessageBarHost />
              </SafeAreaProvider>
            </ProductProviderContext.Provider>
          </OrderProviderContext.Provider>
        </StoreProviderContext.Provider>
      </AuthProviderContext.Provider>
    );
  }

  const result = render(ui, { wrapper: Providers });
  await settle();
  return Object.assign(result, {
    app,
    navigation,
    pushed: () => stack.top()?.navigation,
    back: () =>
      act(async () => {
        (stack.top()?.navigation ?? navigation).goBack();
      }),
  });
}

// --------------------------------------------------------------------------------- small pieces

function timersAreFake(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

/** Lets what is on its way land (answered replies and what they start, timers due within `ms`),
 * inside act(). Under fake timers only what needs no timer lands. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (timersAreFake()) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    } else {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
  });
}

/** Presses and lets what the press started settle. */
export async function press(el: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(el);
  });
}

/** Lays `el` out at the given size (what a screen that measures itself waits for). */
export async function layout(
  el: Parameters<typeof fireEvent>[0],
  size: { width: number; height: number },
): Promise<void> {
  await act(async () => {
    fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  });
}

/** The message bar shown now: its tone and text, or undefined. */
export function shownBar(): { tone: string; text: string } | undefined {
  for (const tone of ['success', 'error', 'plain']) {
    const bar = screen.queryByTestId(`message-bar-${tone}`);
    if (bar) {
      const texts = bar.findAll(
        (n: { props: { children?: unknown } }) => typeof n.props.children === 'string',
      );
      return { tone, text: String(texts[0]?.props.children ?? '') };
    }
  }
  return undefined;
}

/** Closes every sheet and dialog and hides the message bar. */
export function resetOverlays(): void {
  act(() => {
    hideMessage();
    overlayStore.closeAll();
  });
}

// What a test drew goes before the backend is put back: a sheet closed then finds its screen gone.
atTestEnd(() => {
  cleanup();
  resetOverlays();
});
