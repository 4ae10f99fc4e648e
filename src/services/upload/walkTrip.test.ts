/** @jest-environment node */
import { walkTrip, type ImportedTripShape } from './walkTrip';

type Img = ImportedTripShape['dates'][number]['locations'][number]['images'][number];
/**
 * With no id given the photo still gets an address, so only the missing id sets it apart.
 */
const img = (imageId: string | undefined, externalStorageId?: string): Img => ({ imageId, url: `file:///${imageId}.jpg`, externalStorageId });

/** Day 1: A [a1, a2], B [b1]; day 2: C [c1 (already uploaded), c2 (no id), c3]. */
const trip: ImportedTripShape = {
  tripId: 't1',
  dates: [
    { dateIdx: 1, locations: [{ locationId: 'A', images: [img('a1'), img('a2')] }, { locationId: 'B', images: [img('b1')] }] },
    { dateIdx: 2, locations: [{ locationId: 'C', images: [img('c1', 'ext'), img(undefined), img('c3')] }] },
    { dateIdx: 3, locations: [] },
  ],
};

test('walks the photos to upload in day, place, photo order, counting those uploaded before and those without a record', () => {
  const walk = walkTrip(trip);
  // c1 is left out for its storage id and c2 for its missing id; the empty third day adds nothing.
  expect(walk.pending.map((photo) => photo.imageId)).toEqual(['a1', 'a2', 'b1', 'c3']);
  // Each entry carries its trip, day and place ids, so it can be uploaded without going back to
  // the trip.
  expect(walk.pending[3]).toEqual({ tripId: 't1', dateIdx: 2, locationId: 'C', imageId: 'c3', url: 'file:///c3.jpg' });
  // Together with the four pending photos these add up: 4 + 1 + 1 = 6.
  expect([walk.uploadedBefore, walk.skipped, walk.total]).toEqual([1, 1, 6]);
  expect(walkTrip({ tripId: 't1', dates: [{ dateIdx: 1, locations: [] }] })).toEqual({ pending: [], uploadedBefore: 0, skipped: 0, total: 0 });
});
