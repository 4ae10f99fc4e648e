import { memo, useCallback } from 'react';
import { ImageSelection, type ImageSelectionProps } from './ImageSelection';

export interface SelectableImageTileProps extends Omit<ImageSelectionProps, 'onPress'> {
  imageId: string;
  /** Called with the tile's photo id; keep its identity between draws (`useCallback`). */
  onSelect: (imageId: string) => void;
}

/** A checkable photo tile whose press handler keeps its identity while its photo does, so unchanged tiles are not redrawn. */
export const SelectableImageTile = memo(function SelectableImageTile({ imageId, onSelect, ...tile }: SelectableImageTileProps) {
  const onPress = useCallback(() => onSelect(imageId), [onSelect, imageId]);
  return <ImageSelection {...tile} onPress={onPress} />;
});
