// A recording stand-in for tests: draws its markers and lines as plain views and hands over a
// controller whose camera moves are logged and can be made to fail.
import { useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { LatLng, MapController, MapsPlatform, MapViewProps } from './types';

export type CameraMove =
  | { kind: 'fitBounds'; southWest: LatLng; northEast: LatLng; padding: number }
  | { kind: 'moveTo'; center: LatLng; zoom: number };

export class FakeMapController implements MapController {
  readonly moves: CameraMove[] = [];
  failFit = false;
  failMove = false;

  async fitBounds(southWest: LatLng, northEast: LatLng, padding: number): Promise<void> {
    this.moves.push({ kind: 'fitBounds', southWest, northEast, padding });
    if (this.failFit) throw new Error('fit failed');
  }

  async moveTo(center: LatLng, zoom: number): Promise<void> {
    this.moves.push({ kind: 'moveTo', center, zoom });
    if (this.failMove) throw new Error('move failed');
  }
}

export const fakeMaps = {
  controller: new FakeMapController(),
  /** When false the map never reports that it is ready. */
  readyOnMount: true,
  reset(): void {
    this.controller = new FakeMapController();
    this.readyOnMount = true;
  },
};

function FakeMapView(props: MapViewProps): ReactNode {
  const { onReady } = props;
  useEffect(() => {
    if (fakeMaps.readyOnMount) onReady(fakeMaps.controller);
    // Ready once per created map, like the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="fake-map" style={{ height: props.height }}>
      {props.markers.map((m) => (
        <View key={m.id} testID={`marker-${m.id}`} style={{ opacity: m.opacity }}>
          <Text>{`${m.title} ${m.coordinate.latitude},${m.coordinate.longitude}`}</Text>
        </View>
      ))}
      {props.polylines.map((p) => (
        <View key={p.id} testID={`line-${p.id}`}>
          <Text>{p.coordinates.map((c) => `${c.latitude},${c.longitude}`).join(' → ')}</Text>
        </View>
      ))}
    </View>
  );
}

export const mapsPlatform: MapsPlatform = { available: true, MapView: FakeMapView };
