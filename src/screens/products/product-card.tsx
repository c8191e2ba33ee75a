/*
 * Draws one catalogue product as a pressable row and passes presses on to its owner; it keeps no
 * state and changes nothing itself. Two helpers turn the product into what the stock badge shows:
 * one picks the low or the normal look, the other words the amount. A press on the card and a
 * press on its edit button both end in onEdit. The placeholder picture covers a product without an
 * image and is also handed to NetworkImage as its error view.
 */
import { MaterialIcons } from '../../widgets/icons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models/product';
import { Formatters } from '../../utils/formatters';
import { AppTheme } from '../../utils/theme';
import { NetworkImage } from '../../widgets/network-image';

const C = AppTheme.colors;

export interface ProductCardProps {
  /**
   * memo compares props by reference, so a product changed in place leaves the old card on screen;
   * a change has to arrive as a new object.
   */
  product: Product;
  /**
   * A callback created anew on each parent render makes memo redraw the card each time; a stable
   * one lets it skip.
   */
  onEdit: () => void;
  /**
   * The inner button takes the touch, so a press on delete does not also fire the card's own
   * onEdit.
   */
  onDelete: () => void;
}

/** Low when the product has a threshold and its stock is at or below it. */
export function isLowStock(product: Product): boolean {
  // The limit itself counts: with a threshold of 5, stock 5 is low and 6 is not. Comparing with
  // undefined keeps a threshold of 0 meaningful, so stock 0 is then low.
  return product.lowStockThreshold !== undefined && product.inStock <= product.lowStockThreshold;
}

/** "12 pcs", "2.5 kg", "0 units". */
export function stockLabel(product: Product): string {
  // An empty unit counts as a missing one, so the label never ends in a bare number.
  const unit = product.unit !== undefined && product.unit !== '' ? product.unit : 'units';
  return `${Formatters.number(product.inStock)} ${unit}`;
}

/** One catalogue product: picture, name, category, price and stock badge, edit and delete. */
export const ProductCard = memo(function ProductCard({
  product,
  onEdit,
  onDelete,
}: ProductCardProps): ReactNode {
  // Worked out once, so the badge's background, text colour and testID cannot disagree.
  const low = isLowStock(product);
  return (
    <Pressable
      onPress={onEdit}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`product-card-${product.id}`}
    >
      {product.imageUrl !== undefined && product.imageUrl !== '' ? (
        <NetworkImage
          uri={product.imageUrl}
          memoryWidth={320}
          style={styles.picture}
          errorView={<PlaceholderIcon />}
        />
      ) : (
        <PlaceholderIcon />
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        {product.category !== undefined && product.category !== '' ? (
          <Text style={styles.category} numberOfLines={1}>
            {product.category}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{Formatters.currency(product.price)}</Text>
          <View
            style={[styles.badge, low ? styles.badgeLow : styles.badgeOk]}
            testID={low ? 'stock-low' : 'stock-ok'}
          >
            <Text
              style={[
                styles.badgeText,
                { color: low ? AppTheme.palette.red500 : AppTheme.palette.emerald500 },
              ]}
            >
              {stockLabel(product)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          hitSlop={6}
          onPress={onEdit}
          style={styles.icon}
        >
          <MaterialIcons name="edit" size={20} color={AppTheme.palette.blue500} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          hitSlop={6}
          onPress={onDelete}
          style={styles.icon}
        >
          <MaterialIcons name="delete-outline" size={20} color={AppTheme.palette.red500} />
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * Shares the picture style, so the text column starts at the same place with or without an image.
 */
function PlaceholderIcon(): ReactNode {
  return (
    <View style={[styles.picture, styles.placeholder]}>
      <MaterialIcons name="inventory-2" size={26} color={C.textFaint} />
    </View>
  );
}

/**
 * In body, minWidth 0 beside flex 1 lets a long name shrink and be cut off instead of pushing the
 * buttons out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 12,
    padding: 12,
    gap: 12,
    borderWidth: 1,
    borderColor: C.border,
  },
  pressed: { opacity: 0.85 },
  picture: { width: 56, height: 56, borderRadius: 10 },
  placeholder: { backgroundColor: AppTheme.palette.gray100, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  name: AppTheme.text(15, 600, C.text),
  category: { ...AppTheme.text(12, 400, C.textMuted), marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  price: AppTheme.text(14, 700, C.primary),
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeLow: { backgroundColor: AppTheme.palette.red50 },
  badgeOk: { backgroundColor: AppTheme.palette.emerald50 },
  badgeText: AppTheme.text(12, 600),
  actions: { gap: 8 },
  icon: { padding: 4 },
});
