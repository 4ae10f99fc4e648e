import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { showErrorToast } from '../../_atoms/toast/toasts';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import type { LocationImage } from '../../store/model/trip';
import type { RootState } from '../../store/rootReducer';
import { favorLocationImage } from '../../store/operations/locationImageOperations';
import { initialPage, positionText, viewerPages, type ViewerPage } from './viewerPages';
import { selectPlace } from './selectPlace';

export type LocationImageDetailParams = {
  LocationImageDetail: { tripId: string; dateIdx: string | number; locationId: string | number; imageId: string; isFavorite?: boolean };
};

export interface LocationImageViewerState {
  pages: readonly ViewerPage[];
  index: number;
  /** "3 / 12". */
  position: string;
  /** The two bars are shown. */
  isToogled: boolean;
  /** The mark the heart shows: the current photo's, flipped at once by the Love control. */
  isFavorite: boolean;
  _onChangeImage: (index: number) => void;
  _onToggle: () => void;
  _onCancel: () => void;
  _onFavorite: () => void;
}

/**
 * What both viewers show and do. The pages are the place's photos when the viewer opened, in their
 * order, and stay so (photos added meanwhile do not appear). The heart follows the current page's
 * photo as the store has it, except that the Love control flips it at once without waiting for the
 * service; after a failed request the heart turns back to the mark the service holds and a toast
 * says the change was not saved.
 */
export function useLocationImageViewer(): LocationImageViewerState {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<LocationImageDetailParams, 'LocationImageDetail'>>();
  const { tripId, dateIdx, locationId, imageId } = params;
  const dispatch = useAppDispatch();
  const { t } = useScreenContext();
  const store = useStore<RootState>();
  const imagesNow = (): readonly LocationImage[] => selectPlace(store.getState().currentTrip, dateIdx, locationId)?.images ?? [];

  const [opened] = useState(() => {
    const images = imagesNow();
    const index = initialPage(images, imageId);
    return { pages: viewerPages(images), index, current: images[index] };
  });
  const [index, setIndex] = useState(opened.index);
  const [currentImage, setCurrentImage] = useState<LocationImage | undefined>(opened.current);
  const [isToogled, setIsToogled] = useState(true);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const _onChangeImage = (next: number) => {
    if (next === index) return;
    setIndex(next);
    setCurrentImage(imagesNow()[next]);
  };

  const _onFavorite = () => {
    if (!currentImage) return;
    const { imageId: shownId } = currentImage;
    const isFavorite = !currentImage.isFavorite;
    setCurrentImage({ ...currentImage, isFavorite });
    void dispatch(favorLocationImage(tripId, dateIdx, locationId, shownId, isFavorite)).then((saved) => {
      if (saved) return;
      showErrorToast(t('location_detail:favourite_not_saved'));
      // Back to the mark the service holds, as the store has it.
      const held = imagesNow().find((image) => image.imageId === shownId);
      setCurrentImage((shown) => (shown?.imageId === shownId && held ? { ...shown, isFavorite: held.isFavorite } : shown));
    });
  };

  return {
    pages: opened.pages,
    index,
    position: positionText(index, opened.pages.length),
    isToogled,
    isFavorite: currentImage?.isFavorite === true,
    _onChangeImage,
    _onToggle: () => setIsToogled((shown) => !shown),
    _onCancel: () => navigation.goBack(),
    _onFavorite,
  };
}
