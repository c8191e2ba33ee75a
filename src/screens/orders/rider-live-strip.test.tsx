/*
 * Checks the distance wording as a pure function and then the strip as drawn from its props. The
 * strip keeps no state, so each case renders a base set of props with a few of them changed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { distanceText, RiderLiveStrip, WAITING_FOR_FIX, type RiderLiveStripProps } from './rider-live-strip';

/**
 * Leaves out distance, minutes and the call handler, so a test that needs one of them adds it.
 */
const base: RiderLiveStripProps = {
  etaText: 'Rider arrives in about 6 minutes',
  subtitle: 'Carrying it to the customer',
  fresh: true,
  progress: 1,
};

describe('distanceText', () => {
  // The first rows sit on the edges: 0.9996 km stays in metres although it rounds to 1000, 14.5 m
  // rounds up to 15, and 1.15 gives 1.2 where toFixed alone would give 1.1. The later ones cover
  // numbers that JavaScript writes with an exponent, and a negative distance.
  test.each([
    [0.4, '400 m away'],
    [0.9996, '1000 m away'],
    [0.0145, '15 m away'],
    [1.0, '1.0 km away'],
    [1.15, '1.2 km away'],
    [12.25, '12.3 km away'],
    [1e21, '1000000000000000000000.0 km away'],
    [1e-7, '0 m away'],
    [-0.4, '-400 m away'],
  ])('%p km → %p', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('RiderLiveStrip', () => {
  test.each<[string, Partial<RiderLiveStripProps>, string[]]>([
    ['both figures', { distanceKm: 0.4, etaMinutes: 6 }, ['400 m away', '~6 min']],
    ['minutes only', { etaMinutes: 6 }, ['~6 min']],
    ['distance only', { distanceKm: 2 }, ['2.0 km away']],
  ])('the chip row with %s', (_name, extra, chips) => {
    render(<RiderLiveStrip {...base} {...extra} />);
    expect(screen.getAllByTestId('rider-chip').map((c) => within(c).getByText(/./).props.children)).toEqual(
      chips,
    );
    // The gap belongs between two chips, so a single chip must come without it.
    expect(screen.queryByTestId('rider-chip-gap') !== null).toBe(chips.length === 2);
  });

  test('no figures: no chip row at all', () => {
    render(<RiderLiveStrip {...base} />);
    expect(screen.queryByTestId('rider-chips')).toBeNull();
  });

  test('fresh: bright dot and no waiting text; stale: dimmed dot and the waiting text', () => {
    const { rerender } = render(<RiderLiveStrip {...base} />);
    expect(screen.getByTestId('fix-fresh')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.queryByText(WAITING_FOR_FIX)).toBeNull();
    rerender(<RiderLiveStrip {...base} fresh={false} />);
    // The last two digits are the opacity: 0.35 of 255 is about 89, which is 59 in hexadecimal.
    expect(screen.getByTestId('fix-stale')).toHaveStyle({ backgroundColor: '#FFFFFF59' });
    // Spelled out in full, so a change to the constant's wording fails here.
    expect(screen.getByText('Waiting for a fresh position from the rider…')).toBeTruthy();
  });

  test('the call button shows only with onCall and calls it', () => {
    const onCall = jest.fn();
    const { rerender } = render(<RiderLiveStrip {...base} />);
    expect(screen.queryByRole('button', { name: 'Call the rider' })).toBeNull();
    rerender(<RiderLiveStrip {...base} onCall={onCall} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call the rider' }));
    expect(onCall).toHaveBeenCalledTimes(1);
  });

  test('the bar fills to the progress', () => {
    render(<RiderLiveStrip {...base} progress={0.5} />);
    expect(screen.getByTestId('rider-progress')).toHaveStyle({ width: '50%' });
  });
});
