/*
 * Checks over HTTP how the server treats a change that is sent twice or was made against an old
 * version. An `idempotency-key` header ties a repeated request to its first answer; a
 * `wendora-base-version` header says which version the sender had seen, so clashes can be judged
 * field by field. One guest serves all the tests, each of which creates its own trip and uses its
 * own keys, so no answer kept for one test turns up in another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TRIP_BASE } from '../app';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';

describe('keyed changes and field versions over HTTP', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startTestApp();
    ({ token } = await t.guest());
  });
  after(() => t.close());

  // Used in place of `t.trip` where a request needs extra headers, such as a key or a base
  // version.
  const send = (method: 'POST' | 'PATCH' | 'DELETE', path: string, body: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({ method, url: `${TRIP_BASE}/${path}`, headers: { authorization: `Bearer ${token}`, ...headers }, ...(body === undefined ? {} : { payload: body as object }) });
  // The trip and each of its places carry a version of their own; a change to a place is based on
  // the place's version, not the trip's.
  const fetchTrip = async (tripId: string) => (await t.trip('GET', `trips/${tripId}`, token)).json() as { name: string; toDate: string; version: number; locations: { locationId: string; version: number; feeling?: unknown; description?: string; images: { imageId: string }[] }[] };
  const newTrip = async () => (await t.trip('POST', 'trips', token, tripFixture(3, 0, 0).trip)).json() as string;

  test('every change sent again under its key is applied once and answered as the first time', async () => {
    const { trip, locations } = tripFixture(2, 2, 1);
    const created = await Promise.all([1, 2].map(() => send('POST', 'trips', trip, { 'idempotency-key': 'create-trip-1' })));
    // One or both requests may answer 201, depending on whether the second arrived while the first
    // was still running, so the id is taken from whichever succeeded.
    const ids = created.filter((r) => r.statusCode === 201).map((r) => r.json() as string);
    const tripId = ids[0];
    assert.ok(created.every((r) => r.statusCode === 503 || r.json() === tripId), 'never a second trip');
    // Two at once: one runs, the other is told to come again, and then gets the first one's answer.
    const again = await send('POST', 'trips', trip, { 'idempotency-key': 'create-trip-1' });
    assert.equal(again.json(), tripId);
    const list = (await t.trip('GET', 'trips', token)).json() as { tripId: string }[];
    assert.equal(list.filter((entry) => entry.tripId === tripId).length, 1);

    const steps: [method: 'POST' | 'PATCH' | 'DELETE', path: () => string, body: unknown][] = [];
    const firstImport = await send('POST', `trips/${tripId}/locations`, locations, { 'idempotency-key': 'import-1' });
    const secondImport = await send('POST', `trips/${tripId}/locations`, locations, { 'idempotency-key': 'import-1' });
    assert.equal(firstImport.statusCode, 201);
    assert.deepEqual(secondImport.json(), firstImport.json(), 'the same places and photo ids');
    const held = await fetchTrip(tripId);
    // Two days of two places make four; an import applied twice would leave eight.
    assert.equal(held.locations.length, locations.length);

    const [first, second] = held.locations;
    // Order matters: the second place loses its photo before the place itself is deleted, because
    // the photo's path needs the place to exist.
    steps.push(
      ['PATCH', () => `trips/${tripId}/locations/${first.locationId}/description`, { description: 'Phở' }],
      ['PATCH', () => `trips/${tripId}/locations/${first.locationId}/images/${first.images[0].imageId}`, { isFavorite: true }],
      ['POST', () => `trips/${tripId}/locations/${first.locationId}/images`, { url: 'file:///extra.jpg', time: '2024-05-01T10:00:00.000Z' }],
      ['PATCH', () => `trips/${tripId}/locations/${second.locationId}/images`, { deletingIds: [second.images[0].imageId] }],
      ['DELETE', () => `trips/${tripId}/locations/${second.locationId}`, undefined],
      ['PATCH', () => `trips/${tripId}`, { ...trip, name: 'Renamed' }],
    );
    for (const [index, [method, path, body]] of steps.entries()) {
      // A key of its own for each step, as a key already used for a different change is refused.
      const key = `step-${index}-key`;
      const once = await send(method, path(), body, { 'idempotency-key': key });
      // Read between the two sends, so that any effect of the repeat alone would show as a higher
      // version.
      const versionAfter = (await fetchTrip(tripId)).version;
      const twice = await send(method, path(), body, { 'idempotency-key': key });
      assert.equal(twice.statusCode, once.statusCode, `${method} ${path()}`);
      // Renaming the trip is the one step whose answer bodies are not compared; its status and the
      // version are still checked.
      if (method !== 'PATCH' || !path().endsWith(tripId)) assert.deepEqual(twice.json(), once.json(), `${method} ${path()}`);
      assert.equal((await fetchTrip(tripId)).version, versionAfter, `${method} ${path()} was not applied again`);
    }
    const final = await fetchTrip(tripId);
    assert.equal(final.name, 'Renamed');
    // Four places less the deleted one leave three. The first place began with one photo and
    // gained one, so a repeated addition would show as three photos.
    assert.equal(final.locations.length, locations.length - 1);
    assert.equal(final.locations[0].images.length, 2, 'one photo added once');
  });

  test('a refusal is answered again the same way; a key under another change or in a bad form is refused', async () => {
    const tripId = await newTrip();
    const gone = await send('PATCH', `trips/${tripId}/locations/no-such-place/description`, { description: 'x' }, { 'idempotency-key': 'refused-1' });
    const goneAgain = await send('PATCH', `trips/${tripId}/locations/no-such-place/description`, { description: 'x' }, { 'idempotency-key': 'refused-1' });
    assert.deepEqual([gone.statusCode, goneAgain.statusCode], [404, 404]);
    assert.deepEqual(goneAgain.json(), gone.json());
    // The place is missing either way, so two 404s alone would not prove that the key was
    // remembered. The same key with another description answers 422 instead of 404, which does.
    const other = await send('PATCH', `trips/${tripId}/locations/no-such-place/description`, { description: 'y' }, { 'idempotency-key': 'refused-1' });
    assert.equal(other.statusCode, 422);
    // Too short, containing spaces, and too long. For comparison, the eight characters of
    // `import-1` are accepted above.
    for (const key of ['short', 'has space in it', 'x'.repeat(129)]) {
      assert.equal((await send('DELETE', `trips/${tripId}`, undefined, { 'idempotency-key': key })).statusCode, 400, key);
    }
    // A body refused by its schema is not kept: the corrected one goes under the same key.
    assert.equal((await send('PATCH', `trips/${tripId}`, { name: '' }, { 'idempotency-key': 'fixed-later' })).statusCode, 400);
    // The body differs from the one first sent under this key, yet it is not a 422: a 400 from the
    // schema leaves the key free, unlike the 404 above.
    const fixed = await send('PATCH', `trips/${tripId}`, { ...tripFixture(3, 0, 0).trip, name: 'Fine' }, { 'idempotency-key': 'fixed-later' });
    assert.equal(fixed.statusCode, 200);
  });

  test('two phones on one place: the same field keeps the newer value (409), another field applies', async () => {
    const tripId = await newTrip();
    await send('POST', `trips/${tripId}/locations`, tripFixture(1, 1, 0).locations);
    const [{ locationId, version: seen }] = (await fetchTrip(tripId)).locations;
    const feeling = (feelingId: string) => ({ feelingId, label_en: feelingId, label_vi: feelingId });
    // All three changes below name this same version, though the place moves on after the first.
    // That imitates a second phone that has not fetched the place again.
    const base = { 'wendora-base-version': String(seen) };
    const phoneA = await send('PATCH', `trips/${tripId}/locations/${locationId}/feeling`, feeling('happy'), base);
    assert.deepEqual(phoneA.json(), { success: true, version: seen + 1 });
    const phoneB = await send('PATCH', `trips/${tripId}/locations/${locationId}/feeling`, feeling('sad'), base);
    assert.equal(phoneB.statusCode, 409);
    assert.equal(phoneB.json().field, 'feeling');
    // The base is out of date here too, but the description has not changed since then, so it
    // applies. Conflicts are judged per field, not per place.
    const description = await send('PATCH', `trips/${tripId}/locations/${locationId}/description`, { description: 'Phở' }, base);
    assert.equal(description.statusCode, 200);
    const [held] = (await fetchTrip(tripId)).locations;
    // Two changes were applied and one refused, hence `seen + 2`: a refused change does not raise
    // the version.
    assert.deepEqual([held.feeling, held.description, held.version], [feeling('happy'), 'Phở', seen + 2]);
    assert.equal((await send('PATCH', `trips/${tripId}/locations/${locationId}/description`, { description: 'x' }, { 'wendora-base-version': 'old' })).statusCode, 400);
  });

  test('a trip renamed on an older version keeps the newer dates and names them in its answer', async () => {
    const tripId = await newTrip();
    const { trip } = tripFixture(3, 0, 0);
    const seen = (await fetchTrip(tripId)).version;
    const base = { 'wendora-base-version': String(seen) };
    // The fixture's three days end on 3 May; this moves the end to 5 May and keeps the name.
    const longer = { ...trip, toDate: '2024-05-05T23:59:59.999Z' };
    assert.equal((await send('PATCH', `trips/${tripId}`, longer, base)).headers['wendora-conflicts'], undefined);
    // Sends the new name along with the old end date, 3 May, on the version from before the
    // extension. The name is unchanged since then and applies; the dates are not, so 5 May stays.
    // Unlike a clash on a place's field, this answers 200 and lists what was kept in a header.
    const renamed = await send('PATCH', `trips/${tripId}`, { ...trip, name: 'Renamed' }, base);
    assert.equal(renamed.statusCode, 200);
    assert.equal(renamed.headers['wendora-conflicts'], 'dates');
    const answer = renamed.json() as { name: string; toDate: string };
    assert.deepEqual([answer.name, answer.toDate], ['Renamed', longer.toDate]);
  });
});
