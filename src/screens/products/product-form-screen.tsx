/*
 * Shows the form that adds or edits a product, checks what was typed and saves it through the
 * product provider. The fields live in one values object of mostly text, filled once at opening
 * and changed by a setter per key. A save checks that object, shows the refusals and scrolls to
 * the first one, or sends the fields through a write guard that keeps a second save from starting
 * meanwhile. Success shows a message and closes the form; failure shows one and keeps everything
 * typed.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation';
import { useProductProvider } from '../../providers/product-provider';
import { pushScreen } from '../../push-screen';
import { Formatters } from '../../utils/formatters';
import { replyLoaded, replyMessage } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { AppBar } from '../../widgets/app-bar';
import { FullButton } from '../../widgets/controls';
import { DateField } from '../../widgets/date-field';
import { ChoiceField, type Choice } from '../../widgets/choice-field';
import { TextField } from '../../widgets/text-field';
import { showMessage } from '../../widgets/message-bar';
import { showScanCodeSheet } from '../../widgets/scan-code-sheet';
import {
  expiryRange,
  nameCheck,
  numberCheck,
  optionalNumberCheck,
  prefillValues,
  productFields,
  type ProductFormValues,
} from './product-form-logic';

const C = AppTheme.colors;

export interface ProductFormArgs {
  /** Absent: add a product; present: edit that product of the loaded catalogue. */
  productId?: number;
  /** Add mode only: the barcode the field starts with (trimmed; blank is ignored). */
  initialBarcode?: string;
}

/** Opens the product form; settles when it closes, saved or not. */
export async function openProductForm(navigation: AppNavigation, args: ProductFormArgs = {}): Promise<void> {
  // Back and a successful save both end in the same close, which carries no value, so the caller
  // cannot tell from the result whether anything was saved.
  await pushScreen<void>(navigation, ({ close }) => <ProductFormScreen {...args} onClose={() => close()} />);
}

/**
 * A new checked field also belongs in FORM_ORDER and needs a row that reports its place. The types
 * do not enforce this, and without it a refusal would block the save but never be scrolled to.
 */
type Checked = 'name' | 'price' | 'costPrice' | 'inStock' | 'lowStockAlert';
/**
 * An undefined entry means the field passed. A save fills in all the keys, so look at the values
 * and not at which keys exist.
 */
type Errors = Partial<Record<Checked, string>>;

/** The checked fields in the order they stand on the form, top first. */
const FORM_ORDER: readonly Checked[] = ['name', 'price', 'costPrice', 'inStock', 'lowStockAlert'];

/**
 * Brings the first refused field into view when it is off screen, so a refusal is never out of
 * sight. Each row reports where it sits in the form; the scroll view reports what it shows.
 */
function useScrollToRefused(scroll: RefObject<ScrollView | null>) {
  // Kept in refs, so layout and scroll events do not redraw the form.
  const rows = useRef<Partial<Record<Checked, { y: number; height: number }>>>({});
  const shown = useRef({ offset: 0, height: 0 });

  // Takes several keys because fields side by side share one row, and so one position.
  const row =
    (...keys: Checked[]) =>
    (e: LayoutChangeEvent): void => {
      // The position is relative to the parent, so a row has to be a direct child of the scroll
      // content; nested deeper, its y could not be compared with the scroll offset.
      const { y, height } = e.nativeEvent.layout;
      for (const key of keys) rows.current[key] = { y, height };
    };
  const onLayout = (e: LayoutChangeEvent): void => {
    shown.current.height = e.nativeEvent.layout.height;
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    shown.current.offset = e.nativeEvent.contentOffset.y;
  };
  const reveal = (errors: Errors): void => {
    // Goes by form order: with both price and stock refused, the price row is the one shown.
    const first = FORM_ORDER.find((key) => errors[key] !== undefined);
    const place = first === undefined ? undefined : rows.current[first];
    // Nothing refused, or a row that has not reported its layout yet: there is nowhere to scroll
    // to.
    if (place === undefined) return;
    const { offset, height } = shown.current;
    // The whole row must be visible. At offset 400 and height 500, a row at 390 with height 70
    // counts as out of view because its top is cut off.
    const inView = place.y >= offset && place.y + place.height <= offset + height;
    // Leaves a gap of 16 above the row, so 300 scrolls to 284, and a row nearer the top than that
    // stops at 0.
    if (!inView) scroll.current?.scrollTo({ y: Math.max(0, place.y - 16), animated: true });
  };
  return { row, onLayout, onScroll, reveal };
}

export function ProductFormScreen({
  productId,
  initialBarcode,
  onClose,
}: ProductFormArgs & { onClose: () => void }): ReactNode {
  const provider = useProductProvider();
  const mounted = useMountedRef();
  // Compared with undefined, so a product id of 0 still means editing.
  const isEdit = productId !== undefined;
  // Read once: later catalogue reloads must not overwrite what is typed.
  const [values, setValues] = useState<ProductFormValues>(() =>
    prefillValues(productId, initialBarcode, provider.products),
  );
  // Replaced only by the next save; typing in a refused field does not clear its message.
  const [errors, setErrors] = useState<Errors>({});
  const guard = useWriteGuard();
  // Drives the look of both save controls, while save itself asks isRunning, because this value
  // only changes with a render.
  const saving = guard.busy;
  const scroll = useRef<ScrollView>(null);
  const refusals = useScrollToRefused(scroll);

  // Builds on the latest values and not on those of one render, so a scan or date that arrives
  // late does not undo what was typed in the meantime.
  const set =
    <K extends keyof ProductFormValues>(key: K) =>
    (value: ProductFormValues[K]): void =>
      setValues((v) => ({ ...v, [key]: value }));

  const onScan = async (): Promise<void> => {
    const code = await showScanCodeSheet({ height: 300 });
    // No code leaves the field alone. The form may also have closed while the sheet was open, and
    // then there is nothing to fill.
    if (code !== undefined && mounted.current) set('barcode')(code);
  };

  const save = async (): Promise<void> => {
    // Two presses can arrive before the buttons are drawn as disabled; this stops the second at
    // once.
    if (guard.isRunning()) return;
    // Description, unit, barcode and expiry date have no check and go out as they are, trimmed.
    const found: Errors = {
      name: nameCheck(values.name),
      price: numberCheck(values.price, 'money'),
      costPrice: optionalNumberCheck(values.costPrice, 'money'),
      inStock: numberCheck(values.inStock, 'quantity'),
      lowStockAlert: optionalNumberCheck(values.lowStockAlert, 'count'),
    };
    // Set on success as well, so messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.values(found).some((e) => e !== undefined)) {
      refusals.reveal(found);
      return;
    }
    const result = await guard.run(async () => {
      try {
        // Sends the same values that were just checked; typing during the save does not change
        // what goes out.
        return await provider.saveProduct(productFields(productId, values));
      } catch (e) {
        console.log('ProductFormScreen save error: ' + (e instanceof Error ? e.message : String(e)));
        // An empty reply keeps a thrown error apart from undefined, which ends below without any
        // message.
        return {};
      }
    });
    // If the form was closed during the save, neither a message nor a second close may follow.
    if (result === undefined || !mounted.current) return;
    // A page that is not the backend's reply ("raw") saved nothing.
    if (replyLoaded(result)) {
      showMessage(isEdit ? 'Product updated' : 'Product added', { tone: 'success' });
      onClose();
    } else {
      // The backend's own message comes first; a missing or blank one gives the general text. The
      // form stays open, so the save can be tried again.
      showMessage(replyMessage(result) ?? 'Failed to save product', {
        tone: 'error',
      });
    }
  };

  const categories = provider.categories;
  // The first choice holds undefined, and productFields then leaves category_id out altogether.
  const categoryChoices: Choice<number | undefined>[] = [
    { label: '-- Select --', value: undefined },
    ...categories.map((c) => ({ label: c.name, value: c.id as number | undefined })),
  ];
  // With id 9 chosen and only category 1 loaded, the list becomes '-- Select --', 'Current
  // category', then category 1. It is rebuilt on each render, so the extra entry goes away once
  // another is picked.
  if (values.categoryId !== undefined && !categories.some((c) => c.id === values.categoryId)) {
    // Kept and sent unless another is picked.
    categoryChoices.splice(1, 0, { label: 'Current category', value: values.categoryId });
  }

  // The label is fixed because the visible text gives way to a spinner while saving.
  const saveAction = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ disabled: saving }}
      disabled={saving}
      onPress={() => void save()}
      style={styles.saveAction}
    >
      {saving ? (
        <ActivityIndicator size={18} color={C.primary} />
      ) : (
        <Text style={AppTheme.text(15, 700, C.primary)}>Save</Text>
      )}
    </Pressable>
  );

  // The category field appears only when categories are loaded; a hidden one still keeps its id in
  // the values. Taps are handled with the keyboard open, so a button works on the first press.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title={isEdit ? 'Edit Product' : 'Add Product'} onBack={onClose} actions={saveAction} />
      <ScrollView
        ref={scroll}
        onLayout={refusals.onLayout}
        onScroll={refusals.onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="product-form"
      >
        <SectionHeader title="Basic Info" />
        <View onLayout={refusals.row('name')} testID="row-name">
          <TextField
            label="Product Name *"
            value={values.name}
            onChangeText={set('name')}
            error={errors.name}
          />
        </View>
        <TextField
          label="Description"
          value={values.description}
          onChangeText={set('description')}
          lines={3}
        />
        {categories.length > 0 ? (
          <ChoiceField
            label="Category"
            choices={categoryChoices}
            value={values.categoryId}
            onChange={set('categoryId')}
            testID="category-field"
          />
        ) : null}

        <SectionHeader title="Pricing & Stock" />
        <View style={styles.pair} onLayout={refusals.row('price', 'costPrice')} testID="row-price">
          <View style={styles.half}>
            <TextField
              label="Selling Price (KES) *"
              value={values.price}
              onChangeText={set('price')}
              keyboardType="decimal-pad"
              error={errors.price}
            />
          </View>
          <View style={styles.half}>
            <TextField
              label="Cost Price (KES)"
              value={values.costPrice}
              onChangeText={set('costPrice')}
              keyboardType="decimal-pad"
              error={errors.costPrice}
            />
          </View>
        </View>
        <View style={styles.pair} onLayout={refusals.row('inStock', 'lowStockAlert')} testID="row-stock">
          <View style={styles.half}>
            <TextField
              label="Current Stock *"
              value={values.inStock}
              onChangeText={set('inStock')}
              keyboardType="decimal-pad"
              error={errors.inStock}
            />
          </View>
          <View style={styles.half}>
            <TextField
              label="Low Stock Alert"
              value={values.lowStockAlert}
              onChangeText={set('lowStockAlert')}
              keyboardType="number-pad"
              error={errors.lowStockAlert}
            />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <TextField label="Unit (pcs, kg, L...)" value={values.unit} onChangeText={set('unit')} />
          </View>
          <View style={styles.half}>
            <TextField
              label="Barcode"
              value={values.barcode}
              onChangeText={set('barcode')}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Scan"
                  onPress={() => void onScan()}
                  style={styles.scanButton}
                >
                  <MaterialIcons name="qr-code-scanner" size={20} color={C.primary} />
                </Pressable>
              }
            />
          </View>
        </View>
        <DateField
          label="Expiry Date (tap to pick)"
          text={values.expiryDate}
          range={() => expiryRange(values.expiryDate, new Date())}
          onPick={(date) => {
            // The picker can answer after the form has closed. The date is stored as text such as
            // 2027-03-07, which expiryRange reads back when the picker opens again.
            if (mounted.current) set('expiryDate')(Formatters.dateOnly(date));
          }}
          testID="expiry-field"
        />

        <SectionHeader title="Status" />
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={AppTheme.text(15, 500, C.text)}>Product Active</Text>
            <Text style={AppTheme.text(12, 400, C.textMuted)}>
              Inactive products are hidden from customers
            </Text>
          </View>
          <Switch
            value={values.isActive}
            onValueChange={set('isActive')}
            accessibilityLabel="Product Active"
            trackColor={{ true: C.primary, false: C.border }}
          />
        </View>

        <FullButton
          label={isEdit ? 'Update Product' : 'Add Product'}
          busy={saving}
          style={styles.submit}
          onPress={() => void save()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

function SectionHeader({ title }: { title: string }): ReactNode {
  return <Text style={styles.section}>{title}</Text>;
}

/**
 * The minimum width of saveAction keeps the bar steady when the spinner replaces the text, and
 * half gives paired fields equal widths. In form, the larger bottom padding overrides the general
 * 16 and leaves room below the last button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  form: { padding: 16, gap: 12, paddingBottom: 40 },
  section: { ...AppTheme.text(12, 700, C.textMuted), letterSpacing: 0.8, marginTop: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  scanButton: { backgroundColor: AppTheme.palette.red50, borderRadius: 8, padding: 6, marginLeft: 4 },
  saveAction: { paddingHorizontal: 10, paddingVertical: 6, minWidth: 48, alignItems: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
  },
  switchText: { flex: 1, gap: 2 },
  submit: { marginTop: 12 },
});
