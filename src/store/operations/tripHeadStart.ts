import { getCancelToken, type CancelPair } from '../../services/utils/getCancelToken';
import { looseIdEquals } from '../model/looseId';
import { learntId } from '../model/offline';
import type { AppThunk } from '../types';
import { headStartSlot } from './headStart';
import { requestTrip, type TripRead } from './tripOperations';

/** The trip's answer asked for by the press that opens the trip screen, until the screen takes it over. */
export interface TripHeadStart {
  /** For `fetchTrip`'s `requested`. */
  requested: Promise<TripRead>;
  /** Cancels the request (the screen does so when it goes away before the answer). */
  cancel(): void;
}

const slot = headStartSlot<TripHeadStart>({
  start(tripId, dispatch) {
    const pair: CancelPair = getCancelToken();
    return { requested: dispatch(requestTrip(tripId, pair.cancelToken)), cancel: () => pair.cancelRequest() };
  },
  // Nothing of an answer no screen took reaches the store: it is only ever shown through `fetchTrip`.
  stop: (begun) => begun.cancel(),
});

/**
 * Asks for a trip at the press that opens its screen, so that the answer travels while the navigator
 * and the screen are drawn. A trip already on show is not asked for: its screen draws it at once.
 */
export const beginTripHeadStart =
  (tripId: string): AppThunk<void> =>
  (dispatch, getState) => {
    const state = getState();
    // Under the id its screen goes on with (that of the service, once it created a trip made here).
    const id = learntId(state.offline, tripId);
    const current = state.currentTrip?.tripId;
    if (current !== undefined && looseIdEquals(current, id)) return;
    dispatch(slot.begin(id));
  };

/** The request begun for `tripId`, handed over once (to the screen that opens for it). */
export const takeTripHeadStart = (tripId: string): AppThunk<TripHeadStart | undefined> => slot.take(tripId);
