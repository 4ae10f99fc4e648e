import { getLocationFromCoordinate } from '../../services/geocoding/getLocationFromCoordinate';
import type { Geocoder } from '../../services/http/types';
import type { NameLookup } from '../../services/outbox/outboxRunner';
import type { ReversePlace } from '../../services/photos/importLocation';
import { getAddressFromLocation } from '../../services/utils/getAddressFromLocation';

/**
 * The outbox's lookup of a place imported while the geocoder could not be reached: its name and
 * address as an import would have named it; a request without an answer is 'unreachable' (tried again
 * once the connection is back), an answer without a place is 'none'.
 */
export function placeNamer(geocoder: Geocoder): NameLookup {
  return async ({ lat, long }) => {
    let place: ReversePlace | '';
    try {
      place = await getLocationFromCoordinate(long, lat, geocoder);
    } catch (error) {
      console.log('place lookup failed', error instanceof Error ? error.message : String(error));
      // Only a request that got no answer is tried again: an answer refusing it (or not JSON) would
      // hold the changes behind it for ever.
      return answered(error) ? 'none' : 'unreachable';
    }
    if (typeof place !== 'object' || place === null || Array.isArray(place) || place.error !== undefined) return 'none';
    const address = getAddressFromLocation(place);
    return { name: typeof place.name === 'string' && place.name !== '' ? place.name : address, address };
  };
}

/** Whether the geocoder answered (a status, or a body that was no place), rather than not at all. */
function answered(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const failure = error as { response?: unknown; isAxiosError?: unknown };
  if (failure.response !== undefined) return true;
  // The HTTP client's request without an answer (no network, a time-out), or fetch's.
  return !(failure.isAxiosError === true || error instanceof TypeError);
}
