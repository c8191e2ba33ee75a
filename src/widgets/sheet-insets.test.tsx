// The sheet host keeps the phone's bottom inset clear under every sheet; a sheet that padded it
// again would float a second inset above the navigation buttons.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetOverlays } from '../../test/ui-harness';
import { OverlayHost } from './overlay-host';
import { showStaffDetailSheet } from '../screens/staff/staff-detail-sheet';
import { showStorageSheet } from '../screens/settings/storage-sheet';

jest.mock('../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../platform/files/files.fake')>(
    '../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});

const INSET = 34;

function Phone({ children }: { children?: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: INSET },
      }}
    >
      {children}
      <OverlayHost />
    </SafeAreaProvider>
  );
}

const paddingBottom = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

afterEach(resetOverlays);

test.each([
  [
    'the staff sheet',
    'staff-detail-sheet',
    () => void showStaffDetailSheet({ id: 3, name: 'Akinyi' }, {}, []),
  ],
  ['the storage sheet', 'storage-sheet', () => void showStorageSheet()],
])('%s pads the bottom inset once, through the host', async (_name, testID, open) => {
  render(<Phone />);
  act(open);
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  expect(paddingBottom('sheet-body')).toBe(16 + INSET);
  expect(paddingBottom(testID)).toBe(20);
});
