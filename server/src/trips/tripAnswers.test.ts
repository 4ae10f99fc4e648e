/*
 * Runs the trip answer builder and `sendAnswer` against a real storage driver and checks that an
 * answer put together from parts equals one JSON.stringify of the trip. Each test opens its own
 * storage, creates a guest and a trip, and closes the storage at the end even when an assertion
 * fails. Reuse can't be seen in the answer itself, so `watched` records which places a build asks
 * the store for. The signer and its `epoch` are shared by the tests, and the expected texts are
 * signed with them too, so both sides stay in step when the epoch moves.
 */
import assert from 'node:assert/strict';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { gunzipSync } from 'node:zlib';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import type { PlaceInput, Storage, TripStore } from '../storage/types';
import { tripAnswer } from './answers';
import { createTripAnswers, type BuiltAnswer } from './tripAnswers';
import { sendAnswer } from './sendAnswer';

const [sqlite] = storageDrivers();
const ORIGIN = 'https://trips.example.com';
let epoch = 1;
/**
 * The address carries origin, key and epoch, so raising `epoch` changes both the builder's stamp
 * and every signed address. Both functions read the variable when called, so a builder made
 * earlier sees the new value.
 */
const signer = { downloadEpoch: () => epoch, downloadUrl: (origin: string, key: string) => `${origin}/storage/${key}?e=${epoch}` };
const sign = (key: string) => signer.downloadUrl(ORIGIN, key);

/**
 * The accented letters take more than one byte in UTF-8 and the quotation marks need escaping in
 * JSON, so a length counted in characters, or text joined without escaping, would fail the
 * comparison. With `photos` at 0 the image list is empty.
 */
const place = (name: string, at: number, photos = 2): PlaceInput => ({
  name,
  fromTime: at,
  toTime: at + 3_600_000,
  address: `${name}, Hội An, "Việt Nam"`,
  long: 108.33,
  lat: 15.88,
  images: Array.from({ length: photos }, (_, i) => ({ url: `file:///${name}/${i}.jpg`, time: at + i, isFavorite: i === 1 })),
});

/**
 * The buffers together form one gzip stream, so they are joined before they are inflated.
 */
const text = (answer: BuiltAnswer) => gunzipSync(Buffer.concat(answer.gzip)).toString();

/** The trip store with a record of which places each read asked for. */
function watched(trips: TripStore) {
  const reads: string[][] = [];
  // Only `placesContent` is replaced; the spread copies own properties, so the store's methods
  // must be its own and not sit on a prototype. The ids are noted when the call is made, one list
  // per slice of a build.
  const store: TripStore = { ...trips, placesContent: (userId, tripId, ids) => (reads.push(ids), trips.placesContent(userId, tripId, ids)) };
  return { store, reads };
}

/**
 * Reads the trip anew for the expected text, so nothing may write to it between the build and this
 * call. The lengths are checked as well because `sendAnswer` announces `jsonLength` as the content
 * length when it inflates on the way, and a wrong one would break the response.
 */
async function expectSameAsWhole(storage: Storage, built: BuiltAnswer | undefined, userId: string, tripId: string) {
  assert.ok(built);
  const content = await storage.trips.content(userId, tripId);
  const whole = JSON.stringify(tripAnswer(content!, sign));
  assert.equal(text(built), whole, 'byte for byte what one JSON.stringify of the trip gives');
  assert.equal(built.jsonLength, Buffer.byteLength(whole));
  if (built.json !== undefined) assert.equal(Buffer.concat(built.json).toString(), whole);
  assert.equal(built.gzipLength, Buffer.concat(built.gzip).length);
}

describe('trip answers built in parts', () => {
  test('stay byte-identical to the whole answer through every kind of change, re-reading only what changed', async () => {
    const storage = await sqlite.open();
    try {
      const user = await storage.users.guestOfDevice('d', () => 'g');
      const trip = await storage.trips.create(user.id, { name: 'Miền Trung ✈', fromDate: Date.UTC(2024, 4, 1), toDate: Date.UTC(2024, 4, 3) });
      const { store, reads } = watched(storage.trips);
      // Wholes below 1 byte: every answer stays in parts, as a long trip's does.
      const answers = createTripAnswers(store, signer, { wholeBelow: 0 });
      const build = () => answers.answer(user.id, trip.id, ORIGIN);

      // Leaves a kept answer without places behind, so the first step below starts from an entry
      // that has no fragment to reuse.
      await expectSameAsWhole(storage, await build(), user.id, trip.id);
      // Given out of time order: A starts at 08:00 and B at 12:00 on the first day, C on the
      // second. The results come back in the order given, so `images[2]` below is C's first photo,
      // after B's two.
      const added = await storage.places.addMany(user.id, trip.id, [place('B', Date.UTC(2024, 4, 1, 12)), place('C', Date.UTC(2024, 4, 2, 9)), place('A', Date.UTC(2024, 4, 1, 8), 0)]);
      const [b, c, a] = added!.places;
      const picture = { id: 'p1', userId: user.id, tripId: trip.id, uploadPath: 'u/p1', path: 'o/p1.jpg', thumbPath: 'o/p1.t.jpg', contentType: 'image/jpeg', size: 1 };

      // Each step holds a name, a change and the places the next build may read. The steps build
      // on one another and must stay in this order. The first changes nothing itself, because its
      // places were added just above, after the first build. An empty list means that every place
      // came from the kept fragments and only the head was encoded again.
      const steps: [string, () => Promise<unknown>, string[] | 'all'][] = [
        ['places added', async () => undefined, 'all'],
        ['a feeling set', () => storage.places.update(user.id, trip.id, b.id, { feeling: { id: 'f1', label_en: 'Happy', label_vi: 'Vui' }, description: 'Phố cổ\n"đêm"' }), [b.id]],
        ['a photo registered', () => storage.images.attach(user.id, trip.id, c.id, added!.images[2].id, picture), [c.id]],
        ['a photo added', () => storage.images.add(user.id, trip.id, a.id, { url: 'file:///new.jpg', time: 5, isFavorite: false }), [a.id]],
        ['the trip renamed', () => storage.trips.update(user.id, trip.id, { name: 'Renamed', fromDate: Date.UTC(2024, 4, 1), toDate: Date.UTC(2024, 4, 5) }), []],
        ['an infographic made', () => storage.infographics.add(user.id, trip.id, { id: 'ig-1', path: 'i/1.png', locale: 'vi' }, 2), []],
        ['the first place removed', () => storage.places.remove(user.id, trip.id, a.id), []],
        ['nothing changed', async () => undefined, []],
      ];
      for (const [name, change, expected] of steps) {
        await change();
        // Cleared between the change and the build, so only that build's reads count. The helper's
        // own read goes to `storage.trips` directly and is not recorded.
        reads.length = 0;
        await expectSameAsWhole(storage, await build(), user.id, trip.id);
        const read = reads.flat();
        if (expected === 'all') assert.deepEqual(read.sort(), [a.id, b.id, c.id].sort(), name);
        else assert.deepEqual(read, expected, name);
      }

      // A new download step signs every address anew: every place is read again.
      epoch += 1;
      reads.length = 0;
      await expectSameAsWhole(storage, await build(), user.id, trip.id);
      // A was removed in a step above. The versions of B and C have not moved, but their fragments
      // hold addresses signed for the old epoch, so the builder must not reuse them.
      assert.deepEqual(reads.flat().sort(), [b.id, c.id].sort());
    } finally {
      await storage.close();
    }
  });

  test('an ETag names the version: the same until a write, another after it, none for a stranger', async () => {
    const storage = await sqlite.open();
    try {
      const user = await storage.users.guestOfDevice('d', () => 'g');
      const other = await storage.users.guestOfDevice('o', () => 'o');
      const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
      await storage.places.addMany(user.id, trip.id, [place('P', 0)]);
      const answers = createTripAnswers(storage.trips, signer);
      // A fresh builder (another process) gives the same tag for the same version.
      const first = await answers.answer(user.id, trip.id, ORIGIN);
      const elsewhere = await createTripAnswers(storage.trips, signer).answer(user.id, trip.id, ORIGIN);
      assert.equal(first?.etag, elsewhere?.etag);
      // The default `wholeBelow` is 1 MiB, far above the JSON of one place with two photos.
      assert.equal(first?.gzip.length, 1, 'a small answer is one buffer');
      assert.equal(first?.json?.length, 1, 'and kept as JSON too');
      await storage.trips.update(user.id, trip.id, { name: 'T2', fromDate: 0, toDate: 1 });
      assert.notEqual((await answers.answer(user.id, trip.id, ORIGIN))?.etag, first?.etag);
      // The origin is part of the key under which answers are kept and, through the signed
      // address, of the ETag.
      assert.notEqual((await answers.answer(user.id, trip.id, 'https://other.example.com'))?.etag, first?.etag, 'addresses on another origin');
      // Kept answers are keyed by trip and origin, not by user; it is the `head` lookup with the
      // user's id, made before the kept answers are searched, that ends this request.
      assert.equal(await answers.answer(other.id, trip.id, ORIGIN), undefined);
    } finally {
      await storage.close();
    }
  });

  test('requests that come while an answer is built share that one build', async () => {
    const storage = await sqlite.open();
    try {
      const user = await storage.users.guestOfDevice('d', () => 'g');
      const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
      await storage.places.addMany(user.id, trip.id, Array.from({ length: 40 }, (_, i) => place(`P${i}`, i * 1000)));
      const { store, reads } = watched(storage.trips);
      const answers = createTripAnswers(store, signer);
      // All five calls start before any is awaited. The first to get past `head` registers its
      // build, and the others find it under the same key.
      const built = await Promise.all(Array.from({ length: 5 }, () => answers.answer(user.id, trip.id, ORIGIN)));
      // A Set compares objects by identity, so a size of 1 means one shared answer, not five equal
      // ones.
      assert.equal(new Set(built).size, 1);
      assert.equal(reads.flat().length, 40, 'each place read once');
    } finally {
      await storage.close();
    }
  });

  test('a long trip is built in slices: the event loop never waits long for it', async () => {
    const storage = await sqlite.open();
    try {
      const user = await storage.users.guestOfDevice('d', () => 'g');
      const trip = await storage.trips.create(user.id, { name: 'Long', fromDate: 0, toDate: 1 });
      // 24,000 photos: the whole answer takes far longer than the wait allowed below.
      for (let day = 0; day < 60; day += 1) {
        await storage.places.addMany(user.id, trip.id, Array.from({ length: 20 }, (_, i) => place(`D${day}P${i}`, day * 86_400_000 + i * 60_000, 20)));
      }
      // Measures how late the loop's timers fire. It is enabled only after the places are stored,
      // so the inserts don't count.
      const lag = monitorEventLoopDelay({ resolution: 5 });
      // A timer that keeps the loop turning, as other users' requests do.
      const ticker = setInterval(() => undefined, 5);
      lag.enable();
      const began = performance.now();
      const built = await createTripAnswers(storage.trips, signer).answer(user.id, trip.id, ORIGIN);
      const took = performance.now() - began;
      lag.disable();
      clearInterval(ticker);
      assert.ok(built && built.gzip.length > 1000 && built.json === undefined, 'held compressed, in parts');
      // The histogram is in nanoseconds; dividing by 1e6 gives milliseconds.
      const worst = lag.max / 1e6;
      assert.ok(worst < 100, `the loop waited ${worst.toFixed(0)} ms at most while the answer took ${took.toFixed(0)} ms`);
      // Work done in a single turn would make the longest wait about as long as the whole build,
      // and this would fail.
      assert.ok(took > 2 * worst, `built over many turns of the loop (${took.toFixed(0)} ms in all, ${worst.toFixed(0)} ms at most at once)`);
    } finally {
      await storage.close();
    }
  });

  test('an answer kept only compressed is sent as gzip or inflated on the way, with its length and ETag', async () => {
    const storage = await sqlite.open();
    const app = Fastify();
    try {
      const user = await storage.users.guestOfDevice('d', () => 'g');
      const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
      await storage.places.addMany(user.id, trip.id, Array.from({ length: 30 }, (_, i) => place(`P${i}`, i * 1000, 5)));
      // With 0 no JSON is kept, so a client that does not ask for gzip takes the inflating path of
      // `sendAnswer`.
      const answers = createTripAnswers(storage.trips, signer, { wholeBelow: 0 });
      app.get('/trip', async (request, reply) => sendAnswer(request, reply, (await answers.answer(user.id, trip.id, ORIGIN))!));
      const whole = JSON.stringify(tripAnswer((await storage.trips.content(user.id, trip.id))!, sign));
      const plain = await app.inject({ url: '/trip' });
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      // This length comes from `jsonLength`, since the headers go out before the inflated size
      // could be measured.
      assert.equal(plain.headers['content-length'], String(Buffer.byteLength(whole)));
      assert.equal(plain.body, whole);
      const zipped = await app.inject({ url: '/trip', headers: { 'accept-encoding': 'gzip, deflate' } });
      assert.equal(zipped.headers['content-encoding'], 'gzip');
      assert.equal(zipped.headers['content-length'], String(zipped.rawPayload.length));
      assert.equal(gunzipSync(zipped.rawPayload).toString(), whole);
      // The tag from the plain answer is sent back. `sendAnswer` compares it before it looks at
      // the encoding, as both forms carry the same tag.
      const again = await app.inject({ url: '/trip', headers: { 'if-none-match': String(plain.headers.etag) } });
      assert.equal(again.statusCode, 304);
    } finally {
      await app.close();
      await storage.close();
    }
  });
});
