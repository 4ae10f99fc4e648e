import * as actions from '../actions/tripsActions';
import type { MinimizedLocationImage, MinimizedTrip } from '../model/minimizedTrip';
import { readServiceDateTime, type DateTimeValue } from '../model/dateTime';
import type { LooseId } from '../model/trip';
import type { AppThunk } from '../types';
import { offlineShown } from '../actions/offlineActions';
import { isUnreachable, tripShelfOf } from './offlineCopies';
import { overlayList, type CreatedCard } from './overlayPending';

/** A trip summary as the trip service sends it: the dates are ISO-8601 texts. */
interface MinimizedTripBody {
  tripId: string;
  name: string;
  fromDate: DateTimeValue;
  toDate: DateTimeValue;
  locationImages: MinimizedLocationImage[];
  isDeleted: boolean;
}

function toMinimizedTrip(body: MinimizedTripBody): MinimizedTrip {
  return {
    tripId: body.tripId,
    name: body.name,
    fromDate: readServiceDateTime(body.fromDate),
    toDate: readServiceDateTime(body.toDate),
    locationImages: body.locationImages,
    isDeleted: body.isDeleted,
  };
}

/** A trip as kept on the device (the trip service's answer). */
interface KeptTrip {
  tripId: string;
  name: string;
  fromDate: DateTimeValue;
  toDate: DateTimeValue;
  locations?: { name: string; description?: string; images?: { isFavorite?: boolean; thumbnailExternalUrl?: string }[] }[];
}

/** The card of a kept trip, as the service would make it: each place pictured by its first favourite, else first, photo. */
function summaryOf(trip: KeptTrip): MinimizedTripBody {
  return {
    tripId: trip.tripId,
    name: trip.name,
    fromDate: trip.fromDate,
    toDate: trip.toDate,
    locationImages: (trip.locations ?? []).map((place) => {
      const shown = (place.images ?? []).filter((image) => image.thumbnailExternalUrl);
      const cover = shown.find((image) => image.isFavorite) ?? shown[0];
      return { name: place.name, description: place.description ?? '', imageUrl: cover?.thumbnailExternalUrl ?? '' };
    }),
    isDeleted: false,
  };
}

/** Ids go into the address as one path segment each. */
const segment = (id: LooseId) => encodeURIComponent(String(id));

/**
 * Loads the summaries of the user's trips, in the service's order, with local dates. Leaves the store
 * alone: the profile stores whatever this returns with `addTrips`, so a failed or cancelled load
 * (result nothing) empties its list. The list read is kept on the device; while the service cannot be
 * reached, the kept list is answered instead (`offline.listFromDevice`).
 */
export const fetchTrips =
  (cancelToken?: unknown): AppThunk<Promise<MinimizedTrip[] | undefined>> =>
  async (dispatch, getState, { tripApiService, platform, outbox }) => {
    const userId = getState().user?.id;
    // The kept renames of trips show over what was read, and the trips made on this phone come first.
    const withKept = async (list: MinimizedTripBody[]) => {
      await outbox.runner.restore();
      const created = userId ? { userId, card: (card: CreatedCard): MinimizedTripBody => ({ ...card, fromDate: card.fromDate as DateTimeValue, toDate: card.toDate as DateTimeValue }) } : undefined;
      return overlayList(list, outbox.runner.entries(), outbox.runner.idOf, created).map(toMinimizedTrip);
    };
    try {
      const { data } = await tripApiService.get<MinimizedTripBody[]>('trips', { config: { cancelToken } });
      // Online, the actions are those they always were: the mark is cleared only where it was set.
      if (getState().offline?.listFromDevice !== undefined) dispatch(offlineShown(undefined, null));
      if (userId) void tripShelfOf(platform).saveList(userId, data);
      return withKept(data);
    } catch (error) {
      console.log('fetch trips error', error);
      // Out of reach: the list as this device last read it, marked as such.
      if (!userId || !isUnreachable(error)) return undefined;
      const shelf = tripShelfOf(platform);
      const kept = await shelf.readList<MinimizedTripBody[]>(userId);
      const list = kept !== undefined && Array.isArray(kept.body) ? kept.body : [];
      // Trips read after the list was: their cards are made from the trips kept.
      const listed = new Set(list.map((trip) => String(trip.tripId)));
      const later: MinimizedTripBody[] = [];
      for (const tripId of await shelf.keptTrips(userId)) {
        if (listed.has(tripId)) continue;
        const trip = await shelf.readTrip<KeptTrip>(userId, tripId);
        if (trip) later.push(summaryOf(trip.body));
      }
      await outbox.runner.restore();
      const madeHere = outbox.runner.entries().some((entry) => entry.kind === 'createTrip' && entry.userId === userId);
      if (kept === undefined && later.length === 0 && !madeHere) return undefined;
      dispatch(offlineShown(undefined, kept?.savedAt ?? Date.now()));
      return withKept([...later, ...list]);
    }
  };

/**
 * Deletes a trip at the service and then from the store's list. Resolves true when it was the only
 * trip of the list as it stands when the answer arrives, false otherwise, and with nothing when the
 * deletion failed (the list is then unchanged). While the service cannot be reached the deletion is
 * kept and the trip leaves the list at once.
 */
export const deleteTrip =
  (tripId: LooseId): AppThunk<Promise<boolean | undefined>> =>
  async (dispatch, getState, { outbox }) => {
    const outcome = await outbox.submit({ kind: 'removeTrip', tripId: String(tripId) });
    if (outcome.kind === 'refused') {
      console.log('error delete trip api: ', outcome.refused.error ?? outcome.refused.reason);
      return undefined;
    }
    const { trips } = getState();
    const wasLastTrip = Array.isArray(trips) && trips.length === 1;
    dispatch(actions.deleteTrip(tripId));
    return wasLastTrip;
  };

/** Reloads the summary of one trip (after it was edited) into `currentMinimizedTrip`. */
export const getCurrentMinimizedTrip =
  (tripId: LooseId): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.get<MinimizedTripBody>(`/trips/minimized/${segment(tripId)}`);
      dispatch(
        actions.getCurrentMinimizedTrip({ ...data, fromDate: readServiceDateTime(data.fromDate), toDate: readServiceDateTime(data.toDate) }),
      );
    } catch (error) {
      console.log('fetch trips error', error);
    }
  };
