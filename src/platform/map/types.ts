import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  /** Where the camera looks; a new value moves the map there. */
  center: MapCoordinate;
  /** The camera's zoom; the facility's `placeZoom` when not given. */
  zoom?: number;
  /** A pin: `true` puts it on `center`, a coordinate puts it there; none by default. */
  marker?: boolean | MapCoordinate;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Build settings the map is made with. */
export interface MapSetup {
  /** Address of the style: a provider's, or the trip service's offline one. */
  styleUrl: string;
  /** The provider's access token, "" when its style needs none. */
  accessToken: string;
  /** The query parameter the provider reads the token from ("access_token", "key" …). */
  tokenParameter: string;
  /** The zoom a single place opens at: street level with a provider, less on the offline map. */
  placeZoom: number;
  /** Origin of the trip service, which serves the web map's worker script. */
  serviceHost: string;
}

/** A map in a street style whose camera can be centred on a coordinate at a zoom, with a pin. */
export interface MapFacility {
  MapView: ComponentType<MapViewProps>;
  /** The zoom `MapView` opens at when none is given. */
  placeZoom: number;
}

export type CreateMapFacility = (setup: MapSetup) => MapFacility;
