// The picture widget as the app draws it: the cached copy the data hook finds, or the fallback.
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ImageCache } from '../services/image-cache';
import { NetworkImage } from '../widgets/network-image';

// Jest hoists this above the imports, so the widget gets the mocked cache too. `resolve` has no
// answer of its own: each test that expects a lookup gives one before rendering.
jest.mock('../services/image-cache', () => ({ ImageCache: { resolve: jest.fn() } }));
// expo-image's view stood in by one that keeps its props, so the test can fire its callbacks.
jest.mock('expo-image', () => {
  // Loaded inside the factory because hoisting puts the factory ahead of the file's imports.
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: (props: object) => <MockView testID="expo-image" {...props} /> };
});

const resolve = jest.mocked(ImageCache.resolve);

function picture(uri: string) {
  return (
    <NetworkImage
      uri={uri}
      memoryWidth={320}
      errorView={<Text>No picture</Text>}
      placeholder={<View testID="placeholder" />}
    />
  );
}

// Clears the recorded calls as well as the answers, which the "without asking the cache" test
// depends on.
beforeEach(() => resolve.mockReset());

describe('NetworkImage', () => {
  test('shows the cached file at the asked width, with the placeholder until it has loaded', async () => {
    resolve.mockResolvedValue('file:///cache/libCachedImageData/ab12.png');
    render(picture('https://velkora.co.ke/img/milk.png'));
    // Lets the already resolved lookup deliver its answer, and the state change it causes render,
    // before the image is looked for.
    await act(async () => undefined);
    expect(resolve).toHaveBeenCalledWith('https://velkora.co.ke/img/milk.png');
    const image = screen.getByTestId('expo-image');
    expect(image.props.source).toEqual({ uri: 'file:///cache/libCachedImageData/ab12.png', width: 320 });
    expect(image.props.transition).toBe(500);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    act(() => image.props.onLoad());
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  test('a picture that fails to load shows the error view', async () => {
    resolve.mockResolvedValue('https://velkora.co.ke/img/gone.png');
    render(picture('https://velkora.co.ke/img/gone.png'));
    await act(async () => undefined);
    // The lookup itself succeeded here; the failure comes from the image view, so only this
    // callback can bring up the error view.
    act(() => screen.getByTestId('expo-image').props.onError());
    expect(screen.getByText('No picture')).toBeTruthy();
    expect(screen.queryByTestId('expo-image')).toBeNull();
  });

  test('no address shows the error view without asking the cache', () => {
    render(picture(''));
    expect(screen.getByText('No picture')).toBeTruthy();
    expect(resolve).not.toHaveBeenCalled();
  });

  test('a new address never shows the previous picture while its own resolves', async () => {
    resolve.mockResolvedValueOnce('file:///cache/a.png');
    const view = render(picture('https://velkora.co.ke/a.png'));
    await act(async () => undefined);
    let answer: (uri: string) => void = () => undefined;
    // Holds the second lookup open. `answer` does nothing until `resolve` is called for b.png, so
    // it has to be used after the rerender.
    resolve.mockImplementationOnce(() => new Promise<string>((r) => (answer = r)));
    view.rerender(picture('https://velkora.co.ke/b.png'));
    // The answer held is still the one for a.png, which does not match the address now asked for,
    // so nothing is drawn.
    expect(screen.queryByTestId('expo-image')).toBeNull();
    await act(async () => answer('file:///cache/b.png'));
    expect(screen.getByTestId('expo-image').props.source.uri).toBe('file:///cache/b.png');
  });
});
