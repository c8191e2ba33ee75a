/*
 * Turns camera detections into shelf additions, one packet at a time. A detection is filtered and
 * claimed, then looked up: a stocked product is only announced, while anything else opens the
 * scan-to-shelf sheet and waits for the merchant. A finished addition goes to the top of the
 * visit's list and starts a catalogue reload. Two refs carry the state between detections, one
 * blocking new codes while a packet is in progress and one remembering codes already dealt with.
 * Both must be set before the first await, or a second frame of the same packet could slip in.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation';
import { feedback } from '../../platform/feedback';
import { BarcodeScanner, type BarcodeDetection } from '../../platform/scanner';
import { useProductProvider } from '../../providers/product-provider';
import { useStoreProvider } from '../../providers/store-provider';
import { pushScreen } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  isMap,
  readOptionalDouble,
  readOptionalText,
  replyLoaded,
  type JsonMap,
} from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { AppBar, AppBarIcon } from '../../widgets/app-bar';
import { showMessage } from '../../widgets/message-bar';
import { RowList } from '../../widgets/row-list';
import { showScanToShelfSheet, type ShelfAddition } from './scan-to-shelf-sheet';

const C = AppTheme.colors;

/** Opens shelf scanning; settles when the merchant leaves it. */
export async function openStockByScanning(navigation: AppNavigation): Promise<void> {
  await pushScreen<void>(navigation, ({ close }) => <StockByScanningScreen onBack={() => close()} />);
}

/** Scans packet after packet onto the shop's shelf; remembers what was added in this visit only. */
export function StockByScanningScreen({ onBack }: { onBack: () => void }): ReactNode {
  // Lookups and the sheet can outlast the screen, so the code after each await checks this before
  // it touches state or shows a message.
  const mounted = useMountedRef();
  const storeProvider = useStoreProvider();
  const productProvider = useProductProvider();
  const [busy, setBusyState] = useState(false);
  const [torch, setTorch] = useState(false);
  const [additions, setAdditions] = useState<readonly ShelfAddition[]>([]);
  // Refs, not state: the camera reports frames faster than React redraws.
  const busyRef = useRef(false);
  // Trimmed codes claimed during this visit. A code stays after an addition or an "already on your
  // shelf" answer, and is removed when the sheet is dismissed or the lookup throws, so that it can
  // be scanned again.
  const handled = useRef(new Set<string>());

  // Writes both copies: the ref blocks the next frame at once, while the state stops the scanner
  // and draws the overlay on the next render. Setting only one would let them disagree.
  const setBusy = (value: boolean): void => {
    busyRef.current = value;
    setBusyState(value);
  };

  const say = (text: string): void => {
    if (mounted.current) showMessage(text, { tone: 'success', durationMs: 1600 });
  };

  // Ends in one of three ways: already stocked, dismissed, or added. Errors are not caught here;
  // they reach onDetect, which releases the code and reports the failure.
  const resolve = async (code: string): Promise<void> => {
    // Until a store is loaded the lookup goes out with store id 0.
    const storeId = storeProvider.store?.id ?? 0;
    const reply = await ApiService.posLookupBarcode(storeId, code);
    if (!mounted.current) return;
    // Both checks are needed: a loaded reply without a product map still has to go to the sheet.
    if (replyLoaded(reply) && isMap(reply.product)) {
      say((readOptionalText(reply.product.name) ?? code) + ' is already on your shelf');
      return;
    }
    // Anything else, a failed lookup included, is a packet for the sheet.
    const known: JsonMap = isMap(reply.catalogue_product) ? reply.catalogue_product : {};
    // Stays pending until the sheet closes, so the screen remains busy and the scanner stopped the
    // whole time the merchant is typing.
    const addition = await showScanToShelfSheet({
      barcode: code,
      image: readOptionalText(known.image),
      name: readOptionalText(known.name),
      suggestedPrice: readOptionalDouble(known.suggested_price),
      unit: readOptionalText(known.unit),
    });
    if (!mounted.current || addition === undefined) {
      // Dismissed: the same packet may be scanned again.
      handled.current.delete(code);
      return;
    }
    // Newest first; the row keys below rely on this order. The updater form works on the current
    // list, not the one captured when the detection arrived.
    setAdditions((list) => [addition, ...list]);
    // Not awaited, so the scanner can start again without waiting for the reload.
    void productProvider.loadProducts();
    say(
      addition.name +
        (addition.outcome === 'created' ? ' added, and shared with every other shop' : ' added'),
    );
  };

  // Nothing is awaited between the busy check and setBusy(true), so two frames arriving back to
  // back cannot both get through. Clicks are given only for a code that is really taken up, not
  // for repeats.
  const onDetect = async (capture: BarcodeDetection): Promise<void> => {
    if (busyRef.current) return;
    // Only the first barcode in a frame counts. A frame with no barcode or no raw value gives
    // undefined, and a blank one gives an empty string; both are ignored.
    const code = capture.barcodes[0]?.rawValue?.trim();
    if (code === undefined || code === '') return;
    if (handled.current.has(code)) return;
    setBusy(true);
    // Claimed before the lookup starts, so the code is already known when the scanner becomes
    // active again.
    handled.current.add(code);
    feedback.selectionClick();
    feedback.playClick();
    try {
      await resolve(code);
    } catch (e) {
      console.log('StockByScanningScreen lookup error: ' + (e instanceof Error ? e.message : String(e)));
      // A thrown lookup must not use up the code, or the merchant could not try that packet again
      // in this visit.
      handled.current.delete(code);
      if (mounted.current) showMessage('Could not look up that barcode', { tone: 'error' });
    }
    // Reached after success, dismissal and failure alike, because the catch above does not
    // rethrow. Without it the busy ref would block the scans that follow.
    if (mounted.current) setBusy(false);
  };

  // Row keys count from the oldest addition: with three rows, indexes 0, 1 and 2 give keys 3, 2
  // and 1. A fourth addition enters at the top as 4 and the others keep their keys. The product id
  // would not do, since it is 0 when the reply gave none.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar
        title="Stock by scanning"
        onBack={onBack}
        actions={
          <AppBarIcon
            icon={torch ? 'flash-off' : 'flash-on'}
            label="Flash"
            onPress={() => setTorch((t) => !t)}
          />
        }
      />
      <View style={styles.strip}>
        <BarcodeScanner
          active={!busy}
          torch={torch}
          onDetect={(d) => void onDetect(d)}
          style={styles.camera}
        />
        {busy ? (
          <View style={styles.overlay} testID="scan-busy">
            <ActivityIndicator size="large" color={C.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.countLine}>
        <Text style={styles.countText}>
          {additions.length > 0
            ? `${additions.length} added this session`
            : 'Point the camera at a packet on your shelf.'}
        </Text>
      </View>
      {additions.length === 0 ? (
        <EmptyHint />
      ) : (
        <View style={styles.list}>
          <RowList
            data={additions}
            keyOf={(_, i) => String(additions.length - i)}
            separator={Divider}
            renderRow={(item) => <AdditionRow addition={item} />}
            testID="shelf-additions"
          />
        </View>
      )}
    </SafeAreaView>
  );
}

function Divider(): ReactNode {
  return <View style={styles.divider} />;
}

/**
 * A price of 160 with 1 in stock and outcome "created" reads "KES 160.00 · 1 in stock · new to
 * Velkora"; any other outcome drops the last part.
 */
function AdditionRow({ addition }: { addition: ShelfAddition }): ReactNode {
  const line =
    Formatters.currency(addition.price) +
    ' · ' +
    Formatters.number(addition.inStock) +
    ' in stock' +
    (addition.outcome === 'created' ? ' · new to Velkora' : '');
  return (
    <View style={styles.row} testID="shelf-addition">
      <View style={styles.badge}>
        <MaterialIcons name="check" size={20} color={C.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {addition.name}
        </Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * Stays up until the first addition; scans that were dismissed or already stocked do not replace
 * it.
 */
function EmptyHint(): ReactNode {
  return (
    <View style={styles.hint}>
      <MaterialIcons name="qr-code-scanner" size={64} color={C.textFaint} />
      <Text style={styles.hintTitle}>Scan each packet, say what you charge and how many you have.</Text>
      <Text style={styles.hintText}>
        If Velkora already knows the packet, the name and picture come with it. If not, type the name once and
        every other shop gets it too.
      </Text>
    </View>
  );
}

/**
 * The divider's left margin of 64 lines it up with the row text: 16 of padding, 36 for the badge
 * and 12 of gap. Change one of these and the margin has to follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  strip: { height: 260, backgroundColor: AppTheme.palette.black },
  camera: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.alpha(AppTheme.palette.black, 0.54),
    alignItems: 'center',
    justifyContent: 'center',
  },
  countLine: { backgroundColor: C.white, paddingHorizontal: 16, paddingVertical: 12 },
  countText: AppTheme.text(14, 500, C.text),
  list: { flex: 1, backgroundColor: C.white },
  divider: { height: 1, backgroundColor: C.divider, marginLeft: 64 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowName: AppTheme.text(15, 600, C.text),
  rowLine: { ...AppTheme.text(13, 400, C.textMuted), marginTop: 2 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  hintTitle: { ...AppTheme.text(15, 600, C.textMuted), textAlign: 'center', marginTop: 16 },
  hintText: { ...AppTheme.text(13, 400, C.textFaint), textAlign: 'center', marginTop: 8, lineHeight: 19 },
});
