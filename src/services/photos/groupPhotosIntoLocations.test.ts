/** @jest-environment node */
import type { GalleryPhoto } from './galleryPhoto';
import { groupPhotosIntoLocations } from './groupPhotosIntoLocations';
import { haversineKm } from './haversine';
import { galleryPhoto as photo } from './__fixtures__/testPhotos';

// At this latitude the formula gives exactly 0.5 km for 0.005 degrees of longitude, so the strict
// threshold can be tested on the boundary itself.
const BOUNDARY_LAT = 25.93096110143223;
const T = 1_714_500_000;
/** Degrees of latitude for a distance in km along a meridian. */
const north = (km: number) => km / (6371 * 0.017453292519943295);

const sizes = (groups: GalleryPhoto[][]) => groups.map((g) => g.length);

describe('haversineKm', () => {
  // Half the equator is the largest distance the formula can give: its inner term reaches 1, the
  // arcsine is pi / 2, and 12742 * pi / 2 is 20015.087 km.
  test.each([
    ['the same point', [10.7769, 106.7009, 10.7769, 106.7009], 0],
    ['Paris to London', [48.8566, 2.3522, 51.5074, -0.1278], 343.556],
    ['half the equator', [0, 0, 0, 180], 20015.087],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], km) => {
    expect(haversineKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 3);
  });

  test('is symmetric and exact on the boundary pair', () => {
    // Compared with toBe, not toBeCloseTo, because grouping tests the distance with a strict "<"
    // against 0.5. A result one rounding step lower would put the pair 500 m apart into one group.
    expect(haversineKm(BOUNDARY_LAT, 100, BOUNDARY_LAT, 100.005)).toBe(0.5);
    expect(haversineKm(BOUNDARY_LAT, 100.005, BOUNDARY_LAT, 100)).toBe(0.5);
  });
});

describe('groupPhotosIntoLocations', () => {
  // The expected numbers are group sizes in input order. Only neighbours are compared: A and C,
  // 7200 s and 0.8 km apart, would be split if they met directly, yet B joins them. The ten-photo
  // walk spans 9 * 3600 s and 3.6 km in one group. In the last row the gap of 7940 s splits by
  // time, and the next step of 0.1 degrees of latitude, about 11 km, splits by distance although
  // only 60 s pass.
  test.each<[string, GalleryPhoto[], number[]]>([
    ['no photos, no groups', [], []],
    ['one photo, one group', [photo(T, 21, 105)], [1]],
    ['same place 7199 s apart: one group', [photo(T, 21, 105), photo(T - 7199, 21, 105)], [2]],
    ['same place exactly 7200 s apart: two groups', [photo(T, 21, 105), photo(T - 7200, 21, 105)], [1, 1]],
    ['taken at once 499 m apart: one group', [photo(T, BOUNDARY_LAT, 100), photo(T, BOUNDARY_LAT, 100.00499)], [2]],
    ['taken at once exactly 500 m apart: two groups', [photo(T, BOUNDARY_LAT, 100), photo(T, BOUNDARY_LAT, 100.005)], [1, 1]],
    [
      'A, B, C with B 400 m and 1 h from both and A, C 800 m apart: one group',
      [photo(T, 21, 105), photo(T - 3600, 21 + north(0.4), 105), photo(T - 7200, 21 + north(0.8), 105)],
      [3],
    ],
    [
      'a walk of hourly photos 400 m apart stretches one group for hours and kilometres',
      Array.from({ length: 10 }, (_, i) => photo(T - i * 3600, 21 + north(0.4 * i), 105)),
      [10],
    ],
    ['photos without position less than 2 h apart: one group', [photo(T), photo(T - 7000), photo(T - 14000)], [3]],
    ['photos without position 2 h apart: two groups', [photo(T), photo(T - 7200)], [1, 1]],
    ['a photo without position beside one with a position: two groups', [photo(T, 21, 105), photo(T - 60)], [1, 1]],
    [
      'a pause or a long step between consecutive photos always starts a group',
      [photo(T, 21, 105), photo(T - 60, 21, 105), photo(T - 8000, 21, 105), photo(T - 8060, 21.1, 105), photo(T - 8120, 21.1, 105)],
      [2, 1, 2],
    ],
  ])('%s', (_name, photos, expected) => {
    expect(sizes(groupPhotosIntoLocations(photos))).toEqual(expected);
  });

  // The pause of 8940 s opens the second group and the jump to 48, 2 opens the third, so the
  // groups hold 2, 1 and 2 photos.
  test('keeps the input order inside and across groups, each photo exactly once', () => {
    const photos = [photo(T, 21, 105), photo(T - 60, 21, 105), photo(T - 9000, 21, 105), photo(T - 9060, 48, 2), photo(T - 9120, 48, 2)];
    const groups = groupPhotosIntoLocations(photos);
    const flat = groups.flat();
    expect(flat).toHaveLength(photos.length);
    // Identity, not equality: the groups must hold the input's own objects. Together with the
    // length check this rules out dropped, repeated or reordered photos.
    expect(flat.every((p, i) => p === photos[i])).toBe(true);
    expect(groups.map((g) => g[0].timestamp)).toEqual([T, T - 9000, T - 9060]);
  });
});
