/*
 * Wraps the photo picker with a ready-made marker for selected tiles, passing the rest of its
 * props through.
 */
import { useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import type { PhotoLibrary } from '../../platform/photoLibrary/types';
import type { PickedImage } from './pickerRows';
import { IMAGES_PER_ROW, PhotoPicker } from './PhotoPicker';
import { SelectedTileOverlay } from './SelectedTileOverlay';

export interface ImagePickerGridProps {
  library: PhotoLibrary;
  containerWidth?: number;
  /**
   * Only the starting selection: the picker copies it into its own state at mount and reports
   * changes through `callback`.
   */
  selected: readonly PickedImage[];
  callback: (images: PickedImage[]) => void;
  header?: ReactNode;
}

/** The photo picker with its selected tiles dimmed under a tick, sized when the grid is created. */
export function ImagePickerGrid({ library, containerWidth, selected, callback, header }: ImagePickerGridProps) {
  // Created once so the element keeps its identity: rows compare `selectedMarker` by reference,
  // and a new one would redraw them all.
  const [overlay] = useState(() => {
    const side = containerWidth ? containerWidth / IMAGES_PER_ROW : Dimensions.get('window').width - 4;
    return <SelectedTileOverlay width={side} />;
  });
  return (
    <PhotoPicker
      library={library}
      selected={selected}
      imageMargin={1}
      containerWidth={containerWidth}
      selectedMarker={overlay}
      callback={callback}
      header={header}
    />
  );
}
