/*
 * Shows the till of the current shift and lets the user open it, record cash in or out, and count
 * and close it, above a list of movements and earlier shifts. The load cycle reads the till,
 * takeTill turns the reply into TillData, and the header card and tillRows draw from that. Each
 * write starts in a form that hands its value to a `send` callback and closes once the callback
 * resolves to true. Opening and movements go through cycle.write. Closing calls the service
 * directly and runs in a fixed order: counted amount, note, request, outcome, reload.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  firstOf,
  isMap,
  type JsonMap,
  mapList,
  readDouble,
  readText,
  replyLoaded,
  replyMessage,
  textOf,
} from '../../utils/json-read';
import { parseMoneyInput } from '../../utils/parse-input';
import { AppTheme } from '../../utils/theme';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar, ScreenFrame } from '../../widgets/app-bar';
import { DialogButton, showDialog } from '../../widgets/dialog';
import { ChoiceField } from '../../widgets/choice-field';
import { ErrorLine, FullButton } from '../../widgets/controls';
import { BarAnchor } from '../../widgets/message-bar';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { Caption, EntryRow, joinParts, KeyValue, MINUS, moneyStyles } from '../../widgets/money-rows';
import { RowList } from '../../widgets/row-list';
import { BusyForm, showSheet, SheetForm } from '../../widgets/sheet';
import { TextField } from '../../widgets/text-field';

/**
 * Green marks a balanced till and cash in, red a shortage and cash out, amber a surplus.
 */
const GREEN = AppTheme.palette.emerald500;
const RED = AppTheme.palette.red500;
const AMBER = AppTheme.palette.amber500;

/**
 * Pairs of key and label. The order matters: the movement form preselects the first pair.
 */
type Reasons = readonly (readonly [string, string])[];

interface TillData {
  /**
   * Undefined means the till is not open; the header card, the caption and the expected cash all
   * branch on this.
   */
  shift: JsonMap | undefined;
  transactions: JsonMap[];
  history: JsonMap[];
  /** Movement type ("in", "out") to its reasons: key and label, in reply order. */
  categories: ReadonlyMap<string, Reasons>;
}

/**
 * One module-wide object handed out as the initial data, so it must not be changed in place;
 * takeTill builds new lists and a new map for each reply.
 */
const EMPTY: TillData = { shift: undefined, transactions: [], history: [], categories: new Map() };

// Amounts are meant to be JSON numbers; a number sent as text is read as that number.
const amountOf = (v: unknown): number => readDouble(v);

/** The till's data from a successful reply. */
export function takeTill(reply: JsonMap): TillData {
  // Stays empty when the reply has no usable categories. The cash in and cash out buttons then
  // open no form, because addMovement finds no reasons.
  const categories = new Map<string, Reasons>();
  if (isMap(reply.categories)) {
    for (const [type, reasons] of Object.entries(reply.categories)) {
      // A type whose reasons are not a map is left out, and the other types are still read.
      if (!isMap(reasons)) continue;
      // A label that gives no text becomes an empty one, so its key stays in the list and can
      // still be chosen.
      categories.set(
        type,
        Object.entries(reasons).map(([k, label]) => [k, textOf(label) ?? ''] as const),
      );
    }
  }
  // The copies are shallow: top-level fields are detached from the reply, nested values are still
  // shared with it.
  return {
    shift: isMap(reply.shift) ? { ...reply.shift } : undefined,
    transactions: mapList(reply.transactions).map((m) => ({ ...m })),
    history: mapList(reply.history).map((m) => ({ ...m })),
    categories,
  };
}

/** Balanced when the difference is below half a cent. */
export function isBalanced(variance: number): boolean {
  // Absorbs floating-point residue: 0.1 + 0.2 - 0.3 is about 5.6e-17 and counts as balanced, while
  // a real cent, 0.01, does not.
  return Math.abs(variance) < 0.005;
}

function varianceColor(v: number): string {
  // Has to come before the sign test, or a residue of 0.001 would show as a surplus. After it, 20
  // gives amber and -20 gives red.
  if (isBalanced(v)) return GREEN;
  return v > 0 ? AMBER : RED;
}

export function CashDrawerScreen(): ReactNode {
  const navigation = useAppNavigation();
  const cycle = useLoadCycle<TillData>({
    read: () => ApiService.getCashDrawer(),
    take: takeTill,
    initial: EMPTY,
    fallback: 'Could not load the till.',
    bars: 'plain',
  });
  // The handlers below close over these values, so a dialog keeps working with the till as it was
  // when its button was pressed.
  const { shift, transactions, history, categories } = cycle.data;

  // Each dialog and sheet below sends its own write and stays, with what was typed, until the
  // backend took it; a refused or timed-out write leaves it open under the failure bar.
  const openShift = async (): Promise<void> => {
    // The returned amount is not needed: the write has already been accepted by the time the
    // dialog closes with it. Zero is a valid opening amount.
    await askAmount(
      {
        title: 'Open the till',
        explanation:
          'Count what is in the drawer before the first sale. Everything today is measured against this.',
        fieldLabel: 'Cash in the drawer now (KES)',
        confirmLabel: 'Open',
      },
      (amount) => cycle.write(() => ApiService.openShift(amount), { fallback: 'Could not open the till.' }),
    );
  };

  const addMovement = async (type: 'in' | 'out'): Promise<void> => {
    const reasons = categories.get(type) ?? [];
    // MovementForm reads the first reason on its first render and would throw on an empty list.
    if (reasons.length === 0) return;
    // The form carries no direction; `type` is added here from the button that was pressed. The
    // resulting boolean decides whether the sheet closes.
    const send = (form: Movement): Promise<boolean> =>
      cycle.write(
        () =>
          ApiService.addCashMovement({
            category: form.category,
            description: form.description,
            type,
            amount: form.amount,
          }),
        { fallback: 'Could not record that.' },
      );
    // The sheet's result is ignored, since `send` has recorded the movement before the sheet
    // closes with it.
    await showSheet<Movement>((close) => (
      <MovementForm type={type} reasons={reasons} send={send} close={close} />
    ));
  };

  // Closing nests two dialogs. AmountDialog awaits withNote, which opens NoteDialog, which awaits
  // sendClose. A true from sendClose travels back up and closes the note first, then the amount.
  const closeShift = async (): Promise<void> => {
    // Read before any dialog opens, so the outcome shows the expected cash that was on the card
    // when closing began.
    const expected = shift === undefined ? 0 : amountOf(shift.expected_cash);
    // Carries the backend's difference from sendClose to the outcome dialog. It stays undefined
    // until a close is accepted while the screen is mounted.
    let variance: number | undefined;

    // The note dialog sends the close; the counted amount stays in its dialog underneath until the
    // backend took it.
    const sendClose = async (counted: number, note: string | undefined): Promise<boolean> => {
      // Called directly rather than through cycle.write because the reply itself is needed here,
      // for its variance.
      const reply = await ApiService.closeShift(counted, note);
      // A page that is not the backend's reply ("raw") did not close the till.
      const closed = replyLoaded(reply);
      // The screen may be gone after the await. The result is still passed on, but no toast is
      // raised and variance stays undefined, so no outcome follows.
      if (!cycle.mounted.current) return closed;
      if (!closed) {
        // The backend's own message wins over the general text. Returning false then keeps the
        // dialogs and what was typed in them.
        cycle.toast(replyMessage(reply) ?? 'Could not close the till.');
        return false;
      }
      // Must be set before true is returned, because that true closes the dialogs and lets the
      // code after askAmount read it.
      variance = amountOf(reply.variance);
      return true;
    };
    const withNote = async (counted: number): Promise<boolean> => {
      // Tells apart the two ways the note dialog can end without true: dismissed untouched, or
      // dismissed after an attempt.
      let sent = false;
      const send = (note: string | undefined): Promise<boolean> => {
        // Set before the request starts, so a dismissal after any attempt makes withNote return
        // false instead of sending a second close.
        sent = true;
        return sendClose(counted, note);
      };
      // Opens on top of the amount dialog, whose guarded run is still awaiting withNote.
      const done = await showDialog<true>((close) => <NoteDialog send={send} close={close} />);
      if (done === true) return true;
      // Dismissed before anything was sent: the till closes without a note. Dismissed after a
      // refused close: back to the counted amount, nothing sent again.
      return sent ? false : sendClose(counted, undefined);
    };

    // Resolves to the counted amount after withNote returned true, or to undefined when the user
    // backs out of the amount dialog.
    const counted = await askAmount(
      {
        title: 'Close the till',
        explanation:
          'Count the money first, then type what you actually found. Do not guess — the whole point is to see any difference.',
        fieldLabel: 'Count the drawer and enter the total (KES)',
        confirmLabel: 'Close till',
      },
      withNote,
    );
    // Stops when the user cancelled, when no accepted reply left a variance, or when the screen is
    // gone.
    if (counted === undefined || variance === undefined || !cycle.mounted.current) return;
    // TypeScript does not keep the narrowing of a reassigned `let` inside a callback, so the
    // number is copied into a constant for the dialog.
    const v = variance;
    await showDialog<void>((close) => (
      <Outcome expected={expected} counted={counted} variance={v} close={close} />
    ));
    // The reload waits until the outcome is dismissed, so the old till stays behind it until then.
    // Mounted is tested again because the screen can go away while the dialog is open.
    if (cycle.mounted.current) await cycle.load();
  };

  // All content comes from renderList, hence the null child. Row keys combine kind and position:
  // with three movements and no other change, the first earlier shift is "history-4", after
  // "caption-3". The cards sit in the list header and scroll with the rows.
  return (
    <ScreenFrame testID="cash-drawer-screen">
      <AppBar
        title="Cash drawer"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void cycle.load() }]}
      />
      <LoadCycleBody
        cycle={cycle}
        failure={{ icon: 'cloud-off', title: 'Could not load the till' }}
        renderList={(refreshControl) => (
          <RowList
            data={tillRows(transactions, history)}
            renderRow={renderTillRow}
            keyOf={(row, i) => `${row.kind}-${i}`}
            typeOf={(row) => row.kind}
            header={
              <>
                {shift === undefined ? (
                  <ClosedCard onOpen={() => void openShift()} />
                ) : (
                  <OpenShiftCard
                    shift={shift}
                    onIn={() => void addMovement('in')}
                    onOut={() => void addMovement('out')}
                    onClose={() => void closeShift()}
                  />
                )}
                <Caption
                  text={shift === undefined ? "Today's cash movements" : 'Since the till was opened'}
                />
              </>
            }
            refreshControl={refreshControl}
            contentContainerStyle={styles.list}
            testID="till-list"
          />
        )}
      >
        {null}
      </LoadCycleBody>
    </ScreenFrame>
  );
}

/**
 * `kind` picks the renderer and also serves as the list's row type and key prefix.
 */
type TillRow =
  | { kind: 'movement'; map: JsonMap }
  | { kind: 'nothing' }
  | { kind: 'caption' }
  | { kind: 'history'; map: JsonMap };

/** The movements (or "Nothing yet."), then the earlier shifts under their caption, as list rows. */
function tillRows(transactions: readonly JsonMap[], history: readonly JsonMap[]): TillRow[] {
  // Two movements and one earlier shift give movement, movement, caption, history. No movements
  // and no history give the single "nothing" row, so the list is never empty.
  const rows: TillRow[] =
    transactions.length === 0
      ? [{ kind: 'nothing' }]
      : transactions.map((map) => ({ kind: 'movement', map }) as const);
  if (history.length > 0) {
    // Added together with the shifts, so the caption never stands over an empty section.
    rows.push({ kind: 'caption' });
    for (const map of history) rows.push({ kind: 'history', map });
  }
  return rows;
}

function renderTillRow(row: TillRow): ReactElement {
  // There is no default branch: under strict null checks, a new kind without a case is a type
  // error here.
  switch (row.kind) {
    case 'movement':
      return <MovementRow movement={row.map} />;
    case 'nothing':
      return <Text style={moneyStyles.nothing}>Nothing yet.</Text>;
    case 'caption':
      return <Caption text="Previous shifts" />;
    case 'history':
      return <HistoryRow entry={row.map} />;
  }
}

function ClosedCard({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <View style={moneyStyles.card} testID="till-closed">
      <Text style={moneyStyles.headline}>The till is not open</Text>
      <Text style={moneyStyles.body}>
        Open it with the cash already in the drawer, and at the end of the day you will see whether everything
        is accounted for.
      </Text>
      <FullButton label="Open the till" style={styles.spaced} icon="lock-open" onPress={onOpen} />
    </View>
  );
}

/**
 * The figures come straight from the shift. Expected cash is not worked out from float, cash in
 * and cash out, so this card shows whatever the backend reports.
 */
function OpenShiftCard(props: {
  shift: JsonMap;
  onIn: () => void;
  onOut: () => void;
  onClose: () => void;
}): ReactNode {
  const s = props.shift;
  return (
    <View style={moneyStyles.card} testID="till-open">
      <View style={styles.badgeLine}>
        <Text style={styles.badge}>TILL OPEN</Text>
        <Text style={moneyStyles.muted}>since {Formatters.time(s.start_time)}</Text>
      </View>
      <Text style={[moneyStyles.muted, styles.gap]}>Should be in the drawer</Text>
      <Text style={moneyStyles.big} testID="expected-cash">
        {Formatters.currency(amountOf(s.expected_cash))}
      </Text>
      <View style={styles.gap}>
        <KeyValue label="Opening float" value={Formatters.currency(amountOf(s.starting_cash))} />
        <KeyValue label="Cash in" value={Formatters.markedCurrency(amountOf(s.cash_in), '+')} />
        <KeyValue label="Cash out" value={Formatters.markedCurrency(amountOf(s.cash_out), MINUS)} />
      </View>
      <View style={moneyStyles.pair}>
        <View style={moneyStyles.half}>
          <FullButton label="Cash in" style={styles.spaced} icon="south-west" outlined onPress={props.onIn} />
        </View>
        <View style={moneyStyles.half}>
          <FullButton
            label="Cash out"
            style={styles.spaced}
            icon="north-east"
            outlined
            onPress={props.onOut}
          />
        </View>
      </View>
      <FullButton
        label="Count and close the till"
        style={styles.spaced}
        icon="lock"
        onPress={props.onClose}
      />
    </View>
  );
}

function MovementRow({ movement: m }: { movement: JsonMap }): ReactNode {
  // Anything other than exactly "in" is drawn as cash out, in red with a minus.
  const cashIn = m.type === 'in';
  const color = cashIn ? GREEN : RED;
  // The order id is compared with undefined and null rather than tested for truth, so an id of 0
  // still reads as a sale.
  const subtitle = joinParts([
    readText(m.category_label),
    Formatters.time(m.created_at),
    readText(m.staff_name),
    m.order_id !== undefined && m.order_id !== null ? 'from a sale' : '',
  ]);
  // The mark in front of the amount follows the movement's type, not the sign of the number.
  return (
    <EntryRow
      icon={cashIn ? 'south-west' : 'north-east'}
      iconColor={color}
      title={readText(firstOf(m, 'description', 'category_label'))}
      subtitle={subtitle}
      trailing={Formatters.markedCurrency(amountOf(m.amount), cashIn ? '+' : MINUS)}
      trailingColor={color}
      testID="movement-row"
    />
  );
}

function HistoryRow({ entry: h }: { entry: JsonMap }): ReactNode {
  const v = amountOf(h.variance);
  const balanced = isBalanced(v);
  // The sign is put in front by hand, so the amount is formatted without its own: -50 becomes the
  // minus followed by the currency text of 50, and 0.001 reads "Balanced".
  const trailing = balanced ? 'Balanced' : (v < 0 ? MINUS : '+') + Formatters.currency(Math.abs(v));
  return (
    <EntryRow
      icon="history"
      iconColor={AppTheme.palette.gray500}
      title={Formatters.date(h.start_time)}
      subtitle={joinParts([
        'expected ' + Formatters.currency(amountOf(h.expected_cash)),
        'counted ' + Formatters.currency(amountOf(h.ending_cash)),
        readText(h.staff_name),
      ])}
      trailing={trailing}
      trailingColor={varianceColor(v)}
      testID="history-row"
    />
  );
}

// ------------------------------------------------------------------ dialogs

/** Under the amount field when what was typed is not an amount in shillings (0 is one). */
export const AMOUNT_REFUSED = 'Enter the amount in shillings, like 1500 or 250.50';

/**
 * Holds wording only. What happens to the amount is decided by `send`, which lets one dialog serve
 * both opening and closing.
 */
interface AmountAsk {
  title: string;
  explanation: string;
  fieldLabel: string;
  confirmLabel: string;
}

/**
 * Asks for a non-negative amount and hands it to `send`; the dialog closes with the amount once `send`
 * says so, or with undefined when cancelled or dismissed.
 */
function askAmount(ask: AmountAsk, send: (amount: number) => Promise<boolean>): Promise<number | undefined> {
  return showDialog<number>((close) => <AmountDialog ask={ask} send={send} close={close} />);
}

function AmountDialog(props: {
  ask: AmountAsk;
  send: (amount: number) => Promise<boolean>;
  close: (n?: number) => void;
}): ReactNode {
  const { ask, send, close } = props;
  const guard = useWriteGuard();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const confirmPress = (): void => {
    // Undefined means the text is not an acceptable amount. The test is against undefined, not
    // truthiness, so a typed 0 goes through.
    const n = parseMoneyInput(text);
    // Anything else keeps the dialog open, saying why under the field.
    if (n === undefined) {
      setRefusal(AMOUNT_REFUSED);
      return;
    }
    // Clears an earlier refusal, so it does not stay under a valid amount while the request runs.
    setRefusal(undefined);
    void guard.run(async () => {
      // On false nothing is reset: the typed text stays in state and can be sent again. The button
      // and the keyboard's submit key both come through here.
      if (await send(n)) close(n);
    });
  };
  return (
    <BusyForm guard={guard}>
      <Text style={dialogStyles.title}>{ask.title}</Text>
      <Text style={dialogStyles.text}>{ask.explanation}</Text>
      <TextField
        containerStyle={styles.fieldGap}
        label={ask.fieldLabel}
        value={text}
        onChangeText={setText}
        autoFocus
        keyboardType="decimal-pad"
        onSubmitEditing={confirmPress}
        error={refusal}
      />
      <View style={dialogStyles.actions}>
        <DialogButton label="Cancel" onPress={() => close(undefined)} />
        <DialogButton label={ask.confirmLabel} busy={guard.busy} onPress={confirmPress} />
      </View>
    </BusyForm>
  );
}

/**
 * The closing note: "Save" sends the trimmed text (maybe empty), "Skip" sends none; the dialog closes
 * with true once `send` says so.
 */
function NoteDialog(props: {
  send: (note: string | undefined) => Promise<boolean>;
  /**
   * Called with true after an accepted close. A dismissal yields no true, and withNote reads that
   * difference.
   */
  close: (done?: true) => void;
}): ReactNode {
  const { send, close } = props;
  const guard = useWriteGuard();
  const [text, setText] = useState('');
  // Skip takes the same path as Save, so it too waits for the backend and leaves the dialog open
  // on a refusal.
  const sendNote = (note: string | undefined): void => {
    void guard.run(async () => {
      if (await send(note)) close(true);
    });
  };
  // The input is locked while a send is running, so the note on screen remains the one being sent.
  return (
    <BusyForm guard={guard}>
      <Text style={dialogStyles.title}>Anything to note?</Text>
      <TextInput
        accessibilityLabel="Note"
        value={text}
        onChangeText={setText}
        autoFocus
        editable={!guard.busy}
        autoCapitalize="sentences"
        placeholder="Optional — e.g. gave change from my pocket"
        placeholderTextColor={AppTheme.palette.gray400}
        style={dialogStyles.input}
      />
      <View style={dialogStyles.actions}>
        <DialogButton label="Skip" onPress={() => sendNote(undefined)} />
        <DialogButton label="Save" busy={guard.busy} onPress={() => sendNote(text.trim())} />
      </View>
    </BusyForm>
  );
}

/**
 * Shows the backend's variance as given instead of subtracting the two amounts. With expected
 * 5000, counted 4950 and variance -50, the title says the till is short and the last line reads
 * "Missing" with 50 in red.
 */
function Outcome(props: {
  expected: number;
  counted: number;
  variance: number;
  close: () => void;
}): ReactNode {
  const v = props.variance;
  const balanced = isBalanced(v);
  // Balanced is tested first, so a residue of either sign is not called extra or short.
  const title = balanced ? 'The till balanced' : v > 0 ? 'There is extra in the till' : 'The till is short';
  return (
    <View testID="till-outcome">
      <Text style={dialogStyles.title}>{title}</Text>
      <View style={styles.gap}>
        <KeyValue label="Expected" value={Formatters.currency(props.expected)} />
        <KeyValue label="Counted" value={Formatters.currency(props.counted)} />
        <View style={moneyStyles.divider} />
        <KeyValue
          label={v >= 0 ? 'Over' : 'Missing'}
          value={Formatters.currency(Math.abs(v))}
          color={varianceColor(v)}
        />
      </View>
      <View style={dialogStyles.actions}>
        <DialogButton label="Done" onPress={() => props.close()} />
      </View>
    </View>
  );
}

// ------------------------------------------------------------------ the movement form

interface Movement {
  /**
   * Greater than zero by the time it is sent; the direction travels separately as the type.
   */
  amount: number;
  /**
   * The reason's key, not the label shown in the form.
   */
  category: string;
  description: string;
}

/**
 * Needs at least one reason; addMovement checks that before opening the sheet.
 */
function MovementForm(props: {
  type: 'in' | 'out';
  reasons: Reasons;
  send: (m: Movement) => Promise<boolean>;
  close: (m?: Movement) => void;
}): ReactNode {
  const { send, close } = props;
  const guard = useWriteGuard();
  const cashIn = props.type === 'in';
  const [amountText, setAmountText] = useState('');
  // Preselects the first reason, so a category is set even if the user never touches the field.
  const [category, setCategory] = useState(props.reasons[0][0]);
  const [whatFor, setWhatFor] = useState('');
  // One line serves both checks, so the amount's message comes first and the description's appears
  // after the amount is right.
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = (): void => {
    // Typed amounts are never rounded: "100.005" is refused like text that is not a number.
    const amount = parseMoneyInput(amountText) ?? 0;
    // Empty, unreadable and zero input all arrive here as 0 and are refused together. Unlike in
    // the till dialogs, 0 is no valid amount: "250.50" passes as 250.5, "0" does not.
    if (amount <= 0) {
      setError('Enter the amount.');
      return;
    }
    // Trimmed before the test, so a description of spaces alone is refused.
    const description = whatFor.trim();
    if (description === '') {
      setError('Say what this was for.');
      return;
    }
    setError(undefined);
    const movement = { amount, category, description };
    void guard.run(async () => {
      // The sheet closes after acceptance; a false leaves every field as typed.
      if (await send(movement)) close(movement);
    });
  };

  return (
    <SheetForm
      title={cashIn ? 'Cash into the till' : 'Cash out of the till'}
      testID="movement-form"
      guard={guard}
    >
      <TextField
        label="Amount (KES)"
        value={amountText}
        onChangeText={setAmountText}
        autoFocus
        keyboardType="decimal-pad"
      />
      <ChoiceField
        label="Reason"
        choices={props.reasons.map(([value, label]) => ({ value, label }))}
        value={category}
        onChange={setCategory}
      />
      <TextField
        label="What for"
        value={whatFor}
        onChangeText={setWhatFor}
        placeholder="e.g. paid the bread supplier"
        autoCapitalize="sentences"
      />
      <ErrorLine text={error} />
      <BarAnchor>
        <FullButton
          label={cashIn ? 'Record cash in' : 'Record cash out'}
          busy={guard.busy}
          onPress={submit}
        />
      </BarAnchor>
    </SheetForm>
  );
}

/**
 * `overflow: 'hidden'` on the badge clips the text's background to its rounded corners on iOS.
 */
const styles = StyleSheet.create({
  spaced: { marginTop: 16 },
  fieldGap: { marginTop: 12 },
  badgeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    ...AppTheme.text(11, 700, GREEN),
    backgroundColor: AppTheme.alpha(AppTheme.palette.emerald500, 0.12),
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
    letterSpacing: 0.6,
  },
  gap: { marginTop: 12 },
  list: { padding: 16, paddingBottom: 24 },
});

/**
 * In `text`, lineHeight follows the spread, so it wins over any line height the theme's text style
 * brings.
 */
const dialogStyles = StyleSheet.create({
  title: AppTheme.text(18, 600),
  text: { ...AppTheme.text(14, 400, AppTheme.palette.gray500), marginTop: 8, lineHeight: 20 },
  input: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: AppTheme.palette.gray200,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    ...AppTheme.text(15, 400),
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
});
