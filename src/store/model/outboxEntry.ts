/**
 * A change the app made to a trip, kept until the trip service has it. Changes are sent in the order
 * made, one at a time, each under its `key` (the service applies a change sent twice once). Ids of
 * trips, places and photos made on the phone before the service knew them are local ids: the change
 * that creates them maps them to the service's ids when its answer comes, and later changes are sent
 * with the service's ids.
 */
export type ChangeKind =
  | 'createTrip'
  | 'tripFields'
  | 'removeTrip'
  | 'importPlaces'
  | 'addPlace'
  | 'removePlace'
  | 'feeling'
  | 'activity'
  | 'highlights'
  | 'address'
  | 'description'
  | 'favourite'
  | 'addPhoto'
  | 'deletePhotos'
  /** The name of a place imported while the geocoder could not be reached: looked up, then sent as its address. */
  | 'nameLookup';

/** The kinds that change one field of a place, named as the service names the field. */
export const PLACE_FIELD_KINDS = ['feeling', 'activity', 'highlights', 'address', 'description'] as const;
export type PlaceFieldKind = (typeof PLACE_FIELD_KINDS)[number];

export interface OutboxEntry {
  /** Also the idempotency key the service is sent. */
  key: string;
  /** Whose change it is: another user signed in on the same phone never sends it. */
  userId: string;
  kind: ChangeKind;
  tripId: string;
  placeId?: string;
  /** The photo a favourite is set on. */
  imageId?: string;
  /** The photos deleted. */
  imageIds?: string[];
  /** The version of the trip or place the change was made against; none for things made on this phone. */
  base?: number;
  /** The body as the service takes it (ids inside it are the service's: local ones are never put in a body). */
  body?: unknown;
  /** The local ids this change creates, in the order of the service's answer. */
  creates?: { trip?: string; places?: string[]; images?: string[][] };
  /** For a name lookup: where the place is. */
  at?: { lat: number; long: number };
  madeAt: number;
}

/** What the store learns when a change was sent: the ids it made and the version it left. */
export interface SentChange {
  entry: OutboxEntry;
  /** Local id → service id for everything the change created. */
  ids: Record<string, string>;
  /** The trip's or place's version after the change, when the service said it. */
  version?: number;
  /** Fields the service kept as another change set them (the newer value stays). */
  conflicts: string[];
  /** The decoded answer. */
  data: unknown;
}

/** A change the service refused for good: it is not sent again, and the user is told why. */
export interface RefusedChange {
  entry: OutboxEntry;
  status?: number;
  reason: string;
  /** Set when the refusal is a newer change of the same field made elsewhere. */
  conflicts: string[];
  /** The rejection of the request, for the log of the operation that waited for it (never stored). */
  error?: unknown;
}

const LOCAL_PREFIX = 'local-';

/** An id made on the phone for something the service has not created yet. */
export const isLocalId = (id: string | number | undefined): boolean => typeof id === 'string' && id.startsWith(LOCAL_PREFIX);
export const makeLocalId = (uuid: string): string => `${LOCAL_PREFIX}${uuid}`;

let madeLocal = 0;

/** A fresh local id: the moment, a count and random letters (unique on this phone, all it needs). */
export function newLocalId(): string {
  madeLocal = (madeLocal + 1) % 1_000_000;
  return makeLocalId(`${Date.now().toString(36)}-${madeLocal.toString(36)}-${Math.random().toString(36).slice(2, 10)}`);
}
