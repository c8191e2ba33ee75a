/*
 * Draws the profit for a chosen period: a headline figure, optional caveats, the breakdown and the
 * day rows that daysWithSales lets through. A tapped preset becomes a date range, the range goes
 * to the API as two date strings, and the reply is narrowed to a summary map and a list of days
 * for the smaller components to draw. The period is held twice, in a ref for the reader and in
 * state for the heading, so applyPreset has to change both before it starts a load. Progress,
 * failure and the empty case are left to LoadCycleList.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation, type RouteName } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { isMap, jsonNumber, jsonTrue, mapList, readText, type JsonMap } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/app-bar';
import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { PeriodStrip } from '../../widgets/money-rows';
import {
  breakdownAmount,
  breakdownRows,
  dayLine,
  daysWithSales,
  headlineLine,
  missingCostText,
  MINUS,
  PNL_PRESETS,
  presetRange,
  type BreakdownRow,
  type PnlPreset,
} from './pnl-figures';

const C = AppTheme.colors;
/**
 * Red and green follow the sign of a net figure. Zero is not below zero, so it is drawn green.
 */
const RED = AppTheme.palette.red500;
const GREEN = AppTheme.palette.emerald500;
const DARK = AppTheme.palette.gray800;
const GREY = AppTheme.palette.gray500;

/**
 * Taken from the component's own props, so Caveat accepts exactly the names MaterialIcons does.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Both fields hold loose JSON: the values inside are still unchecked and go through readers such
 * as jsonNumber and readText where they are drawn.
 */
interface PnlData {
  summary: JsonMap;
  days: JsonMap[];
}

export function PnlScreen(): ReactNode {
  const navigation = useAppNavigation();
  // Must name the same preset as the presetRange call below, or the strip would mark one period
  // while another is loaded.
  const [preset, setPreset] = useState<string>('month');
  // The period the next read asks for; a ref, so a load started in the same tap reads the new one.
  const [shown, setShown] = useState(() => presetRange('month', new Date()));
  // Starts as the very range held in `shown`, so the heading and the first read agree on the
  // dates.
  const period = useRef(shown);

  const cycle = useLoadCycle<PnlData>({
    read: () =>
      ApiService.getProfitAndLoss(
        Formatters.dateOnly(period.current.from),
        Formatters.dateOnly(period.current.to),
      ),
    // A summary that is not a map becomes {}, so the drawing code can read its fields without a
    // check. The copies are shallow: nested values are still shared with the reply.
    take: (reply) => ({
      summary: isMap(reply.summary) ? { ...reply.summary } : {},
      days: mapList(reply.days).map((d) => ({ ...d })),
    }),
    initial: { summary: {}, days: [] },
    fallback: 'Could not work out the profit.',
    bars: 'coloured',
  });

  // With `reload` false the chip and the dates change, but the figures stay those of the last
  // read.
  const applyPreset = (value: PnlPreset, reload = true): void => {
    // Worked out from the clock at each tap, so the same preset can give other dates after
    // midnight. The refresh button calls cycle.load directly and repeats the range already held.
    period.current = presetRange(value, new Date());
    setPreset(value);
    setShown(period.current);
    if (reload) void cycle.load();
  };

  // Returns a handler instead of navigating, so open('/expenses') can be written in the JSX
  // without pushing a route during render.
  const open =
    (route: RouteName): (() => void) =>
    () =>
      navigation.push(route);

  const { summary, days } = cycle.data;
  // The headline tells a loss by words and colour, not by a sign: -1250 reads "Lost over this
  // period" with 1250 in red, while 0 reads "Kept" in green.
  const net = jsonNumber(summary.net_profit);
  const note = summary.expenses_note;
  const noteText = note === undefined || note === null ? '' : readText(note);
  // Filtered before it reaches the list, so a reply whose days all lack sales hands over an empty
  // list, the case `empty` is written for.
  const visibleDays = daysWithSales(days);

  // Row keys end in the index, so two days with the same text still get different keys.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar
        title="Profit"
        onBack={() => navigation.goBack()}
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void cycle.load() }]}
      />
      <PeriodStrip options={PNL_PRESETS} value={preset} onChange={applyPreset} look="chips" />
      <View style={styles.body}>
        <LoadCycleList
          cycle={cycle}
          failure={{ icon: 'cloud-off', title: 'Could not work out the profit' }}
          data={visibleDays}
          keyOf={(day, index) => `${readText(day.day)}-${index}`}
          renderRow={(day) => <DayRow day={day} />}
          header={
            <>
              <View style={styles.card} testID="pnl-headline">
                <Text style={AppTheme.text(13, 400, GREY)}>
                  {`${Formatters.dateOnly(shown.from)} \u2013 ${Formatters.dateOnly(shown.to)}`}
                </Text>
                <Text style={[AppTheme.text(15, 600, DARK), styles.gapTop]}>
                  {net < 0 ? 'Lost over this period' : 'Kept over this period'}
                </Text>
                <Text style={[styles.headline, { color: net < 0 ? RED : GREEN }]} testID="pnl-net">
                  {Formatters.currency(Math.abs(net))}
                </Text>
                <Text style={AppTheme.text(13, 400, GREY)}>{headlineLine(summary)}</Text>
              </View>
              {noteText !== '' ? (
                <Caveat
                  icon="info-outline"
                  colour={AppTheme.palette.blue500}
                  text={noteText}
                  button="Record expenses"
                  onPress={open('/expenses')}
                />
              ) : null}
              {jsonTrue(summary.profit_may_be_understated) ? (
                <Caveat
                  icon="warning-amber"
                  colour={AppTheme.palette.amber500}
                  text={missingCostText(Math.trunc(jsonNumber(summary.missing_cost_price_items)))}
                  button="Add cost prices"
                  onPress={open('/inventory')}
                />
              ) : null}
              <Label text="How it adds up" />
              <Breakdown rows={breakdownRows(summary)} />
              <Label text="Day by day" />
            </>
          }
          empty={<Text style={AppTheme.text(13, 400, GREY)}>No completed sales in this period.</Text>}
          contentContainerStyle={styles.list}
          testID="pnl-list"
        />
      </View>
    </SafeAreaView>
  );
}

function Caveat(props: {
  icon: IconName;
  colour: string;
  text: string;
  button: string;
  /**
   * Callers have to pass this even when there is nowhere to go: undefined keeps the button
   * visible, but disabled and grey.
   */
  onPress: (() => void) | undefined;
}): ReactNode {
  // One colour gives the whole box its tone: 8% for the fill, 30% for the border, full strength
  // for the icon and an enabled button.
  return (
    <View
      style={[
        styles.caveat,
        {
          backgroundColor: AppTheme.alpha(props.colour, 0.08),
          borderColor: AppTheme.alpha(props.colour, 0.3),
        },
      ]}
    >
      <View style={styles.caveatRow}>
        <MaterialIcons name={props.icon} size={20} color={props.colour} />
        <Text style={[AppTheme.text(13, 400, DARK), styles.grow]}>{props.text}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={props.onPress}
        disabled={props.onPress === undefined}
        style={styles.caveatButton}
      >
        <Text style={AppTheme.text(13, 600, props.onPress === undefined ? GREY : props.colour)}>
          {props.button}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The string itself is changed, not just its style: "Day by day" is rendered as "DAY BY DAY", and
 * a lookup by text has to use that.
 */
function Label({ text }: { text: string }): ReactNode {
  return <Text style={styles.label}>{text.toUpperCase()}</Text>;
}

/**
 * A row's label is also its React key and part of its testID, so labels must differ within one
 * breakdown. For the amount, `deduction` is tested before `total`: a row with both flags keeps the
 * divider and bold label but gets a grey amount at weight 600.
 */
function Breakdown({ rows }: { rows: readonly BreakdownRow[] }): ReactNode {
  return (
    <View style={styles.card} testID="pnl-breakdown">
      {rows.map((row) => (
        <View key={row.label}>
          {row.total ? <View style={styles.rowDivider} /> : null}
          <View style={styles.breakRow}>
            <Text style={[AppTheme.text(14, row.total ? 700 : 500, DARK), styles.grow]}>{row.label}</Text>
            <Text
              testID={`breakdown-${row.label}`}
              style={AppTheme.text(
                14,
                row.deduction ? 600 : row.total ? 700 : 600,
                row.deduction ? GREY : DARK,
              )}
            >
              {breakdownAmount(row)}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Unlike the headline, a day has no words for a loss, so the sign is written out: -340 becomes
 * MINUS followed by the currency text of 340.
 */
function DayRow({ day }: { day: JsonMap }): ReactNode {
  const net = jsonNumber(day.net_profit);
  return (
    <View style={[styles.card, styles.dayRow]}>
      <View style={styles.grow}>
        <Text style={AppTheme.text(14, 600, DARK)}>{Formatters.date(day.day)}</Text>
        <Text style={AppTheme.text(12, 400, GREY)}>{dayLine(day)}</Text>
      </View>
      <Text style={AppTheme.text(14, 700, net < 0 ? RED : GREEN)}>
        {net < 0 ? `${MINUS}${Formatters.currency(-net)}` : Formatters.currency(net)}
      </Text>
    </View>
  );
}

/**
 * `card` is shared by the headline, the breakdown and the day rows, so a change to its padding or
 * margin moves all three. `grow` takes the free width, which keeps the amounts at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 24 },
  card: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    marginBottom: 12,
  },
  gapTop: { marginTop: 8 },
  headline: { fontFamily: AppTheme.font(700), fontSize: 32, marginVertical: 4 },
  caveat: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  caveatRow: { flexDirection: 'row', gap: 10 },
  caveatButton: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 6 },
  grow: { flex: 1 },
  label: {
    fontFamily: AppTheme.font(700),
    fontSize: 11,
    color: GREY,
    letterSpacing: 0.8,
    marginTop: 8,
    marginBottom: 8,
  },
  rowDivider: { height: 1, backgroundColor: C.divider, marginVertical: 4 },
  breakRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
