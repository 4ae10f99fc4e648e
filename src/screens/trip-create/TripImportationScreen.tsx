import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActionFooter } from '../../_atoms/imageGrid/ActionFooter';
import { LoadingIndicator } from '../../_atoms/LoadingIndicator';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import type { AddFilesResult } from '../../platform/photoLibrary/types';
import type { ImportLocation } from '../../services/photos/importLocation';
import { toLocationVMs } from '../../services/photos/locationVM';
import { appConfig } from '../../shell/config';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { importSelection, proposeImport } from '../../store/operations/importOperations';
import type { RootState } from '../../store/rootReducer';
import { showErrorToast, showSuccessToast } from '../../_atoms/toast/toasts';
import { tripFullMessage } from '../../_atoms/toast/tripFullMessage';
import { addedPhotosNotice } from './addedPhotosNotice';
import { AddPhotosPanel } from '../../_atoms/addPhotos/AddPhotosPanel';
import { ImportLocationItem } from './ImportLocationItem';
import { toggleAllImages, toggleImage } from './importSelection';
import { openImportedTrip } from './openImportedTrip';
import { UploadConnectionNotice } from './UploadConnectionNotice';

/** Phase of the screen: choosing photos, importing them, uploading one of them. */
export type ImportUIState = 'select image' | 'import images' | 'uploading image';

type ImportParams = { TripImportation: { tripId?: string; otherParam?: string } | undefined };

const geocoder = { nominatimUrl: appConfig.nominatimUrl };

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
  // The browser's library is filled by the user; a phone's is the system's own.
  const canAddFiles = typeof photoLibrary.addFiles === 'function';
  // The trip being filled, as the creation left it in the store when the screen opened.
  const [trip] = useState(() => store.getState().currentTrip);
  const tripId = trip?.tripId ?? params?.tripId ?? '';
  const title = params?.otherParam ?? '';

  const [locations, setLocations] = useState<ImportLocation[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingMessage, setLoadingMessage] = useState(() => t('import:loading_image_from_gallery_message'));
  const [UIState, setUIState] = useState<ImportUIState>('select image');
  const [isHideFooter, setIsHideFooter] = useState(true);
  const [forceUpdateOnlyItemIdx, setForceUpdateOnlyItemIdx] = useState<number | undefined>(undefined);
  // What became of the photos the user last added by hand (the browser's library).
  const [addedNotice, setAddedNotice] = useState<string | null>(null);
  const leaving = useRef<AbortController>(new AbortController());
  const importing = useRef(false);
  const locationsRef = useRef(locations);
  locationsRef.current = locations;
  // Texts are looked up when they are shown; a change of language must not start the reading again.
  const tRef = useRef(t);
  tRef.current = t;

  useLayoutEffect(() => {
    navigation.setOptions({ title, headerRight: () => <View style={styles.headerSide} /> });
  }, [navigation, title]);

  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  /**
   * Reads and groups the trip's photos. The warning that places may be inaccurate shows after the
   * first reading whatever it found; after photos were added by hand, only when there are places to
   * warn about. Settles with the places found, or with nothing when the screen has gone.
   */
  const _load = useCallback(async (afterAdding = false): Promise<ImportLocation[] | undefined> => {
    const t = tRef.current;
    const signal = leaving.current.signal;
    setIsLoading(true);
    setIsHideFooter(true);
    setLoadingMessage(t('import:loading_image_from_gallery_message'));
    const built = trip ? await dispatch(proposeImport(trip, { geocoder, signal })) : [];
    if (signal.aborted) return undefined;
    if (!afterAdding || built.length > 0) showSuccessToast(t('import:location_information_text'));
    setLocations(built);
    setForceUpdateOnlyItemIdx(undefined);
    setIsLoading(false);
    setIsHideFooter(false);
    return built;
  }, [trip, dispatch]);

  useEffect(() => {
    void _load();
  }, [_load]);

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
    if (importing.current) return;
    importing.current = true;
    const list = toLocationVMs(locationsRef.current);
    console.log('selected locations: ', JSON.stringify(list));
    setIsHideFooter(true);
    setAddedNotice(null);
    const signal = leaving.current.signal;
    const result = await dispatch(
      importSelection(tripId, list, {
        onPlacesAdded: () => setUIState('import images'),
        onProgress: (uploaded, total) => {
          setUIState('uploading image');
          setIsLoading(true);
          setLoadingMessage(`${tRef.current('import:image_uploading_message')} ${uploaded}/${total}`);
        },
        signal,
      }),
    );
    if (result.stopped || signal.aborted) return;
    if (result.tripFull) showErrorToast(tripFullMessage(result.tripFull, tRef.current));
    if (result.failed > 0) showErrorToast(tRef.current('import:upload_failed_count', { count: result.failed }));
    openImportedTrip(navigation, tripId);
  };

  const _onCancelImport = () => {
    if (importing.current) return;
    openImportedTrip(navigation, tripId);
  };

  const _onFiles = async (files: File[]) => {
    setIsLoading(true);
    setAddedNotice(null);
    let added: AddFilesResult | undefined;
    try {
      added = await photoLibrary.addFiles?.(files);
    } catch (error) {
      console.error(error);
      showErrorToast(tRef.current('message:generic_error'));
    }
    const built = await _load(true);
    if (added && built) setAddedNotice(addedPhotosNotice(added, built.length > 0, tRef.current));
  };

  const _renderItem = (location: ImportLocation, index: number) => (
    <ImportLocationItem
      key={index}
      locationIdx={index}
      location={location}
      handleSelect={_importImageSelectUnselectImage}
      handleSelectAll={_importImageSelectUnselectAllImages}
      isForceUpdate={forceUpdateOnlyItemIdx === index}
    />
  );

  const showAddPhotos = canAddFiles && !isLoading && UIState === 'select image' && locations.length === 0;
  return (
    <View style={styles.screen} testID={`import-screen-${UIState.replace(/ /g, '-')}`}>
      {isLoading ? (
        <View style={styles.loading}>
          <LoadingIndicator message={loadingMessage} />
          {UIState === 'select image' ? null : <UploadConnectionNotice tripId={tripId} />}
        </View>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {addedNotice ? (
            <Text role="status" aria-live="polite" style={styles.notice} testID="import-added-notice">
              {addedNotice}
            </Text>
          ) : null}
          {showAddPhotos ? <AddPhotosPanel onFiles={(files) => void _onFiles(files)} /> : locations.map(_renderItem)}
        </ScrollView>
      )}
      {!isHideFooter && (
        <ActionFooter
          cancelText="import:skip_button"
          actionText="import:import_button"
          onCancel={_onCancelImport}
          onAction={() => void _import()}
          primary
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightBackground },
  headerSide: { width: 40 },
  loading: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 16 },
  notice: { marginHorizontal: 16, marginTop: 8, fontFamily: mixins.themes.fontSemiBold, fontSize: 15, lineHeight: 21, color: colors.darkGrey, textAlign: 'center' },
});
