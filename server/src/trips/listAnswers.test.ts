/*
 * Compares the cached trip list with one built straight from the store, and checks which cover
 * reads the cache needed to get there. The store given to the cache is wrapped so that its cover
 * reads land in `reads`, while the expected text comes from the unwrapped store and leaves that
 * array alone. The tests fill the cache, write, then compare text and reads, emptying the array
 * between steps so that an assertion sees only what came since. Version reads are not counted,
 * because the cache makes one for every request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { ObjectAddresses } from '../objects/types';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import type { TripStore } from '../storage/types';
import { tripSummary } from './answers';
import { createListAnswers } from './listAnswers';

const origin = 'https://trips.example.com';

for (const driver of storageDrivers()) {
  describe(`the profile's list on ${driver.name}`, { skip: driver.skip }, () => {
    test('is the summaries as JSON; a write re-reads the changed trip alone; a new step of the signed addresses remakes every card', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-list', () => 'g');
        const trips = [];
        // Twelve trips exceed the cache's limit of 8 for reading covers one by one, so a full
        // build takes the single query for all. With 8 or fewer, `reads` would hold trip ids where
        // 'all' is expected.
        for (let i = 0; i < 12; i += 1) {
          // Trips start a week apart. `Date.UTC` rolls days past the month's end over, so for i =
          // 11 the days 78 and 80 of January become 18 and 20 March.
          const trip = await storage.trips.create(user.id, { name: `Trip ${i}`, fromDate: Date.UTC(2024, 0, 1 + 7 * i), toDate: Date.UTC(2024, 0, 3 + 7 * i) });
          const added = await storage.places.addMany(user.id, trip.id, [
            { name: `Place ${i}`, fromTime: trip.fromDate, toTime: trip.fromDate + 1, address: 'a', long: 0, lat: 0, images: [{ url: 'u', time: 0, isFavorite: false }], description: `Đà Lạt ${i}` },
          ]);
          const [image] = added!.images;
          const id = `cover-${trip.id}`;
          // Gives the place's image stored objects whose keys can be signed. The `?e=2` match at
          // the end needs at least one signed address in the list's text.
          await storage.images.attach(user.id, trip.id, image.locationId, image.id, { id, userId: user.id, tripId: trip.id, uploadPath: `u/${id}`, path: `o/${id}`, thumbPath: `t/${id}`, contentType: 'image/jpeg', size: 1 });
          trips.push(trip);
        }
        let epoch = 1;
        // The epoch is part of each address, so a card kept from an older epoch would show up as a
        // difference in the text. The arrow functions read `epoch` at call time, so assigning it
        // later is enough.
        const signer = { downloadEpoch: () => epoch, downloadUrl: (o: string, key: string) => `${o}/${key}?e=${epoch}` } as unknown as ObjectAddresses;
        const reads: string[] = [];
        const counted: TripStore = {
          ...storage.trips,
          coversOf: (userId, tripId) => {
            reads.push(tripId);
            return storage.trips.coversOf(userId, tripId);
          },
          listWithCovers: (userId) => {
            reads.push('all');
            return storage.trips.listWithCovers(userId);
          },
        };
        const lists = createListAnswers(counted, signer);
        const expected = async () => JSON.stringify((await storage.trips.listWithCovers(user.id)).map((t) => tripSummary(t, (key) => signer.downloadUrl(origin, key))));
        const read = async () => {
          const answer = await lists.answer(user.id, origin);
          // `gunzipSync` also checks the gzip trailer, so a wrongly combined CRC or length throws
          // here before any text is compared.
          return { text: gunzipSync(Buffer.concat(answer.gzip)).toString(), answer };
        };

        const first = await read();
        assert.equal(first.text, await expected());
        // The length is in UTF-8 bytes, not characters: a letter such as "Đ" counts as two.
        assert.equal(first.answer.jsonLength, Buffer.byteLength(first.text));
        assert.deepEqual(reads, ['all'], 'the first list reads all covers at once');

        reads.length = 0;
        // `equal` is strict here, so this demands the very same object, not merely an equal one.
        assert.equal((await read()).answer, first.answer, 'unchanged: the same answer, nothing read');
        assert.deepEqual(reads, []);

        await storage.places.addMany(user.id, trips[3].id, [{ name: 'Added', fromTime: trips[3].fromDate + 5, toTime: trips[3].fromDate + 6, address: 'b', long: 0, lat: 0, images: [] }]);
        const afterWrite = await read();
        assert.equal(afterWrite.text, await expected());
        assert.notEqual(afterWrite.answer.etag, first.answer.etag);
        assert.deepEqual(reads, [trips[3].id], 'only the changed trip is read again');

        reads.length = 0;
        // A removal moves the list's version but leaves no remaining trip stale, so the kept
        // pieces are joined again without any cover read.
        await storage.trips.remove(user.id, trips[5].id);
        const afterDelete = await read();
        assert.equal(afterDelete.text, await expected());
        assert.deepEqual(reads, []);

        reads.length = 0;
        // Pieces of another epoch are not reused, so all 11 remaining trips are stale. That is
        // still above 8, hence one query for all.
        epoch = 2;
        const nextEpoch = await read();
        assert.equal(nextEpoch.text, await expected());
        assert.match(nextEpoch.text, /\?e=2/);
        assert.deepEqual(reads, ['all']);
      } finally {
        await storage.close();
      }
    });

    test('made again after a write, the next read finds it ready; a list held elsewhere still sees the write', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-refresh', () => 'g');
        const trips: { id: string; fromDate: number; toDate: number }[] = [];
        for (let i = 0; i < 3; i += 1) trips.push(await storage.trips.create(user.id, { name: `Trip ${i}`, fromDate: Date.UTC(2024, 0, 1 + 7 * i), toDate: Date.UTC(2024, 0, 3 + 7 * i) }));
        const signer = { downloadEpoch: () => 1, downloadUrl: (o: string, key: string) => `${o}/${key}` } as unknown as ObjectAddresses;
        const reads: string[] = [];
        // Counting `coversOf` is enough: three trips stay under the limit, so the query for all
        // covers is not used by the cache.
        const counted: TripStore = {
          ...storage.trips,
          coversOf: (userId, tripId) => {
            reads.push(tripId);
            return storage.trips.coversOf(userId, tripId);
          },
        };
        // Two processes' caches over one database: the writer's, and one that only reads.
        const writer = createListAnswers(counted, signer);
        const other = createListAnswers(storage.trips, signer);
        const expected = async () => JSON.stringify((await storage.trips.listWithCovers(user.id)).map((t) => tripSummary(t, (key) => signer.downloadUrl(origin, key))));
        const text = async (lists: typeof writer) => gunzipSync(Buffer.concat((await lists.answer(user.id, origin)).gzip)).toString();
        // Both caches must hold the list first, since a refresh makes only a list that is already
        // held.
        await text(writer);
        await text(other);

        const rename = (n: number) => storage.trips.update(user.id, trips[1].id, { name: `Renamed ${n}`, fromDate: trips[1].fromDate, toDate: trips[1].toDate });
        await rename(1);
        reads.length = 0;
        // Not awaited on purpose: the making is registered before `refresh` returns its promise,
        // so the read that follows finds it and waits.
        const made = writer.refresh(user.id);
        // Asked at once, while the making is under way: it waits for it rather than reading again.
        assert.equal(await text(writer), await expected());
        assert.deepEqual(reads, [trips[1].id], 'the changed trip is read once, by the making');
        await made;
        reads.length = 0;
        assert.equal(await text(writer), await expected());
        assert.deepEqual(reads, []);
        assert.equal(await text(other), await expected(), 'the other cache sees the version move');

        // Writes during a making ask for one more; none of them is lost.
        await rename(2);
        const first = writer.refresh(user.id);
        await rename(3);
        // If the first making still runs, this marks it to run once more; if it has ended, a new
        // one starts. Either way the awaited promises settle after a build that began after the
        // third rename.
        const second = writer.refresh(user.id);
        await Promise.all([first, second, writer.refresh(user.id)]);
        reads.length = 0;
        assert.equal(await text(writer), await expected());
        assert.match(await expected(), /Renamed 3/);
        assert.deepEqual(reads, [], 'ready when asked');

        // A user with no list held has nothing made.
        reads.length = 0;
        await writer.refresh('someone-else');
        assert.deepEqual(reads, []);
      } finally {
        await storage.close();
      }
    });

    test("after a write only the list read last is made; the written trip is read beside the versions, and read again when a later write passed it", async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('device-refresh-one', () => 'g');
        const trips: { id: string; fromDate: number; toDate: number }[] = [];
        for (let i = 0; i < 3; i += 1) trips.push(await storage.trips.create(user.id, { name: `Trip ${i}`, fromDate: Date.UTC(2024, 0, 1 + 7 * i), toDate: Date.UTC(2024, 0, 3 + 7 * i) }));
        const signer = { downloadEpoch: () => 1, downloadUrl: (o: string, key: string) => `${o}/${key}` } as unknown as ObjectAddresses;
        const rename = (n: number) => storage.trips.update(user.id, trips[1].id, { name: `Renamed ${n}`, fromDate: trips[1].fromDate, toDate: trips[1].toDate });
        const reads: string[] = [];
        // While set: the first cover read is followed by another write, and the versions are read only after both.
        let overtake: { passed: Promise<void>; pass: () => void } | undefined;
        const counted: TripStore = {
          ...storage.trips,
          coversOf: async (userId, tripId) => {
            reads.push(tripId);
            const covers = await storage.trips.coversOf(userId, tripId);
            const pending = overtake;
            if (pending !== undefined) {
              // Cleared before the rename, so the second cover read passes straight through. The
              // covers returned were read earlier and carry the older version.
              overtake = undefined;
              await rename(99);
              pending.pass();
            }
            return covers;
          },
          listVersions: async (userId) => {
            // The cache starts the guessed cover read and then calls this at once, so `overtake`
            // is still set here, and the versions wait until the rename to 99 is done.
            await overtake?.passed;
            return storage.trips.listVersions(userId);
          },
        };
        const lists = createListAnswers(counted, signer);
        const other = 'https://other.example.com';
        const expected = async (at: string) => JSON.stringify((await storage.trips.listWithCovers(user.id)).map((t) => tripSummary(t, (key) => signer.downloadUrl(at, key))));
        const text = async (at: string) => gunzipSync(Buffer.concat((await lists.answer(user.id, at)).gzip)).toString();
        await text(other);
        // Read second, so this origin's list counts as the one read last and is the one the next
        // refresh makes.
        await text(origin);

        await rename(1);
        reads.length = 0;
        await lists.refresh(user.id, trips[1].id);
        assert.deepEqual(reads, [trips[1].id], 'the list read last alone is made, its written trip read once');
        reads.length = 0;
        assert.equal(await text(origin), await expected(origin));
        assert.deepEqual(reads, [], 'ready when asked');
        // This read finds the version moved and rebuilds its own list, reading the one stale trip.
        // It also makes this list the one read last.
        assert.equal(await text(other), await expected(other), 'the list of the other origin sees the write when read');
        assert.deepEqual(reads, [trips[1].id]);

        // The list read last is now the other origin's; a guess of a trip the write left as it was costs one read more.
        await rename(2);
        reads.length = 0;
        await lists.refresh(user.id, trips[0].id);
        assert.deepEqual(reads, [trips[0].id, trips[1].id]);
        reads.length = 0;
        assert.equal(await text(other), await expected(other));
        assert.deepEqual(reads, []);

        await rename(3);
        let pass!: () => void;
        // The executor runs synchronously, so `pass` is assigned before the next line uses it.
        const passed = new Promise<void>((resolve) => (pass = resolve));
        overtake = { passed, pass };
        reads.length = 0;
        await lists.refresh(user.id, trips[1].id);
        // The first read is the guess, dropped because its version is older than the listed one;
        // the second fetches the trip as renamed to 99.
        assert.deepEqual(reads, [trips[1].id, trips[1].id], 'the guess of an older version is read again');
        reads.length = 0;
        const made = await text(other);
        assert.match(made, /Renamed 99/);
        assert.equal(made, await expected(other));
        assert.deepEqual(reads, []);
      } finally {
        await storage.close();
      }
    });
  });
}
