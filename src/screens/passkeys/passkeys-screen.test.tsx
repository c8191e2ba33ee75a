/*
 * Drives the passkeys screen with a replaced phone channel and prepared backend replies, checking
 * what the user sees and which calls go out. A test sets its replies first, then renderPasskeys
 * mounts the screen and takes it through its first load, and presses and expectations follow.
 * Replies held open with deferred let a test look at the screen while a request is still running.
 * Call counts carry as much meaning as texts: a second passkeyList call is how a test knows that
 * the list was reloaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { passkeyChannel } from '../../platform/passkey';
import { PasskeyPlatformError } from '../../platform/passkey/types';
import { overlayStore } from '../../widgets/overlay-host';
import { answer, answerOnce, api, deferred, holdOnce, renderScreen, settle } from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import { PasskeysScreen } from './passkeys-screen';

// Just the phone's channel is replaced here. PasskeyAuthService still runs between it and the
// screen, so the tests also cover the change from option objects to JSON text and back.
jest.mock('../../platform/passkey', () => ({
  passkeyChannel: { isAvailable: jest.fn(), getAssertion: jest.fn(), createPasskey: jest.fn() },
}));

/**
 * The same object the factory above made, typed so that mockResolvedValue and its relatives can be
 * used on it.
 */
const channel = jest.mocked(passkeyChannel);

/**
 * What the phone hands back as JSON text and what passkeyRegister must then receive as an object.
 */
const attestation = { id: 'n1', rawId: 'n1', response: { clientDataJSON: 'cd', attestationObject: 'ao' } };
/**
 * The id is text on purpose: removal must send the number 7, not '7'.
 */
const pixel = { id: '7', name: 'Pixel 8', last_used_at: '2025-03-14 10:22:01' };

/**
 * Set list replies before calling this, because the first read happens during the render. It
 * returns once that read has been shown, so a reply set afterwards answers a reload.
 */
async function renderPasskeys(opts: { available?: boolean } = {}) {
  channel.isAvailable.mockResolvedValue(opts.available ?? true);
  // Holding the first list reply keeps the screen in its loading state long enough for the ring to
  // be seen. Without the hold the reply could arrive before the first expectation.
  const release = holdOnce('passkeyList');
  await renderScreen(<PasskeysScreen />);
  expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
  release();
  await settle();
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/**
 * Matches both labels, since the wording depends on whether the list is empty. It is a function so
 * that each use looks up the button as currently rendered, with its present disabled state.
 */
const addButton = () => screen.getByRole('button', { name: /Add (a|another) passkey/ });

beforeEach(() => {
  // The channel's functions are shared by the whole file, so replies and call counts from one test
  // must not reach the next.
  resetDoubles(channel);
});

describe('PasskeysScreen list', () => {
  test('shows each map entry in order, with its last use, skipping entries that are not maps', async () => {
    // Four entries give three rows: 'junk' is dropped, the null name becomes "Passkey", and the
    // entry without an id is still shown.
    answer('passkeyList', {
      success: true,
      passkeys: [
        pixel,
        'junk',
        { id: 2, name: null, last_used_at: null },
        { name: 'Tab', last_used_at: '12345' },
      ],
    });
    await renderPasskeys();
    expect(screen.getByText('Passkeys')).toBeTruthy();
    expect(screen.getByText('Sign in with your fingerprint')).toBeTruthy();
    expect(screen.getByText('ON THIS ACCOUNT')).toBeTruthy();
    // Matching all three names with one pattern returns them in screen order, so this checks the
    // order as well as the presence.
    const names = screen.getAllByText(/^(Pixel 8|Passkey|Tab)$/).map((n) => n.props.children);
    expect(names).toEqual(['Pixel 8', 'Passkey', 'Tab']);
    // The line keeps the first ten characters of the value: the time is cut from '2025-03-14
    // 10:22:01', while '12345' is shorter and stays whole.
    expect(screen.getByText('Last used 2025-03-14')).toBeTruthy();
    expect(screen.getByText('Never used yet')).toBeTruthy();
    expect(screen.getByText('Last used 12345')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(3);
    expect(addButton()).toHaveTextContent('Add another passkey');
  });

  // Both replies count as loaded, so a missing or malformed "passkeys" means no passkeys rather
  // than a failure.
  test.each([
    ['a list reply without passkeys', { success: true }],
    ['"passkeys" that is not a list', { success: true, passkeys: { a: 1 } }],
  ])('%s shows the empty list, not the ring', async (_label, reply) => {
    answer('passkeyList', reply);
    await renderPasskeys();
    expect(screen.getByText('You have no passkeys yet.')).toBeTruthy();
    expect(screen.queryByText('ON THIS ACCOUNT')).toBeNull();
    expect(addButton()).toHaveTextContent('Add a passkey');
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  // Success alone does not make a reply good: the last row says success but carries a raw page,
  // and is treated as failed. A message of spaces counts as no message, so the fallback text
  // appears.
  test.each([
    ['with its message', { success: false, message: 'Server down', passkeys: [] }, 'Server down'],
    ['without one', { success: false, passkeys: [] }, 'Could not load your passkeys.'],
    ['a blank one', { success: false, message: '  ' }, 'Could not load your passkeys.'],
    ['a page that was not JSON', { success: true, raw: '<html>' }, 'Could not load your passkeys.'],
  ])(
    'a failed list load (%s) shows the failure and Try again, not the empty list',
    async (_l, reply, text) => {
      answerOnce('passkeyList', reply);
      await renderPasskeys();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('You have no passkeys yet.')).toBeNull();
      // The add button belongs to the list's header, which a failed first load does not show.
      expect(screen.queryByRole('button', { name: /Add/ })).toBeNull();

      // Set after the first load has failed, so this reply goes to the read that "Try again"
      // starts.
      answerOnce('passkeyList', { success: true, passkeys: [pixel] });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.getByText('Pixel 8')).toBeTruthy());
      // One call for the failed load and one for the retry.
      expect(api.passkeyList).toHaveBeenCalledTimes(2);
    },
  );

  // Support matters for creating a passkey, not for removing one, which involves the backend
  // alone.
  test('without passkey support: the note instead of the button, and removing still works', async () => {
    answer('passkeyList', { success: true, passkeys: [pixel] });
    answer('passkeyDelete', { success: true });
    await renderPasskeys({ available: false });
    expect(
      screen.getByText('This phone cannot save passkeys. You can still sign in the usual way.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Add/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // The row and the dialog both have a "Remove" button, so the search is limited to the dialog
    // to press the one that confirms.
    fireEvent.press(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(api.passkeyDelete).toHaveBeenCalledWith(7));
  });
});

describe('PasskeysScreen add', () => {
  // Starting from an empty list means that a passkey appearing later can have come only from a
  // reload.
  beforeEach(() => {
    answer('passkeyList', { success: true, passkeys: [] });
  });

  test('registers the new credential with the challenge token, says so in green and reloads', async () => {
    const options = { challenge: 'c', rp: { id: 'shop.example' } };
    answer('passkeyRegisterOptions', { success: true, challenge_token: 'tok.sig', options });
    channel.createPasskey.mockResolvedValue(JSON.stringify(attestation));
    answer('passkeyRegister', { success: true });
    await renderPasskeys();
    // Replaces the empty list once the first load is over, so "New phone" proves that saving
    // triggered a second read.
    answer('passkeyList', { success: true, passkeys: [{ id: 9, name: 'New phone' }] });

    fireEvent.press(addButton());
    await waitFor(() => expect(screen.getByText('Passkey saved.')).toBeTruthy());
    expect(screen.getByTestId('message-bar-success')).toBeTruthy();
    // The request is parsed before comparing, so key order and spacing do not matter. If the
    // channel was never called, the empty text fails to parse and the test fails.
    expect(JSON.parse(channel.createPasskey.mock.calls[0]?.[0].requestJson ?? '')).toEqual(options);
    // The token from the setup reply has to travel back with the credential, and the credential
    // must arrive as an object, not as the phone's JSON text.
    expect(api.passkeyRegister).toHaveBeenCalledWith('tok.sig', attestation);
    await waitFor(() => expect(screen.getByText('New phone')).toBeTruthy());
    expect(addButton()).toBeEnabled();
  });

  test('cancelling the phone’s dialog shows nothing and re-enables the button', async () => {
    answer('passkeyRegisterOptions', { success: true, challenge_token: 't', options: {} });
    // Keeps the phone's dialog open for as long as the test needs, so the disabled button can be
    // seen before the cancel.
    const created = deferred<string | null>();
    channel.createPasskey.mockReturnValue(created.promise);
    await renderPasskeys();

    fireEvent.press(addButton());
    await waitFor(() => expect(addButton()).toBeDisabled());
    await act(async () => {
      // Resolving with a rejected promise makes the outer promise reject too, which is how a
      // deferred with resolve can play a failure. The cast gets this past the declared value type.
      created.resolve(Promise.reject(new PasskeyPlatformError('CANCELLED', 'x')) as never);
    });
    await waitFor(() => expect(addButton()).toBeEnabled());
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
    expect(api.passkeyRegister).not.toHaveBeenCalled();
  });

  // Each row holds a label, the replies to arrange and the expected error text. A null text means
  // that the add ends without a message bar and the button comes back.
  test.each<[string, () => void, string | null]>([
    [
      'setup refused',
      () => answer('passkeyRegisterOptions', { success: false, message: 'Too many passkeys.' }),
      'Too many passkeys.',
    ],
    [
      'setup refused without message',
      () => answer('passkeyRegisterOptions', { success: false }),
      'Could not start passkey setup.',
    ],
    [
      'a platform failure',
      () => {
        answer('passkeyRegisterOptions', { success: true, options: {} });
        channel.createPasskey.mockRejectedValue(
          new PasskeyPlatformError('CredentialAlreadyExists', 'Already here.'),
        );
      },
      'Already here.',
    ],
    [
      'the backend refusing the credential',
      () => {
        answer('passkeyRegisterOptions', { success: true, options: {} });
        channel.createPasskey.mockResolvedValue(JSON.stringify(attestation));
        answer('passkeyRegister', { success: false });
      },
      'Could not save the passkey.',
    ],
    ['a setup reply without options', () => answer('passkeyRegisterOptions', { success: true }), null],
    [
      'a credential reply that is not JSON',
      () => {
        answer('passkeyRegisterOptions', { success: true, options: {} });
        channel.createPasskey.mockResolvedValue('oops');
      },
      null,
    ],
  ])('%s', async (_label, arrange, text) => {
    // Has to run before the render only in the sense that the replies must be in place before the
    // press.
    arrange();
    await renderPasskeys();
    fireEvent.press(addButton());
    if (text === null) {
      // The button is enabled before the press as well, so the test first waits for the setup
      // call. Otherwise the next wait could not tell a finished add from one that never began.
      await waitFor(() => expect(api.passkeyRegisterOptions).toHaveBeenCalled());
      await waitFor(() => expect(addButton()).toBeEnabled());
      expect(screen.queryByTestId('message-bar-error')).toBeNull();
      expect(api.passkeyRegister).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      expect(screen.getByTestId('message-bar-error')).toBeTruthy();
      expect(addButton()).toBeEnabled();
    }
    // Only a saved passkey reloads the list.
    expect(api.passkeyList).toHaveBeenCalledTimes(1);
  });
});

test('two presses of Add in one frame start one setup', async () => {
  answer('passkeyList', { success: true, passkeys: [] });
  const start = deferred<Record<string, unknown>>();
  answer('passkeyRegisterOptions', start.promise);
  await renderPasskeys();
  // Both presses share one act, so the screen does not render in between and the button is not yet
  // disabled for the second. What stops it is the write guard, not the disabled state.
  act(() => {
    fireEvent.press(addButton());
    fireEvent.press(addButton());
  });
  expect(api.passkeyRegisterOptions).toHaveBeenCalledTimes(1);
  // A refusal ends the setup as well, and the guard must let go so that the user can try again.
  await act(async () => start.resolve({ success: false, message: 'Too many passkeys.' }));
  expect(addButton()).toBeEnabled();
});

describe('PasskeysScreen remove', () => {
  // Loads a list of exactly one passkey, so the row's "Remove" is the only button of that name
  // when it is pressed. The returned queries see the dialog alone.
  async function openDialogFor(passkey: Record<string, unknown>) {
    answer('passkeyList', { success: true, passkeys: [passkey] });
    await renderPasskeys();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    return within(screen.getByTestId('overlay-dialog'));
  }

  test('"Keep it" removes nothing', async () => {
    const dialog = await openDialogFor(pixel);
    expect(dialog.getByText('Remove this passkey?')).toBeTruthy();
    expect(
      dialog.getByText(
        'You will not be able to sign in with Pixel 8 any more. Your other ways of signing in are unaffected.',
      ),
    ).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Keep it' }));
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
    expect(api.passkeyDelete).not.toHaveBeenCalled();
  });

  test('two presses of Remove in one frame send one removal; the question holds until the reply', async () => {
    const reply = deferred<Record<string, unknown>>();
    // The removal stays unanswered, so the dialog can be examined while it is busy.
    answer('passkeyDelete', reply.promise);
    const dialog = await openDialogFor(pixel);
    act(() => {
      fireEvent.press(dialog.getByRole('button', { name: 'Remove' }));
      fireEvent.press(dialog.getByRole('button', { name: 'Remove' }));
      // A dismissal in the same batch must not close a question whose removal has already been
      // sent; the dialog is expected to be there still.
      overlayStore.dismissTop();
    });
    expect(api.passkeyDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('overlay-dialog')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
  });

  test('the open question leaves "Add a passkey" idle; it is busy only while an add runs', async () => {
    // Adding and removing use separate guards. With a shared one, the add button would show its
    // spinner as soon as this question opened.
    await openDialogFor(pixel);
    expect(addButton()).toBeEnabled();
    expect(screen.queryByTestId('passkey-adding')).toBeNull();
    act(() => {
      overlayStore.dismissTop();
    });
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());

    const start = deferred<Record<string, unknown>>();
    answer('passkeyRegisterOptions', start.promise);
    act(() => fireEvent.press(addButton()));
    expect(screen.getByTestId('passkey-adding')).toBeTruthy();
    expect(addButton()).toBeDisabled();
    await act(async () => start.resolve({ success: false }));
    expect(screen.queryByTestId('passkey-adding')).toBeNull();
  });

  test('dismissing the dialog counts as no', async () => {
    await openDialogFor(pixel);
    act(() => {
      overlayStore.dismissTop();
    });
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
    expect(api.passkeyDelete).not.toHaveBeenCalled();
  });

  // The columns are the label, the passkey, the backend's reply, the id that must be sent, the
  // message and its tone. Text '7' is sent as 7, while a missing id and 'x7' are both sent as 0.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, number, string, 'success' | 'error']>([
    ['an id given as text', pixel, { success: true }, 7, 'Removed.', 'success'],
    [
      'no id',
      { name: 'Old' },
      { success: true, message: 'Passkey removed.' },
      0,
      'Passkey removed.',
      'success',
    ],
    [
      'an id that is not a number',
      { id: 'x7' },
      { success: false, message: 'Not found.' },
      0,
      'Not found.',
      'error',
    ],
    [
      'a refusal without message',
      { id: 3 },
      { success: false },
      3,
      'Could not remove that passkey.',
      'error',
    ],
  ])('%s: deletes, says so and reloads', async (_label, passkey, reply, id, text, tone) => {
    answer('passkeyDelete', reply);
    const dialog = await openDialogFor(passkey);
    // Without a name the question says "it" instead.
    if (passkey.name === undefined) {
      expect(dialog.getByText(/^You will not be able to sign in with it any more\./)).toBeTruthy();
    }
    fireEvent.press(dialog.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(api.passkeyDelete).toHaveBeenCalledWith(id);
    expect(screen.getByTestId(`message-bar-${tone}`)).toBeTruthy();
    // Two calls mean the first load plus a reload, and the refused removals in the table expect
    // the reload too.
    await waitFor(() => expect(api.passkeyList).toHaveBeenCalledTimes(2));
  });
});

describe('PasskeysScreen pull-to-refresh', () => {
  test('pulling loads the list again and shows what came back, with the spinner only meanwhile', async () => {
    answerOnce('passkeyList', { success: true, passkeys: [pixel] });
    await renderPasskeys();
    const again = deferred<Record<string, unknown>>();
    answerOnce('passkeyList', again.promise);
    // Looked up afresh on each use, because the refreshing flag sits in props that change with
    // every render.
    const list = () => screen.UNSAFE_getByType(FlashList);
    // Calls the handler on the refresh control directly in place of a pull gesture.
    act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await act(async () => again.resolve({ success: true, passkeys: [{ id: 9, name: 'Tab S9' }] }));
    expect(api.passkeyList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Tab S9')).toBeTruthy();
    // The second reply replaces the first list rather than adding to it.
    expect(screen.queryByText('Pixel 8')).toBeNull();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});
