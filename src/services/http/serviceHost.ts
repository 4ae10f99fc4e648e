/**
 * The addresses of the trip and sign-on services. The host is a build setting that start-up hands in
 * when it makes the service bundle; without one, the local services on loopback are used, which is
 * also what plain-Node tests and tools talk to.
 */
export const DEFAULT_SERVICE_HOST = 'http://127.0.0.1:8080';
export const TRIP_PATH = '/tripApi/prod/v1';
export const SSO_PATH = '/ssoApi/prod/v1';

export interface ServiceAddresses {
  tripUrl: string;
  ssoUrl: string;
}

/**
 * Both base addresses under `host` ("https://api.example.com", no path; a trailing "/" is dropped).
 * Anything that is not an http(s) origin throws a TypeError, so a bad setting fails at start-up
 * rather than at the first request.
 */
export function serviceAddresses(host: string = DEFAULT_SERVICE_HOST): ServiceAddresses {
  const trimmed = String(host ?? '').trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+$/i.test(trimmed)) {
    throw new TypeError(`serviceAddresses: expected an http(s) origin such as "${DEFAULT_SERVICE_HOST}", got "${host}"`);
  }
  return { tripUrl: trimmed + TRIP_PATH, ssoUrl: trimmed + SSO_PATH };
}
