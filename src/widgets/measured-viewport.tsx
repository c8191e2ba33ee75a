import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ViewportSize {
  width: number;
  height: number;
}

/**
 * False under a page that is kept alive but not shown (a hidden tab): its lists draw nothing, on
 * every platform, whatever the hidden box measures.
 */
export const ViewportShownContext = createContext(true);

/**
 * A box that fills its parent and draws its list only once it has a size of its own. A virtualised
 * list laid out in a box of no size (a tab not shown yet, a view not laid out yet) has no window to
 * fill and mounts every row; this one waits. It measures the way the list library measures its
 * parent, before the frame is drawn, and again on every layout change.
 */
export function MeasuredViewport({
  children,
  style,
  testID,
}: {
  children: (size: ViewportSize) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  const shown = useContext(ViewportShownContext);
  const ref = useRef<View>(null);
  const [size, setSize] = useState<ViewportSize>({ width: 0, height: 0 });
  const measure = useCallback(() => {
    if (ref.current === null) return;
    const { width, height } = measureParentSize(ref.current);
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  useLayoutEffect(measure, [measure, shown]);
  const hasSize = shown && size.width > 0 && size.height > 0;
  return (
    <View ref={ref} style={[styles.fill, style]} onLayout={measure} testID={testID}>
      {hasSize ? children(size) : null}
    </View>
  );
}

/**
 * The first row on screen, noted when the page is hidden and its list put away, so the list comes
 * back where the merchant left it: the index to start at (fixed while the page is shown) and the
 * handler that follows scrolling.
 */
export function useFirstRowKept(rowCount: number): {
  startAt: number | undefined;
  onViewableItemsChanged: (info: { viewableItems: readonly { index: number | null }[] }) => void;
} {
  const shown = useContext(ViewportShownContext);
  const first = useRef(0);
  const [startAt, setStartAt] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!shown) setStartAt(first.current > 0 ? first.current : undefined);
  }, [shown]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: readonly { index: number | null }[] }) => {
      const index = viewableItems[0]?.index;
      if (typeof index === 'number') first.current = index;
    },
    [],
  );
  return {
    startAt: startAt !== undefined && startAt < rowCount ? startAt : undefined,
    onViewableItemsChanged,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
