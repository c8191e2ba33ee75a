/*
 * Runs pushScreen and PushedScreen together on a fake navigation object. The open helper pushes a
 * screen, takes the key handed to the fake push and renders PushedScreen for it, with goBack set
 * to unmount that tree. Unmounting is what settles the promise, so each test taps or goes back
 * first and awaits the result afterwards. The navigation and unmount variables are shared: the
 * first is rebuilt before each test, the second is called after each test for a tree that is still
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeNavigation, OverlayHarness } from '../test/ui-harness';
import type { AppNavigation } from './navigation';
import { PushedScreen, pushScreen, type PushedScreenControls } from './push-screen';
import { SCREEN_FAILED_TEXT } from './widgets/error-boundary';

type Props = ComponentProps<typeof PushedScreen>;

let navigation: ReturnType<typeof fakeNavigation>;
let unmount: (() => void) | undefined;

/** Pushes a screen and draws it the way the stack would; back (goBack) takes it off again. */
function open<T>(draw: (controls: PushedScreenControls<T>) => ReactNode): { result: Promise<T | undefined> } {
  // The Promise constructor runs its callback at once, so push has already been called when the
  // next line reads its arguments.
  const result = pushScreen<T>(navigation as unknown as AppNavigation, draw);
  const [route, params] = navigation.push.mock.calls.at(-1) as [string, { key: string }];
  expect(route).toBe('pushed');
  const props = { route: { params }, navigation } as unknown as Props;
  const view = render(
    <OverlayHarness>
      <PushedScreen {...props} />
    </OverlayHarness>,
  );
  unmount = view.unmount;
  // Cleared after use, so neither a second goBack nor afterEach unmounts the same tree twice.
  navigation.goBack.mockImplementation(() => {
    unmount?.();
    unmount = undefined;
  });
  return { result };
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
  jest.resetAllMocks();
  navigation = fakeNavigation();
  // Both close() and the error boundary's back button ask canGoBack first; with false the tree
  // would stay mounted and the promise pending.
  navigation.canGoBack.mockReturnValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  unmount?.();
  unmount = undefined;
});

describe('pushScreen', () => {
  // A bare close() passes undefined, which leaves the stored 'picked' alone, while close('done')
  // overwrites it.
  test.each<[string, string[], string | undefined]>([
    ['close() keeps the result set before it', ['set', 'close'], 'picked'],
    ['close(value) returns that value', ['set', 'close with a result'], 'done'],
    ['close() with nothing set returns nothing', ['close'], undefined],
  ])('%s', async (_name, taps, expected) => {
    const { result } = open<string>((controls) => <Buttons controls={controls} />);
    for (const tap of taps) await act(async () => fireEvent.press(screen.getByText(tap)));
    await expect(result).resolves.toBe(expected);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('leaving by system back returns the last result set', async () => {
    const { result } = open<string>((controls) => <Buttons controls={controls} />);
    await act(async () => fireEvent.press(screen.getByText('set')));
    // This bypasses close(), so 'picked' can only come from the entry that the effect's cleanup
    // reads on unmount.
    act(() => navigation.goBack());
    await expect(result).resolves.toBe('picked');
  });

  test('a screen that throws while drawing fails inside the stack, with back as the way out', async () => {
    function Broken(): ReactNode {
      throw new TypeError('Cannot convert object to primitive value');
    }
    const { result } = open<string>(() => <Broken />);
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The screen threw before any result was set, yet leaving it still settles the promise.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('PushedScreen after a web reload', () => {
  test('with no screen behind its route it goes back and draws nothing', () => {
    // pushScreen makes keys of the form s1, s2 and so on, so this one cannot match an entry.
    const props = { route: { params: { key: 's-gone' } }, navigation } as unknown as Props;
    render(<PushedScreen {...props} />);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });
});
