/*
 * Shows stock movements as cards and lets the user record a new one in a sheet. Rows come from a
 * load cycle, and each row's type decides its sign, colour and arrow. The sheet holds the typed
 * form in its own state, checks it, and hands the fields to the screen's send function, which
 * calls the backend. A recorded movement closes the sheet and reloads both the list and the
 * product catalogue; a refused one leaves the sheet open with its text.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Product } from '../../models/product';
import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { useAppNavigation } from '../../navigation';
import { useProductProvider } from '../../providers/product-provider';
import { ApiService } from '../../services/api-service';
import type { InventoryMovementFields } from '../../services/api-stock';
import { Formatters } from '../../utils/formatters';
import { type JsonMap, mapList, readDouble, replyLoaded, replyMessage, textOf } from '../../utils/json-read';
import { parseDecimalInput } from '../../utils/parse-input';
import { AppTheme } from '../../utils/theme';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar, AppBarIcon } from '../../widgets/app-bar';
import { ChoiceField } from '../../widgets/choice-field';
import { FullButton } from '../../widgets/controls';
import { EmptyState } from '../../widgets/empty-state';
import { TextField } from '../../widgets/text-field';
import { useKeyboardHeight } from '../../widgets/keyboard-inset';
import { showMessage, useBarAnchor } from '../../widgets/message-bar';
import { BusyForm, showSheet } from '../../widgets/sheet';

const C = AppTheme.colors;

/**
 * isInbound tests membership here, and through it this set decides the plus sign, the green colour
 * and the downward arrow. A type added elsewhere but not here is drawn as stock going out.
 */
const INBOUND: ReadonlySet<string> = new Set(['restock', 'return', 'transfer_in', 'adjustment_up']);

/**
 * Names for the types of listed movements and for the sheet's choices. "sale" has a name but is
 * not among the sheet's choices, so it matters for rows read from the backend. Each word in
 * RECORDABLE needs an entry here, because the sheet reads its label directly, without typeLabel's
 * fallback.
 */
const LABELS: Readonly<Record<string, string>> = {
  sale: 'Sale',
  restock: 'Restock',
  adjustment: 'Adjustment',
  damage: 'Damage',
  return: 'Return',
  transfer_in: 'Transfer In',
  transfer_out: 'Transfer Out',
};

/** The types the record sheet offers, in its order; "restock" first and chosen at start. */
const RECORDABLE = ['restock', 'adjustment', 'damage', 'return', 'transfer_in', 'transfer_out'] as const;

/** Every word but the four inbound ones, unknown words included, is stock going out. */
export function isInbound(type: string): boolean {
  return INBOUND.has(type);
}

export function typeLabel(type: string): string {
  // The own-property check keeps inherited names out: a type of "constructor" would otherwise find
  // a function on Object.prototype instead of a label. A word without an entry is shown as it
  // came, so "adjustment_up" stays "adjustment_up", while "transfer_in" becomes "Transfer In".
  return Object.prototype.hasOwnProperty.call(LABELS, type) ? LABELS[type] : type;
}

/**
 * Kept at module level so that each render passes the same array instead of building a new one.
 */
const EMPTY: readonly JsonMap[] = [];

/** The shop's stock movements, and a sheet to record one. */
export function InventoryScreen(): ReactNode {
  const fabAnchor = useBarAnchor();
  const navigation = useAppNavigation();
  const products = useProductProvider();
  // The cycle holds the rows, and LoadCycleList below draws from it. The send function calls its
  // load again after a recorded movement, so new rows come from the backend and are not added by
  // hand.
  const cycle = useLoadCycle<readonly JsonMap[]>({
    read: () => ApiService.getInventoryMovements(),
    // Entries that are not objects cannot be drawn and are skipped.
    take: (reply) => mapList(reply.movements),
    initial: EMPTY,
    fallback: 'Failed to load inventory.',
    bars: 'coloured',
  });
  const { mounted } = cycle;

  // The empty dependency list ties this to mounting. With the provider listed, a change to that
  // object would start another load.
  useEffect(() => {
    // So the record sheet has products to offer.
    void products.loadProducts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sheet sends the movement itself and stays, with what was typed, until the backend took it.
  const send = async (fields: InventoryMovementFields): Promise<boolean> => {
    let result: JsonMap;
    try {
      result = await ApiService.addInventoryMovement(fields);
    } catch (e) {
      // A thrown error is turned into a failed reply, so that network failures and backend
      // refusals share the path below. An Error with the text "timeout" becomes the message
      // "Error: timeout".
      result = { success: false, message: String(e) };
    }
    // A page that is not the backend's reply ("raw") recorded nothing.
    const recorded = replyLoaded(result);
    // The screen may have closed during the await. The caller still gets the true result, but no
    // message is shown and no reload starts for a screen that is gone.
    if (!mounted.current) return recorded;
    if (recorded) {
      showMessage('Movement recorded', { tone: 'success', durationMs: 4000 });
      // Neither reload is awaited, so the sheet can close at once instead of waiting for fresh
      // rows.
      void cycle.load();
      // The backend moved the stock: every figure shown elsewhere follows its catalogue.
      void products.loadProducts();
      return true;
    }
    showMessage(replyMessage(result) ?? 'Failed', { tone: 'error' });
    return false;
  };

  // Each sheet starts empty: what a refused one held goes when the merchant closes it.
  const showAddMovement = async (): Promise<void> => {
    await showSheet<true>((close) => (
      <AddMovementSheet
        products={products.products}
        send={async (f) => {
          // A false result skips close, which is what keeps a refused sheet open for another try.
          if (await send(f)) close(true);
        }}
      />
    ));
  };

  // The app bar icon, the empty state's action and the floating button all open the same sheet
  // through showAddMovement.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar
        title="Inventory"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={<AppBarIcon icon="add" label="Add Movement" onPress={() => void showAddMovement()} />}
      />
      <View style={styles.body}>
        <LoadCycleList
          cycle={cycle}
          failure={{ icon: 'error-outline', title: 'Failed to load', actionLabel: 'Retry' }}
          data={cycle.data}
          keyOf={(item, i) => String(i)}
          renderRow={(item) => <MovementCard movement={item} />}
          contentContainerStyle={styles.list}
          empty={
            <EmptyState
              icon="inventory"
              title="No inventory movements"
              subtitle="Record stock movements to track your inventory"
              actionLabel="Add Movement"
              onAction={() => void showAddMovement()}
            />
          }
          testID="inventory-list"
        />
      </View>
      <Pressable
        {...fabAnchor}
        accessibilityRole="button"
        accessibilityLabel="Add Movement"
        onPress={() => void showAddMovement()}
        style={styles.fab}
        testID="inventory-fab"
      >
        <MaterialIcons name="add" size={26} color={C.white} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The amount of a movement: the type's sign before the quantity as the backend gave it; a
 * negative quantity carries its own minus instead, so -3 shows "-3", never "--3" or "+-3".
 */
export function movementAmount(type: string, quantity: unknown): string {
  const shown = Formatters.number(readDouble(quantity));
  // The sign is looked for in the formatted text, and a minus found there wins over the type. With
  // 5 formatted as "5", a restock shows "+5" and a damage shows "-5".
  if (shown.startsWith('-')) return shown;
  return (isInbound(type) ? '+' : '-') + shown;
}

function MovementCard({ movement }: { movement: JsonMap }): ReactElement {
  // The fallback gives isInbound and typeLabel a string to work with when the movement carries no
  // readable type.
  const type = textOf(movement.type) ?? '';
  const inbound = isInbound(type);
  // Colour and arrow follow the type alone, not the sign of the quantity.
  const colour = inbound ? AppTheme.palette.emerald500 : AppTheme.palette.red500;
  const notes = textOf(movement.notes);
  return (
    <View style={styles.card} testID="movement-card">
      <View
        style={[
          styles.square,
          { backgroundColor: inbound ? AppTheme.palette.emerald50 : AppTheme.palette.red50 },
        ]}
      >
        <MaterialIcons name={inbound ? 'arrow-downward' : 'arrow-upward'} size={20} color={colour} />
      </View>
      <View style={styles.middle}>
        <Text style={AppTheme.text(15, 700, C.text)}>
          {textOf(movement.product_name) ?? 'Unknown Product'}
        </Text>
        <Text style={AppTheme.text(13, 400, C.textMuted)}>{typeLabel(type)}</Text>
        {notes !== undefined && notes !== '' ? (
          <Text style={AppTheme.text(12, 400, C.textMuted)}>{notes}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={AppTheme.text(15, 700, colour)}>{movementAmount(type, movement.quantity)}</Text>
        <Text style={AppTheme.text(11, 400, C.textMuted)}>{Formatters.dateTime(movement.created_at)}</Text>
      </View>
    </View>
  );
}

function AddMovementSheet({
  products,
  send,
}: {
  products: readonly Product[];
  send: (fields: InventoryMovementFields) => Promise<void>;
}): ReactNode {
  // Undefined means nothing chosen yet. The record function refuses to send in that state, so no
  // product is picked on the user's behalf.
  const [productId, setProductId] = useState<number | undefined>(undefined);
  const [type, setType] = useState<string>('restock');
  const [quantity, setQuantity] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<{ product?: string; quantity?: string }>({});
  const guard = useWriteGuard();
  const keyboard = useKeyboardHeight();

  // Both fields are checked before anything is sent, so one press can mark both. With no product
  // and "abc" as quantity, the sheet shows "Select a product" and "Invalid" together.
  const record = (): void => {
    // A press during a running write is dropped before it can touch the errors or send a second
    // movement.
    if (guard.isRunning()) return;
    const found = {
      product: productId === undefined ? 'Select a product' : undefined,
      // Zero and negative numbers pass (a shop may correct its stock that way); sent as typed, trimmed.
      quantity:
        quantity.trim() === ''
          ? 'Required'
          : parseDecimalInput(quantity) === undefined
            ? 'Invalid'
            : undefined,
    };
    // Set on a passing check too: the undefined entries clear messages left by an earlier press.
    setErrors(found);
    // Testing productId itself, not found.product, lets TypeScript narrow it to a number for the
    // fields below.
    if (productId === undefined || found.quantity !== undefined) return;
    const fields = { product_id: productId, type, quantity: quantity.trim(), notes: notes.trim() };
    void guard.run(() => send(fields));
  };

  // The inline bottom padding comes after styles.sheet and replaces its value: 8 with the keyboard
  // closed, 308 above a keyboard 300 high.
  return (
    <BusyForm guard={guard}>
      <View style={[styles.sheet, { paddingBottom: 8 + keyboard }]} testID="add-movement-sheet">
        <Text style={styles.sheetTitle}>Add Inventory Movement</Text>
        <ChoiceField
          label="Product *"
          choices={products.map((p) => ({ label: p.name, value: p.id as number | undefined }))}
          value={productId}
          onChange={setProductId}
          error={errors.product}
          testID="movement-product"
        />
        <ChoiceField
          label="Type *"
          choices={RECORDABLE.map((t) => ({ label: LABELS[t], value: t as string }))}
          value={type}
          onChange={setType}
          testID="movement-type"
        />
        <TextField
          label="Quantity *"
          value={quantity}
          onChangeText={setQuantity}
          keyboardType="decimal-pad"
          error={errors.quantity}
        />
        <TextField label="Notes" value={notes} onChangeText={setNotes} lines={2} />
        <FullButton label="Record Movement" busy={guard.busy} onPress={record} />
      </View>
    </BusyForm>
  );
}

export default InventoryScreen;

/**
 * The floating button reaches 28 + 56 = 84 up from the bottom, and the list's bottom padding of 96
 * lets the last card scroll clear of it. Change these together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.palette.screen },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  card: {
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
  },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: AppTheme.palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, gap: 12 },
  sheetTitle: AppTheme.text(17, 700, C.text),
});
