/**
 * The trip service at scale, on SQLite and on PostgreSQL in one run (a private PostgreSQL cluster
 * started here, as the tests start theirs). Goals, each against a baseline of the same work:
 *
 * - trip route cost: GET "trips/{id}" (10 days × 10 places × 10 uploaded photos, gzip as the app's
 *   clients ask) against a route of the same server that sends the very same bytes and headers from
 *   memory, both at 50 connections: the trip route keeps at least 0.9 of its throughput (the
 *   inverse at most 1.11).
 * - rebuild after a write: a 24,000-photo trip (60 days × 20 places × 20 photos, all uploaded),
 *   one place edited, then its answer built again, against JSON.stringify + gzip of the same whole
 *   answer: at most 1.5×. The first (cold) build of that answer is shown beside it.
 * - build memory: the process's peak resident memory while the cold answer is built, above what it
 *   held before, at most 5× the answer's JSON.
 * - the profile's list: GET "trips" of a user with 200 trips (10 places and 3 uploaded photos
 *   each) against a route that sends the very same bytes from memory, one request after the other
 *   as a user waits: warm (asked again) and cold (asked right after a write that changed it), the
 *   list keeping at least 0.9 of the floor's speed (the inverse at most 1.11). The list grows with
 *   the places it shows, so a list of more trips is measured against its own bytes, not a shorter one.
 * - the largest trip the limits allow (a year of daily travel, all photos uploaded): its first read
 *   at most 1 s, and /health at most 250 ms while the trip is read after writes and its infographic
 *   drawn twice at a time.
 *
 * The HTTP goals run the service as its own process, started as `npm start` starts it.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { createUrlSigner } from '../server/src/photos/urlSigner';
import type { DatabaseSetting } from '../server/src/settings';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from '../server/src/storage/__fixtures__/postgresCluster';
import { openStorage } from '../server/src/storage/openStorage';
import { startTripService, type RunningTripService } from '../server/src/testing/startTripService';
import type { PlaceInput, Storage } from '../server/src/storage/types';
import { tripAnswer } from '../server/src/trips/answers';
import { TRIP_LIMITS } from '../server/src/trips/tripLimits';
import { createTripAnswers } from '../server/src/trips/tripAnswers';
import { seedPictures } from './__fixtures__/seedPictures';
import { call } from './__fixtures__/jsonCall';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: { url: string; connections: number; duration: number; workers: number; headers?: Record<string, string> }) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const CONNECTIONS = 50;
/** Client threads: one alone cannot take in a large answer as fast as the server sends it. */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 10);
/** Each comparison alternates its two routes for this many rounds of `SECONDS`: a machine whose load changes meanwhile weighs on both alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const REBUILDS = Number(process.env.BENCH_REBUILDS ?? 15);
const GZIP = { 'accept-encoding': 'gzip' };

interface Goal {
  name: string;
  figure: number;
  target: number;
}
const goals: Goal[] = [];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Engine = { name: 'sqlite' | 'postgres'; database: DatabaseSetting; url: string };

/** The service with the bench's own route beside its routes, through the one launcher. */
function startServer(dataDir: string, databaseUrl: string): Promise<RunningTripService> {
  return startTripService({ entry: 'bench/__fixtures__/benchServer.ts', dataDir, env: { WENDORA_DATABASE_URL: databaseUrl, WENDORA_LOG_LEVEL: 'warn' } });
}

async function guest(origin: string): Promise<{ token: string; userId: string }> {
  const login = (await call(`${origin}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: randomUUID() } })) as { token: string; user: { id: string } };
  return { token: login.token, userId: login.user.id };
}

/** The 10 × 10 × 10 trip, uploaded photo by photo through the service, as the app does it. */
async function seedUploadedTrip(origin: string, token: string): Promise<string> {
  const auth = { authorization: `Bearer ${token}` };
  const api = `${origin}/tripApi/prod/v1`;
  const start = Date.UTC(2024, 4, 1) - 7 * 3600_000;
  const tripId = (await call(`${api}/trips`, {
    method: 'POST',
    headers: auth,
    json: { name: 'Bench trip', fromDate: new Date(start).toISOString(), toDate: new Date(start + 10 * 86_400_000 - 1).toISOString() },
  })) as string;
  const places = [];
  for (let d = 0; d < 10; d += 1) {
    for (let p = 0; p < 10; p += 1) {
      const from = start + d * 86_400_000 + (7 + p) * 3_600_000;
      places.push({
        name: `Place ${d + 1}.${p + 1} — Phố cổ Hà Nội`,
        fromTime: new Date(from).toISOString(),
        toTime: new Date(from + 3_000_000).toISOString(),
        location: { address: `${p + 12} Hàng Bạc, Hoàn Kiếm, Hà Nội, Việt Nam`, long: 105.85 + p / 1000, lat: 21.03 + d / 1000 },
        images: Array.from({ length: 10 }, (_, i) => ({ url: `file:///DCIM/Camera/IMG_${d}${p}${i}.jpg`, time: new Date(from + i * 120_000).toISOString() })),
      });
    }
  }
  const created = (await call(`${api}/trips/${tripId}/locations`, { method: 'POST', headers: auth, json: places })) as {
    locations: { locationId: string; images: { imageId: string }[] }[];
  };
  const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#4477aa' } }).jpeg().toBuffer();
  const uploads = created.locations.flatMap((place) => place.images.map((image) => ({ locationId: place.locationId, imageId: image.imageId })));
  const upload = async ({ locationId, imageId }: { locationId: string; imageId: string }) => {
    const signed = (await call(`${api}/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, { headers: auth })) as { signedRequest: string; fullPath: string };
    await call(signed.signedRequest, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: photo });
    await call(`${api}/trips/${tripId}/uploadImage`, { method: 'POST', headers: auth, json: { locationId, imageId, fullPath: signed.fullPath } });
  };
  for (let i = 0; i < uploads.length; i += 8) await Promise.all(uploads.slice(i, i + 8).map(upload));
  return tripId;
}

function places(day: number, count: number, photos: number): PlaceInput[] {
  const start = Date.UTC(2024, 4, 1) + day * 86_400_000;
  return Array.from({ length: count }, (_, p) => ({
    name: `Place ${day + 1}.${p + 1} — Chợ Bến Thành`,
    fromTime: start + (7 + p / 2) * 3_600_000,
    toTime: start + (7.4 + p / 2) * 3_600_000,
    address: `${p + 1} Lê Lợi, Bến Thành, Quận 1, Thành phố Hồ Chí Minh, Việt Nam`,
    long: 106.69 + p / 1000,
    lat: 10.77 + day / 1000,
    images: Array.from({ length: photos }, (_, i) => ({ url: `file:///DCIM/Camera/IMG_${day}_${p}_${i}.jpg`, time: start + (7 + p / 2) * 3_600_000 + i * 60_000, isFavorite: i === 1 })),
  }));
}

/** `count` trips of `placesEach` places with `photos` uploaded photos each, written straight into the storage. */
async function seedTrips(storage: Storage, engine: Engine, userId: string, count: number, days: number, placesPerDay: number, photos: number): Promise<string[]> {
  const ids: string[] = [];
  for (let t = 0; t < count; t += 1) {
    const from = Date.UTC(2024, 0, 1) + t * 7 * 86_400_000;
    const trip = await storage.trips.create(userId, { name: `Trip ${t + 1} — Sài Gòn`, fromDate: from, toDate: from + days * 86_400_000 - 1 });
    for (let d = 0; d < days; d += 1) await storage.places.addMany(userId, trip.id, places(d, placesPerDay, photos));
    ids.push(trip.id);
  }
  await seedPictures(engine.database, userId, ids);
  return ids;
}

async function run(name: string, url: string, headers: Record<string, string>, seconds: number, connections = CONNECTIONS): Promise<CannonResult> {
  const result = await autocannon({ url, connections, duration: seconds, workers: connections === 1 ? 1 : WORKERS, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} failed answers, ${result.errors} errors`);
  return result;
}

interface Route {
  name: string;
  url: string;
  headers: Record<string, string>;
}

/** Throughput of `a` over that of `b`: the median of the rounds' ratios, the two measured alternately. */
async function compare(a: Route, b: Route, connections = CONNECTIONS): Promise<number> {
  await run(a.name, a.url, a.headers, 2, connections);
  await run(b.name, b.url, b.headers, 2, connections);
  const ratios: number[] = [];
  const seen: Record<string, CannonResult[]> = { a: [], b: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const first = await run(a.name, a.url, a.headers, SECONDS, connections);
    const second = await run(b.name, b.url, b.headers, SECONDS, connections);
    seen.a.push(first);
    seen.b.push(second);
    ratios.push(first.requests.average / second.requests.average);
  }
  for (const [key, route] of [['a', a], ['b', b]] as const) {
    const results = seen[key];
    const rps = median(results.map((r) => r.requests.average));
    const p50 = median(results.map((r) => r.latency.p50));
    const p99 = median(results.map((r) => r.latency.p99));
    console.log(`  ${route.name.padEnd(28)} ${rps.toFixed(0).padStart(8)} req/s   p50 ${String(p50).padStart(4)} ms   p99 ${String(p99).padStart(4)} ms  (medians of ${ROUNDS} rounds)`);
  }
  console.log(`  ratio per round: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  return median(ratios);
}

const COLD_ROUNDS = Number(process.env.BENCH_COLD_ROUNDS ?? 41);

/**
 * The list asked right after a write that changed it (a trip renamed), against the same bytes from
 * memory asked after the same write: the write's own time is not counted on either side. Answers
 * the median time of the list over that of the floor.
 */
async function coldList(origin: string, token: string, tripIds: string[]): Promise<number> {
  const api = `${origin}/tripApi/prod/v1`;
  const headers = { authorization: `Bearer ${token}`, ...GZIP };
  const write = async (i: number) => {
    const from = Date.UTC(2024, 0, 1);
    const response = await fetch(`${api}/trips/${tripIds[i % tripIds.length]}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: `Trip renamed ${i}`, fromDate: new Date(from).toISOString(), toDate: new Date(from + 2 * 86_400_000 - 1).toISOString() }),
    });
    if (response.status !== 200) throw new Error(`the write answered ${response.status}`);
    await response.arrayBuffer();
  };
  const timed = async (url: string) => {
    const began = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    return performance.now() - began;
  };
  const route: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < COLD_ROUNDS; i += 1) {
    await write(2 * i);
    route.push(await timed(`${api}/trips`));
    await write(2 * i + 1);
    floor.push(await timed(`${origin}/bench/same-bytes/trips`));
  }
  console.log(`  cold, right after a write (${COLD_ROUNDS} rounds): GET trips median ${median(route).toFixed(1)} ms, the same bytes from memory ${median(floor).toFixed(1)} ms`);
  return median(route) / median(floor);
}

/** What a traveller's year fills a trip with (see `TRIP_LIMITS`), as close to its limits as it goes. */
function largestTrip(): PlaceInput[] {
  const likes = Array.from({ length: 2 }, (_, n) => ({ highlightId: `like-${n}`, label_en: `Street food stall ${n}`, label_vi: `Quán ăn vỉa hè ${n}`, highlightType: 'Like' }));
  const placesPerDay = Math.ceil(TRIP_LIMITS.places / 365);
  const all: PlaceInput[] = [];
  for (let day = 0; all.length < TRIP_LIMITS.places; day += 1) {
    for (const place of places(day, placesPerDay, TRIP_LIMITS.images / TRIP_LIMITS.places)) {
      if (all.length < TRIP_LIMITS.places) all.push({ ...place, highlights: likes, description: 'Bánh mì ở góc phố, cà phê sữa đá. '.repeat(40).slice(0, 200) });
    }
  }
  return all;
}

/**
 * The largest trip the limits allow, all photos uploaded: its cold and warm read, and /health asked
 * every 20 ms while the trip is read right after writes and its infographic drawn.
 */
async function largestTripGoals(engine: Engine, dataDir: string): Promise<void> {
  const { origin, child } = await startServer(dataDir, engine.url);
  const storage = await openStorage({ database: engine.database, dataDir });
  try {
    const owner = await guest(origin);
    const from = Date.UTC(2024, 0, 1);
    const trip = await storage.trips.create(owner.userId, { name: 'A year on the road', fromDate: from, toDate: from + 365 * 86_400_000 - 1 });
    const all = largestTrip();
    for (let i = 0; i < all.length; i += 500) await storage.places.addMany(owner.userId, trip.id, all.slice(i, i + 500));
    await seedPictures(engine.database, owner.userId, [trip.id]);
    const counts = (await storage.trips.counts(owner.userId, trip.id))!;
    if (counts.places > TRIP_LIMITS.places || counts.images > TRIP_LIMITS.images || counts.size > TRIP_LIMITS.size) throw new Error('the largest trip is past the limits');
    const api = `${origin}/tripApi/prod/v1`;
    const auth = { authorization: `Bearer ${owner.token}` };
    const read = async () => {
      const began = performance.now();
      const response = await fetch(`${api}/trips/${trip.id}`, { headers: { ...auth, ...GZIP } });
      const bytes = (await response.arrayBuffer()).byteLength;
      if (response.status !== 200) throw new Error(`the trip answered ${response.status}`);
      return { ms: performance.now() - began, bytes };
    };
    const outline = (await storage.trips.outline(owner.userId, trip.id))!;
    const edit = async (i: number) => {
      const place = outline.places[(i * 997) % outline.places.length];
      const response = await fetch(`${api}/trips/${trip.id}/locations/${place.id}/description`, {
        method: 'PATCH',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ description: `Edited ${i}: phở bò` }),
      });
      await response.arrayBuffer();
    };
    const first = await read();
    const warm: number[] = [];
    for (let i = 0; i < 5; i += 1) warm.push((await read()).ms);
    const cold: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      await edit(i);
      cold.push((await read()).ms);
    }
    console.log(
      `  largest trip (${counts.places} places, ${counts.images} photos, ${(counts.size / 1e6).toFixed(1)} M characters): ${(first.bytes / 1048576).toFixed(1)} MiB of JSON; first read ${first.ms.toFixed(0)} ms, after a write median ${median(cold).toFixed(0)} ms, again median ${median(warm).toFixed(0)} ms`,
    );
    goals.push({ name: `${engine.name}-largest-trip-first-read-ms`, figure: first.ms, target: 1000 });

    // /health while the trip is read after writes and drawn, from another connection.
    const health: number[] = [];
    let busy = true;
    const poll = (async () => {
      while (busy) {
        const began = performance.now();
        await (await fetch(`${origin}/health`)).arrayBuffer();
        health.push(performance.now() - began);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const draw = async () => {
      const response = await fetch(`${api}/trips/${trip.id}/infographics`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: '{}' });
      await response.arrayBuffer();
      if (response.status !== 201) throw new Error(`the infographic answered ${response.status}`);
    };
    const work = async () => {
      for (let i = 0; i < 5; i += 1) {
        await edit(100 + i);
        await Promise.all([read(), draw(), draw()]);
      }
    };
    await work();
    busy = false;
    await poll;
    const worst = Math.max(...health);
    console.log(`  /health while the largest trip is read and drawn: ${health.length} asked, median ${median(health).toFixed(1)} ms, worst ${worst.toFixed(0)} ms`);
    goals.push({ name: `${engine.name}-health-during-largest-trip-ms`, figure: worst, target: 250 });
  } finally {
    await storage.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function httpGoals(engine: Engine, dataDir: string): Promise<void> {
  const service = await startServer(dataDir, engine.url);
  const { origin } = service;
  const storage = await openStorage({ database: engine.database, dataDir });
  try {
    const owner = await guest(origin);
    const tripId = await seedUploadedTrip(origin, owner.token);
    const auth = { authorization: `Bearer ${owner.token}`, ...GZIP };
    const compressed = Number((await fetch(`${origin}/tripApi/prod/v1/trips/${tripId}`, { headers: auth })).headers.get('content-length'));
    console.log(`  10 × 10 × 10 trip: ${(compressed / 1024).toFixed(0)} KiB gzip; ${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s a round`);
    const cost = await compare(
      { name: 'same bytes from memory', url: `${origin}/bench/same-bytes/trips/${tripId}`, headers: auth },
      { name: 'GET trips/{id}', url: `${origin}/tripApi/prod/v1/trips/${tripId}`, headers: auth },
    );
    goals.push({ name: `${engine.name}-trip-route-cost`, figure: cost, target: 1 / 0.9 });

    // The profile's list grows with the places it shows, by contract: it is measured against the
    // same bytes sent from memory, warm (asked again) and cold (asked right after a write).
    const many = await guest(origin);
    const listTrips = await seedTrips(storage, engine, many.userId, 200, 2, 5, 3);
    const list = `${origin}/tripApi/prod/v1/trips`;
    const listAuth = { authorization: `Bearer ${many.token}`, ...GZIP };
    const listSize = Number((await fetch(list, { headers: listAuth })).headers.get('content-length'));
    console.log(`  list of 200 trips (10 places each): ${(listSize / 1024).toFixed(0)} KiB gzip; warm, one connection (as a user waits):`);
    const warm = await compare({ name: 'same bytes from memory', url: `${origin}/bench/same-bytes/trips`, headers: listAuth }, { name: 'GET trips', url: list, headers: listAuth }, 1);
    goals.push({ name: `${engine.name}-list-warm-floor-ratio`, figure: warm, target: 1 / 0.9 });
    const cold = await coldList(origin, many.token, listTrips);
    goals.push({ name: `${engine.name}-list-cold-floor-ratio`, figure: cold, target: 1 / 0.9 });
  } finally {
    await storage.close();
    await service.stop();
  }
}

const collect = () => (globalThis as { gc?: () => void }).gc?.();

async function rebuildGoals(engine: Engine, dataDir: string): Promise<void> {
  const storage = await openStorage({ database: engine.database, dataDir });
  try {
    const user = await storage.users.guestOfDevice(randomUUID(), () => 'bench');
    const [tripId] = await seedTrips(storage, engine, user.id, 1, 60, 20, 20);
    const origin = 'https://trips.example.com';
    const signer = createUrlSigner(Buffer.from('k'.repeat(43)), { downloadTtlSeconds: 12 * 3600 });
    const sign = (key: string) => signer.downloadUrl(origin, key);

    collect();
    const usage = () => {
      const { rss, heapUsed, external } = process.memoryUsage();
      return { rss, js: heapUsed + external };
    };
    const start = usage();
    const before = start.rss;
    let peak = before;
    let peakJs = start.js;
    const sampler = setInterval(() => {
      const now = usage();
      peak = Math.max(peak, now.rss);
      peakJs = Math.max(peakJs, now.js);
    }, 2);
    let began = performance.now();
    const answers = createTripAnswers(storage.trips, signer);
    const cold = await answers.answer(user.id, tripId, origin);
    const coldMs = performance.now() - began;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    if (cold === undefined) throw new Error('the trip was not found');
    const outline = await storage.trips.outline(user.id, tripId);

    const rebuilds: number[] = [];
    const wholes: number[] = [];
    for (let i = 0; i < REBUILDS; i += 1) {
      const place = outline!.places[(i * 37) % outline!.places.length];
      await storage.places.update(user.id, tripId, place.id, { description: `Edited ${i}: bánh mì và cà phê sữa đá` });
      began = performance.now();
      const rebuilt = await answers.answer(user.id, tripId, origin);
      rebuilds.push(performance.now() - began);
      // The baseline: the same whole answer as one object, stringified and compressed.
      const body = tripAnswer((await storage.trips.content(user.id, tripId))!, sign);
      began = performance.now();
      const json = JSON.stringify(body);
      gzipSync(json, { level: 6 });
      wholes.push(performance.now() - began);
      if (Buffer.byteLength(json) !== rebuilt?.jsonLength) throw new Error('the rebuilt answer differs from the whole one');
    }
    const rebuild = median(rebuilds);
    const whole = median(wholes);
    console.log(
      `  24,000-photo trip: ${(cold.jsonLength / 1048576).toFixed(1)} MiB JSON, ${(cold.gzipLength / 1048576).toFixed(1)} MiB gzip; cold build ${coldMs.toFixed(0)} ms (${(coldMs / whole).toFixed(2)}× stringify + gzip)`,
    );
    console.log(`  rebuild after a write: median ${rebuild.toFixed(1)} ms; stringify + gzip of the whole answer: median ${whole.toFixed(1)} ms`);
    console.log(`  peak memory during the cold build: +${((peak - before) / 1048576).toFixed(0)} MiB resident (+${((peakJs - start.js) / 1048576).toFixed(0)} MiB of JavaScript heap and buffers)`);
    goals.push({ name: `${engine.name}-rebuild-after-write`, figure: rebuild / whole, target: 1.5 });
    goals.push({ name: `${engine.name}-build-peak-memory`, figure: (peak - before) / cold.jsonLength, target: 5 });
  } finally {
    await storage.close();
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'wendora-bench-'));
  const bin = findPostgresBin();
  let cluster: PostgresCluster | undefined;
  try {
    const file = join(dataDir, 'wendora.sqlite');
    const engines: Engine[] = [{ name: 'sqlite', database: { kind: 'sqlite', file }, url: `sqlite:${file}` }];
    if (bin === undefined) {
      console.warn('PostgreSQL is not installed: its goals are not measured (apt-get install postgresql)');
    } else {
      cluster = await startPostgresCluster(bin);
      const url = await cluster.createDatabase('bench');
      engines.push({ name: 'postgres', database: { kind: 'postgres', url }, url });
    }
    for (const engine of engines) {
      console.log(`${engine.name}:`);
      await httpGoals(engine, join(dataDir, engine.name));
      await largestTripGoals(engine, join(dataDir, engine.name));
      await rebuildGoals(engine, join(dataDir, engine.name));
    }
  } finally {
    cluster?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  for (const goal of goals) {
    console.log(`goal ${goal.name}: ${goal.figure.toFixed(2)} (target <= ${goal.target.toFixed(2)}) ${goal.figure <= goal.target ? 'met' : 'missed'}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
