import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { withLocalLabelFonts } from './localLabelFonts';
import { withProviderToken } from './providerToken';
import type { MapSetup, MapViewProps } from './types';

let libraryFilesSet = false;

/**
 * MapLibre's worker and style sheet come from the trip service (same origin as the page by default),
 * not from a CDN or a blob of the bundle, so that a content security policy of 'self' covers them.
 * The library appends its version to the worker's address and refuses a worker of another version.
 * The sheet is linked here rather than imported, since an imported sheet would be linked in the
 * page's head and load with the first screen, long before any map.
 */
function loadLibraryFilesFrom(serviceHost: string): void {
  if (libraryFilesSet) return;
  const base = `${serviceHost.replace(/\/+$/, '')}/map`;
  maplibregl.setWorkerUrl(`${base}/maplibre-gl-worker.mjs`);
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = `${base}/maplibre-gl.css?v=${maplibregl.getVersion()}`;
  document.head.appendChild(sheet);
  libraryFilesSet = true;
}

function markerAt({ center, marker }: MapViewProps): [number, number] | undefined {
  if (!marker) return undefined;
  const at = marker === true ? center : marker;
  return [at.longitude, at.latitude];
}

/** The web's map: MapLibre GL JS drawing into a plain element inside the view. */
export default function WebMapCanvas(props: MapViewProps & { setup: MapSetup }) {
  const { setup, center, zoom = setup.placeZoom, testID, style } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<maplibregl.Map | null>(null);
  const pin = useRef<maplibregl.Marker | null>(null);
  const pinAt = markerAt(props);

  useEffect(() => {
    if (container.current === null) return undefined;
    loadLibraryFilesFrom(setup.serviceHost);
    const made = new maplibregl.Map({
      container: container.current,
      style: withProviderToken(setup.styleUrl, setup),
      center: [center.longitude, center.latitude],
      zoom,
      attributionControl: { compact: true },
      transformRequest: (url) => ({ url: withProviderToken(url, setup) }),
      transformStyle: (_previous, next) => withLocalLabelFonts(next),
    });
    map.current = made;
    return () => {
      made.remove();
      map.current = null;
      pin.current = null;
    };
    // The map is made once per setup; camera and pin follow the props below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setup]);

  useEffect(() => {
    map.current?.jumpTo({ center: [center.longitude, center.latitude], zoom });
  }, [center.longitude, center.latitude, zoom]);

  const pinLon = pinAt?.[0];
  const pinLat = pinAt?.[1];
  useEffect(() => {
    const current = map.current;
    if (current === null) return;
    if (pinLon === undefined || pinLat === undefined) {
      pin.current?.remove();
      pin.current = null;
      return;
    }
    pin.current ??= new maplibregl.Marker({ color: '#E5446D' }).setLngLat([pinLon, pinLat]).addTo(current);
    pin.current.setLngLat([pinLon, pinLat]);
  }, [pinLon, pinLat]);

  return (
    <View testID={testID} style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <div ref={container} data-testid={testID ? `${testID}-canvas` : undefined} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
