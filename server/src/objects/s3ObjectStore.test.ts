/**
 * The S3 driver against a real S3 gateway (Debian's Ceph radosgw), started here on loopback: the
 * whole upload road through the service, and the refusals that only a store that checks
 * signatures can show.
 */
import assert from 'node:assert/strict';
import { CreateBucketCommand, PutBucketCorsCommand, S3Client } from '@aws-sdk/client-s3';
import { after, before, describe, test } from 'node:test';
import exifr from 'exifr';
import sharp from 'sharp';
import type { S3Settings } from '../settings';
import { phonePhoto } from '../photos/__fixtures__/phonePhoto';
import { servedMetadata } from '../photos/__fixtures__/servedMetadata';
import { guestPlace } from '../testing/guestPlace';
import { startTestApp, type TestApp } from '../testing/testApp';
import { hasRadosgw, startRadosgw, type RunningGateway } from './__fixtures__/radosgw';
import { createS3Addresses } from './s3Addresses';
import { createS3Client } from './s3Bucket';
import { createS3ObjectStore } from './s3ObjectStore';

/**
 * Read once while the module loads, because `describe` needs its skip option before any hook runs.
 * Without the gateway the whole suite is skipped, `before` included.
 */
const installed = hasRadosgw();
if (!installed) {
  console.warn('\n*** S3 driver tests SKIPPED: radosgw is not installed (apt-get install radosgw ceph-mon ceph-osd; .ci/run installs it) ***\n');
}

const BUCKET = 'wendora-test';

describe('S3 object store against radosgw', { skip: installed ? false : 'radosgw is not installed' }, () => {
  // Filled by `before` and shared by the tests, which run in order against one gateway, one bucket
  // and one trip. Tests that register pictures take different entries of `imageIds`, so a
  // registration in one does not disturb another.
  let gateway: RunningGateway;
  let t: TestApp;
  let env: Record<string, string>;
  let token: string;
  let tripId: string;
  let locationId: string;
  let imageIds: string[];
  let photo: Buffer;

  before(async () => {
    gateway = await startRadosgw();
    // `WENDORA_PUBLIC_URL` is the origin that the CORS test below expects the bucket to admit. The
    // half-megabyte limit lets the size test go over it with a small body. Later tests spread this
    // object and override single entries.
    env = {
      WENDORA_S3_ENDPOINT: gateway.endpoint,
      WENDORA_S3_BUCKET: BUCKET,
      WENDORA_S3_ACCESS_KEY: gateway.accessKey,
      WENDORA_S3_SECRET_KEY: gateway.secretKey,
      WENDORA_UPLOAD_LIMIT_MB: '0.5',
      WENDORA_PUBLIC_URL: 'http://trips.example.test',
    };
    const admin = new S3Client({
      endpoint: gateway.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: gateway.accessKey, secretAccessKey: gateway.secretKey },
    });
    // The bucket has to exist before the app starts, since a start against a missing bucket is
    // rejected, as the last test shows.
    await admin.send(new CreateBucketCommand({ Bucket: BUCKET }));
    t = await startTestApp(env);
    ({ token, tripId, locationId, imageIds } = await guestPlace(t, 8));
    photo = await phonePhoto('#3377aa');
  });
  // The optional calls matter when `before` fails halfway: a gateway that did start is still
  // stopped even though there is no app to close. The app closes first, while its store still
  // answers.
  after(async () => {
    await t?.close();
    await gateway?.stop();
  });

  // The defaults are evaluated at each call, so they see the gateway that `before` started. A test
  // passes one argument to make just that half of the key pair wrong.
  const s3Settings = (accessKey = gateway.accessKey, secretKey = gateway.secretKey): S3Settings => ({
    endpoint: gateway.endpoint,
    bucket: BUCKET,
    region: 'us-east-1',
    accessKey,
    secretKey,
    pathStyle: true,
    setCors: false,
  });
  // Signs without the app, so a test can choose keys, lifetime and clock. The prefix has to match
  // the one the app signs with, or the addresses would name other objects than the uploads under
  // test. `options` is spread last, so its values win over the default lifetime.
  const addressesOf = (settings: S3Settings, options: { downloadTtlSeconds?: number; now?: () => number } = {}) =>
    createS3Addresses(createS3Client(settings), { ...settings, uploadPrefix: 'incoming', downloadTtlSeconds: 3600, ...options });
  const storeOf = () => createS3ObjectStore(createS3Client(s3Settings()), BUCKET);

  // `fullPath` lacks the `incoming/` prefix: the object's key in the bucket is `incoming/` plus
  // `fullPath`, while registration takes `fullPath` alone.
  const sign = async () => {
    const response = await t.trip('GET', `/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, token);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { signedRequest: string; fullPath: string };
  };
  // The content type is among the signed headers, so it must equal the `mimeType` that `sign`
  // asked for; a caller passes another one to provoke a refusal.
  const put = (url: string, body: Buffer, contentType = 'image/jpeg') =>
    fetch(url, { method: 'PUT', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
  // Returns the answer unchecked, since several tests expect a refusal here.
  const register = (imageId: string, fullPath: string) => t.trip('POST', `/trips/${tripId}/uploadImage`, token, { locationId, imageId, fullPath });
  const uploaded = async (imageId: string) => {
    const { signedRequest, fullPath } = await sign();
    assert.equal((await put(signedRequest, photo)).status, 200);
    const registered = await register(imageId, fullPath);
    assert.equal(registered.statusCode, 200, registered.body);
    return registered.json() as { externalId: string; externalUrl: string; thumbnailExternalUrl: string };
  };

  test('sign, PUT straight to the store, register, thumbnail, signed GET', async () => {
    const policy = String((await t.app.inject({ method: 'GET', url: '/health' })).headers['content-security-policy']);
    // `[^;]*` keeps the match inside one directive, so the endpoint appearing under another
    // directive does not count.
    assert.match(policy, new RegExp(`img-src [^;]*${gateway.endpoint}`), 'the web page may show the store\'s pictures');
    assert.match(policy, new RegExp(`connect-src [^;]*${gateway.endpoint}`), 'and upload to it');
    const { signedRequest, fullPath } = await sign();
    assert.ok(signedRequest.startsWith(`${gateway.endpoint}/${BUCKET}/incoming/${fullPath}?`), signedRequest);
    const stored = await put(signedRequest, photo);
    assert.equal(stored.status, 200, await stored.text());

    const registered = await register(imageIds[0], fullPath);
    assert.equal(registered.statusCode, 200, registered.body);
    const answer = registered.json() as { externalUrl: string; thumbnailExternalUrl: string };
    // Registered pictures are served from under `o/`, apart from the raw uploads under
    // `incoming/`.
    for (const url of [answer.externalUrl, answer.thumbnailExternalUrl]) assert.ok(url.startsWith(`${gateway.endpoint}/${BUCKET}/o/`), url);

    const original = await fetch(answer.externalUrl);
    assert.equal(original.status, 200);
    assert.equal(original.headers.get('content-type'), 'image/jpeg');
    const picture = Buffer.from(await original.arrayBuffer());
    assert.equal(await exifr.gps(picture), undefined, 'no position');
    const served = await servedMetadata(picture);
    // Orientation 6 tells a viewer to turn the picture a quarter clockwise. Cleaning has to keep
    // this one tag while dropping the rest, or the picture would be shown on its side.
    assert.deepEqual(served.tags, { Orientation: 6 }, 'no other metadata');
    assert.deepEqual(served.upright, [48, 64], 'drawn upright');
    const thumbnail = await fetch(answer.thumbnailExternalUrl);
    assert.equal(thumbnail.status, 200);
    assert.equal((await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata()).format, 'jpeg');

    const trip = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: { images: { externalUrl?: string }[] }[] };
    // Equal because downloads are signed at the start of the current grid step: two requests
    // within one step get the same signing time, and so the same signature.
    assert.equal(trip.locations[0].images[0].externalUrl, answer.externalUrl, 'one address per picture for a while');
    assert.equal((await fetch(`${gateway.endpoint}/${BUCKET}/incoming/${fullPath}`)).status, 403, 'the raw upload is not readable unsigned');

    // The infographic is drawn from the thumbnails in the store and served from it by redirect.
    const made = await t.trip('POST', `trips/${tripId}/infographics`, token, {});
    assert.equal(made.statusCode, 201, made.body);
    const redirect = await t.trip('GET', `trips/${tripId}/infographics/${made.json<string>()}`, token);
    assert.equal(redirect.statusCode, 302);
    // Fetched without the token: the signature in the redirect's query is what opens the object.
    const infographic = await fetch(String(redirect.headers.location));
    assert.equal(infographic.status, 200);
    assert.equal(infographic.headers.get('content-type'), 'image/png');
  });

  test('the bucket lets the web build PUT and GET from its origin', async () => {
    const { signedRequest } = await sign();
    // Node's `fetch` does not enforce CORS, so the preflight a browser would send before its PUT
    // is made by hand and its headers are checked.
    const preflight = await fetch(signedRequest, {
      method: 'OPTIONS',
      headers: { origin: 'http://trips.example.test', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(preflight.status, 200);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://trips.example.test');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    const elsewhere = await fetch(signedRequest, { method: 'OPTIONS', headers: { origin: 'http://evil.example.test', 'access-control-request-method': 'PUT' } });
    assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
  });

  test('with WENDORA_S3_CORS=0 the bucket keeps the rules its operator gave it', async () => {
    const origin = 'http://operator.example.test';
    // This replaces the rules the first app set at its start, which the test above relies on, so
    // the order of the two matters.
    await createS3Client(s3Settings()).send(
      new PutBucketCorsCommand({ Bucket: BUCKET, CORSConfiguration: { CORSRules: [{ AllowedOrigins: [origin], AllowedMethods: ['PUT'], AllowedHeaders: ['*'] }] } }),
    );
    const other = await startTestApp({ ...env, WENDORA_S3_CORS: '0' });
    try {
      // Signed by the first app, not by `other`. Both use the same bucket and the rules belong to
      // the bucket, so the answer shows whether the second start left them alone.
      const { signedRequest } = await sign();
      const preflight = await fetch(signedRequest, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'PUT' } });
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    } finally {
      await other.close();
    }
  });

  test('the store refuses wrong keys, changed or expired signatures, another content type and unsigned reads', async () => {
    const { signedRequest, fullPath } = await sign();
    const answer = await uploaded(imageIds[1]);
    // Building a signer sends nothing to the store, so wrong keys go unnoticed until an address is
    // used.
    const wrongSecret = await addressesOf(s3Settings(gateway.accessKey, 'not-the-secret-key-at-all'));
    const unknownKey = await addressesOf(s3Settings('NOSUCHACCESSKEY00000'));
    // Strips `/wendora-test/`, 14 characters, from the path-style address, leaving the key that
    // begins with `o/`.
    const pictureKey = new URL(answer.externalUrl).pathname.slice(`/${BUCKET}/`.length);
    // A lifetime of 60 seconds gives a step of 60 / 4 = 15, so an address lasts 75 seconds from
    // its signing time. With the clock an hour back it ran out at least 3525 seconds ago.
    const past = await addressesOf(s3Settings(), { downloadTtlSeconds: 60, now: () => Date.now() - 3600_000 });
    // Swaps the first hex digit for one that is sure to differ: 0 becomes 1, anything else becomes
    // 0. The signature keeps its length and form.
    const flip = (url: string) => url.replace(/X-Amz-Signature=([0-9a-f])/, (_, c: string) => `X-Amz-Signature=${c === '0' ? '1' : '0'}`);
    const thumbQuery = new URL(answer.thumbnailExternalUrl).search;

    const puts: [string, string, string][] = [
      ['a wrong secret', await wrongSecret.uploadUrl('', fullPath, 'image/jpeg'), 'image/jpeg'],
      ['an unknown access key', await unknownKey.uploadUrl('', fullPath, 'image/jpeg'), 'image/jpeg'],
      ['a changed signature', flip(signedRequest), 'image/jpeg'],
      ['another key', signedRequest.replace(/[0-9a-f-]{36}\.jpg\?/, '00000000-0000-4000-8000-000000000000.jpg?'), 'image/jpeg'],
      ['another content type', signedRequest, 'image/png'],
    ];
    for (const [name, url, contentType] of puts) assert.equal((await put(url, photo, contentType)).status, 403, name);
    // `fullPath` was signed but has had no successful PUT; `uploaded` above asked for a path of
    // its own.
    assert.equal((await register(imageIds[2], fullPath)).statusCode, 404, 'none of them stored anything');

    const gets: [string, string][] = [
      ['a wrong secret', wrongSecret.downloadUrl('', pictureKey)],
      ['a changed signature', flip(answer.externalUrl)],
      ['the thumbnail\'s signature on the original', answer.externalUrl.split('?')[0] + thumbQuery],
      ['an expired address', past.downloadUrl('', pictureKey)],
      ['no signature', answer.externalUrl.split('?')[0]],
    ];
    for (const [name, url] of gets) assert.equal((await fetch(url)).status, 403, name);
    // The control: the refusals above come from what each case changed, not from a store that
    // refuses every read.
    assert.equal((await fetch(answer.externalUrl)).status, 200, 'the real address still works');
  });

  test('uploads over the limit, or gone before their registration, are refused in the JSON shape', async () => {
    const big = await sign();
    // 600 × 1024 = 614,400 bytes, over half a megabyte whether that is counted as 500,000 or
    // 524,288. The limit therefore takes effect at registration.
    assert.equal((await put(big.signedRequest, Buffer.alloc(600 * 1024, 7))).status, 200, 'a signed PUT cannot bound its size');
    const refused = await register(imageIds[3], big.fullPath);
    assert.equal(refused.statusCode, 413);
    assert.deepEqual(refused.json(), { error: 'fullPath: the upload is too large', field: 'fullPath' });
    assert.equal((await register(imageIds[3], big.fullPath)).statusCode, 404, 'and it is gone from the store');

    const store = storeOf();
    const gone = await sign();
    await put(gone.signedRequest, photo);
    // The driver works on whole bucket keys, so the prefix is added here.
    await store.remove([`incoming/${gone.fullPath}`]);
    const missing = await register(imageIds[4], gone.fullPath);
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json<{ field: string }>().field, 'fullPath');
  });

  test('the driver: reads of removed objects answer nothing, removal is idempotent, the sweep drops old uploads only', async () => {
    const store = storeOf();
    await store.put('o/driver.png', Buffer.from('bytes'));
    const opened = await store.openRead('o/driver.png');
    assert.equal(opened?.size, 5);
    // The body was not read; destroying it frees the connection it holds.
    opened?.body.destroy();
    await store.remove(['o/driver.png', 'o/never-there.png']);
    assert.equal(await store.read('o/driver.png'), undefined);
    assert.equal(await store.openRead('o/driver.png'), undefined);

    await store.put('sweep/old/a.jpg', Buffer.from('a'));
    await store.put('sweep/old/b.jpg', Buffer.from('b'));
    assert.equal(await store.sweep('sweep', 3600_000), 0, 'nothing is an hour old');
    // A negative age puts the cutoff a second in the future, so objects written just now count as
    // old without any waiting. Both lie a level below the prefix, which shows that the sweep
    // reaches nested keys.
    assert.equal(await store.sweep('sweep', -1000), 2);
    assert.equal(await store.read('sweep/old/a.jpg'), undefined);
  });

  test('a missing bucket or refused keys stop the start with a clear message', async () => {
    // The message is chosen by HTTP status, 404 here and 403 for the wrong secret below, so these
    // patterns also pin that mapping in `prepareS3Bucket`.
    await assert.rejects(startTestApp({ ...env, WENDORA_S3_BUCKET: 'no-such-bucket' }), /S3 bucket "no-such-bucket" cannot be used: it does not exist/);
    await assert.rejects(startTestApp({ ...env, WENDORA_S3_SECRET_KEY: 'wrong' }), /S3 bucket "wendora-test" cannot be used: the keys are refused/);
  });
});
