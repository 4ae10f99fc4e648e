/** @jest-environment node */
import { DEVELOPMENT_ANALYTICS_KEY, OFFLINE_PLACE_ZOOM, PROVIDER_PLACE_ZOOM, resolveAppConfig } from './resolveAppConfig';

describe('resolveAppConfig', () => {
  test('defaults to the local services on loopback natively', () => {
    // With no build values and no page origin every setting falls to its default, and the geocoder
    // and map style addresses are built on the resolved service host, so both carry the loopback
    // port.
    expect(resolveAppConfig(undefined)).toEqual({
      serviceHost: 'http://127.0.0.1:8080',
      nominatimUrl: 'http://127.0.0.1:8080/geocode',
      facebookPictureHost: 'https://graph.facebook.com',
      facebookAppId: '',
      analyticsKey: DEVELOPMENT_ANALYTICS_KEY,
      analyticsLocation: true,
      mapToken: '',
      mapTokenParameter: 'access_token',
      mapStyleUrl: 'http://127.0.0.1:8080/map/style.json',
      mapPlaceZoom: OFFLINE_PLACE_ZOOM,
    });
    // The built-in key has to keep the shape the config promises: exactly 20 upper-case letters or
    // digits.
    expect(DEVELOPMENT_ANALYTICS_KEY).toMatch(/^[A-Z0-9]{20}$/);
  });

  test("on the web the services default to the page's origin, and the geocoder follows them", () => {
    // An empty string counts as not set, so the page's origin is used; a fallback that only
    // skipped null and undefined would keep the empty host.
    const config = resolveAppConfig({ serviceHost: '' }, 'https://wendora.example');
    expect(config.serviceHost).toBe('https://wendora.example');
    expect(config.nominatimUrl).toBe('https://wendora.example/geocode');
    expect(config.mapStyleUrl).toBe('https://wendora.example/map/style.json');
  });

  test("a provider's style opens places at street level; the offline map at the zoom its data shows", () => {
    expect(resolveAppConfig({}).mapPlaceZoom).toBe(OFFLINE_PLACE_ZOOM);
    // The zoom is not a setting of its own: a non-empty style address alone selects it, here 15
    // instead of 10.
    const provider = resolveAppConfig({ mapStyleUrl: 'https://maps.example/style.json', mapToken: 'pk.1', mapTokenParameter: 'key' });
    expect(provider).toMatchObject({ mapPlaceZoom: PROVIDER_PLACE_ZOOM, mapTokenParameter: 'key', mapToken: 'pk.1' });
    expect(OFFLINE_PLACE_ZOOM).toBeLessThan(PROVIDER_PLACE_ZOOM);
  });

  test('takes the values the build set, trimmed of trailing slashes', () => {
    // The page's origin is passed as well, to show that a host set by the build wins over it. Two
    // of the addresses end in a slash, which would otherwise double up when a path is appended.
    const config = resolveAppConfig(
      {
        serviceHost: 'https://api.example/',
        nominatimUrl: 'https://nominatim.openstreetmap.org/',
        facebookPictureHost: 'https://pictures.example',
        facebookAppId: '1234',
        analyticsKey: 'ABCDEFGHIJ0123456789',
        mapToken: 'pk.1',
        mapStyleUrl: 'https://maps.example/style.json',
      },
      'https://ignored.example',
    );
    expect(config).toMatchObject({
      serviceHost: 'https://api.example',
      nominatimUrl: 'https://nominatim.openstreetmap.org',
      facebookPictureHost: 'https://pictures.example',
      facebookAppId: '1234',
      analyticsKey: 'ABCDEFGHIJ0123456789',
      mapToken: 'pk.1',
      mapStyleUrl: 'https://maps.example/style.json',
    });
  });

  // Only "0", "false" and the boolean false turn reporting off. Text is trimmed and lower-cased
  // first, so ' FALSE ' becomes "false", while an empty or absent value leaves it on.
  test.each([
    ['1', true],
    ['true', true],
    [true, true],
    ['', true],
    [undefined, true],
    ['0', false],
    ['false', false],
    [' FALSE ', false],
    [false, false],
  ])('location reporting %p is %p', (value, expected) => {
    expect(resolveAppConfig({ analyticsLocation: value }).analyticsLocation).toBe(expected);
  });
});
