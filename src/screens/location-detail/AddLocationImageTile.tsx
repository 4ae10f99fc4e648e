/*
 * Draws a square, bordered button with an image icon that calls the handler it is given; the
 * caller decides its size and label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';

/** The first tile of the photo grid: opens the add-images dialog. */
function AddLocationImageTileView({ width, label, onPress }: { width: number; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} testID="add-location-image-tile" style={[styles.tile, mixins.centering, { width, height: width }]}>
      <AppIcon name="image" size={30} color={colors.lightGrey} />
    </Pressable>
  );
}

/**
 * Skips a new render while width, label and handler are unchanged, which needs a caller that
 * passes the same `onPress` function each time.
 */
export const AddLocationImageTile = memo(AddLocationImageTileView);

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
});
