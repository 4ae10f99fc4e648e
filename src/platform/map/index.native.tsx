import { Camera, Map, Marker, TransformRequestManager } from '@maplibre/maplibre-react-native';
import { View } from 'react-native';
import { providerUrlPattern } from './providerToken';
import type { CreateMapFacility, MapFacility, MapSetup, MapViewProps } from './types';

/**
 * The provider's token goes on its own requests only (see `withProviderToken`); the native library
 * keeps request rules for the whole app, so the rule is set once, under a fixed id.
 */
function installProviderToken(setup: MapSetup): void {
  const match = providerUrlPattern(setup);
  if (match === undefined) return;
  TransformRequestManager.addUrlSearchParam({ id: 'wendora-map-token', match, name: setup.tokenParameter, value: setup.accessToken });
}

/** The phone's map facility, on MapLibre Native. */
export const createMapFacility: CreateMapFacility = (setup: MapSetup) => {
  installProviderToken(setup);
  function MapView({ center, zoom = setup.placeZoom, marker, testID, style }: MapViewProps) {
    const pin = marker === true ? center : marker || undefined;
    return (
      <View testID={testID} style={[{ flex: 1, overflow: 'hidden' }, style]}>
        <Map mapStyle={setup.styleUrl} style={{ flex: 1 }} attribution logo={false}>
          <Camera center={[center.longitude, center.latitude]} zoom={zoom} duration={0} />
          {pin ? (
            <Marker id="wendora-pin" lngLat={[pin.longitude, pin.latitude]} anchor="bottom">
              <View style={{ width: 18, height: 18, borderRadius: 9, backgroundColor: '#E5446D', borderWidth: 3, borderColor: '#ffffff' }} />
            </Marker>
          ) : null}
        </Map>
      </View>
    );
  }
  return { MapView, placeZoom: setup.placeZoom } satisfies MapFacility;
};
