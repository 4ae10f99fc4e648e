/*
 * Checks the SQLite storage against real database files in a temporary folder. Each test opens its
 * own file, so no rows pass between tests, and the folder is deleted after the last one. The tests
 * cover rollback of a failed write, separation of users, and data and secrets that outlive a close
 * and reopen.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadSecret } from '../auth/secretFile';
import { openSqliteStorage } from './openSqlite';
import type { PlaceInput } from './types';

/**
 * Months count from zero in `Date.UTC`, so this place lasts from 09:00 to 10:00 on 1 May 2024.
 */
const place = (name: string, images: PlaceInput['images'] = []): PlaceInput => ({
  name,
  fromTime: Date.UTC(2024, 4, 1, 9),
  toTime: Date.UTC(2024, 4, 1, 10),
  address: 'Hoàn Kiếm, Hà Nội',
  long: 105.85,
  lat: 21.03,
  images,
});

describe('SQLite storage', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'wendora-storage-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('a write that fails half-way leaves nothing behind', async () => {
    const storage = await openSqliteStorage(join(dir, 'a.sqlite'));
    try {
      const user = await storage.users.guestOfDevice('device-a', () => 'guest-a');
      const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
      // The cast gets a null url past the type checker, so the failure comes while the call runs.
      const broken = { url: null as unknown as string, time: 0, isFavorite: false };
      // The valid place stands before the broken one, so the test shows that it is dropped as
      // well.
      await assert.rejects(storage.places.addMany(user.id, trip.id, [place('kept?'), place('broken', [broken])]));
      const content = await storage.trips.content(user.id, trip.id);
      assert.deepEqual(content?.places, []);
      assert.equal(content?.trip.version, trip.version, 'the version did not move either');
    } finally {
      await storage.close();
    }
  });

  test('another user\'s trip, place and photo are not found by any method', async () => {
    const storage = await openSqliteStorage(join(dir, 'b.sqlite'));
    try {
      const owner = await storage.users.guestOfDevice('device-owner', () => 'owner');
      const other = await storage.users.guestOfDevice('device-other', () => 'other');
      const trip = await storage.trips.create(owner.id, { name: 'T', fromDate: 0, toDate: 1 });
      // The owner's trip needs a real place and photo, so that the refusals below come from
      // ownership and not from missing rows.
      const added = await storage.places.addMany(owner.id, trip.id, [place('P', [{ url: 'u', time: 0, isFavorite: false }])]);
      const locationId = added!.places[0].id;
      const imageId = added!.images[0].id;
      assert.equal(await storage.trips.head(other.id, trip.id), undefined);
      assert.equal(await storage.trips.content(other.id, trip.id), undefined);
      assert.equal(await storage.trips.update(other.id, trip.id, { name: 'X', fromDate: 0, toDate: 1 }), false);
      assert.equal(await storage.trips.remove(other.id, trip.id), undefined);
      assert.equal(await storage.places.addMany(other.id, trip.id, [place('Q')]), undefined);
      assert.equal(await storage.places.update(other.id, trip.id, locationId, { description: 'x' }), false);
      assert.equal(await storage.places.remove(other.id, trip.id, locationId), undefined);
      assert.equal(await storage.images.add(other.id, trip.id, locationId, { url: 'v', time: 0, isFavorite: false }), undefined);
      assert.equal(await storage.images.setFavorite(other.id, trip.id, locationId, imageId, true), false);
      assert.equal(await storage.images.removeMany(other.id, trip.id, locationId, [imageId]), undefined);
      assert.equal(await storage.infographics.add(other.id, trip.id, { id: 'i', path: 'p', locale: 'en' }, 2), undefined);
      // Reading as the owner shows that the refused calls also changed nothing: still one place,
      // one photo and no description.
      const content = await storage.trips.content(owner.id, trip.id);
      assert.equal(content?.places.length, 1);
      assert.equal(content?.images.length, 1);
      assert.equal(content?.places[0].description, null);
    } finally {
      await storage.close();
    }
  });

  test('data and keys survive a restart', async () => {
    const file = join(dir, 'c.sqlite');
    const first = await openSqliteStorage(file);
    const user = await first.users.guestOfDevice('device-c', () => 'guest-c');
    const trip = await first.trips.create(user.id, { name: 'Kept', fromDate: 0, toDate: 1 });
    // Closing first means that the second storage reads what reached the file, not state held by
    // the first.
    await first.close();
    const key = await loadSecret(dir, 'token', undefined);

    const second = await openSqliteStorage(file);
    try {
      assert.equal((await second.trips.head(user.id, trip.id))?.name, 'Kept');
      // The device key already has a row, so the new name callback makes no new guest and the
      // first id comes back.
      assert.equal((await second.users.guestOfDevice('device-c', () => 'again')).id, user.id);
    } finally {
      await second.close();
    }
    // The same folder and name must give the same key again, while another name in that folder
    // must give a different one.
    assert.deepEqual(await loadSecret(dir, 'token', undefined), key);
    assert.notDeepEqual(await loadSecret(dir, 'signing', undefined), key);
  });
});
