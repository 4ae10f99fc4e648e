/*
 * Exercises the trip, place and photo routes end to end by injecting HTTP requests into one
 * started test app. The tests share that app and one guest token, so trips pile up under this
 * guest. Each test that needs a trip creates its own and addresses it by the id it got back, which
 * keeps the tests independent of each other. The usual path is a write through a route, then a
 * fresh fetch of the whole trip to compare what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

/**
 * Used for casts only: nothing checks a parsed body against it at run time, so a wrong shape shows
 * up only where an assertion reads the field. The trip answer also carries `version`, which the
 * exact comparison of a new trip covers.
 */
interface TripAnswer {
  tripId: string;
  name: string;
  fromDate: string;
  toDate: string;
  /**
   * Left out of the JSON while it is null in storage, so a trip without one has no such key at
   * all.
   */
  infographicId?: string;
  locations: {
    locationId: string;
    name: string;
    fromTime: string;
    toTime: string;
    location: { address: string; long: number; lat: number };
    feeling?: Record<string, unknown>;
    activity?: Record<string, unknown>;
    highlights?: Record<string, unknown>[];
    description?: string;
    images: { imageId: string; url: string; time: string; isFavorite: boolean; externalStorageId?: string; thumbnailExternalUrl: string; externalUrl: string }[];
  }[];
}

describe('trips and places', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startTestApp();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ token } = await t.guest());
  });
  // The arrow function puts off reading `t` until the tests are over; at this point `before` has
  // not assigned it yet.
  after(() => t.close());

  // The fixture's arguments are days, places per day and photos per place, so (3, 2, 2) gives six
  // places with two photos each. Only the trip part is posted here. The answer is a bare JSON
  // string, so parsing it yields the id itself.
  const createTrip = async (days = 3) => {
    const response = await t.trip('POST', '/trips', token, tripFixture(days, 0, 0).trip);
    assert.equal(response.statusCode, 201);
    assert.match(response.headers['content-type'] as string, /^application\/json/);
    return response.json() as string;
  };
  // The route compares the trip's version in the database before it reuses a kept answer, so a
  // fetch after a write also proves that the write moved the version.
  const fetchTrip = async (tripId: string) => {
    const response = await t.trip('GET', `trips/${tripId}`, token);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as TripAnswer;
  };

  test('a new trip answers its id and is fetched with UTC dates and no places', async () => {
    const tripId = await createTrip();
    assert.match(tripId, /^[0-9a-f-]{36}$/);
    // Strict deep equality fails on extra keys as well as missing ones. Three days from 1 May end
    // at the last millisecond of 3 May.
    assert.deepEqual(await fetchTrip(tripId), {
      tripId,
      name: 'Hà Giang loop',
      fromDate: '2024-05-01T00:00:00.000Z',
      toDate: '2024-05-03T23:59:59.999Z',
      version: 1,
      locations: [],
    });
  });

  test('dates with an offset are stored as the instant they name', async () => {
    // Midnight at +07:00 is seven hours earlier in UTC, so 1 May 00:00 becomes 30 April 17:00, and
    // the end of 2 May becomes 16:59:59.999 on the same day.
    const response = await t.trip('POST', 'trips', token, { name: 'Đà Lạt', fromDate: '2024-05-01T00:00:00+07:00', toDate: '2024-05-02T23:59:59.999+07:00' });
    const trip = await fetchTrip(response.json() as string);
    assert.equal(trip.fromDate, '2024-04-30T17:00:00.000Z');
    assert.equal(trip.toDate, '2024-05-02T16:59:59.999Z');
  });

  test('imported places answer their ids and photo ids, and come back sorted by start time', async () => {
    const tripId = await createTrip();
    const { locations } = tripFixture(3, 2, 2);
    // The fixture lists places by start time; this order breaks that, so the sorted result further
    // down cannot come from insertion order.
    const shuffled = [locations[3], locations[0], locations[5], locations[1], locations[4], locations[2]];
    const response = await t.trip('POST', `/trips/${tripId}/locations`, token, shuffled);
    assert.equal(response.statusCode, 201, response.body);
    const created = (response.json() as { locations: TripAnswer['locations'] }).locations;
    // The import answers in the order of the request, not by time, so a caller can pair new ids
    // with the places it sent by position.
    assert.deepEqual(
      created.map((place) => place.name),
      shuffled.map((place) => place.name),
    );
    for (const place of created) {
      assert.match(place.locationId, /^[0-9a-f-]{36}$/);
      assert.equal(place.images.length, 2);
      for (const image of place.images) {
        assert.match(image.imageId, /^[0-9a-f-]{36}$/);
        assert.equal(image.isFavorite, false);
        assert.equal(image.externalUrl, '');
        assert.equal(image.thumbnailExternalUrl, '');
        // The key has to be absent; a null value would fail here too.
        assert.equal('externalStorageId' in image, false);
      }
    }
    const trip = await fetchTrip(tripId);
    assert.deepEqual(
      trip.locations.map((place) => place.name),
      locations.map((place) => place.name),
    );
    // Photos of a place keep the order in which they were sent.
    assert.deepEqual(trip.locations[0].images.map((image) => image.url), locations[0].images.map((image) => image.url));
    assert.equal(trip.locations[0].fromTime, locations[0].fromTime);
  });

  test('an import of ten thousand photos, over the usual body limit, is taken in one request', async () => {
    const tripId = await createTrip(10);
    // Ten days of ten places with a hundred photos each make the 10,000. The number in the file
    // name is unique because i stays below 1000: place 12, photo 7 gives 12007, padded to
    // 000012007.
    const locations = tripFixture(10, 10, 100).locations.map((place, p) => ({
      ...place,
      images: place.images.map((image, i) => ({ ...image, url: `file:///storage/emulated/0/DCIM/Camera/IMG_20240501_${String(p * 1000 + i).padStart(9, '0')}.jpg` })),
    }));
    const body = JSON.stringify(locations);
    // Guards the test's own premise: a body under 1 MiB, Fastify's default limit, would pass
    // without proving anything. The length counts UTF-16 units, which never exceed the UTF-8 bytes
    // sent.
    assert.ok(body.length > 1024 * 1024, `${body.length} bytes`);
    // Injected directly in order to set the content type: the payload is JSON text under a form
    // label, and the import has to read it as JSON all the same.
    const response = await t.app.inject({
      method: 'POST',
      url: `/tripApi/prod/v1/trips/${tripId}/locations`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    // The message is cut short because the body can describe ten thousand photos.
    assert.equal(response.statusCode, 201, response.body.slice(0, 200));
    const created = (response.json() as { locations: TripAnswer['locations'] }).locations;
    assert.equal(created.reduce((n, place) => n + place.images.length, 0), 10_000);
  });

  test('the import also takes a record holding the list', async () => {
    const tripId = await createTrip();
    // The body schema unwraps `locations` from a record before it validates the list, so both
    // forms meet the same rules.
    const response = await t.trip('POST', `trips/${tripId}/locations`, token, { locations: tripFixture(1, 1, 0).locations });
    assert.equal(response.statusCode, 201);
    assert.equal((await fetchTrip(tripId)).locations.length, 1);
  });

  test('addLocation answers the envelope with the new id; a refused place keeps the envelope', async () => {
    const tripId = await createTrip();
    const place = tripFixture(1, 1, 0).locations[0];
    const response = await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, place);
    assert.equal(response.statusCode, 201);
    const envelope = response.json() as { isSucceed: boolean; errors: string[]; data: string };
    assert.equal(envelope.isSucceed, true);
    assert.deepEqual(envelope.errors, []);
    assert.equal((await fetchTrip(tripId)).locations[0].locationId, envelope.data);

    // Everything but `toTime` stays valid, so the refusal can only come from the rule that a place
    // must not end before it starts.
    const refused = await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, { ...place, toTime: '2024-04-01T00:00:00.000Z' });
    assert.equal(refused.statusCode, 400);
    const answer = refused.json() as { isSucceed: boolean; errors: string[]; field: string };
    assert.equal(answer.isSucceed, false);
    assert.equal(answer.field, 'toTime');
    assert.match(answer.errors[0], /toTime/);
  });

  test('the place editors change only their own field, and a later fetch shows each change', async () => {
    const tripId = await createTrip();
    await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(1, 1, 3).locations);
    let trip = await fetchTrip(tripId);
    // Kept as the state before the edits, for comparing the fields that no editor should touch.
    const place = trip.locations[0];
    const base = `/trips/${tripId}/locations/${place.locationId}/`;
    const feeling = { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ', icon: 'http://x/static/icons/feeling-happy.png' };
    const activity = { activityId: '5b0a1c1e-51c3-4a4b-9a86-0c1c3d0c6a11', label_en: 'Karaoke', label_vi: 'Karaoke' };
    const highlights = [
      { highlightId: 'like-food', label_en: 'Food', label_vi: 'Đồ ăn', highlightType: 'Like' },
      { highlightId: 'dislike-crowds', label_en: 'Crowds', label_vi: 'Đông đúc', highlightType: 'Dislike' },
    ];
    // The address editor sets the name as well as the address and coordinates, so it also replaces
    // the imported name.
    for (const [path, body] of [
      ['feeling', feeling],
      ['activity', activity],
      ['highlights', highlights],
      ['description', { description: 'Best phở of the trip' }],
      ['address', { name: 'Mã Pí Lèng', address: 'QL4C, Pải Lủng, Mèo Vạc', long: 105.41, lat: 23.24 }],
    ] as const) {
      const response = await t.trip('PATCH', base + path, token, body);
      assert.equal(response.statusCode, 200, `${path}: ${response.body}`);
    }
    // Fetched once after all five edits, so an editor that overwrote another's field would be
    // caught.
    trip = await fetchTrip(tripId);
    const changed = trip.locations[0];
    assert.deepEqual(changed.feeling, feeling);
    assert.deepEqual(changed.activity, activity);
    assert.deepEqual(changed.highlights, highlights);
    assert.equal(changed.description, 'Best phở of the trip');
    assert.equal(changed.name, 'Mã Pí Lèng');
    assert.deepEqual(changed.location, { address: 'QL4C, Pải Lủng, Mèo Vạc', long: 105.41, lat: 23.24 });
    assert.equal(changed.fromTime, place.fromTime);
    assert.equal(changed.images.length, 3);

    const [first, second, third] = changed.images;
    // Marked before its neighbours are deleted, so the next answer also shows that the flag
    // survives a deletion.
    assert.equal((await t.trip('PATCH', `${base}images/${second.imageId}`, token, { isFavorite: true })).statusCode, 200);
    // An id that matches no photo is passed over and does not fail the request; the answer lists
    // the photos that remain.
    const kept = await t.trip('PATCH', `${base}images`, token, { deletingIds: [first.imageId, third.imageId, 'not-an-id'] });
    assert.equal(kept.statusCode, 200);
    assert.deepEqual(
      (kept.json() as { images: { imageId: string; isFavorite: boolean }[] }).images.map((image) => [image.imageId, image.isFavorite]),
      [[second.imageId, true]],
    );
    const added = await t.trip('POST', `${base}images`, token, { url: 'file:///new.jpg', time: '2024-05-01T09:30:00.000Z' });
    assert.equal(added.statusCode, 201);
    const newId = added.json() as string;
    trip = await fetchTrip(tripId);
    assert.deepEqual(trip.locations[0].images.map((image) => image.imageId), [second.imageId, newId]);

    assert.equal((await t.trip('DELETE', `trips/${tripId}/locations/${place.locationId}`, token)).statusCode, 200);
    assert.deepEqual((await fetchTrip(tripId)).locations, []);
    // Deleting is not silently repeatable: the second attempt finds no place and answers 404.
    assert.equal((await t.trip('DELETE', `trips/${tripId}/locations/${place.locationId}`, token)).statusCode, 404);
  });

  test('updating a trip answers all of its places and keeps them', async () => {
    const tripId = await createTrip(3);
    await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(3, 1, 0).locations);
    // Cuts the range from three days to two while one place lies on each day. The place on the
    // third day now falls outside the trip and must still be kept.
    const response = await t.trip('PATCH', `/trips/${tripId}`, token, { name: 'Shorter', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T23:59:59.999Z' });
    assert.equal(response.statusCode, 200);
    const answer = response.json() as TripAnswer;
    assert.equal(answer.locations.length, 3);
    const trip = await fetchTrip(tripId);
    assert.equal(trip.name, 'Shorter');
    assert.equal(trip.toDate, '2024-05-02T23:59:59.999Z');
  });

  test('summaries list every place with name, description and picture, newest trip first', async () => {
    // A guest of its own, because the list is compared exactly and the shared guest already owns
    // trips from other tests.
    const { token: own } = await t.guest();
    const older = (await t.trip('POST', 'trips', own, { name: 'Older', fromDate: '2023-01-01T00:00:00.000Z', toDate: '2023-01-01T23:59:59.999Z' })).json() as string;
    const newer = (await t.trip('POST', 'trips', own, tripFixture(1, 0, 0).trip)).json() as string;
    await t.trip('POST', `trips/${newer}/locations`, own, tripFixture(1, 2, 1).locations);
    const places = ((await t.trip('GET', `trips/${newer}`, own)).json() as TripAnswer).locations;
    await t.trip('PATCH', `trips/${newer}/locations/${places[0].locationId}/description`, own, { description: 'Sunrise' });

    const list = (await t.trip('GET', 'trips', own)).json() as { tripId: string; isDeleted: boolean; locationImages: unknown[] }[];
    assert.deepEqual(list.map((trip) => trip.tripId), [newer, older]);
    assert.equal(list[0].isDeleted, false);
    // A missing description and a missing picture both come as empty strings, never as absent
    // keys.
    assert.deepEqual(list[0].locationImages, [
      { name: 'Place 1.1', description: 'Sunrise', imageUrl: '' },
      { name: 'Place 1.2', description: '', imageUrl: '' },
    ]);
    assert.deepEqual(list[1].locationImages, []);

    const one = await t.trip('GET', `/trips/minimized/${newer}`, own);
    assert.equal(one.statusCode, 200);
    assert.deepEqual(one.json(), list[0]);
  });

  test('deleting a trip removes it from the list and from every route', async () => {
    const tripId = await createTrip();
    assert.equal((await t.trip('DELETE', `trips/${tripId}`, token)).statusCode, 200);
    assert.equal((await t.trip('GET', `trips/${tripId}`, token)).statusCode, 404);
    assert.equal((await t.trip('GET', `trips/minimized/${tripId}`, token)).statusCode, 404);
    assert.equal((await t.trip('DELETE', `trips/${tripId}`, token)).statusCode, 404);
    // The list is cached apart from the trip answers, so the deletion has to be visible there too.
    const list = (await t.trip('GET', 'trips', token)).json() as { tripId: string }[];
    assert.equal(list.some((trip) => trip.tripId === tripId), false);
  });

  test('paths work with and without the leading "/", a trailing "/" and doubled slashes', async () => {
    const tripId = await createTrip();
    // These go straight to the app so that the slashes arrive exactly as written.
    for (const url of [`/tripApi/prod/v1/trips/${tripId}`, `/tripApi/prod/v1/trips/${tripId}/`, `/tripApi/prod/v1//trips/${tripId}`]) {
      const response = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
      assert.equal(response.statusCode, 200, url);
    }
  });

  test('reference lists answer 15 to 30 entries each with labels in both languages and absolute icons', async () => {
    for (const [path, id] of [
      ['/trips/feelings', 'feelingId'],
      ['/trips/activities', 'activityId'],
    ] as const) {
      const list = (await t.trip('GET', path, token)).json() as Record<string, string>[];
      assert.ok(list.length >= 15 && list.length <= 30, `${path}: ${list.length}`);
      for (const entry of list) {
        assert.ok(entry[id] && entry.label_en && entry.label_vi, JSON.stringify(entry));
        assert.match(entry.icon, /^http:\/\/localhost:80\/static\/icons\/.+\.png$/);
      }
      // Only the path is requested, and without a token: icons have to load for a client that
      // sends no authorization.
      const icon = await t.app.inject({ method: 'GET', url: new URL(list[0].icon).pathname });
      assert.equal(icon.statusCode, 200);
      assert.equal(icon.headers['content-type'], 'image/png');
    }
    const highlights = (await t.trip('GET', 'trips/highlights', token)).json() as { highlightType: string }[];
    assert.ok(highlights.length >= 15 && highlights.length <= 30, `${highlights.length} highlights`);
    // The set removes repeats, so this demands that both types occur and that no third one does.
    assert.deepEqual([...new Set(highlights.map((entry) => entry.highlightType))].sort(), ['Dislike', 'Like']);
  });

  test('unknown routes answer a JSON 404', async () => {
    // Covers an unknown path under each API prefix and one outside both.
    for (const url of ['/tripApi/prod/v1/nothing', '/nothing/here', '/ssoApi/prod/v1/nothing']) {
      const response = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
      assert.equal(response.statusCode, 404, url);
      assert.ok((response.json() as { error: string }).error);
    }
  });
});
