/*
 * Exercises the infographic routes end to end: rendering, the signed download, the number of
 * pictures kept and the refusal of bad input. One app, guest and trip are set up once and shared,
 * so pictures made by one test are still stored when the next begins. The tests therefore judge by
 * ids they created themselves, not by what the trip held before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

describe('infographics', () => {
  let t: TestApp;
  let token: string;
  let tripId: string;
  // The steps build on each other: the place and image ids come from the locations answer, and the
  // photo's bytes are put at the signed address before `uploadImage` registers their `fullPath`.
  before(async () => {
    t = await startTestApp();
    ({ token } = await t.guest());
    tripId = (await t.trip('POST', 'trips', token, tripFixture(2, 0, 0).trip)).json() as string;
    const created = (await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(2, 2, 1).locations)).json() as {
      locations: { locationId: string; images: { imageId: string }[] }[];
    };
    const place = created.locations[0];
    // Labels in both languages let the `vi` and the `en` renders each find their own.
    await t.trip('PATCH', `trips/${tripId}/locations/${place.locationId}/feeling`, token, { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' });
    const { signedRequest, fullPath } = (await t.trip('GET', `trips/${tripId}/preUploadImage?mimeType=image/jpeg`, token)).json() as {
      signedRequest: string;
      fullPath: string;
    };
    const photo = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#2266aa' } }).jpeg().toBuffer();
    const url = new URL(signedRequest);
    await t.app.inject({ method: 'PUT', url: url.pathname + url.search, headers: { 'content-type': 'image/jpeg' }, payload: photo });
    const registered = await t.trip('POST', `trips/${tripId}/uploadImage`, token, { locationId: place.locationId, imageId: place.images[0].imageId, fullPath });
    // Asserted here so that a failed upload shows up in the setup and not as a picture quietly
    // drawn without its photo.
    assert.equal(registered.statusCode, 200);
  });
  after(() => t.close());

  // Every call adds a picture to the shared trip and so pushes out those beyond the newest two.
  const create = async (body: unknown = { locale: 'vi', timeZone: 'Asia/Ho_Chi_Minh' }) => {
    const response = await t.trip('POST', `/trips/${tripId}/infographics`, token, body);
    assert.equal(response.statusCode, 201, response.body);
    return response.json() as string;
  };

  test('POST renders a PNG and answers a new id each time; the trip carries the newest', async () => {
    const first = await create();
    const second = await create({ locale: 'en' });
    assert.notEqual(first, second);
    const trip = (await t.trip('GET', `trips/${tripId}`, token)).json() as { infographicId: string };
    assert.equal(trip.infographicId, second);

    const response = await t.trip('GET', `/trips/${tripId}/infographics/${second}`, token);
    assert.equal(response.statusCode, 302);
    const location = new URL(response.headers.location as string);
    assert.match(location.pathname, /\.png$/);
    assert.ok(location.searchParams.get('signature'));
    // `inject` takes a path, so the origin is dropped; the query stays because it carries the
    // signature.
    const picture = await t.app.inject({ method: 'GET', url: location.pathname + location.search });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // Decoding the bytes checks the file itself and not just its header; `rawPayload` is the
    // buffer before any conversion to text, which would damage binary data.
    const { format, width } = await sharp(picture.rawPayload).metadata();
    assert.equal(format, 'png');
    assert.equal(width, 1080);
  });

  test('a trip without places still renders, and without a body the user\'s locale is used', async () => {
    const empty = (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
    const response = await t.trip('POST', `trips/${empty}/infographics`, token);
    assert.equal(response.statusCode, 201, response.body);
  });

  test('only the newest two pictures of a trip are kept', async () => {
    // Awaited one after another, so the ids run from oldest to newest: storing the third drops the
    // first, whatever earlier tests left behind.
    const ids = [await create(), await create(), await create()];
    const statuses = [];
    for (const id of ids) statuses.push((await t.trip('GET', `trips/${tripId}/infographics/${id}`, token)).statusCode);
    assert.deepEqual(statuses, [404, 302, 302]);
  });

  test('a trip stored before dates were bounded, spanning millennia, still renders', async () => {
    const { openSqliteStorage } = await import('../storage/sqlite/openSqlite');
    // Writing straight to the app's database file keeps these dates away from the route's body
    // checks. They span about 3.29 million days, of which `tripDays` builds at most
    // `MOST_DAYS_DRAWN`.
    const storage = await openSqliteStorage(`${t.dataDir}/wendora.sqlite`);
    const owner = await t.guest();
    let id: string;
    try {
      id = (await storage.trips.create(owner.userId, { name: 'Forever', fromDate: Date.UTC(1000, 0, 1), toDate: Date.UTC(9999, 11, 31) })).id;
    } finally {
      // Closed even when the insert fails, and before the app is asked to render the trip.
      await storage.close();
    }
    const response = await t.trip('POST', `trips/${id}/infographics`, owner.token);
    assert.equal(response.statusCode, 201, response.body);
  });

  test('an unknown time zone is refused', async () => {
    // Short enough for the length check, but `Intl.DateTimeFormat` throws on it, so the body is
    // refused before the trip is read.
    const response = await t.trip('POST', `trips/${tripId}/infographics`, token, { locale: 'en', timeZone: 'Mars/Olympus' });
    assert.equal(response.statusCode, 400);
    assert.equal((response.json() as { field: string }).field, 'timeZone');
  });
});
