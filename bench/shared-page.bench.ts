/**
 * The page of a trip shared by link, against its baselines in the same run, the service as its own
 * process on SQLite (started as `npm start` starts it, with the per-address limits lifted):
 *
 * - page weight: a 10-day × 5-place trip with 4 uploaded photos a place and its infographic, as a
 *   browser that takes brotli gets it: everything the page loads before its first photo (the HTML
 *   and the map picture; the infographic and the photos are pictures), at most 60 KB.
 * - time to first byte: the page (kept, as every visit after the first finds it) against GET
 *   /health of the same server, one request after the other on one kept-alive connection,
 *   alternated in rounds: the median of the rounds' ratios at most 1.3.
 * - a long trip: the page of a 60-day × 20-place trip (5 photos a place) against the very same
 *   bytes (HTML with its brotli and gzip copies) served as static files by the same server, whole
 *   answers one after the other, as a visitor waits for them: at most 1.5×.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { openStorage } from '../server/src/storage/openStorage';
import type { PlaceInput, Storage } from '../server/src/storage/types';
import { seedPictures } from './__fixtures__/seedPictures';
import { call } from './__fixtures__/jsonCall';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 300);
const BROTLI = { 'accept-encoding': 'gzip, deflate, br' };

interface Goal {
  name: string;
  figure: number;
  target: number;
}
const goals: Goal[] = [];
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function startServer(dataDir: string, file: string, staticDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []), '--import', 'tsx', 'bench/__fixtures__/sharedPageServer.ts'], {
    env: {
      ...process.env,
      WENDORA_PORT: '0',
      WENDORA_HOST: '127.0.0.1',
      WENDORA_DATA_DIR: dataDir,
      WENDORA_DATABASE_URL: `sqlite:${file}`,
      WENDORA_LOG_LEVEL: 'warn',
      WENDORA_BENCH_STATIC: staticDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Wendora is running at (http:\/\/\S+)/.exec(seen);
      if (match) {
        child.stdout!.off('data', read);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', read);
  });
  child.stdout!.resume();
  return { origin, child };
}

function places(day: number, count: number, photos: number, start: number): PlaceInput[] {
  const dayStart = start + day * 86_400_000;
  return Array.from({ length: count }, (_, p) => ({
    name: `Place ${day + 1}.${p + 1} — Chợ Bến Thành`,
    fromTime: dayStart + (7 + p / 2) * 3_600_000,
    toTime: dayStart + (7.4 + p / 2) * 3_600_000,
    address: `${p + 1} Lê Lợi, Bến Thành, Quận 1, Thành phố Hồ Chí Minh, Việt Nam`,
    long: 106.69 + p / 500,
    lat: 10.77 + day / 500,
    feeling: { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' },
    activity: { activityId: 'activity-sightseeing', label_en: 'Sightseeing', label_vi: 'Tham quan' },
    highlights: [
      { highlightId: 'like-food', label_en: 'The food', label_vi: 'Đồ ăn', highlightType: 'Like' },
      { highlightId: 'dislike-crowd', label_en: 'The crowd', label_vi: 'Đông người', highlightType: 'Dislike' },
    ],
    description: 'Bánh mì in the morning, cà phê sữa đá at noon, and a walk along the river at sunset.',
    images: Array.from({ length: photos }, (_, i) => ({ url: `file:///DCIM/Camera/IMG_${day}_${p}_${i}.jpg`, time: dayStart + (7 + p / 2) * 3_600_000 + i * 60_000, isFavorite: i === 1 })),
  }));
}

/** A trip written straight into the storage, its photos marked uploaded; answers its id. */
async function seedTrip(storage: Storage, file: string, userId: string, days: number, perDay: number, photos: number): Promise<string> {
  // Midnight at UTC+7, as the app's trip form sends it.
  const start = Date.UTC(2024, 4, 1) - 7 * 3_600_000;
  const trip = await storage.trips.create(userId, { name: `Sài Gòn, ${days} ngày`, fromDate: start, toDate: start + days * 86_400_000 - 1 });
  for (let d = 0; d < days; d += 1) await storage.places.addMany(userId, trip.id, places(d, perDay, photos, start));
  await seedPictures({ kind: 'sqlite', file }, userId, [trip.id]);
  return trip.id;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One GET on the kept-alive connection: the milliseconds to the first byte of the answer and to its end, and its size. */
function timedGet(url: string, headers: Record<string, string>): Promise<{ ttfb: number; total: number; bytes: number; status: number }> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const req = request(url, { agent, headers }, (res) => {
      const ttfb = performance.now() - began;
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ ttfb, total: performance.now() - began, bytes, status: res.statusCode ?? 0 }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The median over rounds of median(a) / median(b), the two asked alternately within each round. */
async function compare(label: string, a: string, b: string, measure: 'ttfb' | 'total'): Promise<number> {
  for (let i = 0; i < 50; i += 1) {
    await timedGet(a, BROTLI);
    await timedGet(b, BROTLI);
  }
  const ratios: number[] = [];
  const all = { a: [] as number[], b: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const seen = { a: [] as number[], b: [] as number[] };
    for (let i = 0; i < PER_ROUND; i += 1) {
      const first = await timedGet(a, BROTLI);
      const second = await timedGet(b, BROTLI);
      if (first.status !== 200 || second.status !== 200) throw new Error(`${label}: answered ${first.status} and ${second.status}`);
      seen.a.push(first[measure]);
      seen.b.push(second[measure]);
    }
    all.a.push(...seen.a);
    all.b.push(...seen.b);
    ratios.push(median(seen.a) / median(seen.b));
  }
  console.log(`  ${label}: ${median(all.a).toFixed(3)} ms against ${median(all.b).toFixed(3)} ms (medians of ${ROUNDS} × ${PER_ROUND}); ratio per round ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  return median(ratios);
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'wendora-page-bench-'));
  const staticDir = join(dataDir, 'static');
  await mkdir(staticDir);
  const file = join(dataDir, 'wendora.sqlite');
  // Made before the server starts, so both open the same database with its tables.
  const storage = await openStorage({ database: { kind: 'sqlite', file }, dataDir });
  const { origin, child } = await startServer(dataDir, file, staticDir);
  try {
    const login = (await call(`${origin}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: randomUUID() } })) as { token: string; user: { id: string } };
    const auth = { authorization: `Bearer ${login.token}` };
    const api = `${origin}/tripApi/prod/v1`;
    const share = async (tripId: string) => ((await call(`${api}/trips/${tripId}/shareLink`, { method: 'POST', headers: auth, json: {} })) as { url: string }).url;

    // Page weight of the 10 × 5 trip, with its infographic drawn by the service.
    const small = await seedTrip(storage, file, login.user.id, 10, 5, 4);
    await call(`${api}/trips/${small}/infographics`, { method: 'POST', headers: auth, json: { locale: 'en' } });
    const smallPage = await share(small);
    const html = await fetch(smallPage, { headers: BROTLI });
    const htmlBytes = (await timedGet(smallPage, BROTLI)).bytes;
    const mapBytes = (await timedGet(`${smallPage}/map.svg`, BROTLI)).bytes;
    const text = await html.text();
    const photos = (text.match(/<img src="[^"]+\/p\/[^"]+"/g) ?? []).length;
    console.log(`10 × 5 trip: HTML ${(htmlBytes / 1024).toFixed(1)} KB and map ${(mapBytes / 1024).toFixed(1)} KB as brotli (${(text.length / 1024).toFixed(0)} KB of HTML, ${photos} photos)`);
    goals.push({ name: 'page-weight-before-first-photo-kb', figure: (htmlBytes + mapBytes) / 1024, target: 60 });

    goals.push({ name: 'ttfb-vs-health', figure: await compare('time to first byte, page against /health', smallPage, `${origin}/health`, 'ttfb'), target: 1.3 });

    // The long trip's page against its own bytes as static files.
    const long = await seedTrip(storage, file, login.user.id, 60, 20, 5);
    const longPage = await share(long);
    const started = performance.now();
    const first = await timedGet(longPage, BROTLI);
    console.log(`60 × 20 trip: first visit ${(performance.now() - started).toFixed(0)} ms (builds and compresses the page), ${(first.bytes / 1024).toFixed(0)} KB as brotli`);
    const plain = Buffer.from(await (await fetch(longPage, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
    await writeFile(join(staticDir, 'page.html'), plain);
    await writeFile(join(staticDir, 'page.html.br'), brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }));
    await writeFile(join(staticDir, 'page.html.gz'), gzipSync(plain, { level: 9 }));
    console.log(`  ${(plain.length / 1024).toFixed(0)} KB of HTML`);
    goals.push({ name: 'long-trip-page-vs-static', figure: await compare('60 × 20 page against the same bytes as a static file', longPage, `${origin}/bench/static/page.html`, 'total'), target: 1.5 });
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await storage.close();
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
