// Rows and captions the money screens draw alike.
import { MaterialIcons } from './icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/theme';

/**
 * Read while the module loads: the style sheets below take their colours once, not on each render.
 */
const C = AppTheme.colors;
/**
 * Taken from the icon component's own props, so a name it doesn't accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The signed-amount minus sign (U+2212), never a hyphen. */
export const MINUS = '\u2212';

/** Joins the non-empty parts with " · ". */
export function joinParts(parts: readonly string[]): string {
  // Dropping empty parts first avoids stray separators: ['Cash', '', 'Paid'] gives 'Cash · Paid'.
  // With nothing left the result is '', which `EntryRow` takes as no second line. A part holding
  // only a space is kept.
  return parts.filter((p) => p !== '').join(' · ');
}

/** A section caption: upper-cased, grey, small and spaced. */
export function Caption({ text }: { text: string }): ReactNode {
  // The string itself is converted rather than styled, so anything that looks the caption up by
  // its text must use the upper-cased form.
  return <Text style={styles.caption}>{text.toUpperCase()}</Text>;
}

/** A label at the left and a bold value at the right. */
export function KeyValue({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={[styles.kvValue, { color: color ?? C.text }]}>{value}</Text>
    </View>
  );
}

export interface EntryRowProps {
  icon: IconName;
  iconColor: string;
  title: string;
  /**
   * Required, but an empty string leaves the second line out altogether, with its top margin.
   */
  subtitle: string;
  subtitleColor?: string;
  /** The amount (or mark) at the right. */
  trailing: string;
  trailingColor: string;
  /** Small text under the trailing one. */
  trailingNote?: string;
  /** Drawn after the trailing texts (a menu button). */
  extra?: ReactNode;
  borderColor?: string;
  /**
   * Decides what the row is: with a handler it is a pressable button, without one a plain view.
   */
  onPress?: () => void;
  testID?: string;
}

/** One entry of a list: an icon, a title over a second line, and an amount at the right. */
export function EntryRow(p: EntryRowProps): ReactNode {
  // Built once and placed in either wrapper below, so tappable and plain rows cannot drift apart
  // in looks.
  const body = (
    <>
      <View style={styles.iconBox}>
        <MaterialIcons name={p.icon} size={22} color={p.iconColor} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {p.title}
        </Text>
        {p.subtitle !== '' ? (
          <Text style={[styles.subtitle, p.subtitleColor !== undefined && { color: p.subtitleColor }]}>
            {p.subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.trailing, { color: p.trailingColor }]}>{p.trailing}</Text>
        {p.trailingNote !== undefined ? <Text style={styles.note}>{p.trailingNote}</Text> : null}
      </View>
      {p.extra}
    </>
  );
  // The override comes last because later styles win; a `false` entry is ignored, which leaves the
  // sheet's border colour.
  const style = [styles.row, p.borderColor !== undefined && { borderColor: p.borderColor }];
  if (p.onPress !== undefined) {
    return (
      <Pressable accessibilityRole="button" onPress={p.onPress} style={style} testID={p.testID}>
        {body}
      </Pressable>
    );
  }
  // No button role here, so a screen reader does not announce an action the row lacks.
  return (
    <View style={style} testID={p.testID}>
      {body}
    </View>
  );
}

/**
 * The row of period buttons under a report's app bar, one of them chosen, with its divider. Corners
 * of 8; "chips" (profit) outline the unchosen ones, "buttons" (reports) only fill them.
 */
export function PeriodStrip<T extends string>(props: {
  /** Label and value, in the order shown. */
  options: readonly (readonly [string, T])[];
  /**
   * Typed as a plain string, so a value outside the options is allowed and simply leaves no button
   * chosen.
   */
  value: string;
  onChange: (value: T) => void;
  look: 'chips' | 'buttons';
}): ReactNode {
  return (
    <>
      <View style={styles.strip}>
        {props.options.map(([label, value]) => {
          // This `value` is the option's own; the chosen one is reached through `props.value`. The
          // strip holds no state, so a press only calls `onChange`, and the highlight moves once
          // the caller passes the new value back. The outline style stands last in the button's
          // list so that its border colour replaces the transparent one, and it is skipped for the
          // chosen button, which keeps its primary border.
          const selected = value === props.value;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => props.onChange(value)}
              style={[
                styles.period,
                selected ? styles.periodChosen : styles.periodOther,
                !selected && props.look === 'chips' && styles.periodOutlined,
              ]}
              testID={`period-${value}`}
            >
              <Text
                style={AppTheme.text(13, 600, selected ? C.white : AppTheme.palette.gray500)}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * Exported for use outside this module, so a change here reaches each screen that imports it. Its
 * `divider` carries a vertical margin of 8, unlike the private one below, which sits flush under
 * the period strip.
 */
export const moneyStyles = StyleSheet.create({
  card: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    marginBottom: 8,
  },
  headline: AppTheme.text(17, 700),
  body: { ...AppTheme.text(14, 400, C.textMuted), marginTop: 6, lineHeight: 20 },
  big: { ...AppTheme.text(28, 700), marginTop: 4 },
  muted: AppTheme.text(13, 400, C.textMuted),
  nothing: { ...AppTheme.text(14, 400, C.textMuted), paddingVertical: 12 },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

/**
 * Every period button has a border 1 wide, transparent by default, so choosing or outlining one
 * changes colours and never its size. `flex: 1` shares the strip's width equally whatever the
 * labels. In a row, `middle` takes the width left over by the icon and the amount, so a long title
 * wraps to its two lines instead of pushing the amount off the edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: C.white,
  },
  period: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  periodChosen: { backgroundColor: C.primary, borderColor: C.primary },
  periodOther: { backgroundColor: AppTheme.palette.screen },
  periodOutlined: { borderColor: AppTheme.palette.gray200 },
  divider: { height: 1, backgroundColor: C.divider },
  caption: {
    ...AppTheme.text(11, 700, AppTheme.palette.gray500),
    letterSpacing: 0.8,
    marginTop: 20,
    marginBottom: 8,
  },
  kv: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  kvLabel: AppTheme.text(14, 400, C.textMuted),
  kvValue: AppTheme.text(14, 700),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: AppTheme.radii.iconBox,
    backgroundColor: C.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  middle: { flex: 1 },
  title: AppTheme.text(14, 600),
  subtitle: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  trailing: AppTheme.text(14, 700),
  note: { ...AppTheme.text(11, 400, C.textFaint), marginTop: 2 },
});
