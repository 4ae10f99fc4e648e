/**
 * The trip service under load: GET "trips/{id}" of a trip of 10 days × 10 places × 10 uploaded
 * photos (every photo answered with two signed addresses), against the trivial GET "/health" of the
 * same server in the same run, both at 50 connections. The goal: the trip route keeps at least 0.3
 * of the trivial route's throughput, i.e. trivial / trip at most 3.33.
 *
 * The server runs as its own process, started as `npm start` starts it, on a fresh data directory.
 */
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { startTripService } from '../server/src/testing/startTripService';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: { url: string; connections: number; duration: number; workers: number; headers?: Record<string, string> }) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const DAYS = 10;
const PLACES = 10;
const PHOTOS = 10;
const CONNECTIONS = 50;
/** Client threads: one alone cannot take in a large answer as fast as the server sends it. */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const TARGET = 1 / 0.3;

async function call(url: string, init: RequestInit & { json?: unknown } = {}): Promise<unknown> {
  const { json, ...rest } = init;
  const response = await fetch(url, {
    ...rest,
    headers: { ...(json === undefined ? {} : { 'content-type': 'application/json' }), ...(rest.headers as Record<string, string>) },
    body: json === undefined ? rest.body : JSON.stringify(json),
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

async function seed(origin: string): Promise<{ token: string; tripId: string }> {
  const login = (await call(`${origin}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: randomUUID() } })) as { token: string };
  const auth = { authorization: `Bearer ${login.token}` };
  const api = `${origin}/tripApi/prod/v1`;
  const start = Date.UTC(2024, 4, 1) - 7 * 3600_000;
  const tripId = (await call(`${api}/trips`, {
    method: 'POST',
    headers: auth,
    json: { name: 'Bench trip', fromDate: new Date(start).toISOString(), toDate: new Date(start + DAYS * 86_400_000 - 1).toISOString() },
  })) as string;
  const places = [];
  for (let d = 0; d < DAYS; d += 1) {
    for (let p = 0; p < PLACES; p += 1) {
      const from = start + d * 86_400_000 + (7 + p) * 3_600_000;
      places.push({
        name: `Place ${d + 1}.${p + 1} — Phố cổ Hà Nội`,
        fromTime: new Date(from).toISOString(),
        toTime: new Date(from + 3_000_000).toISOString(),
        location: { address: `${p + 12} Hàng Bạc, Hoàn Kiếm, Hà Nội, Việt Nam`, long: 105.85 + p / 1000, lat: 21.03 + d / 1000 },
        images: Array.from({ length: PHOTOS }, (_, i) => ({ url: `file:///DCIM/Camera/IMG_${d}${p}${i}.jpg`, time: new Date(from + i * 120_000).toISOString() })),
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
  return { token: login.token, tripId };
}

async function measure(name: string, url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections: CONNECTIONS, duration: 2, workers: WORKERS, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: WORKERS, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} failed answers, ${result.errors} errors`);
  console.log(`${name.padEnd(24)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms`);
  return result;
}

async function main(): Promise<void> {
  // The service's own log level, as it runs in production: its request log is part of what is measured.
  const service = await startTripService({ env: { WENDORA_LOG_LEVEL: process.env.WENDORA_LOG_LEVEL ?? 'info' } });
  const { origin } = service;
  try {
    const { token, tripId } = await seed(origin);
    const body = (await call(`${origin}/tripApi/prod/v1/trips/${tripId}`, { headers: { authorization: `Bearer ${token}` } })) as {
      locations: { images: { externalUrl: string }[] }[];
    };
    const photos = body.locations.reduce((n, place) => n + place.images.filter((image) => image.externalUrl !== '').length, 0);
    const size = JSON.stringify(body).length;
    const compressed = Number((await fetch(`${origin}/tripApi/prod/v1/trips/${tripId}`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } })).headers.get('content-length'));
    console.log(`trip of ${body.locations.length} places and ${photos} uploaded photos, answer ${(size / 1024).toFixed(0)} KiB (${(compressed / 1024).toFixed(0)} KiB gzip)`);
    console.log(`${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s each`);

    const tripUrl = `${origin}/tripApi/prod/v1/trips/${tripId}`;
    const auth = { authorization: `Bearer ${token}` };
    const trivial = await measure('GET /health', `${origin}/health`, { 'accept-encoding': 'gzip' });
    // The app's HTTP clients (OkHttp, NSURLSession, browsers) all ask for gzip; the goal is measured as they ask.
    const trip = await measure('GET trips/{id} (gzip)', tripUrl, { ...auth, 'accept-encoding': 'gzip' });
    await measure('GET trips/{id} (plain)', tripUrl, auth);
    const inverse = trivial.requests.average / trip.requests.average;
    console.log(`ratio trip / trivial: ${(1 / inverse).toFixed(2)}`);
    console.log(`goal trip-route-throughput-inverse: ${inverse.toFixed(2)} (target <= ${TARGET.toFixed(2)}) ${inverse <= TARGET ? 'met' : 'missed'}`);
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
