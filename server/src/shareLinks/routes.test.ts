/*
 * Drives the owner's share link routes over HTTP against one running test app, with two guests and
 * one trip that belongs to the first. The tests share that trip and its link, so their order
 * matters: the first expects a trip that was never shared and ends with the link stopped, and the
 * second makes a link again. The last needs no particular link state, because its requests are
 * refused on their bodies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

describe("a trip's link, as its owner makes and stops it", () => {
  let t: TestApp;
  let owner: { token: string; userId: string };
  let other: { token: string; userId: string };
  let tripId: string;
  before(async () => {
    t = await startTestApp();
    owner = await t.guest();
    other = await t.guest();
    tripId = (await t.trip('POST', 'trips', owner.token, tripFixture(2, 0, 0).trip)).json() as string;
  });
  after(() => t.close());

  // The default for trip is evaluated at each call, so it sees the id that the before hook sets
  // later.
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', token: string, body?: unknown, trip = tripId) => t.trip(method, `trips/${trip}/shareLink`, token, body);

  test('shared or not, new links, options and stopping, each answered as the app reads it', async () => {
    assert.deepEqual((await call('GET', owner.token)).json(), { isShared: false });

    const made = await call('POST', owner.token, { placesByNameOnly: true });
    assert.equal(made.statusCode, 201);
    assert.equal(made.headers['cache-control'], 'no-store');
    const first = made.json() as { url: string; createdAt: string };
    // The token must be 32 characters from the URL-safe alphabet, so it fits in a path without
    // escaping.
    assert.match(first.url, /^http:\/\/localhost(:\d+)?\/shared\/[A-Za-z0-9_-]{32}$/);
    for (const id of [tripId, owner.userId]) assert.ok(!first.url.includes(id), 'the link holds no id');
    // The time and the address cannot be known beforehand, so they are taken from the answer
    // itself; the strict comparison still fails on any extra or missing field.
    assert.deepEqual(made.json(), { isShared: true, isPublic: false, placesByNameOnly: true, leaveOutDescriptions: false, visits: 0, createdAt: first.createdAt, url: first.url });

    const status = (await call('GET', owner.token)).json() as Record<string, unknown>;
    assert.deepEqual(status, { isShared: true, isPublic: false, placesByNameOnly: true, leaveOutDescriptions: false, visits: 0, createdAt: first.createdAt });
    assert.equal('url' in status, false, 'the token is not kept, so the link is never answered again');

    // placesByNameOnly is not sent here and must still be true from the POST: an absent option
    // means "leave as it is", not false.
    const changed = await call('PATCH', owner.token, { isPublic: true, leaveOutDescriptions: true });
    assert.deepEqual([changed.statusCode, changed.json().isPublic, changed.json().placesByNameOnly, changed.json().leaveOutDescriptions], [200, true, true, true]);

    // A POST without a body is valid, and on a shared trip it replaces the link while its options
    // carry over.
    const renewed = (await call('POST', owner.token)).json() as { url: string; isPublic: boolean };
    assert.notEqual(renewed.url, first.url);
    assert.equal(renewed.isPublic, true, 'a new link keeps the options');

    assert.deepEqual((await call('DELETE', owner.token)).json(), { isShared: false });
    assert.deepEqual((await call('GET', owner.token)).json(), { isShared: false });
    // The second DELETE finds no link to remove, so the route checks that the trip is the caller's
    // own; it is, hence 200 instead of 404.
    assert.equal((await call('DELETE', owner.token)).statusCode, 200, 'stopping twice is no failure');
    assert.equal((await call('PATCH', owner.token, { isPublic: false })).statusCode, 404, 'no link to change');
  });

  test("another user, an unknown trip and no token reach nothing, and change nothing", async () => {
    // The previous test stopped the link. Without a new one, another user's PATCH would get its
    // 404 merely because nothing is shared, and the final check could not show that the link
    // survived.
    await call('POST', owner.token);
    // Someone else's trip and an unknown one both answer 404, so the status does not reveal that a
    // trip exists.
    const cases: [string, 'GET' | 'POST' | 'PATCH' | 'DELETE', string | undefined, string, number][] = [
      ["another user's GET", 'GET', other.token, tripId, 404],
      ["another user's POST", 'POST', other.token, tripId, 404],
      ["another user's PATCH", 'PATCH', other.token, tripId, 404],
      ["another user's DELETE", 'DELETE', other.token, tripId, 404],
      ['an unknown trip', 'GET', owner.token, '00000000-0000-4000-8000-000000000000', 404],
      ['an unknown trip, stopped', 'DELETE', owner.token, '00000000-0000-4000-8000-000000000000', 404],
      ['no token', 'POST', undefined, tripId, 401],
    ];
    for (const [name, method, token, trip, status] of cases) {
      // POST and PATCH send an empty record, which passes the body schema, so the status comes
      // from the access check and not from validation.
      const response = await t.trip(method, `trips/${trip}/shareLink`, token, method === 'GET' || method === 'DELETE' ? undefined : {});
      assert.equal(response.statusCode, status, name);
    }
    // This shows that the other user's DELETE was not only answered with 404 but also left the
    // link in place.
    assert.equal(((await call('GET', owner.token)).json() as { isShared: boolean }).isShared, true, 'still shared');
  });

  test('options are checked at the edge', async () => {
    // One case for each way the body schema refuses: z.boolean() does not convert texts, strict()
    // rejects unknown keys, and an array is not an object.
    const cases: [string, unknown][] = [
      ['a text for a switch', { isPublic: 'yes' }],
      ['an unknown option', { showAccount: true }],
      ['not a record', [true]],
    ];
    for (const [name, body] of cases) assert.equal((await call('POST', owner.token, body)).statusCode, 400, name);
  });
});
