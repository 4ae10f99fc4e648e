/*
 * Tests the security headers at two levels. The suite sends requests to a running app and reads
 * the headers that arrive, while the tests after it call contentSecurityPolicy directly and
 * inspect the lists of sources it returns. That second way lets them try settings such as an HTTPS
 * address or a Facebook app without starting a server for each.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { readSettings } from '../settings';
import { startTestApp, type TestApp } from '../testing/testApp';
import { readBuildHosts } from './buildHosts';
import { contentSecurityPolicy } from './securityHeaders';

describe('security headers', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  test('every kind of answer carries them: API, failures, unknown routes; the stand-in\'s page keeps its stricter policy', async () => {
    const { token } = await t.guest();
    // One answer of each kind: an open route, a route with a token, a refusal without one, and an
    // address no route has. A header set only in route handlers would be absent from the last.
    const answers = [
      await t.app.inject({ method: 'GET', url: '/health' }),
      await t.trip('GET', 'trips', token),
      await t.trip('GET', 'trips', undefined),
      await t.app.inject({ method: 'GET', url: '/no/such/route' }),
    ];
    for (const answer of answers) {
      const label = `${answer.statusCode} ${answer.body.slice(0, 40)}`;
      // The pattern depends on the order in which the policy builds its directives. The semicolon
      // right after 'self' in script-src means that an extra script origin would fail the match.
      assert.match(String(answer.headers['content-security-policy']), /default-src 'self';.*script-src 'self';.*frame-ancestors 'none'/, label);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(answer.headers['x-frame-options'], 'DENY', label);
      assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin', label);
      assert.equal(answer.headers['strict-transport-security'], undefined, 'not over plain HTTP');
    }
    const dialog = await t.app.inject({ method: 'GET', url: '/dev/facebook/dialog/oauth?redirect_uri=http://localhost/&state=s&response_type=token' });
    assert.equal(dialog.statusCode, 200);
    // Anchored at the start, so the page must send its own policy in place of the general one, not
    // after it.
    assert.match(String(dialog.headers['content-security-policy']), /^default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'/);
    assert.equal(dialog.headers['x-frame-options'], 'DENY');
  });
});

test('the policy lets in other origins only where a setting brings them', () => {
  // Empty settings show the baseline: no Facebook app, map address or public address, hence no
  // foreign origin.
  const plain = contentSecurityPolicy(readSettings({}), { objectStoreOrigin: undefined });
  assert.deepEqual(plain['script-src'], ["'self'"]);
  assert.deepEqual(plain['connect-src'], ["'self'", 'blob:', 'data:']);
  assert.deepEqual(plain['worker-src'], ["'self'", 'blob:'], 'the map draws in a worker made from a blob');
  assert.equal(plain['upgrade-insecure-requests'], undefined);

  // The map and store addresses carry a path, and the map's also a query with a key. The checks
  // below expect the bare origin, so none of that may reach the header.
  const configured = contentSecurityPolicy(
    readSettings({
      WENDORA_FACEBOOK_APP_ID: '123',
      WENDORA_FACEBOOK_APP_SECRET: 'secret',
      WENDORA_MAP_STYLE_URL: 'https://tiles.example.com/styles/street.json?key=abc',
      WENDORA_PUBLIC_URL: 'https://trips.example.com',
    }),
    { objectStoreOrigin: 'https://photos.s3.example.com/some/key' },
  );
  // The store and the map provider add pictures and calls, but no scripts.
  assert.deepEqual(configured['script-src'], ["'self'", 'https://connect.facebook.net']);
  for (const origin of ['https://photos.s3.example.com', 'https://tiles.example.com']) {
    assert.ok(configured['img-src'].includes(origin), origin);
    assert.ok(configured['connect-src'].includes(origin), origin);
  }
  assert.ok(configured['img-src'].includes('https://graph.facebook.com'), 'the profile pictures');
  assert.ok(configured['frame-src'].includes('https://www.facebook.com'));
  // An empty list is a directive without a value, which is switched on; undefined, as in the plain
  // case above, means it is absent.
  assert.deepEqual(configured['upgrade-insecure-requests'], []);
});

test('the profile pictures of the host the web build was made with are let in, with Graph\'s redirect hosts', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'wendora-build-'));
  try {
    // This host is Graph's own origin, which brings in the redirect hosts as well although no
    // Facebook app is set.
    await writeFile(join(dir, 'build-hosts.json'), JSON.stringify({ facebookPictureHost: 'https://graph.facebook.com' }));
    const fromBuild = contentSecurityPolicy(readSettings({}), { objectStoreOrigin: undefined, buildPictureHost: readBuildHosts(dir).facebookPictureHost });
    for (const host of ['https://graph.facebook.com', 'https://platform-lookaside.fbsbx.com', 'https://*.fbcdn.net']) assert.ok(fromBuild['img-src'].includes(host), host);
    assert.deepEqual(fromBuild['script-src'], ["'self'"], 'pictures only: no Facebook script without an app');

    // Another host is let in by its origin alone: the path "/base" is dropped and Facebook's
    // picture hosts stay out.
    await writeFile(join(dir, 'build-hosts.json'), JSON.stringify({ facebookPictureHost: 'https://pictures.example.com/base' }));
    const own = contentSecurityPolicy(readSettings({}), { objectStoreOrigin: undefined, buildPictureHost: readBuildHosts(dir).facebookPictureHost });
    assert.ok(own['img-src'].includes('https://pictures.example.com'));
    assert.ok(!own['img-src'].includes('https://graph.facebook.com'));

    // A file that cannot be parsed and a missing directory both give an empty object, so reading
    // the hosts does not throw in either case.
    await writeFile(join(dir, 'build-hosts.json'), '{ not json');
    assert.deepEqual(readBuildHosts(dir), {});
    assert.deepEqual(readBuildHosts(undefined), {});
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
