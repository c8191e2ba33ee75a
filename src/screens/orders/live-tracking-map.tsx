/*
 * Draws a rider and an optional target on the platform's map and keeps the camera framed on them.
 * Markers, line and bounds are all worked out from the same props, and each asks target() whether
 * there is a second point. The camera is steered separately from drawing: the map hands over its
 * controller once it is ready, which frames the first time, and later changes of the rider's
 * position frame again. Refs carry the controller, the newest props and the last seen rider
 * position between renders without causing new ones.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { mapsPlatform } from '../../platform/maps';
import { MapUnavailablePanel } from '../../widgets/map-unavailable-panel';
import type { LatLng, MapController, MapMarkerSpec, MapPolylineSpec } from '../../platform/maps/types';
import { AppTheme } from '../../utils/theme';

export interface LiveTrackingMapProps {
  riderLat: number;
  riderLng: number;
  targetLat?: number;
  targetLng?: number;
  riderName: string;
  targetLabel: string;
  fresh: boolean;
  height: number;
}

const MARGIN_DEGREES = 0.002;
const FIT_PADDING = 60;
const FALLBACK_ZOOM = 15;

/**
 * Half a coordinate pair counts as no target. The test is against undefined, so a latitude or
 * longitude of 0 is still a valid position.
 */
function target(p: LiveTrackingMapProps): LatLng | undefined {
  if (p.targetLat === undefined || p.targetLng === undefined) return undefined;
  return { latitude: p.targetLat, longitude: p.targetLng };
}

/** The rider (and the target, when both its coordinates are there) with a 0.002-degree margin. */
export function trackingBounds(p: LiveTrackingMapProps): { southWest: LatLng; northEast: LatLng } {
  // With the rider at -1.3, 36.8 and the target at -1.28, 36.82 the corners become -1.302, 36.798
  // and -1.278, 36.822. For a rider alone the smallest and largest values are equal, and the
  // margin keeps the box from shrinking to a point.
  const lats = [p.riderLat];
  const lngs = [p.riderLng];
  const t = target(p);
  if (t !== undefined) {
    lats.push(t.latitude);
    lngs.push(t.longitude);
  }
  return {
    southWest: {
      latitude: Math.min(...lats) - MARGIN_DEGREES,
      longitude: Math.min(...lngs) - MARGIN_DEGREES,
    },
    northEast: {
      latitude: Math.max(...lats) + MARGIN_DEGREES,
      longitude: Math.max(...lngs) + MARGIN_DEGREES,
    },
  };
}

/** Fits the bounds; if that fails, centres the rider at zoom 15; a second failure is ignored. */
export async function frameTracking(
  controller: MapController | undefined,
  p: LiveTrackingMapProps,
): Promise<void> {
  if (controller === undefined) return;
  const { southWest, northEast } = trackingBounds(p);
  try {
    await controller.fitBounds(southWest, northEast, FIT_PADDING);
  } catch {
    try {
      await controller.moveTo({ latitude: p.riderLat, longitude: p.riderLng }, FALLBACK_ZOOM);
    } catch {
      // Nothing to tell the merchant: the map stays where it was.
    }
  }
}

/**
 * The rider comes first and is drawn half transparent when its position is no longer fresh; the
 * target keeps full opacity.
 */
function markersOf(p: LiveTrackingMapProps): MapMarkerSpec[] {
  const markers: MapMarkerSpec[] = [
    {
      id: 'rider',
      coordinate: { latitude: p.riderLat, longitude: p.riderLng },
      title: p.riderName,
      opacity: p.fresh ? 1.0 : 0.5,
      anchor: { x: 0.5, y: 1 },
    },
  ];
  const t = target(p);
  // Hue 120 on the default pin.
  if (t !== undefined)
    markers.push({
      id: 'target',
      coordinate: t,
      title: p.targetLabel,
      opacity: 1.0,
      pinColor: AppTheme.palette.scanGreen,
    });
  return markers;
}

function linesOf(p: LiveTrackingMapProps): MapPolylineSpec[] {
  const t = target(p);
  // A line needs two ends, so without a target there is none.
  if (t === undefined) return [];
  return [
    {
      id: 'route',
      coordinates: [{ latitude: p.riderLat, longitude: p.riderLng }, t],
      color: AppTheme.palette.brandEmber,
      width: 3,
      dashPattern: [18, 10],
      zIndex: 0,
    },
  ];
}

/** The rider and where the rider is heading, joined by a dashed line, framed to show both. */
export function LiveTrackingMap(props: LiveTrackingMapProps): ReactNode {
  const controller = useRef<MapController | undefined>(undefined);
  // onReady is created once and would otherwise see only the first render's props; through this
  // ref it frames the current ones.
  const latest = useRef(props);
  const lastRider = useRef({ lat: props.riderLat, lng: props.riderLng });

  const onReady = useCallback((c: MapController) => {
    controller.current = c;
    void frameTracking(c, latest.current);
  }, []);

  // Runs after every render and must stay above the reframing effect: effects of one component run
  // in order, so latest already holds the new target and rider when the next one reads it.
  useEffect(() => {
    latest.current = props;
  });

  // Only a moved rider reframes, so the merchant's own panning stays until then.
  useEffect(() => {
    // On mount both positions are equal, so the effect stops here and leaves the first framing to
    // onReady.
    const last = lastRider.current;
    if (last.lat === props.riderLat && last.lng === props.riderLng) return;
    // Remembered even while there is no controller yet; the move is not lost, since onReady frames
    // from latest.
    lastRider.current = { lat: props.riderLat, lng: props.riderLng };
    void frameTracking(controller.current, latest.current);
  }, [props.riderLat, props.riderLng]);

  const { MapView } = mapsPlatform;
  return (
    <MapView
      height={props.height}
      borderRadius={14}
      initialCamera={{ center: { latitude: props.riderLat, longitude: props.riderLng }, zoom: 14 }}
      markers={markersOf(props)}
      polylines={linesOf(props)}
      onReady={onReady}
      renderUnavailable={(text) => (
        <MapUnavailablePanel height={props.height} borderRadius={14} text={text} />
      )}
    />
  );
}
