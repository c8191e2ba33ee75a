import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { MeasuredViewport, useFirstRowKept } from '../../widgets/measured-viewport';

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
 * mounted, and every tile has the same fixed size, worked out from the grid's measured width; until
 * the grid has a size of its own it draws nothing (never every tile). Cells are recycled by
 * position, not by a key: with a keyExtractor, FlashList 2.0.2 kept showing the old items when a
 * filter made the list longer. The tiles themselves are memoised on their product.
 */
export function ProductGrid<T>(props: ProductGridProps<T>): ReactNode {
  const kept = useFirstRowKept(props.data.length);
  return (
    <MeasuredViewport testID={props.testID}>
      {({ width }) => (
        <SizedGrid
          {...props}
          width={width}
          startAt={kept.startAt}
          onViewableItemsChanged={kept.onViewableItemsChanged}
        />
      )}
    </MeasuredViewport>
  );
}

function SizedGrid<T>({
  data,
  renderTile,
  columns,
  aspectRatio,
  gap,
  padding,
  extraData,
  width,
  startAt,
  onViewableItemsChanged,
}: ProductGridProps<T> & {
  width: number;
  startAt: number | undefined;
  onViewableItemsChanged: ReturnType<typeof useFirstRowKept>['onViewableItemsChanged'];
}): ReactNode {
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
    <FlashList
      data={data}
      renderItem={renderItem}
      initialScrollIndex={startAt}
      onViewableItemsChanged={onViewableItemsChanged}
      numColumns={columns}
      extraData={extraData}
      contentContainerStyle={{ padding: padding - half }}
      keyboardShouldPersistTaps="handled"
    />
  );
}
