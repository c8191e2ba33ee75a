/*
 * Shows one supplier's catalogue and lets the buyer fill a basket from it. The load cycle asks for
 * products matching the search text, and its replies feed both the visible page and a wider map of
 * products already seen, from which the basket is priced. Rows hold no state of their own: they
 * draw their quantity from the basket and send the new amount back up. Checkout copies the basket
 * into a sheet, and a small mutable guard shared with that sheet blocks leaving while an order is
 * being placed. A placed order closes the screen with true, which is how the opener learns of it.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadCycleList, useLoadCycle } from '../../data/load-cycle';
import { useAppNavigation } from '../../navigation';
import { ApiService } from '../../services/api-service';
import { Formatters } from '../../utils/formatters';
import { type JsonMap, textOf } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { AppBar } from '../../widgets/app-bar';
import { EmptyState } from '../../widgets/empty-state';
import { SearchField } from '../../widgets/search-field';
import { showSheet, type Close } from '../../widgets/sheet';
import { RestockCheckoutSheet } from './restock-checkout-sheet';
import {
  basketCount,
  basketTotal,
  readCatalogueProduct,
  readCatalogueProducts,
  readSupplier,
  reviewLabel,
  withQuantity,
  wholePart,
  type Basket,
} from './restock-reading';
import { useBarAnchor } from '../../widgets/message-bar';

const C = AppTheme.colors;
const BRAND = AppTheme.colors.primary;
const RED = AppTheme.palette.red500;
const AMBER = AppTheme.palette.amber500;

/**
 * Both fields are replaced together by each applied load, so the empty state can name the search
 * that really produced the empty list.
 */
interface Page {
  /** The products of the last good load, no more than one page. */
  products: JsonMap[];
  /** The trimmed search text that load asked for. */
  searched: string;
}

/**
 * With no search text here, an empty list drawn from this value would be titled "Nothing listed"
 * and not "No match".
 */
const FIRST_PAGE: Page = { products: [], searched: '' };

/** Set while the checkout sheet is placing an order: the sheet and the screen must stay. */
interface PlacingGuard {
  /**
   * Changed in place and not through React state, so a listener registered earlier reads the
   * current value without a redraw.
   */
  placing: boolean;
}

/**
 * The supplier stays in its raw form because the checkout sheet takes it that way too; this screen
 * reads what it needs from it with readSupplier.
 */
export interface SupplierCatalogScreenProps {
  supplier: JsonMap;
  buyerStoreId: number;
  /** Closes the screen; true after an order was placed. */
  close: (result?: boolean) => void;
}

/** One supplier's products, a basket, and the way to the checkout sheet. */
export function SupplierCatalogScreen({
  supplier,
  buyerStoreId,
  close,
}: SupplierCatalogScreenProps): ReactNode {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const reviewAnchor = useBarAnchor();
  const s = readSupplier(supplier);
  // A supplier whose id gives no whole number is asked for as 0. The hub disables the row of a
  // supplier without a numeric id, so that is not its usual route here.
  const supplierId = wholePart(supplier.id) ?? 0;

  const [search, setSearch] = useState('');
  // Maps product id to quantity. It is separate from the loaded page, so a new search does not
  // empty it.
  const [basket, setBasket] = useState<Basket>(() => new Map());
  // Every product seen while the screen lives: the basket is priced from it across searches.
  const [seen, setSeen] = useState<ReadonlyMap<number, JsonMap>>(() => new Map());
  // What the load on its way asked for; only the newest load's reply is applied, so it is the
  // search that reply answers.
  const asked = useRef('');
  // The open checkout sheet, so that the screen cannot go while an order is being placed and an
  // orphaned sheet is closed if the screen goes anyway.
  const sheet = useRef<{ guard: PlacingGuard; close?: Close<boolean> } | undefined>(undefined);

  // Only the arrow and the keyboard's search key call load with new text; typing alone changes the
  // field and sends nothing.
  const cycle = useLoadCycle<Page>({
    // The field's text as it stands when a load starts (the arrow, the keyboard's search, "Try
    // again"): each render hands the load cycle a read of its own text.
    read: () => {
      // Noted before the request goes out, because the field can change while the reply is on its
      // way. Search "sugar", then type "oil" without submitting, and an empty reply still reads:
      // No match for "sugar".
      asked.current = search.trim();
      return ApiService.getSupplierCatalog(supplierId, asked.current);
    },
    take: (reply) => {
      const products = readCatalogueProducts(reply);
      // Adds to the earlier products and replaces those with the same id, so the latest price and
      // stock win. After searching "sugar" and then "oil", sugar already in the basket can still
      // be priced although it has left the list. The copy matters: React would skip the update if
      // the same Map came back.
      setSeen((before) => {
        const next = new Map(before);
        for (const p of products) {
          const id = wholePart(p.id);
          // A product without an id cannot be looked up from the basket, and its row offers no
          // stepper, so leaving it out loses no price.
          if (id !== undefined) next.set(id, p);
        }
        return next;
      });
      return { products, searched: asked.current };
    },
    initial: FIRST_PAGE,
    fallback: 'Could not load the catalogue.',
    bars: 'coloured',
    // An ended session is not told apart here: it shows as a failed load.
    signOutOnUnauthenticated: false,
  });
  const { products, searched } = cycle.data;

  // The listener and the cleanup both go through the sheet ref, so they find whichever sheet is
  // open at that moment without subscribing again for each checkout.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      // The wallet is being charged: leaving now would lose the reply.
      if (sheet.current?.guard.placing === true) e.preventDefault();
    });
    // Runs when the screen goes. Closing the sheet also ends the wait inside checkout, which is
    // why checkout looks at the mounted flag before it calls close.
    return () => {
      unsubscribe();
      sheet.current?.close?.();
    };
  }, [navigation]);

  // The quantity is the new amount, not a step: a row showing 2 sends 3 for plus and 1 for minus.
  // The updater form starts from the latest basket, so changes to two products in one batch both
  // survive.
  const setQty = (id: number, quantity: number): void => {
    setBasket((b) => withQuantity(b, id, quantity));
  };

  // Waits for the sheet to finish. Any result other than true leaves the screen open with its
  // basket as it was.
  const checkout = async (): Promise<void> => {
    // The sheet works on the basket as it is now; changes after it opens do not reach it.
    const copy = new Map(basket);
    const guard: PlacingGuard = { placing: false };
    const entry: { guard: PlacingGuard; close?: Close<boolean> } = { guard };
    // Stored before the sheet is shown, so the leave listener already has the guard when the sheet
    // first reports that it is placing.
    sheet.current = entry;
    const placed = await showSheet<boolean>((closeSheet) => {
      // The close function exists only once the sheet calls this builder, so it is added to the
      // entry afterwards; until then the cleanup finds nothing to close.
      entry.close = closeSheet;
      return (
        <RestockCheckoutSheet
          supplier={supplier}
          buyerStoreId={buyerStoreId}
          basket={copy}
          onPlacingChange={(placing) => {
            guard.placing = placing;
          }}
          close={closeSheet}
        />
      );
    });
    // Compared by identity, so an earlier checkout that ends late cannot wipe the entry of a newer
    // sheet.
    if (sheet.current === entry) sheet.current = undefined;
    if (placed === true && mounted.current) close(true);
  };

  const count = basketCount(basket);
  // Priced from every product seen and not from the current page, which the next search replaces.
  const total = basketTotal(basket, seen);

  // The rows' data does not change when a quantity does, so the basket is passed as extraData to
  // make the list redraw them. Keys carry the index because ids may be missing: a product without
  // one at index 3 gets "x-3".
  const body = (
    <LoadCycleList
      cycle={cycle}
      failure={{ icon: 'error-outline', title: 'Could not load the catalogue', actionLabel: 'Try again' }}
      refreshable={false}
      data={products}
      keyOf={(p, i) => `${textOf(p.id) ?? 'x'}-${i}`}
      contentContainerStyle={styles.list}
      extraData={basket}
      renderRow={(item) => (
        <View style={styles.rowGap}>
          <ProductRow product={item} basket={basket} onSetQty={setQty} />
        </View>
      )}
      empty={
        <EmptyState
          icon="search-off"
          title={searched !== '' ? `No match for "${searched}"` : 'Nothing listed'}
          subtitle={
            searched !== '' ? 'This supplier may carry it under another name. Try one word.' : undefined
          }
        />
      }
      testID="catalogue-list"
    />
  );

  // A closed supplier brings up a notice but blocks nothing here; the stepper and the review
  // button keep working. The button appears once the basket counts at least 1. Going back calls
  // close with no result, which the opener treats as no order placed.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="supplier-catalogue">
      <AppBar title={s.name} onBack={() => close()} />
      <SearchField
        style={styles.searchRow}
        value={search}
        onChangeText={setSearch}
        placeholder="What do you need? sugar, oil, soap..."
        returnKeyType="search"
        onSubmitEditing={() => void cycle.load()}
        accessibilityLabel="Search this supplier"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            hitSlop={8}
            onPress={() => void cycle.load()}
            style={styles.searchGo}
          >
            <MaterialIcons name="arrow-forward" size={22} color={BRAND} />
          </Pressable>
        }
      />
      {!s.isOpen ? (
        <View style={styles.closedBand} testID="closed-notice">
          <Text style={styles.closedText}>
            {`${s.name} is closed right now. You can fill a basket, but the order will be refused until they open.`}
          </Text>
        </View>
      ) : null}
      <View style={styles.flex}>{body}</View>
      {count >= 1 ? (
        <View {...reviewAnchor} style={styles.bottom}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void checkout()}
            style={({ pressed }) => [styles.reviewButton, pressed && styles.pressed]}
            testID="review-basket"
          >
            <Text style={AppTheme.lightTheme.filledButton.label}>{reviewLabel(count, total)}</Text>
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Draws one product with its minus and plus buttons, clamping by switching the buttons off at the
 * ends of the range.
 */
function ProductRow({
  product,
  basket,
  onSetQty,
}: {
  product: JsonMap;
  basket: Basket;
  onSetQty: (id: number, quantity: number) => void;
}): ReactNode {
  const p = readCatalogueProduct(product);
  // A product not in the basket, or one without an id, counts as 0.
  const qty = p.id === undefined ? 0 : (basket.get(p.id) ?? 0);
  // The stepper needs stock and an id. This check is also what makes the non-null p.id in the two
  // press handlers hold.
  const canStep = p.stock >= 1 && p.id !== undefined;
  const minusOn = qty >= 1;
  // With a stock of 5, plus works at 4 and is off at 5; minus is off at 0, so the buttons cannot
  // ask for a negative amount.
  const plusOn = qty < p.stock;
  return (
    <View style={styles.row} testID={`catalogue-product-${p.id ?? 'unknown'}`}>
      <View style={styles.flex}>
        <Text style={styles.name}>{p.name}</Text>
        <Text style={styles.price}>{`${Formatters.currency(p.price)} per ${p.unit}`}</Text>
        {p.stock < 1 ? (
          <Text style={styles.out}>Out of stock</Text>
        ) : (
          <Text style={styles.stock}>{`${p.stock} available`}</Text>
        )}
      </View>
      {canStep ? (
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One less ${p.name}`}
            aria-disabled={!minusOn}
            disabled={!minusOn}
            hitSlop={6}
            onPress={() => onSetQty(p.id!, qty - 1)}
            style={styles.stepButton}
          >
            <MaterialIcons name="remove-circle-outline" size={28} color={minusOn ? BRAND : C.border} />
          </Pressable>
          <Text style={styles.qty} testID={`qty-${p.id}`}>
            {qty}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One more ${p.name}`}
            aria-disabled={!plusOn}
            disabled={!plusOn}
            hitSlop={6}
            onPress={() => onSetQty(p.id!, qty + 1)}
            style={styles.stepButton}
          >
            <MaterialIcons name="add-circle-outline" size={28} color={plusOn ? BRAND : C.border} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Where a theme style is spread, the keys after it override it, so the order counts: the review
 * button takes the theme's container and then fixes its own height at 52.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.lightTheme.screenBackground },
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  searchRow: { margin: 12, paddingRight: 0 },
  searchGo: { paddingHorizontal: 12, paddingVertical: 10 },
  closedBand: { backgroundColor: AppTheme.palette.amber50, paddingHorizontal: 16, paddingVertical: 10 },
  closedText: AppTheme.text(13, 500, AMBER),
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  rowGap: { paddingBottom: 8 },
  row: {
    ...AppTheme.lightTheme.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    gap: 8,
  },
  name: AppTheme.text(15, 600, C.text),
  price: { ...AppTheme.text(13, 600, BRAND), marginTop: 3 },
  out: { ...AppTheme.text(12, 500, RED), marginTop: 3 },
  stock: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 3 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepButton: { padding: 2 },
  qty: { ...AppTheme.text(16, 700, C.text), minWidth: 24, textAlign: 'center' },
  bottom: { padding: 12, backgroundColor: C.white, borderTopWidth: 1, borderTopColor: C.divider },
  reviewButton: { ...AppTheme.lightTheme.filledButton.container, minHeight: 52, height: 52 },
});
