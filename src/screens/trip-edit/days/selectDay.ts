import type { RootState } from '../../../store/rootReducer';
import type { TripDate } from '../../../store/model/trip';

/**
 * The current trip's day numbered `dateIdx`. Days are kept in order from 1, so the position is tried
 * first. The answer is the store's own record: the reducers copy only the day that changed, so a
 * change elsewhere in the trip hands back the same value and redraws nothing.
 */
export function selectDay(state: RootState, dateIdx: number): TripDate | undefined {
  const dates = state.currentTrip?.dates;
  if (!dates) return undefined;
  const atPosition = dates[dateIdx - 1];
  return atPosition?.dateIdx === dateIdx ? atPosition : dates.find((day) => day.dateIdx === dateIdx);
}

/** What the day list itself follows: a different trip or date range redraws its set of days. */
export function selectTripRange(state: RootState) {
  const trip = state.currentTrip;
  return { tripId: trip?.tripId, fromDate: trip?.fromDate, toDate: trip?.toDate };
}
