/*
 * Drives the whole life of a photo over HTTP against one test app: ask for a signed address, PUT
 * the raw bytes there, register the path, then fetch the cleaned picture through the signed
 * addresses in the answer. The other tests bend one step at a time and expect a refusal. They
 * share one guest, one trip and its image ids, and they run in order: the expiry test reads the
 * photo that the first test registered, and imageIds[2] stays without a photo because each
 * registration on it must fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import exifr from 'exifr';
import sharp from 'sharp';
import { guestPlace } from '../testing/guestPlace';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';
import { phonePhoto } from './__fixtures__/phonePhoto';
import { servedMetadata } from './__fixtures__/servedMetadata';
import { pathOf } from './__fixtures__/uploadSteps';

describe('photo uploads', () => {
  let t: TestApp;
  let token: string;
  let tripId: string;
  let locationId: string;
  let imageIds: string[];
  let photo: Buffer;

  before(async () => {
    // Half a megabyte leaves room for the small fixtures while the size test needs only a 600 KiB
    // body to go over.
    t = await startTestApp({ WENDORA_UPLOAD_LIMIT_MB: '0.5' });
    ({ token, tripId, locationId, imageIds } = await guestPlace(t, 4));
    photo = await phonePhoto('#33aa77', 'TestPhone');
    // Checked once up front, since a fixture without a position would make the later "no position"
    // assertion meaningless.
    assert.ok((await exifr.gps(photo))?.latitude, 'the fixture carries a position');
  });
  after(() => t.close());

  // Gives both halves of an upload: signedRequest is the address to PUT to, fullPath the name
  // under which the upload is registered afterwards.
  const sign = async (mimeType = 'image/jpeg') => {
    const response = await t.trip('GET', `/trips/${tripId}/preUploadImage?mimeType=${mimeType}`, token);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { signedRequest: string; fullPath: string };
  };
  // The content type is part of what was signed, so it has to match the mimeType given to sign, or
  // the PUT is answered with 403.
  const put = (address: string, body: Buffer, contentType = 'image/jpeg') =>
    t.app.inject({ method: 'PUT', url: pathOf(address), headers: { 'content-type': contentType }, payload: body });
  // Hands back the response unchecked, because many callers expect a refusal: 404, 409 or 422.
  const register = (imageId: string, fullPath: string) => t.trip('POST', `/trips/${tripId}/uploadImage`, token, { locationId, imageId, fullPath });

  test('sign, PUT and register: the photo gets signed addresses of a picture without metadata but its orientation', async () => {
    const { signedRequest, fullPath } = await sign();
    // The object's id is made by the server and the extension follows from the mimeType, so the
    // client chooses neither.
    assert.match(fullPath, new RegExp(`^users/[0-9a-f-]{36}/trips/${tripId}/[0-9a-f-]{36}\\.jpg$`));
    assert.ok(signedRequest.startsWith(`http://localhost:80/storage/${fullPath}?expires=`));

    const stored = await put(signedRequest, photo);
    assert.equal(stored.statusCode, 200);
    assert.equal(stored.body, '');

    const registered = await register(imageIds[0], fullPath);
    assert.equal(registered.statusCode, 200, registered.body);
    const answer = registered.json() as { externalId: string; thumbnailExternalUrl: string; externalUrl: string };
    assert.match(answer.externalId, /^[0-9a-f-]{36}$/);

    const original = await t.app.inject({ method: 'GET', url: pathOf(answer.externalUrl) });
    assert.equal(original.statusCode, 200);
    assert.equal(original.headers['content-type'], 'image/jpeg');
    const picture = original.rawPayload;
    assert.equal(await exifr.gps(picture), undefined, 'no position');
    const served = await servedMetadata(picture);
    assert.deepEqual(served.tags, { Orientation: 6 }, 'no camera either, only how to turn it');
    assert.deepEqual(served.upright, [48, 64], 'drawn upright');
    // 0xFFDA opens the scan. Everything from there to the end of the upload must appear byte for
    // byte in the served file, which a re-encoded picture would not satisfy.
    assert.ok(picture.includes(photo.subarray(photo.indexOf(Buffer.from([0xff, 0xda])))), 'the pixels as uploaded, not re-encoded');

    const thumbnail = await t.app.inject({ method: 'GET', url: pathOf(answer.thumbnailExternalUrl) });
    assert.equal(thumbnail.statusCode, 200);
    assert.equal(await exifr.parse(thumbnail.rawPayload, true), undefined);
    // The stored 64×48 turned upright is 48×64, and it is not enlarged to the 800 limit. This
    // width is that of the stored pixels, so 48 shows that they were turned themselves.
    assert.deepEqual((await sharp(thumbnail.rawPayload).metadata()).width, 48, 'the thumbnail is turned upright');

    const trip = (await t.trip('GET', `trips/${tripId}`, token)).json() as {
      locations: { images: { imageId: string; externalStorageId?: string; externalUrl: string; thumbnailExternalUrl: string }[] }[];
    };
    const image = trip.locations[0].images[0];
    assert.equal(image.externalStorageId, answer.externalId);
    // The two addresses come from separate requests, so they are equal only if both carry the same
    // expiry and signature.
    assert.equal(image.externalUrl, answer.externalUrl, 'addresses stay the same for a while, so clients can cache the pictures');

    const summary = (await t.trip('GET', `trips/minimized/${tripId}`, token)).json() as { locationImages: { imageUrl: string }[] };
    assert.equal(summary.locationImages[0].imageUrl, answer.thumbnailExternalUrl);

    // Registering again is harmless and answers the same picture.
    assert.equal((await register(imageIds[0], fullPath)).json<{ externalId: string }>().externalId, answer.externalId);
    // But one upload cannot become a second photo.
    assert.equal((await register(imageIds[1], fullPath)).statusCode, 409);
  });

  test('the raw upload is never served', async () => {
    const { signedRequest, fullPath } = await sign();
    await put(signedRequest, photo);
    // The query was signed for a PUT. On the plain path the GET signature check refuses it; under
    // incoming/ servedType answers undefined, so even a valid signature would not help.
    const query = new URL(signedRequest).search;
    for (const url of [`/storage/${fullPath}${query}`, `/storage/incoming/${fullPath}${query}`]) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 403, url);
    }
  });

  test('signed upload addresses refuse every change: 403, and nothing is stored', async () => {
    const { signedRequest, fullPath } = await sign();
    const url = new URL(signedRequest);
    const expires = url.searchParams.get('expires')!;
    const signature = url.searchParams.get('signature')!;
    // Still a well-formed upload path, so parseUploadPath accepts it and only the signature can
    // refuse it.
    const otherPath = fullPath.replace(/[0-9a-f-]{36}\.jpg$/, '00000000-0000-4000-8000-000000000000.jpg');
    // Same length with only the last character changed, so the signature is wrong without looking
    // malformed.
    const flipped = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A');
    // Each case is a name, the address to PUT to and the content type, where an empty one means
    // that the header is left out.
    const cases: [string, string, string][] = [
      ['another content type', url.pathname + url.search, 'image/png'],
      ['no content type', url.pathname + url.search, ''],
      ['a changed signature', `${url.pathname}?expires=${expires}&signature=${flipped}`, 'image/jpeg'],
      ['a later expiry', `${url.pathname}?expires=${Number(expires) + 60}&signature=${signature}`, 'image/jpeg'],
      ['another object', `/storage/${otherPath}?expires=${expires}&signature=${signature}`, 'image/jpeg'],
      ['no signature', url.pathname, 'image/jpeg'],
      ['a path outside the uploads', `/storage/../secrets/token.key${url.search}`, 'image/jpeg'],
    ];
    for (const [name, target, contentType] of cases) {
      const headers: Record<string, string> = contentType === '' ? {} : { 'content-type': contentType };
      const response = await t.app.inject({ method: 'PUT', url: target, headers, payload: photo });
      // 404 is accepted as well because the path with ".." may resolve to somewhere outside the
      // storage routes before their handler sees it.
      assert.ok(response.statusCode === 403 || response.statusCode === 404, `${name}: ${response.statusCode}`);
    }
    // imageIds[2] is a photo of this trip, so the 404 speaks of the missing upload. Stored bytes
    // would have got a different answer, as unreadable ones do with 422.
    assert.equal((await register(imageIds[2], fullPath)).statusCode, 404, 'nothing arrived at the signed path');
  });

  test('expired addresses answer 403', async () => {
    const { createUrlSigner } = await import('./urlSigner');
    const { loadSecret } = await import('../auth/secretFile');
    // The server's own signing secret, so the addresses below carry genuine signatures and fail
    // only because of their age.
    const key = await loadSecret(t.dataDir, 'signing', undefined);
    // A clock set 16 minutes back signs an upload address whose time has already run out for the
    // server.
    const past = createUrlSigner(key, { downloadTtlSeconds: 3600, now: () => Date.now() - 16 * 60 * 1000 });
    const { fullPath } = await sign();
    const upload = past.uploadUrl('http://localhost:80', fullPath, 'image/jpeg');
    assert.equal((await put(upload, photo)).statusCode, 403);

    // Download addresses last longer, an hour here, so this clock goes back three hours to be well
    // past the end.
    const longAgo = createUrlSigner(key, { downloadTtlSeconds: 3600, now: () => Date.now() - 3 * 3600 * 1000 });
    const picture = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: { images: { externalUrl: string }[] }[] };
    // The signature covers the object's key without the /storage/ prefix, so the prefix is cut off
    // before signing again. The picture is the one registered by the first test.
    const served = new URL(picture.locations[0].images[0].externalUrl).pathname.slice('/storage/'.length);
    assert.equal((await t.app.inject({ method: 'GET', url: pathOf(longAgo.downloadUrl('http://localhost:80', served)) })).statusCode, 403);
  });

  test('signed download addresses refuse a changed path, expiry or signature', async () => {
    const { signedRequest, fullPath } = await sign();
    await put(signedRequest, photo);
    const answer = (await register(imageIds[3], fullPath)).json() as { externalUrl: string; thumbnailExternalUrl: string };
    const url = new URL(answer.externalUrl);
    const expires = url.searchParams.get('expires')!;
    const signature = url.searchParams.get('signature')!;
    // Replaces only the picture's id, so the key stays valid in form. The answer must be 403 and
    // not 404, because the signature is checked before the object is looked up.
    const otherPicture = url.pathname.replace(/[0-9a-f-]{36}/, '00000000-0000-4000-8000-000000000000');
    for (const target of [
      `${otherPicture}${url.search}`,
      `${url.pathname}?expires=${Number(expires) + 1}&signature=${signature}`,
      `${url.pathname}?expires=${expires}&signature=${signature.toLowerCase()}`,
      `${url.pathname}?expires=${expires}`,
    ]) {
      assert.equal((await t.app.inject({ method: 'GET', url: target })).statusCode, 403, target);
    }
  });

  test('a PUT over the size limit answers 413 and stores nothing', async () => {
    const { signedRequest, fullPath } = await sign();
    // 614,400 bytes, above half a megabyte whether that is counted as 500,000 or 524,288.
    const big = Buffer.alloc(600 * 1024, 1);
    assert.equal((await put(signedRequest, big)).statusCode, 413);
    // 404 shows that no part of the refused body was left behind as an upload to register.
    assert.equal((await register(imageIds[2], fullPath)).statusCode, 404);
  });

  test('registration refuses other users\' and unknown uploads and photos, and unreadable bytes', async () => {
    const { signedRequest, fullPath } = await sign();
    // The PUT succeeds with any bytes, since it streams them without looking inside. Only
    // registration decodes them, hence the 422 there.
    await put(signedRequest, Buffer.from('not a picture at all'));
    assert.equal((await register(imageIds[2], fullPath)).statusCode, 422);

    const { token: otherToken } = await t.guest();
    const stranger = await t.trip('POST', `/trips/${tripId}/uploadImage`, otherToken, { locationId, imageId: imageIds[2], fullPath });
    assert.equal(stranger.statusCode, 404);
    const otherTrip = (await t.trip('POST', 'trips', otherToken, tripFixture(1, 0, 0).trip)).json() as string;
    // The user and object id stay the same and only the trip is swapped for a stranger's, so the
    // path is well formed but does not belong to the trip it is registered on.
    const foreignPath = fullPath.replace(tripId, otherTrip);
    assert.equal((await register(imageIds[2], foreignPath)).statusCode, 404);
    // Here the path is the user's own and the photo id is the one that the trip does not have.
    assert.equal((await register('00000000-0000-4000-8000-000000000000', fullPath)).statusCode, 404);
  });

  test('pictures outside a trip: sign, PUT, register', async () => {
    // Without a trip the path has images in place of trips and an id, and registration needs only
    // fullPath, with no location or image id.
    const signed = (await t.trip('GET', 'images/preUploadImage?mimeType=image/png', token)).json() as { signedRequest: string; fullPath: string };
    assert.match(signed.fullPath, /^users\/[0-9a-f-]{36}\/images\/[0-9a-f-]{36}\.png$/);
    // Half-transparent red: PNG is among the formats kept as they are, so the picture must come
    // back as a PNG and not as a flattened JPEG.
    const png = await sharp({ create: { width: 8, height: 8, channels: 4, background: '#ff000080' } }).png().toBuffer();
    assert.equal((await put(signed.signedRequest, png, 'image/png')).statusCode, 200);
    const registered = await t.trip('POST', 'images', token, { fullPath: signed.fullPath });
    assert.equal(registered.statusCode, 200);
    const { externalUrl } = registered.json() as { externalUrl: string };
    const served = await t.app.inject({ method: 'GET', url: pathOf(externalUrl) });
    assert.equal(served.headers['content-type'], 'image/png');
  });
});
