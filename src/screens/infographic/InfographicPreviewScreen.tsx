import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HeaderBackArrow } from '../../_atoms/backHandler/HeaderBackArrow';
import { useBackHandlerWhileFocused } from '../../_atoms/backHandler/useBackHandlerWhileFocused';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { LoadingIndicator } from '../../_atoms/LoadingIndicator';
import { TabView } from '../../_atoms/TabView';
import type { TabBarProps, TabRoute } from '../../_atoms/tabViewTypes';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { showToast } from '../../_atoms/toast/toasts';
import { TopTabBar } from '../../_atoms/TopTabBar';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectInfographicSubject } from '../../store/infographicSubject';
import { takeInfographicHeadStart, type InfographicHeadStart } from '../../store/operations/infographicHeadStart';
import { discardTripDownloads, prepareInfographic, type PreparationStep } from '../../store/operations/prepareInfographic';
import { shareTripPictures, type SelectedImage } from '../../store/operations/shareOperations';
import type { RootState } from '../../store/rootReducer';
import { InfographicImagesTab } from './InfographicImagesTab';
import { ShareLinkControls } from './ShareLinkControls';
import { TripBookControl } from './TripBookControl';
import { ZoomablePicture } from './ZoomablePicture';
import { afterTabChange, callsGoBackProfile, checkShare, countLocations, countPhotos, IMAGES_TAB, INFOGRAPHIC_TAB, shareableImages, type ShareableImage } from './previewRules';

export interface InfographicPreviewParams {
  tripId: string;
  /** The opener's hook for the way back to the profile; called with the trip's id. */
  onGoBackProfile?: (tripId: string) => void;
  isFromProfile?: boolean;
  /** Set by the screen itself: what the header's and the browser's back buttons run. */
  _handleBackPress?: () => boolean;
}

/**
 * Ties the route's name to its params, so that useRoute gives them typed.
 */
type PreviewRoute = RouteProp<{ InfographicPreview: InfographicPreviewParams }, 'InfographicPreview'>;

export const SHARE_ERROR_TEXT = 'Got error when share to Facebook. Please try again!';
const HINT_MS = 1500;
const NO_IMAGES: readonly ShareableImage[] = [];
const TOAST_MS = 3000;

/**
 * Preview and share of a trip's infographic: asks the trip service to draw it, shows the downloaded
 * picture zoomable, offers the trip's photos for choosing, and shares the picture with up to five of
 * them (signing in to Facebook first where needed). Leaving deletes what was downloaded for the trip.
 */
export default function InfographicPreviewScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<PreviewRoute>();
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { width, height } = useWindowDimensions();
  const tripId = String(params.tripId);
  const isFromProfile = params.isFromProfile === true;

  const currentTrip = useAppSelector((state) => state.currentTrip);
  const userId = useAppSelector((state) => state.user.id);
  const isExistedCurrentTrip = Boolean(currentTrip) && String(currentTrip?.tripId) === tripId;
  const trip = isExistedCurrentTrip ? currentTrip : null;
  const numberOfLocations = countLocations(trip);
  const infographicId = trip?.infographicId;

  const [index, setIndex] = useState(INFOGRAPHIC_TAB);
  // The photos are listed once their tab is first opened: a long trip's list is not made while the picture is awaited.
  const [imagesTabOpened, setImagesTabOpened] = useState(false);
  const images = useMemo(() => (imagesTabOpened ? shareableImages(trip) : NO_IMAGES), [imagesTabOpened, trip]);
  const [infographicUrl, setInfographicUrl] = useState('');
  const [selectedImages, setSelectedImages] = useState<SelectedImage[]>([]);
  const [displayLoading, setDisplayLoading] = useState(() => !(isExistedCurrentTrip && numberOfLocations === 0));
  const [firstRendered, setFirstRendered] = useState(true);
  const [loadingMessage, setLoadingMessage] = useState(() => t('export:loading_infographic'));
  const [isLoadedInfographic, setIsLoadedInfographic] = useState(false);
  const [failure, setFailure] = useState<PreparationStep | null>(null);
  const isLoggedSocial = useRef(false);
  const sharing = useRef(false);
  const visit = useRef<AbortController | null>(null);
  const indexRef = useRef(index);
  indexRef.current = index;

  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'first', title: t('export:infographic_tab_label') },
      { key: 'second', title: t('export:images_tab_label') },
    ],
    [t],
  );

  // Settled once the picture handed to the view is drawn (or replaced, or the screen goes away): the
  // preparation holds the trip's redraw back until then.
  const drawing = useRef<{ address: string; drawn: () => void } | null>(null);
  const showPicture = useCallback((address: string) => {
    setInfographicUrl(address);
    setDisplayLoading(false);
    setIsLoadedInfographic(true);
    drawing.current?.drawn();
    return new Promise<void>((drawn) => (drawing.current = { address, drawn }));
  }, []);
  const onPictureDrawn = useCallback((address: string) => {
    if (drawing.current?.address !== address) return;
    drawing.current.drawn();
    drawing.current = null;
  }, []);

  // The picture shown is the one of the trip as it is now: a change of the trip or of the language
  // after the shown picture was asked for asks for a new one. `preparedFor` is what the last
  // preparation drew (undefined while the first runs); one preparation runs at a time. The trip's
  // subject (a text of all its places) is read only once a preparation has ended, not on each redraw.
  const locale = useAppSelector((state) => state.user.locale);
  const preparedFor = useRef<string | null | undefined>(undefined);
  const preparing = useRef(false);
  const [isFresh, setIsFresh] = useState(false);
  const refreshIfStale = useRef<() => void>(() => undefined);

  const prepare = useCallback(
    async (from?: PreparationStep, begun?: InfographicHeadStart) => {
      const own = visit.current;
      if (!own) return;
      preparing.current = true;
      if (preparedFor.current !== undefined) setIsFresh(false);
      // The picture held from before may show while the new one is drawn, but it is not shared.
      begun?.showPictureWith(showPicture);
      const prepared = await (begun?.preparation ?? dispatch(prepareInfographic(tripId, { signal: own.signal, from, onPicture: showPicture })));
      preparing.current = false;
      if (own.signal.aborted) return;
      preparedFor.current = prepared.outcome === 'ready' ? prepared.subject : selectInfographicSubject(store.getState(), tripId);
      switch (prepared.outcome) {
        case 'ready':
          showPicture(prepared.localUrl);
          setIsFresh(true);
          break;
        case 'no-places':
          setDisplayLoading(false);
          break;
        case 'failed':
          // The error text with its way to try again shows in place of the picture, without the indicator.
          setFailure(prepared.step);
          setDisplayLoading(false);
          break;
        default:
          break;
      }
      refreshIfStale.current();
    },
    [dispatch, store, tripId, showPicture],
  );

  refreshIfStale.current = () => {
    const drawn = preparedFor.current;
    if (!visit.current || preparing.current || drawn === undefined) return;
    const subjectNow = selectInfographicSubject(store.getState(), tripId);
    if (subjectNow === null || subjectNow === drawn) return;
    setFailure(null);
    setIsLoadedInfographic(false);
    setLoadingMessage(t('export:loading_infographic'));
    setDisplayLoading(indexRef.current === INFOGRAPHIC_TAB);
    void prepare();
  };
  useEffect(() => refreshIfStale.current(), [trip, locale]);

  // Begun by the press that opened the screen where the opener did so, else started by the screen's
  // first render, before its parts are drawn: the creation is the longest wait of the visit, and its
  // requests need nothing the parts make. (Nothing in the store changes before the first answer, so
  // the render stays free of updates.)
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    const begun = dispatch(takeInfographicHeadStart(tripId));
    visit.current = begun?.visit ?? new AbortController();
    void prepare(undefined, begun);
  }
  useLayoutEffect(() => {
    const own = visit.current;
    return () => {
      visit.current = null;
      own?.abort();
      drawing.current?.drawn();
      void dispatch(discardTripDownloads(tripId));
    };
    // Once per visit: the trip and its files are the ones the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _retry = useCallback(() => {
    const what = failure ?? undefined;
    setFailure(null);
    setIsLoadedInfographic(false);
    setLoadingMessage(t('export:loading_infographic'));
    setDisplayLoading(indexRef.current === INFOGRAPHIC_TAB);
    void prepare(what);
  }, [failure, t, prepare]);

  const _updateSelectedImagesUrl = useCallback((list: SelectedImage[]) => setSelectedImages(list), []);

  const _navigateToProfile = useCallback(() => {
    const { onGoBackProfile } = params;
    if (typeof onGoBackProfile === 'function' && callsGoBackProfile(isFromProfile, isLoggedSocial.current)) onGoBackProfile(tripId);
    navigation.navigate(NavigationConstants.Screens.Profile);
  }, [params, isFromProfile, tripId, navigation]);

  const _handleBackPress = useCallback(() => {
    if (isFromProfile) _navigateToProfile();
    else navigation.goBack();
    return true;
  }, [isFromProfile, _navigateToProfile, navigation]);
  const backRef = useRef(_handleBackPress);
  backRef.current = _handleBackPress;

  // The phone's, the browser's and the header's back buttons, while the screen is in front.
  const onBack = useCallback(() => backRef.current(), []);
  useBackHandlerWhileFocused(onBack);

  useLayoutEffect(() => {
    navigation.setParams({ _handleBackPress: onBack });
    navigation.setOptions({
      title: t('export:title'),
      headerLeft: ({ tintColor }: { tintColor?: string }) => <HeaderBackArrow onPress={onBack} label={t('action:back')} tintColor={tintColor} />,
      headerRight: () => <View style={styles.headerSide} />,
    });
  }, [navigation, t, onBack]);

  const showsNoLocationText = isExistedCurrentTrip && numberOfLocations === 0;
  const showsError = !showsNoLocationText && failure !== null;

  const _onIndexChange = useCallback(
    (next: number) => {
      const { showHint, displayLoading: loading } = afterTabChange({
        index: next,
        firstRendered,
        photoCount: countPhotos(trip),
        isLoadedInfographic,
        showsTextInstead: showsNoLocationText || showsError,
      });
      if (next === IMAGES_TAB) setImagesTabOpened(true);
      if (showHint) showToast('success', t('export:images_selection_warning'), { position: 'top', visibilityTime: HINT_MS });
      setIndex(next);
      setFirstRendered(false);
      setDisplayLoading(loading);
    },
    [firstRendered, trip, isLoadedInfographic, showsNoLocationText, showsError, t],
  );

  const _sharePhotoWithShareDialog = useCallback(async () => {
    if (sharing.current) return;
    const check = checkShare(infographicId, isFresh ? infographicUrl : '', selectedImages.length);
    if (check === 'nothing-to-share') {
      return showToast('success', t('export:nothing_to_share_message'), { position: 'bottom', visibilityTime: TOAST_MS });
    }
    if (check === 'not-ready') {
      return showToast('success', t('export:loading_infographic'), { position: 'bottom', visibilityTime: TOAST_MS });
    }
    if (check === 'too-many') {
      return showToast('warning', t('export:images_selection_warning'), { position: 'top', visibilityTime: TOAST_MS });
    }
    sharing.current = true;
    setDisplayLoading(true);
    setLoadingMessage('');
    const result = await dispatch(shareTripPictures({ tripId, infographicUrl, selectedImages, userId: String(userId) }));
    sharing.current = false;
    if (!visit.current) return;
    if (result.loggedSocial) isLoggedSocial.current = true;
    setDisplayLoading(false);
    switch (result.outcome) {
      case 'shared':
        return _navigateToProfile();
      case 'saved':
        return showToast('success', t('export:saved_instead_message'), { position: 'bottom', visibilityTime: TOAST_MS });
      case 'failed':
        return showToast('danger', SHARE_ERROR_TEXT, { position: 'top', visibilityTime: TOAST_MS });
      default:
        return undefined;
    }
  }, [infographicId, infographicUrl, isFresh, selectedImages, t, dispatch, tripId, userId, _navigateToProfile]);

  // The same elements from one redraw to the next, so that the redraws of a preparation (the trip
  // fetched, the id recorded, the picture shown) pass them by.
  // Until the trip is fetched, the profile's summary names it: the row is there from the first
  // frame on, and the picture below it does not move when the trip arrives.
  const summaryName = useAppSelector((state) => (trip ? undefined : state.trips.find((entry) => String(entry.tripId) === tripId)?.name));
  const tripName = trip?.name ?? summaryName;
  const bookControl = useMemo(() => (tripName === undefined ? null : <TripBookControl tripId={tripId} tripName={tripName} />), [tripId, tripName]);
  const linkControls = useMemo(() => <ShareLinkControls tripId={tripId} />, [tripId]);

  const _renderTabBar = useCallback((props: TabBarProps) => <TopTabBar tabProps={props} />, []);

  // Each page, and the share button, stay the same elements while what they show is the same: the
  // redraw that shows the picture passes the photos' page, the tab bar's labels and the button by.
  const imagesPage = useMemo(
    () => <InfographicImagesTab images={images} isExistedCurrentTrip={isExistedCurrentTrip} updateSelectedImagesUrl={_updateSelectedImagesUrl} />,
    [images, isExistedCurrentTrip, _updateSelectedImagesUrl],
  );
  const infographicPage = useMemo(() => {
    if (showsNoLocationText) return <CentredText text={t('export:no_infographic')} />;
    if (showsError) {
      return (
        <CentredText text={t('export:error_message_infographic')}>
          <Pressable role="button" onPress={_retry} style={styles.retry} hitSlop={8}>
            <Text style={styles.retryText}>{t('action:retry')}</Text>
          </Pressable>
        </CentredText>
      );
    }
    return (
      <View style={styles.page}>
        {infographicUrl ? <ZoomablePicture uri={infographicUrl} accessibilityLabel={t('export:infographic_tab_label')} onDrawn={onPictureDrawn} /> : null}
      </View>
    );
  }, [showsNoLocationText, showsError, infographicUrl, t, _retry, onPictureDrawn]);
  const renderScene = ({ route }: { route: TabRoute }) => (route.key === 'second' ? imagesPage : infographicPage);

  const shareRef = useRef(_sharePhotoWithShareDialog);
  shareRef.current = _sharePhotoWithShareDialog;
  const shareButton = useMemo(
    () => (
      <Pressable role="button" aria-label={t('action:share')} testID="share-on-facebook" onPress={() => void shareRef.current()} style={styles.fab}>
        <AppIcon name="facebook-f" size={24} color={colors.white} />
      </Pressable>
    ),
    [t],
  );

  return (
    <View style={styles.screen}>
      {bookControl}
      <TabView navigationState={{ index, routes }} renderScene={renderScene} onIndexChange={_onIndexChange} renderTabBar={_renderTabBar} style={{ width }} />
      {displayLoading ? (
        <View pointerEvents="none" style={[styles.loading, { top: height / 3 }]}>
          <LoadingIndicator message={loadingMessage} />
        </View>
      ) : null}
      {shareButton}
      {linkControls}
    </View>
  );
}

/**
 * Stands in for the picture: a text of at most two lines, with room below it for a button.
 */
function CentredText({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.textPage}>
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * Also gives the radius: half of 56 is 28, which makes the button a circle.
 */
const FAB_SIZE = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  headerSide: { width: 40 },
  page: { flex: 1 },
  loading: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  textPage: { flex: 1, alignItems: 'center', paddingTop: '20%' },
  text: { maxWidth: '80%', textAlign: 'center', fontFamily: mixins.themes.fontNormal, fontSize: 16, color: colors.darkGrey },
  retry: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4, borderWidth: 1, borderColor: colors.brand },
  retryText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.brand },
  fab: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: '#3D5A96',
    ...mixins.centering,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
