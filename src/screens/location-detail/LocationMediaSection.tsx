import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { calculateImageListWidth } from '../../_atoms/imageGrid/ImageGrid';
import { SelectableImageTile } from '../../_atoms/imageGrid/SelectableImageTile';
import { WindowedImageGrid, type TilePlace } from '../../_atoms/imageGrid/WindowedImageGrid';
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
  /**
   * Passed to the tiles of both modes, so the parent must tell from its own mode whether the id is
   * to be selected or opened.
   */
  onSelect: (imageId: string) => void;
  onMassSelection: () => void;
}

/**
 * The place's photos, three to a row: outside selection mode the add tile and a tile with a heart per
 * photo; in selection mode a tile per photo that shows whether it is selected. Only the rows near
 * the screen are mounted.
 */
function LocationMediaSectionView({ images, windowWidth, isMassSelection, selectedImageIds, texts, onAddImage, onFavorite, onSelect, onMassSelection }: LocationMediaSectionProps) {
  // The grid's own 4 units: the tiles' side is (window − 15 − 15 − 4) / 3.
  const { itemWidth } = calculateImageListWidth(CONTENT_MARGIN, CONTENT_MARGIN, windowWidth);
  const offset = isMassSelection ? 0 : 1;
  const [top, setTop] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setTop(event.nativeEvent.layout.y), []);
  // Outside selection the add tile comes first and every photo moves one place on.
  const keyOf = useCallback((index: number) => (index < offset ? 'add' : images[index - offset].imageId), [images, offset]);
  const renderItem = (index: number, place: TilePlace) => {
    if (index < offset) return <AddLocationImageTile width={itemWidth} label={texts.addImage} onPress={onAddImage} />;
    const image = images[index - offset];
    return isMassSelection ? (
      <SelectableImageTile
        imageId={image.imageId}
        imageUrl={image.thumbnailExternalUrl ?? ''}
        width={itemWidth}
        isChecked={selectedImageIds.includes(image.imageId)}
        onSelect={onSelect}
        onLongPress={onMassSelection}
        accessibilityLabel={texts.photo}
        testID={`location-photo-select-${image.imageId}`}
        {...place}
      />
    ) : (
      <ImageFavorable
        imageId={image.imageId}
        url={image.thumbnailExternalUrl ?? ''}
        isFavorite={image.isFavorite === true}
        width={itemWidth}
        favoriteLabel={texts.favorite}
        photoLabel={texts.photo}
        onFavorite={onFavorite}
        onSelect={onSelect}
        onMassSelection={onMassSelection}
        {...place}
      />
    );
  };
  return (
    <View style={sectionStyles.section} onLayout={onLayout}>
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
      <WindowedImageGrid count={images.length + offset} itemWidth={itemWidth} keyOf={keyOf} renderItem={renderItem} parentTop={top} testID="location-photos" />
    </View>
  );
}

/**
 * The comparison is shallow: a re-render is skipped only while the parent passes the same images,
 * selectedImageIds and texts objects and the same callbacks. An array changed in place would not
 * be redrawn.
 */
export const LocationMediaSection = memo(LocationMediaSectionView);

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { paddingVertical: 6, marginBottom: 4 },
  select: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  selectText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.brand },
});
