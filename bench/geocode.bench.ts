/**
 * The offline geocoder read from the place file, against Nominatim, against the service as it was
 * when it held the places in memory, and against the clock.
 *
 * - First build: the place file built from the packages into a fresh folder, as on a first start.
 * - Start and memory: the service started as `npm start` starts it (its own process, launch to
 *   listening), with the place file and with an empty place file of the same layout (the same
 *   service with no place data, the floor), alternately; resident memory at rest after 5,000 reverse
 *   lookups and 500 searches over HTTP, against the floor's after the same requests.
 * - Speed: whole answers in-process, one at a time over many points (p50 and p99).
 * - Same answer: 3,000 random land points whose answers were recorded from the in-memory service
 *   (bench/__fixtures__/geocodeRandomLandAnswers.json), each difference listed with its cause.
 * - Accuracy: the table of recorded Nominatim answers (server/src/geocode/__fixtures__/nominatimAnswers.ts),
 *   on the rows studied while tuning and on the held-out rows apart (only the studied rows' misses shown).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REVERSE_CASES, SEARCH_CASES } from '../server/src/geocode/__fixtures__/nominatimAnswers';
import { measureAgainstNominatim } from '../server/src/geocode/__fixtures__/measureAgainstNominatim';
import { placeAt, placesAround } from '../server/src/geocode/gazetteer';
import { createOfflineGeocoder } from '../server/src/geocode/offlineGeocoder';
import type { NominatimPlace } from '../server/src/geocode/nominatimTypes';
import { placeDb, preparePlaceData } from '../server/src/places/placeData';
import { defaultPlaceFilePath, ensurePlaceFile, placeFileKey } from '../server/src/places/placeFile';
import { writePlaceFile } from '../server/src/places/writePlaceFile';
import { startTripService } from '../server/src/testing/startTripService';

const POINTS = 4000;
const ROUNDS = 3;
const STARTS = 5;
/** Of the starts, the ones that then take the requests and have their memory read. */
const LOADED_STARTS = 3;
const REVERSE_REQUESTS = 5000;
const SEARCH_REQUESTS = 500;
const CONCURRENCY = 4;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const median = (list: number[]) => percentile([...list].sort((a, b) => a - b), 0.5);

function goal(name: string, figure: number, target: number, digits: number, atLeast = false): void {
  const met = atLeast ? figure >= target : figure <= target;
  console.log(`goal ${name}: ${figure.toFixed(digits)} (target ${atLeast ? '>=' : '<='} ${target}) ${met ? 'met' : 'missed'}`);
}

/** The first build, in a process of its own as the service runs it, its progress lines kept. */
function firstBuild(path: string): Promise<{ ms: number; progress: string[] }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/places/buildPlaceFile.ts', path], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`the build exited with ${code}`));
      else resolve({ ms: performance.now() - started, progress: out.trim().split('\n') });
    });
  });
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

async function load(origin: string, points: [number, number][], queries: string[]): Promise<void> {
  const urls: string[] = [];
  for (let i = 0; i < REVERSE_REQUESTS; i++) {
    const [lat, lon] = points[i % points.length];
    urls.push(`${origin}/geocode/reverse?format=jsonv2&lat=${lat}&lon=${lon}`);
  }
  for (let i = 0; i < SEARCH_REQUESTS; i++) urls.push(`${origin}/geocode/search?format=jsonv2&limit=5&q=${encodeURIComponent(queries[i % queries.length])}`);
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < urls.length) {
        const response = await fetch(urls[next++]);
        if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
        await response.arrayBuffer();
      }
    }),
  );
}

interface Recorded {
  lat: number;
  lon: number;
  name: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
}

/** Why the place file answers a recorded point otherwise: the border data, or which rule. */
function causeOf(was: Recorded, now: Recorded): string {
  if (was.country !== now.country) {
    // The 1:10 m land borders' Russia took in Arctic land of other countries; the old answer named
    // Russia there without a state.
    if (was.country === 'ru' && was.state === null) return 'border fault of the land borders (Russia across the Arctic)';
    return 'country: the maritime borders put the point elsewhere';
  }
  const wasCity = was.city === null ? undefined : placesAround(was.lat, was.lon, 60, 400).find((p) => p.name === was.city);
  if (wasCity?.state !== undefined && now.state !== null && wasCity.state !== now.state) return 'locality across a state line no longer taken';
  const own = placesAround(now.lat, now.lon, 1, 1)[0];
  if (own && own.name === now.city) return 'a place of its own within 1 km names itself';
  if (was.state !== now.state) return 'the point’s state: nearest place of the country';
  return 'other';
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'wendora-geocode-bench-'));
  try {
    // First build.
    const build = await firstBuild(join(work, 'first.sqlite'));
    console.log(`first build: ${(build.ms / 1000).toFixed(1)} s, ${build.progress.length} progress lines, last: ${build.progress.at(-1)}`);

    const path = defaultPlaceFilePath();
    await ensurePlaceFile(path);
    const empty = join(work, 'empty.sqlite');
    writePlaceFile(empty, { places: [], borders: [] }, placeFileKey());
    await preparePlaceData(path);

    // Points near places people visit (jittered around random places) and the table's own.
    const count = placeDb().prepare('SELECT count(*) FROM places').pluck().get() as number;
    const next = random(7);
    const points: [number, number][] = REVERSE_CASES.map((c) => [c.lat, c.lon]);
    while (points.length < POINTS) {
      const p = placeAt(1 + Math.floor(next() * count))!;
      points.push([p.lat + (next() - 0.5) * 0.1, p.lon + (next() - 0.5) * 0.1]);
    }
    const queries = [...SEARCH_CASES.map((s) => s.q), 'Da Nang', 'Hội An', 'Springfield, Illinois', 'San', 'Paris, United States', 'Hermsdorf', 'Marmari', 'a', 'ho chi'];

    // Start and memory, the two services alternately.
    const listenMs = { file: [] as number[], floor: [] as number[] };
    const rssMb = { file: [] as number[], floor: [] as number[] };
    for (let round = 0; round < STARTS; round++) {
      for (const kind of ['floor', 'file'] as const) {
        const started = performance.now();
        const service = await startTripService({ env: { WENDORA_PLACE_FILE: kind === 'file' ? path : empty, WENDORA_LOG_LEVEL: 'silent' } });
        listenMs[kind].push(performance.now() - started);
        try {
          if (round < LOADED_STARTS) {
            await load(service.origin, points, queries);
            await new Promise((resolve) => setTimeout(resolve, 1500));
            rssMb[kind].push(residentMb(service.child.pid!));
          }
        } finally {
          await service.stop();
        }
      }
    }
    console.log(`launch to listening: with the place file ${listenMs.file.map((ms) => ms.toFixed(0)).join(', ')} ms; no place data ${listenMs.floor.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`resident at rest after the requests: with the place file ${rssMb.file.map((mb) => mb.toFixed(0)).join(', ')} MB; no place data ${rssMb.floor.map((mb) => mb.toFixed(0)).join(', ')} MB`);

    // Speed, in-process.
    const geocoder = createOfflineGeocoder();
    const reverseMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [lat, lon] of points) {
        const t = performance.now();
        await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: false });
        reverseMs.push(performance.now() - t);
      }
    }
    const searchMs: number[] = [];
    for (let round = 0; round < ROUNDS * 4; round++) {
      for (const q of queries) {
        const t = performance.now();
        await geocoder.search({ q, limit: 5, addressdetails: true, namedetails: false });
        searchMs.push(performance.now() - t);
      }
    }
    for (const list of [reverseMs, searchMs]) list.sort((a, b) => a - b);

    // Same answer as the in-memory service.
    const recorded = JSON.parse(readFileSync('bench/__fixtures__/geocodeRandomLandAnswers.json', 'utf8')) as Recorded[];
    let same = 0;
    const causes = new Map<string, number>();
    const differences: string[] = [];
    for (const was of recorded) {
      const answer = (await geocoder.reverse({ lat: was.lat, lon: was.lon, addressdetails: true, namedetails: false })) as Partial<NominatimPlace>;
      const now: Recorded = { lat: was.lat, lon: was.lon, name: answer.name ?? null, city: answer.address?.city ?? null, state: answer.address?.state ?? null, country: answer.address?.country_code ?? null };
      if (now.name === was.name && now.city === was.city && now.state === was.state && now.country === was.country) {
        same++;
        continue;
      }
      const cause = causeOf(was, now);
      causes.set(cause, (causes.get(cause) ?? 0) + 1);
      differences.push(`${was.lat},${was.lon}: ${was.name}/${was.city}/${was.state}/${was.country} -> ${now.name}/${now.city}/${now.state}/${now.country} (${cause})`);
    }
    for (const line of differences) console.log(`  differs from the in-memory answer: ${line}`);
    console.log(`same answer as in memory: ${same} of ${recorded.length}; the differences by cause: ${[...causes].map(([c, n]) => `${c} ${n}`).join('; ')}`);
    const faults = causes.get('border fault of the land borders (Russia across the Arctic)') ?? 0;

    // Against Nominatim.
    const { tuning, heldOut } = await measureAgainstNominatim();
    const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
    for (const [name, f] of [['studied', tuning], ['held out', heldOut]] as const) {
      console.log(
        `${name}: ${f.reverse} reverse answers (${f.villages} villages), ${f.search} searches; country ${pct(f.country)}, sensible locality ${pct(f.sensible)}, ` +
          `locality ${pct(f.locality)}, exact Nominatim locality ${pct(f.exact)}, line holds the locality ${pct(f.line)}, county ${f.county.matched}/${f.county.compared}, ` +
          `search top-1 within 10 km or in the same municipality ${pct(f.searchWithin10km)}`,
      );
    }
    // Only the studied rows' misses are shown: the held-out rows are for the figures alone.
    for (const miss of tuning.misses) console.log(`  differs (studied): ${miss}`);
    console.log(`held out: ${heldOut.misses.length} rows differ`);
    const all = (key: 'country' | 'locality' | 'sensible' | 'exact' | 'line') => (tuning[key] * tuning.reverse + heldOut[key] * heldOut.reverse) / (tuning.reverse + heldOut.reverse);
    const searchAll = (tuning.searchWithin10km * tuning.search + heldOut.searchWithin10km * heldOut.search) / (tuning.search + heldOut.search);
    console.log(`exact Nominatim locality (tracked): ${pct(all('exact'))}; locality named by Nominatim: ${pct(all('locality'))}`);
    console.log(
      `reverse p50 ${percentile(reverseMs, 0.5).toFixed(3)} ms, p99 ${percentile(reverseMs, 0.99).toFixed(3)} ms; ` +
        `search p50 ${percentile(searchMs, 0.5).toFixed(2)} ms, p99 ${percentile(searchMs, 0.99).toFixed(2)} ms`,
    );

    goal('first-build-s', build.ms / 1000, 60, 1);
    goal('listen-with-place-file-s', median(listenMs.file) / 1000, 1.5, 2);
    goal('listen-vs-no-place-data-ratio', median(listenMs.file) / median(listenMs.floor), 1.5, 2);
    goal('rss-above-no-place-data-mb', median(rssMb.file) - median(rssMb.floor), 60, 0);
    goal('reverse-p99-ms', percentile(reverseMs, 0.99), 5, 2);
    goal('search-p99-ms', percentile(searchMs, 0.99), 20, 1);
    goal('same-as-in-memory-pct', (same / recorded.length) * 100, 99, 1, true);
    goal('same-as-in-memory-but-its-border-fault-pct', (same / (recorded.length - faults)) * 100, 99, 1, true);
    // Judged on the whole table; the split above shows whether the rules fit only the studied rows.
    goal('country-matches-pct', all('country') * 100, 99, 1, true);
    goal('sensible-locality-pct', all('sensible') * 100, 90, 1, true);
    goal('address-line-holds-locality-pct', all('line') * 100, 80, 1, true);
    goal('search-top1-within-10km-or-same-municipality-pct', searchAll * 100, 90, 1, true);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
