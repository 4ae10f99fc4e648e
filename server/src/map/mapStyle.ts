import { LABEL_FONTSTACK } from './glyphSource';
import { OFFLINE_MAX_ZOOM } from './tileSource';

/**
 * The zoom the app opens a place at on the offline map. Natural Earth has nothing to show at the
 * street zoom a provider's map opens at (15 is a flat colour); at 10 the coast and the
 * towns around a place are in view (Hội An between Da Nang and Tam Kỳ).
 */
export const OFFLINE_PLACE_ZOOM = 10;

export const TILE_PATH = '/tiles/{z}/{x}/{y}.pbf';
export const GLYPH_PATH = '/glyphs/{fontstack}/{range}.pbf';

/**
 * Set in the style's metadata: its glyphs are there for clients without fonts of their own
 * (MapLibre Native on the phones draws no text without them), and a client that has the system's
 * fonts (a browser) may drop them and draw every script the labels hold, not only Nunito's.
 */
export const LOCAL_FONTS_WELCOME = 'wendora:localFontsWelcome';

const SEA = '#a9cfe0';
const LAND = '#f3efe6';
const BORDER = '#9a8fb0';
const TEXT = '#33302b';

/**
 * A MapLibre style (version 8) over this service's own tiles at `base` (the origin and the routes'
 * prefix), its labels in Nunito from this service's glyph ranges.
 */
export function offlineMapStyle(base: string): Record<string, unknown> {
  return {
    version: 8,
    name: 'Wendora offline',
    metadata: { 'wendora:placeZoom': OFFLINE_PLACE_ZOOM, [LOCAL_FONTS_WELCOME]: true },
    glyphs: `${base}${GLYPH_PATH}`,
    center: [108.33, 15.88],
    zoom: 2,
    sources: {
      world: {
        type: 'vector',
        tiles: [`${base}${TILE_PATH}`],
        minzoom: 0,
        maxzoom: OFFLINE_MAX_ZOOM,
        attribution: 'Natural Earth · places © GeoNames (CC BY 4.0)',
      },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': SEA } },
      { id: 'land', type: 'fill', source: 'world', 'source-layer': 'land', paint: { 'fill-color': LAND, 'fill-antialias': true } },
      {
        id: 'coast',
        type: 'line',
        source: 'world',
        'source-layer': 'land',
        paint: { 'line-color': '#8fb5c7', 'line-width': ['interpolate', ['linear'], ['zoom'], 2, 0.3, 10, 1.2] },
      },
      {
        id: 'border',
        type: 'line',
        source: 'world',
        'source-layer': 'border',
        paint: { 'line-color': BORDER, 'line-width': ['interpolate', ['linear'], ['zoom'], 2, 0.6, 10, 1.8], 'line-dasharray': [3, 2] },
      },
      {
        id: 'place-dot',
        type: 'circle',
        source: 'world',
        'source-layer': 'place',
        minzoom: 5,
        paint: { 'circle-radius': 2.5, 'circle-color': TEXT, 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 1 },
      },
      {
        id: 'place-label',
        type: 'symbol',
        source: 'world',
        'source-layer': 'place',
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [LABEL_FONTSTACK],
          'text-size': ['interpolate', ['linear'], ['get', 'population'], 0, 11, 1000000, 15],
          'text-anchor': 'top',
          'text-offset': [0, 0.4],
          'text-max-width': 8,
          // Bigger places win where labels would overlap.
          'symbol-sort-key': ['-', 0, ['get', 'population']],
        },
        paint: { 'text-color': TEXT, 'text-halo-color': '#ffffff', 'text-halo-width': 1.4 },
      },
    ],
  };
}
