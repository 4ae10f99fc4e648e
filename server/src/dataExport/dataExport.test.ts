/*
 * Runs the export and import of trips end to end between two separate test services. The source
 * holds one owner with two trips, made once and shared by the tests; the target starts without
 * them and receives what the source exported. Exports are unzipped in memory and compared with
 * what the API serves, while imports are posted as zips and followed through their background job.
 * Tests that import make their own guest, so trips restored by one do not count in another.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import yauzl from 'yauzl';
import { makeTrip, waitForJob } from '../books/__fixtures__/bookTrip';
import { pathOf } from '../photos/__fixtures__/uploadSteps';
import { startTestApp, type TestApp } from '../testing/testApp';
import { TRIP_LIMITS } from '../trips/tripLimits';

/**
 * Unpacks a whole zip into memory, keyed by entry name. Each entry is read to its end before the
 * next is asked for, which lazyEntries allows.
 */
async function unzip(zip: Buffer): Promise<Map<string, Buffer>> {
  const file = await yauzl.fromBufferPromise(zip, { lazyEntries: true });
  const files = new Map<string, Buffer>();
  for await (const entry of file.eachEntry()) {
    const chunks: Buffer[] = [];
    for await (const chunk of (await file.openReadStreamPromise(entry)) as AsyncIterable<Buffer>) chunks.push(chunk);
    files.set(entry.fileName, Buffer.concat(chunks));
  }
  return files;
}

/**
 * A missing file becomes the text "undefined", which JSON.parse refuses, so an absent entry fails
 * the test at this point.
 */
const json = (bytes: Buffer | undefined) => JSON.parse(String(bytes)) as Record<string, unknown>;

/**
 * The part of a trip's JSON these tests look at; the API's answer and the export's trip.json are
 * both read through it.
 */
interface TripJson {
  name: string;
  fromDate: string;
  toDate: string;
  locations: { name: string; fromTime: string; toTime: string; location: unknown; feeling?: unknown; activity?: unknown; highlights?: unknown; description?: string; images: { isFavorite: boolean; time: string; url: string; externalUrl: string }[] }[];
}

/** What a restore must keep of a trip: everything but its ids and addresses. */
const essence = (trip: TripJson) => ({
  name: trip.name,
  fromDate: trip.fromDate,
  toDate: trip.toDate,
  locations: trip.locations.map(({ images, ...place }) => ({
    name: place.name,
    fromTime: place.fromTime,
    toTime: place.toTime,
    location: place.location,
    feeling: place.feeling,
    activity: place.activity,
    highlights: place.highlights,
    description: place.description,
    images: images.map((image) => ({ isFavorite: image.isFavorite, time: image.time, url: image.url, uploaded: image.externalUrl !== '' })),
  })),
});

describe('data export and import', () => {
  let source: TestApp;
  let target: TestApp;
  let owner: { token: string; userId: string };
  let tripIds: string[];

  // One trip has places, photos, accents, quotes, a backslash and a script tag to carry through
  // JSON and back; the other has no places at all, the edge case for both export and import.
  before(async () => {
    source = await startTestApp();
    target = await startTestApp();
    owner = await source.guest();
    tripIds = [
      await makeTrip(source, owner.token, 'Huế & Hội An', 2, [
        {
          name: 'Đại Nội',
          day: 1,
          photos: 2,
          favourites: 1,
          feeling: { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' },
          highlights: [{ highlightId: 'h1', label_en: 'Food', label_vi: 'Đồ ăn', highlightType: 'Like' }],
          description: 'Cơm hến "ngon" \\ </script>',
        },
        { name: 'Chùa Cầu', day: 2, photos: 1 },
      ]),
      await makeTrip(source, owner.token, 'Empty weekend', 2, []),
    ];
  });
  after(async () => {
    await source.close();
    await target.close();
  });

  test('holds every trip as the service answers it, and each photo as it is served', async () => {
    const exported = await source.trip('GET', '/export', owner.token);
    assert.equal(exported.statusCode, 200, exported.body);
    assert.equal(exported.headers['content-type'], 'application/zip');
    assert.match(String(exported.headers['content-disposition']), /^attachment; filename="wendora-export-\d{4}-\d{2}-\d{2}\.zip"$/);
    const files = await unzip(exported.rawPayload);
    const manifest = json(files.get('wendora-export.json')) as { format: string; version: number; trips: { tripId: string; folder: string }[] };
    assert.equal(manifest.format, 'wendora-export');
    // Compared as sets, so the order of trips in the manifest does not matter.
    assert.deepEqual(new Set(manifest.trips.map((t) => t.tripId)), new Set(tripIds));
    for (const { tripId, folder } of manifest.trips) {
      const served = (await source.trip('GET', `/trips/${tripId}`, owner.token)).json() as TripJson;
      const stored = json(files.get(`${folder}/trip.json`)) as unknown as TripJson;
      // Photo addresses differ by design, a file name here and a URL there, so only the essence of
      // the two is compared.
      assert.deepEqual(essence(stored), essence(served));
      for (const [p, place] of stored.locations.entries()) {
        for (const [i, image] of place.images.entries()) {
          assert.match(image.externalUrl, /^photos\/[0-9a-f-]+\.jpg$/);
          const bytes = files.get(`${folder}/${image.externalUrl}`);
          // Places and photos are matched by position, which holds because the comparison above
          // has already shown both lists to agree in order.
          const original = await source.app.inject({ method: 'GET', url: pathOf(served.locations[p].images[i].externalUrl) });
          assert.ok(bytes?.equals(original.rawPayload), 'the photo as served, byte for byte');
          assert.equal((await sharp(bytes).metadata()).exif, undefined, 'no EXIF, so no GPS position');
        }
      }
    }
    assert.equal([...files.keys()].filter((name) => name.endsWith('.pdf')).length, 0, 'books only when asked');
    // Two photos of the first place, one of the second and none of the empty trip make 3.
    assert.equal([...files.keys()].filter((name) => name.includes('/photos/')).length, 3);
  });

  test('adds the books when asked', async () => {
    const exported = await source.trip('GET', '/export?books=1&locale=vi&paper=letter', owner.token);
    const files = await unzip(exported.rawPayload);
    const books = [...files.entries()].filter(([name]) => name.endsWith('/book.pdf'));
    // The trip without places gets a book too.
    assert.equal(books.length, 2);
    for (const [, pdf] of books) {
      // The "-" makes pdfinfo read the PDF from standard input; the tool must be installed where
      // the tests run.
      const info = execFileSync('pdfinfo', ['-'], { input: pdf, encoding: 'utf8' });
      // A one-page book would fail here, even for the empty trip.
      assert.match(info, /Pages:\s+[2-9]/);
      // Letter paper is 8.5 by 11 inches, which at 72 points an inch is 612 by 792; A4 would show
      // that the query's paper was ignored.
      assert.match(info, /612 x 792 pts/);
    }
  });

  test('restores the trips into a fresh account on another instance', async () => {
    const exported = await source.trip('GET', '/export', owner.token);
    const fresh = await target.guest();
    const asked = await target.app.inject({
      method: 'POST',
      url: '/tripApi/prod/v1/import',
      headers: { authorization: `Bearer ${fresh.token}`, 'content-type': 'application/zip' },
      payload: exported.rawPayload,
    });
    // 202 says only that the upload was taken; whether the restore worked is known once the job
    // ends.
    assert.equal(asked.statusCode, 202, asked.body);
    const job = await waitForJob(target, fresh.token, (asked.json() as { jobId: string }).jobId);
    assert.equal(job.state, 'done', job.error);

    const listed = (await target.trip('GET', '/trips', fresh.token)).json() as { tripId: string; name: string }[];
    // Names are sorted because the order of the list is not under test.
    assert.deepEqual(listed.map((t) => t.name).sort(), ['Empty weekend', 'Huế & Hội An']);
    for (const tripId of tripIds) {
      const original = (await source.trip('GET', `/trips/${tripId}`, owner.token)).json() as TripJson;
      // The restored trips have new ids, so the name, different for each of the two trips, is what
      // pairs them with their originals.
      const restoredId = listed.find((t) => t.name === original.name)!.tripId;
      assert.ok(!tripIds.includes(restoredId), 'a new trip');
      const restored = (await target.trip('GET', `/trips/${restoredId}`, fresh.token)).json() as TripJson;
      assert.deepEqual(essence(restored), essence(original));
      for (const [p, place] of restored.locations.entries()) {
        for (const [i, image] of place.images.entries()) {
          const mine = await sharp((await target.app.inject({ method: 'GET', url: pathOf(image.externalUrl) })).rawPayload).stats();
          const theirs = await sharp((await source.app.inject({ method: 'GET', url: pathOf(original.locations[p].images[i].externalUrl) })).rawPayload).stats();
          // The import cleans each picture again, so its bytes may differ from the source's.
          // Instead the mean of each colour channel must lie within 2 of the original's.
          mine.channels.forEach((c, k) => assert.ok(Math.abs(c.mean - theirs.channels[k].mean) < 2, 'the same picture'));
        }
      }
    }
    // A second guest on the same service has made no trips, so the owner's must not show up in
    // this export.
    const other = await source.guest();
    const theirs = await unzip((await source.trip('GET', '/export', other.token)).rawPayload);
    assert.deepEqual((json(theirs.get('wendora-export.json')) as { trips: unknown[] }).trips, [], 'an export holds only its owner’s trips');
  });

  test('keeps the limits of the account it restores into, restoring nothing beyond them', async () => {
    const exported = await source.trip('GET', '/export', owner.token);
    // Each case lowers one limit below what the export needs. With tripsPerUser 1, 0 held plus 2
    // in the zip is too many, and the job stops before making a trip. With images 2, the trip of 2
    // + 1 = 3 photos is refused; its folder number depends on the manifest's order, hence the \d
    // in the pattern.
    for (const [limits, reason] of [
      [{ ...TRIP_LIMITS, tripsPerUser: 1 }, /holds 2 trips: with the 0 held, that is more than the 1 a user may hold/],
      [{ ...TRIP_LIMITS, images: 2 }, /^trips\/\d: images: a trip holds at most 2 photos$/],
    ] as const) {
      // Limits are fixed when an app starts, so each case needs a service of its own.
      const small = await startTestApp({}, { tripLimits: limits });
      try {
        const user = await small.guest();
        const asked = await small.app.inject({ method: 'POST', url: '/tripApi/prod/v1/import', headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/zip' }, payload: exported.rawPayload });
        const job = await waitForJob(small, user.token, (asked.json() as { jobId: string }).jobId);
        assert.equal(job.state, 'failed');
        assert.match(String(job.error), reason);
        const left = (await small.trip('GET', '/trips', user.token)).json() as { name: string }[];
        // Checks for this one name and not for an empty list, because under the photo limit the
        // empty trip fits and may have been restored first.
        assert.ok(left.every((trip) => trip.name !== 'Huế & Hội An'), 'the trip over the limit is not kept');
      } finally {
        await small.close();
      }
    }
  });

  test('refuses what is not an export, and says why', async () => {
    const user = await target.guest();
    // Each payload gets one step further than the one before: no zip, a zip without a manifest, a
    // manifest whose folder leaves the expected pattern, and a sound manifest whose trip.json
    // lacks most of its fields.
    for (const [payload, reason] of [
      [Buffer.from('not a zip at all'), /not a zip/],
      [await zipOf({ 'readme.txt': 'hello' }), /not a Wendora export/],
      [await zipOf({ 'wendora-export.json': JSON.stringify({ format: 'wendora-export', version: 1, trips: [{ folder: '../../etc' }] }) }), /not an export this service can read/],
      [await zipOf({ 'wendora-export.json': JSON.stringify({ format: 'wendora-export', version: 1, trips: [{ folder: 'trips/1' }] }), 'trips/1/trip.json': '{"name":"x"}' }), /not a trip/],
    ] as const) {
      const asked = await target.app.inject({ method: 'POST', url: '/tripApi/prod/v1/import', headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/zip' }, payload });
      // Even these are accepted at upload, since the content is first looked at by the job.
      assert.equal(asked.statusCode, 202, asked.body);
      const job = await waitForJob(target, user.token, (asked.json() as { jobId: string }).jobId);
      assert.equal(job.state, 'failed');
      assert.match(String(job.error), reason);
    }
    // The refused files must leave no half-made trip behind.
    assert.deepEqual((await target.trip('GET', '/trips', user.token)).json(), []);
    // A JSON body is turned away by its content type at once, without a job.
    assert.equal((await target.trip('POST', '/import', user.token, { not: 'a zip' })).statusCode, 415);
  });
});

/**
 * Builds a small zip in memory. The call to end() must come before the reading loop, because the
 * output stream does not finish until the zip is told that no more entries follow.
 */
async function zipOf(entries: Record<string, string>): Promise<Buffer> {
  const { ZipFile } = await import('yazl');
  const zip = new ZipFile();
  for (const [name, text] of Object.entries(entries)) zip.addBuffer(Buffer.from(text), name);
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}
