/*
 * Swaps in the fetched minimized trip whole, merging nothing from the old one.
 */
import type { AppAction } from '../actions/appAction';
import type { MinimizedTrip } from '../model/minimizedTrip';

export function currentMinimizedTripReducer(
  state: MinimizedTrip | undefined,
  action: AppAction,
): MinimizedTrip | undefined {
  // The copy is shallow; any other action returns the same reference, undefined included.
  return action.type === 'TRIPS_GET_CURRENT_MINIMIZED' ? { ...action.trip } : state;
}
