import type { AppAction } from '../actions/appAction';
import type { MinimizedTrip } from '../model/minimizedTrip';
import { looseIdEquals } from '../model/looseId';

export function tripsReducer(state: MinimizedTrip[], action: AppAction): MinimizedTrip[] {
  switch (action.type) {
    case 'TRIPS_ADD':
      // A failed load hands no list: the profile then shows no trips rather than stale ones.
      return action.trips ? action.trips.map((trip) => ({ ...trip })) : [];
    case 'TRIPS_DELETE': {
      const kept = state.filter((trip) => !looseIdEquals(trip.tripId, action.tripId));
      return kept.length === state.length ? state : kept;
    }
    case 'OUTBOX_IDS_LEARNT': {
      // A trip created on this phone is listed under the service's id once it was sent.
      if (!state.some((trip) => action.ids[trip.tripId] !== undefined)) return state;
      return state.map((trip) => (action.ids[trip.tripId] === undefined ? trip : { ...trip, tripId: action.ids[trip.tripId] }));
    }
    default:
      return state;
  }
}
