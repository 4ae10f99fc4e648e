/** @jest-environment node */
import { toImportLocation, UNKNOWN_LOCATION, type ReversePlace } from './importLocation';
import { galleryPhoto as photo } from './__fixtures__/testPhotos';

const T = 1_714_500_000;
/**
 * The postcode is there to be left out: the address expected below has only road, suburb, city and
 * country.
 */
const place: ReversePlace = {
  name: 'Hồ Gươm',
  display_name: 'Hồ Gươm, Hàng Trống, Hoàn Kiếm, Hà Nội, Việt Nam',
  address: { road: 'Đinh Tiên Hoàng', suburb: 'Hàng Trống', city: 'Hà Nội', country: 'Việt Nam', postcode: '11000' },
};

describe('toImportLocation', () => {
  test('takes the newest photo for the coordinates, the whole group for the span, one selected image per photo', () => {
    // Times not in order, so that the span must come from the smallest and largest, not the ends.
    const group = [photo(T, 21.0287, 105.8524), photo(T - 900, 21.029, 105.853), photo(T - 300, 21.0288, 105.8522)];
    const location = toImportLocation(group, place);
    expect(location).toMatchObject({
      id: '',
      name: 'Hồ Gươm',
      location: { lat: 21.0287, long: 105.8524, address: 'Đinh Tiên Hoàng, Hàng Trống, Hà Nội, Việt Nam' },
    });
    // The earliest time belongs to the middle photo. Taking the last photo of the group as the
    // start would give T - 300 instead.
    expect(location.fromTime.valueOf()).toBe((T - 900) * 1000);
    expect(location.toTime.valueOf()).toBe(T * 1000);
    expect(location.images.map((i) => [i.imageId, i.url, i.time.valueOf(), i.isSelected])).toEqual(
      group.map((p) => ['', p.image.uri, p.timestamp * 1000, true]),
    );
  });

  test('a single photo gives a span of one instant', () => {
    // The quarter second becomes 250 ms, which shows that a fractional timestamp is multiplied up
    // to milliseconds without being rounded to whole seconds first.
    const location = toImportLocation([photo(T + 0.25, 1, 2)], place);
    expect(location.fromTime.valueOf()).toBe(location.toTime.valueOf());
    expect(location.fromTime.valueOf()).toBe(T * 1000 + 250);
  });

  // Each row fails a different part of the place check: undefined and "" are not objects, null has
  // the type "object" and needs its own test, and the last answer is an object whose error is set.
  test.each<[string, ReversePlace | '' | null | undefined]>([
    ['no answer', undefined],
    ['a null answer', null],
    ['an empty text (no position)', ''],
    ["Nominatim's nothing-found answer", { error: 'Unable to geocode' }],
  ])('%s: name and address "Location Unknown"', (_name, answer) => {
    const location = toImportLocation([photo(T)], answer);
    expect(location.name).toBe(UNKNOWN_LOCATION);
    expect(location.location).toEqual({ lat: 0, long: 0, address: UNKNOWN_LOCATION });
  });

  // The key itself must be missing, not filled with "Location Unknown": that text is kept for
  // groups where no place was found, while here a place exists but has no name.
  test('a place without a name leaves the name absent; without details the address is its display name', () => {
    const location = toImportLocation([photo(T, 1, 2)], { display_name: 'Somewhere, Earth' });
    expect(location).not.toHaveProperty('name');
    expect(location.location.address).toBe('Somewhere, Earth');
  });
});
