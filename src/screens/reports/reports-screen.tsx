/*
 * Draws the money figures of one chosen period, with a list of days below them. A tap on the
 * period strip stores the new value in a ref and in state and then starts a load; the load cycle
 * asks for the period in the ref and hands the reply back as cycle.data. ReportContent turns that
 * reply into figures and day entries through the report-figures helpers and gives both to a single
 * RowList, the figures as its header and the days as its rows. The ref and the state have to
 * change together: the state marks the button on the strip, the ref decides what is fetched.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { firstOf, readText, type JsonMap } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/app-bar';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { PeriodStrip } from '../../widgets/money-rows';
import { RowList } from '../../widgets/row-list';
import { StatCard } from '../../widgets/stat-card';
import { dailyEntries, dayOrders, reportFigures } from './report-figures';

const C = AppTheme.colors;
const RED = AppTheme.palette.red500;
const GREEN = AppTheme.palette.emerald500;
const DARK = AppTheme.palette.gray800;
const GREY = AppTheme.palette.gray500;

/**
 * Pairs of the label to show and the value to ask for. The value 'week' is also the starting
 * period below, so renaming it here means changing it there as well.
 */
const PERIODS = [
  ['Today', 'today'],
  ['Week', 'week'],
  ['Month', 'month'],
  ['Year', 'year'],
] as const;

export function ReportsScreen(): ReactNode {
  const navigation = useAppNavigation();
  // Has to start on the same value as the ref below, or the first load would fetch another period
  // than the strip shows as chosen.
  const [period, setPeriodState] = useState<string>('week');
  // Read by the load, so a load started in the same tap asks for the new period.
  const asked = useRef('week');

  // The reply is kept whole and untyped; picking figures out of it is left to ReportContent.
  // Because the data starts as an empty map and not as undefined, its readers need no check for a
  // reply that has not come yet.
  const cycle = useLoadCycle<JsonMap>({
    read: () => ApiService.getReports(asked.current),
    take: (reply) => reply,
    initial: {},
    fallback: 'Failed to load reports.',
    bars: 'coloured',
  });

  // The ref is written before load runs. Going from Week to Month, the ref holds 'month' at once,
  // while period stays 'week' until the next render, so a load reading the state here would fetch
  // the week again.
  const setPeriod = (value: string): void => {
    asked.current = value;
    setPeriodState(value);
    void cycle.load();
  };

  // The strip stands outside LoadCycleBody, so it does not depend on how the load went and another
  // period can be picked after a failure. The children are null because the content comes from
  // renderList, which also receives the refresh control to hang on the list.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar
        title="Reports"
        onBack={() => navigation.goBack()}
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void cycle.load() }]}
      />
      <PeriodStrip options={PERIODS} value={period} onChange={setPeriod} look="buttons" />
      <View style={styles.body}>
        <LoadCycleBody
          cycle={cycle}
          failure={{ icon: 'error-outline', title: 'Failed to load reports', actionLabel: 'Retry' }}
          renderList={(refreshControl) => <ReportContent data={cycle.data} refreshControl={refreshControl} />}
        >
          {null}
        </LoadCycleBody>
      </View>
    </SafeAreaView>
  );
}

/** The figures and the summary above the day-by-day rows, which scroll in the virtualised list. */
function ReportContent({
  data,
  refreshControl,
}: {
  data: JsonMap;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}): ReactNode {
  // The loss flag comes with the figures, so the colours below follow the helper's decision and do
  // not test the profit a second time.
  const f = reportFigures(data);
  // Undefined and an empty list differ: undefined leaves the breakdown card out, while an empty
  // list still draws its heading and closing edge with no rows between.
  const daily = dailyEntries(data);
  // Shared by the profit card and the Net Profit row, so the two cannot disagree about a loss.
  const profitColour = f.loss ? RED : GREEN;
  const header = (
    <View testID="reports-content">
      <View style={styles.gridRow}>
        <StatCard
          style={styles.cell}
          label="Revenue"
          value={Formatters.compactCurrency(f.revenue)}
          icon="trending-up"
          iconBackground={AppTheme.palette.blue50}
          iconColor={AppTheme.palette.blue500}
        />
        <StatCard
          style={styles.cell}
          label="Orders"
          value={String(f.orders)}
          subtitle={`Avg ${Formatters.compactCurrency(f.average)}/order`}
          icon="receipt"
          iconBackground={AppTheme.palette.violet50}
          iconColor={AppTheme.palette.violet600}
        />
      </View>
      <View style={styles.gridRow}>
        <StatCard
          style={styles.cell}
          label="COGS"
          value={Formatters.compactCurrency(f.cogs)}
          icon="shopping-cart"
          iconBackground={AppTheme.palette.orange50}
          iconColor={AppTheme.palette.orange500}
        />
        <StatCard
          style={styles.cell}
          label="Est. Profit"
          value={Formatters.compactCurrency(f.profit)}
          valueColor={profitColour}
          icon="account-balance"
          iconBackground={f.loss ? AppTheme.palette.red50 : AppTheme.palette.emerald50}
          iconColor={profitColour}
        />
      </View>

      <View style={styles.card} testID="reports-pnl">
        <Text style={[AppTheme.text(14, 600, DARK), styles.heading]}>P&L Summary</Text>
        <PnlRow label="Revenue" amount={f.revenue} colour={DARK} />
        <PnlRow label="Cost of Goods" amount={f.cogs} colour={RED} />
        <PnlRow label="Commission" amount={f.commission} colour={AppTheme.palette.amber500} />
        <View style={styles.rowDivider} />
        <PnlRow label="Net Profit" amount={f.profit} colour={profitColour} bold />
      </View>

      {daily !== undefined ? (
        <View style={[styles.card, styles.dailyTop]} testID="reports-daily">
          <Text style={[AppTheme.text(14, 600, DARK), styles.heading]}>Daily Breakdown</Text>
        </View>
      ) : null}
    </View>
  );
  // The list is drawn even without days, since it carries the header and the refresh control. The
  // index serves as key, which is enough because the rows hold no state of their own.
  return (
    <RowList
      data={daily ?? []}
      keyOf={(_e, i) => String(i)}
      renderRow={(entry) => <DayRow entry={entry} />}
      header={header}
      footer={daily !== undefined ? <View style={styles.dailyBottom} /> : <View style={styles.end} />}
      refreshControl={refreshControl}
      contentContainerStyle={styles.page}
      testID="reports-list"
    />
  );
}

/** One day of the breakdown, drawn as a band of the "Daily Breakdown" card. */
function DayRow({ entry }: { entry: JsonMap }): ReactNode {
  // The day's label is looked up under 'day' first and then 'date'. Revenue that is null or absent
  // is shown as 0.
  return (
    <View style={styles.dailyRow} testID="daily-row">
      <Text style={[AppTheme.text(13, 400, DARK), styles.grow]}>
        {readText(firstOf(entry, 'day', 'date'))}
      </Text>
      <Text style={AppTheme.text(12, 400, GREY)}>{`${dayOrders(entry)} orders`}</Text>
      <Text style={[AppTheme.text(13, 600, DARK), styles.dailyAmount]}>
        {Formatters.currency(entry.revenue ?? 0)}
      </Text>
    </View>
  );
}

/** The colours tell deductions and a loss apart; an amount below 0 also carries the minus sign. */
function PnlRow(props: { label: string; amount: number; colour: string; bold?: boolean }): ReactNode {
  // Only the amount takes the row's colour; the label stays dark. Bold lifts the label from 400
  // and the amount from 500 to the same 700.
  return (
    <View style={styles.pnlRow}>
      <Text style={[AppTheme.text(13, props.bold ? 700 : 400, DARK), styles.grow]}>{props.label}</Text>
      <Text style={AppTheme.text(13, props.bold ? 700 : 500, props.colour)}>
        {Formatters.currency(props.amount)}
      </Text>
    </View>
  );
}

/**
 * The breakdown card is made of separate list items, so dailyTop, dailyRow and dailyBottom must
 * keep the same white fill, grey side borders and 16 of side padding as card, or seams appear.
 * dailyTop has to follow card in the style array for its zeros to win. The 36 under dailyBottom
 * equals the 12 under a plain card plus the 24 of the end spacer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  gridRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  cell: { flex: 1, aspectRatio: 1.4 },
  card: {
    backgroundColor: C.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppTheme.palette.gray200,
    padding: 16,
    marginBottom: 12,
  },
  heading: { marginBottom: 8 },
  pnlRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  rowDivider: { height: 1, backgroundColor: C.divider, marginVertical: 4 },
  page: { padding: 16 },
  // The breakdown card is its heading, its day rows and a closing edge.
  dailyTop: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    marginBottom: 0,
    paddingBottom: 0,
  },
  dailyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 8,
    backgroundColor: C.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppTheme.palette.gray200,
  },
  dailyBottom: {
    height: 16,
    backgroundColor: C.white,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: AppTheme.palette.gray200,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    marginBottom: 36,
  },
  dailyAmount: { minWidth: 100, textAlign: 'right' },
  grow: { flex: 1 },
  end: { height: 24 },
});
