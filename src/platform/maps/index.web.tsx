import type { ReactNode } from 'react';

import { MAP_UNAVAILABLE_WEB, type MapsPlatform, type MapViewProps } from './types';

// react-native-maps throws when imported on the web, so the browser build never loads it.
function WebMapView({ renderUnavailable }: MapViewProps): ReactNode {
  return renderUnavailable(MAP_UNAVAILABLE_WEB);
}

export const mapsPlatform: MapsPlatform = { available: false, MapView: WebMapView };
