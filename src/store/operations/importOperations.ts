import type dayjs from 'dayjs';
import { getLocationFromCoordinate } from '../../services/geocoding/getLocationFromCoordinate';
import { UNKNOWN_LOCATION, type ImportLocation, type ReversePlace } from '../../services/photos/importLocation';
import { loadImportLocations, type ImportProposalProgress } from '../../services/photos/loadImportLocations';
import { walkTrip, type UploadImportedPhotosResult } from '../../services/upload/walkTrip';
import type { LocationVM } from '../model/locationVM';
import type { AppThunk } from '../types';
import type { Location, Trip } from '../model/trip';
import { addLocations } from './locationOperations';
import { keepCurrentTrip } from './offlineCopies';
import { uploadPhotos } from './uploadQueueOperations';
import type { TripFull } from './tripFull';

/** Imported photos go up as JPEG, whatever the library calls them. */
export const IMPORT_MIME_TYPE = 'image/jpeg';

export interface ProposeImportOptions {
  onProgress?: (progress: ImportProposalProgress) => void;
  /** Aborted when the caller goes: the lookup under way completes, no further one starts. */
  signal?: AbortSignal;
  /**
   * Places found by earlier proposals of the same screen, by position; filled with this one's. A
   * proposal made again after photos were added looks up only the groups it has not named yet.
   */
  knownPlaces?: Map<string, ReversePlace>;
}

const lookupTurns = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `lookUp` once the geocoder's lookup before it has settled. Each proposal takes its lookups one
 * at a time, but two proposals can run at once (photos handed in while the first names its places,
 * or a proposal made again while the lookup of the one left completes): the geocoder still sees one
 * lookup at a time, the rule a public Nominatim enforces.
 */
function inTurn<T>(geocoder: object, lookUp: () => Promise<T>): Promise<T> {
  const turn = (lookupTurns.get(geocoder) ?? Promise.resolve()).then(lookUp, lookUp);
  lookupTurns.set(
    geocoder,
    turn.catch(() => undefined),
  );
  return turn;
}

/**
 * The places an import proposes for `trip`, newest first: asks for the read permission, reads the
 * photos of the trip's dates from the platform's library, groups them and names each group through
 * the bundle's geocoder, one lookup at a time. Nothing goes into the store: the caller lets the user choose.
 */
export const proposeImport =
  (trip: { fromDate: dayjs.Dayjs; toDate: dayjs.Dayjs }, { onProgress, signal, knownPlaces }: ProposeImportOptions = {}): AppThunk<Promise<ImportLocation[]>> =>
  (_dispatch, getState, { platform, geocoder }) =>
    loadImportLocations({
      held: heldPhotos(getState().currentTrip),
      permissions: platform.permissions,
      library: platform.photoLibrary,
      fromDate: trip.fromDate,
      toDate: trip.toDate,
      lookUp: (longitude, latitude) =>
        inTurn(geocoder, async () => {
          // Read in its turn: a proposal running beside this one may have named the place meanwhile.
          const key = `${latitude},${longitude}`;
          const known = knownPlaces?.get(key);
          if (known) return known;
          const place = await getLocationFromCoordinate(longitude, latitude, geocoder);
          if (place && typeof place === 'object') knownPlaces?.set(key, place);
          return place;
        }),
      signal,
      onProgress,
    });

export interface ImportSelectionOptions {
  /** Called once the places are in the trip, before the first upload. */
  onPlacesAdded?: () => void;
  /** Before each photo's upload: the photos uploaded so far and the photos in the trip. */
  onProgress?: (uploaded: number, total: number) => void;
  /** Aborted when the caller goes: the step under way completes, no further one starts. */
  signal?: AbortSignal;
  /** Waits between upload attempts (tests hand in their own). */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** The import runs again on a trip that holds places already: the new ones join them. */
  adding?: boolean;
}

export interface ImportSelectionResult extends UploadImportedPhotosResult {
  /** Set when the trip service refused the places: the trip would hold more than it may. */
  tripFull?: TripFull;
}

/**
 * Imports the chosen places into trip `tripId` in one request, then hands every imported photo of the
 * trip to the upload queue, which uploads them one at a time, each tried again after 1, 2 and 4 s
 * before it counts as failed, and waits out an outage without counting it. Resolves with the upload's
 * counts; `stopped` when the signal ended the wait early (also right after the places): the photos
 * queued by then go on uploading; `tripFull` when the places were refused because the trip is full:
 * nothing was added, and the import goes on as after any refusal, with the photos the trip already
 * waited for.
 */
export const importSelection =
  (tripId: string, locations: LocationVM[], { onPlacesAdded, onProgress, signal, sleep, adding }: ImportSelectionOptions = {}): AppThunk<Promise<ImportSelectionResult>> =>
  async (dispatch, getState, { outbox }) => {
    const placesBefore = new Set(placesOf(getState().currentTrip).map((place) => String(place.locationId)));
    const tripFull = await dispatch(addLocations(tripId, locations, { adding }));
    if (!tripFull) dispatch(nameUnknownPlaces(tripId, placesOf(getState().currentTrip).filter((place) => !placesBefore.has(String(place.locationId)))));
    if (signal?.aborted) return { uploaded: 0, failed: 0, skipped: 0, total: 0, stopped: true, ...(tripFull ? { tripFull } : {}) };
    onPlacesAdded?.();
    const { pending, uploadedBefore, skipped, total } = walkTrip(getState().currentTrip ?? { tripId, dates: [] });
    if (outbox.runner.isWaiting()) {
      // The service cannot be reached: the places are kept to send and their photos queued behind
      // them. Nothing uploads before the connection is back, so the trip opens now, as imported.
      void dispatch(uploadPhotos(pending, { mimeType: IMPORT_MIME_TYPE, sleep }));
      void dispatch(keepCurrentTrip(tripId));
      return { uploaded: 0, failed: 0, skipped, total, stopped: false, ...(tripFull ? { tripFull } : {}) };
    }
    const { uploaded, failed, stopped } = await dispatch(
      uploadPhotos(pending, {
        mimeType: IMPORT_MIME_TYPE,
        onProgress: (uploaded) => onProgress?.(uploadedBefore + uploaded, total),
        signal,
        sleep,
      }),
    );
    // The trip the import built, with its photos' addresses, readable again while offline.
    void dispatch(keepCurrentTrip(tripId));
    return tripFull ? { uploaded, failed, skipped, total, stopped, tripFull } : { uploaded, failed, skipped, total, stopped };
  };

function placesOf(trip: Trip | undefined): Location[] {
  return (trip?.dates ?? []).flatMap((day) => day.locations);
}

/**
 * The places just imported that the geocoder could not name (it could not be reached while the photos
 * were proposed) are looked up again through the outbox, one at a time, once it can be; a place the
 * user renames meanwhile keeps the user's name.
 */
const nameUnknownPlaces =
  (tripId: string, places: readonly Location[]): AppThunk<void> =>
  (_dispatch, _getState, { outbox }) => {
    for (const place of places) {
      const { lat, long, address } = place.location ?? { lat: 0, long: 0, address: '' };
      if (place.name !== UNKNOWN_LOCATION || address !== UNKNOWN_LOCATION || (lat === 0 && long === 0)) continue;
      void outbox.submit({ kind: 'nameLookup', tripId, placeId: String(place.locationId), at: { lat, long } });
    }
  };

/** The photos the trip on show holds already, by the address they were imported from. */
function heldPhotos(trip: Trip | undefined): Set<string> {
  const held = new Set<string>();
  for (const day of trip?.dates ?? []) for (const place of day.locations) for (const image of place.images) held.add(image.url);
  return held;
}
