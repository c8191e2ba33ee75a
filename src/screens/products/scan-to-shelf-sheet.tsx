import { MaterialIcons } from '../../widgets/icons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { catalogueImageUrl } from '../../models/product';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import {
  isMap,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
  replyLoaded,
  replyMessage,
} from '../../utils/json-read';
import { parseQuantityInput } from '../../utils/parse-input';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { FullButton } from '../../widgets/controls';
import { TextField } from '../../widgets/text-field';
import { useKeyboardHeight } from '../../widgets/keyboard-inset';
import { NetworkImage } from '../../widgets/network-image';
import { BusyForm, showSheet } from '../../widgets/sheet';

export { catalogueImageUrl };

/** A packet put on the shelf: what the backend made of it. */
export class ShelfAddition {
  constructor(
    /** The product's id in the shop; 0 when the reply gave none. */
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly inStock: number,
    /** "created" when the packet was new to the shared catalogue; "linked" when it was known. */
    readonly outcome: string,
  ) {
    Object.freeze(this);
  }
}

export interface ScanToShelfSheetArgs {
  barcode: string;
  /** The shared catalogue's picture for the code: a path on the backend or a full address. */
  image?: string;
  /** The shared catalogue's name; absent or blank means the packet is new. */
  name?: string;
  /** What other shops charge; only shown as a hint. */
  suggestedPrice?: number;
  unit?: string;
}

/**
 * Puts one scanned packet on the shop's shelf. Resolves with the addition once the backend took it,
 * or undefined when the merchant dismissed the sheet (never while its save is under way).
 */
export function showScanToShelfSheet(args: ScanToShelfSheetArgs): Promise<ShelfAddition | undefined> {
  return showSheet<ShelfAddition>((close) => <ScanToShelfSheet args={args} onDone={close} />);
}

const C = AppTheme.colors;

/** The price and quantity fields take digits and the decimal point only; "-20" arrives as "20". */
export function digitsAndPoint(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

type Refusal = { field: 'price' | 'quantity' | 'name'; text: string };

function ScanToShelfSheet({
  args,
  onDone,
}: {
  args: ScanToShelfSheetArgs;
  onDone: (addition: ShelfAddition) => void;
}): ReactNode {
  const isNew = (args.name ?? '').trim() === '';
  const mounted = useMountedRef();
  const keyboard = useKeyboardHeight();
  // A known packet's name is sent as the catalogue has it.
  const [name, setName] = useState(isNew ? '' : (args.name ?? ''));
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  // A refused field's text stands under that field; the backend's refusal below the fields.
  const [refusal, setRefusal] = useState<Refusal | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const guard = useWriteGuard();

  const refuse = (field: Refusal['field'], text: string): void => {
    setMessage(undefined);
    setRefusal({ field, text });
  };

  const save = async (): Promise<void> => {
    if (guard.isRunning()) return;
    // What is left after the filter may still not be a number ("1.2.3", "."): refused, never read
    // as another number. A price may carry more than two decimals; an empty quantity is 0.
    const enteredPrice = parseQuantityInput(price);
    const enteredQuantity = quantity.trim() === '' ? 0 : parseQuantityInput(quantity);
    const enteredName = name.trim();
    if (enteredPrice === undefined || !(enteredPrice > 0)) {
      refuse('price', 'What do you sell it for?');
      return;
    }
    if (enteredQuantity === undefined) {
      refuse('quantity', 'How many do you have?');
      return;
    }
    if (isNew && enteredName === '') {
      refuse('name', 'What is it called?');
      return;
    }
    setRefusal(undefined);
    setMessage(undefined);
    await guard.run(() => send(enteredPrice, enteredQuantity, enteredName));
  };
  const refusedText = (field: Refusal['field']): string | undefined =>
    refusal?.field === field ? refusal.text : undefined;

  const send = async (enteredPrice: number, enteredQuantity: number, enteredName: string): Promise<void> => {
    let reply: Record<string, unknown>;
    try {
      reply = await ApiService.scanToShelf({
        barcode: args.barcode,
        name: enteredName === '' ? undefined : enteredName,
        unit: args.unit,
        price: enteredPrice,
        quantity: enteredQuantity,
      });
    } catch (e) {
      console.log('ScanToShelfSheet save error: ' + (e instanceof Error ? e.message : String(e)));
      reply = {};
    }
    if (!mounted.current) return;
    // A page that is not the backend's reply ("raw") put nothing on the shelf.
    if (replyLoaded(reply)) {
      const product = isMap(reply.product) ? reply.product : {};
      onDone(
        new ShelfAddition(
          readOptionalInt(product.id) ?? 0,
          readOptionalText(product.name) ?? enteredName,
          readOptionalDouble(product.price) ?? enteredPrice,
          readOptionalDouble(product.in_stock) ?? enteredQuantity,
          readOptionalText(reply.outcome) ?? 'created',
        ),
      );
      return;
    }
    setMessage(replyMessage(reply) ?? 'Could not add that product');
  };

  const imageUrl = catalogueImageUrl(args.image);
  const hint = args.suggestedPrice !== undefined && args.suggestedPrice > 0;

  return (
    // While the save is on its way the sheet cannot be dismissed and its fields are off.
    <BusyForm guard={guard}>
      <View style={[styles.root, { paddingBottom: 8 + keyboard }]} testID="scan-to-shelf-sheet">
        <View style={styles.header}>
          {imageUrl !== undefined ? (
            <NetworkImage
              uri={imageUrl}
              memoryWidth={320}
              style={styles.picture}
              errorView={
                <View style={styles.pictureFallback}>
                  <MaterialIcons name="inventory-2" size={28} color={C.textFaint} />
                </View>
              }
            />
          ) : (
            <View style={styles.pictureFallback}>
              <MaterialIcons name="qr-code" size={32} color={C.textFaint} />
            </View>
          )}
          <View style={styles.headerText}>
            <Text style={styles.title} numberOfLines={2}>
              {isNew ? 'New to Velkora' : args.name}
            </Text>
            <Text style={styles.barcode}>{args.barcode}</Text>
          </View>
        </View>

        {isNew ? (
          <View style={styles.block}>
            <TextField
              label="What is it called?"
              placeholder="e.g. Jogoo Maize Meal 2kg"
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              autoFocus
              error={refusedText('name')}
            />
            <Text style={styles.small}>
              Nobody has scanned this one before. What you type is shared, so the next shop does not have to.
            </Text>
          </View>
        ) : null}

        <View style={[styles.block, styles.row]}>
          <View style={styles.grow}>
            <TextField
              label="Your price"
              prefix="KES "
              value={price}
              onChangeText={(t) => setPrice(digitsAndPoint(t))}
              keyboardType="decimal-pad"
              autoFocus={!isNew}
              error={refusedText('price')}
            />
          </View>
          <View style={styles.quantity}>
            <TextField
              label="How many"
              value={quantity}
              onChangeText={(t) => setQuantity(digitsAndPoint(t))}
              keyboardType="decimal-pad"
              error={refusedText('quantity')}
            />
          </View>
        </View>

        {hint ? (
          <Text style={[styles.small, styles.block]}>
            {'Other shops list it around ' +
              Formatters.currency(args.suggestedPrice) +
              ' — charge what you charge.'}
          </Text>
        ) : null}
        {message !== undefined ? <Text style={[styles.message, styles.block]}>{message}</Text> : null}

        <FullButton
          label="Add to my shelf"
          busy={guard.busy}
          style={styles.button}
          onPress={() => void save()}
        />
      </View>
    </BusyForm>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 48, height: 48, borderRadius: 8 },
  pictureFallback: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: C.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: AppTheme.text(16, 700, C.text),
  barcode: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  block: { marginTop: 14 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  quantity: { width: 110 },
  small: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 6 },
  message: AppTheme.text(13, 500, C.error),
  button: { marginTop: 18 },
});
