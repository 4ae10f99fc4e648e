/**
 * With an S3 store, the web page uploads a photo straight to the bucket and shows it from there:
 * the bucket's CORS rules and the page's content security policy both let it, and nothing is
 * refused on the way. Runs against a Ceph gateway started here; skipped without one.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { hasRadosgw, startRadosgw, type RunningGateway } from '../server/src/objects/__fixtures__/radosgw';
import { launchBrowser, newPhonePage, startServer, type RunningServer } from './harness';

/**
 * The check runs once when the module loads, and its answer drives both the warning and the
 * suite's skip option. The reason given there as a string is what the test runner prints beside
 * the skipped suite.
 */
const installed = hasRadosgw();
if (!installed) console.warn('\n*** S3 browser test SKIPPED: radosgw is not installed (apt-get install radosgw ceph-mon ceph-osd) ***\n');

/**
 * Types only: this lets the test's callbacks read and write the list on window without casts. The
 * array itself exists only in a page where the init script below has run.
 */
declare global {
  interface Window {
    storePageViolations: string[];
  }
}

describe('the web build with an S3 object store', { skip: installed ? false : 'radosgw is not installed' }, () => {
  let gateway: RunningGateway;
  let server: RunningServer;
  let browser: Browser;

  // The order matters: the server's settings need the gateway's endpoint and keys, and the bucket
  // is made before the server that is pointed at it starts.
  before(async () => {
    gateway = await startRadosgw();
    const credentials = { accessKeyId: gateway.accessKey, secretAccessKey: gateway.secretKey };
    // Path style keeps the bucket name in the URL's path instead of its host name, so no bucket
    // subdomain has to resolve to the local gateway.
    await new S3Client({ endpoint: gateway.endpoint, region: 'us-east-1', forcePathStyle: true, credentials }).send(new CreateBucketCommand({ Bucket: 'photos' }));
    server = await startServer({
      WENDORA_S3_ENDPOINT: gateway.endpoint,
      WENDORA_S3_BUCKET: 'photos',
      WENDORA_S3_ACCESS_KEY: gateway.accessKey,
      WENDORA_S3_SECRET_KEY: gateway.secretKey,
    });
    browser = await launchBrowser();
  });
  // Stops things in the reverse of their start order. If the setup failed halfway, the later
  // variables are still undefined, and the optional calls let whatever did start be stopped.
  after(async () => {
    await browser?.close();
    await server?.stop();
    await gateway?.stop();
  });

  test('the page PUTs a photo to the bucket and shows the registered picture from it', async () => {
    // Resolves with the status and the parsed body even for an error answer, so the caller decides
    // what to assert. Every answer must be JSON, since parsing an empty body rejects.
    const api = (path: string, token: string, init: { method?: string; json?: unknown } = {}) =>
      fetch(`${server.url}/tripApi/prod/v1${path}`, {
        method: init.method ?? 'GET',
        headers: { authorization: `Bearer ${token}`, ...(init.json === undefined ? {} : { 'content-type': 'application/json' }) },
        body: init.json === undefined ? undefined : JSON.stringify(init.json),
      }).then(async (response) => ({ status: response.status, body: (await response.json()) as unknown }));
    // A fresh random device id on each run signs in as a device of its own, and its token
    // authorizes the calls that follow.
    const login = await fetch(`${server.url}/ssoApi/prod/v1/device/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uniqueDeviceId: randomUUID() }),
    });
    const { token } = (await login.json()) as { token: string };
    const tripId = (await api('/trips', token, { method: 'POST', json: { name: 'Huế', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-01T23:59:59.999Z' } })).body as string;
    // The image's time, 02:10, falls within the place's 02:00 to 03:00. Its file URL is never read
    // here; the entry is there to obtain an imageId to register the upload against.
    const place = { name: 'Citadel', fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', location: { address: 'Huế', long: 107.58, lat: 16.47 }, images: [{ url: 'file:///c.jpg', time: '2024-05-01T02:10:00.000Z' }] };
    const created = (await api(`/trips/${tripId}/locations`, token, { method: 'POST', json: [place] })).body as { locations: { locationId: string; images: { imageId: string }[] }[] };
    // The answer has two uses: signedRequest is the address the page PUTs to, and fullPath goes
    // back to the service when the photo is registered.
    const signed = (await api(`/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, token)).body as { signedRequest: string; fullPath: string };
    assert.ok(signed.signedRequest.startsWith(gateway.endpoint), 'the upload goes to the store');

    const { page, context } = await newPhonePage(browser);
    // Must be added before the page is opened: init scripts run ahead of the document's own
    // scripts, so violations during loading are caught too. Each new document starts with an empty
    // list.
    await page.addInitScript(() => {
      window.storePageViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => window.storePageViolations.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Continue without login' }).waitFor();

    // The width of 120 is what the page must measure at the end. The buffer is spread into plain
    // numbers for the call below, because arguments to evaluate are serialized, and the page
    // rebuilds the bytes.
    const photo = await sharp({ create: { width: 120, height: 90, channels: 3, background: '#c04040' } }).jpeg().toBuffer();
    // As the app's web uploader sends it: the file's bytes with only its content type.
    const status = await page.evaluate(
      async ({ url, bytes }) => (await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: new Blob([new Uint8Array(bytes)]) })).status,
      { url: signed.signedRequest, bytes: [...photo] },
    );
    assert.equal(status, 200);

    const registered = await api(`/trips/${tripId}/uploadImage`, token, {
      method: 'POST',
      json: { locationId: created.locations[0].locationId, imageId: created.locations[0].images[0].imageId, fullPath: signed.fullPath },
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    const { externalUrl } = registered.body as { externalUrl: string };
    // A picture that fails to load resolves as -1 instead of leaving the promise pending, so the
    // failure shows as a wrong width and not as a timeout.
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(-1);
          image.src = src;
        }),
      externalUrl,
    );
    assert.equal(width, 120, 'the page shows the picture from the store');
    // As the app reads a picture to share or save it: past the cache, where the <img> above left the
    // picture without the store's CORS headers (sent only to a request with an Origin, with no Vary).
    const downloaded = await page.evaluate(async (url) => (await fetch(url, { cache: 'no-store' })).status, externalUrl);
    assert.equal(downloaded, 200, 'and may read it, to share it');
    // Read last, so the list covers the upload, the picture and the uncached read alike.
    assert.deepEqual(await page.evaluate(() => window.storePageViolations), []);
    await context.close();
  });
});
