import type { RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { OpenedTrip } from './OpenedTrip';
import type { TripScreenNavigation } from './useTripScreen';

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
  const _goBackAndRefreshTripLists = useCallback(() => {
    if (typeof onGoBackProfile === 'function') onGoBackProfile(tripId);
    navigation.goBack();
  }, [navigation, onGoBackProfile, tripId]);
  return <OpenedTrip navigation={navigation} tripId={tripId} onBack={_goBackAndRefreshTripLists} onGoBackProfile={onGoBackProfile} />;
}
