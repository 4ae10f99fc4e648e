/*
 * Checks what trip share links promise, registering the same tests for each driver that
 * `storageDrivers` lists and skipping a driver that asks for it. A test opens its own storage,
 * builds users and trips through the ordinary stores, and closes the storage in `finally`, so a
 * failed assertion does not leave it open. Inside a test the order of lines matters: later
 * assertions rely on the link that earlier calls left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storageDrivers } from './__fixtures__/storageDrivers';
import type { Storage } from './types';

/**
 * Returns the two ids separately so that a test can pair one user's id with another user's trip.
 */
async function ownerWithTrip(storage: Storage, device: string) {
  const user = await storage.users.guestOfDevice(device, () => device);
  const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
  return { userId: user.id, tripId: trip.id };
}

for (const driver of storageDrivers()) {
  describe(`trip links on ${driver.name}`, { skip: driver.skip }, () => {
    test('a link opens its trip by the token hash alone, with the owner, the version and the owner language', async () => {
      // The clock stands still at 1,000, so `createdAt` can be compared exactly.
      const storage = await driver.open(() => 1_000);
      try {
        const { userId, tripId } = await ownerWithTrip(storage, 'device-open');
        await storage.users.setLocale(userId, 'vi');
        const link = await storage.shareLinks.create(userId, tripId, 'hash-1', { namesOnly: true });
        // The id differs on each run and is blanked before comparing; `link &&` keeps a missing
        // link visible as undefined. Options that were not passed must come back as false.
        assert.deepEqual(link && { ...link, id: '' }, { id: '', tripId, isPublic: false, namesOnly: true, withoutDescriptions: false, visits: 0, createdAt: 1_000 });
        // The version is read back, so the test does not depend on the number a new trip starts
        // with.
        const head = await storage.trips.head(userId, tripId);
        assert.deepEqual(await storage.shareLinks.resolve('hash-1'), { link, userId, tripVersion: head!.version, ownerLocale: 'vi' });
        assert.equal(await storage.shareLinks.resolve('hash-2'), undefined);

        // Only the name differs from what the trip holds, and that one field must raise the
        // version by exactly one.
        await storage.trips.update(userId, tripId, { name: 'U', fromDate: 0, toDate: 1 });
        assert.equal((await storage.shareLinks.resolve('hash-1'))?.tripVersion, head!.version + 1, 'an edit of the trip is seen at the next visit');
      } finally {
        await storage.close();
      }
    });

    test('a new link replaces the old one (which stops), keeps the options and counts from zero', async () => {
      const storage = await driver.open();
      try {
        const { userId, tripId } = await ownerWithTrip(storage, 'device-rotate');
        const first = await storage.shareLinks.create(userId, tripId, 'old', { isPublic: true, withoutDescriptions: true });
        await storage.shareLinks.addVisits(first!.id, 3);
        assert.equal((await storage.shareLinks.get(userId, tripId))?.visits, 3);
        // With empty options, `isPublic` and `withoutDescriptions` have to come from the first
        // link, while its 3 visits must not.
        const second = await storage.shareLinks.create(userId, tripId, 'new', {});
        // `addVisits` finds a link by its id, so the new link needs an id of its own for late
        // counts of the old one to miss it.
        assert.notEqual(second!.id, first!.id);
        assert.deepEqual([second!.isPublic, second!.namesOnly, second!.withoutDescriptions, second!.visits], [true, false, true, 0]);
        assert.equal(await storage.shareLinks.resolve('old'), undefined);
        assert.equal((await storage.shareLinks.resolve('new'))?.link.id, second!.id);
        // A process reporting visits of the old link after the change adds nothing to the new one.
        await storage.shareLinks.addVisits(first!.id, 5);
        assert.equal((await storage.shareLinks.get(userId, tripId))?.visits, 0);
      } finally {
        await storage.close();
      }
    });

    test('options change, a stopped link resolves no more, and a deleted trip takes its link along', async () => {
      const storage = await driver.open();
      try {
        const { userId, tripId } = await ownerWithTrip(storage, 'device-stop');
        // An update must not create a link as a side effect.
        assert.equal(await storage.shareLinks.update(userId, tripId, { isPublic: true }), undefined, 'no link yet');
        await storage.shareLinks.create(userId, tripId, 'h', {});
        const changed = await storage.shareLinks.update(userId, tripId, { isPublic: true, namesOnly: true });
        assert.deepEqual([changed?.isPublic, changed?.namesOnly, changed?.withoutDescriptions], [true, true, false]);
        assert.equal(await storage.shareLinks.remove(userId, tripId), true);
        // The second removal finds nothing left and says so with false.
        assert.equal(await storage.shareLinks.remove(userId, tripId), false);
        assert.equal(await storage.shareLinks.resolve('h'), undefined);

        // The first link is gone by now, so another is made to have a live one when the trip is
        // deleted.
        await storage.shareLinks.create(userId, tripId, 'h2', {});
        assert.ok(await storage.trips.remove(userId, tripId));
        assert.equal(await storage.shareLinks.resolve('h2'), undefined);
      } finally {
        await storage.close();
      }
    });

    test("no method reaches another user's trip or link", async () => {
      const storage = await driver.open();
      try {
        const owner = await ownerWithTrip(storage, 'device-owner');
        const other = await ownerWithTrip(storage, 'device-other');
        // The owner needs a place, a photo and an attached picture; without them, the empty list
        // expected for the other user would prove nothing.
        const added = await storage.places.addMany(owner.userId, owner.tripId, [
          { name: 'P', fromTime: 0, toTime: 1, address: 'a', long: 1, lat: 2, images: [{ url: 'u', time: 0, isFavorite: false }] },
        ]);
        const object = { id: 'obj-1', userId: owner.userId, tripId: owner.tripId, uploadPath: 'u/1', path: 'o/obj-1.jpg', thumbPath: 'o/obj-1.t.jpg', contentType: 'image/jpeg', size: 1 };
        await storage.images.attach(owner.userId, owner.tripId, added!.places[0].id, added!.images[0].id, object);
        await storage.shareLinks.create(owner.userId, owner.tripId, 'owner-hash', {});

        // From here the other user's id is paired with the owner's trip. Each method refuses in
        // its own form (undefined, false or an empty list) and none is expected to throw.
        assert.equal(await storage.shareLinks.create(other.userId, owner.tripId, 'x', {}), undefined);
        assert.equal(await storage.shareLinks.get(other.userId, owner.tripId), undefined);
        assert.equal(await storage.shareLinks.update(other.userId, owner.tripId, { isPublic: true }), undefined);
        assert.equal(await storage.shareLinks.remove(other.userId, owner.tripId), false);
        assert.deepEqual(await storage.shareLinks.pictures(other.userId, owner.tripId), []);
        assert.deepEqual(await storage.shareLinks.pictures(owner.userId, owner.tripId), [{ objectId: 'obj-1', path: 'o/obj-1.jpg', thumbPath: 'o/obj-1.t.jpg' }]);
        // Shows that the refused calls also wrote nothing: the hash still resolves after the
        // refused `create`, and the link is still not public after the refused `update`.
        assert.equal((await storage.shareLinks.resolve('owner-hash'))?.link.isPublic, false, 'the owner link is untouched');
      } finally {
        await storage.close();
      }
    });
  });
}
