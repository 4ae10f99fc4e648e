import type { OutboxEntry } from '../model/outboxEntry';

type Json = Record<string, unknown>;

interface TripText {
  tripId: string;
  name: string;
  fromDate: unknown;
  toDate: unknown;
  locations?: Json[];
}

const sameId = (a: unknown, b: string) => String(a) === b;

/** A place of the answer with a kept change of it folded in. */
function overlayPlace(place: Json, entry: OutboxEntry): Json | undefined {
  const body = (entry.body ?? {}) as Json;
  switch (entry.kind) {
    case 'feeling':
    case 'activity':
    case 'highlights': {
      const { [entry.kind]: _old, ...rest } = place;
      return entry.body === null || entry.body === undefined ? rest : { ...rest, [entry.kind]: entry.body };
    }
    case 'description':
      return { ...place, description: body.description };
    case 'address':
      return { ...place, name: body.name, location: { address: body.address, long: body.long, lat: body.lat } };
    case 'favourite':
      return { ...place, images: ((place.images as Json[] | undefined) ?? []).map((image) => (sameId(image.imageId, entry.imageId ?? '') ? { ...image, isFavorite: body.isFavorite } : image)) };
    case 'deletePhotos': {
      const gone = new Set(entry.imageIds ?? []);
      return { ...place, images: ((place.images as Json[] | undefined) ?? []).filter((image) => !gone.has(String(image.imageId))) };
    }
    case 'removePlace':
      return undefined;
    default:
      return place;
  }
}

/**
 * The places a kept import creates, as the service would answer them: each under the local id the
 * change made for it, its photos under theirs, none uploaded yet.
 */
export function importedPlaces(entry: Pick<OutboxEntry, 'body' | 'creates'>): Json[] {
  const sent = Array.isArray(entry.body) ? (entry.body as Json[]) : [];
  return sent.map((place, index) => {
    const images = Array.isArray(place.images) ? (place.images as Json[]) : [];
    return {
      ...place,
      name: typeof place.name === 'string' ? place.name : '',
      locationId: entry.creates?.places?.[index],
      images: images.map((image, at) => ({ imageId: entry.creates?.images?.[index]?.[at], url: image.url, time: image.time, isFavorite: false, externalUrl: '', thumbnailExternalUrl: '' })),
    };
  });
}

/** The trip a kept `createTrip` change makes, as the service would answer it before any place was added. */
export function createdTrip(entry: OutboxEntry): TripText {
  const body = (entry.body ?? {}) as Json;
  return { tripId: entry.tripId, name: String(body.name ?? ''), fromDate: body.fromDate, toDate: body.toDate, locations: [] };
}

/**
 * A trip as the service answered it (or as the device kept it) with the changes still kept to send
 * folded in, in the order made: what the user sees is what they did, whether or not it has reached
 * the service yet. `idOf` maps a change's local ids to the service's.
 */
export function overlayTrip<T extends TripText>(trip: T, entries: readonly OutboxEntry[], idOf: (id: string) => string): T {
  const mine = entries.filter((entry) => idOf(entry.tripId) === String(trip.tripId));
  if (mine.length === 0) return trip;
  let result: T = { ...trip, locations: [...(trip.locations ?? [])] };
  for (const entry of mine) {
    if (entry.kind === 'tripFields') {
      const body = (entry.body ?? {}) as Json;
      result = { ...result, name: String(body.name), fromDate: body.fromDate, toDate: body.toDate };
      continue;
    }
    if (entry.kind === 'importPlaces') {
      // Shown under their local ids until the service created them (then the answer holds them).
      const made = importedPlaces(entry).filter((place) => place.locationId !== undefined && idOf(String(place.locationId)) === place.locationId);
      result = { ...result, locations: [...(result.locations ?? []), ...made] };
      continue;
    }
    if (entry.placeId === undefined) continue;
    const placeId = idOf(entry.placeId);
    if (entry.kind === 'addPlace') {
      // Shown under its local id until the service created it.
      const { images, ...place } = (entry.body ?? {}) as Json;
      result = { ...result, locations: [...(result.locations ?? []), { ...place, images: Array.isArray(images) ? images : [], locationId: placeId }] };
      continue;
    }
    if (entry.kind === 'addPhoto') {
      const body = (entry.body ?? {}) as Json;
      const image = { imageId: entry.creates?.images?.[0]?.[0], url: body.url, time: body.time, externalUrl: '', thumbnailExternalUrl: '', isFavorite: false };
      result = {
        ...result,
        locations: (result.locations ?? []).map((place) => (sameId(place.locationId, placeId) ? { ...place, images: [...((place.images as Json[] | undefined) ?? []), image] } : place)),
      };
      continue;
    }
    const places: Json[] = [];
    for (const place of result.locations ?? []) {
      const next = sameId(place.locationId, placeId) ? overlayPlace(place, entry) : place;
      if (next) places.push(next);
    }
    result = { ...result, locations: places };
  }
  return result;
}

/** A profile card of a trip made on this phone and not yet created by the service: named after its kept places. */
export interface CreatedCard {
  tripId: string;
  name: string;
  fromDate: unknown;
  toDate: unknown;
  locationImages: { name: string; description: string; imageUrl: string }[];
  isDeleted: boolean;
}

/**
 * The profile's list with the kept changes of the trips' names and dates folded in; the trips made on
 * this phone and not yet created (`created`, for the signed-in user) come first, newest first, as the
 * service lists a new trip.
 */
export function overlayList<T extends { tripId: string; name: string; fromDate: unknown; toDate: unknown }>(
  list: readonly T[],
  entries: readonly OutboxEntry[],
  idOf: (id: string) => string,
  created?: { userId: string; card: (card: CreatedCard) => T },
): T[] {
  const renames = entries.filter((entry) => entry.kind === 'tripFields');
  const removed = new Set(entries.filter((entry) => entry.kind === 'removeTrip').map((entry) => idOf(entry.tripId)));
  const made = created === undefined ? [] : entries.filter((entry) => entry.kind === 'createTrip' && entry.userId === created.userId && idOf(entry.tripId) === entry.tripId);
  const cards = made.reverse().map((entry) =>
    created!.card({
      ...createdTrip(entry),
      locationImages: entries.filter((other) => other.kind === 'importPlaces' && other.tripId === entry.tripId).flatMap((other) => importedPlaces(other).map((place) => ({ name: String(place.name), description: '', imageUrl: '' }))),
      isDeleted: false,
    }),
  );
  if (renames.length === 0 && removed.size === 0 && cards.length === 0) return [...list];
  return [...cards, ...list].filter((trip) => !removed.has(String(trip.tripId))).map((trip) => {
    let result = trip;
    for (const entry of renames) {
      if (idOf(entry.tripId) !== String(trip.tripId)) continue;
      const body = (entry.body ?? {}) as Json;
      result = { ...result, name: String(body.name), fromDate: body.fromDate, toDate: body.toDate };
    }
    return result;
  });
}
