import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LibraryPhoto } from '../../platform/photoLibrary/types';
import type { LendUri } from '../imageGrid/useLentUri';
import type { PickedImage } from './pickerRows';
import { PhotoPickerTile } from './PhotoPickerTile';

export interface PhotoPickerRowProps {
  rowData: readonly (LibraryPhoto | undefined)[];
  isSelected: readonly boolean[];
  selectImage: (image: PickedImage) => void;
  imageMargin: number;
  selectedMarker?: ReactNode;
  imagesPerRow: number;
  containerWidth?: number;
  /** The library's `lendUri`, where its photos are named rather than addressed. */
  lendUri?: LendUri;
}

/** A row of the picker; redrawn only when one of its inputs changes. */
function PhotoPickerRowView({ rowData, isSelected, selectImage, imageMargin, selectedMarker, imagesPerRow, containerWidth, lendUri }: PhotoPickerRowProps) {
  return (
    <View style={styles.row}>
      {rowData.map((item, index) =>
        item ? (
          <PhotoPickerTile
            key={item.uri}
            item={item}
            selected={isSelected[index]}
            selectedMarker={selectedMarker}
            imageMargin={imageMargin}
            imagesPerRow={imagesPerRow}
            containerWidth={containerWidth}
            onClick={selectImage}
            lendUri={lendUri}
          />
        ) : null,
      )}
    </View>
  );
}

/** Rows compare their flags by value: a new selection redraws only the rows whose tiles changed. */
export const PhotoPickerRow = memo(PhotoPickerRowView, (before, after) => {
  const { isSelected: a, ...restBefore } = before;
  const { isSelected: b, ...restAfter } = after;
  if (a.length !== b.length || a.some((flag, i) => flag !== b[i])) return false;
  return (Object.keys(restAfter) as (keyof typeof restAfter)[]).every((key) => restBefore[key] === restAfter[key]);
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
