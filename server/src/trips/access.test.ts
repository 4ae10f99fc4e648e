/*
 * Sends one table of trip requests to a shared test server under different credentials and checks
 * both the refusal and that nothing changed. Setup signs in two guests and gives the first a trip
 * with one place and one photo. The second guest's valid token must meet 404, while the tokens
 * made by `badTokens` must meet 401. The tests share that trip, so they rely on the refused
 * requests, deletions included, leaving it in place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

/**
 * Every trip route, asked without a token, with a broken one, and with another user's token. The
 * app's move to the login screen depends on the 401s; the 404s keep one user's ids useless to another.
 */
describe('access to the trip API', () => {
  // These four are filled by the `before` hook, which runs after the describe body has registered
  // the tests. Code directly in the describe body would still find them undefined, so they are
  // read only inside hooks, tests and functions called from there.
  let t: TestApp;
  let owner: { token: string; userId: string };
  let other: { token: string; userId: string };
  let ids: { tripId: string; locationId: string; imageId: string; infographicId: string };

  before(async () => {
    t = await startTestApp();
    owner = await t.guest();
    other = await t.guest();
    // One place with one photo is the least that gives each path below a real id. The trip is
    // posted first because the path that adds places contains its id.
    const { trip, locations } = tripFixture(1, 1, 1);
    const tripId = (await t.trip('POST', 'trips', owner.token, trip)).json() as string;
    const created = (await t.trip('POST', `trips/${tripId}/locations`, owner.token, locations)).json() as {
      locations: { locationId: string; images: { imageId: string }[] }[];
    };
    ids = {
      tripId,
      locationId: created.locations[0].locationId,
      imageId: created.locations[0].images[0].imageId,
      infographicId: '00000000-0000-4000-8000-000000000000',
    };
  });
  after(() => t.close());

  const place = tripFixture(1, 1, 0).locations[0];
  const feeling = { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' };
  // A function rather than a constant, because `ids` has no value until setup has run. Each body
  // has to suit its route: a 400 for a malformed body would fail the 404 check. The deletions
  // stand last, so the other requests are sent while the trip is certain to exist.
  const routes = (): [string, string, unknown?][] => {
    const trip = `trips/${ids.tripId}`;
    const loc = `${trip}/locations/${ids.locationId}`;
    return [
      ['GET', `${trip}`],
      ['GET', `trips/minimized/${ids.tripId}`],
      ['PATCH', `${trip}`, tripFixture(2, 0, 0).trip],
      ['POST', `${trip}/locations`, [place]],
      ['POST', `${trip}/locations/addLocation`, place],
      ['PATCH', `${loc}/feeling`, feeling],
      ['PATCH', `${loc}/activity`, { activityId: 'activity-hiking', label_en: 'Hiking', label_vi: 'Leo núi' }],
      ['PATCH', `${loc}/address`, { name: 'Dong Van', address: 'Dong Van, Ha Giang', long: 105.36, lat: 23.27 }],
      ['PATCH', `${loc}/highlights`, [{ highlightId: 'like-view', label_en: 'View', label_vi: 'Cảnh', highlightType: 'Like' }]],
      ['PATCH', `${loc}/description`, { description: 'Windy pass' }],
      ['PATCH', `${loc}/images`, { deletingIds: [ids.imageId] }],
      ['PATCH', `${loc}/images/${ids.imageId}`, { isFavorite: true }],
      ['POST', `${loc}/images`, { url: 'file:///x.jpg', time: '2024-05-01T08:00:00.000Z' }],
      ['GET', `${trip}/preUploadImage?mimeType=image/jpeg`],
      ['POST', `${trip}/uploadImage`, { locationId: ids.locationId, imageId: ids.imageId, fullPath: `users/${owner.userId}/trips/${ids.tripId}/00000000-0000-4000-8000-000000000000.jpg` }],
      ['POST', `${trip}/infographics`, { locale: 'en' }],
      ['GET', `${trip}/infographics/${ids.infographicId}`],
      ['POST', `${trip}/books`, { paper: 'a4' }],
      ['DELETE', `${loc}`],
      ['DELETE', `${trip}`],
    ];
  };

  test('another user gets 404 on every route, and the trip stays as it was', async () => {
    // The raw text is kept, so a change to any answered field shows up in the comparison. The
    // photo is never uploaded, which leaves its signed address fields empty and the text the same
    // from one read to the next.
    const before = (await t.trip('GET', `trips/${ids.tripId}`, owner.token)).body;
    for (const [method, path, body] of routes()) {
      const response = await t.trip(method as 'GET', path, other.token, body);
      assert.equal(response.statusCode, 404, `${method} ${path}: ${response.body}`);
    }
    assert.equal((await t.trip('GET', `trips/${ids.tripId}`, owner.token)).body, before);
    // The other guest owns nothing, so an empty list also shows that none of the requests created
    // or moved a trip into that account.
    assert.deepEqual((await t.trip('GET', 'trips', other.token)).json(), []);
  });

  test('user settings only change the token holder', async () => {
    // The token belongs to one guest and the `userId` in the body to the other. The mismatch is
    // answered with 404, as on the trip routes.
    const response = await t.trip('PATCH', 'setting/locale', other.token, { userId: owner.userId, locale: 'vi' });
    assert.equal(response.statusCode, 404);
  });

  // Signed with the key from the test server's own data directory, but on a clock set 3,600,000 ms
  // (one hour) back, so its age is what sets it apart from a valid token.
  const expired = async () => {
    const { createTokenService } = await import('../auth/tokens');
    const { loadSecret } = await import('../auth/secretFile');
    const key = await loadSecret(t.dataDir, 'token', undefined);
    return createTokenService(key, 60, () => Date.now() - 3_600_000).issue(owner.userId);
  };
  // Keeps the header and signature of the owner's real token and swaps in a payload naming the
  // other guest. The signature covers the payload, so it no longer matches. `exp` is in seconds
  // and falls on 1 January 2100, which rules out expiry as the cause.
  const tampered = () => {
    const [head, , signature] = owner.token.split('.');
    const payload = Buffer.from(JSON.stringify({ sub: other.userId, iss: 'wendora-sso', aud: 'wendora-trip', exp: 4102444800 })).toString('base64url');
    return `${head}.${payload}.${signature}`;
  };
  // Subject, issuer, audience and algorithm are the same as in the handmade payloads or usual for
  // them, and the token is fresh; what differs is the signing key.
  const foreignKey = () =>
    new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(owner.userId).setIssuer('wendora-sso').setAudience('wendora-trip').setExpirationTime('1h').sign(new Uint8Array(32).fill(7));
  // The empty part after the last dot keeps the three-part form of a token. It would pass only if
  // the server let the token's own header decide that no signature is needed.
  const unsigned = () => {
    const head = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    const payload = Buffer.from(JSON.stringify({ sub: owner.userId, iss: 'wendora-sso', aud: 'wendora-trip', exp: 4102444800 })).toString('base64url');
    return `${head}.${payload}.`;
  };

  // Each entry holds a maker, called inside its test, since the makers need the server and the
  // guests from setup. An undefined token makes `t.trip` leave the Authorization header out.
  const badTokens: [string, () => Promise<string | undefined> | string | undefined][] = [
    ['no token', () => undefined],
    ['an expired token', expired],
    ['a token with a changed payload', tampered],
    ['a token signed with another key', foreignKey],
    ['an unsigned token', unsigned],
    ['a token of a user that does not exist', async () => {
      // Properly signed and not expired, but for an id that no guest was given, so a good
      // signature alone must not be enough to get in.
      const { createTokenService } = await import('../auth/tokens');
      const { loadSecret } = await import('../auth/secretFile');
      return createTokenService(await loadSecret(t.dataDir, 'token', undefined), 60).issue('00000000-0000-4000-8000-000000000000');
    }],
  ];

  for (const [name, make] of badTokens) {
    test(`${name} gets 401 on every route`, async () => {
      const token = await make();
      // The added routes name no trip, so they cannot join the 404 table: `GET trips`, for one,
      // answers the other guest with an empty list. Without a valid token they must be refused
      // like the rest.
      const all: [string, string, unknown?][] = [
        ...routes(),
        ['GET', 'trips'],
        ['POST', 'trips', tripFixture(1, 0, 0).trip],
        ['GET', 'trips/feelings'],
        ['GET', 'trips/activities'],
        ['GET', 'trips/highlights'],
        ['GET', 'images/preUploadImage?mimeType=image/png'],
        ['POST', 'images', { fullPath: 'x' }],
        ['PATCH', 'setting/locale', { userId: owner.userId, locale: 'vi' }],
        ['POST', 'setting/feedback', { feedback: 'Nice', email: 'a@b.c' }],
      ];
      for (const [method, path, body] of all) {
        const response = await t.trip(method as 'GET', path, token, body);
        assert.equal(response.statusCode, 401, `${method} ${path}: ${response.body}`);
        assert.equal(response.headers['www-authenticate'], 'Bearer');
      }
    });
  }

  test('a malformed Authorization header gets 401', async () => {
    // In turn: no scheme, another scheme, a scheme without a token, and a word too many. The
    // request bypasses `t.trip`, which puts `Bearer ` before whatever token it gets.
    for (const authorization of [owner.token, `Basic ${owner.token}`, 'Bearer', `Bearer ${owner.token} extra`]) {
      const response = await t.app.inject({ method: 'GET', url: '/tripApi/prod/v1/trips', headers: { authorization } });
      assert.equal(response.statusCode, 401, authorization);
    }
  });
});
