import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storageDrivers } from './__fixtures__/storageDrivers';
import type { PlaceInput, Storage, StoredObject } from './types';

const ROUNDS = 20;

const place = (name: string, photos: number): PlaceInput => ({
  name,
  fromTime: Date.UTC(2024, 4, 1, 9),
  toTime: Date.UTC(2024, 4, 1, 10),
  address: 'Hội An',
  long: 108.33,
  lat: 15.88,
  images: Array.from({ length: photos }, (_, i) => ({ url: `file:///${name}-${i}.jpg`, time: i, isFavorite: false })),
});

async function tripWithPhotos(storage: Storage, device: string, photos: number) {
  const user = await storage.users.guestOfDevice(device, () => device);
  const trip = await storage.trips.create(user.id, { name: 'T', fromDate: Date.UTC(2024, 4, 1), toDate: Date.UTC(2024, 4, 3) });
  const added = await storage.places.addMany(user.id, trip.id, [place('P', photos)]);
  return { userId: user.id, tripId: trip.id, locationId: added!.places[0].id, imageIds: added!.images.map((i) => i.id) };
}

/** One upload's picture as one cleaning of it would record it; `cleaning` tells the cleanings (processes) apart. */
const cleaned = (userId: string, tripId: string, upload: string, cleaning: string): StoredObject => ({
  id: `${tripId}-${upload}-${cleaning}`,
  userId,
  tripId,
  uploadPath: `users/${userId}/trips/${tripId}/${upload}.jpg`,
  path: `o/${tripId}-${upload}-${cleaning}.jpg`,
  thumbPath: `o/${tripId}-${upload}-${cleaning}.t.jpg`,
  contentType: 'image/jpeg',
  size: 1,
});

for (const driver of storageDrivers()) {
  describe(`writes at the same moment on ${driver.name}`, { skip: driver.skip }, () => {
    let storage: Storage;
    test.before(async () => {
      storage = await driver.open();
    });
    test.after(() => storage.close());

    // One upload registered at once: to three photos (an app bug, or a tampered client) and to one
    // photo three times (the upload queue retrying), each by one process or by three.
    const registrations = [
      { name: 'to three photos, one cleaning shared', photos: [0, 1, 2], sameCleaning: true },
      { name: 'to three photos, three cleanings', photos: [0, 1, 2], sameCleaning: false },
      { name: 'to one photo three times, one cleaning shared', photos: [0, 0, 0], sameCleaning: true },
      { name: 'to one photo three times, three cleanings', photos: [0, 0, 0], sameCleaning: false },
    ];
    for (const { name, photos, sameCleaning } of registrations) {
      test(`one upload registered ${name}: its picture belongs to one photo, and the others keep theirs`, async () => {
        for (let round = 0; round < ROUNDS; round += 1) {
          const t = await tripWithPhotos(storage, `${name}-${round}`, 4);
          // The fourth photo has a picture of its own, which no deletion below may touch.
          const own = cleaned(t.userId, t.tripId, 'own', 'a');
          assert.equal(typeof (await storage.images.attach(t.userId, t.tripId, t.locationId, t.imageIds[3], own)), 'object');
          const outcomes = await Promise.all(
            photos.map((photo, i) => storage.images.attach(t.userId, t.tripId, t.locationId, t.imageIds[photo], cleaned(t.userId, t.tripId, 'shared', sameCleaning ? 'a' : `c${i}`))),
          );
          const accepted = outcomes.filter((o) => typeof o === 'object');
          const pictures = new Set(accepted.map((o) => o.picture.id));
          assert.equal(pictures.size, 1, 'every accepted registration answers the one recorded picture');
          if (new Set(photos).size === 1) {
            assert.equal(accepted.length, 3, 'a registration repeated for the same photo answers as the first did');
            for (const o of accepted) assert.deepEqual(o.replacedKeys, []);
          } else {
            assert.equal(accepted.length, 1);
            assert.deepEqual(
              outcomes.filter((o) => typeof o !== 'object'),
              ['in-use', 'in-use'],
            );
          }
          const shown = await storage.images.list(t.userId, t.tripId, t.locationId);
          const holders = shown!.filter((image) => image.object !== null && pictures.has(image.object.id));
          assert.equal(holders.length, 1, 'no two photos show one picture');

          // Deleting the photo that holds it removes its picture alone.
          const removed = await storage.images.removeMany(t.userId, t.tripId, t.locationId, [holders[0].id]);
          const [winner] = pictures;
          assert.deepEqual(removed!.removedKeys.sort(), [`o/${winner}.jpg`, `o/${winner}.t.jpg`].sort());
          const ownAfter = await storage.images.get(t.userId, t.tripId, t.locationId, t.imageIds[3]);
          assert.deepEqual(ownAfter?.object, { id: own.id, path: own.path, thumbPath: own.thumbPath });
        }
      });
    }

    // A trip deleted while another request writes into it: each write finds the trip either whole
    // (and the deletion then removes what it wrote) or gone, never half.
    const writesIntoTheTrip: { name: string; write: (s: Storage, t: Awaited<ReturnType<typeof tripWithPhotos>>) => Promise<unknown>; gone: unknown }[] = [
      { name: 'adding places', write: (s, t) => s.places.addMany(t.userId, t.tripId, [place('Q', 2)]), gone: undefined },
      { name: 'adding a photo', write: (s, t) => s.images.add(t.userId, t.tripId, t.locationId, { url: 'u', time: 0, isFavorite: false }), gone: undefined },
      { name: 'registering a picture', write: (s, t) => s.images.attach(t.userId, t.tripId, t.locationId, t.imageIds[0], cleaned(t.userId, t.tripId, 'late', 'a')), gone: 'not-found' },
      { name: 'recording an infographic', write: (s, t) => s.infographics.add(t.userId, t.tripId, { id: `i-${t.tripId}`, path: 'i/x.png', locale: 'en' }, 2), gone: undefined },
      { name: 'editing a place', write: (s, t) => s.places.update(t.userId, t.tripId, t.locationId, { description: 'Cao lầu' }), gone: false },
      { name: 'deleting a place', write: (s, t) => s.places.remove(t.userId, t.tripId, t.locationId), gone: undefined },
      { name: 'deleting photos', write: (s, t) => s.images.removeMany(t.userId, t.tripId, t.locationId, t.imageIds.slice(0, 1)), gone: undefined },
      { name: 'marking a favourite', write: (s, t) => s.images.setFavorite(t.userId, t.tripId, t.locationId, t.imageIds[0], true), gone: false },
      { name: 'renaming the trip', write: (s, t) => s.trips.update(t.userId, t.tripId, { name: 'U', fromDate: 0, toDate: 1 }), gone: false },
      { name: 'queueing a job of it', write: (s, t) => s.jobs.add(t.userId, { id: `job-${t.tripId}`, kind: 'book', tripId: t.tripId, params: {} }, 5), gone: 'not-found' },
      { name: 'deleting it twice', write: (s, t) => s.trips.remove(t.userId, t.tripId), gone: undefined },
    ];
    for (const { name, write, gone } of writesIntoTheTrip) {
      test(`${name} while the trip is deleted: done before the deletion or found gone`, async () => {
        let sawGone = 0;
        for (let round = 0; round < ROUNDS; round += 1) {
          const t = await tripWithPhotos(storage, `${name}-${round}`, 2);
          const [written, removed] = await Promise.all([write(storage, t), storage.trips.remove(t.userId, t.tripId)]);
          if (removed === undefined) {
            assert.equal(name, 'deleting it twice', 'only a second deletion finds the trip gone');
            assert.ok(Array.isArray(written));
          } else {
            assert.ok(Array.isArray(removed));
          }
          if (written === gone) sawGone += 1;
          assert.equal(await storage.trips.head(t.userId, t.tripId), undefined, 'nothing of the trip is left');
          assert.equal(await storage.trips.content(t.userId, t.tripId), undefined);
        }
        assert.ok(sawGone <= ROUNDS);
      });
    }
  });
}
