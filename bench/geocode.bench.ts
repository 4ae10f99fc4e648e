/**
 * The offline geocoder against Nominatim and against the clock. Accuracy: the table of recorded
 * Nominatim answers (server/src/geocode/__fixtures__/nominatimAnswers.ts): the country, the
 * locality, the locality in the app's address line, and search's first result within 10 km. Speed:
 * reverse lookups and searches timed one by one over many points (p50 and p99), and the same points'
 * bare floor, one nearest-place query of the loaded index. Memory: the heap the loaded data holds.
 */
import { around } from 'geokdbush';
import KDBush from 'kdbush';
import { REVERSE_CASES, SEARCH_CASES } from '../server/src/geocode/__fixtures__/nominatimAnswers';
import { measureAgainstNominatim } from '../server/src/geocode/__fixtures__/measureAgainstNominatim';
import { preloadBorders } from '../server/src/geocode/countryBorders';
import { allPlaces, preloadGazetteer } from '../server/src/geocode/gazetteer';
import { createOfflineGeocoder } from '../server/src/geocode/offlineGeocoder';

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

  const figures = await measureAgainstNominatim();
  console.log(`table: ${figures.reverse} reverse answers, ${figures.search} searches`);
  for (const miss of figures.misses) console.log(`  differs: ${miss}`);
  console.log(`county as Nominatim names it: ${figures.county.matched}/${figures.county.compared}`);
  console.log(`load: ${loadMs.toFixed(0)} ms, heap held by the data: ${heapMb.toFixed(0)} MB`);
  console.log(
    `reverse p50 ${percentile(reverseMs, 0.5).toFixed(3)} ms, p99 ${percentile(reverseMs, 0.99).toFixed(3)} ms; ` +
      `bare nearest-place floor p50 ${percentile(floorMs, 0.5).toFixed(4)} ms; ` +
      `search p50 ${percentile(searchMs, 0.5).toFixed(2)} ms, p99 ${percentile(searchMs, 0.99).toFixed(2)} ms`,
  );
  goal('country-matches-pct', figures.country * 100, 99, 1, true);
  goal('locality-matches-pct', figures.locality * 100, 80, 1, true);
  goal('address-line-holds-locality-pct', figures.line * 100, 80, 1, true);
  goal('search-top1-within-10km-pct', figures.searchWithin10km * 100, 90, 1, true);
  goal('reverse-p99-ms', percentile(reverseMs, 0.99), 5, 2);
  goal('search-p99-ms', percentile(searchMs, 0.99), 50, 1);
}

void main();
