import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useWriteGuard } from './use-write-guard';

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
