/*
 * Reads stored pictures over HTTP while they are deleted or replaced, and demands that each answer
 * is either a whole picture or a clean 404. Every round uploads a photo, starts a burst of reads
 * on its address together with the change, then reads the thumbnail once the change is done. The
 * statuses are gathered over all rounds, to prove at the end that some reads did come too late.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { localOrigin } from '../app';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';
import { pathOf, plainPhoto, uploadPhoto } from './__fixtures__/uploadSteps';

describe('picture reads that race a deletion or a replacement', () => {
  let t: TestApp;
  let origin: string;
  let token: string;
  let tripId: string;
  let locationId: string;
  let imageIds: string[];

  before(async () => {
    t = await startTestApp();
    // A real port, because the reads use fetch and have to stream over a socket; the uploads are
    // still injected.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = localOrigin(t.app)!;
    ({ token } = await t.guest());
    tripId = (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
    const created = (await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(1, 1, 40).locations)).json() as {
      locations: { locationId: string; images: { imageId: string }[] }[];
    };
    locationId = created.locations[0].locationId;
    imageIds = created.locations[0].images.map((image) => image.imageId);
  });
  after(() => t.close());

  /** Reads `address` several times while `change` runs; every answer is the whole picture or a JSON 404. */
  const raceReads = async (address: string, change: () => Promise<unknown>) => {
    // The reads start at once and wait 0 to 3 ms, three for each delay, so that they fall before,
    // during and after the change.
    const reads = Array.from({ length: 12 }, async (_, i) => {
      await new Promise((resolve) => setTimeout(resolve, i % 4));
      const response = await fetch(`${origin}${pathOf(address)}`);
      const body = Buffer.from(await response.arrayBuffer());
      return { status: response.status, type: response.headers.get('content-type'), body };
    });
    const [answers] = await Promise.all([Promise.all(reads), change()]);
    for (const answer of answers) {
      if (answer.status === 200) {
        assert.equal(answer.type, 'image/jpeg');
        const { width } = await sharp(answer.body).metadata();
        // The decoder has to accept the bytes, and the plain photo has no orientation to apply, so
        // its width stays 64.
        assert.equal(width, 64, 'a served picture is whole');
      } else {
        assert.equal(answer.status, 404, `answered ${answer.status}: ${answer.body.toString()}`);
        assert.match(answer.type ?? '', /^application\/json/);
        assert.deepEqual(JSON.parse(answer.body.toString()), { error: 'Not found' });
      }
    }
    return answers.map((answer) => answer.status);
  };

  test('answer the picture whole or a JSON 404, never a server error', async () => {
    const photo = await plainPhoto();
    const statuses: number[] = [];
    // Each round takes a fresh photo record, since the even ones delete theirs.
    for (let round = 0; round < 20; round += 1) {
      const imageId = imageIds[round];
      const first = await uploadPhoto(t, token, { tripId, locationId, imageId }, photo);
      // Even rounds delete the photo; odd rounds register a new picture over it, which removes the old one.
      const change =
        round % 2 === 0
          ? () => t.trip('PATCH', `trips/${tripId}/locations/${locationId}/images`, token, { deletingIds: [imageId] })
          : () => uploadPhoto(t, token, { tripId, locationId, imageId }, photo);
      statuses.push(...(await raceReads(first.externalUrl, change)));
      statuses.push(...(await raceReads(first.thumbnailExternalUrl, async () => undefined)));
    }
    // Without this, a run in which every read won the race would pass and prove nothing about
    // removal.
    assert.ok(statuses.includes(404), 'some reads came after the removal');
  });
});
