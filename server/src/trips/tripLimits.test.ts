/*
 * Drives the trip routes of a running test app over HTTP and checks where additions start being
 * refused. Two groups each start one app with limits small enough to reach in a few requests, and
 * their tests share that app and its guest user; the last test starts an app with the default
 * limits and fills one trip heavily. Refusals are checked by status, field and limit, and the
 * places and photos group reads the trip back to see what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

describe('places and photos per trip', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    // Only `places` and `images` are within reach here; size and trips per user are set far above
    // what these tests send, so they cannot cause the refusal.
    t = await startTestApp({}, { tripLimits: { places: 3, images: 5, size: 1_000_000, tripsPerUser: 100 } });
    ({ token } = await t.guest());
  });
  after(() => t.close());

  const newTrip = async () => (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
  // Counts what a fresh read of the trip returns, so the checks rest on stored data and not on
  // what the adding request answered.
  const counts = async (tripId: string) => {
    const trip = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: { images: unknown[] }[] };
    return { places: trip.locations.length, images: trip.locations.reduce((sum, place) => sum + place.images.length, 0) };
  };

  test('an addition past a limit is refused whole with 400 naming the field; up to it is taken', async () => {
    const tripId = await newTrip();
    const [first, second, third] = tripFixture(1, 3, 2).locations;
    assert.equal((await t.trip('POST', `trips/${tripId}/locations`, token, [first, second])).statusCode, 201);

    // The trip holds 2 places, so two more would make 4 against a limit of 3. Photos would go over
    // as well (4 + 4 against 5), but places are compared first, so the answer names `locations`.
    const tooMany = await t.trip('POST', `trips/${tripId}/locations`, token, [third, first]);
    assert.equal(tooMany.statusCode, 400);
    assert.deepEqual(tooMany.json(), { error: 'locations: a trip holds at most 3 places', field: 'locations', limit: 3 });

    // One more place fits (3 of 3), but its two photos would make 6 against 5. This route wraps
    // its refusal in its own envelope and repeats the plain error fields beside it.
    const tooManyPhotos = await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, third);
    assert.equal(tooManyPhotos.statusCode, 400);
    assert.deepEqual(tooManyPhotos.json(), {
      isSucceed: false,
      errors: ['images: a trip holds at most 5 photos'],
      data: null,
      error: 'images: a trip holds at most 5 photos',
      field: 'images',
      limit: 5,
    });
    assert.deepEqual(await counts(tripId), { places: 2, images: 4 }, 'refused additions left nothing behind');

    // The same place without photos brings the trip to exactly 3 places, which is accepted because
    // only a sum above the limit is refused.
    const added = await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, { ...third, images: [] });
    assert.equal(added.json<{ isSucceed: boolean }>().isSucceed, true);
    const lastPlace = added.json<{ data: string }>().data;
    const photo = { url: 'file:///photos/extra.jpg', time: third.fromTime };
    assert.equal((await t.trip('POST', `trips/${tripId}/locations/${lastPlace}/images`, token, photo)).statusCode, 201);
    // The previous request brought the photos from 4 to 5; sending the same photo again would make
    // 6.
    const full = await t.trip('POST', `trips/${tripId}/locations/${lastPlace}/images`, token, photo);
    assert.equal(full.statusCode, 400);
    assert.deepEqual(full.json(), { error: 'images: a trip holds at most 5 photos', field: 'images', limit: 5 });
    assert.deepEqual(await counts(tripId), { places: 3, images: 5 });
  });

  test('another user\'s trip is still not found, not refused for its size', async () => {
    const tripId = await newTrip();
    const { token: other } = await t.guest();
    // Four places would break the limit of 3 even in an empty trip, so a 404 shows that ownership
    // is settled before any limit is compared.
    assert.equal((await t.trip('POST', `trips/${tripId}/locations`, other, tripFixture(1, 4, 0).locations)).statusCode, 404);
  });
});

describe('what a trip holds and how many trips a user has', () => {
  let t: TestApp;
  let token: string;
  // Places and photos stay well below 100 in this group, which leaves the trip's size and the
  // number of trips as the limits to reach.
  const limits = { places: 100, images: 100, size: 20_000, tripsPerUser: 3 };
  before(async () => {
    t = await startTestApp({}, { tripLimits: limits });
    ({ token } = await t.guest());
  });
  after(() => t.close());

  test('each refusal names its limit beside the text, the trip left as it was', async () => {
    const tripId = (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
    const [first, second] = tripFixture(1, 2, 0).locations;
    const placeId = ((await t.trip('POST', `trips/${tripId}/locations`, token, [first])).json() as { locations: { locationId: string }[] }).locations[0].locationId;
    const like = (n: number) => ({ highlightId: `like-${n}`, label_en: `Like ${n}`, label_vi: `Thích ${n}`, highlightType: 'Like' });
    // Each request is a function, so it is sent only when the loop gets to it. The order matters:
    // the last case fills the trip, which would change the result of cases run after it.
    const cases: [string, () => Promise<{ statusCode: number; json(): unknown }>, object][] = [
      ['a description past its length', () => t.trip('PATCH', `trips/${tripId}/locations/${placeId}/description`, token, { description: 'x'.repeat(4001) }), { field: 'description', limit: 4000 }],
      ['likes past their number', () => t.trip('PATCH', `trips/${tripId}/locations/${placeId}/highlights`, token, Array.from({ length: 51 }, (_, n) => like(n))), { field: 'body', limit: 50 }],
      ['a place that makes the trip too large', () => t.trip('POST', `trips/${tripId}/locations`, token, [{ ...second, description: 'y'.repeat(4000) }, ...Array.from({ length: 4 }, () => ({ ...second, description: 'z'.repeat(4000) }))]), { field: 'trip', limit: 20_000 }],
      ['an edit that makes it too large', async () => {
        // Four descriptions of 3,900 characters take 15,600 of the 20,000. The 4,000 of the edit
        // bring that to 19,600, and the other fields of the places carry it over the limit.
        for (let i = 0; i < 4; i += 1) await t.trip('POST', `trips/${tripId}/locations`, token, [{ ...second, description: 'w'.repeat(3900) }]);
        return t.trip('PATCH', `trips/${tripId}/locations/${placeId}/description`, token, { description: 'v'.repeat(4000) });
      }, { field: 'trip', limit: 20_000 }],
    ];
    for (const [name, request, expected] of cases) {
      const refused = await request();
      assert.equal(refused.statusCode, 400, name);
      // Setting `error` to undefined on both sides leaves the wording out of the comparison, while
      // any other unexpected field still fails it.
      assert.deepEqual({ ...(refused.json() as object), error: undefined }, { ...expected, error: undefined }, name);
      assert.match((refused.json() as { error: string }).error, new RegExp(`${String((expected as { limit: number }).limit)}`), `${name}: the text says the limit too`);
    }
    // A shorter text is always taken, however full the trip.
    assert.equal((await t.trip('PATCH', `trips/${tripId}/locations/${placeId}/description`, token, { description: 'short' })).statusCode, 200);
  });

  test('a user past the trips limit is refused a new trip with the limit', async () => {
    // A fresh user is needed because the shared one already owns the trip made in the test above,
    // and its third creation here would be refused.
    const { token: own } = await t.guest();
    for (let i = 0; i < 3; i += 1) assert.equal((await t.trip('POST', 'trips', own, tripFixture(1, 0, 0).trip)).statusCode, 201);
    const refused = await t.trip('POST', 'trips', own, tripFixture(1, 0, 0).trip);
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(refused.json(), { error: 'trips: a user holds at most 3 trips', field: 'trips', limit: 3 });
  });
});

test('the default limits take a year of daily travel: eight places a day, four photos, a description and five likes each', async () => {
  const t = await startTestApp();
  try {
    const { token } = await t.guest();
    // 365 days of 8 places with 4 photos each give 2,920 places and 11,680 photos, just under the
    // defaults of 4,000 and 12,000.
    const { trip, locations } = tripFixture(365, 8, 4);
    const likes = Array.from({ length: 5 }, (_, n) => ({ highlightId: `like-${n}`, label_en: `Street food stall ${n}`, label_vi: `Quán ăn vỉa hè ${n}`, highlightType: 'Like' }));
    const described = locations.map((place) => ({ ...place, description: 'Bánh mì ở góc phố, '.repeat(30).slice(0, 400), highlights: likes }));
    const tripId = (await t.trip('POST', 'trips', token, trip)).json() as string;
    // The import sends at most a thousand places at a time.
    for (let from = 0; from < described.length; from += 1000) {
      // The 2,920 places go out as 1,000, 1,000 and 920; each request is checked against what the
      // earlier ones stored.
      const response = await t.trip('POST', `trips/${tripId}/locations`, token, described.slice(from, from + 1000));
      assert.equal(response.statusCode, 201, response.body.slice(0, 200));
    }
    const summary = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: { images: unknown[] }[] };
    assert.equal(summary.locations.length, 2920);
    assert.equal(summary.locations.reduce((sum, place) => sum + place.images.length, 0), 11_680);
  } finally {
    // No `after` hook covers this app, so it is closed here even when an assertion fails.
    await t.close();
  }
});
