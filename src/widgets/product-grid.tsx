import { FlashList } from '@shopify/flash-list';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

export interface ProductGridProps<T> {
  data: readonly T[];
  /** Draws one tile at the given size. */
  renderTile: (item: T, size: { width: number; height: number }) => ReactElement;
  columns: number;
  /** Tile width over tile height. */
  aspectRatio: number;
  /** Between tiles, in both directions. */
  gap: number;
  /** Around the whole grid. */
  padding: number;
  /** Anything besides `data` that changes what a tile shows (basket quantities, say). */
  extraData?: unknown;
  testID?: string;
}

/**
 * The one virtualised grid of product tiles (FlashList): only the tiles near the screen are
 * mounted, and every tile has the same fixed size, worked out from the grid's width. Cells are
 * recycled by position, not by a key: with a keyExtractor, FlashList 2.0.2 kept showing the old
 * items when a filter made the list longer. The tiles themselves are memoised on their product.
 */
export function ProductGrid<T>({
  data,
  renderTile,
  columns,
  aspectRatio,
  gap,
  padding,
  extraData,
  testID,
}: ProductGridProps<T>): ReactNode {
  // The window's width stands in until the grid has measured itself.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width), []);
  const width = measured > 0 ? measured : window.width;

  const tileWidth = Math.max(0, (width - 2 * padding - (columns - 1) * gap) / columns);
  const tileHeight = tileWidth / aspectRatio;
  const half = gap / 2;

  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <View style={{ padding: half, height: tileHeight + gap }}>
        {renderTile(item, { width: tileWidth, height: tileHeight })}
      </View>
    ),
    [half, gap, renderTile, tileWidth, tileHeight],
  );

  return (
    <View style={styles.root} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <FlashList
          data={data}
          renderItem={renderItem}
          numColumns={columns}
          extraData={extraData}
          contentContainerStyle={{ padding: padding - half }}
          keyboardShouldPersistTaps="handled"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
