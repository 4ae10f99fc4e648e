import type { RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { OpenedTrip } from './OpenedTrip';
import type { TripScreenNavigation } from './useTripScreen';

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
  const _handleBackPress = useCallback(() => navigation.navigate(NavigationConstants.Screens.Profile), [navigation]);
  return <OpenedTrip navigation={navigation} tripId={tripId} onBack={_handleBackPress} />;
}
