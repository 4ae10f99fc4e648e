import type { OutboxEntry } from '../../store/model/outboxEntry';

/** One request of the trip service, as the transport sends it. */
export interface ChangeRequest {
  method: 'post' | 'patch' | 'delete';
  path: string;
  body?: unknown;
  /** The idempotency key. */
  key: string;
  base?: number;
}

/**
 * The request of a change with the service's ids (`id` maps a local id to the service's; an id the
 * service gave is its own). Undefined for a kind that needs work first (a name lookup).
 */
export function requestOf(entry: OutboxEntry, id: (local: string) => string): ChangeRequest | undefined {
  // The paths as the app has always written them (some with a leading "/", some without).
  const trip = `trips/${id(entry.tripId)}`;
  const place = entry.placeId === undefined ? '' : `/${trip}/locations/${id(entry.placeId)}`;
  const base = { key: entry.key, ...(entry.base === undefined ? {} : { base: entry.base }) };
  switch (entry.kind) {
    case 'createTrip':
      return { method: 'post', path: '/trips', body: entry.body, ...base };
    case 'tripFields':
      return { method: 'patch', path: `/${trip}`, body: entry.body, ...base };
    case 'removeTrip':
      // An id goes into the address as one path segment.
      return { method: 'delete', path: `trips/${encodeURIComponent(id(entry.tripId))}`, ...base };
    case 'importPlaces':
      return { method: 'post', path: `/${trip}/locations`, body: entry.body, ...base };
    case 'addPlace':
      return { method: 'post', path: `${trip}/locations/addLocation`, body: entry.body, ...base };
    case 'removePlace':
      return { method: 'delete', path: place.slice(1), ...base };
    case 'feeling':
    case 'activity':
    case 'highlights':
    case 'address':
    case 'description':
      return { method: 'patch', path: `${place}/${entry.kind}`, body: entry.body, ...base };
    case 'favourite':
      return { method: 'patch', path: `${place}/images/${id(entry.imageId ?? '')}`, body: entry.body, ...base };
    case 'addPhoto':
      return { method: 'post', path: `${place}/images`, body: entry.body, ...base };
    case 'deletePhotos':
      return { method: 'patch', path: `${place}/images`, body: { deletingIds: (entry.imageIds ?? []).map(id) }, ...base };
    case 'nameLookup':
      return undefined;
  }
}

type Answer = { locations?: { locationId?: unknown; images?: { imageId?: unknown }[] }[]; data?: unknown; version?: unknown };

/** The service's ids of what the change created, keyed by the local ids it made them under. */
export function createdIds(entry: OutboxEntry, data: unknown): Record<string, string> {
  const ids: Record<string, string> = {};
  const { creates } = entry;
  if (creates === undefined) return ids;
  const answer = (data ?? {}) as Answer;
  const put = (local: string | undefined, remote: unknown) => {
    if (local !== undefined && (typeof remote === 'string' || typeof remote === 'number')) ids[local] = String(remote);
  };
  if (entry.kind === 'createTrip') put(creates.trip, data);
  if (entry.kind === 'addPlace') put(creates.places?.[0], answer.data);
  if (entry.kind === 'addPhoto') put(creates.images?.[0]?.[0], data);
  if (entry.kind === 'importPlaces') {
    (answer.locations ?? []).forEach((location, index) => {
      put(creates.places?.[index], location.locationId);
      (location.images ?? []).forEach((image, at) => put(creates.images?.[index]?.[at], image.imageId));
    });
  }
  return ids;
}

/** The version the service answered: a place change's `version`, a trip change's trip `version`. */
export function versionOf(data: unknown): number | undefined {
  const version = (data as Answer | null)?.version;
  return typeof version === 'number' ? version : undefined;
}
