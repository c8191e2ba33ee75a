/*
 * Draws the map through react-native-maps, or the caller's panel when the build's configuration
 * does not report a key. Markers and lines follow the props on every render, while the camera is
 * moved only through a controller handed out when the map first reports ready. View and controller
 * share one ref to the native map, so camera moves bypass the props and reject once the map is
 * unmounted. The availability flag and the view run the same key check, so callers can ask before
 * drawing.
 */
import Constants from 'expo-constants';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { MAP_UNAVAILABLE_NO_KEY, type MapController, type MapsPlatform, type MapViewProps } from './types';

// Google Maps on Android. Without an API key in the manifest the native map view aborts the app,
// so a build made without the key (see app.config.js) shows the panel instead.
function keyConfigured(): boolean {
  // Anything but a literal true counts as no key: a missing config, a missing extra block or the
  // string "true" all lead to the panel, which is the harmless side to err on.
  const extra = Constants.expoConfig?.extra as { googleMapsKeyConfigured?: unknown } | undefined;
  return extra?.googleMapsKeyConfigured === true;
}

/**
 * The controller keeps the ref, not the map, and looks it up on every call. React sets the ref to
 * null on unmount, so a late call rejects with "map is gone" instead of reaching a removed view.
 */
function controllerFor(ref: { current: MapView | null }): MapController {
  return {
    async fitBounds(southWest, northEast, padding) {
      const map = ref.current;
      if (map === null) throw new Error('map is gone');
      // Starts the animation without waiting for it: the promise resolves once the command is
      // handed over, and a synchronous throw becomes a rejection.
      map.fitToCoordinates([southWest, northEast], {
        edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
        animated: true,
      });
    },
    async moveTo(center, zoom) {
      const map = ref.current;
      if (map === null) throw new Error('map is gone');
      // Zero heading and pitch turn the map back to north-up and flat, undoing any rotation or
      // tilt.
      map.animateCamera({ center, zoom, heading: 0, pitch: 0 });
    },
  };
}

function GoogleMapView(props: MapViewProps): ReactNode {
  const ref = useRef<MapView | null>(null);
  const { onReady } = props;
  // A ref, not state, because noting readiness must survive renders without causing one.
  const readyRef = useRef(false);
  // Only the first camera matters: the map is created once and moved through the controller.
  const [initialCamera] = useState(() => ({ ...props.initialCamera, heading: 0, pitch: 0 }));

  // Placed after the hooks, since React needs the same hooks in the same order on every render,
  // and before the native view is created.
  if (!keyConfigured()) {
    return props.renderUnavailable(MAP_UNAVAILABLE_NO_KEY);
  }
  // The native map view ignores its own corner radius; a clipping frame rounds it.
  return (
    <View style={[styles.frame, { height: props.height, borderRadius: props.borderRadius }]}>
      <MapView
        ref={ref}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialCamera={initialCamera}
        mapType="standard"
        zoomControlEnabled={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        toolbarEnabled={false}
        onMapReady={() => {
          // The ready event may fire again; the caller is promised one controller, and the first
          // stays valid because it reads the shared ref.
          if (readyRef.current) return;
          readyRef.current = true;
          onReady(controllerFor(ref));
        }}
      >
        {props.markers.map((m) => (
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={m.coordinate}
            title={m.title}
            opacity={m.opacity}
            pinColor={m.pinColor}
            anchor={m.anchor}
            tracksViewChanges={false}
          />
        ))}
        {props.polylines.map((p) => (
          <Polyline
            key={p.id}
            coordinates={[...p.coordinates]}
            strokeColor={p.color}
            strokeWidth={p.width}
            lineDashPattern={[...p.dashPattern]}
            lineCap="butt"
            lineJoin="miter"
            geodesic={false}
            tappable={false}
            zIndex={p.zIndex}
          />
        ))}
      </MapView>
    </View>
  );
}

/**
 * Hidden overflow is what does the clipping. The map fills this frame absolutely and adds no size
 * of its own, so the frame needs the stretched width and the height from the props.
 */
const styles = StyleSheet.create({ frame: { alignSelf: 'stretch', overflow: 'hidden' } });

export const mapsPlatform: MapsPlatform = {
  // A getter, so the configuration is checked at each read and not frozen at import.
  get available() {
    return keyConfigured();
  },
  MapView: GoogleMapView,
};
