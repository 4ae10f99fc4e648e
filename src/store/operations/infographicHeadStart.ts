import type { AppThunk, ThunkExtra } from '../types';
import { discardTripDownloads, prepareInfographic, type InfographicPreparation } from './prepareInfographic';

/** A preparation begun by the press that opens the share screen, until the screen takes it over. */
export interface InfographicHeadStart {
  /** Aborting it stops the preparation (the screen does so when it goes away). */
  visit: AbortController;
  preparation: Promise<InfographicPreparation>;
  /** Where the picture the trip already held goes once it is downloaded (see `PrepareOptions.onPicture`). */
  showPictureWith(onPicture: (localUrl: string) => void): void;
}

interface Waiting extends InfographicHeadStart {
  tripId: string;
  expiry: ReturnType<typeof setTimeout>;
}

/**
 * Long enough for the share screen's code to arrive when the press came before it was loaded;
 * a head start not taken by then is stopped and what it downloaded deleted.
 */
export const HEAD_START_MS = 20_000;

// One per store (its extra argument): the press of one store is never taken by another's screen.
const waiting = new WeakMap<ThunkExtra, Waiting>();

/**
 * Begins the preparation of a trip's infographic at the press that opens the share screen. Drawing
 * the navigator and the new screen comes before the screen's first render, which on a phone's CPU is
 * a wait of its own; begun here, the creation and the trip's fetch are on their way meanwhile. The
 * screen takes it with `takeInfographicHeadStart`; a later press on another trip replaces one not taken yet.
 */
export const beginInfographicHeadStart =
  (tripId: string): AppThunk<void> =>
  (dispatch, _getState, extra) => {
    // A second press on the same trip before its screen is there asks for nothing more.
    if (waiting.get(extra)?.tripId === tripId) return;
    dispatch(dropInfographicHeadStart());
    const visit = new AbortController();
    let onPicture: ((localUrl: string) => void) | undefined;
    const preparation = dispatch(prepareInfographic(tripId, { signal: visit.signal, onPicture: (localUrl) => onPicture?.(localUrl) }));
    const expiry = setTimeout(() => {
      if (waiting.get(extra)?.visit === visit) dispatch(dropInfographicHeadStart());
    }, HEAD_START_MS);
    waiting.set(extra, { tripId, visit, preparation, expiry, showPictureWith: (handler) => (onPicture = handler) });
  };

/** The head start begun for `tripId`, handed over once (to the screen that opens for it). */
export const takeInfographicHeadStart =
  (tripId: string): AppThunk<InfographicHeadStart | undefined> =>
  (dispatch, _getState, extra) => {
    const begun = waiting.get(extra);
    if (!begun) return undefined;
    if (begun.tripId !== tripId) {
      dispatch(dropInfographicHeadStart());
      return undefined;
    }
    clearTimeout(begun.expiry);
    waiting.delete(extra);
    return { visit: begun.visit, preparation: begun.preparation, showPictureWith: begun.showPictureWith };
  };

/** Stops a head start no screen took: its requests are cancelled and what it downloaded is deleted. */
const dropInfographicHeadStart = (): AppThunk<void> => (dispatch, _getState, extra) => {
  const begun = waiting.get(extra);
  if (!begun) return;
  clearTimeout(begun.expiry);
  waiting.delete(extra);
  begun.visit.abort();
  void begun.preparation.then(() => dispatch(discardTripDownloads(begun.tripId)));
};
