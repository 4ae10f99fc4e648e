import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import { ActionFooter } from '../../_atoms/imageGrid/ActionFooter';
import { calculateImageListWidth } from '../../_atoms/imageGrid/ImageGrid';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import type { ImportLocation } from '../../services/photos/importLocation';
import { toLocationVMs } from '../../services/photos/locationVM';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { ImportProgressText, progressMessage } from './ImportProgressText';
import { openImportSession, type ImportProgress } from '../../store/operations/importSession';
import type { RootState } from '../../store/rootReducer';
import { showErrorToast, showSuccessToast } from '../../_atoms/toast/toasts';
import { tripFullMessage } from '../../_atoms/toast/tripFullMessage';
import { TripUploads } from '../_connected/TripUploads';
import { addedPhotosNotice } from './addedPhotosNotice';
import { AddPhotosPanel } from '../../_atoms/addPhotos/AddPhotosPanel';
import { importListItems, importListShape, TILES_PER_LINE, type ImportListItem } from './importListItems';
import { ImportLocationItem } from './ImportLocationItem';
import { GRID_SIDE, ImportPhotoLine } from './ImportPhotoLine';
import { carrySelection, toggleAllImages, toggleImage } from './importSelection';
import { openImportedTrip } from './openImportedTrip';

/** Phase of the screen: choosing photos, importing them, uploading one of them. */
export type ImportUIState = 'select image' | 'import images' | 'uploading image';

/** `adding`: opened from the trip's screens, to import again into a trip that holds places already. */
type ImportParams = { TripImportation: { tripId?: string; otherParam?: string; adding?: boolean } | undefined };

/**
 * Fills a new trip from the photo library: proposes the places where the trip's photos were taken,
 * lets the user choose the photos to keep, imports the chosen places and uploads their photos one at
 * a time, then opens the trip. Leaving the screen stops it after the step under way.
 */
export default function TripImportationScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<ImportParams, 'TripImportation'>>();
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { photoLibrary } = usePlatform();
  const { width } = useWindowDimensions();
  const { itemWidth } = calculateImageListWidth(GRID_SIDE, GRID_SIDE, width);
  // The browser's library is filled by the user; a phone's is the system's own.
  const intake = typeof photoLibrary.addFiles === 'function' ? photoLibrary.intake : undefined;
  // The browser's photos are named, not addressed: tiles borrow an address while they are drawn.
  const lendUri = useMemo(() => photoLibrary.lendUri?.bind(photoLibrary), [photoLibrary]);
  // The trip being filled, as the creation left it in the store when the screen opened.
  const [trip] = useState(() => store.getState().currentTrip);
  const tripId = trip?.tripId ?? params?.tripId ?? '';
  const title = params?.otherParam ?? '';
  const adding = params?.adding === true;

  const [locations, setLocations] = useState<ImportLocation[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Its own small view: a progress step redraws the text, not the screen.
  const [loadingMessage] = useState(() => progressMessage(t('import:loading_image_from_gallery_message')));
  const [UIState, setUIState] = useState<ImportUIState>('select image');
  // The footer shows from the start, disabled until the photos are read.
  const [isHideFooter, setIsHideFooter] = useState(false);
  const [forceUpdateOnlyItemIdx, setForceUpdateOnlyItemIdx] = useState<number | undefined>(undefined);
  // What became of the photos the user last added by hand (the browser's library).
  const [addedNotice, setAddedNotice] = useState<string | null>(null);
  const leaving = useRef<AbortController>(new AbortController());
  const locationsRef = useRef(locations);
  locationsRef.current = locations;
  // The hint that places may be inaccurate: once per screen, once there are photos to warn about.
  const hintShown = useRef(false);
  // Texts are looked up when they are shown; a change of language must not start the reading again.
  const tRef = useRef(t);
  tRef.current = t;
  // The session thins its progress, so that a text (a translation with formatted numbers costs more
  // than the reading of a photo) is made only when it is shown.
  const [session] = useState(() =>
    dispatch(openImportSession(tripId, trip, { onProgress: (progress) => loadingMessage.set(progressText(progress, tRef.current)) })),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title, headerRight: () => <View style={styles.headerSide} /> });
  }, [navigation, title]);

  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  /**
   * Reads and groups the trip's photos and names the places, keeping what the user unselected
   * before. Settles with the places found, or with nothing when the screen has gone.
   */
  const showProposal = useCallback((built: ImportLocation[]) => {
    const next = carrySelection(locationsRef.current, built);
    setLocations(next);
    setForceUpdateOnlyItemIdx(undefined);
    setIsLoading(false);
    if (!hintShown.current && next.length > 0) {
      hintShown.current = true;
      showSuccessToast(tRef.current('import:location_information_text'));
    }
    return next;
  }, []);

  useEffect(() => {
    setIsLoading(true);
    void session.propose(leaving.current.signal).then((built) => built && showProposal(built));
  }, [session, showProposal]);

  const _importImageSelectUnselectImage = useCallback((locationIdx: number, imageIdx: number) => {
    setLocations((previous) => toggleImage(previous, locationIdx, imageIdx));
    setForceUpdateOnlyItemIdx(locationIdx);
  }, []);

  const _importImageSelectUnselectAllImages = useCallback((locationIdx: number) => {
    setLocations((previous) => toggleAllImages(previous, locationIdx));
    setForceUpdateOnlyItemIdx(locationIdx);
  }, []);

  const _import = async () => {
    // One import per screen: a second press while the request runs would import the places twice.
    if (session.importing || isLoading) return;
    const list = toLocationVMs(locationsRef.current);
    console.log('selected locations: ', JSON.stringify(list));
    setIsHideFooter(true);
    setAddedNotice(null);
    const signal = leaving.current.signal;
    const result = await session.importSelection(list, {
        adding,
        onPlacesAdded: () => setUIState('import images'),
        onProgress: (uploaded, total) => {
          setUIState('uploading image');
          setIsLoading(true);
          loadingMessage.set(`${tRef.current('import:image_uploading_message')} ${uploaded}/${total}`);
        },
        signal,
      });
    if (!result || result.stopped || signal.aborted) return;
    if (result.tripFull) showErrorToast(tripFullMessage(result.tripFull, tRef.current));
    if (result.failed > 0) showErrorToast(tRef.current('import:upload_failed_count', { count: result.failed }));
    openImportedTrip(navigation, tripId);
  };

  const _onCancelImport = () => {
    if (session.importing || isLoading) return;
    openImportedTrip(navigation, tripId);
  };

  const _onFiles = (files: File[]) => {
    setIsLoading(true);
    setAddedNotice(null);
    void session.addFiles(files, leaving.current.signal).then((outcome) => {
      if (!outcome) return;
      if (outcome.failed) showErrorToast(tRef.current('message:generic_error'));
      const built = showProposal(outcome.locations);
      if (outcome.added) setAddedNotice(addedPhotosNotice(outcome.added, built.length > 0, tRef.current));
      setShownProposals((count) => count + 1);
    });
  };

  // After the places of added photos are drawn, the library writes those photos to keep them.
  const [shownProposals, setShownProposals] = useState(0);
  useEffect(() => {
    if (shownProposals > 0) session.proposalShown();
  }, [session, shownProposals]);

  const shape = importListShape(locations);
  // Entries change only with the number of photos per place, never with a selection.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => importListItems(locationsRef.current), [shape]);

  const _renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ImportListItem>) => {
      const location = locations[item.locationIdx];
      if (!location) return null;
      if (item.kind === 'place') {
        return (
          <ImportLocationItem
            locationIdx={item.locationIdx}
            location={location}
            handleSelectAll={_importImageSelectUnselectAllImages}
            isForceUpdate={forceUpdateOnlyItemIdx === item.locationIdx}
          />
        );
      }
      return (
        <ImportPhotoLine
          locationIdx={item.locationIdx}
          location={location}
          start={item.start}
          itemWidth={itemWidth}
          handleSelect={_importImageSelectUnselectImage}
          isLast={item.start + TILES_PER_LINE >= location.images.length}
          lendUri={lendUri}
        />
      );
    },
    [locations, forceUpdateOnlyItemIdx, itemWidth, lendUri, _importImageSelectUnselectImage, _importImageSelectUnselectAllImages],
  );

  const canAdd = intake !== undefined && UIState === 'select image';
  const listHeader = (
    <>
      {addedNotice ? (
        <Text role="status" aria-live="polite" style={styles.notice} testID="import-added-notice">
          {addedNotice}
        </Text>
      ) : null}
      {canAdd ? <AddPhotosPanel intake={intake} onFiles={_onFiles} compact={locations.length > 0} /> : null}
    </>
  );
  return (
    <View style={styles.screen} testID={`import-screen-${UIState.replace(/ /g, '-')}`}>
      {isLoading ? (
        <View style={styles.loading}>
          <ImportProgressText message={loadingMessage} />
          {UIState === 'select image' ? null : <TripUploads tripId={tripId} showOffline showCount={false} testID="import-uploads" />}
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={items}
          extraData={_renderItem}
          renderItem={_renderItem}
          keyExtractor={keyOf}
          ListHeaderComponent={listHeader}
          initialNumToRender={16}
          maxToRenderPerBatch={16}
          windowSize={5}
        />
      )}
      {!isHideFooter && (
        <ActionFooter
          cancelText="import:skip_button"
          actionText="import:import_button"
          onCancel={_onCancelImport}
          onAction={() => void _import()}
          primary
          disabled={isLoading}
        />
      )}
    </View>
  );
}

const keyOf = (item: ImportListItem) => item.key;

function progressText(progress: ImportProgress, t: ReturnType<typeof useScreenContext>['t']): string {
  switch (progress.step) {
    case 'proposing':
      return t('import:loading_image_from_gallery_message');
    case 'reading':
      return t('import:reading_photos_progress', { read: progress.read, count: progress.total });
    default:
      return t('import:naming_places_progress', { named: progress.named, count: progress.groups });
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightBackground },
  headerSide: { width: 40 },
  loading: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  notice: { marginHorizontal: 16, marginTop: 8, fontFamily: mixins.themes.fontSemiBold, fontSize: 15, lineHeight: 21, color: colors.darkGrey, textAlign: 'center' },
});
