/**
 * Mixed traffic as the app makes it: each client signs in as a guest, makes a trip with places,
 * then reads and changes it, adds and uploads photos, reads the reference lists and geocodes, one
 * request after another, until the time is up.
 */
import { randomUUID } from 'node:crypto';
import { BODY_MARKER, type Secrets } from './secrets';
import { call, percentile, workers, type Answer } from './client';

/**
 * Counts and times cover each answer passed to `check`, set-up calls and failed ones included.
 * Times are in milliseconds, `peakRss` is in whatever unit `options.rss` returns, and
 * `errorSamples` stops at ten while `errors` goes on counting.
 */
export interface LoadResult {
  requests: number;
  errors: number;
  errorSamples: string[];
  p50: number;
  p99: number;
  perSecond: number;
  peakRss: number;
}

const TRIP = '/tripApi/prod/v1';

/**
 * State carried between one client's operations. `placeIds` stays as set-up left it, while
 * `imageIds` grows as photos are added; both must be non-empty, since operations index them at
 * random.
 */
interface Client {
  token: string;
  tripId: string;
  placeIds: string[];
  imageIds: { placeId: string; imageId: string }[];
}

/**
 * Place p starts p hours after 01:00 UTC on 1 May 2024 (month 4 is May, counted from 0) and lasts
 * half an hour, with photos a minute apart. For `places(4, 3)` the last place runs 04:00 to 04:30
 * and its last photo is at 04:02, inside the dates of the trip made in `setUp`.
 */
function places(count: number, photos: number) {
  const start = Date.UTC(2024, 4, 1, 1);
  return Array.from({ length: count }, (_, p) => ({
    name: `Place ${p}`,
    fromTime: new Date(start + p * 3_600_000).toISOString(),
    toTime: new Date(start + p * 3_600_000 + 1_800_000).toISOString(),
    location: { address: `${p} Road, Hà Giang`, long: 104.98 + p / 100, lat: 22.82 },
    images: Array.from({ length: photos }, (_, i) => ({ url: `file:///photos/${p}-${i}.jpg`, time: new Date(start + p * 3_600_000 + i * 60_000).toISOString() })),
  }));
}

export async function runLoad(
  origin: string,
  options: { clients: number; seconds: number; photo: Buffer; secrets: Secrets; rss: () => number },
): Promise<LoadResult> {
  const latencies: number[] = [];
  const errorSamples: string[] = [];
  let errors = 0;
  // The time is recorded before the status is judged, so failed answers weigh on the percentiles
  // too. The boolean lets a multi-step caller stop at the first failure, which then counts as one
  // error.
  const check = (what: string, answer: Answer, ok: number[]) => {
    latencies.push(answer.ms);
    if (!ok.includes(answer.status)) {
      errors += 1;
      if (errorSamples.length < 10) errorSamples.push(`${what}: ${answer.status} ${answer.text.slice(0, 120)}`);
      return false;
    }
    return true;
  };

  // Each call needs the token or id from the one before, so the first unexpected status ends
  // set-up with undefined.
  const setUp = async (): Promise<Client | undefined> => {
    // Passing the id through `secrets.device` records it, so that `findIn` can recognise it in the
    // log lines later.
    const login = await call(`${origin}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: options.secrets.device(randomUUID()) } });
    if (!check('device/login', login, [200])) return undefined;
    const token = (JSON.parse(login.text) as { token: string }).token;
    const trip = await call(`${origin}${TRIP}/trips`, {
      method: 'POST',
      token,
      json: { name: `Trip ${BODY_MARKER}`, fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-03T23:59:59.999Z' },
    });
    if (!check('POST trips', trip, [201])) return undefined;
    const tripId = JSON.parse(trip.text) as string;
    // Four places with three photos each should give 4 ids in `placeIds` and 12 in `imageIds`.
    const imported = await call(`${origin}${TRIP}/trips/${tripId}/locations`, { method: 'POST', token, json: places(4, 3) });
    if (!check('POST locations', imported, [201])) return undefined;
    const created = (JSON.parse(imported.text) as { locations: { locationId: string; images: { imageId: string }[] }[] }).locations;
    return {
      token,
      tripId,
      placeIds: created.map((place) => place.locationId),
      imageIds: created.flatMap((place) => place.images.map((image) => ({ placeId: place.locationId, imageId: image.imageId }))),
    };
  };

  // Each number is a relative weight, not a percentage: the weights add up to 93, so reading the
  // trip, at 25, is about 27% of the picks.
  const operations: [number, (client: Client) => Promise<unknown>][] = [
    [15, (c) => call(`${origin}${TRIP}/trips`, { token: c.token }).then((a) => check('GET trips', a, [200]))],
    [25, (c) => call(`${origin}${TRIP}/trips/${c.tripId}`, { token: c.token, headers: { 'accept-encoding': 'gzip' } }).then((a) => check('GET trip', a, [200]))],
    [8, (c) => call(`${origin}${TRIP}/trips/minimized/${c.tripId}`, { token: c.token }).then((a) => check('GET minimized', a, [200]))],
    [10, (c) => {
      const placeId = c.placeIds[Math.floor(Math.random() * c.placeIds.length)];
      const feeling = { feelingId: 'happy', label_en: 'Happy', label_vi: 'Vui', icon: null };
      return call(`${origin}${TRIP}/trips/${c.tripId}/locations/${placeId}/feeling`, { method: 'PATCH', token: c.token, json: feeling }).then((a) => check('PATCH feeling', a, [200]));
    }],
    [5, (c) => {
      const placeId = c.placeIds[Math.floor(Math.random() * c.placeIds.length)];
      return call(`${origin}${TRIP}/trips/${c.tripId}/locations/${placeId}/description`, { method: 'PATCH', token: c.token, json: { description: `Notes ${BODY_MARKER}` } }).then((a) =>
        check('PATCH description', a, [200]),
      );
    }],
    [6, async (c) => {
      const placeId = c.placeIds[Math.floor(Math.random() * c.placeIds.length)];
      const added = await call(`${origin}${TRIP}/trips/${c.tripId}/locations/${placeId}/images`, { method: 'POST', token: c.token, json: { url: 'file:///photos/more.jpg', time: '2024-05-01T02:00:00.000Z' } });
      // The id is kept only after a 201, so later uploads pick from images the service has
      // acknowledged.
      if (check('POST image', added, [201])) c.imageIds.push({ placeId, imageId: JSON.parse(added.text) as string });
    }],
    [6, async (c) => {
      // Images are not removed once used, so the same one may be uploaded again.
      const target = c.imageIds[Math.floor(Math.random() * c.imageIds.length)];
      const signed = await call(`${origin}${TRIP}/trips/${c.tripId}/preUploadImage?mimeType=image/jpeg`, { token: c.token });
      if (!check('preUploadImage', signed, [200])) return;
      const { signedRequest, fullPath } = JSON.parse(signed.text) as { signedRequest: string; fullPath: string };
      // `signedRequest` is used as the complete URL and no token is sent with it.
      const put = await call(signedRequest, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array(options.photo) });
      if (!check('PUT upload', put, [200])) return;
      const registered = await call(`${origin}${TRIP}/trips/${c.tripId}/uploadImage`, { method: 'POST', token: c.token, json: { locationId: target.placeId, imageId: target.imageId, fullPath } });
      if (!check('uploadImage', registered, [200])) return;
      const { thumbnailExternalUrl } = JSON.parse(registered.text) as { thumbnailExternalUrl: string };
      check('GET thumbnail', await call(thumbnailExternalUrl), [200]);
    }],
    [5, (c) => call(`${origin}${TRIP}/trips/${['feelings', 'activities', 'highlights'][Math.floor(Math.random() * 3)]}`, { token: c.token }).then((a) => check('GET list', a, [200]))],
    [5, () => call(`${origin}/geocode/reverse?format=jsonv2&lat=${(10 + Math.random() * 12).toFixed(4)}&lon=${(103 + Math.random() * 6).toFixed(4)}`).then((a) => check('geocode', a, [200]))],
    [5, () => call(`${origin}/health`).then((a) => check('health', a, [200]))],
    [3, (c) => call(`${origin}${TRIP}/trips/${c.tripId}`, { method: 'PATCH', token: c.token, json: { name: `Trip ${BODY_MARKER}`, fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-04T23:59:59.999Z' } }).then((a) => check('PATCH trip', a, [200]))],
  ];
  const total = operations.reduce((sum, [weight]) => sum + weight, 0);
  // Weighted draw: a roll of 20 drops to 5 after the first weight of 15, then to -20 after 25,
  // which picks the trip read.
  const pick = () => {
    let roll = Math.random() * total;
    for (const [weight, operation] of operations) {
      roll -= weight;
      // Strictly below zero, so a roll of exactly 15 goes to the second entry and each operation
      // owns a range as wide as its weight.
      if (roll < 0) return operation;
    }
    // The roll starts below the total, so the loop returns first; this line satisfies the return
    // type.
    return operations[0][1];
  };

  // Read once up front, so a run shorter than the first 250 ms tick still has a figure.
  let peakRss = options.rss();
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, options.rss());
  }, 250);
  const started = performance.now();
  // Set before any client signs in, so set-up uses up part of the time.
  const deadline = Date.now() + options.seconds * 1000;
  const clients: (Client | undefined)[] = [];
  await workers(options.clients, async (worker) => {
    // A client is set up on its worker's first turn and reused afterwards. If set-up fails, the
    // turn returns false with the error already counted.
    if (clients[worker] === undefined) {
      clients[worker] = await setUp();
      if (clients[worker] === undefined) return false;
    }
    await pick()(clients[worker]!);
    // Checked only after an operation ends, so one in progress at the deadline still finishes and
    // is counted.
    return Date.now() < deadline;
  });
  // Measured rather than taken from `options.seconds`, because the last operations run past the
  // deadline.
  const elapsed = (performance.now() - started) / 1000;
  clearInterval(sampler);
  // The comparator is needed: the default sort compares as text and would put 100 before 20.
  const sorted = latencies.sort((a, b) => a - b);
  return { requests: sorted.length, errors, errorSamples, p50: percentile(sorted, 50), p99: percentile(sorted, 99), perSecond: sorted.length / elapsed, peakRss };
}
