import type { ReactNode } from 'react';

import { MAP_UNAVAILABLE_WEB, type MapsPlatform, type MapViewProps } from './types';
import { MapUnavailablePanel } from './unavailable-panel';

// react-native-maps throws when imported on the web, so the browser build never loads it.
function WebMapView({ height, borderRadius }: MapViewProps): ReactNode {
  return <MapUnavailablePanel height={height} borderRadius={borderRadius} text={MAP_UNAVAILABLE_WEB} />;
}

export const mapsPlatform: MapsPlatform = { available: false, MapView: WebMapView };
