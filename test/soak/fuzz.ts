/**
 * Hostile input over every route: broken and mistyped bodies, strange queries and path segments,
 * missing, forged and other users' tokens, wrong content types. Nothing may answer 500 or worse,
 * and the service must stay up with its memory bounded.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { BODY_MARKER, type Secrets } from './secrets';
import { call, workers } from './client';

/**
 * Things that exist in the service before the run. Requests built from them get past the lookups,
 * and `otherToken` lets a request name these ids as a different user.
 */
export interface FuzzIds {
  token: string;
  otherToken: string;
  tripId: string;
  placeId: string;
  imageId: string;
  infographicId: string;
  storagePath: string;
}

/** Every route of the service, with its method; ":name" segments are filled in by the fuzzer. */
const ROUTES: [string, string][] = [
  ['POST', '/ssoApi/prod/v1/device/login'],
  ['POST', '/ssoApi/prod/v1/facebook/verify'],
  ['POST', '/ssoApi/prod/v1/local/login'],
  ['GET', '/tripApi/prod/v1/trips'],
  ['POST', '/tripApi/prod/v1/trips'],
  ['GET', '/tripApi/prod/v1/trips/minimized/:tripId'],
  ['GET', '/tripApi/prod/v1/trips/:tripId'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId'],
  ['DELETE', '/tripApi/prod/v1/trips/:tripId'],
  ['POST', '/tripApi/prod/v1/trips/:tripId/locations'],
  ['POST', '/tripApi/prod/v1/trips/:tripId/locations/addLocation'],
  ['DELETE', '/tripApi/prod/v1/trips/:tripId/locations/:placeId'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/feeling'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/activity'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/address'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/highlights'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/description'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/images'],
  ['PATCH', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/images/:imageId'],
  ['POST', '/tripApi/prod/v1/trips/:tripId/locations/:placeId/images'],
  ['GET', '/tripApi/prod/v1/trips/:tripId/preUploadImage'],
  ['POST', '/tripApi/prod/v1/trips/:tripId/uploadImage'],
  ['GET', '/tripApi/prod/v1/images/preUploadImage'],
  ['POST', '/tripApi/prod/v1/images'],
  ['GET', '/tripApi/prod/v1/trips/feelings'],
  ['GET', '/tripApi/prod/v1/trips/activities'],
  ['GET', '/tripApi/prod/v1/trips/highlights'],
  ['POST', '/tripApi/prod/v1/trips/:tripId/infographics'],
  ['GET', '/tripApi/prod/v1/trips/:tripId/infographics/:infographicId'],
  ['PATCH', '/tripApi/prod/v1/setting/locale'],
  ['POST', '/tripApi/prod/v1/setting/feedback'],
  ['PUT', '/storage/:storagePath'],
  ['GET', '/storage/:storagePath'],
  ['GET', '/geocode/reverse'],
  ['GET', '/geocode/search'],
  ['POST', '/analytics/events'],
  ['GET', '/analytics/config'],
  ['GET', '/static/icons/:icon'],
  ['GET', '/dev/facebook/debug_token'],
  ['GET', '/dev/facebook/me'],
  ['GET', '/dev/facebook/test-users'],
  ['POST', '/dev/facebook/test-users/:fbUser/token'],
  ['GET', '/dev/facebook/dialog/oauth'],
  ['POST', '/dev/facebook/dialog/oauth'],
  ['GET', '/health'],
  ['GET', '/ready'],
  ['GET', '/openapi.json'],
  ['GET', '/:anything'],
];

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'];

/**
 * Each item is equally likely. The list must not be empty, or the result is undefined despite the
 * type.
 */
const pickOf = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];
const chance = (p: number) => Math.random() < p;

/**
 * These go into the URL without encoding. The URL parser resolves a segment such as `..` or
 * `%2e%2e` before sending, while `..%2f..%2fetc%2fpasswd` stays one segment and reaches the
 * service as written. Words such as `minimized` and `feelings` put a fixed route's name where an
 * id belongs.
 */
const WEIRD_SEGMENTS = [
  '..', '%2e%2e', '%2e%2e%2f%2e%2e%2fsecrets', '.', '%00', 'null', 'undefined', '-1', '0', '1e309', 'NaN', ' ', '%20',
  'é', '%E2%80%AE', '%ff', '%', 'a'.repeat(3000), '00000000-0000-0000-0000-000000000000', "'; drop table trips; --", '<script>', '\\',
  'minimized', 'feelings', 'locations', 'images', '%5c..%5c', 'o', 'incoming', '..%2f..%2fetc%2fpasswd',
];

/**
 * Values at the edges of what a field may hold: integers beyond exact range, very long texts, a
 * day that does not exist such as 30 February, and containers where plain values are expected.
 */
const WEIRD_VALUES: unknown[] = [
  null, true, false, 0, -1, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, '', ' ', 'x', 'a'.repeat(20_000), '😀'.repeat(500),
  '2024-05-01T00:00:00.000Z', '0000-00-00T00:00:00Z', '9999-12-31T23:59:59Z', '2024-02-30T00:00:00Z', '1e5', '__proto__', [], {}, [null],
  { __proto__: { polluted: true } }, { constructor: { prototype: { polluted: true } } }, BODY_MARKER,
];

function randomValue(depth = 0): unknown {
  const roll = Math.random();
  // 45% of the draws are plain picks, 25% arrays of up to four values, and the rest objects.
  // Starting from 0, containers can nest down to depth 3, and at depth 4 a pick from the list is
  // forced, so the recursion ends.
  if (depth > 3 || roll < 0.45) return pickOf(WEIRD_VALUES);
  if (roll < 0.7) return Array.from({ length: Math.floor(Math.random() * 5) }, () => randomValue(depth + 1));
  const record: Record<string, unknown> = {};
  const keys = ['name', 'fromDate', 'toDate', 'fromTime', 'toTime', 'location', 'images', 'url', 'time', 'isFavorite', 'deletingIds',
    'locationId', 'imageId', 'fullPath', 'feelingId', 'label_en', 'label_vi', 'highlightType', 'description', 'address', 'long', 'lat',
    'uniqueDeviceId', 'access_token', 'user_id', 'logged_user_id', 'email', 'password', 'userId', 'locale', 'feedback', 'events', 'timeZone',
    'locations', '__proto__', 'constructor', 'params', 'occurredAt'];
  // Up to five fields are drawn. A key drawn twice is overwritten, so the object may have fewer.
  for (let i = Math.floor(Math.random() * 6); i > 0; i -= 1) record[pickOf(keys)] = randomValue(depth + 1);
  return record;
}

/** A body the route would nearly take, with one or two fields spoiled: reaches past the first checks. */
function spoiledBody(ids: FuzzIds): unknown {
  // Shared by two of the bodies below: alone for the routes that take one place, and twice in
  // `locations` for those that take a list.
  const place = {
    name: 'Near miss',
    fromTime: '2024-05-01T02:00:00.000Z',
    toTime: '2024-05-01T03:00:00.000Z',
    location: { address: 'Somewhere', long: 105.8, lat: 21.0 },
    images: [{ url: 'file:///x.jpg', time: '2024-05-01T02:10:00.000Z' }],
  };
  const bodies: Record<string, unknown>[] = [
    { name: 'Trip', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z' },
    place,
    { locations: [place, place] },
    { locationId: ids.placeId, imageId: ids.imageId, fullPath: `users/${randomUUID()}/trips/${ids.tripId}/${randomUUID()}.jpg` },
    { deletingIds: [ids.imageId, randomUUID()] },
    { isFavorite: true },
    { url: 'file:///y.jpg', time: '2024-05-01T02:00:00.000Z' },
    { userId: randomUUID(), locale: 'vi' },
    { feedback: BODY_MARKER, email: 'someone@example.com' },
    { events: [{ name: 'screen', params: { a: 1 } }] },
    { email: 'nobody@example.com', password: 'soak-wrong-password-42' },
    { access_token: 'EAAB' + randomBytes(20).toString('hex'), user_id: '123', logged_user_id: '' },
    { uniqueDeviceId: randomUUID() },
  ];
  const body = structuredClone(pickOf(bodies));
  // One or two rounds. Each replaces an existing field in about 70% of cases and otherwise sets
  // `extra`, and both may hit the same field. Values start at depth 1, so they nest one level less
  // than a wholly random body.
  for (let i = 1 + Math.floor(Math.random() * 2); i > 0; i -= 1) {
    const keys = Object.keys(body);
    body[chance(0.7) && keys.length > 0 ? pickOf(keys) : 'extra'] = randomValue(1);
  }
  return body;
}

function fillPath(template: string, ids: FuzzIds, method: string): string {
  // Each `:name` is replaced on its own: half the time by the real id, 20% by a random UUID that
  // should match nothing, and 30% by a strange segment. One path can thus mix a real trip with an
  // unknown place.
  return template.replace(/:(\w+)/g, (_, name: string) => {
    // The trip and place the fuzzer works on stay, so that later requests still reach past the lookups.
    if (method === 'DELETE' && (name === 'tripId' || name === 'placeId')) return chance(0.5) ? randomUUID() : pickOf(WEIRD_SEGMENTS);
    const own: Record<string, string> = {
      tripId: ids.tripId,
      placeId: ids.placeId,
      imageId: ids.imageId,
      infographicId: ids.infographicId,
      storagePath: ids.storagePath,
      icon: 'feeling-happy.png',
      fbUser: '100000000000001',
      anything: 'trip-detail',
    };
    const roll = Math.random();
    if (roll < 0.5) return own[name] ?? 'x';
    if (roll < 0.7) return randomUUID();
    return pickOf(WEIRD_SEGMENTS);
  });
}

function randomQuery(): string {
  const names = ['mimeType', 'lat', 'lon', 'q', 'format', 'expires', 'signature', 'input_token', 'access_token', 'redirect_uri', 'state', 'limit', 'zoom', 'fields'];
  const parts = [];
  // Zero to three pairs, joined without encoding, so a value holding `%` or a space goes into the
  // URL as it stands. Names and values are drawn separately and seldom fit each other.
  for (let i = Math.floor(Math.random() * 4); i > 0; i -= 1) {
    const value = pickOf([...WEIRD_SEGMENTS, 'image/jpeg', 'image/heic', 'text/html', '21.02', '-200', 'jsonv2', 'http://evil.example/', '1', String(Date.now())]);
    parts.push(`${pickOf(names)}=${value}`);
  }
  // The same parameter twice, which many query parsers hand over as a list where a single text is
  // expected.
  if (chance(0.05)) parts.push('mimeType=image/jpeg&mimeType=image/png');
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/**
 * `serverErrors` includes requests that got no answer, and `statuses` counts those under "0". The
 * memory figures are only reported here: judging the growth from `rssAfterWarmUp` to `rssEnd` is
 * left to the caller.
 */
export interface FuzzResult {
  requests: number;
  serverErrors: number;
  samples: string[];
  statuses: Record<string, number>;
  rssAfterWarmUp: number;
  rssEnd: number;
  peakRss: number;
}

export async function runFuzz(origin: string, ids: FuzzIds, options: { count: number; secrets: Secrets; rss: () => number }): Promise<FuzzResult> {
  let sent = 0;
  let serverErrors = 0;
  const samples: string[] = [];
  const statuses: Record<string, number> = {};
  let peakRss = options.rss();
  // One reading of a process's memory lands anywhere on the saw of its garbage collector (two runs
  // of the same build differed by 250 MB): the growth compares the highest readings of a window
  // after the warm-up (the heap takes a while to reach the size it keeps) with those of the last
  // fifth, which keeps growing only with a real leak.
  const readings: { sent: number; rss: number }[] = [];
  const sampler = setInterval(() => {
    const rss = options.rss();
    readings.push({ sent, rss });
    peakRss = Math.max(peakRss, rss);
  }, 250);
  options.secrets.password('soak-wrong-password-42');

  await workers(16, async () => {
    if (sent >= options.count) return false;
    sent += 1;
    const [routeMethod, template] = pickOf(ROUTES);
    const method = chance(0.9) ? routeMethod : pickOf(METHODS);
    const path = fillPath(template, ids, method) + randomQuery();
    const headers: Record<string, string> = {};
    const auth = Math.random();
    if (auth < 0.65) headers.authorization = `Bearer ${ids.token}`;
    else if (auth < 0.75) headers.authorization = `Bearer ${ids.otherToken}`;
    else if (auth < 0.85) headers.authorization = pickOf(['Bearer', 'Bearer ', `Bearer ${ids.token}x`, 'Basic dXNlcjpwYXNz', `bearer ${'a'.repeat(5000)}`, 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.']);
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (method !== 'GET' && method !== 'HEAD') {
      const shape = Math.random();
      if (shape < 0.4) body = JSON.stringify(spoiledBody(ids));
      else if (shape < 0.7) body = JSON.stringify(randomValue());
      else if (shape < 0.8) body = pickOf(['{', '{"a":', '[1,2', 'null', '', '"text"', '{"a":1}{"b":2}', '\u0000', '{"__proto__":{"x":1}}']);
      else if (shape < 0.85) body = '['.repeat(5000) + ']'.repeat(5000);
      else if (shape < 0.9) body = Uint8Array.from(randomBytes(Math.floor(Math.random() * 4096)));
      else body = JSON.stringify({ name: 'x'.repeat(300_000) });
      headers['content-type'] = chance(0.85)
        ? 'application/json'
        : pickOf(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'image/jpeg', 'application/json; charset=latin1', '']);
      if (headers['content-type'] === '') delete headers['content-type'];
    }
    const answer = await call(`${origin}${path}`, { method, headers, body });
    const key = String(answer.status);
    statuses[key] = (statuses[key] ?? 0) + 1;
    if (answer.status >= 500 || answer.status === 0) {
      serverErrors += 1;
      if (samples.length < 10) samples.push(`${method} ${template} → ${answer.status} ${answer.text.slice(0, 160)}`);
    }
    return true;
  });
  clearInterval(sampler);
  readings.push({ sent, rss: options.rss() });
  const highest = (from: number, to: number) =>
    Math.max(0, ...readings.filter((reading) => reading.sent >= from * options.count && reading.sent <= to * options.count).map((reading) => reading.rss));
  return { requests: sent, serverErrors, samples, statuses, rssAfterWarmUp: highest(0.4, 0.6), rssEnd: highest(0.8, 1), peakRss };
}
