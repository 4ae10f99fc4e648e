import { useEffect, useLayoutEffect, useMemo } from 'react';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { routeExists } from '../../shell/navigation/registeredRoutes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { beginInfographicHeadStart } from '../../store/operations/infographicHeadStart';
import { looseIdEquals } from '../../store/model/looseId';
import { learntId } from '../../store/model/offline';
import { TripScreenBody } from './TripScreenBody';
import { useTripScreen, type TripScreenNavigation } from './useTripScreen';

const S = NavigationConstants.Screens;

export interface OpenedTripProps {
  navigation: TripScreenNavigation;
  tripId: string;
  /** What the back buttons run. */
  onBack: () => void;
  /** The profile's refresh of this trip's summary, handed on to the infographic screen. */
  onGoBackProfile?: (tripId: string) => void;
}

/**
 * The trip screen's body for trip `tripId`: drawn at once when the store's current trip is this one,
 * else loaded when the screen opens (only the loading indicator shows until it is there). Whether
 * the trip had to be loaded is decided once, when the screen opens: a later change of the current
 * trip is not a reason to load again.
 */
export function OpenedTrip({ navigation, tripId: openedId, onBack, onGoBackProfile }: OpenedTripProps) {
  // A trip made on this phone is opened under its local id; once the service created it, the screen
  // (and its route, which a back or a later visit reads) goes on under the service's.
  const tripId = useAppSelector((state) => learntId(state.offline, openedId));
  useEffect(() => {
    if (tripId !== openedId) navigation.setParams({ tripId });
  }, [navigation, tripId, openedId]);
  const isThisTrip = useAppSelector((state) => state.currentTrip !== undefined && looseIdEquals(state.currentTrip.tripId, tripId));
  const dispatch = useAppDispatch();
  const screen = useTripScreen(navigation, tripId, onBack, !isThisTrip);
  const { _loadOnMount } = screen;
  const needsLoad = !isThisTrip;
  // Before the first paint: the trip's answer is the screen's longest wait.
  useLayoutEffect(() => {
    if (needsLoad) _loadOnMount();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const _exportInfographic = useMemo(
    () =>
      routeExists(S.TripsInfographicPreivew)
        ? () => {
            dispatch(beginInfographicHeadStart(tripId));
            navigation.navigate(S.TripsInfographicPreivew, onGoBackProfile ? { tripId, onGoBackProfile } : { tripId });
          }
        : undefined,
    [navigation, tripId, onGoBackProfile, dispatch],
  );
  return (
    <TripScreenBody
      tripId={tripId}
      navigation={navigation}
      isDisplayLoading={screen.isDisplayLoading}
      refreshing={screen.refreshing}
      onRefresh={screen._onRefresh}
      showContent={isThisTrip}
      onShare={_exportInfographic}
    />
  );
}
