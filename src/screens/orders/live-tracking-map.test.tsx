/*
 * Checks how the tracking map frames and draws a rider and a target, using a fake maps platform
 * that records camera moves. The bounds are tested as plain arithmetic, the framing through a
 * controller made in the test, and the component through the controller held by the shared fake.
 * The tests that count the component's moves wait for settle() first, because framing starts from
 * the ready callback and from effects, not from the render itself.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeMapController, fakeMaps } from '../../platform/maps/maps.fake';
import { settle } from '../../../test/render';
import {
  frameTracking,
  LiveTrackingMap,
  trackingBounds,
  type LiveTrackingMapProps,
} from './live-tracking-map';

/**
 * The target lies north-east of the rider, so the rider alone sets the south-west corner and the
 * target alone the north-east one.
 */
const rider: LiveTrackingMapProps = {
  riderLat: -1.3,
  riderLng: 36.8,
  targetLat: -1.28,
  targetLng: 36.82,
  riderName: 'Otieno',
  targetLabel: 'Customer',
  fresh: true,
  height: 220,
};

/**
 * Sums such as -1.3 - 0.002 are not exact in floating point, so the bounds are compared to nine
 * decimals.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

// The fake is shared by the tests, so moves recorded in one would otherwise be counted in the
// next.
beforeEach(() => fakeMaps.reset());

describe('trackingBounds', () => {
  test('rider and full target: both corners with a 0.002 margin', () => {
    const { southWest, northEast } = trackingBounds(rider);
    close(southWest.latitude, -1.302);
    close(southWest.longitude, 36.798);
    close(northEast.latitude, -1.278);
    close(northEast.longitude, 36.822);
  });

  test('a target without its longitude counts as no target: the rider alone, 0.004 wide', () => {
    const { southWest, northEast } = trackingBounds({ ...rider, targetLng: undefined });
    close(southWest.latitude, -1.302);
    close(northEast.latitude, -1.298);
    close(southWest.longitude, 36.798);
    close(northEast.longitude, 36.802);
  });
});

describe('frameTracking', () => {
  test('fits the bounds with padding 60', async () => {
    const c = new FakeMapController();
    await frameTracking(c, rider);
    expect(c.moves).toEqual([{ kind: 'fitBounds', ...trackingBounds(rider), padding: 60 }]);
  });

  test('a failed fit falls back to the rider at zoom 15; a second failure is swallowed', async () => {
    const c = new FakeMapController();
    c.failFit = true;
    c.failMove = true;
    // Resolving to undefined with both flags set proves that neither rejection reaches the caller.
    await expect(frameTracking(c, rider)).resolves.toBeUndefined();
    expect(c.moves.map((m) => m.kind)).toEqual(['fitBounds', 'moveTo']);
    expect(c.moves[1]).toEqual({ kind: 'moveTo', center: { latitude: -1.3, longitude: 36.8 }, zoom: 15 });
  });

  test('no controller yet: nothing happens', async () => {
    await expect(frameTracking(undefined, rider)).resolves.toBeUndefined();
  });
});

describe('LiveTrackingMap', () => {
  test('frames once when ready; a new target with the same rider moves no camera but redraws', async () => {
    const { rerender } = render(<LiveTrackingMap {...rider} />);
    await settle();
    expect(fakeMaps.controller.moves).toHaveLength(1);

    rerender(<LiveTrackingMap {...rider} targetLat={-1.25} targetLng={36.85} />);
    await settle();
    // Still the one move from the ready callback: the framing effect depends on the rider's
    // coordinates, not on the target's.
    expect(fakeMaps.controller.moves).toHaveLength(1);
    expect(screen.getByTestId('marker-target')).toHaveTextContent('Customer -1.25,36.85');
    expect(screen.getByTestId('line-route')).toHaveTextContent('-1.3,36.8 → -1.25,36.85');

    rerender(<LiveTrackingMap {...rider} riderLat={-1.29} targetLat={-1.25} targetLng={36.85} />);
    await settle();
    expect(fakeMaps.controller.moves).toHaveLength(2);
    // The north edge is -1.25 + 0.002 = -1.248, so the reframe used the current target and not the
    // -1.28 of the first render.
    expect(fakeMaps.controller.moves[1]).toMatchObject({
      kind: 'fitBounds',
      northEast: { latitude: expect.closeTo(-1.248, 9) },
    });
  });

  test('a rider move before the map is ready moves nothing', async () => {
    // The ready callback does not run, so the component holds no controller when the rider moves.
    fakeMaps.readyOnMount = false;
    const { rerender } = render(<LiveTrackingMap {...rider} />);
    rerender(<LiveTrackingMap {...rider} riderLat={-1.31} />);
    await settle();
    expect(fakeMaps.controller.moves).toHaveLength(0);
  });

  test('without a full target only the rider marker shows, with no line', () => {
    render(<LiveTrackingMap {...rider} targetLng={undefined} />);
    expect(screen.getByTestId('marker-rider')).toHaveTextContent('Otieno -1.3,36.8');
    expect(screen.queryByTestId('marker-target')).toBeNull();
    expect(screen.queryByTestId('line-route')).toBeNull();
  });

  test('a stale fix draws the rider half transparent', () => {
    const { rerender } = render(<LiveTrackingMap {...rider} />);
    expect(screen.getByTestId('marker-rider')).toHaveStyle({ opacity: 1 });
    rerender(<LiveTrackingMap {...rider} fresh={false} />);
    expect(screen.getByTestId('marker-rider')).toHaveStyle({ opacity: 0.5 });
  });
});
