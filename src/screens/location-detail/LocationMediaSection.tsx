import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { calculateImageListWidth, isFirstItemInRow, N_ITEMS_PER_ROW } from '../../_atoms/imageGrid/ImageGrid';
import { SelectableImageTile } from '../../_atoms/imageGrid/SelectableImageTile';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import type { LocationImage } from '../../store/model/trip';
import { AddLocationImageTile } from './AddLocationImageTile';
import { ImageFavorable } from './ImageFavorable';
import { sectionStyles } from './sectionStyles';

/** The sides of the screen's content. */
export const CONTENT_MARGIN = 15;

export interface LocationMediaSectionProps {
  images: readonly LocationImage[];
  windowWidth: number;
  isMassSelection: boolean;
  selectedImageIds: readonly string[];
  texts: { heading: string; addImage: string; favorite: string; photo: string; select: string };
  onAddImage: () => void;
  onFavorite: (imageId: string) => void;
  onSelect: (imageId: string) => void;
  onMassSelection: () => void;
}

/**
 * The place's photos, three to a row: outside selection mode the add tile and a tile with a heart per
 * photo; in selection mode a tile per photo that shows whether it is selected.
 */
function LocationMediaSectionView({ images, windowWidth, isMassSelection, selectedImageIds, texts, onAddImage, onFavorite, onSelect, onMassSelection }: LocationMediaSectionProps) {
  // The grid's own 4 units: the tiles' side is (window − 15 − 15 − 4) / 3.
  const { itemWidth } = calculateImageListWidth(CONTENT_MARGIN, CONTENT_MARGIN, windowWidth);
  const offset = isMassSelection ? 0 : 1;
  const at = (index: number) => ({ isFirstItemInRow: isFirstItemInRow(index + offset), isFirstRow: index + offset < N_ITEMS_PER_ROW });
  return (
    <View style={sectionStyles.section}>
      <View style={styles.headingRow}>
        <Text role="heading" style={[sectionStyles.heading, styles.heading]}>
          {texts.heading}
        </Text>
        {/* The way into selection without a long press: by keyboard, or for anyone who does not know the gesture. */}
        {!isMassSelection && images.length > 0 ? (
          <Pressable role="button" onPress={onMassSelection} hitSlop={8} style={styles.select} testID="location-photos-select">
            <Text style={styles.selectText}>{texts.select}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.grid} testID="location-photos">
        {isMassSelection ? null : <AddLocationImageTile width={itemWidth} label={texts.addImage} onPress={onAddImage} />}
        {images.map((image, index) =>
          isMassSelection ? (
            <SelectableImageTile
              key={image.imageId}
              imageId={image.imageId}
              imageUrl={image.thumbnailExternalUrl ?? ''}
              width={itemWidth}
              isChecked={selectedImageIds.includes(image.imageId)}
              onSelect={onSelect}
              onLongPress={onMassSelection}
              accessibilityLabel={texts.photo}
              testID={`location-photo-select-${image.imageId}`}
              {...at(index)}
            />
          ) : (
            <ImageFavorable
              key={image.imageId}
              imageId={image.imageId}
              url={image.thumbnailExternalUrl ?? ''}
              isFavorite={image.isFavorite === true}
              width={itemWidth}
              favoriteLabel={texts.favorite}
              photoLabel={texts.photo}
              onFavorite={onFavorite}
              onSelect={onSelect}
              onMassSelection={onMassSelection}
              {...at(index)}
            />
          ),
        )}
      </View>
    </View>
  );
}

export const LocationMediaSection = memo(LocationMediaSectionView);

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { paddingVertical: 6, marginBottom: 4 },
  select: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  selectText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.brand },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
