/*
 * Shows the product catalogue and starts the actions on it: search, category filter, add, edit,
 * delete and shelf scanning. Products, categories, filters and errors live in the product
 * provider; the screen keeps just the search text and redraws from what the provider holds. Data
 * enters through load(), which runs on mount, on retry, on pull-to-refresh and after the form or
 * the scanning closes. A delete goes from the confirmation to the provider and ends in a message
 * bar, without a reload.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models/product';
import { useAppNavigation } from '../../navigation';
import { saysSignInEnded, useSignOut } from '../../data/sign-out';
import { useProductProvider } from '../../providers/product-provider';
import { replyLoaded, replyMessage } from '../../utils/json-read';
import { AppTheme } from '../../utils/theme';
import { useMountedRef } from '../../utils/use-mounted';
import { confirm } from '../../widgets/dialog';
import { CentredSpinner, EmptyState, LoadFailure } from '../../widgets/empty-state';
import { showMessage } from '../../widgets/message-bar';
import { ProductCard } from './product-card';
import { RowList } from '../../widgets/row-list';
import { SearchField } from '../../widgets/search-field';
import { openProductForm } from './product-form-screen';
import { openStockByScanning } from './stock-by-scanning-screen';

const C = AppTheme.colors;
const BRAND = AppTheme.colors.primary;

/** The Products tab: the catalogue with search and category chips, the form, shelf scanning and delete. */
export function ProductsScreen(): ReactNode {
  const provider = useProductProvider();
  const signOut = useSignOut();
  const navigation = useAppNavigation();
  // Checked after awaits, because the user may have left the screen by the time a reply arrives.
  const mounted = useMountedRef();
  const [search, setSearch] = useState('');

  // Fetches categories, then products, one after the other. The product error is read from the
  // provider object captured before the awaits, so that object has to expose current state, not a
  // snapshot taken at render. A failed category load is kept apart in categoriesError and does not
  // lead to a sign-out here.
  const load = async (): Promise<void> => {
    await provider.loadCategories();
    await provider.loadProducts();
    // Without this check a reply that arrives after leaving the screen could still sign the user
    // out from here.
    if (!mounted.current) return;
    if (saysSignInEnded(provider.error)) signOut();
  };

  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the promise is discarded with void
    // instead of being returned.
    void load();
    // The first load only; later ones run on retry, pull-to-refresh and return from the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a productId the form opens for a new product. The opener's promise settles when the
  // form closes, and the reload follows whether or not something was saved, since no result is
  // looked at.
  const goToForm = async (productId?: number): Promise<void> => {
    await openProductForm(navigation, { productId });
    void load();
  };

  // The provider is not told what was put on the shelf, so the reload is what brings new products
  // into the list.
  const goToScanning = async (): Promise<void> => {
    await openStockByScanning(navigation);
    void load();
  };

  // Asks first, then deletes. The confirmation has closed before the request starts, so the
  // outcome is reported in a message bar and the card stays in place until the provider drops it.
  const deleteProduct = async (id: number, name: string): Promise<void> => {
    const yes = await confirm({
      title: 'Delete Product?',
      message: `Delete "${name}"? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    const result = await provider.deleteProduct(id);
    // The delete has already been answered at this point; leaving the screen suppresses the
    // message, not the deletion.
    if (!mounted.current) return;
    // Stricter than reading the success flag: a reply such as success true with a raw HTML page is
    // treated as a failed delete.
    if (replyLoaded(result)) {
      showMessage('Product deleted', { tone: 'success' });
    } else {
      // replyMessage yields nothing for a blank or non-text message, and the fixed text takes its
      // place, so the bar is not left empty.
      showMessage(replyMessage(result) ?? 'Delete failed', { tone: 'error' });
    }
  };

  // Both callbacks take the id from the item itself, not from a row position, so filtering or
  // removing rows cannot point them at another product.
  const renderRow = (item: Product): ReactElement => (
    <ProductCard
      product={item}
      onEdit={() => void goToForm(item.id)}
      onDelete={() => void deleteProduct(item.id, item.name)}
    />
  );

  // The provider has already applied search and category here. The branches below depend on their
  // order: loading hides an older error, and an error comes before the empty check, so a failed
  // load is not presented as an empty catalogue.
  const filtered = provider.filtered;
  let body: ReactNode;
  if (provider.isLoading) {
    body = <CentredSpinner testID="products-loading" size="large" />;
  } else if (provider.error !== undefined) {
    body = (
      <LoadFailure title="Failed to load products" message={provider.error} onRetry={() => void load()} />
    );
  } else if (filtered.length === 0) {
    // Reached for an empty catalogue and also when the search or the chosen chip matches nothing;
    // both show the same invitation to scan.
    body = (
      <EmptyState
        icon="qr-code-scanner"
        title="No products yet"
        subtitle="Scan the packets on your shelf — Velkora fills in the name and picture, you set the price."
        actionLabel="Scan my shelf"
        onAction={() => void goToScanning()}
      />
    );
  } else {
    // refreshing stays false because a running load is shown by the spinner branch, which replaces
    // this list while the provider reports isLoading.
    body = (
      <RowList
        data={filtered}
        keyOf={keyOfProduct}
        renderRow={renderRow}
        contentContainerStyle={styles.list}
        separator={Gap}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} colors={[BRAND]} />}
        testID="products-list"
      />
    );
  }

  // The bar and the category row sit outside the body, so search, add and filters stay reachable
  // while the body shows a spinner or an error. Categories are tested before categoriesError: the
  // error row appears just when there are no chips to show, and with neither the row is left out.
  return (
    <View style={styles.screen} testID="products-screen">
      <View style={styles.bar}>
        <SearchField
          style={styles.search}
          value={search}
          onChangeText={(t) => {
            // The text is kept twice: the local state drives the field, and the provider's copy
            // drives the filtering. Both have to be set on each change, or the field and the list
            // would drift apart.
            setSearch(t);
            provider.setSearch(t);
          }}
          placeholder="Search products..."
          accessibilityLabel="Search products"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan"
          onPress={() => void goToScanning()}
          style={styles.scan}
          testID="products-scan"
        >
          <MaterialIcons name="qr-code-scanner" size={18} color={C.white} />
          <Text style={AppTheme.text(14, 600, C.white)}>Scan</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add product"
          onPress={() => void goToForm()}
          style={styles.add}
          testID="products-add"
        >
          <MaterialIcons name="add" size={22} color={BRAND} />
        </Pressable>
      </View>
      {provider.categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipsContent}
          testID="category-chips"
        >
          <CatChip
            label="All"
            selected={provider.selectedCategoryId === undefined}
            onTap={() => provider.setCategory(undefined)}
          />
          {provider.categories.map((c) => (
            <CatChip
              key={c.id}
              label={c.name}
              selected={c.id === provider.selectedCategoryId}
              onTap={() => provider.setCategory(c.id)}
            />
          ))}
        </ScrollView>
      ) : provider.categoriesError !== undefined ? (
        <View style={styles.chipsFailed} testID="categories-failed">
          <Text style={styles.chipsFailedText}>{provider.categoriesError}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reload the categories"
            onPress={() => void provider.loadCategories()}
            hitSlop={8}
            testID="categories-retry"
          >
            <Text style={styles.chipsRetry}>Reload</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Keyed by id, so a row keeps its identity when filtering or a delete shifts its position.
 */
const keyOfProduct = (product: Product): string => String(product.id);

function Gap(): ReactNode {
  return <View style={styles.gap} />;
}

/**
 * Holds no state: the selected look follows the provider's category, so choosing one chip clears
 * the others. accessibilityState carries the selection for screen readers, since on screen it is
 * shown by colour alone.
 */
function CatChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <Text style={AppTheme.text(13, 600, selected ? C.white : C.textMuted)}>{label}</Text>
    </Pressable>
  );
}

export default ProductsScreen;

/**
 * Initialised after the components, which works because they read it while rendering, once the
 * module has finished loading; module-level code placed above could not use it. chips and
 * chipsFailed share the height 40, so the list does not jump when one replaces the other. flexGrow
 * 0 keeps the horizontal ScrollView from taking spare vertical space. A chip is 30 high, so its
 * radius of 16 exceeds half the height and gives round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, backgroundColor: C.white },
  search: { flex: 1 },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: BRAND,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 42,
  },
  add: {
    width: 42,
    height: 42,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { height: 40, maxHeight: 40, flexGrow: 0, backgroundColor: C.white },
  chipsContent: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  chipsFailed: {
    height: 40,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: C.white,
  },
  chipsFailedText: { ...AppTheme.text(13, 400, C.error), flex: 1 },
  chipsRetry: AppTheme.text(13, 600, C.primary),
  chip: { borderRadius: 16, paddingHorizontal: 14, height: 30, justifyContent: 'center' },
  chipOn: { backgroundColor: BRAND },
  chipOff: { backgroundColor: AppTheme.palette.gray100 },
  divider: { height: 1, backgroundColor: C.divider },
  body: { flex: 1 },
  list: { padding: 12, paddingBottom: 24 },
  gap: { height: 8 },
});
