import { useMemo } from 'react';
import type { Activity, Feeling } from '../../store/model/referenceLists';
import type { Location } from '../../store/model/trip';
import { useAppDispatch } from '../../store/hooks';
import { addLocation, removeLocation, updateLocationActivity, updateLocationFeeling } from '../../store/operations/locationOperations';
import { getAllActivities, getAllFeelings } from '../../store/operations/referenceListOperations';
import { takeTripHeadStart } from '../../store/operations/tripHeadStart';
import { fetchTrip, type TripRead } from '../../store/operations/tripOperations';

/**
 * The store operations the trip screens start, each answering what its dispatch returns: a promise
 * that settles once the trip service has answered and the store is updated, or the failure logged.
 */
export function useTripEditOperations() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      fetchTrip: (tripId: string, cancelToken?: unknown, requested?: Promise<TripRead>) => dispatch(fetchTrip(tripId, cancelToken, { requested })),
      // The request the press that opened the screen began, if it did.
      takeTripHeadStart: (tripId: string) => dispatch(takeTripHeadStart(tripId)),
      removeLocation: (tripId: string, dateIdx: number, locationId: string, cancelToken?: unknown) =>
        dispatch(removeLocation(tripId, dateIdx, locationId, cancelToken)),
      // No feeling (a deselection saved) clears the place's feeling.
      updateLocationFeeling: (tripId: string, dateIdx: number, locationId: string, feeling: Feeling | undefined, cancelToken?: unknown) =>
        dispatch(updateLocationFeeling(tripId, dateIdx, locationId, feeling, cancelToken)),
      updateLocationActivity: (tripId: string, dateIdx: number, locationId: string, activity: Activity | undefined, cancelToken?: unknown) =>
        dispatch(updateLocationActivity(tripId, dateIdx, locationId, activity, cancelToken)),
      addLocation: (tripId: string, dateIdx: number, location: Location, cancelToken?: unknown) =>
        dispatch(addLocation(tripId, dateIdx, location, cancelToken)),
      getAllFeelings: () => dispatch(getAllFeelings()),
      getAllActivities: () => dispatch(getAllActivities()),
    }),
    [dispatch],
  );
}

export type TripEditOperations = ReturnType<typeof useTripEditOperations>;
