/**
 * Photo upload of an import: 100 photos of about 2 MB uploaded one at a time through the upload
 * queue (saved in the key-value store, the store, the trip service client, the Node file uploader) against the local trip service, next to the same three requests per photo made directly
 * with the HTTP client, in the same run. Also the peak memory of the import path, which must not hold
 * more than one photo at a time.
 *
 *   npm run bench:import          (BENCH_PHOTOS=20 for a quicker run)
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import axios from 'axios';
import dayjs from 'dayjs';
import { startTripService, type RunningTripService } from '../server/src/testing/startTripService';
import { nodeFileUploader } from '../src/platform/fileUpload/nodeFileUploader';
import { createFakeStores } from '../src/platform/bundle/__fixtures__/fakeStores';
import { unavailablePlatform } from '../src/platform/bundle/unavailablePlatform';
import { createServiceBundle } from '../src/services/http/serviceBundle';
import { setAuthorizationHeader } from '../src/services/http/serviceUnit';
import { walkTrip, type ImportedTripShape } from '../src/services/upload/walkTrip';
import { makeStore } from '../src/store/makeStore';
import { toDateUtc } from '../src/store/model/dateTime';
import type { LocationVM } from '../src/store/model/locationVM';
import { addLocations } from '../src/store/operations/locationOperations';
import { createTrip } from '../src/store/operations/tripOperations';
import { uploadPhotos } from '../src/store/operations/uploadQueueOperations';

const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 100);
const PHOTOS_PER_PLACE = 10;
const WARM_UP = 4;
const WIDTH = 2000;
const HEIGHT = 1500;
const ROOT = resolve(__dirname, '..');

const log = console.log.bind(console);
// The store and the operations log every action; both paths run with the console quiet.
const quiet = () => (console.log = () => undefined);
const loud = () => (console.log = log);

// ---------------------------------------------------------------------------------------------- server

// ---------------------------------------------------------------------------------------------- photos

/**
 * Makes `count` JPEGs of 2000 x 1500 (gradients and noise, which keep each near 2 MB, different for
 * each photo) in `folder`. In a child process, so that the image library's memory does not count in
 * this process's figures. Resolves with the sizes in bytes.
 */
function makePhotos(folder: string, count: number): number[] {
  const script = `
    const sharp = require('sharp');
    const { writeFileSync } = require('node:fs');
    const [folder, count, width, height] = process.argv.slice(1);
    (async () => {
      const sizes = [];
      const w = Number(width), h = Number(height), row = w * 3;
      for (let seed = 0; seed < Number(count); seed++) {
        const raw = Buffer.alloc(w * h * 3);
        let s = (seed * 2654435761) >>> 0 || 1;
        for (let i = 0; i < raw.length; i++) {
          s = (s * 1103515245 + 12345) >>> 0;
          raw[i] = ((i % row) / 12 + Math.floor(i / row) / 8 + seed * 9 + ((s >>> 24) % 72)) & 255;
        }
        const jpeg = await sharp(raw, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
        writeFileSync(folder + '/photo-' + seed + '.jpg', jpeg);
        sizes.push(jpeg.length);
      }
      process.stdout.write(JSON.stringify(sizes));
    })().catch((e) => { console.error(e); process.exit(1); });`;
  const made = spawnSync(process.execPath, ['-e', script, folder, String(count), String(WIDTH), String(HEIGHT)], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 1024 * 1024,
  });
  if (made.status !== 0) throw new Error(`could not make the photos: ${made.stderr}`);
  return JSON.parse(made.stdout) as number[];
}

// ---------------------------------------------------------------------------------------------- timing

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Peak resident memory while `work` runs, sampled every 5 ms. */
async function withPeakRss<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    const result = await work();
    return { result, peak: Math.max(peak, process.memoryUsage().rss) };
  } finally {
    clearInterval(timer);
  }
}

const MB = 1024 * 1024;
// A collection before the baseline and before each photo (outside the timed part, on both paths): the
// stream chunks of a finished photo are garbage, and without it the collector's lag would show up as
// growth that no photo holds. What remains is what one upload in flight keeps.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (() => void) | undefined;

// ---------------------------------------------------------------------------------------------- run

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'wendora-import-bench-'));
  const dataDir = join(work, 'data');
  const photoDir = join(work, 'photos');
  let server: RunningTripService | undefined;
  try {
    log(`making ${PHOTOS + WARM_UP} photos of ${WIDTH} x ${HEIGHT}…`);
    mkdirSync(photoDir);
    const sizes = makePhotos(photoDir, PHOTOS + WARM_UP);
    const files = sizes.map((_, i) => join(photoDir, `photo-${i}.jpg`));
    const photoMb = sum(sizes) / sizes.length / MB;
    log(`photos: ${sizes.length} of ${photoMb.toFixed(2)} MB on average`);

    server = await startTripService({ root: ROOT, dataDir });
    const origin = server.origin;
    log(`trip service at ${origin}`);

    const services = createServiceBundle({ host: origin });
    const login = await services.loginApiService.post<{ token: string }>('device/login', { data: { uniqueDeviceId: randomUUID() } });
    setAuthorizationHeader(login.data.token);
    const direct = axios.create({ baseURL: `${origin}/tripApi/prod/v1`, headers: { Authorization: `Bearer ${login.data.token}` } });

    quiet();
    // Plain Node: the platform's React Native parts stay out; the queue is saved in memory.
    const platform = {
      ...unavailablePlatform,
      ...createFakeStores().facilities,
      fileUpload: nodeFileUploader,
      connectivity: { onOnline: () => () => {}, probe: async () => true },
    };
    const store = makeStore(undefined, services, platform);
    loud();
    const dispatch = store.dispatch;

    /** A trip holding `paths` as imported photos; returns the store's trip after the import. */
    async function importTrip(name: string, paths: string[]): Promise<ImportedTripShape> {
      const from = dayjs('2024-05-01T00:00:00');
      quiet();
      const tripId = await dispatch(createTrip(name, from, dayjs('2024-05-03T23:59:59.999')));
      if (!tripId) throw new Error('createTrip failed');
      const places: LocationVM[] = [];
      for (let p = 0; p * PHOTOS_PER_PLACE < paths.length; p++) {
        const start = from.add(8, 'hour').add(p * 20, 'minute');
        places.push({
          name: `Place ${p + 1}`,
          location: { lat: 10.77 + p / 1000, long: 106.7, address: `Street ${p + 1}` },
          fromTime: toDateUtc(start),
          toTime: toDateUtc(start.add(15, 'minute')),
          images: paths.slice(p * PHOTOS_PER_PLACE, (p + 1) * PHOTOS_PER_PLACE).map((path, k) => ({
            url: pathToFileURL(path).href,
            time: toDateUtc(start.add(k, 'minute')),
          })),
        });
      }
      await dispatch(addLocations(tripId, places));
      loud();
      const trip = store.getState().currentTrip;
      const count = trip?.dates.reduce((n, d) => n + d.locations.reduce((m, l) => m + l.images.length, 0), 0) ?? 0;
      if (!trip || count !== paths.length) throw new Error(`the import created ${count} of ${paths.length} photos`);
      return trip;
    }

    /** The import's way: each photo handed to the upload queue (saved, uploaded through `uploadLocationImage`'s steps, noted done). */
    async function uploadThroughStore(trip: ImportedTripShape, times: number[]) {
      quiet();
      let failed = 0;
      for (const photo of walkTrip(trip).pending) {
        gc?.();
        const t0 = performance.now();
        const { uploaded } = await dispatch(uploadPhotos([photo]));
        times.push(performance.now() - t0);
        if (uploaded !== 1) failed += 1;
      }
      loud();
      if (failed > 0) throw new Error(`${failed} photos failed through the store`);
    }

    /** The same three requests with the HTTP client alone, the file streamed from disk. */
    async function uploadDirectly(trip: ImportedTripShape, times: number[]) {
      for (const day of trip.dates) {
        for (const place of day.locations) {
          for (const image of place.images) {
            gc?.();
            const t0 = performance.now();
            const { data: signed } = await direct.get<{ signedRequest: string; fullPath: string }>(
              `trips/${trip.tripId}/preUploadImage?mimeType=image/jpeg`,
            );
            const path = fileURLToPath(image.url);
            const put = await axios.put(signed.signedRequest, createReadStream(path), {
              headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(statSync(path).size) },
              maxBodyLength: Infinity,
              validateStatus: () => true,
            });
            if (put.status !== 200) throw new Error(`direct PUT answered ${put.status}`);
            await direct.post(`trips/${trip.tripId}/uploadImage`, {
              locationId: place.locationId,
              imageId: image.imageId,
              fullPath: signed.fullPath,
            });
            times.push(performance.now() - t0);
          }
        }
      }
    }

    /** The trip cut to its places from `first` (inclusive) to `last` (exclusive), in day order. */
    const placesOf = (trip: ImportedTripShape, first: number, last: number): ImportedTripShape => {
      let index = 0;
      return {
        tripId: trip.tripId,
        dates: trip.dates.map((day) => ({
          dateIdx: day.dateIdx,
          locations: day.locations.filter(() => {
            const keep = index >= first && index < last;
            index += 1;
            return keep;
          }),
        })),
      };
    };

    // The store-path trip is imported last, so that it is the current trip its uploads fold into.
    const warm = await importTrip('Warm-up', files.slice(PHOTOS));
    const viaClient = await importTrip('Direct', files.slice(0, PHOTOS));
    const viaStore = await importTrip('Through the store', files.slice(0, PHOTOS));

    log('warming up…');
    await uploadDirectly(placesOf(warm, 0, 1), []);
    await uploadThroughStore(placesOf(warm, 0, 1), []);

    // Halves in the order direct, store, store, direct, so that a service slowing down as it fills
    // weighs on both paths alike.
    const places = Math.ceil(PHOTOS / PHOTOS_PER_PLACE);
    const half = Math.ceil(places / 2);
    const directTimes: number[] = [];
    const storeTimes: number[] = [];
    gc?.();
    await new Promise((r) => setTimeout(r, 50));
    const baseline = process.memoryUsage().rss;
    log(`uploading ${PHOTOS} photos each way…`);
    const a = await withPeakRss(() => uploadDirectly(placesOf(viaClient, 0, half), directTimes));
    const b = await withPeakRss(async () => {
      await uploadThroughStore(placesOf(viaStore, 0, half), storeTimes);
      await uploadThroughStore(placesOf(viaStore, half, places), storeTimes);
    });
    const c = await withPeakRss(() => uploadDirectly(placesOf(viaClient, half, places), directTimes));

    const uploaded = store
      .getState()
      .currentTrip!.dates.flatMap((d) => d.locations.flatMap((l) => l.images))
      .filter((i) => i.externalStorageId).length;
    if (uploaded !== PHOTOS) throw new Error(`the store holds storage fields for ${uploaded} of ${PHOTOS} photos`);

    const directTotal = sum(directTimes);
    const storeTotal = sum(storeTimes);
    const ratio = storeTotal / directTotal;
    const storeGrowth = (b.peak - baseline) / MB;
    const directGrowth = (Math.max(a.peak, c.peak) - baseline) / MB;
    // Two photos' size, and room for the sockets, parsers and heap pages of a request in flight.
    const bound = 2 * photoMb + 8;

    log('');
    log(`photo size:            ${photoMb.toFixed(2)} MB`);
    log(`direct requests:       ${directTimes.length} photos, median ${median(directTimes).toFixed(1)} ms, total ${(directTotal / 1000).toFixed(2)} s`);
    log(`through the queue:     ${storeTimes.length} photos, median ${median(storeTimes).toFixed(1)} ms, total ${(storeTotal / 1000).toFixed(2)} s`);
    log(`photos with storage fields in the store's current trip: ${uploaded}`);
    log(`rss baseline ${(baseline / MB).toFixed(1)} MB; peak growth direct ${directGrowth.toFixed(1)} MB, import ${storeGrowth.toFixed(1)} MB`);
    log(`goal import-vs-direct: ${ratio.toFixed(3)} (target <= 1.3) ${ratio <= 1.3 ? 'met' : 'missed'}`);
    log(
      `goal import-peak-memory-mb: ${storeGrowth.toFixed(1)} (target <= ${bound.toFixed(1)}) ${storeGrowth <= bound ? 'met' : 'missed'}`,
    );
  } finally {
    loud();
    if (server) await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    loud();
    console.error('bench failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
