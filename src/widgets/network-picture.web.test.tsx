/*
 * Renders the browser picture element and fires its load and error callbacks by hand, using fake
 * timers to step through the fade.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { NetworkPicture } from './network-picture.web';

describe('NetworkPicture in the browser', () => {
  test('shows the address cover-fitted, fades in once loaded and passes load and failure on', () => {
    // Installed before the render so that the fade runs on the fake clock.
    jest.useFakeTimers();
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(
      <NetworkPicture
        uri="https://velkora.co.ke/img/milk.png"
        recyclingKey="https://velkora.co.ke/img/milk.png"
        memoryWidth={320}
        onLoad={onLoad}
        onError={onError}
      />,
    );
    const image = screen.UNSAFE_getByType(Image);
    // The exact match also shows that memoryWidth is not passed on to the browser image.
    expect(image.props.source).toEqual({ uri: 'https://velkora.co.ke/img/milk.png' });
    expect(image.props.resizeMode).toBe('cover');
    const opacity = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).opacity;
    expect(opacity()).toBe(0);
    act(() => image.props.onLoad());
    expect(onLoad).toHaveBeenCalledTimes(1);
    // 600 ms is past the 500 ms fade, so the opacity has reached its end value.
    act(() => jest.advanceTimersByTime(600));
    expect(opacity()).toBe(1);
    act(() => image.props.onError());
    expect(onError).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
