import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { calculateImageListWidth, ImageGrid, isFirstItemInRow, N_ITEMS_PER_ROW } from '../../_atoms/imageGrid/ImageGrid';
import { ImageSelection } from '../../_atoms/imageGrid/ImageSelection';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { useAppTheme } from '../../_atoms/theme/useAppTheme';
import { DATE_FORMAT } from '../../i18n/locales';
import type { ImportImage, ImportLocation } from '../../services/photos/importLocation';
import { hasSelectedImage } from './importSelection';

/** Side margin of a row's photo grid. */
const GRID_SIDE = 10;
const MARK_SIZE = 24;

export interface ImportLocationItemProps {
  locationIdx: number;
  location: ImportLocation;
  /** Flips one photo; keep its identity between draws (the row is memoised). */
  handleSelect: (locationIdx: number, imageIdx: number) => void;
  /** Selects or unselects all the location's photos; keep its identity between draws. */
  handleSelectAll: (locationIdx: number) => void;
  /** The screen's mark on the row whose selection just changed: that row always redraws. */
  isForceUpdate?: boolean;
}

interface TileProps {
  image: ImportImage;
  index: number;
  locationIdx: number;
  itemWidth: number;
  handleSelect: ImportLocationItemProps['handleSelect'];
}

/** One photo of a row; its tap handler keeps its identity, so only a photo whose record changed redraws. */
const ImportImageTile = memo(function ImportImageTile({ image, index, locationIdx, itemWidth, handleSelect }: TileProps) {
  const onPress = useCallback(() => handleSelect(locationIdx, index), [handleSelect, locationIdx, index]);
  return (
    <ImageSelection
      imageUrl={image.url}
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

/** A proposed location: whether it is kept, its place and date, and its photos to pick from. */
function ImportLocationItemView({ locationIdx, location, handleSelect, handleSelectAll }: ImportLocationItemProps) {
  const { colors: theme } = useAppTheme();
  const { width } = useWindowDimensions();
  const { itemWidth } = calculateImageListWidth(GRID_SIDE, GRID_SIDE, width);
  const isKept = hasSelectedImage(location);
  const onSelectAll = useCallback(() => handleSelectAll(locationIdx), [handleSelectAll, locationIdx]);
  const renderTile = (image: ImportImage, index: number) => (
    <ImportImageTile image={image} index={index} locationIdx={locationIdx} itemWidth={itemWidth} handleSelect={handleSelect} />
  );
  const name = location.name ?? '';
  return (
    <View style={styles.row} testID={`import-location-${locationIdx}`}>
      <View style={styles.header}>
        <View style={styles.mark}>
          {isKept ? (
            <AppIcon name="checkmark-circle" size={MARK_SIZE} color={theme.brand} />
          ) : (
            <View style={[styles.emptyMark, { borderColor: colors.lightGrey }]} />
          )}
        </View>
        <Pressable
          role="checkbox"
          aria-checked={isKept}
          aria-label={name}
          onPress={onSelectAll}
          style={styles.texts}
          testID={`import-location-header-${locationIdx}`}
        >
          <View style={styles.titleLine}>
            <Text numberOfLines={2} style={styles.name}>
              {name}
            </Text>
            <Text style={styles.date}>{location.fromTime.format(DATE_FORMAT)}</Text>
          </View>
          <Text style={styles.address}>{location.location.address}</Text>
        </Pressable>
      </View>
      <ImageGrid items={location.images} renderItem={renderTile} paddingLeftRight={GRID_SIDE} />
    </View>
  );
}

/**
 * Rows redraw only when given another location record (a selection change makes one for the changed
 * row alone), other handlers, or the screen's mark.
 */
function sameRow(previous: ImportLocationItemProps, next: ImportLocationItemProps): boolean {
  return (
    !next.isForceUpdate &&
    previous.location === next.location &&
    previous.locationIdx === next.locationIdx &&
    previous.handleSelect === next.handleSelect &&
    previous.handleSelectAll === next.handleSelectAll
  );
}

export const ImportLocationItem = memo(ImportLocationItemView, sameRow);

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingBottom: 12, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 10 },
  mark: { width: MARK_SIZE, height: MARK_SIZE, marginRight: 10, marginTop: 1, ...mixins.centering },
  emptyMark: { width: MARK_SIZE - 4, height: MARK_SIZE - 4, borderRadius: (MARK_SIZE - 4) / 2, borderWidth: 2 },
  texts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontFamily: mixins.themes.fontBold, fontSize: 17, lineHeight: 23, color: colors.headerTint },
  date: { marginLeft: 8, fontFamily: mixins.themes.fontSemiBold, fontSize: 13, lineHeight: 23, color: colors.grey },
  address: { marginTop: 2, fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.darkGrey },
});
