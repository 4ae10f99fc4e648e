/*
 * Checks that a style loses its glyphs address only when its metadata carries the flag as the
 * boolean true, and that other styles pass through untouched.
 */
import { withLocalLabelFonts } from './localLabelFonts';

const layers = [{ id: 'place-label', type: 'symbol' }];

describe('labels in the local fonts', () => {
  it("drops the offline style's glyphs and keeps the rest of it", () => {
    const offline = { version: 8, glyphs: 'https://trips.example/map/glyphs/{fontstack}/{range}.pbf', metadata: { 'wendora:localFontsWelcome': true, 'wendora:placeZoom': 10 }, layers };
    expect(withLocalLabelFonts(offline)).toEqual({ version: 8, metadata: offline.metadata, layers });
    // The result is a copy, so the style passed in must still have its glyphs.
    expect(offline.glyphs).toBeDefined();
  });

  it.each([
    ['a provider style', { glyphs: 'https://api.maps.example/fonts/{fontstack}/{range}.pbf', metadata: { 'maputnik:renderer': 'mlgljs' } }],
    ['a style without metadata', { glyphs: 'https://api.maps.example/fonts/{fontstack}/{range}.pbf' }],
    ['a style that only says so as text', { glyphs: 'https://x.example/{fontstack}/{range}.pbf', metadata: { 'wendora:localFontsWelcome': 'true' } }],
    ['a style without glyphs', { metadata: { 'wendora:localFontsWelcome': true } }],
  ])('leaves %s as it is', (_name, style) => {
    // `toBe` demands the very same object, not an equal copy.
    expect(withLocalLabelFonts(style)).toBe(style);
  });
});
