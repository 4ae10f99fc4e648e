import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storageDrivers } from './__fixtures__/storageDrivers';
import type { PlaceInput, Storage } from './types';

const place: PlaceInput = { name: 'Chợ', fromTime: 0, toTime: 1, address: 'Hà Nội', long: 105.85, lat: 21.03, images: [] };
const feeling = (feelingId: string) => ({ feelingId, label_en: feelingId, label_vi: feelingId });

async function withStorage(open: () => Promise<Storage>, run: (storage: Storage, userId: string) => Promise<void>) {
  const storage = await open();
  try {
    const user = await storage.users.guestOfDevice('device-changes', () => 'guest-changes');
    await run(storage, user.id);
  } finally {
    await storage.close();
  }
}

for (const driver of storageDrivers()) {
  describe(`changes and their keys on ${driver.name}`, { skip: driver.skip }, () => {
    test('a key is claimed once; its outcome answers every later claim; another request under it is a mismatch', () =>
      withStorage(
        () => driver.open(),
        async ({ changeKeys }, userId) => {
          assert.deepEqual(await changeKeys.claim(userId, 'key-1', 'print-a', 1000, 0), { state: 'claimed' });
          assert.deepEqual(await changeKeys.claim(userId, 'key-1', 'print-a', 1001, 0), { state: 'busy' }, 'still running');
          await changeKeys.finish(userId, 'key-1', '{"result":1}');
          assert.deepEqual(await changeKeys.claim(userId, 'key-1', 'print-a', 1002, 0), { state: 'done', outcome: '{"result":1}' });
          assert.deepEqual(await changeKeys.claim(userId, 'key-1', 'print-b', 1003, 0), { state: 'mismatch' });
        },
      ));

    test('a released claim and a stale one are claimed again; two claims at once give one winner', () =>
      withStorage(
        () => driver.open(),
        async ({ changeKeys }, userId) => {
          await changeKeys.claim(userId, 'released', 'p', 1000, 0);
          await changeKeys.release(userId, 'released');
          assert.deepEqual(await changeKeys.claim(userId, 'released', 'p', 1001, 0), { state: 'claimed' });

          await changeKeys.claim(userId, 'stale', 'p', 1000, 0);
          assert.deepEqual(await changeKeys.claim(userId, 'stale', 'p', 5000, 999), { state: 'busy' }, 'not stale yet');
          assert.deepEqual(await changeKeys.claim(userId, 'stale', 'p', 5000, 1001), { state: 'claimed' });

          const claims = await Promise.all(Array.from({ length: 6 }, () => changeKeys.claim(userId, 'raced', 'p', 2000, 0)));
          assert.equal(claims.filter((claim) => claim.state === 'claimed').length, 1);
        },
      ));

    test('keys are the user\'s own and forgotten by age; a finished one is never released', () =>
      withStorage(
        () => driver.open(),
        async (storage, userId) => {
          const other = await storage.users.guestOfDevice('device-other', () => 'guest-other');
          await storage.changeKeys.claim(userId, 'shared', 'p', 1000, 0);
          assert.deepEqual(await storage.changeKeys.claim(other.id, 'shared', 'p', 1000, 0), { state: 'claimed' });
          await storage.changeKeys.finish(userId, 'shared', '{}');
          await storage.changeKeys.release(userId, 'shared');
          assert.equal((await storage.changeKeys.claim(userId, 'shared', 'p', 1000, 0)).state, 'done');
          await storage.changeKeys.forget(1001);
          assert.equal((await storage.changeKeys.claim(userId, 'shared', 'p', 3000, 0)).state, 'claimed');
        },
      ));

    test('a place change made on an older version keeps a newer change of the same field and applies to the others', () =>
      withStorage(
        () => driver.open(),
        async (storage, userId) => {
          const trip = await storage.trips.create(userId, { name: 'T', fromDate: 0, toDate: 1 });
          const [{ id, version: seen }] = (await storage.places.addMany(userId, trip.id, [place]))!.places;
          const phoneA = await storage.places.change(userId, trip.id, id, { feeling: feeling('happy') }, seen);
          assert.deepEqual(phoneA, { version: seen + 1, conflicts: [] });
          // Phone B saw the same version: its feeling loses, its description does not.
          assert.deepEqual(await storage.places.change(userId, trip.id, id, { feeling: feeling('sad') }, seen), { version: seen + 1, conflicts: ['feeling'] });
          assert.deepEqual(await storage.places.change(userId, trip.id, id, { description: 'Phở' }, seen), { version: seen + 2, conflicts: [] });
          // The same value is no conflict; a change made after seeing the newer one applies.
          assert.deepEqual(await storage.places.change(userId, trip.id, id, { feeling: feeling('happy') }, seen), { version: seen + 2, conflicts: [] });
          assert.deepEqual(await storage.places.change(userId, trip.id, id, { feeling: feeling('calm') }, seen + 1), { version: seen + 3, conflicts: [] });
          // Without a base a change applies whatever came before.
          assert.deepEqual(await storage.places.change(userId, trip.id, id, { name: 'Phố', address: 'Hà Nội', long: 1, lat: 2 }), { version: seen + 4, conflicts: [] });
          const [stored] = (await storage.trips.content(userId, trip.id))!.places;
          assert.deepEqual([stored.feeling, stored.description, stored.name, stored.long], [feeling('calm'), 'Phở', 'Phố', 1]);
          assert.equal(await storage.places.change(userId, trip.id, 'no-such-place', { description: 'x' }, 0), undefined);
        },
      ));

    test('a trip change keeps a newer name or newer dates of another change and applies the rest', () =>
      withStorage(
        () => driver.open(),
        async (storage, userId) => {
          const trip = await storage.trips.create(userId, { name: 'Hà Giang', fromDate: 0, toDate: 10 });
          const seen = trip.version;
          assert.deepEqual(await storage.trips.change(userId, trip.id, { name: 'Hà Giang', fromDate: 0, toDate: 20 }, seen), { version: seen + 1, conflicts: [] });
          // Made on the older version: its name applies, its dates (the old ones) stay the newer.
          assert.deepEqual(await storage.trips.change(userId, trip.id, { name: 'Loop', fromDate: 0, toDate: 10 }, seen), { version: seen + 2, conflicts: ['dates'] });
          const head = await storage.trips.head(userId, trip.id);
          assert.deepEqual([head?.name, head?.toDate], ['Loop', 20]);
          assert.equal(await storage.trips.change('someone-else', trip.id, { name: 'X', fromDate: 0, toDate: 1 }), undefined);
        },
      ));
  });
}
