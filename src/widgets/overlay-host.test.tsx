/*
 * Drives sheets, dialogs and the message bar through a rendered tree and checks two things
 * together: how the promise handed to the opener settles, and what is still drawn. Openers run
 * inside act, so the store's change reaches the host before the next query. The promise is kept in
 * an outer variable and awaited after the press, back call or sign-out that closes the overlay.
 * The overlay store is a module-level object shared by the tests here, not part of the tree a test
 * renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { asAppNavigation, renderScreen } from '../../test/render';
import { signOutToLogin } from '../navigation';
import { confirm } from './dialog';
import { hideMessage, MessageBarHost, showMessage } from './message-bar';
import { OverlayHost, overlayStore } from './overlay-host';
import { showSheet } from './sheet';

describe('sheets, dialogs and the message bar', () => {
  test('a sheet resolves with the value it closes with', async () => {
    // An empty screen is enough: the hosts come with the test render, and showSheet reaches them
    // through the store rather than through the screen.
    await renderScreen(<View />);
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = showSheet<string>((close) => <Text onPress={() => close('picked')}>Pick me</Text>);
    });
    fireEvent.press(screen.getByText('Pick me'));
    await expect(pending).resolves.toBe('picked');
    // close takes the entry out of the store before it resolves the promise, so once the await
    // returns the text must be gone.
    expect(screen.queryByText('Pick me')).toBeNull();
  });

  test('the system back button closes only the top sheet, with no value', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Records the host's handlers instead of registering them, newest last. remove has to take the
    // handler out again, because the host subscribes anew whenever the number of open overlays
    // changes.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await renderScreen(<View />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showSheet<string>(() => <Text>First</Text>);
      second = showSheet<string>(() => <Text>Second</Text>);
    });
    let handled: boolean | null | undefined;
    act(() => {
      // Calls the newest handler, as the platform asks the latest subscriber first. Returning true
      // tells it that the press was used, so it does not go on to leave the app.
      handled = handlers[handlers.length - 1]?.({} as Parameters<Handler>[0]);
    });
    expect(handled).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('First')).toBeTruthy();
    act(() => overlayStore.dismissTop());
    await expect(first).resolves.toBeUndefined();
  });

  test('a sheet whose dismissible function says no stays on backdrop taps and back', async () => {
    await renderScreen(<View />);
    let busy = true;
    let pending!: Promise<string | undefined>;
    act(() => {
      // The function closes over the variable and is asked at each attempt, so setting busy to
      // false later takes effect without a redraw.
      pending = showSheet<string>(() => <Text>Busy sheet</Text>, { dismissible: () => !busy });
    });
    fireEvent.press(screen.getByLabelText('Close'));
    let handled = false;
    act(() => {
      handled = overlayStore.dismissTop();
    });
    // True although the sheet stayed: dismissTop reports that an overlay was there to take the
    // press, not that it closed. A false here would let the back press through to the screen
    // below.
    expect(handled).toBe(true);
    expect(screen.getByText('Busy sheet')).toBeTruthy();
    busy = false;
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByText('Busy sheet')).toBeNull();
  });

  test('confirm gives true for OK and false when cancelled', async () => {
    await renderScreen(<View />);
    let yes!: Promise<boolean>;
    act(() => {
      yes = confirm({ title: 'Delete?', confirmLabel: 'Delete' });
    });
    fireEvent.press(screen.getByText('Delete'));
    await expect(yes).resolves.toBe(true);

    let no!: Promise<boolean>;
    act(() => {
      no = confirm({ title: 'Delete?' });
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(no).resolves.toBe(false);
  });

  test('a message shows above an open sheet and outlives the screen that asked', async () => {
    function Asker() {
      useEffect(() => showMessage('Saved', { tone: 'success' }), []);
      return <Text>Asker</Text>;
    }
    const { rerender } = await renderScreen(<Asker />);
    act(() => {
      void showSheet(() => <Text>Sheet body</Text>);
    });
    rerender(<View />);
    expect(screen.queryByText('Asker')).toBeNull();
    // The bar is drawn by its own host, so removing the component that asked for the message does
    // not remove the message.
    expect(screen.getByText('Saved')).toBeTruthy();
    // Drawn after the overlays, so it sits on top of them.
    const tree = JSON.stringify(screen.toJSON());
    // Place in the serialised tree stands for paint order, as a later sibling is painted over an
    // earlier one.
    expect(tree.indexOf('Saved')).toBeGreaterThan(tree.indexOf('Sheet body'));
    expect(screen.getByTestId('message-bar-success')).toBeTruthy();
  });

  test('a message hides itself after its duration; a newer one replaces it', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen(<View />);
      act(() => showMessage('First', { tone: 'error', durationMs: 1000 }));
      expect(screen.getByText('First')).toBeTruthy();
      act(() => jest.advanceTimersByTime(600));
      // At 600 ms the second message takes over and is due at 1600. The next step reaches 1200,
      // past the first one's deadline of 1000, and the last reaches 1700, past the second's.
      act(() => showMessage('Second', { durationMs: 1000 }));
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();
      // The first message's timer must not take the second one down with it.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.getByText('Second')).toBeTruthy();
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });
});

describe('the bottom inset', () => {
  // Flattening merges the style array with later entries winning, so the sheet's computed
  // paddingBottom is read and not the plain 16 of its base style.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  test('the message bar sits above it, and a sheet pads its content by it', async () => {
    await renderScreen(<View />, { insets: { top: 24, bottom: 48 } });
    act(() => {
      void showSheet(() => <Text>Switch Store</Text>);
      showMessage('Saved');
    });
    expect(styleOf('message-bar-area').bottom).toBe(48);
    expect(styleOf('sheet-body').paddingBottom).toBe(16 + 48);
    act(() => hideMessage());
  });

  test('without a safe-area provider both sit at the very bottom', () => {
    // The hosts alone: the test render would put them in a safe area.
    render(
      <View>
        <OverlayHost />
        <MessageBarHost />
      </View>,
    );
    act(() => {
      void showSheet(() => <Text>Switch Store</Text>);
      showMessage('Saved');
    });
    // With no provider the insets context is empty and the host falls back to 0, which leaves the
    // sheet its own 16.
    expect(styleOf('message-bar-area').bottom).toBe(0);
    expect(styleOf('sheet-body').paddingBottom).toBe(16);
    act(() => {
      hideMessage();
      // The store outlives this render, so the sheet is closed here by hand.
      overlayStore.closeAll();
    });
  });
});

describe('signing out', () => {
  test('closes every open sheet and dialog, each with no value, and resets to the sign-in', async () => {
    const { app, navigation } = await renderScreen(<View />);
    const setUnauthenticated = jest.spyOn(app.auth, 'setUnauthenticated');
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<boolean>;
    act(() => {
      sheet = showSheet<string>((close) => <Text onPress={() => close('12')}>Shop 12</Text>);
      dialog = confirm({ title: 'Remove this passkey?' });
    });
    // The closing comes by way of onResetToLogin, to which the overlay host's module hands
    // closeAll when it is loaded.
    act(() => signOutToLogin(app.auth, asAppNavigation(navigation)));
    await expect(sheet).resolves.toBeUndefined();
    // The store closes the dialog with undefined, and confirm turns that into false, so a sign-out
    // can never count as a yes.
    await expect(dialog).resolves.toBe(false);
    expect(screen.queryByText('Shop 12')).toBeNull();
    expect(overlayStore.snapshot()).toHaveLength(0);
    expect(setUnauthenticated).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });
});
