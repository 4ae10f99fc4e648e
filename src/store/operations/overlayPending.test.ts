/*
 * Checks how changes still waiting to be sent are laid over a trip or a list that was read. Each
 * case builds outbox entries from one default, passes them with a fixed trip through overlayTrip
 * or overlayList, and compares only the part the change should touch. The id mapping is passed in
 * as a function, so one test can act as if the service had already given its ids.
 */
import type { OutboxEntry } from '../model/outboxEntry';
import { overlayList, overlayTrip } from './overlayPending';

/**
 * By default a feeling change on trip t1 with no place. Each case must name its placeId, since a
 * place change without one is skipped.
 */
const entry = (fields: Partial<OutboxEntry>): OutboxEntry => ({ key: 'k', userId: 'u1', kind: 'feeling', tripId: 't1', madeAt: 0, ...fields });
/**
 * L1 has two photos so that a favourite on one and a deletion of the other can be told apart; L2
 * has none.
 */
const trip = {
  tripId: 't1',
  name: 'Huế',
  fromDate: '2024-05-01T00:00:00.000Z',
  toDate: '2024-05-02T00:00:00.000Z',
  locations: [
    { locationId: 'L1', name: 'Đại Nội', feeling: { feelingId: 'old' }, images: [{ imageId: 'I1', isFavorite: false }, { imageId: 'I2', isFavorite: false }] },
    { locationId: 'L2', name: 'Chùa Thiên Mụ', images: [] },
  ],
};
/**
 * Stands for a device that has learnt no service ids, so a place added under "local-p" keeps that
 * id.
 */
const same = (id: string) => id;

describe('the changes kept to send, shown over what was read', () => {
  // Each row holds a label, the entries in the order made, a reader for the part of interest, and
  // its expected value.
  test.each<[string, OutboxEntry[], (shown: typeof trip) => unknown, unknown]>([
    ['a feeling set', [entry({ placeId: 'L1', body: { feelingId: 'happy' } })], (t) => t.locations[0].feeling, { feelingId: 'happy' }],
    ['a feeling cleared', [entry({ placeId: 'L1', body: null })], (t) => 'feeling' in t.locations[0], false],
    ['the newest of two', [entry({ placeId: 'L1', body: { feelingId: 'a' } }), entry({ key: 'k2', placeId: 'L1', body: { feelingId: 'b' } })], (t) => t.locations[0].feeling, { feelingId: 'b' }],
    ['a rename', [entry({ kind: 'tripFields', body: { name: 'Huế mưa', fromDate: 'a', toDate: 'b' } })], (t) => [t.name, t.fromDate], ['Huế mưa', 'a']],
    ['a favourite and a deletion', [entry({ kind: 'favourite', placeId: 'L1', imageId: 'I2', body: { isFavorite: true } }), entry({ kind: 'deletePhotos', placeId: 'L1', imageIds: ['I1'] })], (t) => t.locations[0].images, [{ imageId: 'I2', isFavorite: true }]],
    ['a removed place', [entry({ kind: 'removePlace', placeId: 'L2' })], (t) => t.locations.map((p) => p.locationId), ['L1']],
    [
      'a place added and a photo added to it',
      [
        entry({ kind: 'addPlace', placeId: 'local-p', body: { name: 'Lăng Tự Đức', fromTime: 'a', toTime: 'b', images: [] }, creates: { places: ['local-p'] } }),
        entry({ kind: 'addPhoto', placeId: 'local-p', body: { url: 'file:///n.jpg', time: 'c' }, creates: { images: [['local-i']] } }),
      ],
      (t) => t.locations.map((p) => [p.locationId, p.name, p.images.map((i) => i.imageId)]),
      [['L1', 'Đại Nội', ['I1', 'I2']], ['L2', 'Chùa Thiên Mụ', []], ['local-p', 'Lăng Tự Đức', ['local-i']]],
    ],
    ['another trip\'s change', [entry({ tripId: 't2', placeId: 'L1', body: { feelingId: 'x' } })], (t) => t.locations[0].feeling, { feelingId: 'old' }],
  ])('%s', (_name, entries, read, expected) => {
    expect(read(overlayTrip(trip, entries, same))).toEqual(expected);
  });

  test('a place made on this device is found by the id the service gave it; the list takes the kept renames and deletions', () => {
    // The change names only local ids. They map to t1 and L2, so the feeling lands on the second
    // place; unmapped ids come back unchanged.
    const shown = overlayTrip(trip, [entry({ tripId: 'local-t', placeId: 'local-p', body: { feelingId: 'calm' } })], (id) => ({ 'local-t': 't1', 'local-p': 'L2' })[id] ?? id);
    expect(shown.locations[1]).toMatchObject({ feeling: { feelingId: 'calm' } });
    // toBe and not toEqual: with no change for the trip, the very same object is returned.
    expect(overlayTrip(trip, [], same)).toBe(trip);
    // Only t1 has a kept rename, so its start goes from 1 to 3 while t2 stays at 1.
    const list = overlayList([{ tripId: 't1', name: 'Huế', fromDate: 1, toDate: 2 }, { tripId: 't2', name: 'Sa Pa', fromDate: 1, toDate: 2 }], [entry({ kind: 'tripFields', body: { name: 'Huế mưa', fromDate: 3, toDate: 4 } })], same);
    expect(list.map((t) => [t.name, t.fromDate])).toEqual([['Huế mưa', 3], ['Sa Pa', 1]]);
    const left = overlayList([{ tripId: 't1', name: 'Huế', fromDate: 1, toDate: 2 }, { tripId: 't2', name: 'Sa Pa', fromDate: 1, toDate: 2 }], [entry({ kind: 'removeTrip', tripId: 't2' })], same);
    expect(left.map((t) => t.tripId)).toEqual(['t1']);
  });
});
