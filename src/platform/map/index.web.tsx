import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { CreateMapFacility, MapFacility, MapSetup, MapViewProps } from './types';

// MapLibre GL JS is a megabyte of script that only the trip screens need: it loads with the first map.
const WebMapCanvas = lazy(() => import('./WebMapCanvas'));

/** The web's map facility, on MapLibre GL JS; see `WebMapCanvas`. */
export const createMapFacility: CreateMapFacility = (setup: MapSetup) => {
  function MapView(props: MapViewProps) {
    return (
      <Suspense fallback={<View testID={props.testID} style={[{ flex: 1 }, props.style]} />}>
        <WebMapCanvas {...props} setup={setup} />
      </Suspense>
    );
  }
  return { MapView, placeZoom: setup.placeZoom } satisfies MapFacility;
};
