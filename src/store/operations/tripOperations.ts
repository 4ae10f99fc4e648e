import type dayjs from 'dayjs';
import * as actions from '../actions/tripActions';
import type { FetchedTrip } from '../actions/tripActions';
import { readServiceDateTime, toDateUtc, type DateTimeValue } from '../model/dateTime';
import { newLocalId } from '../model/outboxEntry';
import type { Location } from '../model/trip';
import type { AppThunk } from '../types';
import { offlineShown } from '../actions/offlineActions';
import { isUnreachable, tripShelfOf } from './offlineCopies';
import { createdTrip, overlayTrip } from './overlayPending';

/** A trip as the trip service sends it: dates and place times are ISO-8601 texts. */
interface TripBody {
  tripId: string;
  name: string;
  fromDate: DateTimeValue;
  toDate: DateTimeValue;
  locations?: Location[];
  infographicId?: string;
  version?: number;
}

/** The id of a new record, as the whole answer body; a numeric id is kept as its text. */
export function idFromBody(body: unknown): string {
  return typeof body === 'number' ? String(body) : (body as string);
}

/**
 * The trip service's answer for a trip, read on its own so that the press that opens the trip can
 * send it ahead of the screen (see `tripHeadStart`): the service's id of the trip (it may have been
 * opened under the one made on this phone) with the answer, the failure, or nothing to ask when the
 * service has not created the trip yet.
 */
export type TripRead = { tripId: string } & ({ data: TripBody } | { error: unknown } | { local: true });

export const requestTrip =
  (askedId: string, cancelToken?: unknown): AppThunk<Promise<TripRead>> =>
  async (_dispatch, _getState, { tripApiService, outbox }) => {
    if (outbox.runner.isLocal(askedId)) await outbox.runner.restore();
    // Opened under the id it was made under, once the service created it: read under the service's.
    const tripId = outbox.runner.idOf(askedId);
    if (outbox.runner.isLocal(tripId)) return { tripId, local: true };
    try {
      const { data } = await tripApiService.get<TripBody>(`trips/${tripId}`, { config: { cancelToken } });
      return { tripId, data };
    } catch (error) {
      return { tripId, error };
    }
  };

/** What a caller that waits for something more pressing than the trip holds its fetch back for. */
export interface FetchTripOptions {
  /**
   * Called with the number of places of the answer as soon as it is there; the answer is made the
   * current trip (a redraw of whatever shows it) only once the promise it returns has settled. It must not reject.
   */
  showAfter?: (placeCount: number) => Promise<unknown>;
  /** The copy kept on the device is written only once this has settled (and then at an idle moment); it must not reject. */
  keepAfter?: Promise<unknown>;
  /** The answer already asked for (`requestTrip` for the same id), read instead of asking again. */
  requested?: Promise<TripRead>;
}

/**
 * Loads a trip and makes it the current one, its days rebuilt from its places. Resolves with the loaded
 * record (the infographic screen reads the number of its `rawLocations`), or with nothing on a failure,
 * a cancelled request included; the current trip is then left as it was. Each trip read is kept on
 * the device; while the service cannot be reached, the kept copy is shown (`offline.tripsFromDevice`).
 */
export const fetchTrip =
  (askedId: string, cancelToken?: unknown, { showAfter, keepAfter, requested }: FetchTripOptions = {}): AppThunk<Promise<FetchedTrip | undefined>> =>
  async (dispatch, getState, { platform, outbox }) => {
    const userId = getState().user?.id;
    const show = async (answer: TripBody): Promise<FetchedTrip> => {
      if (showAfter) await showAfter(answer.locations?.length ?? 0);
      // The changes still kept to send show over what was read.
      await outbox.runner.restore();
      const data = overlayTrip(answer as TripBody & { locations?: Record<string, unknown>[] }, outbox.runner.entries(), outbox.runner.idOf) as TripBody;
      const trip: FetchedTrip = {
        tripId: data.tripId,
        name: data.name,
        fromDate: readServiceDateTime(data.fromDate),
        toDate: readServiceDateTime(data.toDate),
        rawLocations: data.locations ?? [],
        infographicId: data.infographicId,
        ...(typeof data.version === 'number' ? { version: data.version } : {}),
      };
      dispatch(actions.replaceTrip(trip));
      return trip;
    };
    const read = await (requested ?? dispatch(requestTrip(askedId, cancelToken)));
    const { tripId } = read;
    if ('local' in read) {
      // Made on this phone and not yet created by the service: its kept changes are all there is of it.
      const made = outbox.runner.entries().find((entry) => entry.kind === 'createTrip' && entry.tripId === tripId);
      return made === undefined ? undefined : show(createdTrip(made) as TripBody);
    }
    try {
      if ('error' in read) throw read.error;
      const { data } = read;
      const trip = await show(data);
      // Online, the actions are those they always were: the mark is cleared only where it was set.
      if (getState().offline?.tripsFromDevice[tripId] !== undefined) dispatch(offlineShown(tripId, null));
      if (userId) void Promise.resolve(keepAfter).then(() => tripShelfOf(platform).saveTrip(userId, tripId, data));
      return trip;
    } catch (error) {
      console.log('fetch trips error', error);
      // Out of reach: the trip as this device last read it, marked as such.
      const kept = userId && isUnreachable(error) ? await tripShelfOf(platform).readTrip<TripBody>(userId, tripId) : undefined;
      if (kept === undefined) return undefined;
      const trip = await show(kept.body);
      dispatch(offlineShown(tripId, kept.savedAt));
      return trip;
    }
  };

/**
 * Creates a trip from the start of its first day to the end of its last one and makes it the current
 * trip, with one empty day per date. The service gets the dates in UTC; the store keeps the caller's
 * local values. Resolves with the new id, or with nothing on a failure.
 */
export const createTrip =
  (name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs): AppThunk<Promise<string | undefined>> =>
  async (dispatch, _getState, { outbox }) => {
    // Through the outbox: while the service cannot be reached the trip is kept and made at once under a
    // local id, listed on the profile as waiting to send; every slice takes the service's id once it was sent.
    const localId = newLocalId();
    const outcome = await outbox.submit({ kind: 'createTrip', tripId: localId, body: { name, fromDate: toDateUtc(fromDate), toDate: toDateUtc(toDate) }, creates: { trip: localId } });
    if (outcome.kind === 'refused') {
      console.log('error create trip api: ', outcome.refused.error ?? outcome.refused.reason);
      return undefined;
    }
    const tripId = outcome.kind === 'sent' ? idFromBody(outcome.sent.data) : localId;
    console.log('trip id: ', tripId);
    dispatch(actions.createTrip({ tripId, name, fromDate, toDate }));
    return tripId;
  };

/**
 * Renames a trip and changes its dates; the days are rebuilt for the new range from the places the
 * service returns (a place outside the new range is in no day). Through the outbox: while the
 * service cannot be reached the change is kept and shown at once, the days rebuilt from the places
 * held; a name or dates changed meanwhile on another phone stay, and the user is told.
 */
export const updateTrip =
  (tripId: string, name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs): AppThunk<Promise<void>> =>
  async (dispatch, getState, { outbox }) => {
    const field = { kind: 'tripFields' as const, tripId };
    const seen = getState().currentTrip?.tripId === tripId ? getState().currentTrip?.version : undefined;
    const outcome = await outbox.submit({ ...field, base: outbox.runner.baseFor(field, seen), body: { name, fromDate: toDateUtc(fromDate), toDate: toDateUtc(toDate) } });
    if (outcome.kind === 'refused') {
      console.log('error update trip api: ', outcome.refused.error ?? outcome.refused.reason);
      return;
    }
    // Kept for later: the days are rebuilt from the places the store holds.
    const locations =
      outcome.kind === 'sent'
        ? ((outcome.sent.data as { locations?: Location[] } | undefined)?.locations as Location[])
        : (getState().currentTrip?.dates.flatMap((day) => day.locations) ?? []);
    dispatch(actions.updateTrip(tripId, name, fromDate, toDate, locations));
  };
