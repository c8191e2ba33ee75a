/*
 * Checks the route table, the start-up view and the browser font loading. The start-up cases
 * render Bootstrap with storage, the backend client and the download sweep replaced by spies, then
 * let promises settle inside act and look at what is on screen. The "splash-screen" test id tells
 * the mounted root from the start-up look, which can show the same text. Spies must be in place
 * before the render, because Bootstrap starts its work from an effect as soon as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as Font from 'expo-font';

import { loadFonts, routeTable } from './app-root';
import { Bootstrap } from './main';
import { MORE_MENU_ITEMS } from './screens/home-shell';
import { ApiService } from './services/api-service';
import { StorageService } from './services/storage-service';
import { UpdateService } from './services/update-service';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// Only loadAsync is replaced; the rest stays real, so the FontDisplay values compared in the last
// test are the library's own.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));
jest.mock('./platform/device', () => ({
  devicePlatform: { allowAllOrientations: jest.fn(async () => undefined), useDarkStatusBarIcons: jest.fn() },
}));

// The expected More routes come from MORE_MENU_ITEMS, so a menu item without a route, or a route
// without a menu item, fails here.
test('the route table starts at the splash and holds the four core routes and the fifteen More routes', () => {
  const names = routeTable.map(([name]) => name);
  expect(names[0]).toBe('/');
  expect(new Set(names).size).toBe(names.length);
  const core = ['/', '/login', '/home', '/passkeys'];
  expect([...names].sort()).toEqual([...core, ...MORE_MENU_ITEMS.map((item) => item.route)].sort());
});

describe('start-up', () => {
  // Also puts back Platform.OS, which would otherwise carry over into the next case.
  afterEach(() => jest.restoreAllMocks());

  // The last column is how many times the slogan is on screen right after the first render: 1 in a
  // browser, 0 on a phone.
  test.each([
    ['web', 'the splash look shows', 1],
    ['android', 'only the brand colour shows (no text before its fonts)', 0],
  ] as const)(
    '%s: while start-up runs %s; the root comes after the backend client',
    async (os, _what, texts) => {
      jest.replaceProperty(Platform, 'OS', os);
      let clientReady: () => void = () => undefined;
      jest.spyOn(StorageService, 'init').mockResolvedValue(undefined);
      // The promise stays pending until the test calls clientReady, which holds start-up open long
      // enough to inspect it.
      jest.spyOn(ApiService, 'init').mockImplementation(() => new Promise<void>((r) => (clientReady = r)));
      jest.spyOn(UpdateService, 'sweepDownloads').mockResolvedValue(0);

      const view = render(<Bootstrap />);
      expect(screen.queryAllByText('Manage your store')).toHaveLength(texts);
      // An empty async act lets the root's import and the resolved storage step run through, so
      // start-up reaches the client.
      await act(async () => undefined);
      expect(ApiService.init).toHaveBeenCalled();
      expect(screen.queryByTestId('splash-screen')).toBeNull();

      await act(async () => clientReady());
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      // Exactly one match shows that the root replaced the start-up look instead of adding to it.
      expect(screen.getAllByText('Manage your store')).toHaveLength(1);
      view.unmount();
    },
  );

  test('storage that will not open shows "Try again", which starts again; the sweep waits for the root', async () => {
    // The first call rejects and later ones resolve, so the retry succeeds.
    const init = jest
      .spyOn(StorageService, 'init')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    jest.spyOn(ApiService, 'init').mockResolvedValue(undefined);
    const sweep = jest.spyOn(UpdateService, 'sweepDownloads').mockResolvedValue(0);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    const view = render(<Bootstrap />);
    await act(async () => undefined);
    expect(screen.getByText('Velkora Merchant could not open its storage on this phone.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('main start-up failed: Error: disk full');
    expect(sweep).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await act(async () => undefined);
    // One call from the failed start plus one from the press; nothing retries without the press.
    expect(init).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Try again')).toBeNull();
    // The root's splash route, not the start-up view's look of it.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(sweep).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test('a root whose code will not load says so, not that storage failed; "Try again" asks again', async () => {
    jest.spyOn(StorageService, 'init').mockResolvedValue(undefined);
    jest.spyOn(ApiService, 'init').mockResolvedValue(undefined);
    jest.spyOn(UpdateService, 'sweepDownloads').mockResolvedValue(0);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Counts runs of the mock factory: run 1 throws, which takes the 'code' branch, and run 2
    // hands over the real module.
    let fetches = 0;
    // What a browser sees when the root's file cannot be fetched, the first time only.
    jest.doMock('./app-root', () => {
      fetches++;
      if (fetches === 1) throw new Error('Loading chunk app-root failed');
      return jest.requireActual('./app-root');
    });

    const view = render(<Bootstrap />);
    await act(async () => undefined);
    expect(
      screen.getByText('Velkora Merchant could not load. Check the connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Velkora Merchant could not open its storage on this phone.')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await act(async () => undefined);
    expect(fetches).toBe(2);
    // Later imports get the real module again without going through the counting factory.
    jest.dontMock('./app-root');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    view.unmount();
  });

  test("in a browser every font, the icons' too, is asked for in one go, and start-up does not wait for it", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const load = jest.mocked(Font.loadAsync);
    // Earlier renders may have loaded fonts too; without this, the count and calls[0] could
    // describe their calls.
    load.mockClear();
    // This promise never settles, so if loadFonts waited for it in a browser, the next line would
    // hang until the test timed out.
    load.mockReturnValue(new Promise<void>(() => undefined));
    await expect(loadFonts()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    const fonts = load.mock.calls[0][0] as Record<string, { display?: string }>;
    expect(Object.keys(fonts).sort()).toEqual(
      [
        'Inter_400Regular',
        'Inter_500Medium',
        'Inter_600SemiBold',
        'Inter_700Bold',
        // the family names the icon sets draw with
        'material',
        'material-community',
      ].sort(),
    );
    // Text shows in a stand-in while Inter comes; an icon never shows a stand-in glyph.
    expect(fonts.Inter_400Regular.display).toBe(Font.FontDisplay.SWAP);
    expect(fonts.material.display).toBe(Font.FontDisplay.BLOCK);
  });
});
