/*
 * Runs one set of storage tests against each driver the fixtures offer, so that the engines are
 * held to the same answers. A test opens a storage, makes its users with guestOfDevice, acts
 * through the stores and closes the storage in a finally block, even after a failed assertion.
 * Device keys differ from test to test, which keeps their users apart should a driver reuse a
 * database. The restart test goes through openStorage instead and opens one database twice.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { loadSecret } from '../auth/secretFile';
import { storageDrivers } from './__fixtures__/storageDrivers';
import { openStorage } from './openStorage';
import type { PlaceInput } from './types';

/**
 * Builds a valid place that lasts one hour. Months count from 0 in Date.UTC, so the default start
 * is 1 May 2024, 09:00 UTC; tests that depend on order or on a time window pass their own
 * fromTime.
 */
const place = (name: string, images: PlaceInput['images'] = [], fromTime = Date.UTC(2024, 4, 1, 9)): PlaceInput => ({
  name,
  fromTime,
  toTime: fromTime + 3_600_000,
  address: 'Hoàn Kiếm, Hà Nội',
  long: 105.85,
  lat: 21.03,
  images,
});

// A driver that cannot run here carries a skip value, so its tests show as skipped instead of
// failing.
for (const driver of storageDrivers()) {
  describe(`storage contract on ${driver.name}`, { skip: driver.skip }, () => {
    test('what is stored reads back with the same values and types', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-types', () => 'guest-types');
        // The end is the last millisecond of 2 May, a 13-digit number that does not fit in 32
        // bits, so a column too narrow for times would show up here.
        const trip = await storage.trips.create(user.id, { name: 'Đà Lạt', fromDate: Date.UTC(2024, 4, 1), toDate: Date.UTC(2024, 4, 3) - 1 });
        // The later place is given first, so that reading in start order cannot pass by mere
        // insertion order.
        const added = await storage.places.addMany(user.id, trip.id, [
          { ...place('Chợ', [{ url: 'file:///a.jpg', time: Date.UTC(2024, 4, 1, 9, 5), isFavorite: true }]), feeling: { id: 'f', label_en: 'Happy' }, highlights: [{ id: 'h' }], description: 'Phở' },
          place('Early', [], Date.UTC(2024, 4, 1, 7)),
        ]);
        const content = await storage.trips.content(user.id, trip.id);
        assert.ok(content);
        // Two places added in one call move the trip's version by one, not by two, and leave its
        // other fields as they were.
        assert.deepEqual(content.trip, { ...trip, version: trip.version + 1 });
        assert.deepEqual(content.places.map((p) => p.name), ['Early', 'Chợ'], 'by start time');
        const chosen = content.places[1];
        // addMany answers in the order given, so its first place is the one that content lists
        // second.
        assert.deepEqual(chosen, { ...added!.places[0], tripId: trip.id });
        // Strict equality also checks the type: a time that came back from the database as text
        // would fail although its digits match.
        assert.strictEqual(chosen.fromTime, Date.UTC(2024, 4, 1, 9));
        assert.strictEqual(chosen.long, 105.85);
        assert.deepEqual(content.images, [{ id: added!.images[0].id, locationId: chosen.id, url: 'file:///a.jpg', time: Date.UTC(2024, 4, 1, 9, 5), isFavorite: true, object: null }]);
        // The count must be the number 0; PostgreSQL answers counts as text unless they are
        // converted.
        assert.equal(await storage.analytics.count(), 0);
      } finally {
        await storage.close();
      }
    });

    test('a write that fails half-way leaves nothing behind', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-a', () => 'guest-a');
        const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
        // The null url gets past the compiler through the cast, so the refusal has to come while
        // the write is running.
        const broken = { url: null as unknown as string, time: 0, isFavorite: false };
        // The valid place stands before the broken one. If places were written without a shared
        // transaction, the first would stay behind.
        await assert.rejects(storage.places.addMany(user.id, trip.id, [place('kept?'), place('broken', [broken])]));
        const content = await storage.trips.content(user.id, trip.id);
        assert.deepEqual(content?.places, []);
        assert.equal(content?.trip.version, trip.version, 'the version did not move either');
      } finally {
        await storage.close();
      }
    });

    test("another user's trip, place and photo are not found by any method", async () => {
      const storage = await driver.open();
      try {
        const owner = await storage.users.guestOfDevice('device-owner', () => 'owner');
        const other = await storage.users.guestOfDevice('device-other', () => 'other');
        const trip = await storage.trips.create(owner.id, { name: 'T', fromDate: 0, toDate: 1 });
        const added = await storage.places.addMany(owner.id, trip.id, [place('P', [{ url: 'u', time: 0, isFavorite: false }])]);
        const locationId = added!.places[0].id;
        const imageId = added!.images[0].id;
        // The picture names the other user as its owner but the first user's trip, so attach has
        // to refuse because of the trip and not because the two users differ inside the record.
        const object = { id: 'o1', userId: other.id, tripId: trip.id, uploadPath: 'u/o1', path: 'o/o1.jpg', thumbPath: 'o/o1.t.jpg', contentType: 'image/jpeg', size: 1 };
        // The refusals take the form each method uses for something missing: undefined, false, an
        // empty list or 'not-found'. They look the same as for an id that does not exist, so the
        // other user does not learn that the trip is there.
        assert.equal(await storage.trips.head(other.id, trip.id), undefined);
        assert.equal(await storage.trips.content(other.id, trip.id), undefined);
        assert.deepEqual(await storage.trips.listWithCovers(other.id), []);
        assert.equal(await storage.trips.update(other.id, trip.id, { name: 'X', fromDate: 0, toDate: 1 }), false);
        assert.equal(await storage.trips.remove(other.id, trip.id), undefined);
        assert.equal(await storage.places.addMany(other.id, trip.id, [place('Q')]), undefined);
        assert.equal(await storage.places.update(other.id, trip.id, locationId, { description: 'x' }), false);
        assert.equal(await storage.places.remove(other.id, trip.id, locationId), undefined);
        assert.equal(await storage.images.add(other.id, trip.id, locationId, { url: 'v', time: 0, isFavorite: false }), undefined);
        assert.equal(await storage.images.list(other.id, trip.id, locationId), undefined);
        assert.equal(await storage.images.get(other.id, trip.id, locationId, imageId), undefined);
        assert.equal(await storage.images.setFavorite(other.id, trip.id, locationId, imageId, true), false);
        assert.equal(await storage.images.removeMany(other.id, trip.id, locationId, [imageId]), undefined);
        assert.equal(await storage.images.attach(other.id, trip.id, locationId, imageId, object), 'not-found');
        assert.equal(await storage.infographics.add(other.id, trip.id, { id: 'i', path: 'p', locale: 'en' }, 2), undefined);
        // Read again as the owner, because a method could answer "not found" and still have
        // written something. The single place and photo must be unchanged.
        const content = await storage.trips.content(owner.id, trip.id);
        assert.equal(content?.places.length, 1);
        assert.equal(content?.images.length, 1);
        assert.equal(content?.images[0].object, null);
        assert.equal(content?.places[0].description, null);
      } finally {
        await storage.close();
      }
    });

    test('first sign-ins of one device at the same moment make one guest', async () => {
      const storage = await driver.open();
      try {
        // Eight sign-ins start before any is awaited, each proposing its own name. One insert
        // wins, and the others must read back the winner's id instead of failing on the unique
        // key.
        const users = await Promise.all(Array.from({ length: 8 }, (_, i) => storage.users.guestOfDevice('device-race', () => `guest-${i}`)));
        assert.equal(new Set(users.map((u) => u.id)).size, 1);
      } finally {
        await storage.close();
      }
    });

    test('a guest linked to Facebook leaves its device: the device id then finds a fresh guest, other guests keep theirs', async () => {
      const storage = await driver.open();
      try {
        const linked = await storage.users.guestOfDevice('device-linked', () => 'linked');
        const other = await storage.users.guestOfDevice('device-unlinked', () => 'unlinked');
        assert.equal((await storage.users.linkFacebook(linked.id, 'fb-linked', 'Ann'))?.id, linked.id);
        // Linking cleared the device key, so the same device no longer matches the old row and the
        // insert goes through with a new id.
        const next = await storage.users.guestOfDevice('device-linked', () => 'next');
        assert.notEqual(next.id, linked.id);
        assert.equal(next.facebookId, null);
        assert.equal((await storage.users.findByFacebookId('fb-linked'))?.id, linked.id, 'the account stays the Facebook user\'s');
        // The second guest shows that linking clears the key of the linked account only.
        assert.equal((await storage.users.guestOfDevice('device-unlinked', () => 'again')).id, other.id);
      } finally {
        await storage.close();
      }
    });

    test('a picture replaced on a photo hands back the old keys and cannot be attached to a second photo', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-attach', () => 'g');
        const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
        const added = await storage.places.addMany(user.id, trip.id, [place('P', [{ url: 'a', time: 0, isFavorite: false }, { url: 'b', time: 1, isFavorite: false }])]);
        const [first, second] = added!.images;
        const locationId = added!.places[0].id;
        // The id shapes the upload path and both file keys, so pictures with different ids share
        // nothing unless a test overrides a field.
        const picture = (id: string) => ({ id, userId: user.id, tripId: trip.id, uploadPath: `u/${id}`, path: `o/${id}.jpg`, thumbPath: `o/${id}.t.jpg`, contentType: 'image/jpeg', size: 10 });
        assert.deepEqual(await storage.images.attach(user.id, trip.id, locationId, first.id, picture('p1')), { picture: picture('p1'), replacedKeys: [] });
        // One stored picture belongs to one photo. Sharing it would let a replacement on one photo
        // hand back keys that the other still shows.
        assert.equal(await storage.images.attach(user.id, trip.id, locationId, second.id, picture('p1')), 'in-use');
        // Another cleaning of the same upload (another process's) is refused for the second photo too.
        assert.equal(await storage.images.attach(user.id, trip.id, locationId, second.id, { ...picture('p1'), id: 'p1-again' }), 'in-use');
        // The keys of the old file and its thumbnail come back so that the caller can delete the
        // files; the first attach above had nothing to replace and gave an empty list.
        assert.deepEqual(await storage.images.attach(user.id, trip.id, locationId, first.id, picture('p2')), { picture: picture('p2'), replacedKeys: ['o/p1.jpg', 'o/p1.t.jpg'] });
        assert.deepEqual((await storage.images.get(user.id, trip.id, locationId, first.id))?.object, { id: 'p2', path: 'o/p2.jpg', thumbPath: 'o/p2.t.jpg' });
        // Only the keys of p2 are left to hand back. Those of p1 were given out at the replacement
        // and must not appear a second time.
        assert.deepEqual(await storage.trips.remove(user.id, trip.id), ['o/p2.jpg', 'o/p2.t.jpg']);
      } finally {
        await storage.close();
      }
    });

    test("a trip's sketch holds the places of its window, light, and its first four uploaded photos, favourites first", async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-sketch', () => 'g');
        const day = 86_400_000;
        const from = Date.UTC(2024, 4, 1);
        const trip = await storage.trips.create(user.id, { name: 'T', fromDate: from, toDate: from + 10 * day });
        // Only p4 is a favourite, so it must move ahead of photos that come before it by position.
        const photos = Array.from({ length: 6 }, (_, i) => ({ url: `p${i}`, time: i, isFavorite: i === 4 }));
        // Offsets from the trip's start decide the outcome: -2 days lies before the window, +1
        // hour is drawn, +5 days is only counted, and +20 days is past both ends.
        const added = await storage.places.addMany(user.id, trip.id, [
          { ...place('before', [], from - 2 * day) },
          { ...place('first', photos, from + 3_600_000), description: 'long', highlights: [{ id: 'h' }] },
          { ...place('late', [], from + 5 * day) },
          { ...place('outside', [], from + 20 * day) },
        ]);
        // The first photo, p0, gets no picture. Of the five that do, p5 comes last in order and
        // falls to the limit of four.
        for (const image of added!.images.slice(1)) {
          const id = `sk-${image.id}`;
          await storage.images.attach(user.id, trip.id, image.locationId, image.id, { id, userId: user.id, tripId: trip.id, uploadPath: `u/${id}`, path: `o/${id}`, thumbPath: `t/${id}`, contentType: 'image/jpeg', size: 1 });
        }
        const sketch = await storage.trips.sketch(user.id, trip.id, { after: from - day, drawnUntil: from + 2 * day, countedUntil: from + 11 * day });
        // The place was stored with a description and highlights, so the nulls here prove that the
        // sketch leaves them out.
        assert.deepEqual(sketch?.content.places.map((p) => [p.name, p.address, p.description, p.highlights]), [['first', '', null, null]]);
        // Counted are the places at +1 hour and +5 days, since countedUntil lies at +11 days,
        // while drawnUntil at +2 days lets only the first one through.
        assert.equal(sketch?.placeCount, 2);
        assert.deepEqual(sketch?.content.images.map((i) => i.url), ['p4', 'p1', 'p2', 'p3'], 'the favourite first, then in order; the one never uploaded left out');
        assert.equal(await storage.trips.sketch(user.id, 'no-such-trip', { after: 0, drawnUntil: 1, countedUntil: 1 }), undefined);
      } finally {
        await storage.close();
      }
    });

    test('long lists of photos to delete are split below the engine\'s parameter limit', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-many', () => 'g');
        const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
        const images = Array.from({ length: 300 }, (_, i) => ({ url: `f${i}`, time: i, isFavorite: false }));
        const added = await storage.places.addMany(user.id, trip.id, [place('P', images)]);
        // 70,000 ids are more than twice the 32766 values SQLite binds in one statement, so a
        // single delete would be refused there.
        const unknown = Array.from({ length: 70_000 }, (_, i) => `missing-${i}`);
        const doomed = added!.images.slice(0, 299).map((image) => image.id);
        // The real ids stand behind the unknown ones, so a removal that handled only the start of
        // the list would keep all 300 photos. Unknown ids are passed over without an error.
        const result = await storage.images.removeMany(user.id, trip.id, added!.places[0].id, [...unknown, ...doomed]);
        assert.deepEqual(result?.kept.map((image) => image.url), ['f299']);
      } finally {
        await storage.close();
      }
    });

    test('covers are chosen per place: first uploaded favourite, else first uploaded, else none', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-covers', () => 'g');
        // This trip stays without places, to show that the list keeps such a trip and gives it an
        // empty array.
        const older = await storage.trips.create(user.id, { name: 'Older', fromDate: 0, toDate: 1 });
        const trip = await storage.trips.create(user.id, { name: 'Newer', fromDate: 10, toDate: 11 });
        const photo = (url: string, isFavorite = false) => ({ url, time: 0, isFavorite });
        // Start times 1 to 4 fix the order of the places, so the expected array can be compared as
        // a whole.
        const added = await storage.places.addMany(user.id, trip.id, [
          place('favourite wins', [photo('a'), photo('b', true), photo('c', true)], 1),
          place('first uploaded', [photo('d', true), photo('e'), photo('f')], 2),
          place('nothing uploaded', [photo('g', true)], 3),
          place('no photos', [], 4),
        ]);
        const images = added!.images;
        const upload = async (index: number) => {
          const image = images[index];
          const id = `pic-${image.url}`;
          const object = { id, userId: user.id, tripId: trip.id, uploadPath: `u/${id}`, path: `o/${id}.jpg`, thumbPath: `o/${id}.t.jpg`, contentType: 'image/jpeg', size: 1 };
          // attach answers with an object on success and with a text such as 'in-use' on refusal,
          // so the type check stops the test at a failed upload instead of at a puzzling cover
          // later.
          assert.ok(typeof (await storage.images.attach(user.id, trip.id, image.locationId, image.id, object)) === 'object');
        };
        // The indexes stand for a, b, c, e and f; d and g stay without a picture although both are
        // favourites.
        for (const index of [0, 1, 2, 4, 5]) await upload(index);
        // b beats a because it is a favourite, and beats c by position. d is a favourite without a
        // picture, so e is taken as the first uploaded. g has no picture either, and its place
        // gets null.
        const expected = [
          { name: 'favourite wins', description: null, coverPath: 'o/pic-b.t.jpg' },
          { name: 'first uploaded', description: null, coverPath: 'o/pic-e.t.jpg' },
          { name: 'nothing uploaded', description: null, coverPath: null },
          { name: 'no photos', description: null, coverPath: null },
        ];
        const list = await storage.trips.listWithCovers(user.id);
        assert.deepEqual(list.map((t) => t.trip.name), ['Newer', 'Older'], 'newest first');
        assert.deepEqual(list[0].places, expected);
        assert.deepEqual(list[1].places, []);
        // The list and the single trip run separate queries, one of them prepared, and both must
        // choose the same covers.
        assert.deepEqual((await storage.trips.coversOf(user.id, trip.id))?.places, expected);
        assert.equal(await storage.trips.coversOf(user.id, 'no-such-trip'), undefined);
        assert.ok(older);
      } finally {
        await storage.close();
      }
    });

    test("versions move with every change: the trip's, the changed place's alone, and the user's list", async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-versions', () => 'g');
        const other = await storage.users.guestOfDevice('device-versions-2', () => 'h');
        // Taken before the first user does anything, to compare with at the end.
        const otherList = await storage.trips.listVersion(other.id);
        const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
        const added = await storage.places.addMany(user.id, trip.id, [place('late', [{ url: 'u', time: 0, isFavorite: false }], 20), place('early', [], 10)]);
        const [late, early] = added!.places;
        // Takes the three kinds of version at one moment. Place versions become texts such as
        // late@2, so one comparison covers order, presence and number.
        const state = async () => {
          const outline = await storage.trips.outline(user.id, trip.id);
          return { trip: outline!.trip.version, places: outline!.places.map((p) => `${p.id === late.id ? 'late' : 'early'}@${p.version}`), list: await storage.trips.listVersion(user.id) };
        };
        let before = await state();
        assert.deepEqual(before.places, ['early@1', 'late@1'], 'in answer order');
        // The steps build on each other, and the texts show the place versions after each one.
        // Editing late gives late@2, favouring its photo late@3, and adding a photo to early moves
        // early alone to 2. Renaming the trip moves neither place.
        const changes: [string, () => Promise<unknown>, string[]][] = [
          ['place edited', () => storage.places.update(user.id, trip.id, late.id, { description: 'd' }), ['early@1', 'late@2']],
          ['photo favoured', () => storage.images.setFavorite(user.id, trip.id, late.id, added!.images[0].id, true), ['early@1', 'late@3']],
          ['photo added', () => storage.images.add(user.id, trip.id, early.id, { url: 'v', time: 0, isFavorite: false }), ['early@2', 'late@3']],
          ['photos removed', () => storage.images.removeMany(user.id, trip.id, late.id, [added!.images[0].id]), ['early@2', 'late@4']],
          ['trip renamed', () => storage.trips.update(user.id, trip.id, { name: 'U', fromDate: 0, toDate: 1 }), ['early@2', 'late@4']],
          ['place removed', () => storage.places.remove(user.id, trip.id, early.id), ['late@4']],
        ];
        for (const [name, change, places] of changes) {
          await change();
          const after = await state();
          // Only growth is required, not a step of exactly one, so a store may raise a version
          // more than once within a change.
          assert.ok(after.trip > before.trip, `${name}: trip version`);
          assert.ok(after.list! > before.list!, `${name}: list version`);
          assert.deepEqual(after.places, places, name);
          // The next change is measured against this state, so each one has to move the versions
          // by itself.
          before = after;
        }
        await storage.trips.remove(user.id, trip.id);
        // The trip's own version is gone with its row, so the list version is what tells a client
        // about the removal.
        assert.ok((await storage.trips.listVersion(user.id))! > before.list!);
        assert.equal(await storage.trips.listVersion(other.id), otherList, "another user's list did not move");
        // An unknown user gives undefined, which stays distinct from a number for a user whose
        // list is empty.
        assert.equal(await storage.trips.listVersion('nobody'), undefined);
      } finally {
        await storage.close();
      }
    });

    test("places are read only from the asking user's trip", async () => {
      const storage = await driver.open();
      try {
        const owner = await storage.users.guestOfDevice('device-pc', () => 'g');
        const other = await storage.users.guestOfDevice('device-pc2', () => 'h');
        const trip = await storage.trips.create(owner.id, { name: 'T', fromDate: 0, toDate: 1 });
        const otherTrip = await storage.trips.create(other.id, { name: 'O', fromDate: 0, toDate: 1 });
        const mine = await storage.places.addMany(owner.id, trip.id, [place('mine', [{ url: 'u', time: 0, isFavorite: false }])]);
        const theirs = await storage.places.addMany(other.id, otherTrip.id, [place('theirs', [{ url: 'v', time: 0, isFavorite: false }])]);
        // One id from each user's trip goes into the same request, so a lookup by id alone would
        // return both places.
        const ids = [mine!.places[0].id, theirs!.places[0].id];
        const read = await storage.trips.placesContent(owner.id, trip.id, ids);
        assert.deepEqual(read.places.map((p) => p.name), ['mine']);
        assert.deepEqual(read.images.map((i) => i.url), ['u']);
        // The other user owns the second place, yet gets nothing: the trip asked for is not
        // theirs, and their own place is not in it.
        assert.deepEqual(await storage.trips.placesContent(other.id, trip.id, ids), { places: [], images: [] });
        assert.equal(await storage.trips.outline(other.id, trip.id), undefined);
      } finally {
        await storage.close();
      }
    });

    test('data and keys survive a restart', async () => {
      // The secrets live in this folder while the database comes from the driver, so both openings
      // need the same pair of values.
      const dir = await mkdtemp(join(tmpdir(), 'wendora-restart-'));
      try {
        const database = await driver.newDatabase();
        const first = await openStorage({ database, dataDir: dir });
        const user = await first.users.guestOfDevice('device-c', () => 'guest-c');
        const trip = await first.trips.create(user.id, { name: 'Kept', fromDate: 0, toDate: 1 });
        // Closed before the second opening, so what is read afterwards comes from the stored
        // database and not from anything the first storage kept in memory.
        await first.close();
        const key = await loadSecret(dir, 'token', undefined);

        const second = await openStorage({ database, dataDir: dir });
        // The inner block closes the second storage before the outer one deletes the folder, even
        // when an assertion fails.
        try {
          assert.equal((await second.trips.head(user.id, trip.id))?.name, 'Kept');
          assert.equal((await second.users.guestOfDevice('device-c', () => 'again')).id, user.id);
        } finally {
          await second.close();
        }
        // Loading the same name again must give the same key, since a new one would no longer
        // match what was made with the old. Another name in the same folder must give a different
        // key.
        assert.deepEqual(await loadSecret(dir, 'token', undefined), key);
        assert.notDeepEqual(await loadSecret(dir, 'signing', undefined), key);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
}
