/*
 * Shows the shop's credit book as a summary card above a list of customers, with a button that
 * opens a sheet for adding one. The load cycle reads the book and passes the reply through
 * takeBook; the figures are then read from loose maps while drawing, so a missing or malformed one
 * falls back to a default instead of breaking the screen. Adding a customer is written through the
 * same cycle. Pressing a row pushes that customer's own screen, and the answer it completes with
 * decides whether the book is read again.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { pushScreen } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { isMap, mapList, readDouble, readOptionalInt, readText, type JsonMap } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar, ScreenFrame } from '../../widgets/app-bar';
import { EmptyState } from '../../widgets/empty-state';
import { ErrorLine, FloatingButton, FullButton } from '../../widgets/controls';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { EntryRow, joinParts, moneyStyles } from '../../widgets/money-rows';
import { RowList } from '../../widgets/row-list';
import { showSheet, SheetForm } from '../../widgets/sheet';
import { TextField } from '../../widgets/text-field';
import { CreditCustomerScreen } from './credit-customer-screen';

const RED = AppTheme.palette.red500;

/**
 * Both parts stay as loose maps, so each field has to go through a reader such as readDouble
 * before it is shown.
 */
interface Book {
  customers: JsonMap[];
  summary: JsonMap;
}

export function takeBook(reply: JsonMap): Book {
  // The maps are shallow copies, so replacing a field in the book leaves the reply as it was. A
  // summary that is not a map becomes an empty one, and its figures then read as 0.
  return {
    customers: mapList(reply.customers).map((c) => ({ ...c })),
    summary: isMap(reply.summary) ? { ...reply.summary } : {},
  };
}

/** "by 1 customer", else "by N customers" (0 included). */
export function debtorsText(n: number): string {
  return n === 1 ? 'by 1 customer' : `by ${n} customers`;
}

/** How many owe the shop: a whole number, a fractional count taken as its whole part. */
export function debtorCount(value: unknown): number {
  // Cutting and not rounding decides the wording too: 1.9 gives 1 and so "by 1 customer". A value
  // that is no number gives 0.
  return Math.trunc(readDouble(value));
}

/** The credit customer's id, when it is a whole number. */
export function customerId(c: JsonMap): number | undefined {
  // Text such as '7' gives 7, while 'abc' or a missing id gives undefined, and the row then cannot
  // be opened.
  return readOptionalInt(c.id);
}

export function CreditScreen(): ReactNode {
  const navigation = useAppNavigation();
  // The initial value lets the first draw read an empty book before any reply has arrived.
  const cycle = useLoadCycle<Book>({
    read: () => ApiService.getCreditBook(),
    take: takeBook,
    initial: { customers: [], summary: {} },
    fallback: 'Could not load the credit book.',
    bars: 'plain',
  });
  const { customers, summary } = cycle.data;

  const open = async (id: number): Promise<void> => {
    // Waits until the pushed screen is left, which may be long after the press.
    const changed = await pushScreen<boolean>(navigation, (controls) => (
      <CreditCustomerScreen customerId={id} controls={controls} />
    ));
    // Only true reloads. The arrow gives false when nothing was recorded and system back may give
    // undefined. The mounted check is needed because the book itself may be gone by the time the
    // wait ends.
    if (changed === true && cycle.mounted.current) await cycle.load();
  };

  // The sheet sends the write itself and stays, with what was typed, until the backend took it.
  const addCustomer = async (): Promise<void> => {
    // Resolves to true only when the backend took the customer, which is the form's signal to
    // close. No load is called here, since a successful cycle.write brings the reload with it.
    const send = (form: NewCustomer): Promise<boolean> =>
      cycle.write(() => ApiService.addCreditCustomer(form.name, form.phone), {
        fallback: 'Could not add them.',
      });
    await showSheet<NewCustomer>((close) => <AddCustomerForm send={send} close={close} />);
  };

  const overdue = readDouble(summary.overdue_amount);
  return (
    <ScreenFrame testID="credit-screen">
      <AppBar title="Credit book" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.flex}>
        <LoadCycleBody
          cycle={cycle}
          failure={{ icon: 'cloud-off', title: 'Could not load the credit book' }}
          renderList={(refreshControl) => (
            <RowList
              data={customers}
              keyOf={(_c, i) => String(i)}
              renderRow={(c) => {
                // Can be undefined, in which case the row gets no press handler. The list is keyed
                // by position for the same reason: ids may be missing.
                const id = customerId(c);
                return (
                  <CustomerRow customer={c} onPress={id === undefined ? undefined : () => void open(id)} />
                );
              }}
              header={
                <View style={moneyStyles.card} testID="credit-summary">
                  <Text style={moneyStyles.muted}>Owed to the shop</Text>
                  <Text style={moneyStyles.big}>{Formatters.currency(readDouble(summary.total_owed))}</Text>
                  <Text style={moneyStyles.muted}>
                    {debtorsText(debtorCount(summary.customers_with_debt))}
                  </Text>
                  {overdue > 0 ? (
                    <Text style={styles.overdueStrip} testID="overdue-strip">
                      {Formatters.currency(overdue) + ' is past the day it was due'}
                    </Text>
                  ) : null}
                </View>
              }
              empty={
                <EmptyState
                  icon="menu-book"
                  title="Nobody in the book yet"
                  subtitle="Add a customer the first time you let them take goods on credit, and the shop stops carrying it in somebody's head."
                />
              }
              refreshControl={refreshControl}
              contentContainerStyle={styles.list}
              testID="credit-list"
            />
          )}
        >
          {null}
        </LoadCycleBody>
        <FloatingButton label="Add customer" icon="person-add" onPress={() => void addCustomer()} />
      </View>
    </ScreenFrame>
  );
}

/**
 * An unreadable balance counts as 0 and so as settled, as does a negative one. From 0.01 upwards
 * the customer owes.
 */
function CustomerRow({ customer: c, onPress }: { customer: JsonMap; onPress?: () => void }): ReactNode {
  const balance = readDouble(c.balance);
  // Compared with true itself, so a 1 sent by the backend does not mark the row overdue.
  const overdue = c.overdue === true;
  const settled = balance <= 0;
  const due = readText(c.earliest_due_date);
  // Empty parts are left out of the line. An overdue customer with phone 254722000111 and due date
  // 2026-03-01 reads "0722000111 · was due 1 Mar 2026"; a settled one shows no date even if the
  // reply has one.
  const subtitle = joinParts([
    Formatters.phone(readText(c.phone)),
    settled ? 'settled' : '',
    !settled && due !== '' ? `${overdue ? 'was due' : 'due'} ${Formatters.date(due)}` : '',
  ]);
  return (
    <EntryRow
      icon="person"
      iconColor={AppTheme.palette.gray500}
      title={readText(c.name)}
      subtitle={subtitle}
      subtitleColor={overdue ? RED : AppTheme.palette.gray500}
      trailing={settled ? '—' : Formatters.currency(balance)}
      trailingColor={settled ? AppTheme.palette.gray400 : overdue ? RED : AppTheme.palette.gray800}
      borderColor={overdue ? AppTheme.alpha(AppTheme.palette.red500, 0.4) : AppTheme.palette.gray200}
      onPress={onPress}
      testID="customer-row"
    />
  );
}

interface NewCustomer {
  name: string;
  phone: string;
}

/**
 * Holds the typed text in its own state and closes only after send reports true, so a refused
 * write leaves the text there for another try.
 */
function AddCustomerForm(props: {
  send: (c: NewCustomer) => Promise<boolean>;
  close: (v?: NewCustomer) => void;
}): ReactNode {
  const { send, close } = props;
  const guard = useWriteGuard();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = (): void => {
    // The checks run in order and stop at the first failure, so one message shows at a time. Names
    // or phones made only of spaces count as empty.
    if (name.trim() === '') {
      setError('Enter their name.');
      return;
    }
    if (phone.trim() === '') {
      setError('Enter their phone number.');
      return;
    }
    // Clears the message of an earlier attempt before the write starts.
    setError(undefined);
    const form = { name: name.trim(), phone: phone.trim() };
    // The guard drops a second press made before the first write has finished, even within the
    // same frame, when the busy state has not been drawn yet.
    void guard.run(async () => {
      if (await send(form)) close(form);
    });
  };
  // The sheet frame shares the guard with the button, which keeps the sheet from being dismissed
  // while a write is pending.
  return (
    <SheetForm title="Add to the credit book" testID="add-customer-form" guard={guard}>
      <Text style={moneyStyles.body}>
        The phone number is where reminders go, so it has to be one that works.
      </Text>
      <TextField label="Name" value={name} onChangeText={setName} autoFocus autoCapitalize="words" />
      <TextField
        label="Phone"
        value={phone}
        onChangeText={setPhone}
        placeholder="0712345678"
        keyboardType="phone-pad"
      />
      <ErrorLine text={error} />
      <FullButton label="Add" busy={guard.busy} onPress={submit} />
    </SheetForm>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  overdueStrip: {
    ...AppTheme.text(13, 600, RED),
    backgroundColor: AppTheme.alpha(AppTheme.palette.red500, 0.08),
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 12,
    overflow: 'hidden',
  },
});
