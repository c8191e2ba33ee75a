/*
 * Shows what one credit customer owes with every ledger entry, and records payments, goods taken
 * on credit and SMS reminders. The load cycle fetches the account; balance, title and enabled
 * buttons are worked out from it on each render. A form checks the typed amount, then hands an
 * entry to the screen's send function, which makes the request and answers whether it was
 * accepted. That answer closes the form and also marks the visit as changed, so whoever opened
 * this screen knows whether to refresh.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { datePicker } from '../../platform/date-picker';
import type { PushedScreenControls } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  isMap,
  type JsonMap,
  mapList,
  readDouble,
  readText,
  replyLoaded,
  replyMessage,
} from '../../utils/json-read';
import { parseMoneyInput } from '../../utils/parse-input';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar, ScreenFrame } from '../../widgets/app-bar';
import { confirm } from '../../widgets/dialog';
import { ErrorLine, FullButton } from '../../widgets/controls';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { Caption, EntryRow, joinParts, MINUS, moneyStyles } from '../../widgets/money-rows';
import { RowList } from '../../widgets/row-list';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { TapField, TextField } from '../../widgets/text-field';
import { AppTheme } from '../../utils/theme';

const GREEN = AppTheme.palette.emerald500;
/**
 * 24 × 60 × 60 × 1000 milliseconds, used to step the due-date picker forward by whole days.
 */
const DAY_MS = 86_400_000;

interface Account {
  customer: JsonMap;
  ledger: JsonMap[];
}

/**
 * Gives the screen an object and an array whatever the reply holds. A customer that is not a map
 * becomes {}, so its name is undefined and the title falls back to "Customer". The copies are
 * shallow.
 */
export function takeAccount(reply: JsonMap): Account {
  return {
    customer: isMap(reply.customer) ? { ...reply.customer } : {},
    ledger: mapList(reply.ledger).map((e) => ({ ...e })),
  };
}

/** What the ledger form completes with. */
export interface LedgerEntry {
  /**
   * Greater than zero by the time an entry exists, and for a payment no more than the balance
   * shown, apart from the rounding allowance in overpaid.
   */
  amount: number;
  /** Trimmed; undefined when empty. */
  note: string | undefined;
  /** "yyyy-MM-dd"; undefined when no day was chosen (always for a payment). */
  dueDate: string | undefined;
}

/**
 * One credit customer's account. Completes, however it is left, with whether a charge or payment was
 * recorded during this visit.
 */
export function CreditCustomerScreen(props: {
  customerId: number;
  controls: PushedScreenControls<boolean>;
}): ReactNode {
  const { customerId, controls } = props;
  // Holds the same fact as controls.setResult, for a different way out: the app bar's arrow closes
  // with this value, while system back returns what setResult stored. Both have to be set after a
  // recorded entry.
  const [changed, setChanged] = useState(false);
  const cycle = useLoadCycle<Account>({
    read: () => ApiService.getCreditCustomer(customerId),
    take: takeAccount,
    initial: { customer: {}, ledger: [] },
    fallback: 'Could not load this customer.',
    bars: 'plain',
    // A sign-out reply is shown as a failure here.
    signOutOnUnauthenticated: false,
  });
  const { customer, ledger } = cycle.data;
  const balance = readDouble(customer.balance);
  // Zero and below both count as settled, so a customer at -50 reads "Nothing owed". This turns
  // off "They paid" and the reminder but leaves "Took goods" available.
  const settled = balance <= 0;
  // Only a missing or null name falls back to "Customer"; an empty string still counts as a name.
  const hasName = customer.name !== undefined && customer.name !== null;

  // The sheet sends the write itself and stays, with what was typed, until the backend took it.
  const record = async (payment: boolean): Promise<void> => {
    // The balance is taken when the form opens. The form shows this figure and checks against it,
    // and it does not change while the form is up.
    const current = readDouble(customer.balance);
    // Passed to the form, which closes on true and stays open on false. The payment flag picks the
    // request; only a charge carries a due date.
    const send = async (entry: LedgerEntry): Promise<boolean> => {
      const ok = await cycle.write(
        () =>
          payment
            ? ApiService.recordCreditPayment({ customerId, note: entry.note, amount: entry.amount })
            : ApiService.recordCreditCharge({
                customerId,
                dueDate: entry.dueDate,
                note: entry.note,
                amount: entry.amount,
              }),
        { fallback: 'Could not record that.' },
      );
      if (ok) {
        // Set before anything else, so system back returns it even if the screen is going.
        controls.setResult(true);
        // Only the state update depends on the screen still being there. The result above is
        // stored regardless, because the request may finish after the user has left.
        if (cycle.mounted.current) setChanged(true);
      }
      return ok;
    };
    // The entry the form closes with is not used here. Everything that matters after a success has
    // already happened in send.
    await showSheet<LedgerEntry>((close) => (
      <LedgerForm payment={payment} balance={current} send={send} close={close} />
    ));
  };

  // The question sends the reminder from its "Send" button (one tap, one SMS) and stays until it
  // went; the bar says what the backend answered either way.
  const remind = async (): Promise<void> => {
    const name = hasName ? readText(customer.name) : 'this customer';
    await confirm({
      title: 'Send a reminder?',
      message: 'An SMS goes to ' + name + ' with the amount they owe and the day it was due.',
      cancelLabel: 'Not now',
      confirmLabel: 'Send',
      // The returned value tells the dialog whether to close: true once the SMS request succeeded,
      // false to keep it open for another try. If the screen has gone meanwhile it returns true
      // even after a failure, so the question is not left over another screen.
      action: async () => {
        const reply = await ApiService.sendCreditReminder(customerId);
        const sent = replyLoaded(reply);
        // The backend's own words win. The fixed texts are used only when the reply has no
        // message, and which of the two depends on whether it counts as a success.
        cycle.toast(replyMessage(reply) ?? (sent ? 'Reminder sent' : 'Could not send it.'));
        return sent || !cycle.mounted.current;
      },
    });
  };

  // While loading, or when there is a message to show, LoadCycleBody takes the whole area, so the
  // balance card is not drawn from the empty initial account. Ledger rows are keyed by position,
  // which works because LedgerRow keeps no state that could end up on the wrong entry after a
  // reload.
  return (
    <ScreenFrame testID="credit-customer-screen">
      <AppBar title={hasName ? readText(customer.name) : 'Customer'} onBack={() => controls.close(changed)} />
      {cycle.loading || cycle.message !== undefined ? (
        <LoadCycleBody
          cycle={cycle}
          failure={{ icon: 'cloud-off', title: 'Could not load this customer' }}
          refreshable={false}
        >
          {null}
        </LoadCycleBody>
      ) : (
        // No pull-to-refresh on this screen.
        <RowList
          data={ledger}
          keyOf={(_e, i) => String(i)}
          renderRow={(e) => <LedgerRow entry={e} />}
          header={
            <>
              <View style={moneyStyles.card} testID="customer-card">
                <Text style={moneyStyles.muted}>{settled ? 'Nothing owed' : 'Owes the shop'}</Text>
                <Text
                  style={[moneyStyles.big, { color: settled ? GREEN : AppTheme.palette.gray800 }]}
                  testID="customer-balance"
                >
                  {Formatters.currency(balance)}
                </Text>
                <Text style={moneyStyles.muted}>{Formatters.phone(readText(customer.phone))}</Text>
                <View style={moneyStyles.pair}>
                  <View style={moneyStyles.half}>
                    <FullButton
                      label="They paid"
                      style={styles.spaced}
                      outlined
                      disabled={settled}
                      onPress={() => void record(true)}
                    />
                  </View>
                  <View style={moneyStyles.half}>
                    <FullButton
                      label="Took goods"
                      style={styles.spaced}
                      outlined
                      onPress={() => void record(false)}
                    />
                  </View>
                </View>
                <FullButton
                  label="Send a reminder"
                  style={styles.spaced}
                  icon="sms"
                  disabled={settled}
                  onPress={() => void remind()}
                />
              </View>
              <Caption text="Every entry" />
            </>
          }
          empty={<Text style={moneyStyles.nothing}>Nothing recorded yet.</Text>}
          contentContainerStyle={styles.list}
          testID="ledger-list"
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Every type other than "payment" is drawn as goods taken, including a missing one. The "left"
 * figure is the balance_after stored with the entry, not a sum worked out from the rows.
 */
function LedgerRow({ entry: e }: { entry: JsonMap }): ReactNode {
  const payment = e.type === 'payment';
  // Trimming turns a note of only spaces into an empty part of the subtitle.
  const note = readText(e.note).trim();
  const due = readText(e.due_date);
  // A payment is marked with a minus and a charge with a plus, since the figures are seen from the
  // debt: paying 200 lowers it. The due day is added only to a charge that has one.
  return (
    <EntryRow
      icon={payment ? 'check-circle' : 'shopping-bag'}
      iconColor={payment ? GREEN : AppTheme.palette.gray500}
      title={payment ? 'Paid' : 'Took goods'}
      subtitle={joinParts([
        Formatters.date(e.created_at),
        note,
        !payment && due !== '' ? 'due ' + Formatters.date(due) : '',
      ])}
      trailing={Formatters.markedCurrency(readDouble(e.amount), payment ? MINUS : '+')}
      trailingColor={payment ? GREEN : AppTheme.palette.gray800}
      trailingNote={'left ' + Formatters.currency(readDouble(e.balance_after))}
      testID="ledger-row"
    />
  );
}

/** The over-payment check allows half a cent of rounding. */
export function overpaid(amount: number, balance: number): boolean {
  // Sums of decimals are not exact in floating point: 1 - 0.9 gives 0.09999999999999998, and a
  // plain comparison would refuse a payment of 0.10 against it. With the allowance 0.10 passes and
  // 0.11 is still refused.
  return amount > balance + 0.005;
}

/**
 * One form for both directions. For a payment it shows the debt and caps the amount; for a charge
 * it offers a due date and sets no upper limit.
 */
function LedgerForm(props: {
  payment: boolean;
  balance: number;
  send: (e: LedgerEntry) => Promise<boolean>;
  close: (e?: LedgerEntry) => void;
}): ReactNode {
  const { payment, balance, send, close } = props;
  // The same guard runs the send, drives the button's busy state and is given to SheetForm, so all
  // three agree on whether a request is under way.
  const guard = useWriteGuard();
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [due, setDue] = useState<Date | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  // Suggests a week from today and accepts days from today up to 365 days ahead. All three dates
  // come from a single reading of the clock, so the suggestion stays inside the limits.
  const pickDue = async (): Promise<void> => {
    const now = new Date();
    const picked = await datePicker.pickDate({
      value: new Date(now.getTime() + 7 * DAY_MS),
      minimumDate: now,
      maximumDate: new Date(now.getTime() + 365 * DAY_MS),
    });
    // Undefined means no day was picked, and an earlier choice is then kept rather than cleared.
    if (picked !== undefined) setDue(picked);
  };

  const submit = (): void => {
    // Typed amounts are never rounded: "100.005" is refused like text that is not a number.
    const amount = parseMoneyInput(amountText) ?? 0;
    // Unreadable text was turned into 0 above, so it shares this message with an empty field, zero
    // and negative amounts.
    if (amount <= 0) {
      setError('Enter the amount.');
      return;
    }
    // With a balance of 500 a payment of 500 passes and 500.01 is refused. A charge skips this
    // check, since taking goods may raise the debt.
    if (payment && overpaid(amount, balance)) {
      setError('That is more than they owe (' + Formatters.currency(balance) + ').');
      return;
    }
    const trimmed = note.trim();
    // An empty note and an unchosen day become undefined instead of empty strings. The payment
    // test comes first, so a payment has no due date whatever the state holds.
    const entry: LedgerEntry = {
      amount,
      note: trimmed === '' ? undefined : trimmed,
      dueDate: payment || due === undefined ? undefined : Formatters.dateOnly(due),
    };
    // Clears the message of an earlier attempt, so it is not still on show while a corrected entry
    // is being sent.
    setError(undefined);
    void guard.run(async () => {
      // Closes only after the backend accepted the entry. On false the amount, day and note stay
      // in place for another try.
      if (await send(entry)) close(entry);
    });
  };

  // The error line sits just above the button and shows only the form's own checks. A refusal by
  // the backend is reported through the load cycle's write instead.
  return (
    <SheetForm title={payment ? 'They paid' : 'They took goods'} testID="ledger-form" guard={guard}>
      {payment ? <Text style={moneyStyles.body}>{'They owe ' + Formatters.currency(balance)}</Text> : null}
      <TextField
        label="Amount (KES)"
        value={amountText}
        onChangeText={setAmountText}
        autoFocus
        keyboardType="decimal-pad"
      />
      {!payment ? (
        <TapField
          label="When will they pay? (optional)"
          icon="calendar-today"
          value={due === undefined ? 'Not agreed' : Formatters.dateOnly(due)}
          onPress={() => void pickDue()}
        />
      ) : null}
      <TextField label="Note (optional)" value={note} onChangeText={setNote} autoCapitalize="sentences" />
      <ErrorLine text={error} />
      <FullButton label="Record it" busy={guard.busy} onPress={submit} />
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: 16 },
  list: { padding: 16, paddingBottom: 24 },
});
