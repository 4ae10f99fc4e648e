import { Fragment, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

/** Tiles per row of a photo grid. */
export const N_ITEMS_PER_ROW = 3;
/** Gap between two tiles, across and down. */
export const IN_BETWEEN_ITEMS_MARGIN = 2;

export interface ImageListWidth {
  /** Width the grid's tiles share: the window less the side margins. */
  listWidth: number;
  /** Side of one square tile, so that three tiles and the two gaps between them fill `listWidth`. */
  itemWidth: number;
}

/**
 * The grid's width and its tiles' side for side margins `left` and `right`. `windowWidth` defaults to
 * the window's current width; screens that follow window resizes pass `useWindowDimensions().width`.
 */
export function calculateImageListWidth(left = 0, right = 0, windowWidth: number = Dimensions.get('window').width): ImageListWidth {
  const listWidth = windowWidth - left - right;
  const itemWidth = (listWidth - (N_ITEMS_PER_ROW - 1) * IN_BETWEEN_ITEMS_MARGIN) / N_ITEMS_PER_ROW;
  return { listWidth, itemWidth };
}

/** Whether the tile at `index` starts a row (it gets no left gap). */
export function isFirstItemInRow(index: number): boolean {
  return index % N_ITEMS_PER_ROW === 0;
}

export interface ImageGridProps<T> {
  items: readonly T[];
  /** Makes the tile of one item; tiles place themselves with `isFirstItemInRow` and the row index. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Margin at both sides of the grid. */
  paddingLeftRight?: number;
}

/** A wrapping row of photo tiles, in the items' order. */
export function ImageGrid<T>({ items, renderItem, paddingLeftRight }: ImageGridProps<T>) {
  const sides = paddingLeftRight === undefined ? undefined : { marginLeft: paddingLeftRight, marginRight: paddingLeftRight };
  return (
    <View style={[styles.grid, sides]}>
      {items.map((item, index) => (
        <Fragment key={index}>{renderItem(item, index)}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
