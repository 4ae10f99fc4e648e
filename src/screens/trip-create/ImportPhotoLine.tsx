import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { isFirstItemInRow, N_ITEMS_PER_ROW } from '../../_atoms/imageGrid/ImageGrid';
import { ImageSelection } from '../../_atoms/imageGrid/ImageSelection';
import type { LendUri } from '../../_atoms/imageGrid/useLentUri';
import { colors } from '../../_atoms/theme/colors';
import type { ImportImage, ImportLocation } from '../../services/photos/importLocation';
import { TILES_PER_LINE } from './importListItems';

/** Side margin of a location's photo grid. */
export const GRID_SIDE = 10;

export interface ImportPhotoLineProps {
  locationIdx: number;
  location: ImportLocation;
  /** Index of the line's first photo in the location. */
  start: number;
  itemWidth: number;
  /** Flips one photo; keep its identity between draws (the line is memoised). */
  handleSelect: (locationIdx: number, imageIdx: number) => void;
  /** The last line of its location, which closes the location's card. */
  isLast: boolean;
  /** The library's `lendUri`, where photos are named rather than addressed (the browser). */
  lendUri?: LendUri;
}

interface TileProps {
  image: ImportImage;
  index: number;
  locationIdx: number;
  itemWidth: number;
  handleSelect: ImportPhotoLineProps['handleSelect'];
  lendUri?: LendUri;
}

/** One photo; its tap handler keeps its identity, so only a photo whose record changed redraws. */
const ImportImageTile = memo(function ImportImageTile({ image, index, locationIdx, itemWidth, handleSelect, lendUri }: TileProps) {
  const onPress = useCallback(() => handleSelect(locationIdx, index), [handleSelect, locationIdx, index]);
  return (
    <ImageSelection
      imageUrl={image.url}
      lendUri={lendUri}
      width={itemWidth}
      isChecked={image.isSelected}
      isFirstItemInRow={isFirstItemInRow(index)}
      isFirstRow={index < N_ITEMS_PER_ROW}
      onPress={onPress}
      accessibilityLabel={image.time.format('HH:mm')}
      testID={`import-photo-${locationIdx}-${index}`}
    />
  );
});

/** One line of a location's photo grid: up to three tiles. */
function ImportPhotoLineView({ locationIdx, location, start, itemWidth, handleSelect, isLast, lendUri }: ImportPhotoLineProps) {
  const images = location.images.slice(start, start + TILES_PER_LINE);
  return (
    <View style={[styles.line, isLast && styles.last]}>
      {images.map((image, offset) => (
        <ImportImageTile
          key={start + offset}
          image={image}
          index={start + offset}
          locationIdx={locationIdx}
          itemWidth={itemWidth}
          handleSelect={handleSelect}
          lendUri={lendUri}
        />
      ))}
    </View>
  );
}

/** A line redraws only when one of its own photos changed (or its place in the list did). */
function sameLine(previous: ImportPhotoLineProps, next: ImportPhotoLineProps): boolean {
  if (
    previous.locationIdx !== next.locationIdx ||
    previous.start !== next.start ||
    previous.itemWidth !== next.itemWidth ||
    previous.handleSelect !== next.handleSelect ||
    previous.isLast !== next.isLast ||
    previous.lendUri !== next.lendUri
  ) {
    return false;
  }
  if (previous.location === next.location) return true;
  for (let i = next.start; i < next.start + TILES_PER_LINE; i++) {
    if (previous.location.images[i] !== next.location.images[i]) return false;
  }
  return true;
}

export const ImportPhotoLine = memo(ImportPhotoLineView, sameLine);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', backgroundColor: colors.white, paddingHorizontal: GRID_SIDE },
  last: { paddingBottom: 12 },
});
