/*
 * Walks the merchant through choosing a receipt printer: permission and Bluetooth are checked, the
 * paired devices are offered in a sheet, and the answer either saves a printer and prints a test
 * slip or drops the saved one. The screen takes part only through the host object, which holds the
 * printer shown and displays messages, while ThermalPrinter does the remembering and printing.
 * Because the steps wait on the phone and the merchant, the flow asks the host whether the screen
 * is still shown before going on.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThermalPrinter, type PairedDevice, type SavedPrinter } from '../../services/thermal-printer';
import { AppTheme } from '../../utils/theme';
import { showSheet } from '../../widgets/sheet';

const C = AppTheme.colors;
const WIDTH = 32;
const RULE = '-'.repeat(WIDTH);

/** A paired device's name, or its address when it has none. */
export function displayName(device: PairedDevice): string {
  return device.name === '' ? device.mac : device.name;
}

/** The seven-line slip that proves a printer works, each line centred on 32 characters. */
export function printerTestSlip(name: string): string {
  // Cutting to 32 characters also keeps the padding below from going negative, which `repeat`
  // would reject with an error. "Shop printer" has 12 characters, so it gets (32 - 12) / 2 = 10
  // spaces; an odd remainder rounds down.
  const shown = name.slice(0, WIDTH);
  return [
    ' '.repeat(12) + 'VELKORA',
    ' '.repeat(10) + 'Printer test',
    RULE,
    ' '.repeat(Math.floor((WIDTH - shown.length) / 2)) + shown,
    RULE,
    ' '.repeat(5) + 'If you can read this,',
    ' '.repeat(6) + 'receipts will print.',
  ].join('\n');
}

export interface PrinterSetupHost {
  /** The printer the screen holds now. */
  saved(): SavedPrinter | undefined;
  /**
   * Changes only what the screen holds; setUpPrinter calls it after ThermalPrinter has remembered
   * or forgotten the printer.
   */
  setSaved(printer: SavedPrinter | undefined): void;
  /** A message bar: red for 6 s when bad, else green for 4 s. */
  say(text: string, bad?: boolean): void;
  /** Whether the screen is still shown. */
  shown(): boolean;
}

/** The "Receipt printer" tile: choose a paired printer, remember it and print a test slip, or forget it. */
export async function setUpPrinter(host: PrinterSetupHost): Promise<void> {
  if (!(await ThermalPrinter.ensurePermission())) {
    host.say('Velkora needs Bluetooth permission to print.', true);
    return;
  }
  if (!(await ThermalPrinter.isOn())) {
    host.say('Switch Bluetooth on first.', true);
    return;
  }
  const devices = await ThermalPrinter.paired();
  // The screen may have closed during the waits above, and then neither a message nor the sheet
  // should appear.
  if (!host.shown()) return;
  if (devices.length === 0) {
    host.say("No printer is paired yet. Pair it in your phone's Bluetooth settings, then come back.", true);
    return;
  }

  const withStop = host.saved() !== undefined;
  // A device row closes the sheet with that device; the stop row closes it with undefined, which
  // leads to the forget branch below.
  const chosen = await showSheet<PairedDevice>((close) => (
    <PrinterChooser devices={devices} withStop={withStop} onChoose={close} />
  ));
  if (!host.shown()) return;

  if (chosen !== undefined) {
    const name = displayName(chosen);
    // Remembering comes before the test print, so the choice stands even when the slip fails. A
    // device without a name is saved under its address.
    await ThermalPrinter.remember(chosen.mac, name);
    if (!host.shown()) return;
    host.setSaved({ mac: chosen.mac, name });
    const outcome = await ThermalPrinter.printReceipt(printerTestSlip(name), chosen.mac);
    if (!host.shown()) return;
    if (outcome.ok) host.say('Test slip sent to ' + name + '. Sales will now print automatically.');
    else host.say('Saved ' + name + ', but the test did not print. ' + outcome.message, true);
    return;
  }

  // Closing the chooser in any way, while a printer is saved, means stop using it.
  if (host.saved() !== undefined) {
    await ThermalPrinter.forget();
    if (!host.shown()) return;
    host.setSaved(undefined);
    host.say('Receipts will no longer print automatically.');
  }
}

/**
 * The row key joins the address with the list index, so a repeated address still gives distinct
 * keys.
 */
function PrinterChooser(props: {
  devices: readonly PairedDevice[];
  withStop: boolean;
  onChoose: (device?: PairedDevice) => void;
}): ReactNode {
  return (
    <View style={styles.chooser} testID="printer-chooser">
      <Text style={styles.heading}>Choose your receipt printer</Text>
      {props.devices.map((device, i) => (
        <Pressable
          key={`${device.mac}#${i}`}
          accessibilityRole="button"
          onPress={() => props.onChoose(device)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID={`printer-${device.mac}`}
        >
          <MaterialIcons name="print" size={22} color={C.text} />
          <View style={styles.rowText}>
            <Text style={styles.name}>{displayName(device)}</Text>
            <Text style={styles.mac}>{device.mac}</Text>
          </View>
        </Pressable>
      ))}
      {props.withStop ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => props.onChoose(undefined)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="link-variant-off" size={22} color={C.error} />
          <Text style={[styles.name, styles.stop]}>Stop using a printer</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  heading: { ...AppTheme.text(17, 700), marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowText: { flex: 1 },
  name: AppTheme.text(15, 600),
  mac: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  stop: { color: C.error },
  pressed: { opacity: 0.6 },
});
