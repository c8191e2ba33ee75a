// A map view with pins, lines and camera moves. The map itself is drawn by the platform; screens
// describe what is on it and move the camera through the controller handed over once it is ready.
import type { ComponentType, ReactNode } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarkerSpec {
  id: string;
  coordinate: LatLng;
  /** Title of the marker's info window. */
  title: string;
  opacity: number;
  /** Tint of the default pin; the platform's own pin colour when absent. */
  pinColor?: string;
  /** Point of the pin placed on the coordinate, in [0, 1] × [0, 1]. */
  anchor?: { x: number; y: number };
}

export interface MapPolylineSpec {
  id: string;
  coordinates: readonly LatLng[];
  color: string;
  width: number;
  /** Dash then gap lengths, in the map view's units. */
  dashPattern: readonly number[];
  zIndex: number;
}

/** Camera moves; each settles when the move has been handed to the map and rejects if it fails. */
export interface MapController {
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): Promise<void>;
  moveTo(center: LatLng, zoom: number): Promise<void>;
}

export interface MapViewProps {
  height: number;
  borderRadius: number;
  initialCamera: { center: LatLng; zoom: number };
  markers: readonly MapMarkerSpec[];
  polylines: readonly MapPolylineSpec[];
  /** Called once, when the map has been created and can move its camera. */
  onReady: (controller: MapController) => void;
  /** What stands in the map's place where none can be drawn, saying why (the text). */
  renderUnavailable: (text: string) => ReactNode;
}

export interface MapsPlatform {
  /** False where no map can be drawn (the browser build, or an Android build without a map key). */
  readonly available: boolean;
  /** Draws the map, or what the caller stands in its place, saying why there is none. */
  readonly MapView: ComponentType<MapViewProps>;
}

export const MAP_UNAVAILABLE_WEB = 'The map is not available in the browser.';
export const MAP_UNAVAILABLE_NO_KEY = 'The map is not set up in this build.';
