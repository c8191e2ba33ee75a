/*
 * Draws a banner about the rider on the way: arrival text, optional distance and minutes, an
 * optional call button and a progress bar. Everything comes from the props and nothing is stored,
 * so the caller must render it again for each new position. The distance passes through a decimal
 * rounding of its own before it becomes text, because binary fractions would otherwise tip some
 * halves the wrong way.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppTheme } from '../../utils/theme';

export interface RiderLiveStripProps {
  etaText: string;
  subtitle: string;
  /**
   * In kilometres. Left undefined, its chip is not drawn; 0 is a real value and reads "0 m away".
   */
  distanceKm?: number;
  etaMinutes?: number;
  /**
   * False dims the dot and adds the waiting text; the other figures stay on show.
   */
  fresh: boolean;
  /**
   * Without a handler the call button is not drawn at all, rather than drawn disabled.
   */
  onCall?: () => void;
  /** 0 to 1: 1.0 while carrying the order to the customer, 0.5 while coming to collect. */
  progress: number;
}

export const WAITING_FOR_FIX = 'Waiting for a fresh position from the rider…';

// Rounds the decimal the number is written as, halves away from zero (binary 1.15 is 1.1499…). The
// shift goes through the exponent of the number's own text, which may already carry one (1e-7, 1e+21).
function roundHalfAway(value: number, decimals: number): number {
  // Math.round sends halves upwards, so -2.5 would become -2. Rounding the absolute value and
  // putting the sign back gives -3.
  const sign = value < 0 ? -1 : 1;
  const shift = (n: number, by: number): number => {
    // For 1e-7 the text splits into "1" and "-7"; a number written without an exponent, such as
    // 1.15, gets "0".
    const [mantissa, exponent = '0'] = String(n).split('e');
    return Number(`${mantissa}e${Number(exponent) + by}`);
  };
  // Shift, round, shift back: 1.15 with one decimal becomes "1.15e1", that is 11.5, rounds to 12,
  // and "12e-1" gives 1.2. Multiplying by 10 and dividing again could bring in new binary errors.
  return sign * shift(Math.round(shift(Math.abs(value), decimals)), -decimals);
}

// One decimal in plain digits: toFixed writes exponent form from 1e21 on.
function oneDecimal(value: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(1);
  // A finite double this large has no fraction left, which BigInt needs, and the ".0" is therefore
  // exact.
  return `${BigInt(value).toString()}.0`;
}

/** "400 m away" below 1 km, "12.3 km away" from there. */
export function distanceText(distanceKm: number): string {
  // The unit is chosen before rounding, so 0.9996 km is 999.6 m and reads "1000 m away", not "1.0
  // km away". A negative distance also lands here and keeps its sign.
  if (distanceKm < 1) return `${roundHalfAway(distanceKm * 1000, 0)} m away`;
  return `${oneDecimal(roundHalfAway(distanceKm, 1))} km away`;
}

/** The rider's arrival sentence, what the rider is doing, distance and minutes, and a call button. */
export function RiderLiveStrip(props: RiderLiveStripProps): ReactNode {
  const { distanceKm, etaMinutes, fresh, onCall } = props;
  // Keeps the bar's width between 0% and 100% when the caller passes a value outside the range.
  const progress = Math.min(1, Math.max(0, props.progress));
  // Compared with undefined and not tested for truth, so a distance or time of 0 still gets its
  // chip. With neither figure the row is left out, along with its top margin.
  const hasFigures = distanceKm !== undefined || etaMinutes !== undefined;
  return (
    <View style={styles.strip} testID="rider-live-strip">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="riderStrip" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={AppTheme.colors.primary} />
            <Stop offset="1" stopColor={AppTheme.palette.orange500} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#riderStrip)" />
      </Svg>
      <View style={styles.topRow}>
        <View style={[styles.dot, !fresh && styles.dotStale]} testID={fresh ? 'fix-fresh' : 'fix-stale'} />
        <Text style={styles.eta} numberOfLines={2}>
          {props.etaText}
        </Text>
        {onCall !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call the rider"
            onPress={onCall}
            hitSlop={6}
            style={styles.call}
          >
            <MaterialIcons name="phone" size={20} color={AppTheme.colors.white} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.subtitle} numberOfLines={2}>
        {props.subtitle}
      </Text>
      {hasFigures ? (
        <View style={styles.chips} testID="rider-chips">
          {distanceKm !== undefined ? <Chip text={distanceText(distanceKm)} /> : null}
          {distanceKm !== undefined && etaMinutes !== undefined ? (
            <View style={styles.gap} testID="rider-chip-gap" />
          ) : null}
          {etaMinutes !== undefined ? <Chip text={`~${etaMinutes} min`} /> : null}
        </View>
      ) : null}
      {!fresh ? <Text style={styles.waiting}>{WAITING_FOR_FIX}</Text> : null}
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress * 100}%` }]} testID="rider-progress" />
      </View>
    </View>
  );
}

/**
 * Both figures share this one look; the space between them is a separate view, not a margin here.
 */
function Chip({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.chip} testID="rider-chip">
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The left margin of 17 on the subtitle, chips and waiting text is the dot's width of 9 plus its
 * margin of 8, so these lines start under the arrival text. Change them together. The strip's
 * hidden overflow cuts the gradient to the rounded corners, and the track's does the same for the
 * bar.
 */
const styles = StyleSheet.create({
  strip: { borderRadius: 14, padding: 14, overflow: 'hidden', backgroundColor: AppTheme.colors.primary },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: AppTheme.colors.white, marginRight: 8 },
  dotStale: { backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.35) },
  eta: { ...AppTheme.text(15, 700, AppTheme.colors.white), flex: 1 },
  call: {
    marginLeft: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.2),
  },
  subtitle: {
    ...AppTheme.text(12.5, 400, AppTheme.alpha(AppTheme.colors.white, 0.92)),
    marginTop: 4,
    marginLeft: 17,
  },
  chips: { flexDirection: 'row', marginTop: 10, marginLeft: 17 },
  gap: { width: 8 },
  chip: {
    borderRadius: 20,
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.22),
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  chipText: AppTheme.text(11.5, 600, AppTheme.colors.white),
  waiting: {
    ...AppTheme.text(11.5, 400, AppTheme.alpha(AppTheme.colors.white, 0.85)),
    marginTop: 8,
    marginLeft: 17,
  },
  track: {
    marginTop: 12,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.25),
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: AppTheme.colors.white },
});
