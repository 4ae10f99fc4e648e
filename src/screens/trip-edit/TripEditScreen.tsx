import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { routeExists } from '../../shell/navigation/registeredRoutes';
import { useAppSelector } from '../../store/hooks';
import { looseIdEquals } from '../../store/model/looseId';
import { TripScreenBody } from './TripScreenBody';
import { useTripScreen, type TripScreenNavigation } from './useTripScreen';

const S = NavigationConstants.Screens;

export interface TripEditionParams {
  tripId: string;
  /** The profile's refresh of this trip's summary, called with the trip id before going back. */
  onGoBackProfile?: (tripId: string) => void;
}

/**
 * A trip opened from a profile card, above the profile. The store's current trip may be another one
 * (or none): the screen then loads it, showing only the loading indicator until it is there.
 */
export default function TripEditScreen({ navigation, route }: { navigation: TripScreenNavigation; route: RouteProp<{ TripEdition: TripEditionParams }, 'TripEdition'> }) {
  const tripId = String(route.params?.tripId ?? '');
  const onGoBackProfile = route.params?.onGoBackProfile;
  const isThisTrip = useAppSelector((state) => state.currentTrip !== undefined && looseIdEquals(state.currentTrip.tripId, tripId));

  const _goBackAndRefreshTripLists = useCallback(() => {
    if (typeof onGoBackProfile === 'function') onGoBackProfile(tripId);
    navigation.goBack();
  }, [navigation, onGoBackProfile, tripId]);
  // Read once: whether the trip had to be loaded is decided when the screen opens.
  const screen = useTripScreen(navigation, tripId, _goBackAndRefreshTripLists, !isThisTrip);
  const { _loadOnMount } = screen;
  const needsLoad = !isThisTrip;
  useEffect(() => {
    if (needsLoad) _loadOnMount();
    // Only when the screen opens: a later change of the current trip is not a reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _exportInfographic = useMemo(
    () => (routeExists(S.TripsInfographicPreivew) ? () => navigation.navigate(S.TripsInfographicPreivew, { tripId, onGoBackProfile }) : undefined),
    [navigation, tripId, onGoBackProfile],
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
