import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IN_BETWEEN_ITEMS_MARGIN } from '../../_atoms/imageGrid/ImageGrid';
import { TilePicture } from '../../_atoms/imageGrid/TilePicture';
import { IconPressable } from '../../_atoms/icons/IconPressable';
import { colors } from '../../_atoms/theme/colors';

export interface ImageFavorableProps {
  imageId: string;
  /** The thumbnail; empty until the upload has finished (the tile then shows no picture). */
  url: string;
  isFavorite: boolean;
  width: number;
  isFirstItemInRow: boolean;
  isFirstRow: boolean;
  favoriteLabel: string;
  photoLabel: string;
  /** The handlers must keep their identity: the tile does not redraw for them. */
  onFavorite: (imageId: string) => void;
  onSelect: (imageId: string) => void;
  onMassSelection: () => void;
}

const HEART_BOX = 30;

/** A photo of the place with its favourite heart in the top-left corner. */
function ImageFavorableView({ imageId, url, isFavorite, width, isFirstItemInRow, isFirstRow, favoriteLabel, photoLabel, onFavorite, onSelect, onMassSelection }: ImageFavorableProps) {
  const box = { width, height: width, marginTop: isFirstRow ? 0 : IN_BETWEEN_ITEMS_MARGIN, marginLeft: isFirstItemInRow ? 0 : IN_BETWEEN_ITEMS_MARGIN };
  return (
    <View style={[styles.tile, box]} testID={`location-photo-${imageId}`}>
      <Pressable role="button" aria-label={photoLabel} onPress={() => onSelect(imageId)} onLongPress={onMassSelection} style={styles.fill}>
        {/* The grid's own picture: in the browser a plain image decoded off the main thread. */}
        {url ? <TilePicture uri={url} side={width} /> : null}
      </Pressable>
      <IconPressable
        name="heart"
        solid={isFavorite}
        size={18}
        color={isFavorite ? colors.danger : colors.lightBackground}
        accessibilityLabel={favoriteLabel}
        onPress={() => onFavorite(imageId)}
        style={styles.heart}
        testID={`location-photo-heart-${imageId}${isFavorite ? '-on' : ''}`}
      />
    </View>
  );
}

/** Redrawn only when its mark, its picture, its size or its place in the grid changes. */
export const ImageFavorable = memo(
  ImageFavorableView,
  (a, b) =>
    a.isFavorite === b.isFavorite &&
    a.url === b.url &&
    a.width === b.width &&
    a.isFirstItemInRow === b.isFirstItemInRow &&
    a.isFirstRow === b.isFirstRow &&
    a.imageId === b.imageId &&
    a.favoriteLabel === b.favoriteLabel,
);

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.lightBackground, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  heart: { position: 'absolute', top: 0, left: 0, width: HEART_BOX, height: HEART_BOX },
});
