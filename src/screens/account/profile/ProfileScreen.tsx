/*
 * Fetches the user's trips on mount, puts them in the store and draws the cards from the store,
 * not from the fetched answer. The first load and a refresh share `_refreshTrips`; a refresh first
 * sets a ref, which makes the same path clear the data source as well. Deletion takes two steps: a
 * card hands over its trip id, which is held while the modal is open, and confirming sends that id
 * to the store action. The handlers given to the cards keep their identity while their inputs stay
 * the same, because the cards are memoised on them.
 */
import type { ParamListBase } from '@react-navigation/native';
import { ListFromDeviceMark, RefusedTripsMark } from '../../_connected/TripChanges';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import settingIcon from '../../../../assets/Setting.png';
import { ConfirmationModal } from '../../../_atoms/ConfirmationModal';
import { LoadingIndicator } from '../../../_atoms/LoadingIndicator';
import { colors } from '../../../_atoms/theme/colors';
import { paperTheme } from '../../../_atoms/theme/paperTheme';
import { usePlatform } from '../../../platform/bundle/PlatformContext';
import { getCancelToken, type CancelPair } from '../../../services/utils/getCancelToken';
import { NavigationConstants } from '../../../shell/NavigationConstants';
import { routeExists } from '../../../shell/navigation/registeredRoutes';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { beginInfographicHeadStart } from '../../../store/operations/infographicHeadStart';
import { beginTripHeadStart } from '../../../store/operations/tripHeadStart';
import { HeaderTextButton } from '../../../_atoms/HeaderTextButton';
import { profilePictureUrl, tripCountLabel } from './normalizeTripEntry';
import { ProfileHeader } from './ProfileHeader';
import { TripsContentComponent } from './TripsContentComponent';
import { TripsEmptyComponent } from './TripsEmptyComponent';
import { useProfileActions } from './useProfileActions';
import { useTripBookTask } from './useTripBookTask';

const S = NavigationConstants.Screens;
export const CANCEL_REASON = 'Operation canceled by the user.';

/**
 * Browsers have no pull gesture on a scroll view (React Native Web draws the refresh control as a
 * plain wrapper), so on the web the same refresh is offered as a header button.
 */
const pullToRefresh = Platform.OS !== 'web';

/**
 * The signed-in user's home: picture, name, number of trips, and a card per trip. Controls that lead
 * to screens not registered in the navigator are not offered: each asks `routeExists` for its route.
 */
export function ProfileScreen({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { t } = useScreenContext();
  const { facebook } = usePlatform();
  const actions = useProfileActions();
  const dispatch = useAppDispatch();
  const trips = useAppSelector((state) => state.trips);
  const user = useAppSelector((state) => state.user);

  // True while a list is being fetched, and it is what draws the loading indicator; it turns false
  // once the list has arrived. It starts true because the mount effect fetches at once.
  const [isLoaded, setIsLoaded] = useState(true);
  // Null until the first list arrives, and only null falls back to the translated loading text, so
  // that text belongs to the first load and not to later refreshes.
  const [loadingMessage, setLoadingMessage] = useState<string | null>(null);
  // Undefined until the first answer: trips already in the store are then drawn below the
  // indicator, and the invitation to a first trip waits until the list is known to be empty.
  const [isEmptyTrips, setIsEmptyTrips] = useState<boolean | undefined>(undefined);
  const [isOpenDeleteConfirmModal, setIsOpenDeleteConfirmModal] = useState(false);
  const [deletedTripId, setDeletedTripId] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // A ref beside the state, so that `_refreshTrips` reads the current value after its await
  // without depending on it. As a dependency it would change the callback, and the mount effect
  // would cancel the request and fetch again.
  const refreshingRef = useRef(false);
  const cancelPair = useRef<CancelPair | null>(null);

  const _refreshTrips = useCallback(async () => {
    const pair = cancelPair.current;
    // The pair is made by the mount effect; before that there is no token to fetch with, and the
    // call does nothing.
    if (!pair) return;
    const list = await actions.fetchTrips(pair.cancelToken);
    actions.addTrips(list);
    // Only a refresh clears the data source, and only after the new list is in the store. The ref
    // is then reset, so that a later plain load does not clear it again.
    if (refreshingRef.current) actions.clearDatasource();
    refreshingRef.current = false;
    // The feelings, activities and highlights are kept on the device before the service may be out of
    // reach: a trip made offline can still be given them.
    void actions.keepReferenceLists();
    setIsLoaded(false);
    // A fetch that hands back no list counts as empty, just like a list of length 0.
    setIsEmptyTrips(!list || list.length === 0);
    setLoadingMessage('');
    setRefreshing(false);
  }, [actions]);

  const _onRefresh = useCallback(() => {
    // Set before the fetch starts, since `_refreshTrips` looks at it once the list is there.
    refreshingRef.current = true;
    setRefreshing(true);
    setIsLoaded(true);
    void _refreshTrips();
  }, [_refreshTrips]);

  // Runs once per mount as long as `dispatch` stays the same, because `actions`, and through it
  // `_refreshTrips`, is memoised on it. The cleanup cancels the pair it closed over, so a later
  // run's pair in the ref is not touched.
  useEffect(() => {
    const pair = getCancelToken();
    cancelPair.current = pair;
    void _refreshTrips();
    return () => pair.cancelRequest(CANCEL_REASON);
  }, [_refreshTrips]);

  const _openSettings = useCallback(() => navigation.navigate(S.UserSettingsScreen), [navigation]);

  // A layout effect sets the header before the screen is painted. It runs again when the
  // translation or a handler changes, so the buttons do not keep old texts or callbacks.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: pullToRefresh ? undefined : () => <HeaderTextButton title={t('action:refresh')} onPress={_onRefresh} />,
      headerRight: () => (
        <Pressable role="button" aria-label={t('action:settings')} onPress={_openSettings} hitSlop={8} style={styles.settings}>
          <Image source={settingIcon} style={styles.settingsIcon} />
        </Pressable>
      ),
    });
  }, [navigation, t, _openSettings, _onRefresh]);

  const _handleDeleteTrip = useCallback((tripId: string) => {
    setDeletedTripId(tripId);
    setIsOpenDeleteConfirmModal(true);
  }, []);

  const _cancelDeleteModal = useCallback(() => {
    setIsOpenDeleteConfirmModal(false);
    setDeletedTripId('');
  }, []);

  // The modal stays open, and the id is kept, until the deletion has settled. Only an answer of
  // exactly `true` brings up the empty invitation; any other value leaves the cards in place.
  const _confirmDeleteTrip = useCallback(async () => {
    const wasLast = await actions.deleteTrip(deletedTripId);
    setIsOpenDeleteConfirmModal(false);
    setDeletedTripId('');
    setIsLoaded(false);
    setIsEmptyTrips(wasLast === true);
  }, [actions, deletedTripId]);

  // Screens of later releases: each control shows up once its route is registered.
  // Kept by identity across the profile's redraws, so that the cards, which take them, need not redraw.
  const openTrip = useMemo(
    () =>
      routeExists(S.TripEdit)
        ? (tripId: string) => {
            // The trip's answer is the screen's longest wait: asked for now, it travels while the screen is drawn.
            dispatch(beginTripHeadStart(tripId));
            // On the way back only the edited trip's summary is loaded again, and the card with
            // that id shows it in place of its list entry.
            navigation.navigate(S.TripEdit, { tripId, onGoBackProfile: (id: string) => actions.getCurrentMinimizedTrip(id) });
          }
        : undefined,
    [navigation, actions, dispatch],
  );
  const shareTrip = useMemo(
    () =>
      routeExists(S.TripsInfographicPreivew)
        ? (tripId: string) => {
            dispatch(beginInfographicHeadStart(tripId));
            // Coming back from here runs a whole refresh, unlike the return from editing, which
            // reloads one trip.
            navigation.navigate(S.TripsInfographicPreivew, { tripId, onGoBackProfile: () => _onRefresh(), isFromProfile: true });
          }
        : undefined,
    [navigation, _onRefresh, dispatch],
  );
  // Made anew on each draw, which costs nothing extra: `TripsEmptyComponent` is not memoised.
  // Undefined leaves the invitation without its button.
  const startTrip = routeExists(S.TripCreation) ? () => navigation.navigate(S.TripCreation) : undefined;
  // The hook looks up the book's name in `trips`, so `makeBook` changes with the list. Its
  // progress is drawn outside the scroll view and stays in sight while the cards scroll.
  const tripBook = useTripBookTask(trips);

  return (
    <View style={styles.screen}>
      {tripBook.progress}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh ? <RefreshControl refreshing={refreshing} onRefresh={_onRefresh} colors={[paperTheme.colors.brand]} /> : undefined}
      >
        <ProfileHeader
          fullName={user.fullName}
          pictureUrl={profilePictureUrl(facebook.pictureHost, user.facebook?.id)}
          hasPicture={Boolean(user.facebook?.id)}
          countLabel={tripCountLabel(trips.length, t)}
        />
        <ListFromDeviceMark />
        <RefusedTripsMark />
        {isLoaded ? <LoadingIndicator message={loadingMessage ?? t('profile:loading_trips_message')} /> : null}
        {!isLoaded && isEmptyTrips ? <TripsEmptyComponent onStart={startTrip} /> : null}
        {!isEmptyTrips ? <TripsContentComponent trips={trips} onOpenTrip={openTrip} onShareTrip={shareTrip} onDeleteTrip={_handleDeleteTrip} onMakeBook={tripBook.makeBook} /> : null}
      </ScrollView>
      <ConfirmationModal
        isVisible={isOpenDeleteConfirmModal}
        title={t('profile:delete_trip_modal_header')}
        content={t('profile:delete_trip_modal_content')}
        confirmHandler={_confirmDeleteTrip}
        cancelHandler={_cancelDeleteModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  settings: { padding: 6 },
  settingsIcon: { width: 26, height: 26 },
});
