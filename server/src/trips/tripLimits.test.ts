import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

describe('places and photos per trip', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startTestApp({}, { tripLimits: { places: 3, images: 5 } });
    ({ token } = await t.guest());
  });
  after(() => t.close());

  const newTrip = async () => (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
  const counts = async (tripId: string) => {
    const trip = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: { images: unknown[] }[] };
    return { places: trip.locations.length, images: trip.locations.reduce((sum, place) => sum + place.images.length, 0) };
  };

  test('an addition past a limit is refused whole with 400 naming the field and its limit; up to it is taken', async () => {
    const tripId = await newTrip();
    const [first, second, third] = tripFixture(1, 3, 2).locations;
    assert.equal((await t.trip('POST', `trips/${tripId}/locations`, token, [first, second])).statusCode, 201);

    const tooMany = await t.trip('POST', `trips/${tripId}/locations`, token, [third, first]);
    assert.equal(tooMany.statusCode, 400);
    assert.deepEqual(tooMany.json(), { error: 'locations: a trip holds at most 3 places', field: 'locations', limit: 3 });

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

    const added = await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, { ...third, images: [] });
    assert.equal(added.json<{ isSucceed: boolean }>().isSucceed, true);
    const lastPlace = added.json<{ data: string }>().data;
    const photo = { url: 'file:///photos/extra.jpg', time: third.fromTime };
    assert.equal((await t.trip('POST', `trips/${tripId}/locations/${lastPlace}/images`, token, photo)).statusCode, 201);
    const full = await t.trip('POST', `trips/${tripId}/locations/${lastPlace}/images`, token, photo);
    assert.equal(full.statusCode, 400);
    assert.deepEqual(full.json<{ field: string; limit: number }>(), { error: 'images: a trip holds at most 5 photos', field: 'images', limit: 5 });
    assert.deepEqual(await counts(tripId), { places: 3, images: 5 });
  });

  test('another user\'s trip is still not found, not refused for its size', async () => {
    const tripId = await newTrip();
    const { token: other } = await t.guest();
    assert.equal((await t.trip('POST', `trips/${tripId}/locations`, other, tripFixture(1, 4, 0).locations)).statusCode, 404);
  });
});

test('the default limits take a 60-day trip of 20 places a day with 20 photos each', async () => {
  const t = await startTestApp();
  try {
    const { token } = await t.guest();
    const { trip, locations } = tripFixture(60, 20, 20);
    const tripId = (await t.trip('POST', 'trips', token, trip)).json() as string;
    // The import sends at most a thousand places at a time.
    for (const part of [locations.slice(0, 600), locations.slice(600)]) {
      const response = await t.trip('POST', `trips/${tripId}/locations`, token, part);
      assert.equal(response.statusCode, 201, response.body.slice(0, 200));
    }
    const summary = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: { images: unknown[] }[] };
    assert.equal(summary.locations.length, 1200);
    assert.equal(summary.locations.reduce((sum, place) => sum + place.images.length, 0), 24_000);
  } finally {
    await t.close();
  }
});
