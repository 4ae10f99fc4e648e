import { memo, useState, type ReactNode } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import type { LibraryPhoto } from '../../platform/photoLibrary/types';
import { AppIcon } from '../icons/AppIcon';
import { useLentUri, type LendUri } from '../imageGrid/useLentUri';
import { colors } from '../theme/colors';
import { useAppTheme } from '../theme/useAppTheme';
import { tileSide, type PickedImage } from './pickerRows';
import { spaceToggles } from '../keyboard/spaceToggles';

export interface PhotoPickerTileProps {
  item?: LibraryPhoto;
  selected?: boolean;
  /** Drawn over the tile while it is selected; a tick in the corner when none is given. */
  selectedMarker?: ReactNode;
  imageMargin: number;
  imagesPerRow: number;
  containerWidth?: number;
  onClick: (image: PickedImage) => void;
  /** The library's `lendUri`, where its photos are named rather than addressed. */
  lendUri?: LendUri;
}

/** One library photo of the picker, a square whose side is fixed when the tile is created. */
function PhotoPickerTileView({ item, selected = false, selectedMarker, imageMargin, imagesPerRow, containerWidth, onClick, lendUri }: PhotoPickerTileProps) {
  const { colors: theme } = useAppTheme();
  const [side] = useState(() => tileSide(containerWidth ?? Dimensions.get('window').width, imagesPerRow, imageMargin));
  if (!item) return null;
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      aria-label={item.id}
      {...spaceToggles(() => onClick({ id: item.id, uri: item.uri }))}
      testID={`photo-picker-tile-${item.id}`}
      onPress={() => onClick({ id: item.id, uri: item.uri })}
      style={[styles.tile, { width: side, height: side, marginRight: imageMargin, marginBottom: imageMargin }]}
    >
      <PickerPicture uri={item.uri} lendUri={lendUri} side={side} />
      {selected
        ? (selectedMarker ?? (
            <View style={styles.corner}>
              <AppIcon name="checkmark-circle" size={25} color={theme.brand} />
            </View>
          ))
        : null}
    </Pressable>
  );
}

export const PhotoPickerTile = memo(PhotoPickerTileView);

/** The tile's picture apart, so that an address arriving redraws only the picture. */
function PickerPicture({ uri, lendUri, side }: { uri: string; lendUri?: LendUri; side: number }) {
  const address = useLentUri(uri, lendUri);
  const size = [styles.picture, { width: side, height: side }];
  return address ? <Image source={{ uri: address }} style={size} resizeMode="cover" /> : <View style={size} />;
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  picture: { backgroundColor: colors.lightBackground },
  corner: { position: 'absolute', top: 5, right: 5 },
});
