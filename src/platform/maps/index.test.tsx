// The native map variant against a stand-in for react-native-maps: camera moves reach the map view,
// and a build without a map key draws the panel instead of the native view.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MapController, MapsPlatform, MapViewProps } from './types';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock".
 */
const mockMap = { fitToCoordinates: jest.fn(), animateCamera: jest.fn() };
let mockKeyConfigured = true;

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the flag is read at each access and a test can flip it without loading the
    // module again.
    get expoConfig() {
      return { extra: { googleMapsKeyConfigured: mockKeyConfigured } };
    },
  },
}));
jest.mock('react-native-maps', () => {
  // The factory is hoisted and may not use the file's imports, so it fetches React and the plain
  // View itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = React.forwardRef(
    (props: { onMapReady?: () => void; children?: React.ReactNode }, ref: React.Ref<unknown>) => {
      // Puts the recording object where the component's ref expects the native map, so controller
      // calls land on these mocks.
      React.useImperativeHandle(ref, () => mockMap);
      const { onMapReady } = props;
      // Effects run after the ref is attached, so the map is reachable once ready is reported. The
      // component passes a new callback on each render, so a re-render would report ready again,
      // and the component has to ignore that.
      React.useEffect(() => onMapReady?.(), [onMapReady]);
      return React.createElement(View, { testID: 'native-map' }, props.children);
    },
  );
  const Marker = (p: { identifier: string }) =>
    React.createElement(View, { testID: `native-marker-${p.identifier}` });
  const Polyline = () => React.createElement(View, { testID: 'native-line' });
  MapView.displayName = 'MapView';
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

// The shared set-up stands the fake in for this folder; this file tests the real native variant.
const load = (): MapsPlatform => jest.requireActual<{ mapsPlatform: MapsPlatform }>('./index').mapsPlatform;

/**
 * One marker and no lines are enough here; the ready callback is the only part that varies between
 * tests.
 */
const props = (onReady: (c: MapController) => void): MapViewProps => ({
  height: 220,
  borderRadius: 14,
  initialCamera: { center: { latitude: -1.3, longitude: 36.8 }, zoom: 14 },
  markers: [{ id: 'rider', coordinate: { latitude: -1.3, longitude: 36.8 }, title: 'Rider', opacity: 1 }],
  polylines: [],
  onReady,
  // Renders the reason as text so that the panel can be found by its wording.
  renderUnavailable: (text) => <Text>{text}</Text>,
});

beforeEach(() => {
  // Drops recorded calls and any leftover one-time implementation. The key flag is a plain
  // variable that this does not touch, so it is restored by hand.
  jest.resetAllMocks();
  mockKeyConfigured = true;
});

test('hands over a controller once ready; its moves reach the map with padding on every side', async () => {
  const { MapView } = load();
  let controller: MapController | undefined;
  const onReady = jest.fn((c: MapController) => (controller = c));
  render(<MapView {...props(onReady)} />);
  expect(screen.getByTestId('native-marker-rider')).toBeTruthy();
  expect(onReady).toHaveBeenCalledTimes(1);

  const sw = { latitude: -1.302, longitude: 36.798 };
  const ne = { latitude: -1.298, longitude: 36.802 };
  // The single padding of 60 has to come out as 60 on each of the four edges, with the corners
  // passed in south-west, north-east order.
  await act(() => controller!.fitBounds(sw, ne, 60));
  expect(mockMap.fitToCoordinates).toHaveBeenCalledWith([sw, ne], {
    edgePadding: { top: 60, right: 60, bottom: 60, left: 60 },
    animated: true,
  });
  await act(() => controller!.moveTo(sw, 15));
  // Heading and pitch are not arguments of moveTo; the controller adds them as zero.
  expect(mockMap.animateCamera).toHaveBeenCalledWith({ center: sw, zoom: 15, heading: 0, pitch: 0 });

  // The map throws synchronously, but because the controller method is async the caller sees a
  // rejected promise.
  mockMap.fitToCoordinates.mockImplementationOnce(() => {
    throw new Error('map not laid out');
  });
  await expect(controller!.fitBounds(sw, ne, 60)).rejects.toThrow('map not laid out');
});

test('without a map key: the panel, no native map, never ready', () => {
  mockKeyConfigured = false;
  // The flag is set first because destructuring reads the available getter at this moment.
  const { MapView, available } = load();
  const onReady = jest.fn();
  render(<MapView {...props(onReady)} />);
  expect(available).toBe(false);
  expect(screen.getByText('The map is not set up in this build.')).toBeTruthy();
  expect(screen.queryByTestId('native-map')).toBeNull();
  expect(onReady).not.toHaveBeenCalled();
});
