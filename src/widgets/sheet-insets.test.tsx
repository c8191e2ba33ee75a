// The sheet host keeps the phone's bottom inset clear under every sheet; a sheet that padded it
// again would float a second inset above the navigation buttons.
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderScreen } from '../../test/render';
import { showStaffDetailSheet } from '../screens/staff/staff-detail-sheet';
import { showStorageSheet } from '../screens/settings/storage-sheet';

jest.mock('../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../platform/files/files.fake')>(
    '../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});

const INSET = 34;

const paddingBottom = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

test.each([
  [
    'the staff sheet',
    'staff-detail-sheet',
    () => void showStaffDetailSheet({ id: 3, name: 'Akinyi' }, {}, []),
  ],
  ['the storage sheet', 'storage-sheet', () => void showStorageSheet()],
])('%s pads the bottom inset once, through the host', async (_name, testID, open) => {
  await renderScreen(<View />, { insets: { top: 24, bottom: INSET } });
  act(open);
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  expect(paddingBottom('sheet-body')).toBe(16 + INSET);
  expect(paddingBottom(testID)).toBe(20);
});
