/*
 * Shows a shop's invoices and a form that creates new ones. The list screen turns one server reply
 * into cards plus a summary, and every card action ends in a server write followed by fresh data
 * rather than a local edit of the card. The form is pushed on top of the list and answers with
 * true once an invoice exists, which is the list's cue to reload. Inside the form, all line texts
 * live in one state array that feeds the inputs, the running total and the final check. While the
 * create request runs, the write guard keeps the form in place, until the success callback itself
 * closes it.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../navigation';
import { datePicker } from '../../platform/date-picker';
import { pushScreen, type PushedScreenControls } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  type JsonMap,
  jsonNumber,
  mapList,
  readOptionalInt,
  readText,
  replyLoaded,
  replyMessage,
} from '../../utils/json-read';
import { whatsappLink } from '../../utils/links';
import { openExternal } from '../../utils/open-external';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { AppBar } from '../../widgets/app-bar';
import { Badge, CheckRow, FAB_CLEARANCE, FloatingButton, FullButton } from '../../widgets/controls';
import { EmptyState } from '../../widgets/empty-state';
import { LoadCycleList, useCreateForm, useLoadCycle } from '../../data/load-cycle';
import { useRowWriteGuard } from '../../data/use-write-guard';
import { showMessage } from '../../widgets/message-bar';
import { BusyForm, useFormBusy } from '../../widgets/sheet';
import { TextField } from '../../widgets/text-field';
import {
  checkInvoice,
  displayStatus,
  invoiceShareText,
  invoiceStatusColor,
  invoiceTotal,
  type InvoiceLineTexts,
} from './invoice-rules';

const C = AppTheme.colors;
const RED = AppTheme.palette.red500;
/**
 * A fixed 24 hours: 24 × 60 × 60 × 1000 milliseconds. Seven of them make 604,800,000, so date sums
 * built on it count elapsed time and can land an hour off across a clock change.
 */
const DAY_MS = 86_400_000;

/**
 * The shape the list screen renders from. The two figures come from the reply and are not worked
 * out from the invoices array, so changing a card locally would leave the summary behind.
 */
interface InvoicesData {
  invoices: JsonMap[];
  outstandingTotal: number;
  overdueCount: number;
}

/**
 * Turns the raw reply into screen state. Each invoice is spread into a new object, so its
 * top-level fields are separate from the reply while nested values are still shared. The overdue
 * count is cut to a whole number because it is printed as it stands: 2.9 would show as 2.
 */
function takeInvoices(reply: JsonMap): InvoicesData {
  return {
    invoices: mapList(reply.invoices).map((i) => ({ ...i })),
    outstandingTotal: jsonNumber(reply.outstanding_total),
    overdueCount: Math.trunc(jsonNumber(reply.overdue_count)),
  };
}

export function InvoicesScreen(): ReactNode {
  const navigation = useAppNavigation();
  // The reply from read passes through take before it becomes data. The initial value has the same
  // shape, with an empty array and zeros, so the render code below needs no check for missing data
  // before the first reply.
  const cycle = useLoadCycle<InvoicesData>({
    read: () => ApiService.getInvoices(),
    take: takeInvoices,
    initial: { invoices: [], outstandingTotal: 0, overdueCount: 0 },
    fallback: 'Could not load invoices.',
    bars: 'coloured',
  });
  const { data, toast } = cycle;
  // A card's writes go through that card's own lock: one invoice's action never drops another's.
  const rows = useRowWriteGuard();

  // Shares the payment link first and records it second. The order matters: a draft becomes sent
  // only after WhatsApp has opened, so a failed open leaves the invoice as it was.
  const shareOnWhatsApp = async (invoice: JsonMap, id: number): Promise<void> => {
    // Tested before anything is opened, since the shared message is built around this link. An
    // invoice without one ends here with an error toast and no write.
    const link = readText(invoice.paylink_url);
    if (link === '') {
      toast('This invoice has no payment link.', true);
      return;
    }
    const opened = await openExternal(
      whatsappLink(readText(invoice.customer_phone), invoiceShareText(invoice, link)),
    );
    if (!opened) {
      toast('Could not open WhatsApp.', true);
      return;
    }
    // Only a draft needs the write; sharing an invoice again in any other status stops here. This
    // reads the raw status, not the display status that the card's badge uses.
    if (invoice.status !== 'draft') return;
    // The customer has the link now, whether or not this screen is still shown: mark it sent. Its
    // outcome is not shown either way; only the reload waits for the screen.
    const reply = await rows.run(String(id), () => ApiService.markInvoiceSent(id, { sendSms: false }));
    // Three conditions guard the reload: the write gave a reply, the reply counts as loaded, and
    // the screen is still mounted. The mounted check comes after the await because the user may
    // have left while the request was under way.
    if (reply !== undefined && replyLoaded(reply) && cycle.mounted.current) void cycle.load();
  };

  // Uses the same endpoint as sharing, but with sendSms true, so the server sends the text as well
  // as marking the invoice. The write is handed over as a function, not called here, so that it
  // can wait for the confirmation. The card offers this action only when the phone text is not
  // empty.
  const textCustomer = async (invoice: JsonMap, id: number): Promise<void> => {
    await cycle.confirmedWrite(
      {
        title: 'Text this invoice?',
        message:
          `An SMS will be sent to ${readText(invoice.customer_phone)} with the amount and the payment link. ` +
          'This costs your business the price of one text.',
        cancelLabel: 'Cancel',
        confirmLabel: 'Send',
        destructive: false,
        filled: false,
      },
      () => ApiService.markInvoiceSent(id, { sendSms: true }),
      {
        // The server's own message wins when the reply has one; the fixed text is used only when
        // replyMessage gives null or undefined.
        success: (reply) => replyMessage(reply) ?? 'Invoice sent',
        fallback: 'Could not send that.',
      },
      String(id),
    );
  };

  // Follows the same confirm-then-write path as texting, keyed by the invoice id as well, but with
  // a fixed success text. The confirm button reads "Cancel invoice" in full, so it can't be
  // mistaken for a button that merely dismisses the dialog.
  const cancel = async (invoice: JsonMap, id: number): Promise<void> => {
    await cycle.confirmedWrite(
      {
        title: `Cancel ${readText(invoice.invoice_number)}?`,
        message:
          'The payment link stops working, so the customer can no longer pay it. ' +
          'The invoice stays in your records as cancelled.',
        confirmLabel: 'Cancel invoice',
      },
      () => ApiService.cancelInvoice(id),
      {
        success: 'Invoice cancelled',
        fallback: 'Could not cancel that.',
      },
      String(id),
    );
  };

  const newInvoice = async (): Promise<void> => {
    const created = await pushScreen<boolean>(navigation, (controls) => <NewInvoiceScreen {...controls} />);
    // Only an exact true reloads. The form's back button closes it without a value, so backing out
    // costs no request.
    if (created === true && cycle.mounted.current) void cycle.load();
  };

  // Row keys join the id and the index, so two invoices with equal or unreadable ids still get
  // different keys. The price is that a key follows position: id text "12" at index 0 is "12-0",
  // and becomes "12-1" once another invoice appears above it, which remounts that card.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title="Invoices" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <LoadCycleList
          cycle={cycle}
          failure={{ icon: 'error-outline', title: 'Could not load invoices' }}
          data={data.invoices}
          keyOf={(invoice, index) => `${readText(invoice.id)}-${index}`}
          header={<Summary outstanding={data.outstandingTotal} overdue={data.overdueCount} />}
          empty={
            <EmptyState
              icon="receipt"
              title="No invoices yet"
              subtitle="Bill a customer who will pay later. They get a link that pays straight into your shop."
            />
          }
          renderRow={(invoice) => (
            <InvoiceCard
              invoice={invoice}
              onShare={(id) => void shareOnWhatsApp(invoice, id)}
              onText={(id) => void textCustomer(invoice, id)}
              onCancel={(id) => void cancel(invoice, id)}
            />
          )}
          contentContainerStyle={styles.list}
          testID="invoices-list"
        />
        <FloatingButton label="New invoice" icon="add" onPress={() => void newInvoice()} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Header card above the list. The overdue pill appears only for a count above zero, so a shop with
 * nothing late never sees "0 overdue".
 */
function Summary({ outstanding, overdue }: { outstanding: number; overdue: number }): ReactNode {
  return (
    <View style={[styles.card, styles.summary]} testID="invoices-summary">
      <View style={styles.grow}>
        <Text style={AppTheme.text(13, 400, C.textMuted)}>Still owed to you</Text>
        <Text style={AppTheme.text(24, 700)}>{Formatters.currency(outstanding)}</Text>
        <Text style={AppTheme.text(11, 400, C.textFaint)}>
          From invoices the customer has seen. Drafts are not counted.
        </Text>
      </View>
      {overdue > 0 ? (
        <View style={[styles.pill, { backgroundColor: AppTheme.alpha(RED, 0.1) }]}>
          <Text style={AppTheme.text(12, 600, RED)}>{`${overdue} overdue`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One invoice as a card. It holds no state and makes no writes: its buttons pass the numeric id
 * up, and the screen's handlers do the rest.
 */
function InvoiceCard(props: {
  invoice: JsonMap;
  onShare: (id: number) => void;
  onText: (id: number) => void;
  onCancel: (id: number) => void;
}): ReactNode {
  const { invoice } = props;
  // The derived status drives the badge text, its colour, the red due date and the choice of
  // actions, so these four always agree with each other.
  const s = displayStatus(invoice);
  const colour = invoiceStatusColor(s);
  const due = invoice.due_date;
  // Every action needs the invoice's id: a card without one readable is shown without them.
  const id = readOptionalInt(invoice.id);
  // Actions show for draft, sent and overdue; any other status leaves a read-only card. The id is
  // compared with undefined, so an id of 0 still counts. The comparison also narrows the type,
  // which lets the callbacks below pass id as a number.
  const open = (s === 'draft' || s === 'sent' || s === 'overdue') && id !== undefined;
  return (
    <View style={styles.card} testID={`invoice-${readText(invoice.id)}`}>
      <View style={styles.row}>
        <Text style={[AppTheme.text(15, 700), styles.grow]}>{readText(invoice.invoice_number)}</Text>
        <Badge text={s.toUpperCase()} color={colour} />
      </View>
      <Text style={[AppTheme.text(13, 400, C.textMuted), styles.line]}>
        {`${readText(invoice.customer_name)} · ${Formatters.currency(invoice.total)}`}
      </Text>
      {due !== undefined && due !== null ? (
        <Text style={[AppTheme.text(12, 500, s === 'overdue' ? RED : C.textFaint), styles.line]}>
          {`Due ${Formatters.date(due)}`}
        </Text>
      ) : null}
      {open ? (
        <View style={styles.actions}>
          <CardAction icon="share" label="Share link" onPress={() => props.onShare(id)} />
          {readText(invoice.customer_phone) !== '' ? (
            <CardAction icon="sms" label="Text it" onPress={() => props.onText(id)} />
          ) : null}
          <CardAction label="Cancel" colour={RED} onPress={() => props.onCancel(id)} />
        </View>
      ) : null}
    </View>
  );
}

function CardAction(props: {
  label: string;
  icon?: 'share' | 'sms';
  colour?: string;
  onPress: () => void;
}): ReactNode {
  const colour = props.colour ?? C.primary;
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.action} hitSlop={4}>
      {props.icon !== undefined ? <MaterialIcons name={props.icon} size={18} color={colour} /> : null}
      <Text style={AppTheme.text(13, 600, colour)}>{props.label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------- the new-invoice screen

interface LineState extends InvoiceLineTexts {
  /**
   * Identity of the row for React and for edits and removal. It is never shown or sent to the
   * server.
   */
  key: number;
}

/**
 * Lives at module level and only counts up, so a key is not reused, even when the form is opened
 * again. With rows 1, 2 and 3, removing 2 leaves 1 and 3, and the next row added gets 4.
 */
let nextLineKey = 1;
/**
 * Quantity and price are kept as text, so half-typed input such as "2." stays in the field as
 * typed. A new row starts with quantity 1 and a blank price.
 */
const freshLine = (): LineState => ({ key: nextLineKey++, description: '', quantity: '1', unitPrice: '' });

function NewInvoiceScreen({ close }: PushedScreenControls<boolean>): ReactNode {
  const mounted = useMountedRef();
  const navigation = useAppNavigation();
  // Closing once the invoice is made happens while its write is still on the guard: that leave is
  // this screen's own, and must not be held back.
  const made = useRef(false);
  const { saving, guard, bad, create } = useCreateForm((result) => {
    // Must be set before close, because closing triggers the beforeRemove listener below, which
    // reads it while the guard may still be running. A ref is used because its new value is
    // visible at once, without waiting for a render.
    made.current = true;
    close(result);
  });

  // Holds back leaving by routes other than the bar's back button, which checks the guard itself.
  // The arrow function returns what addListener returns, the unsubscribe function, so the effect
  // removes its listener on cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The invoice is being made: leaving now would lose the reply and what was typed.
        if (guard.isRunning() && !made.current) e.preventDefault();
      }),
    [navigation, guard],
  );
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Passed as a function so that the first row is built for the initial state only; a plain value
  // would use up a new key on every render.
  const [lines, setLines] = useState<LineState[]>(() => [freshLine()]);
  const [dueDate, setDueDate] = useState<Date | undefined>(undefined);
  const [sendSms, setSendSms] = useState(false);

  // Merges one changed field into the row with this key and leaves the other row objects
  // untouched. It works from the latest array, so quick edits in a row don't overwrite each other.
  // A key that is no longer present changes nothing.
  const edit = (key: number, change: Partial<InvoiceLineTexts>): void =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...change } : l)));

  const pickDueDate = async (): Promise<void> => {
    // Read once, so the minimum, suggested and maximum dates share one starting instant. Opened on
    // 1 March at 10:00, the picker suggests 8 March and accepts dates up to 365 days ahead.
    const now = new Date();
    const picked = await datePicker.pickDate({
      minimumDate: now,
      value: new Date(now.getTime() + 7 * DAY_MS),
      maximumDate: new Date(now.getTime() + 365 * DAY_MS),
    });
    // An undefined pick leaves the earlier choice in place. The mounted check is there because the
    // form can be gone by the time the picker answers.
    if (picked !== undefined && mounted.current) setDueDate(picked);
  };

  const save = async (): Promise<void> => {
    // Checks the raw texts, including whether an SMS is wanted. On failure the message is shown
    // and nothing is sent; on success the request takes its name, phone and items from the check's
    // result, not from the input state.
    const check = checkInvoice({ name, phone, lines, sendSms });
    if (!check.ok) {
      bad(check.message);
      return;
    }
    // The first function makes the request and the second announces success. Closing the form is
    // not done here but in the callback given to useCreateForm above. An unset due date goes out
    // as undefined.
    await create(
      () =>
        ApiService.createInvoice({
          customerName: check.name,
          customerPhone: check.phone,
          dueDate: dueDate === undefined ? undefined : Formatters.dateOnly(dueDate),
          items: check.items,
          sendSms,
        }),
      (reply) =>
        // The bar belongs to the root, so it is still seen on the list this screen returns to.
        showMessage(replyMessage(reply) ?? 'Invoice created', { tone: 'success' }),
    );
  };

  // The back button relies on short-circuiting: while the guard runs, close is never reached. The
  // total is worked out again on each render from the same lines that save checks, so it follows
  // every keystroke. BusyForm wraps the fields so that rows can learn the busy state without a
  // prop.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title="New invoice" onBack={() => guard.isRunning() || close()} />
      <BusyForm guard={guard}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextField label="Customer name" value={name} onChangeText={setName} autoCapitalize="words" />
          <TextField
            label="Phone (optional)"
            note="Needed only if you want to text them the link"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
          />
          <Pressable
            accessibilityRole="button"
            disabled={saving}
            onPress={() => void pickDueDate()}
            style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="calendar-today" size={18} color={C.primary} />
            <Text style={AppTheme.text(14, 600, C.primary)}>
              {dueDate === undefined
                ? 'Due date (optional)'
                : `Due ${Formatters.date(Formatters.dateOnly(dueDate))}`}
            </Text>
          </Pressable>

          <Text style={[AppTheme.text(13, 600, C.textMuted), styles.caption]}>Items</Text>
          {lines.map((line, index) => (
            <LineRow
              key={line.key}
              position={index}
              line={line}
              removable={lines.length > 1}
              onChange={(change) => edit(line.key, change)}
              onRemove={() => setLines((ls) => ls.filter((l) => l.key !== line.key))}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            disabled={saving}
            onPress={() => setLines((ls) => [...ls, freshLine()])}
            style={styles.addItem}
          >
            <MaterialIcons name="add" size={18} color={C.primary} />
            <Text style={AppTheme.text(14, 600, C.primary)}>Add item</Text>
          </Pressable>

          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={[AppTheme.text(16, 600), styles.grow]}>Total</Text>
            <Text style={AppTheme.text(22, 700, C.primary)} testID="invoice-total">
              {Formatters.currency(invoiceTotal(lines))}
            </Text>
          </View>
          <CheckRow
            label="Text the customer the link"
            subtitle="Costs your business one SMS. Leave it off and share on WhatsApp for free instead."
            value={sendSms}
            onChange={setSendSms}
          />
          <FullButton label="Create invoice" busy={saving} onPress={() => void save()} />
        </ScrollView>
      </BusyForm>
    </SafeAreaView>
  );
}

/**
 * One editable item row. It keeps no copy of its texts: each input reports just its own field, and
 * the parent merges that into the row. The flex values 4, 2 and 3 share the width between item,
 * quantity and price.
 */
function LineRow(props: {
  position: number;
  line: LineState;
  /**
   * False when this is the only row, which hides the remove button and keeps a row to type in.
   */
  removable: boolean;
  onChange: (change: Partial<InvoiceLineTexts>) => void;
  onRemove: () => void;
}): ReactNode {
  const { line, position } = props;
  // Counts from 1 for labels and test ids, so position 0 is "Item 1". It follows the position and
  // not the key, so rows below a removed one are renumbered.
  const n = position + 1;
  const busy = useFormBusy();
  return (
    <View style={styles.lineRow} testID={`invoice-line-${n}`}>
      <TextInput
        accessibilityLabel={`Item ${n}`}
        placeholder="Item"
        placeholderTextColor={C.textFaint}
        value={line.description}
        onChangeText={(description) => props.onChange({ description })}
        editable={!busy}
        style={[styles.lineInput, { flex: 4 }]}
      />
      <TextInput
        accessibilityLabel={`Qty ${n}`}
        placeholder="Qty"
        placeholderTextColor={C.textFaint}
        value={line.quantity}
        onChangeText={(quantity) => props.onChange({ quantity })}
        editable={!busy}
        keyboardType="decimal-pad"
        style={[styles.lineInput, { flex: 2 }]}
      />
      <TextInput
        accessibilityLabel={`Price ${n}`}
        placeholder="Price"
        placeholderTextColor={C.textFaint}
        value={line.unitPrice}
        onChangeText={(unitPrice) => props.onChange({ unitPrice })}
        editable={!busy}
        keyboardType="decimal-pad"
        style={[styles.lineInput, { flex: 3 }]}
      />
      {props.removable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove item ${n}`}
          disabled={busy}
          onPress={props.onRemove}
          hitSlop={6}
        >
          <MaterialIcons name="close" size={20} color={C.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding lets the last card scroll clear of the floating button. In lineInput
 * the order of the spreads matters: the paddings come after the theme's container and override it,
 * and the text style comes last so its values win. A minWidth of 0 lets the three inputs shrink to
 * fit a narrow row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: FAB_CLEARANCE },
  card: {
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    marginBottom: 12,
  },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { marginTop: 4 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 12, flexWrap: 'wrap' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  form: { padding: 16, gap: 14, paddingBottom: 40 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.button,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignSelf: 'flex-start',
  },
  pressed: { opacity: 0.7 },
  caption: { marginTop: 4 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineInput: {
    ...AppTheme.lightTheme.textField.container,
    paddingHorizontal: 10,
    paddingVertical: 10,
    minWidth: 0,
    ...AppTheme.text(14, 400),
  },
  addItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingVertical: 6,
  },
  divider: { height: 1, backgroundColor: C.divider },
});
