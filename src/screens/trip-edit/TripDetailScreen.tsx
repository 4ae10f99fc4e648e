import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { routeExists } from '../../shell/navigation/registeredRoutes';
import { useAppSelector } from '../../store/hooks';
import { looseIdEquals } from '../../store/model/looseId';
import { TripScreenBody } from './TripScreenBody';
import { useTripScreen, type TripScreenNavigation } from './useTripScreen';

const S = NavigationConstants.Screens;

export interface TripDetailParams {
  tripId: string;
}

/**
 * A trip opened outside the tabs, at the end of its import: drawn at once from the store's current
 * trip, which its opener has set. It is the first route of its stack, so back leads to the profile
 * (another branch of the navigator), never out of the app nor back to the import. Should it ever be
 * opened while the store holds another trip (or none), it loads the trip rather than show another.
 */
export default function TripDetailScreen({ navigation, route }: { navigation: TripScreenNavigation; route: RouteProp<{ TripDetail: TripDetailParams }, 'TripDetail'> }) {
  const tripId = String(route.params?.tripId ?? '');
  const _handleBackPress = useCallback(() => navigation.navigate(S.Profile), [navigation]);
  const isThisTrip = useAppSelector((state) => state.currentTrip !== undefined && looseIdEquals(state.currentTrip.tripId, tripId));
  const screen = useTripScreen(navigation, tripId, _handleBackPress, !isThisTrip);
  const { _loadOnMount } = screen;
  const needsLoad = !isThisTrip;
  useEffect(() => {
    if (needsLoad) _loadOnMount();
    // Only when the screen opens, as the trip edition screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const _exportInfographic = useMemo(
    () => (routeExists(S.TripsInfographicPreivew) ? () => navigation.navigate(S.TripsInfographicPreivew, { tripId }) : undefined),
    [navigation, tripId],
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
