import { deleteFilesInFolder } from '../../services/utils/deleteFilesInFolder';
import { getCancelToken } from '../../services/utils/getCancelToken';
import { selectInfographicSubject } from '../infographicSubject';
import type { Trip } from '../model/trip';
import type { RootState } from '../rootReducer';
import type { AppThunk } from '../types';
import { createInfographic, downloadInfographic } from './infographicOperations';
import { fetchTrip } from './tripOperations';

/** The step of a preparation that could not be done; a retry starts again from it. */
export type PreparationStep = 'trip' | 'create' | 'picture';

/** What became of a preparation of a trip's infographic. */
export type InfographicPreparation =
  /**
   * `localUrl` is the downloaded picture to show and share; `subject` what it was asked for (see
   * infographicSubject.ts): the trip as it was when the picture was asked for, so that a caller can
   * tell when the trip has changed since.
   */
  | { outcome: 'ready'; localUrl: string; subject: string | null }
  /** The trip has no places: there is nothing to draw. */
  | { outcome: 'no-places' }
  | { outcome: 'failed'; step: PreparationStep }
  /** The signal was aborted (the screen went away): nothing is to be shown. */
  | { outcome: 'stopped' };

export interface PrepareOptions {
  signal?: AbortSignal;
  /** Start again from the step that failed last time (by default: from the trip, unless it is current). */
  from?: PreparationStep;
  /**
   * Called with a picture that may be shown before the preparation ends: the one of the id the trip
   * already held, downloaded while the service draws the new one; and, when the creation went out
   * beside the trip's fetch, the new one as soon as it is downloaded. In that case the fetched trip is
   * made current (a long trip's days rebuilt and whatever shows it redrawn) only once the promise
   * returned for the new picture has settled, or after `PICTURE_DRAWN_WAIT_MS`: the caller settles it
   * once the picture is drawn, so that the trip's redraw does not stand between the user and the picture.
   */
  onPicture?: (localUrl: string) => void | Promise<unknown>;
}

/** The longest the fetched trip waits for the new picture to be drawn. */
export const PICTURE_DRAWN_WAIT_MS = 1000;

/** Resolves once `work` has settled, or after `ms` at the latest. */
function settledWithin(work: unknown, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(late);
      resolve();
    };
    Promise.resolve(work).then(done, done);
  });
}

const CANCEL_REASON = 'Operation canceled by the user.';

const placeCount = (trip: Pick<Trip, 'dates'> | null | undefined) => (trip ? trip.dates.reduce((sum, day) => sum + day.locations.length, 0) : 0);

/**
 * Gets a trip's infographic ready to show: fetches the trip unless it is the current one, asks the
 * service to draw a new infographic (in the user's language) and downloads its picture into the
 * trip's folder. When the profile's summary already lists places, the creation (the longest wait)
 * goes out beside the fetch, and its id is recorded only once the fetched trip is current and has
 * places. While the service draws, the picture of the id the trip already held is downloaded and
 * handed to `onPicture`; it stays the answer when the creation fails or its picture cannot be had.
 */
export const prepareInfographic =
  (tripId: string, { signal, from, onPicture }: PrepareOptions = {}): AppThunk<Promise<InfographicPreparation>> =>
  async (dispatch, getState) => {
    const pair = getCancelToken();
    const onAbort = () => pair.cancelRequest(CANCEL_REASON);
    if (signal?.aborted) return { outcome: 'stopped' };
    signal?.addEventListener('abort', onAbort, { once: true });
    const stopped = () => signal?.aborted === true;
    const currentTrip = () => {
      const trip = getState().currentTrip;
      return trip && String(trip.tripId) === tripId ? trip : null;
    };
    const download = async (infographicId: string) => {
      const result = await dispatch(downloadInfographic(tripId, infographicId, pair.cancelToken));
      return result.status === 'ready' ? result.localUrl : undefined;
    };

    const subjectNow = () => selectInfographicSubject(getState(), tripId);
    // What the creation draws is the store as it was when the creation was asked for (or, for the
    // early creation, when the trip fetched beside it arrived); its text, which grows with the trip,
    // is read from that state once the picture has been asked for.
    let basis: RootState | undefined;
    let subject: string | null = null;
    const readSubject = () => {
      if (basis) subject = selectInfographicSubject(basis, tripId);
      basis = undefined;
    };
    // The new picture is asked for as soon as its id is known, before the id's record redraws the screen.
    let freshDownload: Promise<string | undefined> | undefined;
    let freshIn: (localUrl: string | undefined) => void = () => undefined;
    const downloadAtOnce = (infographicId: string) => {
      if (stopped()) return freshIn(undefined);
      freshDownload = download(infographicId);
      void freshDownload.then(freshIn);
    };
    // Whether a picture newer than the held one has been handed on (the held one then is not).
    let settled = false;
    let ended = () => undefined as void;
    const preparationEnded = new Promise<void>((resolve) => (ended = resolve));
    try {
      let creation: Promise<string | undefined> | undefined;
      if (from === 'trip' || (from === undefined && !currentTrip())) {
        const summary = getState().trips.find((entry) => String(entry.tripId) === tripId);
        let settleFetch: (hasPlaces: boolean) => void = () => undefined;
        let holdTrip: ((placeCount: number) => Promise<void>) | undefined;
        if (summary && summary.locationImages.length > 0) {
          // With the creation on its way, the fetched trip waits for the new picture to be drawn (or
          // for the creation or the download to fail), and its copy on the device for the end of the
          // preparation: neither stands between the creation's answer and the picture on the screen.
          const fresh = new Promise<string | undefined>((resolve) => (freshIn = resolve));
          holdTrip = async (places) => {
            if (places === 0) return;
            const localUrl = await fresh;
            if (!localUrl || stopped() || !onPicture) return;
            settled = true;
            await settledWithin(onPicture(localUrl), PICTURE_DRAWN_WAIT_MS);
          };
          creation = dispatch(createInfographic(tripId, new Promise<boolean>((resolve) => (settleFetch = resolve)), downloadAtOnce));
          void creation.then((id) => id === undefined && freshIn(undefined));
        }
        const fetched = await dispatch(fetchTrip(tripId, pair.cancelToken, holdTrip ? { showAfter: holdTrip, keepAfter: preparationEnded } : {}));
        settleFetch(Boolean(fetched && fetched.rawLocations.length > 0));
        basis = getState();
        if (stopped()) return { outcome: 'stopped' };
        if (!fetched) return { outcome: 'failed', step: 'trip' };
      }
      const trip = currentTrip();
      if (placeCount(trip) === 0) return { outcome: 'no-places' };
      const held = trip?.infographicId;

      if (from === 'picture') {
        const localUrl = held ? await download(held) : undefined;
        if (stopped()) return { outcome: 'stopped' };
        return localUrl ? { outcome: 'ready', localUrl, subject: subjectNow() } : { outcome: 'failed', step: 'picture' };
      }

      const heldPicture =
        held && !settled
          ? download(held).then((localUrl) => {
              if (localUrl && !settled && !stopped()) void onPicture?.(localUrl);
              return localUrl;
            })
          : Promise.resolve(undefined);
      if (!creation) basis = getState();
      const created = await (creation ?? dispatch(createInfographic(tripId, undefined, downloadAtOnce)));
      readSubject();
      if (stopped()) return { outcome: 'stopped' };
      // Nothing new: the picture already held is the answer, if there is one.
      const fresh = created === undefined ? undefined : await (freshDownload ?? download(created));
      settled = fresh !== undefined;
      if (stopped()) return { outcome: 'stopped' };
      if (fresh) return { outcome: 'ready', localUrl: fresh, subject };
      if (created === undefined && !held) return { outcome: 'failed', step: 'create' };
      const previous = await heldPicture;
      if (stopped()) return { outcome: 'stopped' };
      // The picture of before stands in for the one that could not be made; it is not tried again by itself.
      return previous ? { outcome: 'ready', localUrl: previous, subject: subjectNow() } : { outcome: 'failed', step: 'picture' };
    } finally {
      signal?.removeEventListener('abort', onAbort);
      ended();
    }
  };

/** Deletes what was downloaded for the trip (its infographic and shared photos); never rejects. */
export const discardTripDownloads =
  (tripId: string): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { platform }) =>
    deleteFilesInFolder(platform.files, tripId);
