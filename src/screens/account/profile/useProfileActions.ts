/*
 * Binds the profile's store actions and operations to `dispatch`, so that the screen can call them
 * as plain functions and await those that return a promise.
 */
import { useMemo } from 'react';
import { clearAllDatasource } from '../../../store/actions/dataSourceActions';
import { addTrips } from '../../../store/actions/tripsActions';
import type { MinimizedTrip } from '../../../store/model/minimizedTrip';
import { useAppDispatch } from '../../../store/hooks';
import { keepReferenceListsAtHand } from '../../../store/operations/referenceListOperations';
import { deleteTrip, fetchTrips, getCurrentMinimizedTrip } from '../../../store/operations/tripListOperations';

/** The store actions the profile is bound to, each handing back what its dispatch returns. */
export function useProfileActions() {
  const dispatch = useAppDispatch();
  // One object for as long as `dispatch` is the same: the screen's callbacks and its fetching
  // effect depend on it, and a new object on each draw would start the fetch again.
  return useMemo(
    () => ({
      fetchTrips: (cancelToken: unknown) => dispatch(fetchTrips(cancelToken)),
      // The braces drop the dispatch result, so callers get nothing back.
      addTrips: (trips: MinimizedTrip[] | undefined) => {
        dispatch(addTrips(trips));
      },
      deleteTrip: (tripId: string) => dispatch(deleteTrip(tripId)),
      getCurrentMinimizedTrip: (tripId: string) => dispatch(getCurrentMinimizedTrip(tripId)),
      clearDatasource: () => {
        dispatch(clearAllDatasource());
      },
      keepReferenceLists: () => dispatch(keepReferenceListsAtHand()),
    }),
    [dispatch],
  );
}
