/*
 * Lays out the till and passes presses on; the sale itself lives in useTill. Basket, search,
 * customer and payment come down from that hook, and the tiles, strip and panel call its functions
 * back, after which the screen is drawn again from the new values. The one piece of state kept
 * here is the measured width, which decides whether the basket panel stands beside the products or
 * below them. Loading replaces the whole screen, while a failed load replaces just the grid.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useCallback, useState, type ReactNode } from 'react';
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
import { AppTheme } from '../../utils/theme';
import { EmptyState, LoadFailure } from '../../widgets/empty-state';
import { ProductGrid } from './product-grid';
import { CartPanel } from './pos-cart-panel';
import { CatTab, PeakSaleStrip, ProductTile } from './pos-tiles';
import { useTill } from './use-till';

const C = AppTheme.colors;
const DIVIDER = AppTheme.palette.gray200;
/** Wider than this is the wide layout; 700 itself is narrow. */
const WIDE_FROM = 700;

/** The counter sale: the product side (search, peak strip, categories, grid) and the basket panel. */
export function PosScreen(): ReactNode {
  // Phone, discount and basket are held by this hook and not by the panel, so nothing typed is
  // lost when the narrow layout takes the panel away or the layout changes.
  const till = useTill();
  const window = useWindowDimensions();
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);
  const { cart, add, query, categoryId } = till;

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // Uses the screen's own width, which can be less than the window's. The window stands in until
  // the first layout event, and during loading too, since the spinner view does not report its
  // size.
  const wide = (width > 0 ? width : window.width) > WIDE_FROM;

  // Depends on cart, so a changed basket gives a new function and the tiles can show new
  // quantities. A product with no line counts as 0.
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

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some while loading.
  if (till.waiting) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={C.primary} size="large" testID="pos-loading" />
      </View>
    );
  }

  // Built once and placed in one of two spots below, so both layouts get the same data and
  // actions; fill tells the panel which of them it is in.
  const panel = (
    <CartPanel
      fill={wide}
      lines={till.basket.lines}
      count={till.basket.count}
      total={till.basket.total}
      phone={till.phone}
      onPhone={till.setPhone}
      customer={till.customer}
      lookingUp={till.lookingUp}
      onFind={() => void till.lookupCustomer()}
      onDropCustomer={till.dropCustomer}
      discount={till.discount}
      onDiscount={till.setDiscount}
      pills={till.pills}
      paymentMethod={till.paymentMethod}
      onPayment={till.setPaymentMethod}
      checkingOut={till.checkingOut}
      onAdd={till.addOneMore}
      onRemove={till.remove}
      onClear={till.clear}
      onCheckout={() => void till.checkout()}
    />
  );

  // The load error is tested before the empty list, otherwise a failed load would read as a shop
  // without products. An amount chip writes to the search, so 50 becomes "KES 50", and the strip
  // gets a Clear action only while something is typed. Holding is blocked for an empty basket and
  // during a checkout, when the basket is already being sold.
  const productSide = (
    <View style={styles.productSide}>
      <View style={styles.topBar}>
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color={C.textFaint} />
          <TextInput
            value={query}
            onChangeText={till.setQuery}
            placeholder="Search or scan barcode..."
            placeholderTextColor={C.textFaint}
            numberOfLines={1}
            autoCorrect={false}
            style={styles.searchInput}
            accessibilityLabel="Search or scan barcode..."
            testID="pos-search"
          />
        </View>
        <IconButton label="Scan barcode" onPress={() => void till.scanBarcode()}>
          <MaterialCommunityIcons name="qrcode-scan" size={22} color={C.primary} />
        </IconButton>
        <IconButton
          label="Hold this basket"
          disabled={cart.size === 0 || till.checkingOut}
          onPress={() => void till.holdBasket()}
        >
          <MaterialIcons name="pause-circle-outline" size={24} color={C.textMuted} />
        </IconButton>
        <IconButton label="Held baskets" onPress={() => void till.openHeldBaskets()}>
          <MaterialIcons name="shopping-basket" size={24} color={C.textMuted} />
        </IconButton>
      </View>
      <PeakSaleStrip
        products={till.peak}
        onAdd={add}
        onAmount={(amount) => till.setQuery(`KES ${amount}`)}
        onClear={query !== '' ? () => till.setQuery('') : undefined}
      />
      {till.categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.cats}
          contentContainerStyle={styles.catsRow}
          testID="pos-categories"
        >
          <CatTab
            label="All"
            selected={categoryId === undefined}
            onTap={() => till.setCategoryId(undefined)}
          />
          {till.categories.map((c) => (
            <CatTab
              key={c.id}
              label={c.name}
              selected={c.id === categoryId}
              onTap={() => till.setCategoryId(c.id)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.divider} />
      {till.catalogueError !== undefined ? (
        <LoadFailure
          title="Failed to load products"
          message={till.catalogueError}
          onRetry={() => void till.loadCatalogue()}
        />
      ) : till.shown.length === 0 ? (
        <EmptyState icon="inventory" title="No products found" />
      ) : (
        <ProductGrid
          data={till.shown}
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

  // Wide keeps a panel 320 across even with nothing in it. Narrow shows it from the first line on
  // and caps it at 380 high, so that the products above keep some room.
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

/**
 * Passes disabled on three ways: to block the press, to tell screen readers and to dim the icon.
 * The hit slop of 4 on each side widens the 40-point button to a touch area of 48.
 */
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

/**
 * The fixed height and flexGrow 0 on cats matter, because a ScrollView grows by default and the
 * category row would take space from the grid.
 */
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
