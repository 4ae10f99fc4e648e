/*
 * Checks which rows the windowed grid mounts, first through the pure range calculation and then
 * through rendered tiles. The rendered cases read tile numbers back from test IDs, with and
 * without a scroll window around the grid. Inside one, the range depends on the draw pass, the
 * scroll position and the grid's own offset, so the steps of that test build on each other and
 * their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithTheme } from '../__fixtures__/renderWithTheme';
import { createScrollWindow, ScrollWindowContext } from './scrollWindow';
import { FIRST_DRAW_ROWS, rowsNear, WindowedImageGrid } from './WindowedImageGrid';

describe('rowsNear', () => {
  // Rows 100 apart, a screen of 400 with half a screen drawn beyond each edge.
  test.each([
    ['at the top', 0, 0, 10, { first: 0, end: 6 }],
    ['scrolled into the middle', 1000, 0, 50, { first: 8, end: 16 }],
    ['below other sections', 0, 500, 50, { first: 0, end: 1 }],
    ['far below the screen', 0, 2000, 50, { first: 0, end: 0 }],
    ['past its end', 9000, 0, 10, { first: 10, end: 10 }],
    ['no rows', 0, 0, 0, { first: 0, end: 0 }],
  ])('%s', (_name, top, gridTop, rowCount, expected) => {
    // At top 1000 the drawn span is 800 to 1600, so rows 8 up to but not including 16. Past the
    // end, both bounds clamp to the row count and the range is empty.
    expect(rowsNear({ top, height: 400 }, gridTop, 100, rowCount)).toEqual(expected);
  });
});

describe('WindowedImageGrid', () => {
  const grid = (count: number) => (
    <WindowedImageGrid
      count={count}
      itemWidth={98}
      parentTop={0}
      keyOf={(index) => `k${index}`}
      renderItem={(index, place) => <Text testID={`tile-${index}`}>{`${index}${place.isFirstItemInRow ? ' first' : ''}${place.isFirstRow ? ' top' : ''}`}</Text>}
      testID="grid"
    />
  );
  // Cuts the five characters of `tile-` to leave the index.
  const drawn = () => screen.queryAllByTestId(/^tile-/).map((node) => Number(String(node.props.testID).slice(5)));

  test('without a scrolling page it draws every tile at once, each knowing its place in its row', () => {
    // With 3 first rows this is 13 tiles: more than a first draw holds, and a last row of just
    // one.
    renderWithTheme(grid(3 * FIRST_DRAW_ROWS + 4));
    expect(drawn()).toEqual(Array.from({ length: 3 * FIRST_DRAW_ROWS + 4 }, (_, i) => i));
    expect(screen.getByTestId('tile-0')).toHaveTextContent('0 first top');
    expect(screen.getByTestId('tile-3')).toHaveTextContent('3 first');
    expect(screen.getByTestId('tile-2')).toHaveTextContent('2 top');
  });

  test('inside one, it keeps the full height but mounts the first rows, then the rest of the screen, then those near it, and moves with the scroll and its own place', () => {
    // Set before rendering, since each pass is scheduled with `setTimeout` as soon as the grid
    // mounts.
    jest.useFakeTimers();
    const scrollWindow = createScrollWindow(400);
    renderWithTheme(<ScrollWindowContext.Provider value={scrollWindow}>{grid(300)}</ScrollWindowContext.Provider>);
    // 100 rows of 98 with 99 gaps of 2.
    expect(screen.getByTestId('grid')).toHaveStyle({ height: 9998 });
    expect(drawn()).toEqual(Array.from({ length: 3 * FIRST_DRAW_ROWS }, (_, i) => i));
    // Runs one pass only: the next timer is set by an effect after this one. Four rows of 100 fill
    // the 400 screen, then half a screen more makes six.
    act(() => jest.runOnlyPendingTimers());
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    act(() => jest.runOnlyPendingTimers());
    expect(drawn()).toEqual(Array.from({ length: 18 }, (_, i) => i));

    act(() => scrollWindow.set({ top: 1000 }));
    expect(drawn()).toEqual(Array.from({ length: 24 }, (_, i) => 24 + i));

    // The grid moved 600 down its page (sections above it grew): the same scroll shows earlier rows.
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: 300, height: 9998 } } });
    // The span 800 to 1600 less 600 is 200 to 1000: rows 2 to 9, tiles 6 to 29.
    expect(drawn()).toEqual(Array.from({ length: 24 }, (_, i) => 6 + i));
    jest.useRealTimers();
  });
});
