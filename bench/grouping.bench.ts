/**
 * Grouping of a large library against the least any grouping must do: one haversine per pair of
 * consecutive photos. Both run in the same process on the same photos, alternately (the order flipped
 * every sample), and the medians are compared, so the figure does not depend on the machine. A single
 * pass takes a few milliseconds, so many samples are taken. How the JIT compiles the two loops differs
 * from one process to the next (one process reads 1.2, the next 1.4), so the samples are taken in
 * several fresh processes and the figure is the median of their ratios; the minima are printed
 * beside it. Two runs then agree within a few per cent.
 *
 * Run: npm run bench:grouping (BENCH_RUNS sets the samples per process, BENCH_PROCESSES the processes)
 */
import { spawnSync } from 'node:child_process';
import type { GalleryPhoto } from '../src/services/photos/galleryPhoto';
import { groupPhotosIntoLocations } from '../src/services/photos/groupPhotosIntoLocations';
import { haversineKm } from '../src/services/photos/haversine';

const PHOTOS = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 301);
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 7);
const TARGET = 3;

/** A seeded generator, so every run groups the same library. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Newest first: mostly photos minutes apart and a few hundred metres apart, now and then a pause of
 * hours or a trip across town, and some photos without position.
 */
function syntheticLibrary(count: number): GalleryPhoto[] {
  const next = random(42);
  const photos: GalleryPhoto[] = new Array(count);
  let time = 1_714_550_400;
  let lat = 21.0287;
  let lon = 105.8524;
  for (let i = 0; i < count; i++) {
    const roll = next();
    time -= roll < 0.05 ? 7200 + next() * 86400 : next() * 900;
    if (roll > 0.97) {
      lat += (next() - 0.5) * 0.2;
      lon += (next() - 0.5) * 0.2;
    } else {
      lat += (next() - 0.5) * 0.004;
      lon += (next() - 0.5) * 0.004;
    }
    const located = next() > 0.02;
    photos[i] = {
      image: { uri: `file:///DCIM/${i}.jpg`, width: 4032, height: 3024, type: 'image/jpeg' },
      timestamp: time,
      location: located ? { latitude: lat, longitude: lon } : { latitude: 0, longitude: 0 },
    };
  }
  return photos;
}

function bareHaversineLoop(photos: readonly GalleryPhoto[]): number {
  let total = 0;
  for (let i = 1; i < photos.length; i++) {
    const a = photos[i - 1].location;
    const b = photos[i].location;
    total += haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return total;
}

function time(run: () => unknown): [number, unknown] {
  const start = process.hrtime.bigint();
  const result = run();
  return [Number(process.hrtime.bigint() - start) / 1e6, result];
}

/** The value below which a share `q` of the samples lie. */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: number[]) => quantile(values, 0.5);

interface Sampled {
  groups: number;
  bareMin: number;
  bareMedian: number;
  groupingMin: number;
  groupingMedian: number;
}

/** One process's samples: both loops warmed up, then sampled alternately. */
function sample(): Sampled {
  const photos = syntheticLibrary(PHOTOS);
  // Warm both up so the comparison is between optimised code.
  for (let i = 0; i < 20; i++) {
    bareHaversineLoop(photos);
    groupPhotosIntoLocations(photos);
  }
  const bare: number[] = [];
  const grouping: number[] = [];
  let sink = 0;
  let groups = 0;
  const sampleBare = () => {
    const [bareMs, total] = time(() => bareHaversineLoop(photos));
    bare.push(bareMs);
    sink += total as number;
  };
  const sampleGrouping = () => {
    const [groupMs, result] = time(() => groupPhotosIntoLocations(photos));
    grouping.push(groupMs);
    groups = (result as GalleryPhoto[][]).length;
  };
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) {
      sampleBare();
      sampleGrouping();
    } else {
      sampleGrouping();
      sampleBare();
    }
  }
  // The sum is used, so the bare loop cannot be optimised away.
  if (!Number.isFinite(sink)) throw new Error('the bare loop summed no distance');
  return { groups, bareMin: Math.min(...bare), bareMedian: median(bare), groupingMin: Math.min(...grouping), groupingMedian: median(grouping) };
}

if (process.env.BENCH_GROUPING_CHILD) {
  console.log(JSON.stringify(sample()));
} else {
  const runs: Sampled[] = [];
  for (let p = 0; p < PROCESSES; p++) {
    const child = spawnSync(process.execPath, [...process.execArgv, __filename], { env: { ...process.env, BENCH_GROUPING_CHILD: '1' }, encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`a sampling process failed: ${child.stderr}`);
    runs.push(JSON.parse(child.stdout.trim().split('\n').pop()!) as Sampled);
  }
  const ratios = runs.map((run) => run.groupingMedian / run.bareMedian);
  const ratio = median(ratios);
  const bareMin = Math.min(...runs.map((run) => run.bareMin));
  const groupingMin = Math.min(...runs.map((run) => run.groupingMin));
  console.log(`photos: ${PHOTOS}, groups: ${runs[0].groups}, samples: ${RUNS} each in ${PROCESSES} processes`);
  console.log(`bare haversine loop: minimum ${bareMin.toFixed(2)} ms, medians ${runs.map((run) => run.bareMedian.toFixed(2)).join(' ')} ms`);
  console.log(`groupPhotosIntoLocations: minimum ${groupingMin.toFixed(2)} ms, medians ${runs.map((run) => run.groupingMedian.toFixed(2)).join(' ')} ms`);
  console.log(`ratio: ${(groupingMin / bareMin).toFixed(2)} of the minima; of the medians per process ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
  console.log(`goal grouping-vs-bare-haversine: ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? 'met' : 'missed'}`);
}
