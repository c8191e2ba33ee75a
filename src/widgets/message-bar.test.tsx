/*
 * Renders a tree of controls beside the message bar host and checks how far above the window's
 * bottom the bar comes to stand, and which calls take it down. Positions come from the `rects`
 * table, which the mocked `measureInWindow` reads by testID, so a test must fill the table before
 * the render or message that measures. The expected lifts are 900 minus a control's top, or the
 * bottom inset where that is larger. Message and overlays live in module state that outlasts a
 * render, so each test ends by clearing both.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloatingButton } from './controls';
import { ViewportShownContext } from './measured-viewport';
import { BarAnchor, hideMessage, MessageBarHost, showMessage } from './message-bar';
import { OverlayHost, overlayStore } from './overlay-host';
import { showSheet } from './sheet';

// The test renderer lays nothing out: each view's place in the window comes from this table, by
// testID, as the phone would report it (a 412 × 900 window).
type Rect = { top: number; height: number };
const WINDOW: Rect = { top: 0, height: 900 };
/**
 * Looked up at call time, so a test can swap the whole table after rendering and the next
 * measurement sees the new places.
 */
let rects: Record<string, Rect> = {};

type Measured = (x: number, y: number, width: number, height: number) => void;
// Under Jest every view is one mocked class whose measureInWindow never answers; answer from the table.
function measureFromTable(this: { props: { testID?: string } }, cb: Measured): void {
  // `this` is the view being measured, because the mock sits on the prototype; an arrow function
  // would lose it.
  const { testID } = this.props;
  const rect = testID === 'message-bar-frame' ? WINDOW : testID ? rects[testID] : undefined;
  // With no entry the callback never runs, so the anchor's top stays undefined and `anchorLift`
  // skips it.
  if (rect) cb(0, rect.top, 412, rect.height);
}

function Root({ children }: { children?: ReactNode }): ReactNode {
  return (
    <View>
      {children}
      <OverlayHost />
      <MessageBarHost />
    </View>
  );
}

/**
 * Kept apart from `renderRoot` so that a rerender can pass the same tree with other children and
 * leave the hosts mounted. The metrics also fix the room for a bar: 900 − 24 top inset − 48
 * guessed bar height − 2 × 12 gap = 804.
 */
const tree = (children?: ReactNode, insetBottom = 0) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 412, height: 900 },
      insets: { top: 24, left: 0, right: 0, bottom: insetBottom },
    }}
  >
    <Root>{children}</Root>
  </SafeAreaProvider>
);
const renderRoot = (children?: ReactNode, insetBottom = 0) => render(tree(children, insetBottom));

/** How far above the window's bottom the bar's area starts (the bar itself 12 higher). */
const barLift = () => StyleSheet.flatten(screen.getByTestId('message-bar-area').props.style).bottom as number;

/** A stand-in for the screen's navigation: focus and blur as the stack would send them. */
function fakeNavigation(focused: boolean) {
  const handlers = new Map<string, Set<() => void>>();
  const navigation = {
    // Reads the parameter that `send` reassigns, so the answer follows the latest event.
    isFocused: () => focused,
    addListener: (type: string, handler: () => void) => {
      if (!handlers.has(type)) handlers.set(type, new Set());
      handlers.get(type)!.add(handler);
      return () => handlers.get(type)?.delete(handler);
    },
  };
  const send = (type: 'focus' | 'blur') => {
    // Set before the handlers run: `useSyncExternalStore` reads `isFocused` again when notified
    // and would see no change otherwise.
    focused = type === 'focus';
    // `act` also flushes the effects that drop or register the anchor, so a test can check the
    // lift right after sending.
    act(() => handlers.get(type)?.forEach((h) => h()));
  };
  return { navigation: navigation as never, send };
}

const checkout = (
  <BarAnchor testID="checkout-anchor">
    <Text>Checkout</Text>
  </BarAnchor>
);

beforeEach(() => {
  // A new table for each test, so one that replaced it does not affect the next.
  rects = { 'checkout-anchor': { top: 780, height: 48 } };
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(measureFromTable as never);
});

afterEach(() => {
  act(() => {
    overlayStore.closeAll();
    hideMessage();
  });
});

describe('where the bar stands', () => {
  test('above an anchored control, and back down when the control goes', () => {
    const view = renderRoot(checkout, 34);
    act(() => showMessage('Sale recorded — KES 171.00', { tone: 'success' }));
    // 900 − 780: the bar's bottom edge is 12 above Checkout's top.
    expect(barLift()).toBe(120);
    // Only the anchor unmounts; its cleanup deletes it and notifies the host, so the bar already
    // shown drops to the inset of 34.
    view.rerender(tree(undefined, 34));
    expect(barLift()).toBe(34);
  });

  test('the floating button anchors itself', () => {
    rects = { 'floating-button': { top: 812, height: 56 } };
    renderRoot(<FloatingButton label="New code" icon="add" onPress={() => undefined} />);
    act(() => showMessage('Code created'));
    // 900 − 812 = 88.
    expect(barLift()).toBe(88);
  });

  test('with no control on screen it keeps to the system inset', () => {
    renderRoot(<Text>List</Text>, 34);
    act(() => showMessage('Saved'));
    expect(barLift()).toBe(34);
  });

  test('a control that measured to nothing (not drawn yet) does not lift it', () => {
    rects = { 'checkout-anchor': { top: 900, height: 0 } };
    renderRoot(checkout);
    act(() => showMessage('Saved'));
    expect(barLift()).toBe(0);
  });

  test('an anchor measured again when a bar shows: the control has moved since it was laid out', () => {
    renderRoot(checkout);
    // No layout event follows the move. The new place is read because the host measures each
    // registered anchor when a message appears: 900 − 500 = 400.
    rects = { 'checkout-anchor': { top: 500, height: 48 } };
    act(() => showMessage('Saved'));
    expect(barLift()).toBe(400);
  });
});

describe('only what is on screen now lifts it', () => {
  test('a screen covered by a pushed one does not; focused again, it does', () => {
    const { navigation, send } = fakeNavigation(true);
    renderRoot(<NavigationContext.Provider value={navigation}>{checkout}</NavigationContext.Provider>);
    act(() => showMessage('Order updated successfully'));
    expect(barLift()).toBe(120);
    send('blur');
    // Blur makes the anchor's effect clean up, which removes it from the shared map; focus
    // registers and measures it afresh.
    expect(barLift()).toBe(0);
    send('focus');
    expect(barLift()).toBe(120);
  });

  test('a screen that starts under another does not', () => {
    // Unfocused from the first render, so the anchor is never registered.
    const { navigation } = fakeNavigation(false);
    renderRoot(<NavigationContext.Provider value={navigation}>{checkout}</NavigationContext.Provider>);
    act(() => showMessage('Saved'));
    expect(barLift()).toBe(0);
  });

  test('a hidden tab does not; the shown one does', () => {
    // If the hidden control counted, its lift of 300 would win over Checkout's 120, since the
    // highest lift that fits is taken.
    rects = { 'checkout-anchor': { top: 780, height: 48 }, 'hidden-fab': { top: 600, height: 56 } };
    renderRoot(
      <>
        <ViewportShownContext.Provider value={false}>
          <BarAnchor testID="hidden-fab">
            <Text>New product</Text>
          </BarAnchor>
        </ViewportShownContext.Provider>
        {checkout}
      </>,
    );
    act(() => showMessage('Saved'));
    expect(barLift()).toBe(120);
  });
});

describe('sheets', () => {
  test("an open sheet's body lifts it above the sheet; the screen's controls under it do not count", () => {
    // The screen's control stands higher than the sheet's top (a wide basket's Checkout, say).
    rects = { 'checkout-anchor': { top: 300, height: 48 }, 'sheet-body': { top: 520, height: 380 } };
    renderRoot(checkout);
    act(() => {
      void showSheet(() => <Text>Cash out of the till</Text>);
      showMessage('Could not record that.');
    });
    // 900 − 520 = 380. Checkout's 600 would fit the room of 804 too, so only the layer check keeps
    // it out.
    expect(barLift()).toBe(380);
    act(() => overlayStore.closeAll());
    // With the sheet gone the top layer is 0 again, and the same bar moves to Checkout's lift of
    // 900 − 300.
    expect(barLift()).toBe(600);
  });

  test('a sheet too tall for the bar above it: the bar stands above the buttons anchored inside', () => {
    // The body's lift of 840 exceeds the room of 804, so the next lower one is used: 900 − 820 =
    // 80.
    rects = { 'sheet-body': { top: 60, height: 840 }, done: { top: 820, height: 44 } };
    renderRoot();
    act(() => {
      void showSheet(() => (
        <BarAnchor testID="done">
          <Text>Done</Text>
        </BarAnchor>
      ));
      showMessage('Could not change the role');
    });
    expect(barLift()).toBe(80);
  });

  test('only the top sheet counts', () => {
    rects = { 'sheet-body': { top: 700, height: 200 }, upper: { top: 300, height: 48 } };
    renderRoot();
    // An `act` of its own lets the lower sheet mount before the second one opens.
    act(() => {
      void showSheet(() => (
        <BarAnchor testID="upper">
          <Text>Lower sheet</Text>
        </BarAnchor>
      ));
    });
    // The second sheet's body is measured from the same table entry as the first's: 700.
    act(() => {
      void showSheet(() => <Text>Top sheet</Text>);
      showMessage('Saved');
    });
    // 900 − 700 = 200; the lower sheet's anchor would have given 600.
    expect(barLift()).toBe(200);
  });
});

describe('a newer outcome replaces the older bar at once', () => {
  test('a keyed bar goes when its action succeeds; a bar of another action stays', () => {
    renderRoot();
    act(() => showMessage('Customer not found', { key: 'customer-lookup' }));
    // A key that doesn't match returns early and leaves the bar up.
    act(() => hideMessage('hold'));
    expect(screen.getByText('Customer not found')).toBeTruthy();
    act(() => hideMessage('customer-lookup'));
    expect(screen.queryByText('Customer not found')).toBeNull();

    act(() => showMessage('Customer not found', { key: 'customer-lookup' }));
    // Shown without a key, so a later hide by key cannot match it.
    act(() => showMessage('Added Sugar 1kg', { durationMs: 1400 }));
    expect(screen.queryByText('Customer not found')).toBeNull();
    // The lookup's later success must not take down the newer bar of another action.
    act(() => hideMessage('customer-lookup'));
    expect(screen.getByText('Added Sugar 1kg')).toBeTruthy();
  });
});
