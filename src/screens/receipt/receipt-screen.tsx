/*
 * Loads one sale's receipt by order ID and shows it, with ways to copy, message or print it. A
 * single reply brings both a record and a text: the slip on screen is drawn from the record, while
 * the clipboard, SMS, WhatsApp and the printer all get the text as it came. The parent component
 * owns the load cycle, the remembered printer and the print guard, and passes plain callbacks to
 * the buttons below the slip. Work that outlives a tap checks that the screen is still mounted
 * before it changes state or shows a message.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clipboard } from '../../platform/clipboard';
import { ApiService } from '../../services/api-service';
import { ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { Formatters } from '../../utils/formatters';
import { isMap, type JsonMap, readDouble, readText, replyLoaded } from '../../utils/json-read';
import { smsLink, whatsappLink } from '../../utils/links';
import { openExternal } from '../../utils/open-external';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { LoadCycleBody, useLoadCycle } from '../../data/load-cycle';
import { useWriteGuard } from '../../data/use-write-guard';
import { showMessage } from '../../widgets/message-bar';
import { showSheet } from '../../widgets/sheet';

const C = AppTheme.colors;
/**
 * Used for the payment note under the total, the one amber text on the slip.
 */
const AMBER = AppTheme.palette.amber500;
/**
 * Fills the screen behind the slip; the slip itself is white.
 */
const PAPER_BACKGROUND = AppTheme.palette.screen;

/** Present and not null. */
function given(map: JsonMap, key: string): boolean {
  // An empty text or a 0 still counts as given, so a store_phone of '' keeps its line on the slip
  // while null or a missing key drops it.
  return map[key] !== undefined && map[key] !== null;
}

/** The receipt of one counter sale, and the ways to hand its server-made text on. */
export function ReceiptScreen({ orderId, onClose }: { orderId: number; onClose: () => void }): ReactNode {
  // Read after each await that leads to a state change or a message, because the user can go back
  // while Bluetooth or the clipboard is still working.
  const mounted = useMountedRef();

  // A reply without a receipt record is a failed load ("Could not load that receipt." unless it
  // carries a message); an expired sign-in signs out.
  const cycle = useLoadCycle<{ receipt: JsonMap; text: string }>({
    read: async () => {
      const reply = await ApiService.getReceipt(orderId);
      // Only a loaded reply without a record is rebuilt as a failure. One that already failed
      // passes through whole, so the load cycle still sees everything it carries.
      return replyLoaded(reply) && !isMap(reply.receipt) ? { success: false, message: reply.message } : reply;
    },
    // The record check is repeated because the type does not carry over what `read` established.
    // The copy is shallow: top-level fields are separate, but the `items` list is still the
    // reply's own.
    take: (reply) => ({
      receipt: isMap(reply.receipt) ? { ...reply.receipt } : {},
      text: readText(reply.text),
    }),
    initial: { receipt: {}, text: '' },
    fallback: 'Could not load that receipt.',
    bars: 'coloured',
  });
  const { receipt, text } = cycle.data;
  // Undefined while the saved printer is being read and also when none is remembered. Either way a
  // tap on print goes to the printer list.
  const [printer, setPrinter] = useState<SavedPrinter | undefined>(undefined);
  const [printing, setPrinting] = useState(false);
  // One print job at a time, from the first tap: choosing a printer included, so a double tap
  // cannot open the printer list twice.
  const printJob = useWriteGuard();

  // Shows nothing once the screen has closed, so a slow copy or print cannot put its message over
  // another screen.
  const say = (message: string, good: boolean): void => {
    if (mounted.current) showMessage(message, { tone: good ? 'success' : 'error' });
  };

  useEffect(() => {
    // State changes only after the await. Read once per visit.
    void ThermalPrinter.saved().then((p) => {
      // The saved printer may arrive after the user has left.
      if (mounted.current) setPrinter(p);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const copy = async (): Promise<void> => {
    // Only what happened: a refused copy is not "copied".
    if (await clipboard.setText(text)) say('Receipt copied', true);
    else say('Could not copy the receipt.', false);
  };

  const sendBySms = async (): Promise<void> => {
    // Success stays silent, since the messages app takes over from here. It means that the app was
    // opened, not that the text was sent.
    if (!(await openExternal(smsLink(readText(receipt.customer_phone), text)))) {
      say('Could not open your messages app.', false);
    }
  };

  const sendOnWhatsApp = async (): Promise<void> => {
    // When the customer phone reads as empty, the link is built with that empty number; the button
    // then says "Share" instead of "Send".
    if (!(await openExternal(whatsappLink(readText(receipt.customer_phone), text)))) {
      say('Could not open WhatsApp.', false);
    }
  };

  // Works through permission, Bluetooth being on, and the paired list, in that order, and stops at
  // the first that fails with a message saying what to do. Undefined tells `print` to stop without
  // a further message.
  const choosePrinter = async (): Promise<SavedPrinter | undefined> => {
    if (!(await ThermalPrinter.ensurePermission())) {
      say('Velkora needs Bluetooth permission to print.', false);
      return undefined;
    }
    if (!(await ThermalPrinter.isOn())) {
      say('Switch Bluetooth on first.', false);
      return undefined;
    }
    const devices = await ThermalPrinter.paired();
    // Leaving during the checks must not open a sheet over whatever screen comes next.
    if (!mounted.current) return undefined;
    if (devices.length === 0) {
      say("No printer is paired yet. Pair it in your phone's Bluetooth settings, then come back.", false);
      return undefined;
    }
    // Resolves with the tapped device, or with undefined when the sheet is closed without a
    // choice.
    const device = await showSheet<{ name: string; mac: string }>((close) => (
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Choose your printer
        </Text>
        {devices.map((d) => (
          <Pressable
            key={d.mac}
            onPress={() => close(d)}
            accessibilityRole="button"
            style={styles.deviceRow}
            testID={`printer-${d.mac}`}
          >
            <MaterialIcons name="print" size={22} color={C.textMuted} />
            <View style={styles.grow}>
              <Text style={styles.deviceName}>{d.name !== '' ? d.name : d.mac}</Text>
              <Text style={styles.deviceMac}>{d.mac}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    ));
    // Closing the sheet changes nothing: after "Change printer" the earlier printer stays both
    // remembered and shown.
    if (device === undefined) return undefined;
    // A printer without a name takes its MAC address as name, so "Print on ..." and "Printed on
    // ..." always have something to show.
    const chosen: SavedPrinter = { mac: device.mac, name: device.name !== '' ? device.name : device.mac };
    // Stored before the state changes, and even if the screen has closed meanwhile, so the choice
    // is there on the next visit. If storing fails, the state keeps the old printer.
    await ThermalPrinter.remember(chosen.mac, chosen.name);
    if (mounted.current) setPrinter(chosen);
    return chosen;
  };

  // `choose`: pick a printer first (after "Change printer"), whatever is remembered.
  const print = (choose = false): Promise<void> =>
    printJob.run(async () => {
      // With `choose` set the left side is undefined, which forces the list even when a printer is
      // remembered. Otherwise the list opens only when there is none.
      const p = (choose ? undefined : printer) ?? (await choosePrinter());
      if (p === undefined || !mounted.current) return;
      // Set after the choice, so the spinner stands for printing alone. While the list is open,
      // the guard is what blocks a second job.
      setPrinting(true);
      let outcome;
      // The button has to come back even when printing throws. In that case the error goes on to
      // the caller and `report` is skipped.
      try {
        outcome = await ThermalPrinter.printReceipt(text, p.mac);
      } finally {
        if (mounted.current) setPrinting(false);
      }
      if (!mounted.current) return;
      // `report` is declared further down, which works because this runs on a tap, after the whole
      // component body has been evaluated.
      report(outcome, p);
    });

  // Turns the print outcome into a message. `print` has already checked that the screen is
  // mounted.
  const report = (
    outcome: Awaited<ReturnType<typeof ThermalPrinter.printReceipt>>,
    p: SavedPrinter,
  ): void => {
    if (outcome.ok) {
      say('Printed on ' + p.name, true);
    } else if (outcome.problem === 'noPairedDevice' || outcome.problem === 'couldNotConnect') {
      // These two problems may be solved by picking another printer, so the message offers that
      // and stays for 6 seconds, time enough to tap. `say` has no room for an action, hence the
      // direct call.
      showMessage(outcome.message, {
        tone: 'error',
        durationMs: 6000,
        action: {
          label: 'Change printer',
          // This handler belongs to the render that started the job, so its `printer` can still be
          // the one that just failed. Passing true ignores it and opens the list.
          onPress: () => void print(true),
        },
      });
    } else {
      say(outcome.message, false);
    }
  };

  // Clears the stored printer first, then the shown one. It does not open the list itself: the
  // print button falls back to its general label, and the next tap on it asks for a printer.
  const switchPrinter = async (): Promise<void> => {
    await ThermalPrinter.forget();
    if (mounted.current) setPrinter(undefined);
  };

  // Copying is offered only once a receipt has loaded; before that, or after a failed load, the
  // text is still empty.
  const showBody = !cycle.loading && cycle.message === undefined;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="receipt-screen">
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onClose}>
          <MaterialIcons name="arrow-back" size={24} color={AppTheme.lightTheme.titleBar.foreground} />
        </Pressable>
        <Text style={[AppTheme.lightTheme.titleBar.titleStyle, styles.grow]} accessibilityRole="header">
          Receipt
        </Text>
        {showBody ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy receipt"
            hitSlop={8}
            onPress={() => void copy()}
          >
            <MaterialIcons name="content-copy" size={22} color={AppTheme.lightTheme.titleBar.foreground} />
          </Pressable>
        ) : null}
      </View>
      <LoadCycleBody
        cycle={cycle}
        failure={{ icon: 'error-outline', title: 'Could not load that receipt' }}
        refreshable={false}
        bottomPadding={32}
      >
        <View style={styles.body}>
          <Paper receipt={receipt} />
          <View style={styles.gap} />
          <Actions
            receipt={receipt}
            printer={printer}
            printing={printing}
            onWhatsApp={() => void sendOnWhatsApp()}
            onSms={() => void sendBySms()}
            onPrint={() => void print()}
            onDifferentPrinter={() => void switchPrinter()}
          />
        </View>
      </LoadCycleBody>
    </SafeAreaView>
  );
}

/**
 * The label takes the free width and wraps, so a long item name grows downwards while its amount
 * stays right-aligned beside the first line.
 */
function Row({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function Rule(): ReactNode {
  return <View style={styles.rule} />;
}

/** The receipt record as a paper slip. */
function Paper({ receipt }: { receipt: JsonMap }): ReactNode {
  // Entries that are not records are skipped, and anything but a list counts as no items, so a
  // malformed reply still draws the rest of the slip.
  const items = Array.isArray(receipt.items) ? receipt.items.filter(isMap) : [];
  // Amounts sent as text are read as the numbers they spell.
  const discount = readDouble(receipt.discount_amount);
  // Like the discount, tax gets a row only above 0. A discount of "50.00" reads as 50 and is shown
  // with a minus in front; a missing or unreadable amount reads as 0 and leaves no row.
  const tax = readDouble(receipt.tax_amount);
  // Only 'recorded' and 'pending' add a note under the total; any other status, or none, leaves
  // the slip without one.
  const status = receipt.payment_status;
  return (
    <View style={styles.paper} testID="receipt-paper">
      <Text style={styles.storeName}>{readText(receipt.store_name)}</Text>
      {given(receipt, 'store_phone') ? (
        <Text style={styles.storePhone}>{readText(receipt.store_phone)}</Text>
      ) : null}
      <Rule />
      <Row label="Receipt" value={readText(receipt.order_number)} />
      <Row label="Date" value={Formatters.dateTime(receipt.created_at)} />
      {given(receipt, 'served_by') ? <Row label="Served by" value={readText(receipt.served_by)} /> : null}
      {given(receipt, 'customer_name') ? (
        <Row label="Customer" value={readText(receipt.customer_name)} />
      ) : null}
      <Rule />
      {items.map((item, i) => (
        <Row
          key={i}
          label={`${Formatters.number(item.quantity)} x ${readText(item.name)}`}
          value={Formatters.currency(item.total)}
        />
      ))}
      <Rule />
      <Row label="Subtotal" value={Formatters.currency(receipt.subtotal)} />
      {discount > 0 ? (
        <Row
          label={given(receipt, 'coupon_code') ? `Discount (${readText(receipt.coupon_code)})` : 'Discount'}
          value={'-' + Formatters.currency(discount)}
        />
      ) : null}
      {tax > 0 ? <Row label="Tax" value={Formatters.currency(tax)} /> : null}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>TOTAL</Text>
        <Text style={styles.totalValue}>{Formatters.currency(receipt.total)}</Text>
      </View>
      <Row label="Paid by" value={readText(receipt.payment_label)} />
      {status === 'recorded' ? (
        <Text style={styles.note}>Recorded by the cashier, not confirmed by the payment itself.</Text>
      ) : status === 'pending' ? (
        <Text style={styles.note}>{'On credit (deni) \u2014 not yet paid.'}</Text>
      ) : null}
    </View>
  );
}

/**
 * Holds no state: labels and disabled buttons follow from the props, and failures are reported by
 * the parent's callbacks.
 */
function Actions({
  receipt,
  printer,
  printing,
  onWhatsApp,
  onSms,
  onPrint,
  onDifferentPrinter,
}: {
  receipt: JsonMap;
  /**
   * Undefined hides "Use a different printer" and switches the hint to the pairing advice.
   */
  printer: SavedPrinter | undefined;
  /**
   * Blocks the two printer buttons only; sharing stays possible during a print.
   */
  printing: boolean;
  onWhatsApp: () => void;
  onSms: () => void;
  onPrint: () => void;
  onDifferentPrinter: () => void;
}): ReactNode {
  // Changes the WhatsApp label and nothing else; both sharing buttons stay enabled without a
  // number.
  const hasPhone = readText(receipt.customer_phone) !== '';
  // A browser build has no Bluetooth: say so rather than ask for a permission it cannot get.
  const canPrint = ThermalPrinter.isAvailable();
  // Disables and dims the print button for either reason, but the spinner and the busy state
  // follow `printing` alone.
  const off = printing || !canPrint;
  // A running job wins over the printer's name. With a printer called "Till" the label goes from
  // "Print on Till" to "Printing..." and back.
  const printLabel = printing
    ? 'Printing...'
    : printer
      ? 'Print on ' + printer.name
      : 'Print on a receipt printer';
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={onWhatsApp} style={styles.filled}>
        <MaterialIcons name="chat" size={20} color={C.white} />
        <Text style={AppTheme.lightTheme.filledButton.label}>
          {hasPhone ? 'Send on WhatsApp' : 'Share on WhatsApp'}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onSms} style={[styles.outlined, styles.spaced]}>
        <MaterialIcons name="message" size={20} color={C.primary} />
        <Text style={AppTheme.lightTheme.outlinedButton.label}>Send by text</Text>
      </Pressable>
      <Text style={styles.small}>Both use your own phone, so neither costs the business anything.</Text>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: off, busy: printing }}
        disabled={off}
        onPress={onPrint}
        style={[styles.outlined, off && styles.dim]}
        testID="receipt-print"
      >
        {printing ? (
          <ActivityIndicator size="small" color={C.primary} />
        ) : (
          <MaterialIcons name="print" size={20} color={C.primary} />
        )}
        <Text style={AppTheme.lightTheme.outlinedButton.label}>{printLabel}</Text>
      </Pressable>
      {printer ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: printing }}
          disabled={printing}
          onPress={onDifferentPrinter}
          style={styles.textButton}
        >
          <Text style={AppTheme.lightTheme.textButton.label}>Use a different printer</Text>
        </Pressable>
      ) : null}
      <Text style={styles.small}>
        {!canPrint
          ? 'Printing needs the Android app: a browser cannot reach a Bluetooth printer.'
          : printer
            ? 'Sends the same receipt text above, unchanged.'
            : "For 58mm Bluetooth printers. Pair it in your phone's Bluetooth settings first."}
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads, so theme values are read at that moment and not on each
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER_BACKGROUND },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
    backgroundColor: AppTheme.lightTheme.titleBar.backgroundColor,
  },
  grow: { flex: 1 },
  body: { maxWidth: 560, width: '100%', alignSelf: 'center' },
  gap: { height: 16 },
  paper: {
    backgroundColor: C.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    gap: 4,
  },
  storeName: { ...AppTheme.text(17, 700, C.text), textAlign: 'center' },
  storePhone: { ...AppTheme.text(13, 400, C.textMuted), textAlign: 'center' },
  rule: { height: 1, backgroundColor: C.border, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 2 },
  rowLabel: { ...AppTheme.text(13, 400, C.textMuted), flex: 1 },
  rowValue: { ...AppTheme.text(13, 700, C.text), textAlign: 'right' },
  totalRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  totalLabel: { ...AppTheme.text(16, 700, C.text), flex: 1 },
  totalValue: AppTheme.text(18, 700, C.primary),
  note: { ...AppTheme.text(12, 500, AMBER), textAlign: 'center', marginTop: 8 },
  filled: { ...AppTheme.lightTheme.filledButton.container, flexDirection: 'row', gap: 8 },
  outlined: { ...AppTheme.lightTheme.outlinedButton.container, flexDirection: 'row', gap: 8 },
  spaced: { marginTop: 10 },
  small: { ...AppTheme.text(12, 400, C.textMuted), textAlign: 'center', marginTop: 10 },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 16 },
  textButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  dim: { opacity: 0.6 },
  sheet: { paddingHorizontal: 16, paddingBottom: 16 },
  sheetTitle: { ...AppTheme.text(17, 700, C.text), paddingVertical: 10 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  deviceName: AppTheme.text(15, 600, C.text),
  deviceMac: AppTheme.text(12, 400, C.textMuted),
});
