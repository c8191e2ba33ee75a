/*
 * Checks that a screen throwing while it draws is contained by its error boundary, first inside
 * the real tab shell and then on the boundary alone. The shell's screens are replaced by small
 * doubles, and the orders double throws whatever one shared variable holds, so a test can break
 * the screen, mend it and retry. Log lines are read back from the mocked console to see what was
 * reported, and how often.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { press, renderScreen } from '../../test/render';
import { resetDoubles } from '../../test/reset-mocks';
import { HomeShell } from '../screens/home-shell';
import { ErrorBoundary, SCREEN_FAILED_TEXT } from './error-boundary';

jest.mock('../screens/update-banner', () => ({ UpdateBanner: () => null }));
jest.mock('../screens/approval-banner', () => ({ ApprovalBanner: () => null }));

// The orders tab throws while drawing for as long as `mockOrdersThrow` holds an error.
let mockOrdersThrow: unknown;
/**
 * Counts completed mounts of the orders double. The "mock" prefix is what lets a hoisted jest.mock
 * factory refer to a variable of this file.
 */
const mockOrdersMounts = jest.fn();
jest.mock('../screens/orders/orders-screen', () => {
  // A jest.mock factory is hoisted above the imports and may not use them, so each one fetches the
  // real modules for itself.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    OrdersScreen: () => {
      // Thrown before the effect is reached, so a failed draw never counts as a mount. The
      // variable is read on each draw, which lets a test change the outcome between two attempts.
      if (mockOrdersThrow !== undefined) throw mockOrdersThrow;
      useEffect(() => mockOrdersMounts(), []);
      return <T>orders stand-in</T>;
    },
  };
});
jest.mock('../screens/dashboard/dashboard-screen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DashboardScreen: () => <T>dashboard stand-in</T> };
});
jest.mock('../screens/products/products-screen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProductsScreen: () => <T>products stand-in</T> };
});
jest.mock('../screens/pos/pos-screen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PosScreen: () => <T>counter stand-in</T> };
});

/**
 * The cast holds because console.log is already a jest mock when this module loads.
 */
const log = console.log as jest.Mock;

const showShell = () => renderScreen(<HomeShell />);

/**
 * Keeps the boundary's own lines, so other logging by the shell does not disturb the exact
 * comparisons below.
 */
const boundaryLines = () =>
  log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('ErrorBoundary'));

beforeEach(() => {
  // Both the recorded calls and the error must be cleared, or the counts and the failure of one
  // test would carry into the next.
  resetDoubles(log, mockOrdersMounts);
  mockOrdersThrow = undefined;
  // React reports a caught error on its own as well; keep the run's output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a tab that throws while drawing', () => {
  test('fails inside its own boundary; the tab bar and the other tabs keep working', async () => {
    mockOrdersThrow = new TypeError('Cannot convert object to primitive value');
    await showShell();

    // The orders tab is drawn, and has failed, before it is opened. It is still hidden at this
    // point, so the queries must ask for hidden elements; the dashboard below is found without
    // that.
    const ordersTab = within(screen.getByTestId('tab-1', { includeHiddenElements: true }));
    expect(ordersTab.getByText(SCREEN_FAILED_TEXT, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('dashboard stand-in')).toBeTruthy();

    await press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    await press(screen.getByRole('tab', { name: 'Products' }));
    expect(screen.getByText('products stand-in')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();

    // Comparing the whole list also shows that moving between tabs did not make the broken one
    // fail and log again.
    expect(boundaryLines()).toEqual([
      'ErrorBoundary tab 1 caught: TypeError: Cannot convert object to primitive value',
    ]);
  });

  test('"Try again" mounts the screen afresh', async () => {
    mockOrdersThrow = new Error('boom');
    await showShell();
    await press(screen.getByRole('tab', { name: 'Orders' }));
    expect(mockOrdersMounts).not.toHaveBeenCalled();

    // Mended before the press, because the retry draws the children at once.
    mockOrdersThrow = undefined;
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('orders stand-in')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    expect(mockOrdersMounts).toHaveBeenCalledTimes(1);
  });

  test('"Try again" on a screen that still throws shows the failure view again', async () => {
    mockOrdersThrow = new Error('still broken');
    await showShell();
    await press(screen.getByRole('tab', { name: 'Orders' }));
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    // One line for the first failure and one for the retry.
    expect(boundaryLines()).toHaveLength(2);
  });
});

describe('ErrorBoundary', () => {
  function Throws({ error }: { error: unknown }): ReactNode {
    throw error;
  }

  test('the log line names the error, never what it carries', () => {
    // Shaped like a failed request whose settings carry a token. The exact match below would break
    // if anything beyond name and message were logged.
    const error = Object.assign(new Error('Request failed'), {
      config: { headers: { Authorization: 'Bearer tok-123' } },
    });
    render(
      <ErrorBoundary where="/expenses">
        <Throws error={error} />
      </ErrorBoundary>,
    );
    expect(boundaryLines()).toEqual(['ErrorBoundary /expenses caught: Error: Request failed']);
  });

  // Turning { toString: 1 } into a string throws a TypeError itself, so the boundary needs a fixed
  // text to fall back on.
  test.each<[string, unknown, string]>([
    ['a text', 'bad state', 'bad state'],
    ['a map with no text form', { toString: 1 }, 'a thrown value'],
  ])('a thrown value that is not an error (%s) is logged without throwing again', (_name, thrown, text) => {
    render(
      <ErrorBoundary where="root">
        <Throws error={thrown} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(boundaryLines()).toEqual([`ErrorBoundary root caught: ${text}`]);
  });

  test('an error with a huge message logs one short line', () => {
    render(
      <ErrorBoundary where="root">
        <Throws error={new Error('x'.repeat(1 << 20))} />
      </ErrorBoundary>,
    );
    // The prefix "ErrorBoundary root caught: " has 27 characters and the boundary keeps at most
    // 300 of the text, so 327 at most from a message of 1,048,576.
    const [line] = boundaryLines();
    expect(line.length).toBeLessThan(400);
  });

  test('with a way back it shows the back arrow, which takes it', async () => {
    const onBack = jest.fn();
    await renderScreen(
      <ErrorBoundary where="pushed screen" onBack={onBack}>
        <Throws error={new Error('x')} />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without one there is no back arrow, and the failure stays until "Try again" whatever the parent draws', () => {
    const { rerender } = render(
      <ErrorBoundary where="tab 0">
        <Throws error={new Error('x')} />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The same boundary instance stays mounted and its failed state with it, so healthy new
    // children are not drawn until a retry clears that state.
    rerender(
      <ErrorBoundary where="tab 0">
        <Text>fine</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  });
});
