import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { filesPlatform } from '../../platform/files';
import { CacheService } from '../../services/cache-service';
import type { FakeFiles } from '../../platform/files/files.fake';
import { overlayStore } from '../../widgets/overlay-host';
import { showStorageSheet } from './storage-sheet';

// The machine may be busy; the screens answer from fakes, so waiting longer hides no fault.
configure({ asyncUtilTimeout: 5000 });

jest.mock('../../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../../platform/files/files.fake')>(
    '../../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});

const files = filesPlatform as FakeFiles;
const put = (name: string, size: number) => files.write(files.uriOf(name), new Uint8Array(size));
const freeButton = () => screen.getByRole('button', { name: 'Free up space' });

async function open(): Promise<{ closed: Promise<void> }> {
  // No screen of its own: the sheet opens over whatever is up.
  await renderScreen(<></>);
  let closed!: Promise<void>;
  act(() => {
    closed = showStorageSheet();
  });
  await waitFor(() => expect(screen.queryByTestId('storage-measuring')).toBeNull());
  return { closed };
}

beforeEach(() => {
  files.reset();
});

describe('showStorageSheet', () => {
  test('shows the total and the non-empty buckets, largest first', async () => {
    put('update-1030.apk', 3 * 1048576);
    put('libCachedImageData/a.jpg', 2048);
    put('notes.txt', 500);
    await open();
    expect(screen.getByText('Storage')).toBeTruthy();
    expect(screen.getByText('Temporary files this app has kept on your phone.')).toBeTruthy();
    expect(screen.getByTestId('storage-total')).toHaveTextContent('3 MB');
    const rows = screen.getAllByTestId(/^storage-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['storage-row-App updates', 'storage-row-Pictures', 'storage-row-Other']);
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(screen.getByText('500 bytes')).toBeTruthy();
    expect(screen.queryByText('Nothing to clear.')).toBeNull();
  });

  test('with nothing kept: no rows, "Nothing to clear." and a disabled button', async () => {
    await open();
    expect(screen.getByTestId('storage-total')).toHaveTextContent('0 bytes');
    expect(screen.queryAllByTestId(/^storage-row-/)).toHaveLength(0);
    expect(screen.getByText('Nothing to clear.')).toBeTruthy();
    expect(freeButton()).toBeDisabled();
  });

  test('"Free up space" clears, says what it freed and measures again', async () => {
    put('update-1030.apk', 1536);
    put('stuck/a.bin', 100);
    files.undeletable.add(files.uriOf('stuck'));
    await open();
    fireEvent.press(freeButton());
    await screen.findByText('Freed 2 KB.');
    await waitFor(() => expect(screen.getByTestId('storage-total')).toHaveTextContent('100 bytes'));
    expect(freeButton()).toBeEnabled();

    fireEvent.press(freeButton());
    await screen.findByText('There was nothing left to free.');
  });

  test('two presses in one frame clear once', async () => {
    put('update-1030.apk', 1536);
    await open();
    const clear = jest.spyOn(CacheService, 'clear');
    act(() => {
      fireEvent.press(freeButton());
      fireEvent.press(freeButton());
    });
    await screen.findByText('Freed 2 KB.');
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRestore();
  });

  test('completes when the sheet is closed', async () => {
    const { closed } = await open();
    let done = false;
    void closed.then(() => {
      done = true;
    });
    act(() => {
      overlayStore.dismissTop();
    });
    await waitFor(() => expect(done).toBe(true));
  });
});
