import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '../icons/AppIcon';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { useAppTheme } from '../theme/useAppTheme';
import { IN_BETWEEN_ITEMS_MARGIN } from './ImageGrid';
import { TilePicture } from './TilePicture';
import type { LendUri } from './useLentUri';
import { spaceToggles } from '../keyboard/spaceToggles';

export interface ImageSelectionProps {
  imageUrl: string;
  /** Where `imageUrl` names a library photo rather than being an address: the library's `lendUri`. */
  lendUri?: LendUri;
  /** Side of the square tile. */
  width: number;
  isChecked: boolean;
  /** No left gap for the first tile of a row. */
  isFirstItemInRow: boolean;
  /** No top gap in the first row. */
  isFirstRow: boolean;
  isDisplayFavorited?: boolean;
  /**
   * Handlers should keep their identity between draws (made with `useCallback`): the tile is
   * memoised, and a new handler is a change that redraws it.
   */
  onPress: () => void;
  onLongPress?: () => void;
  /** What a screen reader says for the picture; the tile reports its checked state itself. */
  accessibilityLabel?: string;
  testID?: string;
}

const CHECK_ICON_SIZE = 24;
const CHECK_DISC_SIZE = 19;

/**
 * A square photo tile that can be checked: checked tiles are dimmed under a tick. Memoised on its
 * inputs, so a grid whose selection changes redraws only the tiles whose state changed.
 */
function ImageSelectionView({
  imageUrl,
  lendUri,
  width,
  isChecked,
  isFirstItemInRow,
  isFirstRow,
  isDisplayFavorited,
  onPress,
  onLongPress,
  accessibilityLabel,
  testID,
}: ImageSelectionProps) {
  const { colors: theme } = useAppTheme();
  const box = {
    width,
    height: width,
    marginTop: isFirstRow ? 0 : IN_BETWEEN_ITEMS_MARGIN,
    marginLeft: isFirstItemInRow ? 0 : IN_BETWEEN_ITEMS_MARGIN,
  };
  return (
    <Pressable
      role="checkbox"
      aria-checked={isChecked}
      aria-label={accessibilityLabel}
      {...spaceToggles(onPress)}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      style={[styles.tile, box]}
    >
      <TilePicture uri={imageUrl} lendUri={lendUri} side={width} />
      {isChecked && (
        <View style={[StyleSheet.absoluteFill, styles.dim, mixins.centering]}>
          <View style={[styles.disc, mixins.centering]}>
            <AppIcon name="checkmark-circle" size={CHECK_ICON_SIZE} color={theme.brand} />
          </View>
        </View>
      )}
      {isDisplayFavorited && (
        <View style={styles.heart}>
          <AppIcon name="heart" solid size={16} color={colors.danger} />
        </View>
      )}
    </Pressable>
  );
}

export const ImageSelection = memo(ImageSelectionView);

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.lightBackground, overflow: 'hidden' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  // The white disc sits under the glyph so that its tick shows white inside the brand-coloured ring.
  disc: { width: CHECK_DISC_SIZE, height: CHECK_DISC_SIZE, borderRadius: CHECK_DISC_SIZE / 2, backgroundColor: colors.white },
  heart: { position: 'absolute', top: 4, left: 4 },
});
