import { createRawTripClient, getClientAuthorizationHeader, uploadFileApi } from './clientUnit';
import { joinPath } from './joinPath';
import { serviceAddresses, TRIP_PATH } from './serviceHost';
import { createServiceUnit } from './serviceUnit';
import type { AppServices } from './types';

export interface ServiceSetup {
  /** The services' origin ("https://api.example.com"); by default the local services on loopback. */
  host?: string;
  /** What a 401 answer of the trip service does (start-up: a move to the login route). */
  onUnauthorized?: () => void;
  /** The geocoder's base address; by default the trip service's own ("<host>/geocode"). */
  nominatimUrl?: string;
}

/**
 * The bundle handed to every store operation, made once by start-up. Its trip service sends the token
 * the service unit holds at each request, so a token installed after the bundle was made is used by
 * every later request.
 */
export function createServiceBundle({ host, onUnauthorized, nominatimUrl }: ServiceSetup = {}): AppServices {
  const addresses = serviceAddresses(host);
  return {
    uploadApi: uploadFileApi,
    ...createServiceUnit({ ...addresses, onUnauthorized }),
    tripApi: createRawTripClient(addresses.tripUrl),
    geocoder: { nominatimUrl: nominatimUrl ?? `${addresses.tripUrl.slice(0, -TRIP_PATH.length)}/geocode` },
    tripFiles: {
      request(path) {
        const headers: Record<string, string> = {};
        const authorization = getClientAuthorizationHeader();
        if (authorization) headers.Authorization = authorization;
        return { url: joinPath(addresses.tripUrl, path), headers };
      },
    },
  };
}
