import type { AppAction } from '../actions/appAction';
import type { MinimizedTrip } from '../model/minimizedTrip';

export function currentMinimizedTripReducer(
  state: MinimizedTrip | undefined,
  action: AppAction,
): MinimizedTrip | undefined {
  if (action.type === 'TRIPS_GET_CURRENT_MINIMIZED') return { ...action.trip };
  // A trip created on this phone takes the service's id once it was sent.
  if (action.type === 'OUTBOX_IDS_LEARNT' && state && action.ids[state.tripId] !== undefined) return { ...state, tripId: action.ids[state.tripId] };
  return state;
}
