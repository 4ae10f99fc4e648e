import axios from 'axios';

import type { ReversePlace } from '../photos/importLocation';

/** A GET of an outside address that settles with the decoded JSON body. */
export type GetJson = (url: string) => Promise<unknown>;

export interface ReverseGeocoder {
  /** Base address of the Nominatim-compatible service ("/reverse" is appended). */
  nominatimUrl: string;
  /** The HTTP call; `fetchJson` when not given. */
  getJson?: GetJson;
}

/**
 * The plain GET: the HTTP client's bare default instance, none of the trip service's clients, so no
 * bearer token and no headers of our own. A status other than 2xx fails, and so does a body that is
 * not JSON (the client would hand such a body over as text), so that an error page is never taken
 * for a place.
 */
export const fetchJson: GetJson = async (url) => {
  // No XSRF cookie read (see http/httpClient.ts): the geocoder is usually the page's own origin.
  const { data } = await axios.get<unknown>(url, { responseType: 'json', withXSRFToken: false });
  if (typeof data !== 'object' || data === null) throw new Error('reverse geocoding answered no JSON record');
  return data;
};

/**
 * A coordinate in its shortest decimal form: what `String` writes, except that very small values
 * (which it writes with an exponent, "1e-7") are spelled out, since the service reads plain decimals.
 */
export function formatCoordinate(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The reverse lookup's address: "/reverse?format=jsonv2&lat=…&lon=…", keys in that order. */
export function reverseUrl(nominatimUrl: string, longitude: number, latitude: number): string {
  const base = nominatimUrl.replace(/\/+$/, '');
  return `${base}/reverse?format=jsonv2&lat=${formatCoordinate(latitude)}&lon=${formatCoordinate(longitude)}`;
}

/**
 * The place at a coordinate, as the Nominatim service answers it. A photo without a position lies at
 * 0, 0: that settles at once with the empty text and asks nothing. A failed request or an answer that
 * is not JSON rejects; the caller treats that as no place.
 */
export async function getLocationFromCoordinate(
  longitude: number,
  latitude: number,
  { nominatimUrl, getJson = fetchJson }: ReverseGeocoder,
): Promise<ReversePlace | ''> {
  if (longitude === 0 && latitude === 0) return '';
  return (await getJson(reverseUrl(nominatimUrl, longitude, latitude))) as ReversePlace;
}
