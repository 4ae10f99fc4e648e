import type { CancelToken } from 'axios';
import { getAddressFromLocation, type NominatimPlace } from '../utils/getAddressFromLocation';
import { fetchJsonList, type GetJsonList } from './fetchJsonList';
import type { PlaceSearchEntry } from '../../store/model/placeSearchEntry';

export interface PlaceSearcher {
  /** Base address of the Nominatim-compatible service ("/search" is appended). */
  nominatimUrl: string;
  /** The HTTP call; `fetchJsonList` when not given. */
  getJson?: GetJsonList;
}

interface SearchElement extends NominatimPlace {
  place_id?: unknown;
  lat?: unknown;
  lon?: unknown;
  namedetails?: { name?: unknown } | null;
}

/** The search's address: the text percent-encoded as a query value, then the fixed options. */
export function searchUrl(nominatimUrl: string, text: string): string {
  const base = nominatimUrl.replace(/\/+$/, '');
  return `${base}/search?q=${encodeURIComponent(text)}&format=jsonv2&addressdetails=1&namedetails=1`;
}

function coordinate(value: unknown, name: string): number {
  const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value));
  if (!Number.isFinite(parsed)) throw new Error(`a place of the search answer has no ${name}`);
  return parsed;
}

/** One answer element as a result entry; an element that cannot be read fails the whole answer. */
export function toPlaceSearchEntry(element: unknown): PlaceSearchEntry {
  if (typeof element !== 'object' || element === null) throw new Error('a place of the search answer is not a record');
  const place = element as SearchElement;
  if (typeof place.namedetails !== 'object' || place.namedetails === null) throw new Error('a place of the search answer has no name details');
  const name = place.namedetails.name;
  return {
    placeName: typeof name === 'string' ? name : '',
    address: getAddressFromLocation(place),
    id: String(place.place_id ?? ''),
    long: coordinate(place.lon, 'longitude'),
    lat: coordinate(place.lat, 'latitude'),
  };
}

/**
 * The places the Nominatim service finds for a text, in its order. Made with the plain HTTP call (no
 * bearer token): the service may be a public one. Rejects when the request fails or is cancelled, or
 * when the answer cannot be read; the caller keeps what it showed.
 */
export async function searchPlaces(text: string, { nominatimUrl, getJson = fetchJsonList }: PlaceSearcher, cancelToken?: CancelToken): Promise<PlaceSearchEntry[]> {
  const answer = await getJson(searchUrl(nominatimUrl, text), cancelToken);
  if (!Array.isArray(answer)) throw new Error('the search answered no list');
  return answer.map(toPlaceSearchEntry);
}
