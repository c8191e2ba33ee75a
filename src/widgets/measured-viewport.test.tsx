/*
 * Checks that the row list and the product grid draw a window of rows rather than all 1000, and
 * nothing while their box has no size or their page is hidden. Both lists run through the same
 * tests. The page's visibility comes from a context, and the tests read the list library's props
 * to see where a list starts again after being hidden.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ViewportShownContext } from './measured-viewport';
import { ProductGrid } from '../screens/pos/product-grid';
import { RowList } from './row-list';

// The list library's measuring, as the test set-up gives it (a phone-sized box unless a test says).
const measuring = jest.requireMock<{ measureParentSize: () => unknown }>(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
);

const ROWS = Array.from({ length: 1000 }, (_, i) => i);

const LISTS: readonly [string, (props: { data?: readonly number[] }) => ReactNode][] = [
  [
    'the row list',
    ({ data = ROWS }) => (
      <RowList data={data} keyOf={(n) => String(n)} renderRow={(n) => <Text testID="row">{n}</Text>} />
    ),
  ],
  [
    'the product grid',
    ({ data = ROWS }) => (
      <ProductGrid
        data={data}
        renderTile={(n) => <Text testID="row">{n}</Text>}
        columns={3}
        aspectRatio={1}
        gap={8}
        padding={10}
      />
    ),
  ],
];

/**
 * Counts hidden rows too, so a row that was drawn but merely concealed cannot pass for one that
 * was not drawn.
 */
const rows = () => screen.queryAllByTestId('row', { includeHiddenElements: true }).length;

// Undoes the zero-size spy, which would otherwise leave the later tests without rows.
afterEach(() => jest.restoreAllMocks());

describe.each(LISTS)('%s', (_name, List) => {
  test('draws only the rows near its window once its box has a size', () => {
    render(<List />);
    expect(rows()).toBeGreaterThan(0);
    expect(rows()).toBeLessThan(100);
  });

  test('draws no row at all while its box has no size', () => {
    jest.spyOn(measuring, 'measureParentSize').mockReturnValue({ x: 0, y: 0, width: 0, height: 0 });
    render(<List />);
    expect(rows()).toBe(0);
  });

  // Hiding changes the context value and leaves List mounted, so whatever it remembers lasts until
  // the page is shown again.
  function Page({ startShown = false, data }: { startShown?: boolean; data?: readonly number[] }): ReactNode {
    const [shown, setShown] = useState(startShown);
    return (
      <ViewportShownContext.Provider value={shown}>
        <Pressable testID="show" onPress={() => setShown(true)} />
        <Pressable testID="hide" onPress={() => setShown(false)} />
        <List data={data} />
      </ViewportShownContext.Provider>
    );
  }

  test('draws nothing under a hidden page, and its window when the page is shown', () => {
    render(<Page />);
    expect(rows()).toBe(0);
    fireEvent.press(screen.getByTestId('show'));
    expect(rows()).toBeGreaterThan(0);
    expect(rows()).toBeLessThan(100);
  });

  test('put away while its page is hidden, it comes back at the first row that was on screen', () => {
    render(<Page startShown />);
    // Nothing has been scrolled yet, so no starting row is asked for.
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBeUndefined();
    act(() =>
      screen.UNSAFE_getByType(FlashList).props.onViewableItemsChanged({ viewableItems: [{ index: 420 }] }),
    );
    fireEvent.press(screen.getByTestId('hide'));
    expect(rows()).toBe(0);
    fireEvent.press(screen.getByTestId('show'));
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(420);
  });

  // A reload while the page was hidden may leave fewer rows than the kept index: there is no such
  // row to start at, and asking the list for it fails the whole tab.
  test.each([
    ['exactly the kept row', 420],
    ['fewer rows than that', 10],
    ['no rows', 0],
  ])('a list that shrank to %s while hidden comes back at the top', (_name, count) => {
    const view = render(<Page startShown />);
    act(() =>
      screen.UNSAFE_getByType(FlashList).props.onViewableItemsChanged({ viewableItems: [{ index: 420 }] }),
    );
    fireEvent.press(screen.getByTestId('hide'));
    // startShown merely seeds the state, so this rerender changes the data and leaves the page
    // hidden.
    view.rerender(<Page startShown data={ROWS.slice(0, count)} />);
    fireEvent.press(screen.getByTestId('show'));
    // 420 rows have indexes 0 to 419, so the kept index 420 is already one past the end; that is
    // the boundary case of the table.
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBeUndefined();
    if (count === 0) expect(rows()).toBe(0);
    else expect(screen.getByText('0', { includeHiddenElements: true })).toBeTruthy();
  });
});
