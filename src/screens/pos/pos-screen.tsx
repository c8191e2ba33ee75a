import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { Product } from '../../models/product';
import { useAppNavigation } from '../../navigation';
import { feedback } from '../../platform/feedback';
import { useProductProvider } from '../../providers/product-provider';
import { StoreProviderContext } from '../../providers/store-provider';
import { pushScreen } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { isMap, type JsonMap, readText, replyLoaded, replyMessage } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { useWriteGuard } from '../../data/use-write-guard';
import { EmptyState, LoadFailure } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { ProductGrid } from './product-grid';
import { showScanCodeSheet } from '../../widgets/scan-code-sheet';
import { showScanToShelfSheet } from '../products/scan-to-shelf-sheet';
import { openProductForm } from '../products/product-form-screen';
import { ReceiptScreen } from '../receipt/receipt-screen';
import { backInTillText, type HandBack } from './held-baskets';
import { HeldOrdersScreen } from './held-orders-screen';
import {
  addOne,
  addQuantities,
  addToCart,
  basketOf,
  checkoutArgs,
  hasDebtorFor,
  NO_DEBTOR_TEXT,
  payPills,
  recordedSale,
  removeFromCart,
  shownPaymentMethod,
  withoutSold,
  type Cart,
  type SalePaymentMethod,
} from './pos-basket';
import { filterProducts, peakProducts, searchIndex, syncProductMap } from './pos-catalogue';
import { CartPanel } from './pos-cart-panel';
import { showHoldBasketSheet, type HoldDetails } from './hold-basket-form';
import { CatTab, PeakSaleStrip, ProductTile } from './pos-tiles';
import { resolveScan, shelfSheetArgs } from './resolve-scan';

const C = AppTheme.colors;
const DIVIDER = AppTheme.palette.gray200;
/** Wider than this is the wide layout; 700 itself is narrow. */
const WIDE_FROM = 700;

/** The counter sale: the product side (search, peak strip, categories, grid) and the basket panel. */
export function PosScreen(): ReactNode {
  const provider = useProductProvider();
  // Read at the moment of a sale; the tab need not redraw on every dashboard reload.
  const stores = useContext(StoreProviderContext.Context);
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const window = useWindowDimensions();

  const [width, setWidth] = useState(0);
  const [cart, setCart] = useState<Cart>(() => new Map());
  const [query, setQuery] = useState('');
  const [categoryId, setCategoryId] = useState<number | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [customer, setCustomer] = useState<JsonMap | undefined>(undefined);
  const [chosenMethod, setPaymentMethod] = useState<SalePaymentMethod>('cash');
  const [discount, setDiscount] = useState('');
  // The till's writes, checkout and hold: one at a time, since both take the same lines.
  const till = useWriteGuard();
  const finder = useWriteGuard();
  const scanner = useWriteGuard();
  const holdSheet = useWriteGuard();

  // The method shown chosen is the one sent: when its pill goes (the customer removed, the till
  // cleared after a wallet sale) the choice becomes Cash.
  const pills = payPills(customer);
  const paymentMethod = shownPaymentMethod(chosenMethod, pills);
  if (paymentMethod !== chosenMethod) setPaymentMethod(paymentMethod);

  const products = provider.products;
  // Kept in step with the provider's list; rebuilt only when that list was replaced.
  const [synced, setSynced] = useState(() => ({ list: products, map: syncProductMap(new Map(), products) }));
  let productMap = synced.map;
  if (synced.list !== products) {
    productMap = syncProductMap(synced.map, products);
    setSynced({ list: products, map: productMap });
  }
  const index = useMemo(() => searchIndex(products), [products]);
  const shown = useMemo(() => filterProducts(index, query, categoryId), [index, query, categoryId]);
  const peak = useMemo(() => peakProducts(index), [index]);
  const basket = useMemo(() => basketOf(cart, productMap), [cart, productMap]);
  // The latest till, for flows that read it after an await.
  const latest = useRef({ productMap, cart, customer, phone });
  useEffect(() => {
    latest.current = { productMap, cart, customer, phone };
  });

  const loadCatalogue = async (): Promise<void> => {
    await provider.loadCategories();
    await provider.loadProducts();
  };

  useEffect(() => {
    // The printer is read at each sale, not here: the tab lives as long as the shell.
    if (provider.products.length === 0) void loadCatalogue();
    // Once, when the tab is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = useCallback((product: Product) => setCart((c) => addToCart(c, product)), []);
  const addOneMore = useCallback((id: number) => setCart((c) => addOne(c, id)), []);
  const remove = useCallback((id: number) => setCart((c) => removeFromCart(c, id)), []);
  const quickSearch = useCallback((text: string) => setQuery(text), []);

  const openReceipt = useCallback(
    (orderId: number) => {
      void pushScreen<void>(navigation, ({ close }) => (
        <ReceiptScreen orderId={orderId} onClose={() => close()} />
      ));
    },
    [navigation],
  );

  const scanFailed = (message: string, label: string, action: () => void): void => {
    feedback.heavyImpact();
    showMessage(message, { tone: 'error', durationMs: 5000, action: { label, onPress: action } });
  };

  const scanBarcode = (): Promise<void> =>
    scanner.run(async () => {
      const code = await showScanCodeSheet({ title: 'Point camera at barcode', height: 320 });
      if (code === undefined || !mounted.current) return;
      feedback.selectionClick();
      feedback.playClick();
      quickSearch(code);
      const reply = await ApiService.posLookupBarcode(stores?.store?.id ?? 0, code);
      if (!mounted.current) return;
      const map = latest.current.productMap;
      const resolution = resolveScan(reply, new Set(map.keys()));
      switch (resolution.outcome) {
        case 'added': {
          const product = map.get(resolution.productId);
          if (product === undefined) return;
          add(product);
          showMessage('Added ' + product.name, { durationMs: 1400 });
          return;
        }
        case 'notLoaded':
          scanFailed(resolution.message, 'Refresh', () => void provider.loadProducts());
          return;
        case 'unknownBarcode':
          scanFailed(resolution.message, 'Add product', () => {
            void openProductForm(navigation, { initialBarcode: code });
          });
          return;
        case 'inSharedCatalogue': {
          const addition = await showScanToShelfSheet(
            shelfSheetArgs(code, resolution.catalogueProduct ?? {}),
          );
          if (!mounted.current || addition === undefined) return;
          await provider.loadProducts();
          if (!mounted.current) return;
          // The render that follows the reload syncs too; this one reads the new product now.
          const product = syncProductMap(latest.current.productMap, provider.products).get(addition.id);
          if (product !== undefined) add(product);
          // Says only what happened: without the reloaded product the basket is as it was.
          const failure = provider.error;
          const text =
            product !== undefined
              ? addition.name + ' added to your shelf and the basket'
              : addition.name + ' added to your shelf' + (failure !== undefined ? '. ' + failure : '');
          showMessage(text, { durationMs: product !== undefined ? 1800 : 4000 });
          return;
        }
      }
    });

  // Runs inside the hold sheet, which stays open until the basket is held.
  const sendHold = (details: HoldDetails): Promise<boolean | undefined> =>
    till.run(async () => {
      const sent = basketOf(latest.current.cart, latest.current.productMap).sent;
      if (sent.size === 0) {
        showMessage('There is nothing to hold', { durationMs: 4000 });
        return false;
      }
      const reply = await ApiService.holdBasket({
        customerName: details.name,
        customerPhone: details.phone,
        items: sent,
        notes: details.notes,
      });
      if (!mounted.current) return false;
      if (replyLoaded(reply)) {
        // Lines added while the hold was on its way were not held: they stay.
        setCart((c) => withoutSold(c, sent));
        setCustomer(undefined);
        setPhone('');
        showMessage('Basket held. Open Held baskets to ring it up.', { tone: 'success', durationMs: 4000 });
        return true;
      }
      showMessage(replyMessage(reply) ?? 'Could not hold the basket', { tone: 'error' });
      return false;
    });

  const holdBasket = async (): Promise<void> => {
    // Not while a sale of the same lines is on its way.
    if (till.isRunning()) return;
    if (cart.size === 0) {
      showMessage('There is nothing to hold', { durationMs: 4000 });
      return;
    }
    await holdSheet.run(() => showHoldBasketSheet(sendHold));
  };

  const openHeldBaskets = async (): Promise<void> => {
    const back = await pushScreen<HandBack>(navigation, ({ close }) => <HeldOrdersScreen onClose={close} />);
    if (back === undefined || back.size === 0 || !mounted.current) return;
    const loaded = latest.current.productMap;
    // Only products and quantities come back; the till's customer and phone stay as they are.
    setCart((c) => addQuantities(c, back, loaded));
    showMessage(backInTillText(back.size), { tone: 'success' });
  };

  const lookupCustomer = async (): Promise<void> => {
    const typed = phone.trim();
    if (typed === '') return;
    const store = stores?.store;
    if (!store) return;
    await finder.run(async () => {
      const reply = await ApiService.posLookupCustomer(store.id, typed);
      if (!mounted.current) return;
      if (replyLoaded(reply)) {
        setCustomer(isMap(reply.customer) ? { ...reply.customer } : undefined);
      } else {
        setCustomer(undefined);
        showMessage(replyMessage(reply) ?? 'Customer not found');
      }
    });
  };

  const printSale = async (orderId: number, saved: SavedPrinter): Promise<void> => {
    const failed = (reason: string) => {
      if (!mounted.current) return;
      showMessage('Sale saved, but it did not print. ' + reason, {
        tone: 'error',
        durationMs: 8000,
        action: { label: 'Receipt', onPress: () => openReceipt(orderId) },
      });
    };
    const reply = await ApiService.getReceipt(orderId);
    if (!replyLoaded(reply)) {
      failed(replyMessage(reply) ?? 'Could not load that receipt.');
      return;
    }
    const text = readText(reply.text);
    if (text === '') return;
    const outcome = await ThermalPrinter.printReceipt(text, saved.mac);
    if (!outcome.ok) failed(outcome.message);
  };

  const checkout = async (): Promise<void> => {
    if (till.isRunning()) return;
    if (cart.size === 0) {
      showMessage('Cart is empty', { durationMs: 4000 });
      return;
    }
    const store = stores?.store;
    if (!store) return;
    if (!hasDebtorFor(paymentMethod, customer, phone)) {
      showMessage(NO_DEBTOR_TEXT, { tone: 'error' });
      return;
    }
    const sent = basket.sent;
    await till.run(async () => {
      const reply = await ApiService.posCheckout(
        checkoutArgs({
          cart: sent,
          customer,
          phoneText: phone,
          discountText: discount,
          paymentMethod,
          storeId: store.id,
        }),
      );
      if (!mounted.current) return;
      if (!replyLoaded(reply)) {
        showMessage(replyMessage(reply) ?? 'Checkout failed', { tone: 'error' });
        return;
      }
      // The sale is recorded: the till clears before anything of the reply is read.
      // Lines added while the sale was on its way were not in it: they stay.
      setCart((c) => withoutSold(c, sent));
      setCustomer(undefined);
      setPhone('');
      setDiscount('');
      // The sale moved stock: the tiles (and the Products tab) show the backend's figures again.
      void provider.loadProducts();
      const sale = recordedSale(reply);
      // Read at each sale: a printer set up in Settings or on a receipt since then is used.
      const saved = await ThermalPrinter.saved();
      if (!mounted.current) return;
      const orderId = sale.orderId;
      const printing = saved !== undefined && orderId !== undefined;
      if (printing) void printSale(orderId, saved);
      showMessage(sale.text + (printing ? ' \u00b7 printing' : ''), {
        tone: 'success',
        action: orderId !== undefined ? { label: 'Receipt', onPress: () => openReceipt(orderId) } : undefined,
      });
    });
  };

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const wide = (width > 0 ? width : window.width) > WIDE_FROM;

  const renderTile = useCallback(
    (product: Product, size: { width: number; height: number }) => (
      <ProductTile
        product={product}
        quantity={cart.get(product.id)?.quantity ?? 0}
        onTap={add}
        width={size.width}
        height={size.height}
      />
    ),
    [cart, add],
  );

  if (provider.isLoading && products.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={C.primary} size="large" testID="pos-loading" />
      </View>
    );
  }

  const panel = (
    <CartPanel
      fill={wide}
      lines={basket.lines}
      count={basket.count}
      total={basket.total}
      phone={phone}
      onPhone={setPhone}
      customer={customer}
      lookingUp={finder.busy}
      onFind={() => void lookupCustomer()}
      onDropCustomer={() => setCustomer(undefined)}
      discount={discount}
      onDiscount={setDiscount}
      pills={pills}
      paymentMethod={paymentMethod}
      onPayment={setPaymentMethod}
      checkingOut={till.busy}
      onAdd={addOneMore}
      onRemove={remove}
      onClear={() => setCart(new Map())}
      onCheckout={() => void checkout()}
    />
  );

  const productSide = (
    <View style={styles.productSide}>
      <View style={styles.topBar}>
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color={C.textFaint} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search or scan barcode..."
            placeholderTextColor={C.textFaint}
            numberOfLines={1}
            autoCorrect={false}
            style={styles.searchInput}
            accessibilityLabel="Search or scan barcode..."
            testID="pos-search"
          />
        </View>
        <IconButton label="Scan barcode" onPress={() => void scanBarcode()}>
          <MaterialCommunityIcons name="qrcode-scan" size={22} color={C.primary} />
        </IconButton>
        <IconButton
          label="Hold this basket"
          disabled={cart.size === 0 || till.busy}
          onPress={() => void holdBasket()}
        >
          <MaterialIcons name="pause-circle-outline" size={24} color={C.textMuted} />
        </IconButton>
        <IconButton label="Held baskets" onPress={() => void openHeldBaskets()}>
          <MaterialIcons name="shopping-basket" size={24} color={C.textMuted} />
        </IconButton>
      </View>
      <PeakSaleStrip
        products={peak}
        onAdd={add}
        onAmount={(amount) => quickSearch(`KES ${amount}`)}
        onClear={query !== '' ? () => quickSearch('') : undefined}
      />
      {provider.categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.cats}
          contentContainerStyle={styles.catsRow}
          testID="pos-categories"
        >
          <CatTab label="All" selected={categoryId === undefined} onTap={() => setCategoryId(undefined)} />
          {provider.categories.map((c) => (
            <CatTab
              key={c.id}
              label={c.name}
              selected={c.id === categoryId}
              onTap={() => setCategoryId(c.id)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.divider} />
      {provider.error !== undefined && !provider.isLoading ? (
        <LoadFailure
          title="Failed to load products"
          message={provider.error}
          onRetry={() => void loadCatalogue()}
        />
      ) : shown.length === 0 ? (
        <EmptyState icon="inventory" title="No products found" />
      ) : (
        <ProductGrid
          data={shown}
          renderTile={renderTile}
          columns={3}
          aspectRatio={0.85}
          gap={8}
          padding={10}
          extraData={cart}
          testID="pos-grid"
        />
      )}
    </View>
  );

  return (
    <View style={wide ? styles.wide : styles.narrow} onLayout={onLayout} testID="pos-screen">
      {productSide}
      {wide ? (
        <View style={styles.widePanel}>{panel}</View>
      ) : cart.size > 0 ? (
        <View style={styles.narrowPanel}>{panel}</View>
      ) : null}
    </View>
  );
}

function IconButton({
  label,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  disabled?: boolean;
  onPress?: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={[styles.iconButton, disabled && styles.dim]}
    >
      {children}
    </Pressable>
  );
}

export default PosScreen;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 1, flexDirection: 'row' },
  narrow: { flex: 1, flexDirection: 'column' },
  productSide: { flex: 1 },
  widePanel: { width: 320, backgroundColor: C.white, borderLeftWidth: 1, borderLeftColor: DIVIDER },
  narrowPanel: { maxHeight: 380, backgroundColor: C.white, borderTopWidth: 1, borderTopColor: DIVIDER },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: C.white,
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 4,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 42,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: AppTheme.palette.gray100,
  },
  searchInput: { flex: 1, height: 40, ...AppTheme.text(14, 400, C.text) },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  cats: { flexGrow: 0, height: 38, backgroundColor: C.white },
  catsRow: { gap: 6, paddingHorizontal: 10, alignItems: 'center' },
  divider: { height: 1, backgroundColor: DIVIDER },
});
