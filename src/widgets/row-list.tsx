import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import { MeasuredViewport, useFirstRowKept } from './measured-viewport';

export interface RowListProps<T> {
  /** The backend rows; only those near the screen are mounted. */
  data: readonly T[];
  renderRow: (item: T, index: number) => ReactElement | null;
  /** A stable key per row (an id and the index, say). */
  keyOf: (item: T, index: number) => string;
  /** Rows of different shapes (a caption among entries) name their kind, so cells are reused alike. */
  typeOf?: (item: T, index: number) => string;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement | null;
  footer?: ReactElement | null;
  /** Drawn between two rows. */
  separator?: ComponentType | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Anything besides `data` that changes what a row shows. */
  extraData?: unknown;
  keyboardShouldPersistTaps?: 'always' | 'handled' | 'never';
  testID?: string;
}

/**
 * The one virtualised list of backend rows (FlashList, as the product grid): a shop's year of rows
 * mounts only the few on screen. Headers and the empty view scroll with the rows. Nothing is drawn
 * until the list's box has a size, so a list that is not on screen yet mounts no rows at all.
 */
export function RowList<T>({
  data,
  renderRow,
  keyOf,
  typeOf,
  header,
  empty,
  footer,
  separator,
  refreshControl,
  contentContainerStyle,
  extraData,
  keyboardShouldPersistTaps = 'handled',
  testID,
}: RowListProps<T>): ReactNode {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index),
    [renderRow],
  );
  const kept = useFirstRowKept(data.length);
  return (
    <MeasuredViewport>
      {() => (
        <FlashList
          data={data}
          initialScrollIndex={kept.startAt}
          onViewableItemsChanged={kept.onViewableItemsChanged}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={typeOf}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          ItemSeparatorComponent={separator}
          refreshControl={refreshControl}
          contentContainerStyle={contentContainerStyle}
          extraData={extraData}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          testID={testID}
        />
      )}
    </MeasuredViewport>
  );
}
