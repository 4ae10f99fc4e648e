import { Fragment, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IN_BETWEEN_ITEMS_MARGIN, isFirstItemInRow, N_ITEMS_PER_ROW } from './ImageGrid';
import { ScrollWindowContext, type ScrollViewport } from './scrollWindow';

export interface TilePlace {
  isFirstItemInRow: boolean;
  isFirstRow: boolean;
}

export interface WindowedImageGridProps {
  count: number;
  /** Side of one square tile. */
  itemWidth: number;
  /** A stable key per tile, so that a tile keeps its state while the window moves. */
  keyOf: (index: number) => string;
  renderItem: (index: number, place: TilePlace) => ReactNode;
  /** Where the grid's parent starts in the scrolling content. */
  parentTop: number;
  testID?: string;
}

/**
 * Rows drawn beyond each edge of the screen, as a share of the screen's height: none in the first
 * draws, so the screen shows as soon as its own rows are drawn, then these in a task of their own.
 */
const OVERSCAN = 0.5;

/**
 * Rows of the first draw. The grid opens with its screen, and that draw holds the whole screen: its
 * first rows come with it (the first pictures with the screen), the rest of the screen's rows in the
 * next task, so neither task holds the page for long on a slow phone.
 */
export const FIRST_DRAW_ROWS = 3;

/** The first draw's rows, then the screen's, then those near it, each in a task of its own. */
type Pass = 'first' | 'screen' | 'near';
const NEXT_PASS: Record<Pass, Pass | null> = { first: 'screen', screen: 'near', near: null };

export interface RowRange {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows of a grid starting at `gridTop` in the content that are on or near the screen `view`. */
export function rowsNear(view: ScrollViewport, gridTop: number, stride: number, rowCount: number, overscan = OVERSCAN): RowRange {
  if (rowCount === 0 || stride <= 0) return { first: 0, end: 0 };
  const margin = view.height * overscan;
  const from = view.top - margin - gridTop;
  const to = view.top + view.height + margin - gridTop;
  const first = Math.min(rowCount, Math.max(0, Math.floor(from / stride)));
  const end = Math.min(rowCount, Math.max(first, Math.ceil(to / stride)));
  return { first, end };
}

/**
 * A grid of square tiles, three to a row, inside a page that scrolls (`ScrollWindowContext`): only
 * the rows on or near the screen are mounted, the rest is empty space of the same height, so a
 * place of hundreds of photos opens as fast as one of a screenful.
 */
export function WindowedImageGrid({ count, itemWidth, keyOf, renderItem, parentTop, testID }: WindowedImageGridProps) {
  const scrollWindow = useContext(ScrollWindowContext);
  const [ownTop, setOwnTop] = useState(0);
  const rowCount = Math.ceil(count / N_ITEMS_PER_ROW);
  const stride = itemWidth + IN_BETWEEN_ITEMS_MARGIN;
  const gridTop = parentTop + ownTop;
  const [pass, setPass] = useState<Pass>('first');
  useEffect(() => {
    const next = NEXT_PASS[pass];
    if (!next) return;
    const later = setTimeout(() => setPass(next), 0);
    return () => clearTimeout(later);
  }, [pass]);
  const overscan = pass === 'near' ? OVERSCAN : 0;
  const near = useCallback(
    (): RowRange => (scrollWindow ? rowsNear(scrollWindow.get(), gridTop, stride, rowCount, overscan) : { first: 0, end: rowCount }),
    [scrollWindow, gridTop, stride, rowCount, overscan],
  );
  const [range, setRange] = useState(near);
  useEffect(() => {
    const update = () =>
      setRange((now) => {
        const next = near();
        return next.first === now.first && next.end === now.end ? now : next;
      });
    update();
    return scrollWindow?.subscribe(update);
  }, [scrollWindow, near]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setOwnTop(event.nativeEvent.layout.y), []);

  const height = rowCount === 0 ? 0 : rowCount * itemWidth + (rowCount - 1) * IN_BETWEEN_ITEMS_MARGIN;
  const first = Math.min(range.first, rowCount);
  const end = Math.min(range.end, rowCount, scrollWindow && pass === 'first' ? first + FIRST_DRAW_ROWS : rowCount);
  // The first drawn row keeps its top gap, so the space above ends where that gap starts.
  const above = first === 0 ? 0 : first * stride - IN_BETWEEN_ITEMS_MARGIN;
  const tiles: ReactNode[] = [];
  for (let index = first * N_ITEMS_PER_ROW; index < Math.min(count, end * N_ITEMS_PER_ROW); index++) {
    tiles.push(<Fragment key={keyOf(index)}>{renderItem(index, { isFirstItemInRow: isFirstItemInRow(index), isFirstRow: index < N_ITEMS_PER_ROW })}</Fragment>);
  }
  return (
    <View style={{ height }} onLayout={onLayout} testID={testID}>
      <View style={[styles.rows, { paddingTop: above }]}>{tiles}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
});
