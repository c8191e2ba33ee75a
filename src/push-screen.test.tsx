/*
 * Drives pushScreen and PushedScreen together through a stack double, covering how a pushed
 * screen's promise settles and what is drawn meanwhile. The open helper draws a plain screen,
 * pushes another above it and hands back the pending promise with the pushed screen's own
 * navigation double. Tests then press buttons or go back, and check the settled value and what is
 * left on screen. The last group skips pushScreen and renders PushedScreen directly with a key
 * that has no entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  asAppNavigation,
  asPushedNavigation,
  createNavigation,
  renderScreen,
  type NavigationDouble,
  type ScreenRender,
} from '../test/render';
import { PushedScreen, pushScreen, type PushedScreenControls } from './push-screen';
import { SCREEN_FAILED_TEXT } from './widgets/error-boundary';

/**
 * Assigned by open, so a test has to await open before it calls view.back().
 */
let view: ScreenRender;

/** Pushes a screen above an empty one, drawn by the stack double; its back takes it off again. */
async function open<T>(
  draw: (controls: PushedScreenControls<T>) => ReactNode,
): Promise<{ result: Promise<T | undefined>; pushed: NavigationDouble }> {
  view = await renderScreen(<Text>under</Text>);
  let result!: Promise<T | undefined>;
  act(() => {
    // The promise executor runs synchronously, so result is assigned and push has been called by
    // the time act returns.
    result = pushScreen<T>(asAppNavigation(view.navigation), draw);
  });
  const [route, params] = view.navigation.push.mock.calls.at(-1)!;
  expect(route).toBe('pushed');
  expect(params).toEqual({ key: expect.any(String) });
  // The promise travels inside an object because an async function returning it bare would wait
  // for it to settle, which happens when the screen goes.
  return { result, pushed: view.pushed()! };
}

function Buttons({ controls }: { controls: PushedScreenControls<string> }): ReactNode {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => controls.setResult('picked')}>
        <Text>set</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => controls.close()}>
        <Text>close</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => controls.close('done')}>
        <Text>close with a result</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  // React reports a render error through console.error even when a boundary catches it, so the
  // throwing screen below would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('pushScreen', () => {
  // In the second row "set" stores 'picked' and close('done') then overwrites it; in the third
  // nothing was stored, so the promise gives undefined.
  test.each<[string, string[], string | undefined]>([
    ['close() keeps the result set before it', ['set', 'close'], 'picked'],
    ['close(value) returns that value', ['set', 'close with a result'], 'done'],
    ['close() with nothing set returns nothing', ['close'], undefined],
  ])('%s', async (_name, taps, expected) => {
    const { result, pushed } = await open<string>((controls) => <Buttons controls={controls} />);
    for (const tap of taps) await act(async () => fireEvent.press(screen.getByText(tap)));
    await expect(result).resolves.toBe(expected);
    expect(pushed.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('set')).toBeNull();
    expect(screen.getByText('under')).toBeTruthy();
  });

  test('leaving by system back returns the last result set', async () => {
    const { result } = await open<string>((controls) => <Buttons controls={controls} />);
    await act(async () => fireEvent.press(screen.getByText('set')));
    // This takes the screen off without its close control, so the value has to come from the
    // effect cleanup in PushedScreen.
    await view.back();
    await expect(result).resolves.toBe('picked');
  });

  test('a screen that throws while drawing fails inside the stack, with back as the way out', async () => {
    function Broken(): ReactNode {
      throw new TypeError('Cannot convert object to primitive value');
    }
    const { result, pushed } = await open<string>(() => <Broken />);
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(pushed.goBack).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  });
});

describe('PushedScreen after a web reload', () => {
  test('with no screen behind its route it goes back and draws nothing', async () => {
    const navigation = createNavigation();
    // pushScreen issues keys such as s1 and s2, so 's-gone' finds no entry.
    const route = { key: 'pushed-s-gone', name: 'pushed' as const, params: { key: 's-gone' } };
    await renderScreen(
      <View testID="slot">
        <PushedScreen route={route} navigation={asPushedNavigation(navigation)} />
      </View>,
      { navigation },
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('slot')).toBeEmptyElement();
  });
});
