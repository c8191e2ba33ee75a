// The counter's product side: tiles, their pictures, the peak strip and the category chips.
import { MaterialIcons } from '../../widgets/icons';
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models/product';
import { Formatters } from '../../utils/formatters';
import { AppTheme } from '../../utils/theme';
import { NetworkImage } from '../../widgets/network-image';
import { AMOUNT_CHIPS, TILE_COLOURS, tileInitials, tileSlot } from './pos-catalogue';

/**
 * Read once when the module loads, as the style sheet below is built from it at that moment.
 */
const C = AppTheme.colors;
const BORDER = AppTheme.palette.gray200;

/** One product of the grid; a tap adds one to the basket unless it is out of stock. */
export const ProductTile = memo(function ProductTile({
  product,
  quantity,
  onTap,
  width,
  height,
}: {
  /**
   * The tile is memoised and its props are compared by identity, so a changed price or stock shows
   * only when a new product object arrives. Changing the old object in place would redraw nothing.
   */
  product: Product;
  /**
   * How many are in the basket. Above 0 the tile gets the count badge and the thicker border; at 0
   * both go.
   */
  quantity: number;
  /**
   * Receives the product itself, so one callback can serve the whole grid. Pass a stable function:
   * a fresh arrow on each render would defeat the memo and redraw the tile every time.
   */
  onTap: (product: Product) => void;
  width: number;
  /**
   * Outer size, border included. The text block takes the height it needs and the picture, with
   * flex 1, gets what is left.
   */
  height: number;
}): ReactNode {
  // Zero and negative stock both count as out, while a part quantity such as 0.5 still sells. This
  // one flag removes the handler, disables the press, tells screen readers and draws the veil.
  const out = product.inStock <= 0;
  // Without the fallback, a product that has no unit would print the word "undefined" after its
  // stock figure.
  const unit = product.unit ?? '';
  // The order of the children matters: badge and veil are both positioned absolutely, and later
  // siblings paint on top. A product that is in the basket and has since run out shows its badge
  // through the veil.
  return (
    <Pressable
      onPress={out ? undefined : () => onTap(product)}
      disabled={out}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      accessibilityState={{ disabled: out }}
      testID={`tile-${product.id}`}
      style={[styles.tile, { width, height }, quantity > 0 ? styles.tileChosen : null]}
    >
      <TileImage product={product} />
      <View style={styles.tileText}>
        <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        <Text style={styles.tilePrice} numberOfLines={1}>
          {Formatters.currency(product.price)}
        </Text>
        <Text style={styles.tileStock} numberOfLines={1}>
          {`${Formatters.number(product.inStock)} ${unit}`}
        </Text>
      </View>
      {quantity > 0 ? (
        <View style={styles.badge} testID={`tile-qty-${product.id}`}>
          <Text style={styles.badgeText}>{Formatters.number(quantity)}</Text>
        </View>
      ) : null}
      {out ? (
        <View style={styles.veil} testID={`tile-veil-${product.id}`}>
          <Text style={styles.veilText}>{'Out of\nStock'}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** The tile's picture, or its initials on a colour slot. */
function TileImage({ product }: { product: Product }): ReactNode {
  // One element for two cases: no image address (an empty one counts as none) and an image that
  // fails to load. Creating it here costs little, since TileFallback runs only once the element is
  // actually rendered.
  const fallback = <TileFallback name={product.name} />;
  // The image fills this view absolutely and so adds no height of its own; the view's size comes
  // from the tile, and a slow or failed image cannot shift the text below.
  return (
    <View style={styles.picture}>
      {product.imageUrl ? (
        <NetworkImage
          uri={product.imageUrl}
          memoryWidth={640}
          style={StyleSheet.absoluteFill}
          placeholder={<View style={styles.loading} />}
          errorView={fallback}
        />
      ) : (
        fallback
      )}
    </View>
  );
}

function TileFallback({ name }: { name: string }): ReactNode {
  // Each slot holds a pair, background first. The slot has to be a valid index into TILE_COLOURS,
  // because destructuring a missing entry would throw and take the tile down with it.
  const [background, foreground] = TILE_COLOURS[tileSlot(name)];
  return (
    <View style={[styles.fallback, { backgroundColor: background }]} testID="tile-initials">
      <Text style={[styles.initials, { color: foreground }]}>{tileInitials(name)}</Text>
    </View>
  );
}

/** One tap for the common items, and amount chips that search for a price. */
export function PeakSaleStrip({
  products,
  onAdd,
  onAmount,
  onClear,
}: {
  /**
   * Drawn in the order given, ahead of the amount chips. Ids must be unique here, since they form
   * the React keys.
   */
  products: readonly Product[];
  onAdd: (product: Product) => void;
  /**
   * Gets the bare number, not the label: the chip reading "KES 50" would pass 50.
   */
  onAmount: (amount: number) => void;
  /**
   * Leave it out and the header has no Clear button.
   */
  onClear?: () => void;
}): ReactNode {
  // Taps are set to "handled" so that a chip responds to the first tap while the keyboard is open;
  // by default that tap would only close the keyboard.
  return (
    <View style={styles.peak} testID="peak-strip">
      <View style={styles.peakHeader}>
        <View style={styles.peakPill}>
          <MaterialIcons name="flash-on" size={14} color={C.primary} />
          <Text style={styles.peakPillText}>Peak</Text>
        </View>
        <Text style={styles.peakTitle} numberOfLines={1} ellipsizeMode="tail">
          One tap common items
        </Text>
        {onClear ? (
          <Pressable onPress={onClear} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.peakRow}
      >
        {products.map((p) => (
          <Pressable
            key={`p${p.id}`}
            onPress={() => onAdd(p)}
            accessibilityRole="button"
            testID={`peak-${p.id}`}
            style={styles.peakChip}
          >
            <MaterialIcons name="add" size={16} color={C.primary} />
            <Text style={styles.peakChipText} numberOfLines={1}>
              {p.name}
            </Text>
          </Pressable>
        ))}
        {AMOUNT_CHIPS.map((amount) => (
          <Pressable
            key={`a${amount}`}
            onPress={() => onAmount(amount)}
            accessibilityRole="button"
            style={styles.peakChip}
          >
            <MaterialIcons name="payments" size={16} color={C.success} />
            <Text style={styles.peakChipText} numberOfLines={1}>{`KES ${amount}`}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** One category chip. */
export function CatTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * The chip keeps no state of its own, so the parent decides which one is selected and must pass
   * the new value after onTap.
   */
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // When not selected, the style arrays contain false, which React Native skips. The selected
  // styles come last so that they override the base colours.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.cat, selected && styles.catSelected]}
    >
      <Text style={[styles.catText, selected && styles.catTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Several numbers depend on each other. The picture's radius of 11 is the tile's 12 less its 1 of
 * border, and the badge (22 high, radius 11), peak chip (36, 18) and category chip (30, 15) are
 * rounded by half their height, so change each pair together.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: C.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
  },
  tileChosen: { borderWidth: 2, borderColor: C.primary },
  picture: { flex: 1, borderTopLeftRadius: 11, borderTopRightRadius: 11, overflow: 'hidden' },
  loading: { flex: 1, backgroundColor: AppTheme.palette.screen },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: AppTheme.font(700), fontSize: 24 },
  tileText: { paddingHorizontal: 6, paddingVertical: 4 },
  tileName: AppTheme.text(12, 600, C.text),
  tilePrice: AppTheme.text(12, 700, C.primary),
  tileStock: AppTheme.text(10, 400, C.textMuted),
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: AppTheme.text(11, 700, C.white),
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.706),
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { ...AppTheme.text(13, 700, C.textMuted), textAlign: 'center' },
  peak: { backgroundColor: C.white, paddingHorizontal: 10, paddingBottom: 8 },
  peakHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  peakPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: AppTheme.palette.red50,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  peakPillText: AppTheme.text(11, 700, C.primary),
  peakTitle: { ...AppTheme.text(12, 500, C.textMuted), flex: 1 },
  clearText: AppTheme.text(12, 600, C.primary),
  peakRow: { gap: 7 },
  peakChip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: C.white,
    maxWidth: 180,
  },
  peakChipText: { ...AppTheme.text(12, 600, C.text), flexShrink: 1 },
  cat: {
    height: 30,
    marginVertical: 4,
    paddingHorizontal: 14,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: AppTheme.palette.gray100,
  },
  catSelected: { backgroundColor: C.primary },
  catText: AppTheme.text(13, 500, C.textMuted),
  catTextSelected: { color: C.white },
});
