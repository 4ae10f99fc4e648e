/**
 * The host of the trip and sign-on services. It is a build setting that start-up hands in through
 * `configureServiceHost` before the first request; until then the local services on loopback are
 * used, which is also what plain-Node tests talk to.
 */
export const DEFAULT_SERVICE_HOST = 'http://127.0.0.1:8080';
export const TRIP_PATH = '/tripApi/prod/v1';
export const SSO_PATH = '/ssoApi/prod/v1';

export let TRIP_URL = DEFAULT_SERVICE_HOST + TRIP_PATH;
export let SSO_URL = DEFAULT_SERVICE_HOST + SSO_PATH;

/**
 * Points both services at `host` ("https://api.example.com", no path). The clients read the base
 * address at each request, so this also applies to clients created before the call.
 */
export function configureServiceHost(host: string): void {
  const trimmed = String(host ?? '').trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+$/i.test(trimmed)) {
    throw new TypeError(`configureServiceHost: expected an http(s) origin such as "${DEFAULT_SERVICE_HOST}", got "${host}"`);
  }
  TRIP_URL = trimmed + TRIP_PATH;
  SSO_URL = trimmed + SSO_PATH;
}

export function getTripUrl(): string {
  return TRIP_URL;
}

export function getSsoUrl(): string {
  return SSO_URL;
}
