/*
 * Checks that a guard lets one write through at a time and frees itself once that write settles,
 * whether it succeeds or throws. Most tests use promises they settle by hand, so a write can be
 * held on its way while more presses arrive. Counting the calls to `work` shows which presses got
 * through, and the button text shows the busy state a screen would see.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useRowWriteGuard, useWriteGuard } from './use-write-guard';

function Writer({ work }: { work: () => Promise<string> }) {
  const guard = useWriteGuard();
  return (
    <Pressable testID="go" disabled={guard.busy} onPress={() => void guard.run(work)}>
      <Text>{guard.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

describe('useWriteGuard', () => {
  test('two presses in one frame start one write; the next press after it settles starts another', async () => {
    let finish: (v: string) => void = () => undefined;
    const work = jest.fn(() => new Promise<string>((r) => (finish = r)));
    render(<Writer work={work} />);
    // One `act` around both presses keeps the busy state from rendering between them. The button
    // is therefore not yet disabled at the second press, and the guard itself has to drop it.
    act(() => {
      fireEvent.press(screen.getByTestId('go'));
      fireEvent.press(screen.getByTestId('go'));
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => finish('done'));
    expect(screen.getByText('idle')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('go')));
    expect(work).toHaveBeenCalledTimes(2);
  });

  test('a write that throws releases the guard', async () => {
    // The first call rejects and the second resolves, so the second run can only give 'ok' if the
    // failure let go of the guard.
    const work = jest.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce('ok');
    const { result } = renderHook(() => useWriteGuard());
    await act(async () => {
      await expect(result.current.run(work)).rejects.toThrow('boom');
    });
    await act(async () => {
      await expect(result.current.run(work)).resolves.toBe('ok');
    });
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe('useRowWriteGuard', () => {
  // These buttons are never disabled, so a press on a busy card still reaches `run`.
  function Cards({ work }: { work: (id: string) => Promise<string> }) {
    const guard = useRowWriteGuard();
    return (
      <>
        {['a', 'b'].map((id) => (
          <Pressable key={id} testID={`go-${id}`} onPress={() => void guard.run(id, () => work(id))}>
            <Text>{`${id} ${guard.busy(id) ? 'busy' : 'idle'}`}</Text>
          </Pressable>
        ))}
      </>
    );
  }

  test('one card twice in a frame sends once; another card goes through at once and is not shown busy', async () => {
    // Keyed by card, so one card's write can be settled while the other's stays open.
    const finish: Record<string, (v: string) => void> = {};
    const work = jest.fn((id: string) => new Promise<string>((r) => (finish[id] = r)));
    render(<Cards work={work} />);
    act(() => {
      fireEvent.press(screen.getByTestId('go-a'));
      fireEvent.press(screen.getByTestId('go-a'));
      fireEvent.press(screen.getByTestId('go-b'));
    });
    expect(work.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.getByText('a busy')).toBeTruthy();
    await act(async () => finish.b('done'));
    expect(screen.getByText('b idle')).toBeTruthy();
    expect(screen.getByText('a busy')).toBeTruthy();
    // Finishing b must not free a: this press is dropped and the count stays at 2, until a's own
    // write settles and the next press makes it 3.
    act(() => fireEvent.press(screen.getByTestId('go-a')));
    expect(work).toHaveBeenCalledTimes(2);
    await act(async () => finish.a('done'));
    act(() => fireEvent.press(screen.getByTestId('go-a')));
    expect(work).toHaveBeenCalledTimes(3);
  });
});
