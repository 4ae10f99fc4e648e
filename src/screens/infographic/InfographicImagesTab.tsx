import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { calculateImageListWidth, IN_BETWEEN_ITEMS_MARGIN, N_ITEMS_PER_ROW } from '../../_atoms/imageGrid/ImageGrid';
import { SelectableImageTile } from '../../_atoms/imageGrid/SelectableImageTile';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { colors } from '../../_atoms/theme/colors';
import type { SelectedImage } from '../../store/operations/shareOperations';
import { selectedOf, toggleImage, type ShareableImage } from './previewRules';

export interface InfographicImagesTabProps {
  images: readonly ShareableImage[];
  isExistedCurrentTrip: boolean;
  updateSelectedImagesUrl: (list: SelectedImage[]) => void;
}

interface GridRow {
  /** Position of the row's first photo in the whole list. */
  first: number;
  images: readonly ShareableImage[];
}

/** The list cut into rows of the grid's width. */
function rowsOf(list: readonly ShareableImage[]): GridRow[] {
  const rows: GridRow[] = [];
  for (let first = 0; first < list.length; first += N_ITEMS_PER_ROW) rows.push({ first, images: list.slice(first, first + N_ITEMS_PER_ROW) });
  return rows;
}

interface PhotoRowProps {
  row: GridRow;
  itemWidth: number;
  photoLabel: string;
  onSelect: (imageId: string) => void;
}

/** One row of tiles; redrawn only when one of its photos (or what all tiles share) changed. */
const PhotoRow = memo(
  function PhotoRow({ row, itemWidth, photoLabel, onSelect }: PhotoRowProps) {
    return (
      <View style={styles.row}>
        {row.images.map((image, column) => {
          const index = row.first + column;
          return (
            <SelectableImageTile
              key={image.imageId}
              imageId={image.imageId}
              imageUrl={image.thumbnailExternalUrl ?? ''}
              width={itemWidth}
              isChecked={image.isSelected}
              isDisplayFavorited={image.isFavorite}
              isFirstItemInRow={column === 0}
              isFirstRow={row.first === 0}
              onSelect={onSelect}
              testID={`share-photo-${index}`}
              accessibilityLabel={`${photoLabel} ${index + 1}`}
            />
          );
        })}
      </View>
    );
  },
  (before, after) =>
    before.itemWidth === after.itemWidth &&
    before.photoLabel === after.photoLabel &&
    before.onSelect === after.onSelect &&
    before.row.first === after.row.first &&
    before.row.images.length === after.row.images.length &&
    before.row.images.every((image, n) => image === after.row.images[n]),
);

/** Rows drawn before the list has measured anything: more than a tall phone's screen holds. */
const FIRST_ROWS = 8;

const keyOfRow = (row: GridRow) => String(row.first);

/**
 * The images tab: the trip's photos as a grid to choose from, in a windowed list of rows: only the
 * rows near what is shown are drawn, so a long trip's hundreds of photos cost what a screen of them
 * does. The list is taken from `images` once, when the trip is there (at once for the current trip,
 * else when the fetched one arrives), so the choice survives later changes of the store.
 */
function InfographicImagesTabComponent({ images, isExistedCurrentTrip, updateSelectedImagesUrl }: InfographicImagesTabProps) {
  const { t } = useScreenContext();
  const { width: windowWidth } = useWindowDimensions();
  const [list, setList] = useState<ShareableImage[]>([]);
  const [loadedImages, setLoadedImages] = useState(false);
  const listRef = useRef(list);
  listRef.current = list;
  const report = useRef(updateSelectedImagesUrl);
  report.current = updateSelectedImagesUrl;
  const mounted = useRef(false);

  useEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    if (loadedImages) return;
    // On mount only for the current trip; otherwise at the first change of the inputs.
    if (first && !isExistedCurrentTrip) return;
    setList([...images]);
    setLoadedImages(true);
  }, [images, isExistedCurrentTrip, loadedImages]);

  const _handleSelect = useCallback((imageId: string) => {
    const next = toggleImage(listRef.current, imageId);
    listRef.current = next;
    setList(next);
    report.current(selectedOf(next));
  }, []);

  const rows = useMemo(() => rowsOf(list), [list]);
  const { itemWidth } = calculateImageListWidth(0, 0, windowWidth);
  const photoLabel = t('location_detail:photo_label');
  const renderRow = useCallback<ListRenderItem<GridRow>>(
    ({ item }) => <PhotoRow row={item} itemWidth={itemWidth} photoLabel={photoLabel} onSelect={_handleSelect} />,
    [itemWidth, photoLabel, _handleSelect],
  );
  // Rows are of known heights (a tile's side, and the gap above every row but the first), so the
  // list places any row without drawing the ones before it.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<GridRow> | null | undefined, index: number) => ({
      length: index === 0 ? itemWidth : itemWidth + IN_BETWEEN_ITEMS_MARGIN,
      offset: index === 0 ? 0 : index * (itemWidth + IN_BETWEEN_ITEMS_MARGIN) - IN_BETWEEN_ITEMS_MARGIN,
      index,
    }),
    [itemWidth],
  );

  if (!loadedImages) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={colors.grey} />
      </View>
    );
  }

  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOfRow}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_ROWS}
      contentContainerStyle={styles.content}
    />
  );
}

export const InfographicImagesTab = memo(InfographicImagesTabComponent);

const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  row: { flexDirection: 'row' },
  waiting: { flex: 1, alignItems: 'center', paddingTop: 24 },
});
