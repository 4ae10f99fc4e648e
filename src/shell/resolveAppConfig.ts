/** The settings of the build, each with its default filled in. */
export interface AppConfig {
  /** Origin of the trip and sign-on services. */
  serviceHost: string;
  /** Base address of the Nominatim-compatible geocoder ("/search", "/reverse" are appended). */
  nominatimUrl: string;
  /** Host of Facebook profile pictures. */
  facebookPictureHost: string;
  /** Facebook app id; "" when none is set, which selects the development sign-in stand-in. */
  facebookAppId: string;
  /** Analytics key: 20 upper-case letters and digits. */
  analyticsKey: string;
  /**
   * Whether the analytics client may report location (where the app holds the location permission);
   * on unless the build turns it off.
   */
  analyticsLocation: boolean;
  /** Map provider's access token; "" when the map style needs none. */
  mapToken: string;
  /** Query parameter the provider reads its token from. */
  mapTokenParameter: string;
  /** Address of the map style: a provider's, or by default the trip service's offline map. */
  mapStyleUrl: string;
  /** The zoom a place opens at: street level with a provider, less on the offline map. */
  mapPlaceZoom: number;
}

/** The build's raw `extra` values: texts from the environment, any of them missing. */
export type RawExtra = Partial<Record<keyof AppConfig, unknown>> & Record<string, unknown>;

export const LOOPBACK_SERVICE_HOST = 'http://127.0.0.1:8080';
export const DEFAULT_FACEBOOK_PICTURE_HOST = 'https://graph.facebook.com';
/** Only for development builds; it identifies the app to our own analytics endpoint, it unlocks nothing. */
export const DEVELOPMENT_ANALYTICS_KEY = 'WENDORADEV0000000000';
/** A provider's street map opens a place at street level. */
export const PROVIDER_PLACE_ZOOM = 15;
/**
 * The trip service's offline map (Natural Earth and the gazetteer's places) is a flat colour at
 * street level; at this zoom (its style's "wendora:placeZoom") the coast, borders and nearby towns show.
 */
export const OFFLINE_PLACE_ZOOM = 10;

/**
 * Fills the defaults in: the services at the page's own origin on the web (`webOrigin`), else on
 * loopback; the geocoder under the service host; Facebook's public picture host; the development
 * analytics key; location reporting on unless "0" or "false"; the trip service's offline map
 * unless a provider's style is set.
 */
export function resolveAppConfig(extra: RawExtra | null | undefined, webOrigin?: string): AppConfig {
  const raw = extra ?? {};
  const serviceHost = trimSlashes(text(raw.serviceHost) || webOrigin || LOOPBACK_SERVICE_HOST);
  return {
    serviceHost,
    nominatimUrl: trimSlashes(text(raw.nominatimUrl) || `${serviceHost}/geocode`),
    facebookPictureHost: trimSlashes(text(raw.facebookPictureHost) || DEFAULT_FACEBOOK_PICTURE_HOST),
    facebookAppId: text(raw.facebookAppId),
    analyticsKey: text(raw.analyticsKey) || DEVELOPMENT_ANALYTICS_KEY,
    analyticsLocation: !isOff(raw.analyticsLocation),
    mapToken: text(raw.mapToken),
    mapTokenParameter: text(raw.mapTokenParameter) || 'access_token',
    mapStyleUrl: text(raw.mapStyleUrl) || `${serviceHost}/map/style.json`,
    mapPlaceZoom: text(raw.mapStyleUrl) ? PROVIDER_PLACE_ZOOM : OFFLINE_PLACE_ZOOM,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function trimSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

function isOff(value: unknown): boolean {
  if (value === false) return true;
  return ['0', 'false'].includes(text(value).toLowerCase());
}
