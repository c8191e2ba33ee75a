/*
 * Drives the shared load cycle through a small probe screen, and the create form through a small
 * sheet, with mock functions in place of the backend. A test queues replies on read and writeOp,
 * renders, presses, and then looks at the texts, the message bar and the call counts. Replies held
 * back with deferred let it act while a request is still in flight, which is how double presses,
 * late replies and unmounted screens are covered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { replyMessage } from '../utils/json-read';
import { deferred, press, renderScreen, shownBar } from '../../test/render';
import { createAppState } from '../providers/app-state';
import type { ResultMap } from '../services/api-service';
import {
  LoadCycleBody,
  useCreateForm,
  useLoadCycle,
  type LoadCycleBars,
  type LoadCycleOptions,
} from './load-cycle';
import { showSheet, SheetForm } from '../widgets/sheet';
import { FullButton } from '../widgets/controls';

type Read = jest.Mock<Promise<ResultMap>, []>;

let read: Read;
/**
 * Filled by renderProbe rather than beforeEach, so it belongs to the current test only once the
 * probe has been rendered.
 */
let signedOut: jest.SpyInstance<void, []>;
let writeOp: jest.Mock<Promise<ResultMap>, []>;

/**
 * Draws cycle.data twice: once outside LoadCycleBody, where it is visible in every phase, and once
 * inside as the content. A test can thus tell data that was kept from content that is merely
 * hidden.
 */
function Probe(props: {
  bars?: LoadCycleBars;
  extra?: Partial<LoadCycleOptions<string>>;
  refreshable?: boolean;
}): ReactNode {
  const cycle = useLoadCycle<string>({
    read,
    // Gets the whole reply. A reply without a value would become the text "undefined", so a
    // failure wrongly passed through here would show up in the data.
    take: (r) => String(r.value),
    initial: 'none',
    fallback: 'Could not load the thing.',
    bars: props.bars ?? 'plain',
    ...props.extra,
  });
  return (
    <>
      <Text testID="data">{cycle.data}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void cycle.write(writeOp, { fallback: 'Could not save it.', success: 'Saved it' })}
      >
        <Text>write</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void cycle.confirmedWrite({ title: 'Remove it?', confirmLabel: 'Remove' }, writeOp, {
            fallback: 'Could not remove it.',
            success: 'Removed',
          })
        }
      >
        <Text>remove</Text>
      </Pressable>
      <LoadCycleBody
        cycle={cycle}
        failure={{ icon: 'cloud-off', title: 'Could not load the thing' }}
        refreshable={props.refreshable}
      >
        <Text>content {cycle.data}</Text>
      </LoadCycleBody>
    </>
  );
}

/** The probe drawn under the app's state, its sign-out watched. */
function renderProbe(props: Parameters<typeof Probe>[0] = {}) {
  // Made here and handed to renderScreen so that the spy sits on the same auth object the probe's
  // cycle uses.
  const state = createAppState();
  signedOut = jest.spyOn(state.auth, 'setUnauthenticated');
  return renderScreen(<Probe {...props} />, { state });
}
/**
 * Calls the refresh control's handler directly, since a test has no pull gesture. It works only
 * while the content is drawn with pull-to-refresh on.
 */
const pull = () => act(() => screen.getByTestId('load-cycle-content').props.refreshControl.props.onRefresh());

// New mocks for each test start the call counts at zero and drop any queued replies left unused.
beforeEach(() => {
  read = jest.fn();
  writeOp = jest.fn();
});

describe('the load cycle', () => {
  test('shows progress, then the content; pull-to-refresh loads again', async () => {
    // Held back so that the progress view can be seen before the reply arrives.
    const first = deferred<ResultMap>();
    read.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: true, value: 'B' });
    await renderProbe();
    expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
    await act(async () => first.resolve({ success: true, value: 'A' }));
    expect(screen.getByText('content A')).toBeTruthy();
    pull();
    await waitFor(() => expect(screen.getByText('content B')).toBeTruthy());
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The backend's message wins when there is one, otherwise the fallback is shown. Success must be
  // the boolean true: the row with the string 'true' counts as failed even though it carries a
  // value.
  test.each([
    [{ success: false, message: 'Server busy' }, 'Server busy'],
    [{ success: false }, 'Could not load the thing.'],
    [{ success: 'true', value: 'X' }, 'Could not load the thing.'],
    [{ raw: '<html>' }, 'Could not load the thing.'],
  ])('a failed load (%j) shows the failure view with %s and keeps the data', async (failure, text) => {
    // The first load has to succeed, or there would be no data for the failure to keep.
    read.mockResolvedValueOnce({ success: true, value: 'A' }).mockResolvedValueOnce(failure);
    await renderProbe();
    await screen.findByText('content A');
    pull();
    await screen.findByText(text);
    // This is the failure view's title; the fallback differs from it only by its full stop, and
    // string queries match the whole text, so the two are not confused.
    expect(screen.getByText('Could not load the thing')).toBeTruthy();
    expect(screen.queryByText(/^content/)).toBeNull();
    expect(screen.getByTestId('data')).toHaveTextContent('A');

    // Queued before the press, because both earlier one-time replies have been used up by now.
    read.mockResolvedValueOnce({ success: true, value: 'C' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('content C');
  });

  test('"unauthenticated" signs out and changes nothing else', async () => {
    read.mockResolvedValue({ success: false, unauthenticated: true });
    const { navigation } = await renderProbe();
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    // A reset to one route, rather than a push, leaves no signed-in screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    // The mocked navigation leaves the probe mounted, so this shows that the cycle stays in
    // progress instead of switching to its failure view.
    expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
  });

  test('a screen that keeps its sign-in shows "unauthenticated" as a failure', async () => {
    read.mockResolvedValue({ success: false, unauthenticated: true });
    const { navigation } = await renderProbe({
      extra: { signOutOnUnauthenticated: false },
      refreshable: false,
    });
    // The reply carries no message, so the fallback is what appears.
    await screen.findByText('Could not load the thing.');
    expect(signedOut).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('without pull-to-refresh the content has no refresh control', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    await renderProbe({ refreshable: false });
    await screen.findByText('content A');
    expect(screen.getByTestId('load-cycle-content').props.refreshControl).toBeUndefined();
  });

  test('of two loads in flight, a late reply of the older one does not replace the newer', async () => {
    const older = deferred<ResultMap>();
    // Replies are handed out in call order: A to the mount, the held one to the pull, and "new" to
    // the reload after the write.
    read.mockResolvedValueOnce({ success: true, value: 'A' }).mockReturnValueOnce(older.promise);
    read.mockResolvedValueOnce({ success: true, value: 'new' });
    writeOp.mockResolvedValue({ success: true });
    await renderProbe();
    await screen.findByText('content A');
    pull();
    // A write that succeeds meanwhile loads again.
    fireEvent.press(screen.getByText('write'));
    await screen.findByText('content new');
    // The older load finishes last here; without a check on which load is the latest, "old" would
    // replace "new".
    await act(async () => older.resolve({ success: true, value: 'old' }));
    expect(screen.getByText('content new')).toBeTruthy();
  });
});

describe('writes', () => {
  // The bar's test id carries its tone. Plain bars use one id for success and failure, while
  // coloured bars have separate ones.
  test.each([
    ['plain', 'message-bar-plain'],
    ['coloured', 'message-bar-success'],
  ] as const)('success with %s bars shows the success text and reloads', async (bars, bar) => {
    // A second value makes the reload visible: B can only come from another read.
    read
      .mockResolvedValueOnce({ success: true, value: 'A' })
      .mockResolvedValueOnce({ success: true, value: 'B' });
    writeOp.mockResolvedValue({ success: true });
    await renderProbe({ bars });
    await screen.findByText('content A');
    fireEvent.press(screen.getByText('write'));
    await screen.findByText('content B');
    expect(screen.getByTestId(bar)).toHaveTextContent('Saved it');
  });

  // In the second row a write answered "unauthenticated" is an ordinary failure and does not sign
  // out, unlike a load. In the third, a missing success key is a failure, yet its message is still
  // used.
  test.each([
    ['plain', { success: false, message: 'Till is locked' }, 'message-bar-plain', 'Till is locked'],
    ['plain', { success: false, unauthenticated: true }, 'message-bar-plain', 'Could not save it.'],
    ['coloured', { message: 'No success key' }, 'message-bar-error', 'No success key'],
  ] as const)(
    'a failed write (%s bars, %j) shows the bar and keeps the list',
    async (bars, reply, bar, text) => {
      // Every read gives A, so a reload would look the same on screen; the call count below is
      // what rules it out.
      read.mockResolvedValue({ success: true, value: 'A' });
      writeOp.mockResolvedValue(reply);
      await renderProbe({ bars });
      await screen.findByText('content A');
      fireEvent.press(screen.getByText('write'));
      await waitFor(() => expect(screen.getByTestId(bar)).toHaveTextContent(text));
      expect(read).toHaveBeenCalledTimes(1);
      expect(screen.getByText('content A')).toBeTruthy();
      expect(signedOut).not.toHaveBeenCalled();
    },
  );
});

describe('one write at a time', () => {
  test('two presses in one frame send one write; the next press after it sends again', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    const first = deferred<ResultMap>();
    writeOp.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: true });
    await renderProbe();
    await screen.findByText('content A');
    // Inside one act nothing is redrawn between the presses, so a button disabled by state would
    // come too late. The cycle has to refuse the second write by itself, and the same hold stops
    // "remove" from opening its question.
    act(() => {
      fireEvent.press(screen.getByText('write'));
      fireEvent.press(screen.getByText('write'));
      fireEvent.press(screen.getByText('remove'));
    });
    expect(writeOp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove it?')).toBeNull();
    // The reply ends the hold, so the next press is accepted.
    await act(async () => first.resolve({ success: true }));
    await press(screen.getByText('write'));
    expect(writeOp).toHaveBeenCalledTimes(2);
  });

  // A raw body makes the reply a failure even beside success: true, and a message of only spaces
  // counts as none.
  test.each([
    [{ success: true, raw: '<html>' }, 'Could not save it.'],
    [{}, 'Could not save it.'],
    [{ success: false, message: '   ' }, 'Could not save it.'],
    [{ success: false, message: '' }, 'Could not save it.'],
  ])('a write answered %j is a failure with its fallback and no reload', async (reply, text) => {
    read.mockResolvedValue({ success: true, value: 'A' });
    writeOp.mockResolvedValue(reply);
    await renderProbe();
    await screen.findByText('content A');
    await press(screen.getByText('write'));
    expect(shownBar()).toEqual({ tone: 'plain', text });
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a confirmed write runs from the question, keeps it open when it fails and closes when it succeeds', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    const first = deferred<ResultMap>();
    writeOp.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: true });
    await renderProbe({ bars: 'coloured' });
    await screen.findByText('content A');
    // Text queries are case-sensitive: "remove" is the probe's button, "Remove" the confirm button
    // in the question.
    await press(screen.getByText('remove'));
    // While the first write is in flight, a second confirm must not send again and Close must not
    // dismiss the question.
    act(() => {
      fireEvent.press(screen.getByText('Remove'));
      fireEvent.press(screen.getByText('Remove'));
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(writeOp).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve({ success: false, message: 'Still in use' }));
    expect(shownBar()).toEqual({ tone: 'error', text: 'Still in use' });
    // Still open after both the Close press and the failed reply, so the user can try again from
    // here.
    expect(screen.getByText('Remove it?')).toBeTruthy();
    await press(screen.getByText('Remove'));
    expect(screen.queryByText('Remove it?')).toBeNull();
    expect(shownBar()).toEqual({ tone: 'success', text: 'Removed' });
    // One read from mounting and one after the write that succeeded; the failed attempt loads
    // nothing.
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('"Keep it" sends nothing', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    await renderProbe();
    await screen.findByText('content A');
    await press(screen.getByText('remove'));
    await press(screen.getByText('Keep it'));
    expect(screen.queryByText('Remove it?')).toBeNull();
    expect(writeOp).not.toHaveBeenCalled();
  });
});

describe('a create form', () => {
  function NewThing({ close }: { close: (made?: boolean) => void }): ReactNode {
    // The guard goes to SheetForm so that the sheet can refuse to close while a create is running.
    const { saving, guard, create } = useCreateForm(close);
    return (
      <SheetForm title="New thing" guard={guard}>
        <FullButton label="Create" busy={saving} onPress={() => void create(writeOp)} />
      </SheetForm>
    );
  }
  const openForm = (): Promise<boolean | undefined> => {
    // The assertion is needed because TypeScript cannot see that act runs its callback at once,
    // which sets this before the return.
    let made!: Promise<boolean | undefined>;
    act(() => {
      made = showSheet<boolean>((close) => <NewThing close={close} />);
    });
    return made;
  };

  // The form passes no texts of its own, so failures without a usable message show the hook's
  // general fallback.
  test.each([
    [{}, 'Could not create that.'],
    [{ success: true, raw: '<html>not the backend</html>' }, 'Could not create that.'],
    [{ success: 'true' }, 'Could not create that.'],
    [{ success: false, message: ' ' }, 'Could not create that.'],
    [{ success: false, message: 'Code taken' }, 'Code taken'],
  ])('answered %j, stays open and shows %s', async (reply, text) => {
    // An empty screen is enough, because renderScreen also gives sheets and message bars a place
    // to appear.
    await renderScreen(<></>);
    writeOp.mockResolvedValue(reply);
    // Not awaited: the sheet stays open after a failure, so its promise does not settle here.
    void openForm();
    await press(screen.getByText('Create'));
    expect(screen.getByText('New thing')).toBeTruthy();
    expect(shownBar()).toEqual({ tone: 'error', text });
  });

  test('two presses in one frame create once; the sheet holds until the reply and closes with true', async () => {
    await renderScreen(<></>);
    const reply = deferred<ResultMap>();
    writeOp.mockReturnValueOnce(reply.promise);
    const made = openForm();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
      // Pressed while the create is pending; had it closed the sheet, the result would not be
      // true.
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(writeOp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New thing')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    await expect(made).resolves.toBe(true);
  });
});

// Blank, null and missing messages all give undefined, which lets callers fall back to their own
// text; a number is turned into text, so 42 becomes "42".
test.each([
  [{ message: 'Nope' }, 'Nope'],
  [{ message: '' }, undefined],
  [{ message: '  \n ' }, undefined],
  [{ message: null }, undefined],
  [{}, undefined],
  [{ message: 42 }, '42'],
])('replyMessage(%j) is %s', (reply, text) => {
  expect(replyMessage(reply)).toBe(text);
});

describe('after the screen has gone', () => {
  test('a load reply changes nothing and signs nobody out', async () => {
    const reply = deferred<ResultMap>();
    read.mockReturnValue(reply.promise);
    const view = await renderProbe();
    view.unmount();
    // An "unauthenticated" reply is used because on a mounted screen it would sign out and reset
    // the navigation, so any leak past the unmount would be seen.
    await act(async () => reply.resolve({ success: false, unauthenticated: true }));
    expect(signedOut).not.toHaveBeenCalled();
    expect(view.navigation.reset).not.toHaveBeenCalled();
  });

  test('a write reply shows no bar and does not reload', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    const reply = deferred<ResultMap>();
    writeOp.mockReturnValue(reply.promise);
    const view = await renderProbe();
    await screen.findByText('content A');
    fireEvent.press(screen.getByText('write'));
    view.unmount();
    // Gives a late bar somewhere to be drawn; with nothing mounted, the check below would pass
    // whatever the cycle did.
    await renderScreen(<></>);
    await act(async () => reply.resolve({ success: false, message: 'late' }));
    expect(screen.queryByTestId('message-bar-plain')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
