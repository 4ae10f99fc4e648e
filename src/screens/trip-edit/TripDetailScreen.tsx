import type { RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { routeExists } from '../../shell/navigation/registeredRoutes';
import { TripScreenBody } from './TripScreenBody';
import { useTripScreen, type TripScreenNavigation } from './useTripScreen';

const S = NavigationConstants.Screens;

export interface TripDetailParams {
  tripId: string;
}

/**
 * A trip opened outside the tabs, at the end of its import: drawn at once from the store's current
 * trip, which its opener has set. It is the first route of its stack, so back leads to the profile
 * (another branch of the navigator), never out of the app nor back to the import.
 */
export default function TripDetailScreen({ navigation, route }: { navigation: TripScreenNavigation; route: RouteProp<{ TripDetail: TripDetailParams }, 'TripDetail'> }) {
  const tripId = String(route.params?.tripId ?? '');
  const _handleBackPress = useCallback(() => navigation.navigate(S.Profile), [navigation]);
  const screen = useTripScreen(navigation, tripId, _handleBackPress, false);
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
      showContent
      onShare={_exportInfographic}
    />
  );
}
