import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';
import type { LibraryPhoto, PhotoLibrary } from '../../platform/photoLibrary/types';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { toggleImage, toRows, type PickedImage } from './pickerRows';
import { PhotoPickerRow } from './PhotoPickerRow';

/** Tiles per row: the overlay is sized for three. */
export const IMAGES_PER_ROW = 3;
/** Photos read from the library at a time, newest first. */
export const PAGE_SIZE = 60;

export interface PhotoPickerProps {
  /** Where the photos come from (the caller hands in the platform's library). */
  library: PhotoLibrary;
  selected: readonly PickedImage[];
  imageMargin: number;
  containerWidth?: number;
  selectedMarker?: ReactNode;
  callback: (images: PickedImage[]) => void;
  /** Shown above the grid (the browser's "add photos" panel). */
  header?: ReactNode;
}

/**
 * The library's photos as a scrolling grid, newest first, read a page at a time as the user scrolls.
 * A tap adds a photo to the selection or takes it out; every change reports the whole selection. A
 * library that cannot be read (permission refused) shows an empty grid.
 */
export function PhotoPicker({ library, selected, imageMargin, containerWidth, selectedMarker, callback, header }: PhotoPickerProps) {
  const { t } = useTranslation();
  const [photos, setPhotos] = useState<LibraryPhoto[]>([]);
  const [isReading, setIsReading] = useState(true);
  const [selection, setSelection] = useState<readonly PickedImage[]>(selected);
  const selectionRef = useRef(selection);
  const next = useRef<{ after?: string; hasNextPage: boolean; reading: boolean }>({ hasNextPage: true, reading: false });
  const mounted = useRef(true);

  const readPage = useCallback(async () => {
    const cursor = next.current;
    if (cursor.reading || !cursor.hasNextPage) return;
    cursor.reading = true;
    try {
      const page = await library.getPhotosPage({ first: PAGE_SIZE, after: cursor.after, positions: 'none' });
      if (!mounted.current) return;
      cursor.after = page.endCursor;
      cursor.hasNextPage = page.hasNextPage && page.photos.length > 0;
      setPhotos((previous) => [...previous, ...page.photos]);
    } catch (error) {
      console.log('read photo library error', error);
      cursor.hasNextPage = false;
    } finally {
      cursor.reading = false;
      if (mounted.current) setIsReading(false);
    }
  }, [library]);

  useEffect(() => {
    mounted.current = true;
    void readPage();
    return () => {
      mounted.current = false;
    };
  }, [readPage]);

  const selectImage = useCallback(
    (image: PickedImage) => {
      const changed = toggleImage(selectionRef.current, image);
      selectionRef.current = changed;
      setSelection(changed);
      callback(changed);
    },
    [callback],
  );

  const rows = useMemo(() => toRows(photos, IMAGES_PER_ROW), [photos]);
  const lendUri = useMemo(() => library.lendUri?.bind(library), [library]);
  const chosen = useMemo(() => new Set(selection.map((image) => image.uri)), [selection]);

  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row[0]?.uri ?? ''}
      ListHeaderComponent={<>{header}</>}
      ListEmptyComponent={
        isReading ? (
          <ActivityIndicator style={styles.empty} color={colors.grey} />
        ) : (
          <Text style={styles.emptyText}>{t('location_detail:no_library_photos')}</Text>
        )
      }
      renderItem={({ item: row }) => (
        <PhotoPickerRow
          rowData={row}
          isSelected={row.map((photo) => (photo ? chosen.has(photo.uri) : false))}
          selectImage={selectImage}
          imageMargin={imageMargin}
          selectedMarker={selectedMarker}
          imagesPerRow={IMAGES_PER_ROW}
          containerWidth={containerWidth}
          lendUri={lendUri}
        />
      )}
      onEndReached={() => void readPage()}
      onEndReachedThreshold={0.5}
      contentContainerStyle={{ paddingLeft: imageMargin, paddingTop: imageMargin }}
      testID="photo-picker"
    />
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 32 },
  emptyText: { marginTop: 32, textAlign: 'center', fontFamily: mixins.themes.fontNormal, fontSize: 15, color: colors.grey },
});

export type { PickedImage } from './pickerRows';
