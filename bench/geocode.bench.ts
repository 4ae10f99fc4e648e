/**
 * The offline geocoder against Nominatim and against the clock. Accuracy: the table of recorded
 * Nominatim answers (server/src/geocode/__fixtures__/nominatimAnswers.ts): the country, the
 * locality, the locality in the app's address line, and search's first result within 10 km, on the
 * rows studied while tuning and on the held-out rows apart (only the studied rows' misses are shown). Speed:
 * reverse lookups and searches timed one by one over many points (p50 and p99), and the same points'
 * bare floor, one nearest-place query of the loaded index. Memory: the heap the loaded data holds.
 */
import { around } from 'geokdbush';
import KDBush from 'kdbush';
import { REVERSE_CASES, SEARCH_CASES } from '../server/src/geocode/__fixtures__/nominatimAnswers';
import { measureAgainstNominatim } from '../server/src/geocode/__fixtures__/measureAgainstNominatim';
import { preloadBorders } from '../server/src/geocode/countryBorders';
import { allPlaces, preloadGazetteer } from '../server/src/geocode/gazetteer';
import { createOfflineGeocoder, preloadNameIndex } from '../server/src/geocode/offlineGeocoder';
import { preloadUsStates } from '../server/src/geocode/usStates';

const POINTS = 4000;
const ROUNDS = 3;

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

function goal(name: string, figure: number, target: number, digits: number, atLeast = false): void {
  const met = atLeast ? figure >= target : figure <= target;
  console.log(`goal ${name}: ${figure.toFixed(digits)} (target ${atLeast ? '>=' : '<='} ${target}) ${met ? 'met' : 'missed'}`);
}

async function main(): Promise<void> {
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const loadStart = performance.now();
  preloadGazetteer();
  preloadBorders();
  preloadUsStates();
  const indexStart = performance.now();
  preloadNameIndex();
  const indexMs = performance.now() - indexStart;
  const loadMs = performance.now() - loadStart;
  global.gc?.();
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1e6;

  // Points near places people visit (jittered around random gazetteer places) and the table's own.
  const places = allPlaces();
  const next = random(7);
  const points: [number, number][] = REVERSE_CASES.map((c) => [c.lat, c.lon]);
  while (points.length < POINTS) {
    const p = places[Math.floor(next() * places.length)];
    points.push([p.lat + (next() - 0.5) * 0.1, p.lon + (next() - 0.5) * 0.1]);
  }

  const geocoder = createOfflineGeocoder();
  const floorIndex = new KDBush(places.length);
  for (const p of places) floorIndex.add(p.lon, p.lat);
  floorIndex.finish();

  const reverseMs: number[] = [];
  const floorMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [lat, lon] of points) {
      let t = performance.now();
      around(floorIndex, lon, lat, 1, 150);
      floorMs.push(performance.now() - t);
      t = performance.now();
      await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: false });
      reverseMs.push(performance.now() - t);
    }
  }
  const searchMs: number[] = [];
  const queries = [...SEARCH_CASES.map((s) => s.q), 'Da Nang', 'Hội An', 'Springfield, Illinois', 'San', 'Paris, United States'];
  for (let round = 0; round < ROUNDS * 4; round++) {
    for (const q of queries) {
      const t = performance.now();
      await geocoder.search({ q, limit: 5, addressdetails: true, namedetails: false });
      searchMs.push(performance.now() - t);
    }
  }
  for (const list of [reverseMs, floorMs, searchMs]) list.sort((a, b) => a - b);

  const { tuning, heldOut } = await measureAgainstNominatim();
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  for (const [name, f] of [['studied', tuning], ['held out', heldOut]] as const) {
    console.log(
      `${name}: ${f.reverse} reverse answers, ${f.search} searches; country ${pct(f.country)}, locality ${pct(f.locality)}, ` +
        `line holds the locality ${pct(f.line)}, county ${f.county.matched}/${f.county.compared}, search top-1 within 10 km ${pct(f.searchWithin10km)}`,
    );
  }
  // Only the studied rows' misses are shown: the held-out rows are for the figures alone.
  for (const miss of tuning.misses) console.log(`  differs (studied): ${miss}`);
  console.log(`held out: ${heldOut.misses.length} rows differ`);
  const all = (key: 'country' | 'locality' | 'line') => (tuning[key] * tuning.reverse + heldOut[key] * heldOut.reverse) / (tuning.reverse + heldOut.reverse);
  const searchAll = (tuning.searchWithin10km * tuning.search + heldOut.searchWithin10km * heldOut.search) / (tuning.search + heldOut.search);
  console.log(`load: ${loadMs.toFixed(0)} ms (the index of names ${indexMs.toFixed(0)} ms of it), heap held by the data: ${heapMb.toFixed(0)} MB`);
  console.log(
    `reverse p50 ${percentile(reverseMs, 0.5).toFixed(3)} ms, p99 ${percentile(reverseMs, 0.99).toFixed(3)} ms; ` +
      `bare nearest-place floor p50 ${percentile(floorMs, 0.5).toFixed(4)} ms; ` +
      `search p50 ${percentile(searchMs, 0.5).toFixed(2)} ms, p99 ${percentile(searchMs, 0.99).toFixed(2)} ms`,
  );
  // Judged on the whole table; the split above shows whether the rules fit only the studied rows.
  goal('country-matches-pct', all('country') * 100, 99, 1, true);
  goal('locality-matches-pct', all('locality') * 100, 80, 1, true);
  goal('address-line-holds-locality-pct', all('line') * 100, 80, 1, true);
  goal('search-top1-within-10km-pct', searchAll * 100, 90, 1, true);
  goal('reverse-p99-ms', percentile(reverseMs, 0.99), 5, 2);
  goal('search-p99-ms', percentile(searchMs, 0.99), 50, 1);
}

void main();
