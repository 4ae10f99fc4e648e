/*
 * Takes trips through a whole backup and restore against running app instances, once on SQLite and
 * once on PostgreSQL, with the pictures in the object folder both times. Guests, trips and photos
 * go in through the app's own routes and are read as a client reads them. After runBackup and
 * runRestore, a second app started on the restored data directory must give the same reading. The
 * two SQLite tests share one original app, which stays open until the suite ends. Temporary
 * folders are registered as soon as they exist, so a failed test leaves none behind.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathOf, plainPhoto, uploadPhoto } from '../photos/__fixtures__/uploadSteps';
import { readSettings } from '../settings';
import { findPostgresBin, POSTGRES_MISSING, startPostgresCluster, type PostgresCluster } from '../storage/__fixtures__/postgresCluster';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';
import { runBackup } from './backup';
import { BackupError } from './manifest';
import { runRestore } from './restore';

interface Created {
  token: string;
  tripId: string;
}

/** A guest with a trip of two places, each photo uploaded; answers its token and trip. */
async function guestWithTrip(t: TestApp, colour: string): Promise<Created> {
  const { token } = await t.guest();
  // Two places with two images each: the SQLite test relies on these four pictures per trip.
  const fixture = tripFixture(1, 2, 2);
  const tripId = (await t.trip('POST', 'trips', token, fixture.trip)).json() as string;
  const created = (await t.trip('POST', `trips/${tripId}/locations`, token, fixture.locations)).json() as {
    locations: { locationId: string; images: { imageId: string }[] }[];
  };
  // The uploads are awaited one by one, so a trip that is returned has all its pictures
  // acknowledged.
  for (const place of created.locations) {
    for (const image of place.images) await uploadPhoto(t, token, { tripId, locationId: place.locationId, imageId: image.imageId }, await plainPhoto(colour));
  }
  return { token, tripId };
}

type TripAnswer = { locations: { images: { imageId: string; externalUrl?: string }[] }[] } & Record<string, unknown>;

/** The trip as a client reads it, with the signatures of its addresses left out (they depend on the hour). */
async function readTrip(t: TestApp, created: Created): Promise<{ trip: unknown; pictures: Buffer[] }> {
  const answer = await t.trip('GET', `trips/${created.tripId}`, created.token);
  assert.equal(answer.statusCode, 200, answer.body);
  const trip = answer.json() as TripAnswer;
  const pictures: Buffer[] = [];
  for (const image of trip.locations.flatMap((place) => place.images)) {
    // An image without an upload has no address to fetch. It is passed over silently, so a caller
    // that needs every picture has to check the count.
    if (!image.externalUrl) continue;
    const picture = await t.app.inject({ method: 'GET', url: pathOf(image.externalUrl) });
    assert.equal(picture.statusCode, 200);
    pictures.push(picture.rawPayload);
  }
  // Works on the raw JSON text: "/a.jpg?x=1" becomes "/a.jpg". Any other string with a question
  // mark is cut there too, equally in both readings compared.
  return { trip: JSON.parse(answer.body.replace(/\?[^"]*"/g, '"')), pictures };
}

/**
 * Each call makes a new empty directory, which runBackup demands of its target.
 */
const fresh = (prefix: string) => mkdtemp(join(tmpdir(), prefix));

describe('backup and restore on SQLite with the object folder', () => {
  let original: TestApp;
  let restored: TestApp | undefined;
  const folders: string[] = [];
  before(async () => {
    original = await startTestApp();
  });
  // The apps close before the folders go, because the restored one runs on a data directory listed
  // there. It is undefined when the first test fails early.
  after(async () => {
    await original.close();
    await restored?.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  test('a backup made while writes run restores every trip and picture acknowledged before it began', async () => {
    // These guests are complete before the backup starts, so each of them has to come back in
    // full.
    const before = await Promise.all(['#aa3333', '#33aa33', '#3333aa'].map((colour) => guestWithTrip(original, colour)));
    const infographic = await original.trip('POST', `trips/${before[0].tripId}/infographics`, before[0].token, {});
    assert.equal(infographic.statusCode, 201);

    // Writers go on for as long as the backup takes: new guests, trips and uploads.
    let writing = true;
    const during: Promise<Created>[] = [];
    const writers = Array.from({ length: 3 }, async (_, i) => {
      while (writing) {
        const next = guestWithTrip(original, ['#777700', '#007777', '#770077'][i]);
        // Recorded before it is awaited, so work still in flight when the backup ends is examined
        // as well. Each writer has one guest under way at a time.
        during.push(next);
        await next;
      }
    });
    // The writers are already running, but they touch only their own new guests, so these readings
    // stay valid for the comparison.
    const acknowledged = await Promise.all(before.map((created) => readTrip(original, created)));
    const backupFolder = await fresh('wendora-backup-');
    folders.push(backupFolder);
    const report = await runBackup(readSettings({ WENDORA_DATA_DIR: original.dataDir }), backupFolder);
    writing = false;
    // A writer looks at the flag only between guests, so the last round has to finish before the
    // test goes on.
    await Promise.all(writers);
    assert.ok(during.length > 0, 'writes ran during the backup');
    // The writers only add, so no picture the snapshot refers to may have disappeared.
    assert.deepEqual(report.goneSinceSnapshot, []);
    // The exact list also proves that the database copy left no -wal or -shm file beside it.
    assert.deepEqual((await readdir(backupFolder)).sort(), ['backup.json', 'objects', 'secrets', 'wendora.sqlite']);
    // Not an equality, since the snapshot may include trips the writers had added by then.
    assert.ok(report.manifest.counts.trips >= before.length);

    const dataDir = await fresh('wendora-restored-');
    folders.push(dataDir);
    const restoredReport = await runRestore(readSettings({ WENDORA_DATA_DIR: dataDir }), backupFolder);
    assert.equal(restoredReport.missingObjects, 0);
    assert.deepEqual(restoredReport.counts, report.manifest.counts);

    restored = await startTestApp({ WENDORA_DATA_DIR: dataDir });
    for (const [i, created] of before.entries()) {
      // The tokens of the original work: its keys came back too.
      const back = await readTrip(restored, created);
      assert.deepEqual(back.trip, acknowledged[i].trip, `trip ${i}`);
      // Without the count, two empty lists of pictures would pass as equal.
      assert.equal(back.pictures.length, 4);
      assert.deepEqual(back.pictures, acknowledged[i].pictures, `pictures of trip ${i}`);
    }
    const drawn = await restored.trip('GET', `trips/${before[0].tripId}/infographics/${infographic.json() as string}`, before[0].token);
    assert.equal(drawn.statusCode, 302, 'the infographic came back too');
    // What was written during the backup is there whole or not at all.
    for (const created of await Promise.all(during)) {
      // The snapshot can fall anywhere in a guest's set-up: 401 when it has no such user, 404 when
      // the trip is not in it. With 200, each picture that has an address must be readable.
      const answer = await restored.trip('GET', `trips/${created.tripId}`, created.token);
      if (answer.statusCode === 200) {
        for (const image of (answer.json() as TripAnswer).locations.flatMap((place) => place.images)) {
          if (image.externalUrl) assert.equal((await restored.app.inject({ method: 'GET', url: pathOf(image.externalUrl) })).statusCode, 200);
        }
      } else assert.ok([401, 404].includes(answer.statusCode), String(answer.statusCode));
    }
  });

  test('refusals: a folder that is not empty, a data directory that is not fresh, an unfinished backup', async () => {
    const settings = readSettings({ WENDORA_DATA_DIR: original.dataDir });
    const busy = await fresh('wendora-busy-');
    folders.push(busy);
    await writeFile(join(busy, 'something'), 'x');
    await assert.rejects(runBackup(settings, busy), (error: unknown) => error instanceof BackupError && /not empty/.test(error.message));

    const good = await fresh('wendora-backup-');
    folders.push(good);
    await runBackup(settings, good);
    // The settings still name the original app's data directory, which is in use.
    await assert.rejects(runRestore(settings, good), (error: unknown) => error instanceof BackupError && /fresh data directory/.test(error.message));

    const unfinished = await fresh('wendora-unfinished-');
    folders.push(unfinished);
    // Pictures without a backup.json are what an interrupted backup leaves, as the manifest is
    // written last.
    await mkdir(join(unfinished, 'objects'));
    const target = await fresh('wendora-target-');
    folders.push(target);
    await assert.rejects(runRestore(readSettings({ WENDORA_DATA_DIR: target }), unfinished), (error: unknown) => error instanceof BackupError && /not a finished backup/.test(error.message));
    // The expected message is about the kind of database, so a failed connection to this address
    // would not satisfy the test.
    await assert.rejects(
      runRestore(readSettings({ WENDORA_DATA_DIR: target, WENDORA_DATABASE_URL: 'postgres://u:p@127.0.0.1:1/db' }), good),
      (error: unknown) => error instanceof BackupError && /holds a SQLite database/.test(error.message),
    );
  });
});

const postgresBin = findPostgresBin();
// Without the PostgreSQL programs the suite is reported as skipped, with the reason.
describe('backup and restore on PostgreSQL with the object folder', { skip: postgresBin === undefined ? POSTGRES_MISSING : false }, () => {
  let cluster: PostgresCluster;
  const apps: TestApp[] = [];
  const folders: string[] = [];
  before(async () => {
    cluster = await startPostgresCluster(postgresBin!);
  });
  // The apps are closed while their database server still runs, and the folders are removed last.
  after(async () => {
    for (const app of apps) await app.close();
    cluster.stop();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  test('pg_dump and the pictures of one snapshot restore into an empty database, every trip and picture back', async () => {
    const url = await cluster.createDatabase();
    const original = await startTestApp({ WENDORA_DATABASE_URL: url });
    apps.push(original);
    const created = await Promise.all(['#aa3333', '#33aa33'].map((colour) => guestWithTrip(original, colour)));
    const acknowledged = await Promise.all(created.map((one) => readTrip(original, one)));
    const backupFolder = await fresh('wendora-backup-');
    folders.push(backupFolder);
    const report = await runBackup(readSettings({ WENDORA_DATA_DIR: original.dataDir, WENDORA_DATABASE_URL: url }), backupFolder);
    assert.deepEqual((await readdir(backupFolder)).sort(), ['backup.json', 'objects', 'secrets', 'wendora.pgdump']);

    const target = await cluster.createDatabase();
    const dataDir = await fresh('wendora-restored-');
    folders.push(dataDir);
    const settings = readSettings({ WENDORA_DATA_DIR: dataDir, WENDORA_DATABASE_URL: target });
    const restoredReport = await runRestore(settings, backupFolder);
    assert.deepEqual(restoredReport.counts, report.manifest.counts);
    assert.equal(restoredReport.missingObjects, 0);
    // The same restore again now meets what the first one put in place, and must refuse instead of
    // writing over it.
    await assert.rejects(runRestore(settings, backupFolder), (error: unknown) => error instanceof BackupError && /not empty/.test(error.message));

    const restored = await startTestApp({ WENDORA_DATA_DIR: dataDir, WENDORA_DATABASE_URL: target });
    apps.push(restored);
    // Compares the trip and the bytes of its pictures in one go, read with the tokens the original
    // app issued.
    for (const [i, one] of created.entries()) assert.deepEqual(await readTrip(restored, one), acknowledged[i], `trip ${i}`);
  });
});
