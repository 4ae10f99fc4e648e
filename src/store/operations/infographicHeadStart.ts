import type { AppThunk } from '../types';
import { headStartSlot } from './headStart';
import { discardTripDownloads, prepareInfographic, type InfographicPreparation } from './prepareInfographic';

/** A preparation begun by the press that opens the share screen, until the screen takes it over. */
export interface InfographicHeadStart {
  /** Aborting it stops the preparation (the screen does so when it goes away). */
  visit: AbortController;
  preparation: Promise<InfographicPreparation>;
  /** Where the picture the trip already held goes once it is downloaded (see `PrepareOptions.onPicture`). */
  showPictureWith(onPicture: (localUrl: string) => void): void;
}

const slot = headStartSlot<InfographicHeadStart>({
  start(tripId, dispatch) {
    const visit = new AbortController();
    let onPicture: ((localUrl: string) => void) | undefined;
    const preparation = dispatch(prepareInfographic(tripId, { signal: visit.signal, onPicture: (localUrl) => onPicture?.(localUrl) }));
    return { visit, preparation, showPictureWith: (handler) => (onPicture = handler) };
  },
  // Its requests are cancelled and what it downloaded is deleted.
  stop(begun, tripId, dispatch) {
    begun.visit.abort();
    void begun.preparation.then(() => dispatch(discardTripDownloads(tripId)));
  },
});

/**
 * Begins the preparation of a trip's infographic at the press that opens the share screen: the
 * creation and the trip's fetch are on their way while the screen is drawn. The screen takes it with
 * `takeInfographicHeadStart`.
 */
export const beginInfographicHeadStart = (tripId: string): AppThunk<void> => slot.begin(tripId);

/** The head start begun for `tripId`, handed over once (to the screen that opens for it). */
export const takeInfographicHeadStart = (tripId: string): AppThunk<InfographicHeadStart | undefined> => slot.take(tripId);
