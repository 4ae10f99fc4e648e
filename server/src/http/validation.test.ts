/*
 * Sends requests to one started app and checks which bodies it refuses, with which status and
 * field name, and which edge cases it still takes. The setup creates a guest, a trip and one place
 * in it, and the tests share them. Order therefore matters: the table of refused bodies runs
 * first, the check that the trip still holds one place comes after it, and the tests that import
 * places into the same trip come later. Most requests go through `t.trip`, which takes a short
 * path and the token; the last test calls `inject` itself because it has to set the content type.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

/** Malformed bodies: a 400 naming the field, no stack, and nothing written. */
describe('refused bodies', () => {
  let t: TestApp;
  let token: string;
  let userId: string;
  let tripId: string;
  let loc: string;
  before(async () => {
    // 0.05 MB is 52,428.8 bytes, small enough that the size tests can pass the limit with short
    // generated bodies while the bodies in the table stay well below it.
    t = await startTestApp({ WENDORA_BODY_LIMIT_MB: '0.05' });
    ({ token, userId } = await t.guest());
    tripId = (await t.trip('POST', 'trips', token, tripFixture(2, 0, 0).trip)).json() as string;
    // The answer to the import lists the saved places with their ids, and the first id is what the
    // place routes in the table need.
    const created = (await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(1, 1, 1).locations)).json() as {
      locations: { locationId: string }[];
    };
    loc = `trips/${tripId}/locations/${created.locations[0].locationId}`;
  });
  after(() => t.close());

  // A valid place, the same fixture that the setup posts with success. The cases spread it and
  // break one property, so the field named in the answer can only come from that change.
  const place = tripFixture(1, 1, 1).locations[0];
  // A function rather than a plain list: the body of `describe` runs before `before` does, so a
  // list built here would hold paths such as `trips/undefined`. Each row gives a label, method,
  // path, body and the expected field. The field is a dotted path with list positions, so a bad
  // time on the first photo of the second place is `1.images.0.time`, and `body` stands for the
  // body as a whole. The row on 1001 days ends one millisecond after the full 1000 days from
  // 2024-01-01 (366 + 365 + 269).
  const cases = (): [string, string, string, unknown, string][] => [
    ['trip without a name', 'POST', 'trips', { fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z' }, 'name'],
    ['trip with a blank name', 'POST', 'trips', { name: '  ', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z' }, 'name'],
    ['date without an offset', 'POST', 'trips', { name: 'A', fromDate: '2024-05-01T00:00:00', toDate: '2024-05-02T00:00:00.000Z' }, 'fromDate'],
    ['impossible date', 'POST', 'trips', { name: 'A', fromDate: '2024-02-30T00:00:00.000Z', toDate: '2024-03-02T00:00:00.000Z' }, 'fromDate'],
    ['date as a number', 'POST', 'trips', { name: 'A', fromDate: 1714521600000, toDate: '2024-05-02T00:00:00.000Z' }, 'fromDate'],
    ['trip from year 1000 to 9999', 'POST', 'trips', { name: 'A', fromDate: '1000-01-01T00:00:00.000Z', toDate: '9999-12-31T00:00:00.000Z' }, 'fromDate'],
    ['trip ending after 2100', 'POST', 'trips', { name: 'A', fromDate: '2100-12-01T00:00:00.000Z', toDate: '2101-01-01T00:00:00.000Z' }, 'toDate'],
    ['trip of 1001 days', 'POST', 'trips', { name: 'A', fromDate: '2024-01-01T00:00:00.000Z', toDate: '2026-09-27T00:00:00.001Z' }, 'toDate'],
    ['trip changed to a 200-year span', 'PATCH', `trips/${tripId}`, { name: 'A', fromDate: '1900-01-01T00:00:00.000Z', toDate: '2100-12-31T00:00:00.000Z' }, 'toDate'],
    ['end before start', 'PATCH', `trips/${tripId}`, { name: 'A', fromDate: '2024-05-02T00:00:00.000Z', toDate: '2024-05-01T00:00:00.000Z' }, 'toDate'],
    ['not JSON', 'POST', 'trips', '{"name": ', 'body'],
    ['place list with a bad photo time', 'POST', `trips/${tripId}/locations`, [place, { ...place, images: [{ url: 'a', time: 'yesterday' }] }], '1.images.0.time'],
    ['place ending in 3000', 'POST', `trips/${tripId}/locations`, [{ ...place, toTime: '3000-01-01T00:00:00.000Z' }], '0.toTime'],
    ['place starting in 1899', 'POST', `trips/${tripId}/locations/addLocation`, { ...place, fromTime: '1899-12-31T23:59:59.999Z' }, 'fromTime'],
    ['photo from year 1', 'POST', `${loc}/images`, { url: 'file:///a.jpg', time: '0001-01-01T00:00:00Z' }, 'time'],
    ['place with latitude out of range', 'POST', `trips/${tripId}/locations`, [{ ...place, location: { ...place.location, lat: 91 } }], '0.location.lat'],
    ['place with a text longitude', 'POST', `trips/${tripId}/locations/addLocation`, { ...place, location: { ...place.location, long: '105' } }, 'location.long'],
    ['places not a list', 'POST', `trips/${tripId}/locations`, { name: 'x' }, 'body'],
    ['feeling without id', 'PATCH', `${loc}/feeling`, { label_en: 'Happy', label_vi: 'Vui' }, 'feelingId'],
    ['activity as a text', 'PATCH', `${loc}/activity`, 'hiking', 'body'],
    ['highlight of an unknown type', 'PATCH', `${loc}/highlights`, [{ highlightId: 'a', label_en: 'A', label_vi: 'A', highlightType: 'Meh' }], '0.highlightType'],
    ['description not a text', 'PATCH', `${loc}/description`, { description: 5 }, 'description'],
    ['address without coordinates', 'PATCH', `${loc}/address`, { name: 'A', address: 'B' }, 'long'],
    ['deletingIds not a list', 'PATCH', `${loc}/images`, { deletingIds: 'a' }, 'deletingIds'],
    ['favourite not a flag', 'PATCH', `${loc}/images/x`, { isFavorite: 'yes' }, 'isFavorite'],
    ['photo without time', 'POST', `${loc}/images`, { url: 'file:///a.jpg' }, 'time'],
    ['upload of an unsupported type', 'GET', `trips/${tripId}/preUploadImage?mimeType=text/html`, undefined, 'mimeType'],
    ['registration with a path of another shape', 'POST', `trips/${tripId}/uploadImage`, { locationId: 'a', imageId: 'b', fullPath: '../../secrets/token.key' }, 'fullPath'],
    ['locale not offered', 'PATCH', 'setting/locale', { userId: '', locale: 'fr' }, 'locale'],
    ['feedback not a text', 'POST', 'setting/feedback', { feedback: 5, email: 'a@b.c' }, 'feedback'],
    // PostgreSQL cannot keep a NUL character in a text: refused on every engine alike.
    ['trip name with a NUL character', 'POST', 'trips', { name: 'A\u0000B', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z' }, 'body'],
    ['trip id with a NUL character', 'GET', 'trips/a%00b', undefined, 'tripId'],
    ['infographic in an unknown locale', 'POST', `trips/${tripId}/infographics`, { locale: 'de' }, 'locale'],
  ];

  test('each answers 400 with the field and a JSON error without a stack', async () => {
    for (const [name, method, path, body, field] of cases()) {
      // The cast only satisfies the parameter type; the method sent is the one in the row.
      const response = await t.trip(method as 'GET', path, token, body);
      // All rows run inside one test, so the label and the answer's text go into the message to
      // tell which row failed.
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      const answer = response.json() as { error: string; field: string };
      assert.equal(answer.field, field, name);
      assert.equal(typeof answer.error, 'string');
      // Matches a stack frame with a TypeScript file and line number, or a path through the
      // installed packages.
      assert.doesNotMatch(response.body, /at .*\.ts:\d+|node_modules/, name);
    }
  });

  // The accepted side of the limits in the table. The first pair is 1000 days to the millisecond.
  // The third starts at 17:00 UTC on 30 December 2100 because of its +07:00 offset and ends in the
  // last millisecond of 2100 in UTC. Each request creates a trip of its own, so the shared trip
  // keeps its one place.
  test('takes a trip of exactly 1000 days, and the years 1900 and 2100 themselves', async () => {
    for (const [fromDate, toDate] of [
      ['2024-01-01T00:00:00.000Z', '2026-09-27T00:00:00.000Z'],
      ['1900-01-01T00:00:00.000Z', '1900-01-01T23:59:59.999Z'],
      ['2100-12-31T00:00:00+07:00', '2100-12-31T23:59:59.999Z'],
    ]) {
      const response = await t.trip('POST', 'trips', token, { name: 'Edge', fromDate, toDate });
      assert.equal(response.statusCode, 201, `${fromDate} – ${toDate}: ${response.body}`);
    }
  });

  // Works only between the table and the import tests: the single place is the one from the setup,
  // and a second one would mean that a refused request had still been stored.
  test('refused writes leave the trip unchanged', async () => {
    const trip = (await t.trip('GET', `trips/${tripId}`, token)).json() as { locations: unknown[] };
    assert.equal(trip.locations.length, 1);
  });

  test('a body over the limit answers 413', async () => {
    // 80,000 characters are more than the 52,428 bytes allowed, though the body is otherwise well
    // formed.
    const response = await t.trip('POST', 'trips', token, { name: 'x'.repeat(80_000), fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z' });
    assert.equal(response.statusCode, 413);
    assert.equal((response.json() as { field: string }).field, 'body');
  });

  test('the import alone takes bodies up to sixteen times the limit', async () => {
    // Each photo takes over 120 bytes as JSON, about 80 of them its URL, so 1000 photos make a
    // body of more than 120,000 bytes. That lies between the normal limit of 52,428 bytes and the
    // import's limit of 838,860.
    const photos = (count: number) => [{ ...place, images: Array.from({ length: count }, (_, i) => ({ url: `file:///DCIM/${'x'.repeat(60)}-${i}.jpg`, time: place.fromTime })) }];
    const within = await t.trip('POST', `trips/${tripId}/locations`, token, photos(1000));
    assert.equal(within.statusCode, 201, within.body.slice(0, 200));
    // Guards the premise of the test: if the body shrank below the normal limit, the 201 above
    // would prove nothing about the larger one.
    assert.ok(JSON.stringify(photos(1000)).length > 0.05 * 1024 * 1024);
    // Eight such places come to more than 960,000 bytes, past sixteen times the limit.
    const beyond = await t.trip('POST', `trips/${tripId}/locations`, token, Array.from({ length: 8 }, () => photos(1000)[0]));
    assert.equal(beyond.statusCode, 413);
    // The place that the import has just taken is too large here, since adding a single place
    // keeps the normal limit.
    const single = await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, photos(1000)[0]);
    assert.equal(single.statusCode, 413);
  });

  test('empty feedback texts are taken, as the form sends them unchecked', async () => {
    const response = await t.trip('POST', 'setting/feedback', token, { feedback: '', email: '' });
    assert.equal(response.statusCode, 201, response.body);
  });

  test('a place the geocoder could not name is imported with an empty name', async () => {
    // Hides the outer `place` on purpose: this one has no name at all and an empty address, and
    // must still be stored with an empty name.
    const place = { fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', location: { address: '', long: 108.2, lat: 16.05 }, images: [] };
    const response = await t.trip('POST', `trips/${tripId}/locations`, token, [place]);
    assert.equal(response.statusCode < 300, true, response.body);
    assert.equal(JSON.parse(response.body).locations[0].name, '');
  });

  test('JSON sent as a form (the app clients\' default type) is read as JSON; a plain form is read too', async () => {
    // Read as a form, this JSON text would turn into one long key without a value and leave no
    // `feedback` field, so the type header alone cannot decide how the body is parsed.
    const json = await t.app.inject({
      method: 'POST',
      url: '/tripApi/prod/v1/setting/feedback',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: JSON.stringify({ feedback: 'Great app', email: 'me@example.com' }),
    });
    assert.equal(json.statusCode, 201, json.body);
    // The same content type with a real form body, `userId=…&locale=vi`, which must still be split
    // into its fields.
    const form = await t.app.inject({
      method: 'PATCH',
      url: '/tripApi/prod/v1/setting/locale',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userId, locale: 'vi' }).toString(),
    });
    assert.equal(form.statusCode, 200, form.body);
  });
});
