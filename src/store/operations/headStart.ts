import type { AppThunk, AppThunkDispatch, ThunkExtra } from '../types';

/**
 * Long enough for a screen's code to arrive when the press came before it was loaded; a head start
 * not taken by then is stopped.
 */
export const HEAD_START_MS = 20_000;

/** What a kind of head start does: its work for a trip, and how that work is stopped when no screen takes it. */
export interface HeadStartWork<T> {
  start(tripId: string, dispatch: AppThunkDispatch): T;
  stop(begun: T, tripId: string, dispatch: AppThunkDispatch): void;
}

interface Waiting<T> {
  tripId: string;
  begun: T;
  expiry: ReturnType<typeof setTimeout>;
}

/**
 * Work a press begins for the screen it opens. Drawing the navigator and the new screen comes before
 * the screen's first render, which on a phone's CPU is a wait of its own; begun at the press, the
 * requests are on their way meanwhile. The screen takes the work over with `take` (once); a later
 * press on another trip, a screen of another trip or the expiry stops one not taken yet.
 */
export function headStartSlot<T>(work: HeadStartWork<T>) {
  // One per store (its extra argument): the press of one store is never taken by another's screen.
  const waiting = new WeakMap<ThunkExtra, Waiting<T>>();

  const drop = (dispatch: AppThunkDispatch, extra: ThunkExtra) => {
    const held = waiting.get(extra);
    if (!held) return;
    clearTimeout(held.expiry);
    waiting.delete(extra);
    work.stop(held.begun, held.tripId, dispatch);
  };

  const begin =
    (tripId: string): AppThunk<void> =>
    (dispatch, _getState, extra) => {
      // A second press on the same trip before its screen is there asks for nothing more.
      if (waiting.get(extra)?.tripId === tripId) return;
      drop(dispatch, extra);
      const begun = work.start(tripId, dispatch);
      const expiry = setTimeout(() => {
        if (waiting.get(extra)?.begun === begun) drop(dispatch, extra);
      }, HEAD_START_MS);
      waiting.set(extra, { tripId, begun, expiry });
    };

  /** The work begun for `tripId`, handed over once (to the screen that opens for it). */
  const take =
    (tripId: string): AppThunk<T | undefined> =>
    (dispatch, _getState, extra) => {
      const held = waiting.get(extra);
      if (!held) return undefined;
      if (held.tripId !== tripId) {
        drop(dispatch, extra);
        return undefined;
      }
      clearTimeout(held.expiry);
      waiting.delete(extra);
      return held.begun;
    };

  return { begin, take };
}
