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
import { useProductProvider } from '../../providers/product-provider';
import { StoreProviderContext } from '../../providers/store-provider';
import { pushScreen } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { ThermalPrinter, type SavedPrinter } from '../../services/thermal-printer';
import { isMap, readText, textOf, type JsonMap } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { EmptyState } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { ProductGrid } from '../../widgets/product-grid';
import { ReceiptScreen } from '../receipt/receipt-screen';
import {
  addToCart,
  cartCount,
  cartTotal,
  checkoutArgs,
  recordedSale,
  removeFromCart,
  withoutSold,
  type Cart,
  type SalePaymentMethod,
} from './pos-basket';
import { filterProducts, peakProducts, searchIndex, syncProductMap } from './pos-catalogue';
import { CartPanel } from './pos-cart-panel';
import { CatTab, PeakSaleStrip, ProductTile } from './pos-tiles';

const C = AppTheme.colors;
const DIVIDER = '#E5E7EB';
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
  const [lookingUp, setLookingUp] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<SalePaymentMethod>('cash');
  const [discount, setDiscount] = useState('');
  const [checkingOut, setCheckingOut] = useState(false);
  const busy = useRef({ checkout: false, lookup: false });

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

  useEffect(() => {
    // The printer is read at each sale, not here: the tab lives as long as the shell.
    if (provider.products.length === 0) {
      void (async () => {
        await provider.loadCategories();
        await provider.loadProducts();
      })();
    }
    // Once, when the tab is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = useCallback((product: Product) => setCart((c) => addToCart(c, product.id)), []);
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

  const lookupCustomer = async (): Promise<void> => {
    const typed = phone.trim();
    if (typed === '' || busy.current.lookup) return;
    const store = stores?.store;
    if (!store) return;
    busy.current.lookup = true;
    setLookingUp(true);
    try {
      const reply = await ApiService.posLookupCustomer(store.id, typed);
      if (!mounted.current) return;
      if (reply.success === true) {
        setCustomer(isMap(reply.customer) ? { ...reply.customer } : undefined);
      } else {
        setCustomer(undefined);
        showMessage(textOf(reply.message) ?? 'Customer not found');
      }
    } finally {
      busy.current.lookup = false;
      if (mounted.current) setLookingUp(false);
    }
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
    if (reply.success !== true) {
      failed(textOf(reply.message) ?? 'Could not load that receipt.');
      return;
    }
    const text = readText(reply.text);
    if (text === '') return;
    const outcome = await ThermalPrinter.printReceipt(text, saved.mac);
    if (!outcome.ok) failed(outcome.message);
  };

  const checkout = async (): Promise<void> => {
    if (busy.current.checkout) return;
    if (cart.size === 0) {
      showMessage('Cart is empty', { durationMs: 4000 });
      return;
    }
    const store = stores?.store;
    if (!store) return;
    const sent = cart;
    busy.current.checkout = true;
    setCheckingOut(true);
    try {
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
      if (reply.success !== true) {
        showMessage(textOf(reply.message) ?? 'Checkout failed', { tone: 'error' });
        return;
      }
      const sale = recordedSale(reply);
      // Lines added while the sale was on its way were not in it: they stay.
      setCart((c) => withoutSold(c, sent));
      setCustomer(undefined);
      setPhone('');
      setDiscount('');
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
    } finally {
      busy.current.checkout = false;
      if (mounted.current) setCheckingOut(false);
    }
  };

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const wide = (width > 0 ? width : window.width) > WIDE_FROM;

  const renderTile = useCallback(
    (product: Product, size: { width: number; height: number }) => (
      <ProductTile
        product={product}
        quantity={cart.get(product.id) ?? 0}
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
      cart={cart}
      productMap={productMap}
      count={cartCount(cart)}
      total={cartTotal(cart, productMap)}
      phone={phone}
      onPhone={setPhone}
      customer={customer}
      lookingUp={lookingUp}
      onFind={() => void lookupCustomer()}
      onDropCustomer={() => setCustomer(undefined)}
      discount={discount}
      onDiscount={setDiscount}
      paymentMethod={paymentMethod}
      onPayment={setPaymentMethod}
      checkingOut={checkingOut}
      onAdd={add}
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
        {/* Counter scanning and held baskets come with their own screens. */}
        <IconButton label="Scan barcode" disabled>
          <MaterialCommunityIcons name="qrcode-scan" size={22} color={C.primary} />
        </IconButton>
        <IconButton label="Hold this basket" disabled>
          <MaterialIcons name="pause-circle-outline" size={24} color={C.textMuted} />
        </IconButton>
        <IconButton label="Held baskets" disabled>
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
      {shown.length === 0 ? (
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
    backgroundColor: '#F3F4F6',
  },
  searchInput: { flex: 1, height: 40, ...AppTheme.text(14, 400, C.text) },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  cats: { flexGrow: 0, height: 38, backgroundColor: C.white },
  catsRow: { gap: 6, paddingHorizontal: 10, alignItems: 'center' },
  divider: { height: 1, backgroundColor: DIVIDER },
});
