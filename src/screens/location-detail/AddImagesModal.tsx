import { useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, View } from 'react-native';
import RNModal from 'react-native-modal';
import { columnSheet, dialogWindowProps } from '../../_atoms/layout/readableColumn';
import { AddPhotosPanel } from '../../_atoms/addPhotos/AddPhotosPanel';
import { skippedFilesLines } from '../../_atoms/addPhotos/skippedFilesLines';
import { ActionFooter } from '../../_atoms/imageGrid/ActionFooter';
import { LoadingIndicator } from '../../_atoms/LoadingIndicator';
import { useNativeDriver } from '../../_atoms/modalAnimation';
import { ImagePickerGrid } from '../../_atoms/photoPicker/ImagePickerGrid';
import type { PickedImage } from '../../_atoms/photoPicker/pickerRows';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { DialogToastHost } from '../../_atoms/toast/DialogToastHost';
import { showErrorToast, showToast } from '../../_atoms/toast/toasts';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import type { AddLocationImagesResult } from '../../store/operations/addImagesOperations';

export interface AddImagesModalProps {
  isVisible: boolean;
  /** Adds the photos one after the other, telling before each and at the end how many were added. */
  confirmHandler: (images: PickedImage[], onProgress: (added: number, total: number) => void) => Promise<AddLocationImagesResult>;
  cancelHandler: () => void;
}

/** How long the final count shows before the dialog closes. */
export const FINAL_COUNT_MS = 600;

/**
 * The library's photos to pick from; Add hands them to the screen and counts them up ("2/5") until
 * the last is done, then closes, saying how many photos were not added. The selection outlives a
 * cancel; a finished run empties it. In a browser the library is what the user adds, so the dialog
 * offers adding more above the grid.
 */
export function AddImagesModal({ isVisible, confirmHandler, cancelHandler }: AddImagesModalProps) {
  const { t } = useScreenContext();
  const { photoLibrary } = usePlatform();
  const canAddFiles = typeof photoLibrary.addFiles === 'function';
  const [containerWidth] = useState(() => Dimensions.get('window').width - 20);
  const [selectedImages, setSelectedImages] = useState<PickedImage[]>([]);
  const [progress, setProgress] = useState({ numUploaded: 0, num: 0 });
  const [isUploadingImages, setIsUploadingImages] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // A new grid, and so a new reading of the library, after the user added photos.
  const [libraryVersion, setLibraryVersion] = useState(0);
  const running = useRef(false);

  const _onCancel = () => {
    if (!running.current) cancelHandler();
  };

  const _onSave = async () => {
    if (running.current) return;
    running.current = true;
    const images = selectedImages;
    setProgress({ numUploaded: 0, num: images.length });
    setIsUploadingImages(images.length > 0);
    const result = images.length > 0 ? await confirmHandler(images, (numUploaded, num) => setProgress({ numUploaded, num })) : undefined;
    // The last count ("2/2") stays a moment, so that the user sees the run end before the dialog goes.
    if (result && !result.stopped) await new Promise((resolve) => setTimeout(resolve, FINAL_COUNT_MS));
    running.current = false;
    setSelectedImages([]);
    setProgress({ numUploaded: 0, num: 0 });
    setIsUploadingImages(false);
    if (result && result.stopped) return;
    if (result && result.notAdded > 0) showErrorToast(t('location_detail:images_not_added_count', { count: result.notAdded }));
    cancelHandler();
  };

  const _onFiles = async (files: File[]) => {
    try {
      const added = await photoLibrary.addFiles?.(files);
      // Files left out are said out loud; the grid shows what was added.
      const skipped = added ? skippedFilesLines(added, t) : [];
      if (skipped.length > 0) showToast('warning', skipped.join('\n'), { position: 'top', visibilityTime: 3000 });
    } catch (error) {
      console.error(error);
      showErrorToast(t('message:generic_error'));
    }
    setLibraryVersion((version) => version + 1);
  };

  const content = () => {
    if (isUploadingImages) {
      return (
        <View style={styles.centre} testID="add-images-uploading">
          <LoadingIndicator message={t('location_detail:image_uploading_message')} />
          <Text style={styles.counter} testID="add-images-counter">{`${progress.numUploaded}/${progress.num}`}</Text>
        </View>
      );
    }
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.grey} />
        </View>
      );
    }
    return (
      <>
        <View style={styles.grid}>
          <ImagePickerGrid
            key={libraryVersion}
            library={photoLibrary}
            containerWidth={containerWidth}
            selected={selectedImages}
            callback={setSelectedImages}
            header={
              canAddFiles && photoLibrary.intake ? (
                <AddPhotosPanel intake={photoLibrary.intake} compact message="location_detail:add_more_photos_message" onFiles={(files) => void _onFiles(files)} />
              ) : null
            }
          />
        </View>
        <ActionFooter cancelText="action:cancel" actionText="action:add" onCancel={_onCancel} onAction={() => void _onSave()} primary />
      </>
    );
  };

  return (
    <RNModal
      isVisible={isVisible}
      onBackButtonPress={_onCancel}
      onModalShow={() => setIsLoading(false)}
      onModalHide={() => setIsLoading(true)}
      useNativeDriver={useNativeDriver}
      hideModalContentWhileAnimating
      aria-label={t('location_detail:add_image_tile')}
      {...dialogWindowProps()}
      style={[styles.modal, columnSheet]}
    >
      <View style={styles.sheet} testID="add-images-modal">
        {content()}
      </View>
      <DialogToastHost />
    </RNModal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0 },
  sheet: { flex: 1, backgroundColor: colors.white, paddingTop: 10 },
  grid: { flex: 1, paddingHorizontal: 10 },
  centre: { flex: 1, justifyContent: 'center' },
  counter: { marginTop: 8, textAlign: 'center', fontFamily: mixins.themes.fontSemiBold, fontSize: 16, color: colors.darkGrey },
});
