import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { calculateImageListWidth, ImageGrid, isFirstItemInRow, N_ITEMS_PER_ROW } from '../../_atoms/imageGrid/ImageGrid';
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

/**
 * The images tab: the trip's photos as a grid to choose from. The list is taken from `images` once,
 * when the trip is there (at once for the current trip, else when the fetched one arrives), so the
 * choice survives later changes of the store.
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

  if (!loadedImages) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={colors.grey} />
      </View>
    );
  }

  const { itemWidth } = calculateImageListWidth(0, 0, windowWidth);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ImageGrid
        items={list}
        renderItem={(image, index) => (
          <SelectableImageTile
            imageId={image.imageId}
            imageUrl={image.thumbnailExternalUrl ?? ''}
            width={itemWidth}
            isChecked={image.isSelected}
            isDisplayFavorited={image.isFavorite}
            isFirstItemInRow={isFirstItemInRow(index)}
            isFirstRow={index < N_ITEMS_PER_ROW}
            onSelect={_handleSelect}
            testID={`share-photo-${index}`}
            accessibilityLabel={`${t('location_detail:photo_label')} ${index + 1}`}
          />
        )}
      />
    </ScrollView>
  );
}

export const InfographicImagesTab = memo(InfographicImagesTabComponent);

const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  waiting: { flex: 1, alignItems: 'center', paddingTop: 24 },
});
