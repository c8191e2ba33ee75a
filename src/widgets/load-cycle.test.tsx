/*
 * Drives the load cycle hook and its body through a small probe component, with the read and the
 * write as mocks whose replies each test chooses. A reply travels from the mock through the hook
 * into the progress, content or failure view, and on a write into a message bar and perhaps a
 * reload. Deferred promises hold a reply back so that a test can decide what happens before it
 * lands: a newer load, or the screen going away. The mocks and the harness are rebuilt before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { moneyHarness, type MoneyState } from '../../test/money-harness';
import { deferred, fakeNavigation, resetOverlays } from '../../test/ui-harness';
import type { ResultMap } from '../services/api-service';
import { LoadCycleBody, useLoadCycle, type LoadCycleBars, type LoadCycleOptions } from './load-cycle';

/**
 * One shared object, so the tests can inspect the very reset function the hook calls. The rest of
 * the navigation module stays real.
 */
const mockNavigation = fakeNavigation();
jest.mock('../navigation', () => ({
  ...jest.requireActual('../navigation'),
  useAppNavigation: () => mockNavigation,
}));

type Read = jest.Mock<Promise<ResultMap>, []>;

let h: MoneyState;
let read: Read;
let writeOp: jest.Mock<Promise<ResultMap>, []>;

/**
 * Shows cycle.data twice: bare under "data", and inside the body as "content …". The failure view
 * replaces the second, so the first is how a test sees that the data itself was kept.
 */
function Probe(props: {
  bars?: LoadCycleBars;
  extra?: Partial<LoadCycleOptions<string>>;
  refreshable?: boolean;
}): ReactNode {
  const cycle = useLoadCycle<string>({
    read,
    // Runs the reply's value through String, so a reply of { success: true, value: 'A' } draws
    // "content A".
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

/**
 * The wrapper is looked up at the call, since beforeEach puts a new harness in h for each test.
 */
const renderProbe = (props: Parameters<typeof Probe>[0] = {}) =>
  render(<Probe {...props} />, { wrapper: h.Wrapper });
/**
 * Calls the refresh handler directly, as no real pull gesture happens here. It needs the content
 * on screen, so a test must wait for the first load before using it.
 */
const pull = () => act(() => screen.getByTestId('load-cycle-content').props.refreshControl.props.onRefresh());

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlays();
  h = moneyHarness();
  read = jest.fn();
  writeOp = jest.fn();
});

describe('the load cycle', () => {
  test('shows progress, then the content; pull-to-refresh loads again', async () => {
    // Left pending so that the progress view can be seen before the first reply arrives.
    const first = deferred<ResultMap>();
    read.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: true, value: 'B' });
    renderProbe();
    expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
    await act(async () => first.resolve({ success: true, value: 'A' }));
    expect(screen.getByText('content A')).toBeTruthy();
    pull();
    await waitFor(() => expect(screen.getByText('content B')).toBeTruthy());
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The reply's own message wins and the fallback fills in when there is none. The text 'true' is
  // not the boolean true, and a reply without a success key is no success either, so both count as
  // failures.
  test.each([
    [{ success: false, message: 'Server busy' }, 'Server busy'],
    [{ success: false }, 'Could not load the thing.'],
    [{ success: 'true', value: 'X' }, 'Could not load the thing.'],
    [{ raw: '<html>' }, 'Could not load the thing.'],
  ])('a failed load (%j) shows the failure view with %s and keeps the data', async (failure, text) => {
    read.mockResolvedValueOnce({ success: true, value: 'A' }).mockResolvedValueOnce(failure);
    renderProbe();
    await screen.findByText('content A');
    // The second queued reply is the failure, so it arrives when "A" is already held.
    pull();
    await screen.findByText(text);
    expect(screen.getByText('Could not load the thing')).toBeTruthy();
    expect(screen.queryByText(/^content/)).toBeNull();
    expect(screen.getByTestId('data')).toHaveTextContent('A');

    read.mockResolvedValueOnce({ success: true, value: 'C' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('content C');
  });

  test('"unauthenticated" signs out and changes nothing else', async () => {
    read.mockResolvedValue({ success: false, unauthenticated: true });
    renderProbe();
    await waitFor(() => expect(h.auth.setUnauthenticated).toHaveBeenCalledTimes(1));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    // Still showing progress: the reply produced neither content nor a failure view.
    expect(screen.getByTestId('load-cycle-progress')).toBeTruthy();
  });

  test('a screen that keeps its sign-in shows "unauthenticated" as a failure', async () => {
    read.mockResolvedValue({ success: false, unauthenticated: true });
    // With the sign-out option off, the same reply is an ordinary failure, and having no message
    // it shows the fallback.
    renderProbe({ extra: { signOutOnUnauthenticated: false }, refreshable: false });
    await screen.findByText('Could not load the thing.');
    expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  test('without pull-to-refresh the content has no refresh control', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    renderProbe({ refreshable: false });
    await screen.findByText('content A');
    expect(screen.getByTestId('load-cycle-content').props.refreshControl).toBeUndefined();
  });

  // Three reads are queued: "A" for the mount, a pending one for the pull, "new" for the reload
  // after the write. The pending one started before "new" but answers after it, so the order of
  // starting has to decide which data stays.
  test('of two loads in flight, a late reply of the older one does not replace the newer', async () => {
    const older = deferred<ResultMap>();
    read.mockResolvedValueOnce({ success: true, value: 'A' }).mockReturnValueOnce(older.promise);
    read.mockResolvedValueOnce({ success: true, value: 'new' });
    writeOp.mockResolvedValue({ success: true });
    renderProbe();
    await screen.findByText('content A');
    pull();
    // A write that succeeds meanwhile loads again.
    fireEvent.press(screen.getByText('write'));
    await screen.findByText('content new');
    await act(async () => older.resolve({ success: true, value: 'old' }));
    expect(screen.getByText('content new')).toBeTruthy();
  });
});

describe('writes', () => {
  test.each([
    ['plain', 'message-bar-plain'],
    ['coloured', 'message-bar-success'],
  ] as const)('success with %s bars shows the success text and reloads', async (bars, bar) => {
    read
      .mockResolvedValueOnce({ success: true, value: 'A' })
      .mockResolvedValueOnce({ success: true, value: 'B' });
    // The write's reply carries no value; "content B" can only come from the second read.
    writeOp.mockResolvedValue({ success: true });
    renderProbe({ bars });
    await screen.findByText('content A');
    fireEvent.press(screen.getByText('write'));
    await screen.findByText('content B');
    expect(screen.getByTestId(bar)).toHaveTextContent('Saved it');
  });

  // An "unauthenticated" write is reported like any failed one, with the write's fallback text,
  // and does not sign out as a load would. A reply with a message but no success key fails too.
  test.each([
    ['plain', { success: false, message: 'Till is locked' }, 'message-bar-plain', 'Till is locked'],
    ['plain', { success: false, unauthenticated: true }, 'message-bar-plain', 'Could not save it.'],
    ['coloured', { message: 'No success key' }, 'message-bar-error', 'No success key'],
  ] as const)(
    'a failed write (%s bars, %j) shows the bar and keeps the list',
    async (bars, reply, bar, text) => {
      read.mockResolvedValue({ success: true, value: 'A' });
      writeOp.mockResolvedValue(reply);
      renderProbe({ bars });
      await screen.findByText('content A');
      fireEvent.press(screen.getByText('write'));
      await waitFor(() => expect(screen.getByTestId(bar)).toHaveTextContent(text));
      // The one read is the mount's own, so a failed write started no reload.
      expect(read).toHaveBeenCalledTimes(1);
      expect(screen.getByText('content A')).toBeTruthy();
      expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
    },
  );
});

describe('after the screen has gone', () => {
  test('a load reply changes nothing and signs nobody out', async () => {
    const reply = deferred<ResultMap>();
    read.mockReturnValue(reply.promise);
    // Unmounted while the read is pending, so the reply finds no screen. The same reply on a
    // mounted screen signs out.
    renderProbe().unmount();
    await act(async () => reply.resolve({ success: false, unauthenticated: true }));
    expect(h.auth.setUnauthenticated).not.toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  test('a write reply shows no bar and does not reload', async () => {
    read.mockResolvedValue({ success: true, value: 'A' });
    const reply = deferred<ResultMap>();
    writeOp.mockReturnValue(reply.promise);
    const view = renderProbe();
    await screen.findByText('content A');
    fireEvent.press(screen.getByText('write'));
    view.unmount();
    // The first tree is gone, so an empty one in the same wrapper gives the query below a mounted
    // tree to search for a late bar.
    render(<></>, { wrapper: h.Wrapper });
    await act(async () => reply.resolve({ success: false, message: 'late' }));
    expect(screen.queryByTestId('message-bar-plain')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
