/*
 * Runs the real icon route in a Fastify instance through `inject`, so no port is opened. The tests
 * share that instance and read the PNGs in `ICON_DIR`, which must therefore exist.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { ICON_DIR } from './iconFiles';
import { referenceIconRoutes } from './iconRoutes';

let app: FastifyInstance;
// Awaiting the registration matters: the plugin loads the icons into memory then.
before(async () => {
  app = Fastify();
  await app.register(referenceIconRoutes);
});
after(() => app.close());

describe('icon files', () => {
  test('serves an icon as a cacheable PNG and answers 304 to a matching ETag', async () => {
    const response = await app.inject({ url: '/static/icons/feeling-happy.png' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.match(String(response.headers['cache-control']), /max-age=\d+/);
    assert.deepEqual(response.rawPayload, readFileSync(join(ICON_DIR, 'feeling-happy.png')));
    // Sends back the tag just received, so the test does not depend on the hash.
    const again = await app.inject({ url: '/static/icons/feeling-happy.png', headers: { 'if-none-match': String(response.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  // A 400 means the decoded name fails the pattern. `feeling-none.png` is well formed but no such
  // icon is loaded; the last address matches no route.
  const refused: [string, number][] = [
    ['/static/icons/..%2F..%2Fpackage.json', 400],
    ['/static/icons/%2e%2e%2fdata.ts', 400],
    ['/static/icons/..%5Cdata.ts', 400],
    ['/static/icons/FEELING-HAPPY.PNG', 400],
    ['/static/icons/feeling-happy.png%00.txt', 400],
    ['/static/icons/iconRoutes.ts', 400],
    ['/static/icons/feeling-none.png', 404],
    ['/static/icons/../data.ts', 404],
  ];
  for (const [url, status] of refused) {
    test(`refuses ${url} with ${status}`, async () => {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, status);
      assert.notEqual(response.headers['content-type'], 'image/png');
    });
  }
});
