/** @jest-environment node */
import { groupPhotosIntoLocations } from './groupPhotosIntoLocations';
import { toImportLocation, type ImportLocation } from './importLocation';
import { toLocationVMs } from './locationVM';
import { galleryPhoto as photo } from './__fixtures__/testPhotos';

// 2024-05-01T08:00:00Z: the same instant, whatever the zone the suite runs in.
const T = 1_714_550_400;

/**
 * Photos are listed newest first with times counted back from T, so T - 8 * 3600 is midnight UTC
 * on 1 May and the later "a" photos fall on 30 April. Each test calls this again because two of
 * them change `isSelected` on the result.
 */
function proposed(): ImportLocation[] {
  // Newest first, as the library gives them: three places hours apart.
  const photos = [
    photo(T, 21.0287, 105.8524, 'file:///c1.jpg'),
    photo(T - 600, 21.0287, 105.8524, 'file:///c2.jpg'),
    photo(T - 4 * 3600, 20.95, 105.84, 'file:///b1.jpg'),
    photo(T - 8 * 3600, 20.9, 105.8, 'file:///a1.jpg'),
    photo(T - 8 * 3600 - 60, 20.9, 105.8, 'file:///a2.jpg'),
    photo(T - 8 * 3600 - 120, 20.9, 105.8, 'file:///a3.jpg'),
    photo(T - 8 * 3600 - 180, 20.9, 105.8, 'file:///a4.jpg'),
    photo(T - 8 * 3600 - 240, 20.9, 105.8, 'file:///a5.jpg'),
  ];
  // The index follows the groups newest first: "Place 0" is the c pair, "Place 1" the single b
  // photo and "Place 2" the five a photos.
  return groupPhotosIntoLocations(photos).map((group, i) => toImportLocation(group, { name: `Place ${i}`, display_name: `Address ${i}` }));
}

describe('toLocationVMs', () => {
  test('sends the places oldest first, each photo in display order, times in UTC', () => {
    const sent = toLocationVMs(proposed());
    expect(sent.map((l) => l.name)).toEqual(['Place 2', 'Place 1', 'Place 0']);
    // The last entry sent is the newest group. Its images stay newest first while `fromTime` comes
    // from the older photo: c2 at T - 600 gives 07:50 and c1 at T gives 08:00.
    expect(sent[2]).toEqual({
      name: 'Place 0',
      location: { lat: 21.0287, long: 105.8524, address: 'Address 0' },
      fromTime: '2024-05-01T07:50:00.000Z',
      toTime: '2024-05-01T08:00:00.000Z',
      images: [
        { url: 'file:///c1.jpg', time: '2024-05-01T08:00:00.000Z' },
        { url: 'file:///c2.jpg', time: '2024-05-01T07:50:00.000Z' },
      ],
    });
  });

  test('a place with one of five photos selected goes with the span of all five', () => {
    const locations = proposed();
    // Leaves only a3 selected, taken at midnight less 120 seconds, hence 23:58 the day before.
    // `locations[2]` is the oldest group, so it comes out first.
    locations[2].images.forEach((image, i) => (image.isSelected = i === 2));
    const [oldest] = toLocationVMs(locations);
    expect(oldest.images).toEqual([{ url: 'file:///a3.jpg', time: '2024-04-30T23:58:00.000Z' }]);
    // The span still runs from a5 (midnight less 240 seconds, 23:56) to a1 (00:00), neither of
    // which is sent.
    expect(oldest.fromTime).toBe('2024-04-30T23:56:00.000Z');
    expect(oldest.toTime).toBe('2024-05-01T00:00:00.000Z');
  });

  test('leaves out places with no photo selected, and sends nothing for no places', () => {
    const locations = proposed();
    // Unselects the only photo of the middle group, so the reversed order must close up around the
    // gap.
    locations[1].images.forEach((image) => (image.isSelected = false));
    expect(toLocationVMs(locations).map((l) => l.name)).toEqual(['Place 2', 'Place 0']);
    expect(toLocationVMs([])).toEqual([]);
  });
});
