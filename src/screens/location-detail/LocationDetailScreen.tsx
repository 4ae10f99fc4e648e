/*
 * Draws one place of the current trip from the Redux store and turns edits into dispatched
 * operations. The route's trip, date and location ids pick the place, and the sections get their
 * data from it. Pressing a section sets a single dialog state, the modals hand the edited value to
 * a confirm callback, and that callback dispatches with the ids; the new data comes back through
 * the store selector, not through local state. A separate reducer holds the photo selection mode,
 * which decides what a tap on a photo does. Requests made with the screen's cancel token are
 * cancelled when it unmounts.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useStore } from 'react-redux';
import { ActionFooter } from '../../_atoms/imageGrid/ActionFooter';
import { createScrollWindow, ScrollWindowContext } from '../../_atoms/imageGrid/scrollWindow';
import type { PlaceSearchFunction } from '../../_atoms/placeSearch/PlaceSearch';
import type { PickedImage } from '../../_atoms/photoPicker/pickerRows';
import { colors } from '../../_atoms/theme/colors';
import { showErrorToast } from '../../_atoms/toast/toasts';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { checkAndRequestPhotoPermissionAsync } from '../../services/utils/checkAndRequestPhotoPermissionAsync';
import { getCancelToken, type CancelPair } from '../../services/utils/getCancelToken';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { searchPlacesByName } from '../../store/operations/placeSearchOperations';
import type { Highlight } from '../../store/model/referenceLists';
import type { RootState } from '../../store/rootReducer';
import { addLocationImages } from '../../store/operations/addImagesOperations';
import { deleteMultiLocationImages, favorLocationImage } from '../../store/operations/locationImageOperations';
import { updateLocationAddress, updateLocationDescription, updateLocationHighlight } from '../../store/operations/locationOperations';
import { LocationAddressHeader } from './LocationAddressHeader';
import { LocationDescriptionSection } from './LocationDescriptionSection';
import { LocationDetailModals } from './LocationDetailModals';
import { LocationHighlightsSection } from './LocationHighlightsSection';
import { CONTENT_MARGIN, LocationMediaSection } from './LocationMediaSection';
import { NO_SELECTION, photoSelection } from './photoSelection';
import { selectPlace } from './selectPlace';

/**
 * The title is optional: while it is undefined the screen fills it in from the stored name. The
 * ids may arrive as strings or numbers and are passed on unconverted.
 */
export type LocationDetailParams = { LocationDetail: { tripId: string; locationId: string | number; dateIdx: string | number; title?: string } };

const CANCELLED = 'Operation canceled by the user.';
/**
 * One shared array, so a place without loaded images gives the media section the same prop on
 * every draw; an inline [] would be a new value each time and defeat a memo comparison.
 */
const NO_IMAGES: never[] = [];

/**
 * Held as one value or null, so two editors cannot be open at once.
 */
type Dialog = 'address' | 'highlights' | 'description' | 'images';

/**
 * One place of the current trip, read from the store on every draw: its address, likes and dislikes,
 * description and photos, each section opening its editor, whose result goes to the trip service.
 * In the photo section a long press starts choosing photos to delete together.
 */
export default function LocationDetailScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<LocationDetailParams, 'LocationDetail'>>();
  const { tripId, dateIdx, locationId } = params;
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  // The store itself, beside the selectors, lets callbacks read the current state when they run
  // without subscribing or listing the place as a dependency.
  const store = useStore<RootState>();
  const { permissions } = usePlatform();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The photo grid mounts only the rows near the screen; it follows the scroll itself, so the screen
  // does not redraw while it scrolls.
  const [scrollWindow] = useState(() => createScrollWindow(windowHeight));
  // Writes to the scroll window object instead of React state. Scrolled 1200 down in a viewport
  // 700 high, it sets top 1200 and height 700.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrollWindow.set({ top: event.nativeEvent.contentOffset.y, height: event.nativeEvent.layoutMeasurement.height }),
    [scrollWindow],
  );
  // Layout supplies the measured height without waiting for a scroll; until then the window height
  // stands in for it.
  const onScrollLayout = useCallback((event: LayoutChangeEvent) => scrollWindow.set({ height: event.nativeEvent.layout.height }), [scrollWindow]);
  // Undefined when the store has no such place, hence the optional chaining and fallbacks in the
  // rest of the screen.
  const place = useAppSelector((state) => selectPlace(state.currentTrip, dateIdx, locationId));
  // Using || rather than ?? makes an empty locale fall back to 'en' too.
  const locale = useAppSelector((state) => state.user.locale) || 'en';
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [selection, select] = useReducer(photoSelection, NO_SELECTION);
  // Starts as null and is filled on the first draw, so getCancelToken is not called again on later
  // draws, as it would be if written as the argument of useRef.
  const pair = useRef<CancelPair>(null as unknown as CancelPair);
  if (!pair.current) pair.current = getCancelToken();

  // Cleanup cancels what is still running and clears the pair, since a cancelled token must not
  // serve new requests. The setup makes a fresh pair for the case where React runs the effect
  // again without a new draw, as Strict Mode does in development.
  useEffect(() => {
    if (!pair.current) pair.current = getCancelToken();
    return () => {
      pair.current.cancelRequest(CANCELLED);
      pair.current = null as unknown as CancelPair;
    };
  }, []);

  // The header shows the title the route carries: the place's name, put there by the trip screen
  // that opened it, here when it did not (a link), and by the address editor when it renames it.
  const placeName = place?.name;
  // A layout effect, so the title is set before the screen is painted. Once the title is defined
  // the condition fails, so the setParams call does not trigger itself again.
  useLayoutEffect(() => {
    if (params.title === undefined && placeName !== undefined) navigation.setParams({ title: placeName });
  }, [navigation, params.title, placeName]);

  // Reads the ref at call time, so memoized callbacks get the current token without naming it as a
  // dependency; after unmount it gives undefined.
  const token = () => pair.current?.cancelToken;
  const hide = useCallback(() => setDialog(null), []);
  const search = useCallback<PlaceSearchFunction>((text, cancelToken) => dispatch(searchPlacesByName(text, cancelToken)), [dispatch]);

  // The dialog stays open until the operation finishes, then closes whether or not the address was
  // saved. On failure the name is read from the store at that moment, because a place captured
  // before the await could be out of date.
  const _confirmUpdateLocationAddress = useCallback(
    async (name: string, address: string, long: number, lat: number) => {
      const saved = await dispatch(updateLocationAddress(tripId, dateIdx, locationId, { name, address, long, lat }, token()));
      // The header names the place as the service holds it: a name that was not saved is not shown as if it were.
      navigation.setParams({ title: saved ? name : selectPlace(store.getState().currentTrip, dateIdx, locationId)?.name });
      if (!saved) showErrorToast(t('location_detail:address_not_saved'));
      setDialog(null);
    },
    [dispatch, navigation, store, t, tripId, dateIdx, locationId],
  );
  const _confirmUpdateLocationHighlight = useCallback(
    async (highlights: Highlight[]) => {
      await dispatch(updateLocationHighlight(tripId, dateIdx, locationId, highlights, token()));
      setDialog(null);
    },
    [dispatch, tripId, dateIdx, locationId],
  );
  const _confirmUpdateLocationDescription = useCallback(
    async (description: string) => {
      await dispatch(updateLocationDescription(tripId, dateIdx, locationId, description, token()));
      setDialog(null);
    },
    [dispatch, tripId, dateIdx, locationId],
  );
  // Unlike the other confirm callbacks, this returns the operation's result and leaves the dialog
  // open, so the picker can go on showing progress; closing goes through its cancel callback.
  // Token and signal come from the same pair.
  const _confirmAddImage = useCallback(
    (images: PickedImage[], onProgress: (added: number, total: number) => void) =>
      dispatch(addLocationImages(tripId, dateIdx, locationId, images, { onProgress, cancelToken: token(), signal: pair.current?.signal })),
    [dispatch, tripId, dateIdx, locationId],
  );

  const open = useMemo(
    () => ({
      address: () => setDialog('address'),
      highlights: () => setDialog('highlights'),
      description: () => setDialog('description'),
      // The picker opens after the permission check has finished, so the system prompt and the
      // dialog do not compete.
      images: async () => {
        await checkAndRequestPhotoPermissionAsync(permissions);
        setDialog('images');
      },
    }),
    [permissions],
  );

  // Handlers of the photo tiles keep their identity, so a tile redraws only for its own changes; they
  // read the store and the mode when called.
  const selectionRef = useRef(selection);
  // Refreshed on each draw, so the handlers below see the current mode although their identity
  // does not change with it.
  selectionRef.current = selection;
  const photoOf = useCallback(
    (imageId: string) => selectPlace(store.getState().currentTrip, dateIdx, locationId)?.images.find((image) => image.imageId === imageId),
    [store, dateIdx, locationId],
  );
  // Ignored while photos are being chosen. The new value is the opposite of the stored one at the
  // time of the tap: a photo with isFavorite false is sent true. No cancel token is passed, so
  // leaving the screen does not cancel it.
  const onFavorite = useCallback(
    (imageId: string) => {
      if (selectionRef.current.isMassSelection) return;
      const image = photoOf(imageId);
      if (image) void dispatch(favorLocationImage(tripId, dateIdx, locationId, imageId, !image.isFavorite));
    },
    [dispatch, photoOf, tripId, dateIdx, locationId],
  );
  // In selection mode the tap goes to the reducer; otherwise it opens the photo. Comparing with
  // true turns a missing photo or flag into false, so the route param is always a boolean.
  const onSelect = useCallback(
    (imageId: string) => {
      if (selectionRef.current.isMassSelection) {
        select({ type: 'tap', imageId });
        return;
      }
      navigation.navigate(NavigationConstants.Screens.LocationImageDetails, {
        tripId,
        dateIdx,
        locationId,
        imageId,
        isFavorite: photoOf(imageId)?.isFavorite === true,
      });
    },
    [navigation, photoOf, tripId, dateIdx, locationId],
  );
  const onMassSelection = useCallback(() => select({ type: 'long press' }), []);
  // Leaves selection mode after the await, so the footer and the chosen photos stay in place while
  // the deletion runs.
  const onDeleteLocationImages = async () => {
    await dispatch(deleteMultiLocationImages(tripId, dateIdx, locationId, selectionRef.current.selectedImageIds, token()));
    select({ type: 'leave' });
  };

  // The dialogs (closed) are drawn in a pass of their own after the first: none can be open before
  // the screen is there, and drawing them with it would hold the screen back.
  const [dialogsDrawn, setDialogsDrawn] = useState(false);
  // The transition marks this extra draw as low priority, so it can give way to touches. The
  // braces-free arrow is fine here because startTransition returns nothing that React would take
  // for a cleanup.
  useEffect(() => startTransition(() => setDialogsDrawn(true)), []);

  // Memoized so the media section receives the same object until the translation function changes.
  const mediaTexts = useMemo(
    () => ({
      heading: t('location_detail:media_section_label'),
      addImage: t('location_detail:add_image_tile'),
      favorite: t('location_detail:favourite_photo'),
      photo: t('location_detail:photo_label'),
      select: t('location_detail:select_photos'),
    }),
    [t],
  );

  // The action footer and the modals sit outside the scroll view, so the footer does not scroll
  // away with the photos. The provider wraps the scroll view to hand the scroll window to the grid
  // inside it.
  return (
    <View style={styles.screen} testID="location-detail-screen">
      <ScrollWindowContext.Provider value={scrollWindow}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={16} onLayout={onScrollLayout}>
        <LocationAddressHeader address={place?.location.address ?? ''} editLabel={t('location_detail:update_address_title')} onPress={open.address} />
        <LocationHighlightsSection highlights={place?.highlights} locale={locale} heading={t('location_detail:like_dislike_section_label')} onPress={open.highlights} />
        <LocationDescriptionSection
          description={place?.description}
          heading={t('location_detail:description_section_label')}
          viewMore={t('location_detail:description_view_more')}
          viewLess={t('location_detail:description_view_less')}
          onPress={open.description}
        />
        <LocationMediaSection
          images={place?.images ?? NO_IMAGES}
          windowWidth={windowWidth}
          isMassSelection={selection.isMassSelection}
          selectedImageIds={selection.selectedImageIds}
          texts={mediaTexts}
          onAddImage={open.images}
          onFavorite={onFavorite}
          onSelect={onSelect}
          onMassSelection={onMassSelection}
        />
      </ScrollView>
      </ScrollWindowContext.Provider>
      {selection.isMassSelection ? (
        <ActionFooter cancelText="action:cancel" actionText="action:delete" onCancel={() => select({ type: 'leave' })} onAction={() => void onDeleteLocationImages()} danger />
      ) : null}
      {dialogsDrawn ? (
        <LocationDetailModals
          long={place?.location.long ?? 0}
          lat={place?.location.lat ?? 0}
          highlights={place?.highlights}
          description={place?.description}
          search={search}
          isUpdateLocationAddressModalVisible={dialog === 'address'}
          isUpdateLocationHighlightModalVisible={dialog === 'highlights'}
          isUpdateLocationDescriptionModalVisible={dialog === 'description'}
          isOpenImagePickerModalVisible={dialog === 'images'}
          _confirmUpdateLocationAddress={_confirmUpdateLocationAddress}
          _cancelUpdateLocationAddress={hide}
          _confirmUpdateLocationHighlight={_confirmUpdateLocationHighlight}
          _cancelUpdateLocationHighlight={hide}
          _confirmUpdateLocationDescription={_confirmUpdateLocationDescription}
          _cancelUpdateLocationDescription={hide}
          _confirmAddImage={_confirmAddImage}
          _cancelAddImage={hide}
        />
      ) : null}
    </View>
  );
}

/**
 * The scroll area's flex of 1 takes the height the footer leaves free. paddingBottom overrides the
 * general padding at the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { padding: CONTENT_MARGIN, paddingBottom: 45 },
});
