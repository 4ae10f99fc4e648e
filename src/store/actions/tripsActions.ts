import type { MinimizedTrip } from '../model/minimizedTrip';
import type { LooseId } from '../model/trip';

// Changes to the profile's list of trips and to the summary of the trip last edited from it.

export const TRIPS_ADD = 'TRIPS_ADD';
export const TRIPS_DELETE = 'TRIPS_DELETE';
export const TRIPS_GET_CURRENT_MINIMIZED = 'TRIPS_GET_CURRENT_MINIMIZED';

export type AddTripsAction = {
  type: typeof TRIPS_ADD;
  /** Absent after a failed load: the list then becomes empty. */
  trips?: MinimizedTrip[];
};
export type DeleteTripAction = {
  type: typeof TRIPS_DELETE;
  tripId: LooseId;
};
export type GetCurrentMinimizedTripAction = {
  type: typeof TRIPS_GET_CURRENT_MINIMIZED;
  trip: MinimizedTrip;
};

export type TripsAction = AddTripsAction | DeleteTripAction | GetCurrentMinimizedTripAction;

export const addTrips = (trips?: MinimizedTrip[]): AddTripsAction => ({ type: TRIPS_ADD, trips });

export const deleteTrip = (tripId: LooseId): DeleteTripAction => ({ type: TRIPS_DELETE, tripId });

export const getCurrentMinimizedTrip = (trip: MinimizedTrip): GetCurrentMinimizedTripAction => ({
  type: TRIPS_GET_CURRENT_MINIMIZED,
  trip,
});
