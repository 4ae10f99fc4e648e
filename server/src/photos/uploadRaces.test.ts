/*
 * Races several registrations of one upload against each other, for each storage driver the
 * fixtures list, and checks that a single picture survives. Each test makes a guest place, signs
 * and PUTs one photo, then fires the registrations together with Promise.all, spread over the
 * instances a and b. The outcome is judged from the answers and from the data folder that the two
 * instances share.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import { guestPlace, type GuestPlace } from '../testing/guestPlace';
import { startTestApp, type TestApp } from '../testing/testApp';
import { pathOf, plainPhoto } from './__fixtures__/uploadSteps';

/** Stored pictures (originals and thumbnails) in the folder store. */
async function storedPictures(dataDir: string): Promise<string[]> {
  // A failed readdir counts as no pictures, since the folder may not exist until a first picture
  // is written.
  return (await readdir(join(dataDir, 'objects', 'o')).catch(() => [])).sort();
}

for (const driver of storageDrivers()) {
  // Two service instances on one database and one data folder, as two processes behind a balancer
  // (on SQLite, one instance asked twice).
  describe(`registrations of one upload at the same moment on ${driver.name}`, { skip: driver.skip }, () => {
    let dataDir: string;
    let a: TestApp;
    let b: TestApp;
    before(async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'wendora-races-'));
      const database = await driver.newDatabase();
      const env = { WENDORA_DATA_DIR: dataDir, ...(database.kind === 'postgres' ? { WENDORA_DATABASE_URL: database.url } : { WENDORA_DATABASE_URL: `sqlite:${database.file}` }) };
      a = await startTestApp(env);
      b = database.kind === 'postgres' ? await startTestApp(env) : a;
    });
    after(async () => {
      // On SQLite b is the same object as a, so closing it here as well would shut one app down
      // twice.
      if (b !== a) await b.app.close();
      await a.close();
      await rm(dataDir, { recursive: true, force: true });
    });

    const upload = async (place: GuestPlace) => {
      const signed = (await a.trip('GET', `/trips/${place.tripId}/preUploadImage?mimeType=image/jpeg`, place.token)).json() as { signedRequest: string; fullPath: string };
      // The bytes go in through a alone; b can still register them because both instances work on
      // the same data folder.
      const put = await a.app.inject({ method: 'PUT', url: pathOf(signed.signedRequest), headers: { 'content-type': 'image/jpeg' }, payload: await plainPhoto() });
      assert.equal(put.statusCode, 200);
      return signed.fullPath;
    };
    const register = (via: TestApp, place: GuestPlace, imageId: string, fullPath: string) =>
      via.trip('POST', `/trips/${place.tripId}/uploadImage`, place.token, { locationId: place.locationId, imageId, fullPath });

    test('to one photo three times (the upload queue retrying): every answer is the first one, one picture is kept', async () => {
      const place = await guestPlace(a, 1);
      const fullPath = await upload(place);
      // The folder outlives a single test, so the check below compares counts instead of expecting
      // an exact number.
      const before = await storedPictures(dataDir);
      // With two instances, both calls to a can share one cleaning while b makes its own, so four
      // files may be written before the surplus pair is removed.
      const answers = await Promise.all([a, b, a].map((via) => register(via, place, place.imageIds[0], fullPath)));
      assert.deepEqual(answers.map((r) => r.statusCode), [200, 200, 200]);
      assert.equal(new Set(answers.map((r) => (r.json() as { externalId: string }).externalId)).size, 1);
      // By now the upload is recorded, so this retry is answered from the stored record without
      // another cleaning.
      const again = await register(b, place, place.imageIds[0], fullPath);
      assert.equal((again.json() as { externalId: string }).externalId, (answers[0].json() as { externalId: string }).externalId);
      assert.equal((await storedPictures(dataDir)).length - before.length, 2, 'one picture and its thumbnail: the other cleanings are removed');
    });

    test('to three photos at once: one is accepted, the others answer 409, and deleting one of them keeps the picture', async () => {
      const place = await guestPlace(a, 3);
      const fullPath = await upload(place);
      const answers = await Promise.all(place.imageIds.map((imageId, i) => register(i % 2 === 0 ? a : b, place, imageId, fullPath)));
      assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 409, 409]);
      // Promise.all keeps the order of its input, so the index of the 200 answer is also the index
      // of the winning photo.
      const winner = place.imageIds[answers.findIndex((r) => r.statusCode === 200)];
      const { externalUrl } = answers.find((r) => r.statusCode === 200)!.json() as { externalUrl: string };

      for (const loser of place.imageIds.filter((id) => id !== winner)) {
        const deleted = await a.trip('PATCH', `/trips/${place.tripId}/locations/${place.locationId}/images`, place.token, { deletingIds: [loser] });
        assert.equal(deleted.statusCode, 200);
      }
      // With two instances, this reads through b what was deleted through a, so the result has to
      // come from the shared database.
      const trip = (await b.trip('GET', `/trips/${place.tripId}`, place.token)).json() as { locations: { images: { imageId: string; externalUrl: string }[] }[] };
      const kept = trip.locations[0].images;
      assert.deepEqual(kept.map((image) => image.imageId), [winner]);
      assert.notEqual(kept[0].externalUrl, '');
      assert.equal((await a.app.inject({ method: 'GET', url: pathOf(externalUrl) })).statusCode, 200, 'the picture is still served');
    });
  });
}
