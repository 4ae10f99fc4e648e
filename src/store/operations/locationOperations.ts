import * as actions from '../actions/tripActions';
import type { AddressChange } from '../actions/tripActions';
import { readServiceDateTime, toDateUtc } from '../model/dateTime';
import type { Activity, Feeling, Highlight } from '../model/referenceLists';
import type { LocationVM } from '../model/locationVM';
import type { Location, LooseId } from '../model/trip';
import type { AppThunk } from '../types';
import { newLocalId, type PlaceFieldKind } from '../model/outboxEntry';
import { looseIdEquals } from '../model/looseId';
import type { RootState } from '../rootReducer';
import { describeImportFailure } from './describeImportFailure';
import { changeLanesOf } from './latestChange';
import { importedPlaces } from './overlayPending';
import { idFromBody } from './tripOperations';
import { tripFullOf, type TripFull } from './tripFull';

/** The answer to adding one place. */
interface AddLocationEnvelope {
  isSucceed: boolean;
  errors?: string[];
  data: string | number;
}

/**
 * Adds one place to a day. The service gets its times in UTC; the store gets the caller's place with its
 * local times and the new id, on the day given whatever its start time. An answer with `isSucceed` false
 * counts as a failure: nothing is added. Resolves with what is full when the trip service refused the
 * place because the trip holds as many places (or photos) as it may, so that the caller can say so.
 * Through the outbox: while the service cannot be reached the place is kept, shown at once under a
 * local id (which takes the service's once it is sent), and its photos wait for it.
 */
export const addLocation =
  (tripId: string, dateIdx: LooseId, location: Location, _cancelToken?: unknown): AppThunk<Promise<TripFull | undefined>> =>
  async (dispatch, _getState, { outbox }) => {
    const localId = newLocalId();
    const outcome = await outbox.submit({
      kind: 'addPlace',
      tripId,
      // The place is marked as waiting to send while it is kept.
      placeId: localId,
      body: {
        name: location.name,
        fromTime: toDateUtc(location.fromTime),
        toTime: toDateUtc(location.toTime),
        location: location.location,
        images: location.images,
      },
      creates: { places: [localId] },
    });
    if (outcome.kind === 'refused') {
      console.log('add location error', outcome.refused.error ?? outcome.refused.reason);
      return outcome.refused.error === undefined ? undefined : tripFullOf(outcome.refused.error);
    }
    let locationId: string = localId;
    if (outcome.kind === 'sent') {
      const data = outcome.sent.data as AddLocationEnvelope;
      if (!data?.isSucceed) {
        console.log('add location error', new Error(data?.errors?.length ? data.errors[0] : 'Get error when add new location!'));
        return undefined;
      }
      locationId = idFromBody(data.data);
      console.log('new added location id: ' + locationId);
    }
    dispatch(actions.addLocation(tripId, dateIdx, { ...location, locationId }));
    return undefined;
  };

/**
 * The import: sends the chosen places (built by the import screen, times already in UTC) in one request
 * and replaces the current trip's days with the places created (or, `adding`, puts them beside the
 * places the trip holds), each photo with its id and not yet uploaded. On a failure the trip is left as it was; resolves with what is full when the trip service
 * refused the places because the trip would hold more places (or photos) than it may. Through the
 * outbox: while the service cannot be reached the places are kept and shown at once under local ids
 * (the store takes the service's once they were sent), their photos waiting for them.
 */
export const addLocations =
  (tripId: string, locations: LocationVM[], { adding = false }: { adding?: boolean } = {}): AppThunk<Promise<TripFull | undefined>> =>
  async (dispatch, _getState, { outbox }) => {
    console.log(`fetch: /trips/${tripId}/locations`);
    const creates = { places: locations.map(() => newLocalId()), images: locations.map((place) => place.images.map(() => newLocalId())) };
    const entry = { kind: 'importPlaces' as const, tripId, body: locations, creates };
    const outcome = await outbox.submit(entry);
    if (outcome.kind === 'refused') {
      const { error, reason } = outcome.refused;
      if (error === undefined) console.log('import trip failed', reason);
      else for (const line of describeImportFailure(error)) console.log(...line);
      return error === undefined ? undefined : tripFullOf(error);
    }
    const answered = outcome.kind === 'sent' ? ((outcome.sent.data as { locations?: Location[] } | undefined)?.locations ?? []) : (importedPlaces(entry) as unknown as Location[]);
    if (outcome.kind === 'sent') {
      console.log('import trip succeeded');
      console.log('result after import trip: ', outcome.sent.data);
    } else console.log('import trip kept to send');
    const created = answered.map((place) => ({
      ...place,
      fromTime: readServiceDateTime(place.fromTime),
      toTime: readServiceDateTime(place.toTime),
    }));
    // Run again on a trip that holds places, the import adds to them.
    dispatch(adding ? actions.importMoreLocations(tripId, created) : actions.importSelectedLocations(tripId, created));
    return undefined;
  };

export const removeLocation =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, _cancelToken?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { outbox }) => {
    const outcome = await outbox.submit({ kind: 'removePlace', tripId, placeId: String(locationId) });
    if (outcome.kind === 'refused') {
      console.log('removeLocation error', outcome.refused.error ?? outcome.refused.reason);
      return;
    }
    dispatch(actions.removeLocation(tripId, dateIdx, locationId));
  };

/**
 * The five changes of one place that PATCH a sub-path of the place with a body and, once the service
 * accepted it, fold the caller's value into the store. One change per place and field is in flight
 * at a time, and of those asked for meanwhile only the newest is sent (latestChange.ts), so quick taps
 * in a picker cannot leave the store and the service apart. Resolves with whether the value sent in
 * the caller's place (its own or a newer one) was saved.
 */
function patchPlace<V>(
  subPath: PlaceFieldKind,
  failureLine: string,
  body: (value: V) => Record<string, unknown> | unknown[] | null,
  action: (tripId: string, dateIdx: LooseId, locationId: LooseId, value: V) => actions.PlaceAction,
) {
  return (tripId: string, dateIdx: LooseId, locationId: LooseId, value: V, _cancelToken?: unknown): AppThunk<Promise<boolean>> =>
    (dispatch, getState, { tripApiService, outbox }) =>
      changeLanesOf(tripApiService).submit(`${tripId}/${locationId}/${subPath}`, value, async (newest) => {
        // Through the outbox, never cancelled by a screen that closes: a change kept while the service
        // cannot be reached shows at once and is sent when it can be.
        const field = { kind: subPath, tripId, placeId: String(locationId) };
        const outcome = await outbox.submit({ ...field, base: outbox.runner.baseFor(field, placeVersion(getState(), locationId)), body: body(newest) });
        if (outcome.kind === 'refused') {
          console.log(failureLine, outcome.refused.error ?? outcome.refused.reason);
          return false;
        }
        dispatch(action(tripId, dateIdx, locationId, newest));
        return true;
      });
}

/** The version of the place as last read from the service, if the store holds it. */
function placeVersion(state: RootState, locationId: LooseId): number | undefined {
  for (const day of state.currentTrip?.dates ?? []) {
    const place = day.locations.find((candidate) => looseIdEquals(candidate.locationId, locationId));
    if (place) return place.version;
  }
  return undefined;
}

/**
 * Sends the `Feeling` record itself. No feeling (the picker's selection cleared) is sent as null,
 * which clears it: a spread of nothing would send an empty record, which the service refuses.
 */
export const updateLocationFeeling = patchPlace<Feeling | undefined>(
  'feeling',
  'error update location feeling: ',
  (feeling) => (feeling ? { ...feeling } : null),
  actions.updateLocationFeeling,
);

/** Sends the `Activity` record itself; no activity is sent as null, as for the feeling. */
export const updateLocationActivity = patchPlace<Activity | undefined>(
  'activity',
  'error update location activity: ',
  (activity) => (activity ? { ...activity } : null),
  actions.updateLocationActivity,
);

/** Sends the new name and position: `name`, `address`, `long`, `lat`. */
export const updateLocationAddress = patchPlace<AddressChange>(
  'address',
  'error update location address: ',
  ({ name, address, long, lat }) => ({ name, address, long, lat }),
  actions.updateLocationAddress,
);

/** Sends a copy of the list itself (a JSON list, not a record). */
export const updateLocationHighlight = patchPlace<Highlight[]>(
  'highlights',
  'error update location highlights: ',
  (highlights) => [...highlights],
  actions.updateLocationHighlight,
);

export const updateLocationDescription = patchPlace<string>(
  'description',
  'error update location description: ',
  (description) => ({ description }),
  actions.updateLocationDescription,
);
