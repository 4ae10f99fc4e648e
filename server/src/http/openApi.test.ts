/*
 * Checks the API contract from two sides: what the routes declare when registered, and what they
 * answer when called. One app serves the whole suite, and its answer hook puts what it sends into
 * a shared list. The tour fills that list by calling the routes in a working order, and the last
 * test then parses each JSON body with the schema declared for its route and status. Both sides
 * use the same helper to decide whether an answer counts as declared.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { ZodType } from 'zod';
import { plainPhoto, uploadPhoto } from '../photos/__fixtures__/uploadSteps';
import { startTestApp, tripFixture, type TestApp } from '../testing/testApp';
import type { SeenAnswer } from './routeContract';

/**
 * DELETE is left out, so a route with that method may go without a body schema.
 */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** Routes that are not part of the contract: the contract itself, its page, and the web build's files. */
const OUTSIDE = (url: string) => url === '/openapi.json' || url === '/docs' || url.startsWith('/docs/') || url === '/*';

/**
 * The members stay unknown on purpose: a route may hold something other than a zod schema there,
 * and isZod has to decide that at run time.
 */
type Schemas = { params?: unknown; body?: unknown; response?: Record<string, unknown> };

/**
 * Recognises a schema by its safeParse method rather than by its class. The optional access makes
 * undefined and null come out as false instead of throwing, so a missing schema can be passed in
 * directly.
 */
const isZod = (value: unknown): value is ZodType => typeof (value as ZodType | undefined)?.safeParse === 'function';

/** The schemas of a declared answer: a zod schema, or one per media type for an answer that is not JSON. */
function schemasOf(answer: unknown): ZodType[] | undefined {
  if (isZod(answer)) return [answer];
  // An answer that is not a bare schema is expected to hold a content map from media type to an
  // entry with its own schema. Without that map the answer counts as undeclared.
  const content = (answer as { content?: Record<string, { schema?: unknown }> } | undefined)?.content;
  if (content === undefined) return undefined;
  const schemas = Object.values(content).map((entry) => entry.schema);
  // The length check matters because every() is true for an empty list, which would let an empty
  // content map pass as declared. A single entry without a zod schema makes the whole answer
  // undeclared.
  return schemas.length > 0 && schemas.every(isZod) ? schemas : undefined;
}

describe('the contract', () => {
  let t: TestApp;
  let webDir: string;
  // Shared by the tests of this suite: the hook appends each answer as it is sent, those of the
  // first test included. The calls to /openapi.json are dropped later by OUTSIDE.
  const seen: SeenAnswer[] = [];
  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'wendora-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Wendora</title>');
    // With a web build, so that its routes are there too.
    t = await startTestApp({ WENDORA_WEB_DIR: webDir }, { onAnswer: (answer) => seen.push(answer) });
  });
  // The app is closed before the directory it serves the web build from is removed.
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test('/openapi.json is OpenAPI 3.1 and lists the routes', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/openapi.json' });
    assert.equal(answer.statusCode, 200);
    const doc = answer.json() as { openapi: string; paths: Record<string, Record<string, { security?: unknown; responses: Record<string, unknown> }>> };
    assert.equal(doc.openapi, '3.1.0');
    assert.ok(doc.paths['/tripApi/prod/v1/trips/{tripId}'].get.responses['200']);
    assert.deepEqual(doc.paths['/tripApi/prod/v1/trips/{tripId}'].get.security, [{ bearer: [] }]);
    // Device login is where a client gets its token, so the contract must not ask for one there.
    assert.equal(doc.paths['/ssoApi/prod/v1/device/login'].post.security, undefined);
  });

  // The guard for routes added later: one without its schemas fails here, naming it.
  test('every route declares its parameters, its body and its answers', () => {
    // Faults are collected instead of asserted one by one, so a single run names every route that
    // needs work.
    const faults: string[] = [];
    for (const route of t.app.declaredRoutes) {
      if (OUTSIDE(route.url)) continue;
      const name = `${route.method} ${route.url}`;
      const schema = (route.schema ?? {}) as Schemas;
      // A colon or a star in the pattern means the address has a variable part: "/trips/:tripId"
      // needs a params schema, "/health" does not.
      if (/[:*]/.test(route.url) && !isZod(schema.params)) faults.push(`${name}: no params schema`);
      if (BODY_METHODS.has(route.method) && !isZod(schema.body)) faults.push(`${name}: no body schema`);
      const answers = Object.entries(schema.response ?? {});
      // A redirect counts as success too. A route that declares only 400 and 404 is a fault, and
      // so is one with no response schemas at all.
      if (!answers.some(([status]) => /^[23]\d\d$/.test(status))) faults.push(`${name}: no answer schema for success`);
      for (const [status, answer] of answers) if (schemasOf(answer) === undefined) faults.push(`${name}: the answer ${status} is not a zod schema`);
    }
    assert.deepEqual(faults, []);
    // With an empty route list the loop would find no faults and the test would pass without
    // checking anything.
    assert.ok(t.app.declaredRoutes.length > 40, 'the routes were seen');
  });

  test('every answer a tour of the routes sees matches its route\'s schema', async () => {
    // The tour has to finish before the loop, since the list is filled while its requests are
    // answered.
    await tour(t);
    const faults: string[] = [];
    let checked = 0;
    for (const answer of seen) {
      // The route is undefined when the address matched no route; there is no declaration to
      // compare such an answer with.
      if (answer.route === undefined || OUTSIDE(answer.route)) continue;
      const name = `${answer.method} ${answer.route} ${answer.status}`;
      // Declarations are looked up by the exact status: an answer of 404 needs a "404" entry, and
      // being sent without one is a fault in itself.
      const declared = (answer.schema as Schemas | undefined)?.response?.[String(answer.status)];
      if (schemasOf(declared) === undefined) {
        faults.push(`${name}: this status is not declared`);
        continue;
      }
      const body = await jsonOf(answer);
      // Images, pages and streams are checked for a declared status but not for their content.
      // Answers declared per media type stop here as well, since their declaration is a map and
      // not one schema.
      if (body === NOT_JSON || !isZod(declared)) continue;
      const result = declared.safeParse(body);
      checked += 1;
      if (!result.success) faults.push(`${name}: ${result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ')}`);
    }
    // The tour meets some routes several times, so the set reports a repeated fault once.
    assert.deepEqual([...new Set(faults)], []);
    // Counts only bodies that were really parsed with a schema, so a tour that stopped reaching
    // the routes would fail here.
    assert.ok(checked > 40, `${checked} answers checked`);
  });
});

/**
 * A symbol cannot come out of JSON.parse, so it is distinct from every real body, null included.
 */
const NOT_JSON = Symbol('not JSON');

async function jsonOf(answer: SeenAnswer): Promise<unknown> {
  const type = String(answer.headers['content-type'] ?? '');
  // An empty answer is judged as null whatever its content type, so a bare schema declared for a
  // status without a body has to accept null. This comes before the type check, which would
  // otherwise skip such answers.
  if (answer.payload === undefined || answer.payload === null || answer.payload === '') return null;
  if (!type.includes('json')) return NOT_JSON;
  let bytes: Buffer;
  // A stream has already been consumed by the reply when this runs, so its content cannot be read
  // again.
  if (answer.payload instanceof Readable) return NOT_JSON;
  else if (Buffer.isBuffer(answer.payload)) bytes = answer.payload;
  else bytes = Buffer.from(String(answer.payload));
  // The hook sees the payload as sent, after any compression, so gzip bytes must be unpacked
  // before they are parsed.
  if (answer.headers['content-encoding'] === 'gzip') bytes = gunzipSync(bytes);
  return JSON.parse(bytes.toString('utf8')) as unknown;
}

/** Calls the routes as the app does, the refusals it meets included. */
async function tour(t: TestApp): Promise<void> {
  // Order matters throughout: ids from earlier answers build later addresses, and deletions come
  // after the calls that need what they delete. Most answers are not checked here, since the hook
  // records them.
  const gzip = { 'accept-encoding': 'gzip' };
  const { token, userId } = await t.guest();
  const fixture = tripFixture(2, 2, 1);
  // No token, so the refusal for a missing one is recorded along with the successes.
  await t.trip('GET', 'trips', undefined);
  await t.trip('POST', 'trips', token, { name: '' });
  const tripId = (await t.trip('POST', 'trips', token, fixture.trip)).json() as string;
  const created = (await t.trip('POST', `trips/${tripId}/locations`, token, fixture.locations)).json() as {
    locations: { locationId: string; images: { imageId: string }[] }[];
  };
  const place = created.locations[0];
  await uploadPhoto(t, token, { tripId, locationId: place.locationId, imageId: place.images[0].imageId }, await plainPhoto());
  const trip = await t.app.inject({ method: 'GET', url: `/tripApi/prod/v1/trips/${tripId}`, headers: { ...gzip, authorization: `Bearer ${token}` } });
  // Sends back the etag of the answer just received, to ask for the trip only if it has changed.
  await t.app.inject({ method: 'GET', url: `/tripApi/prod/v1/trips/${tripId}`, headers: { 'if-none-match': String(trip.headers.etag), authorization: `Bearer ${token}` } });
  await t.trip('GET', `trips/${tripId}`, token);
  await t.trip('GET', 'trips/not-a-trip', token);
  await t.trip('GET', 'trips', token);
  await t.trip('GET', `trips/minimized/${tripId}`, token);
  await t.trip('PATCH', `trips/${tripId}`, token, { ...fixture.trip, name: 'Renamed' });
  const path = `trips/${tripId}/locations/${place.locationId}`;
  await t.trip('PATCH', `${path}/feeling`, token, { feelingId: 'happy', label_en: 'Happy', label_vi: 'Vui' });
  await t.trip('PATCH', `${path}/activity`, token, { activityId: 'hike', label_en: 'Hike', label_vi: 'Đi bộ' });
  await t.trip('PATCH', `${path}/highlights`, token, [{ highlightId: 'h', label_en: 'View', label_vi: 'Cảnh', highlightType: 'Like' }]);
  await t.trip('PATCH', `${path}/address`, token, { name: 'Here', address: '1 Road', long: 105, lat: 21 });
  await t.trip('PATCH', `${path}/description`, token, { description: 'Lovely' });
  // A number where the call before sent a text, so that the answer to a malformed body is compared
  // with its schema too.
  await t.trip('PATCH', `${path}/description`, token, { description: 7 });
  const imageId = (await t.trip('POST', `${path}/images`, token, { url: 'file:///x.jpg', time: '2024-05-01T09:00:00.000Z' })).json() as string;
  await t.trip('PATCH', `${path}/images/${imageId}`, token, { isFavorite: true });
  // Deletes the image added two calls earlier, not the one uploaded at the start.
  await t.trip('PATCH', `${path}/images`, token, { deletingIds: [imageId] });
  await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, fixture.locations[0]);
  await t.trip('POST', `trips/${tripId}/locations/addLocation`, token, { name: 1 });
  for (const list of ['feelings', 'activities', 'highlights']) await t.trip('GET', `trips/${list}`, token);
  const infographicId = (await t.trip('POST', `trips/${tripId}/infographics`, token, { locale: 'en' })).json() as string;
  await t.trip('GET', `trips/${tripId}/infographics/${infographicId}`, token);
  await t.trip('PATCH', 'setting/locale', token, { userId, locale: 'vi' });
  await t.trip('POST', 'setting/feedback', token, { feedback: 'Nice', email: 'me@example.com' });
  await t.trip('GET', 'images/preUploadImage?mimeType=image/png', token);
  const shared = (await t.trip('POST', `trips/${tripId}/shareLink`, token, { isPublic: true })).json() as { url: string };
  await t.trip('GET', `trips/${tripId}/shareLink`, token);
  await t.trip('PATCH', `trips/${tripId}/shareLink`, token, { placesByNameOnly: true });
  await t.trip('PATCH', `trips/${tripId}/shareLink`, token, { unknown: true });
  const page = new URL(shared.url).pathname;
  await t.app.inject({ method: 'GET', url: page });
  await t.app.inject({ method: 'GET', url: `${page}/map.svg` });
  await t.app.inject({ method: 'GET', url: `${page}/p/${'a'.repeat(22)}` });
  await t.app.inject({ method: 'GET', url: '/shared/nothing-here' });
  // The link is removed only after its pages have been visited, because those visits need it to
  // exist.
  await t.trip('DELETE', `trips/${tripId}/shareLink`, token);
  const job = (await t.trip('POST', `trips/${tripId}/books`, token, { paper: 'a4' })).json() as { jobId: string };
  // The id from the book request serves both addresses: the job's state and the book itself.
  await t.trip('GET', `jobs/${job.jobId}`, token);
  await t.trip('GET', `books/${job.jobId}`, token);
  await t.trip('GET', 'jobs/no-such-job', token);
  await t.trip('GET', 'export', token);
  // The place goes before its trip, and both go last among the trip calls, since nearly all the
  // others name this trip.
  await t.trip('DELETE', `${path}`, token);
  await t.trip('DELETE', `trips/${tripId}`, token);

  const users = (await t.app.inject({ method: 'GET', url: '/dev/facebook/test-users' })).json() as { data: { id: string }[] };
  // A test user's token is issued here and then used twice: to read the profile, and to sign on
  // through the verify route with the matching user id.
  const issued = (await t.app.inject({ method: 'POST', url: `/dev/facebook/test-users/${users.data[0].id}/token` })).json() as { access_token: string };
  await t.app.inject({ method: 'POST', url: '/dev/facebook/test-users/nobody/token' });
  await t.app.inject({ method: 'GET', url: `/dev/facebook/me?access_token=${issued.access_token}` });
  await t.app.inject({ method: 'GET', url: '/dev/facebook/debug_token?input_token=x' });
  await t.app.inject({ method: 'GET', url: '/dev/facebook/dialog/oauth?redirect_uri=http://localhost/x&state=s' });
  await t.app.inject({ method: 'POST', url: '/ssoApi/prod/v1/facebook/verify', payload: { access_token: issued.access_token, user_id: users.data[0].id } });

  await t.app.inject({ method: 'POST', url: '/ssoApi/prod/v1/local/login', payload: { email: 'nobody@example.com', password: 'wrong-password' } });
  await t.app.inject({ method: 'POST', url: '/ssoApi/prod/v1/device/login', payload: { uniqueDeviceId: 'not-a-uuid' } });
  await t.app.inject({ method: 'POST', url: '/analytics/events', payload: { events: [{ name: 'open', timestamp: Date.now() }] } });
  await t.app.inject({ method: 'GET', url: '/analytics/config' });
  await t.app.inject({ method: 'GET', url: '/geocode/reverse?format=jsonv2&lat=16.0544&lon=108.2022' });
  await t.app.inject({ method: 'GET', url: '/geocode/search?format=jsonv2&q=Hoi%20An' });
  // The same search without its q parameter, to record the answer to an incomplete query.
  await t.app.inject({ method: 'GET', url: '/geocode/search?format=jsonv2' });
  await t.app.inject({ method: 'GET', url: '/map/style.json' });
  await t.app.inject({ method: 'GET', url: '/map/tiles/3/6/3.pbf', headers: gzip });
  await t.app.inject({ method: 'GET', url: '/map/tiles/30/6/3.pbf' });
  await t.app.inject({ method: 'GET', url: '/map/glyphs/Nunito%20Regular/0-255.pbf' });
  await t.app.inject({ method: 'GET', url: '/health' });
  await t.app.inject({ method: 'GET', url: '/ready' });
}
