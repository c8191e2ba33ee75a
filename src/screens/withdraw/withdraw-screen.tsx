/*
 * Lets a merchant request a payout from the wallet and lists past withdrawals beneath the form.
 * The balance comes from the shared store provider and the history from a load cycle of its own,
 * so one can fail while the other is shown. A request passes through parsing, the balance check,
 * the write guard and then the API call; success clears the amount and starts a reload of both
 * sources. Destination and status strings are turned into titles and looks by two tables, and a
 * string missing from them is shown as it came.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Withdrawal } from '../../models/withdrawal';
import { useAppNavigation } from '../../navigation';
import { useStoreProvider } from '../../providers/store-provider';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { mapList, replyLoaded, replyMessage } from '../../utils/json-read';
import { parseMoneyInput } from '../../utils/parse-input';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppTheme } from '../../utils/theme';
import { AppBar, ScreenFrame } from '../../widgets/app-bar';
import { EmptyState, LoadFailure } from '../../widgets/empty-state';
import { FullButton } from '../../widgets/controls';
import { useLoadCycle } from '../../data/load-cycle';
import { RowList } from '../../widgets/row-list';
import { TextField } from '../../widgets/text-field';
import { showMessage } from '../../widgets/message-bar';

/**
 * Taken from the icon component's own prop, so the tables below accept exactly the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Each value is both what the withdrawal call sends and what a history row's destination is
 * matched against, so renaming one here changes the request and the titles of old rows. The
 * buttons appear in this order.
 */
const DESTINATIONS: readonly { value: string; title: string; subtitle: string; icon: IconName }[] = [
  { value: 'mpesa', title: 'M-Pesa', subtitle: 'Instant transfer', icon: 'phone-android' },
  {
    value: 'sales_wallet',
    title: 'Velkora Wallet',
    subtitle: 'Instant, no fee',
    icon: 'account-balance-wallet',
  },
];

/** A destination's title; an unknown one as it came. */
export function destinationTitle(destination: string): string {
  // "mpesa" gives "M-Pesa"; a destination not in the table, say "bank", finds nothing and is
  // returned as "bank", so the tile still has a title.
  return DESTINATIONS.find((d) => d.value === destination)?.title ?? destination;
}

/**
 * The string index type lets any status through the type checker as if it had an entry, so lookups
 * go through statusLook, which handles the missing ones.
 */
const STATUS_LOOK: Readonly<
  Record<string, { icon: IconName; color: string; background: string; chip: string }>
> = {
  completed: {
    icon: 'check-circle',
    color: AppTheme.palette.emerald500,
    background: AppTheme.palette.emerald50,
    chip: 'Completed',
  },
  failed: {
    icon: 'error',
    color: AppTheme.palette.red500,
    background: AppTheme.palette.red50,
    chip: 'Failed',
  },
  pending: {
    icon: 'schedule',
    color: AppTheme.palette.amber500,
    background: AppTheme.palette.amber50,
    chip: 'Pending',
  },
};

/**
 * The match is exact, case included. A status such as "processing" gets the amber clock of a
 * pending row, but its chip reads "processing", so the real state stays visible.
 */
function statusLook(status: string) {
  // A plain index would also find inherited members: the status "constructor" would return a
  // function with no icon or colours. The own-property test sends it to the fallback.
  return Object.prototype.hasOwnProperty.call(STATUS_LOOK, status)
    ? STATUS_LOOK[status]
    : {
        icon: 'schedule' as IconName,
        color: AppTheme.palette.amber500,
        background: AppTheme.palette.amber50,
        chip: status,
      };
}

const MESSAGE_MS = 4000;

export function WithdrawScreen(): ReactNode {
  const navigation = useAppNavigation();
  const storeProvider = useStoreProvider();
  const mounted = useMountedRef();
  const store = storeProvider.store;

  // Kept as typed and parsed on submit, so half-finished input is not rewritten under the user's
  // cursor.
  const [amountText, setAmountText] = useState('');
  // Must be one of the values in DESTINATIONS, or no button starts out selected and the request
  // carries a destination the form does not offer.
  const [destination, setDestination] = useState('mpesa');
  // Its busy flag locks the destination buttons, the amount field and the submit button together,
  // so the form cannot drift from the request being sent.
  const guard = useWriteGuard();
  // A failed history shows its failure with Retry, never "No withdrawals yet".
  const history = useLoadCycle<Withdrawal[]>({
    read: () => ApiService.getWithdrawals(),
    take: (reply) => mapList(reply.withdrawals).map((w) => Withdrawal.fromJson(w)),
    initial: [],
    fallback: 'Could not load your withdrawals.',
    bars: 'coloured',
  });

  // A reply can arrive after the user has left; the mounted check keeps its message from appearing
  // over another screen.
  const say = (text: string, good: boolean): void => {
    if (mounted.current) showMessage(text, { tone: good ? 'success' : 'error', durationMs: MESSAGE_MS });
  };

  // Local checks run before anything is sent, each with its own message. With 500 available, "0"
  // is refused as invalid, "500" goes through because the comparison is strict, and "500.01" is
  // refused as too much.
  const withdraw = async (): Promise<void> => {
    // At most two decimals: "100.005" is refused, never rounded.
    const amount = parseMoneyInput(amountText);
    if (amount === undefined || amount <= 0) {
      say('Enter a valid amount', false);
      return;
    }
    // With no store loaded the available amount counts as 0, so every positive amount stops at the
    // next check and no request is made.
    const available = storeProvider.store?.walletBalance ?? 0;
    if (amount > available) {
      say('Amount exceeds available balance', false);
      return;
    }
    // The guard receives a function rather than a started call, so starting the request is left to
    // it. An undefined result is treated as no answer and ends quietly, as does an unmounted
    // screen.
    const reply = await guard.run(() => ApiService.withdraw(amount, destination));
    if (reply === undefined || !mounted.current) return;
    if (replyLoaded(reply)) {
      say('Withdrawal request submitted!', true);
      // Cleared on success alone; after a refusal the amount stays in the field to be corrected or
      // sent again.
      setAmountText('');
      // Neither reload is awaited, so they run side by side: this one brings the new withdrawal
      // into the list, the dashboard one refreshes the balance that the next check compares
      // against.
      void history.load();
      void storeProvider.loadDashboard();
    } else {
      say(replyMessage(reply) ?? 'Withdrawal failed', false);
    }
  };

  // Built as an element rather than a component declared in here, which React would remount on
  // every render, taking the focus out of the amount field. The store is tested before the loading
  // flag, so a balance already held stays on screen during a reload; the spinner and the failure
  // card appear just when there is none.
  const header = (
    <>
      {store !== undefined ? (
        <View style={styles.balanceCard} testID="balance-card">
          <Text style={styles.balanceLabel}>Available Balance</Text>
          <Text style={styles.balance} testID="available-balance">
            {Formatters.currency(store.walletBalance)}
          </Text>
          <View style={styles.stats}>
            <BalanceStat label="Pending" value={Formatters.currency(store.walletPending)} />
            <BalanceStat label="Total Earned" value={Formatters.currency(store.walletTotalEarned)} />
          </View>
        </View>
      ) : storeProvider.isLoading ? (
        <View style={[styles.card, styles.progress]} testID="balance-progress">
          <ActivityIndicator color={AppTheme.colors.primary} />
        </View>
      ) : (
        // Without the shop's figures there is no balance to show: never KES 0.00 in its place.
        <View style={styles.card} testID="balance-failure">
          <LoadFailure
            title="Could not load your balance"
            message={storeProvider.error ?? 'Failed to load store.'}
            onRetry={() => void storeProvider.loadDashboard()}
          />
        </View>
      )}

      <View style={styles.card}>
        <Text style={styles.cardTitle}>New Withdrawal</Text>
        <Text style={styles.withdrawTo}>Withdraw to</Text>
        <View style={styles.dests}>
          {DESTINATIONS.map((d) => (
            <DestBtn
              key={d.value}
              icon={d.icon}
              title={d.title}
              subtitle={d.subtitle}
              selected={destination === d.value}
              disabled={guard.busy}
              onSelect={() => setDestination(d.value)}
            />
          ))}
        </View>
        <TextField
          containerStyle={styles.fieldGap}
          label="Amount (KES)"
          icon="payments"
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="numeric"
          editable={!guard.busy}
        />
        <FullButton
          label="Request Withdrawal"
          style={styles.spaced}
          busy={guard.busy}
          onPress={() => void withdraw()}
        />
      </View>

      <Text style={styles.historyTitle}>Withdrawal History</Text>
    </>
  );

  // Rows are withheld while the history is loading or has failed, so the list falls to its empty
  // slot, which picks the spinner, the failure with Retry or the plain empty state in that order.
  // The header, and with it the form, stays in place throughout. The index is part of the key
  // because two withdrawals may share a creation time.
  return (
    <ScreenFrame testID="withdraw-screen">
      <AppBar
        title="Withdraw Earnings"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <RowList
        data={history.loading || history.message !== undefined ? [] : history.data}
        keyOf={(w, i) => `${w.createdAt}-${i}`}
        renderRow={(w) => <WithdrawalTile withdrawal={w} />}
        header={header}
        empty={
          history.loading ? (
            <View style={styles.progress} testID="history-progress">
              <ActivityIndicator color={AppTheme.colors.primary} />
            </View>
          ) : history.message !== undefined ? (
            <LoadFailure
              title="Could not load your withdrawals"
              message={history.message}
              onRetry={() => void history.load()}
            />
          ) : (
            <EmptyState icon="history" title="No withdrawals yet" />
          )
        }
        contentContainerStyle={styles.content}
        testID="withdraw-list"
      />
    </ScreenFrame>
  );
}

/**
 * Its text is white and translucent white, so it is readable only on a coloured background such as
 * the balance card's. Equal flex gives both figures half the row.
 */
function BalanceStat({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

/**
 * Holds no selection of its own: the screen passes in whether it is selected, and a press merely
 * reports back. That keeps one destination chosen at a time, which the radio role announces to
 * screen readers.
 */
function DestBtn(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  disabled?: boolean;
  onSelect: () => void;
}): ReactNode {
  const on = props.selected;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.title}
      accessibilityState={{ selected: on, checked: on, disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onSelect}
      style={[styles.dest, on ? styles.destOn : styles.destOff]}
    >
      <MaterialIcons
        name={props.icon}
        size={24}
        color={on ? AppTheme.colors.primary : AppTheme.palette.gray400}
      />
      <Text style={[styles.destTitle, { color: on ? AppTheme.colors.primary : AppTheme.palette.gray800 }]}>
        {props.title}
      </Text>
      <Text style={styles.destSubtitle}>{props.subtitle}</Text>
    </Pressable>
  );
}

/**
 * One look supplies the icon and the chip, so their colours cannot disagree about the status.
 */
function WithdrawalTile({ withdrawal: w }: { withdrawal: Withdrawal }): ReactNode {
  const look = statusLook(w.status);
  return (
    <View style={styles.tile} testID="withdrawal-tile">
      <View style={[styles.tileIcon, { backgroundColor: look.background }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.tileMiddle}>
        <Text style={styles.tileTitle}>{destinationTitle(w.destination)}</Text>
        <Text style={styles.tileDate}>{Formatters.dateTime(w.createdAt)}</Text>
      </View>
      <View style={styles.tileRight}>
        <Text style={styles.tileAmount}>{Formatters.currency(w.amount)}</Text>
        <Text style={[styles.chip, { color: look.color, backgroundColor: look.background }]}>
          {look.chip}
        </Text>
      </View>
    </View>
  );
}

/**
 * The balance card keeps a solid background under its gradient, so its white text still has
 * contrast where the gradient is not drawn. The chip hides its overflow so that the background is
 * clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  spaced: { marginTop: 16 },
  fieldGap: { marginTop: 12 },
  content: { padding: 16, paddingBottom: 32 },
  balanceCard: {
    borderRadius: AppTheme.radii.card,
    padding: 20,
    backgroundColor: AppTheme.colors.primary,
    experimental_backgroundImage: `linear-gradient(135deg, ${AppTheme.colors.primary}, ${AppTheme.palette.orange500})`,
  },
  balanceLabel: AppTheme.text(13, 500, AppTheme.alpha(AppTheme.colors.white, 0.7)),
  balance: { ...AppTheme.text(30, 700, AppTheme.colors.white), marginTop: 4 },
  stats: { flexDirection: 'row', marginTop: 16, gap: 16 },
  stat: { flex: 1 },
  statLabel: AppTheme.text(11, 500, AppTheme.alpha(AppTheme.colors.white, 0.6)),
  statValue: { ...AppTheme.text(15, 600, AppTheme.colors.white), marginTop: 2 },
  card: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: AppTheme.palette.gray200,
    padding: 16,
    marginTop: 16,
  },
  cardTitle: AppTheme.text(16, 700),
  withdrawTo: { ...AppTheme.text(13, 500, AppTheme.palette.gray500), marginTop: 12 },
  dests: { flexDirection: 'row', gap: 12, marginTop: 8 },
  dest: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 12 },
  destOn: { backgroundColor: AppTheme.palette.red50, borderColor: AppTheme.colors.primary, borderWidth: 2 },
  destOff: {
    backgroundColor: AppTheme.palette.screen,
    borderColor: AppTheme.palette.gray200,
    borderWidth: 1,
  },
  destTitle: { ...AppTheme.text(14, 600), marginTop: 6 },
  destSubtitle: { ...AppTheme.text(11, 400, AppTheme.palette.gray400), marginTop: 2, textAlign: 'center' },
  historyTitle: { ...AppTheme.text(16, 700), marginTop: 24, marginBottom: 8 },
  progress: { paddingVertical: 24, alignItems: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.palette.gray200,
    padding: 12,
    marginBottom: 8,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileMiddle: { flex: 1, marginLeft: 12 },
  tileTitle: AppTheme.text(14, 600),
  tileDate: { ...AppTheme.text(12, 400, AppTheme.palette.gray500), marginTop: 2 },
  tileRight: { alignItems: 'flex-end' },
  tileAmount: AppTheme.text(14, 700),
  chip: {
    ...AppTheme.text(11, 600),
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
