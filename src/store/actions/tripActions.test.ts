/** @jest-environment node */
import { addLocationImage, favorLocationImage, updateTrip, uploadLocationImage } from './tripActions';

// The creators with many positional arguments, where a swapped pair would go unnoticed by the types.
describe('argument order of the trip action creators', () => {
  // Each text argument within a row has its own value, so a creator that puts one under another's
  // key gives a different object. The actions are built while the table is read, before the tests
  // run, and `%#` titles each case with its row index.
  test.each([
    [
      uploadLocationImage('t', 2, 'l', 'i', 'storage', 'thumb', 'full'),
      { type: 'TRIP_LOCATION_IMAGE_UPLOAD', tripId: 't', dateIdx: 2, locationId: 'l', imageId: 'i', externalStorageId: 'storage', thumbnailExternalUrl: 'thumb', externalUrl: 'full' },
    ],
    [
      addLocationImage('t', 2, 'l', 'i', 'file:///a.jpg', '2024-05-01T10:00:00'),
      { type: 'TRIP_LOCATION_IMAGE_ADD', tripId: 't', dateIdx: 2, locationId: 'l', imageId: 'i', url: 'file:///a.jpg', time: '2024-05-01T10:00:00' },
    ],
    [
      favorLocationImage('t', 2, 'l', 'i', true),
      { type: 'TRIP_LOCATION_IMAGE_FAVOR', tripId: 't', dateIdx: 2, locationId: 'l', imageId: 'i', isFavorite: true },
    ],
  ])('%#', (action, expected) => {
    expect(action).toEqual(expected);
  });

  test('updateTrip keeps its dates apart', () => {
    // The creator just stores its dates, so two plain objects are enough, and `never` lets them
    // pass as dayjs values. Their contents differ because `toEqual` compares by content: two empty
    // objects would hide a swap.
    const [from, to] = [{ from: true }, { to: true }] as never[];
    expect(updateTrip('t', 'n', from, to, [])).toEqual({ type: 'TRIP_UPDATE', tripId: 't', name: 'n', fromDate: from, toDate: to, locations: [] });
  });
});
