/*
 * Checks what the app answers when it is given the folder of a web build: files, pages of the app,
 * unknown service paths, compression and cache headers. Each suite writes a small build into a
 * temporary folder, starts an app that points at it, and deletes the folder at the end. The first
 * suite leaves the files as they are; the second runs `precompressWebBuild` on them, so that
 * brotli and gzip copies can be served.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressWebBuild } from '../../../scripts/precompressWeb.mjs';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('the web build beside the services', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'wendora-web-'));
    // Has to exist before the app starts: `installWebApp` looks for index.html once, while it is
    // being installed, and without it page addresses would get a JSON 404.
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Wendora</title>');
    await mkdir(join(webDir, '_expo'));
    await writeFile(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await startTestApp({ WENDORA_WEB_DIR: webDir });
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test('serves files, and the app\'s page addresses get index.html', async () => {
    // `/` is answered through the static plugin's index option. The other two match no file and
    // reach the not-found handler, which drops the query and sends index.html because the last
    // segment, `Profile` or `detail`, has no dot.
    for (const url of ['/', '/Profile', '/trips/123/detail?x=1']) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /<title>Wendora<\/title>/, url);
    }
    const script = await t.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(script.body, 'console.log(1)');
  });

  test('service paths and missing files are JSON 404s, not the page', async () => {
    // The first path is refused for the dot in its last segment, the others for their service
    // prefix; `/tripApi/prod/v1` would otherwise look like a page address.
    for (const url of ['/_expo/missing.js', '/tripApi/prod/v1', '/ssoApi/prod/v1/nothing', '/storage/x', '/geocode/nothing', '/analytics/nothing']) {
      const response = await t.app.inject({ method: 'GET', url });
      // A 401 or 403 is accepted as well, for a service that asks who is calling before it looks
      // for the route. What matters is that the page is not sent.
      assert.ok(response.statusCode === 404 || response.statusCode === 401 || response.statusCode === 403, `${url}: ${response.statusCode}`);
      assert.doesNotMatch(response.body, /<title>/, url);
    }
  });

  test('the health route answers', async () => {
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/health' })).json(), { status: 'ok' });
  });
});

describe('the web build\'s compression and cache lifetimes', () => {
  let t: TestApp;
  let webDir: string;
  // Serves both as the URL and, joined to the folder, as the file's path. The 32 hex digits after
  // the dash make it match `HASHED_NAME`, which asks for at least 20.
  const HASHED = '/_expo/static/js/web/index-c295e31638591d0578dbbb1d76e9b9aa.js';
  // Long and repetitive, like the padded page below, so that the compressed copies come out at
  // less than half the size, as the test on encodings demands.
  const script = 'export const words = [' + Array.from({ length: 2000 }, (_, i) => `"word ${i % 97}"`).join(',') + '];\n';
  const page = '<!doctype html><title>Wendora</title>' + '<meta name="x" content="padding">'.repeat(40);

  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'wendora-web-'));
    await writeFile(join(webDir, 'index.html'), page);
    await mkdir(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(join(webDir, HASHED), script);
    await writeFile(join(webDir, 'metadata.json'), JSON.stringify({ version: 0, padding: 'x'.repeat(400) }));
    // Sets its hash off with a dot where the script uses a dash; `HASHED_NAME` takes either.
    await writeFile(join(webDir, 'photo.5c87ea2ff0528bfdd5dc40b0c0520629.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // Runs after the writes, since only files already in the folder can get copies.
    precompressWebBuild(webDir);
    t = await startTestApp({ WENDORA_WEB_DIR: webDir });
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

  test('sends the copy the browser takes, varying by encoding, and the same file once decoded', async () => {
    // With both encodings on offer brotli wins, even though the browser lists gzip first.
    // `undefined` means that no header is sent, which must give the plain file.
    const cases: [acceptEncoding: string | undefined, expected: string][] = [
      ['gzip, deflate, br', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      [undefined, 'identity'],
    ];
    // The page is asked for in two ways because they take different routes, the plugin's index
    // option and `sendFile` in the not-found handler, and both must choose a copy.
    for (const [url, original] of [
      [HASHED, script],
      ['/', page],
      ['/trips/12/detail', page],
    ]) {
      for (const [acceptEncoding, expected] of cases) {
        const response = await t.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
        const label = `${url} with ${acceptEncoding ?? 'no accept-encoding'}`;
        assert.equal(response.statusCode, 200, label);
        assert.equal(response.headers['content-encoding'] ?? 'identity', expected, label);
        // Expected on the plain answer too: without it, a shared cache could hand a stored brotli
        // copy to a client that cannot read it.
        assert.match(String(response.headers.vary), /accept-encoding/i, label);
        assert.match(String(response.headers['content-type']), url === HASHED ? /javascript/ : /text\/html/, label);
        // Decodes the raw bytes, since reading compressed data as text would corrupt it.
        assert.equal(decoders[expected](response.rawPayload).toString(), original, label);
        if (expected !== 'identity') assert.ok(response.rawPayload.length < Buffer.byteLength(original) / 2, `${label}: compressed`);
      }
    }
  });

  test('keeps hashed files for a year and has index.html and unhashed files checked on every use', async () => {
    const cases: [url: string, cacheControl: string][] = [
      [HASHED, 'public, max-age=31536000, immutable'],
      ['/photo.5c87ea2ff0528bfdd5dc40b0c0520629.jpg', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Profile', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      // Asks for brotli so that the lifetimes are checked on the copies. `setCacheHeaders` must
      // drop the `.br` ending first, because `HASHED_NAME` wants a single extension after the hash
      // and would fail on `.js.br`.
      const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
    // A picture is compressed already: no copy, no encoding.
    const photo = await t.app.inject({ method: 'GET', url: '/photo.5c87ea2ff0528bfdd5dc40b0c0520629.jpg', headers: { 'accept-encoding': 'br' } });
    assert.equal(photo.headers['content-encoding'], undefined);
  });
});
