/**
 * The trip book and the data export, against the bare floor of the same work, in one run:
 *
 * - book time: the book of a 10-day × 5-place trip with 3 photos per place, as a user waits for it
 *   (ask, poll the job, download the PDF), against scaling the same photos to the same printed
 *   sizes and embedding them into an empty pdfkit document (same scaling calls, same look-ahead):
 *   at most 2×. Rounds alternate the two; the figure is the median of the rounds' ratios.
 * - long trip: the book of a 60 × 20 trip with 3,600 photos: the service's peak resident memory
 *   while it is made, above what it held just before (at most 200 MB); the file's size (at most
 *   150 MB); the slowest /health answer while it is made, asked every 50 ms (at most 250 ms).
 * - export: GET "export" of a user with 1,000 photos, read to the end, against zipping the very
 *   same files with yazl as the export stores them (no deflate): at least 0.8 of its throughput.
 *
 * Photos are camera-like JPEGs (1600 × 1200, gradients with grain), written straight into the
 * service's object folder and recorded with two statements, as thousands of uploads would leave them.
 */
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import BetterSqlite3 from 'better-sqlite3';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import { ZipFile } from 'yazl';
import { scalePhoto } from '../server/src/books/bookPhotos';
import { startTripService, type RunningTripService } from '../server/src/testing/startTripService';
import { call } from './__fixtures__/jsonCall';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Export rounds are short and the machine's load drifts: more of them, for a median that holds. */
const EXPORT_ROUNDS = Number(process.env.BENCH_EXPORT_ROUNDS ?? 9);
const DISTINCT = 48;
const API = '/tripApi/prod/v1';

/** A photo with a camera's texture: smooth gradients under fine grain, so it compresses like one. */
async function cameraPhoto(n: number): Promise<Buffer> {
  const width = 1600;
  const height = 1200;
  const hue = (n * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 140) % 360},50%,30%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${400 + n * 10}" cy="600" r="300" fill="hsl(${(hue + 60) % 360},70%,70%)"/><rect x="900" y="200" width="500" height="700" rx="40" fill="hsl(${(hue + 200) % 360},40%,45%)"/></svg>`;
  const grain = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } })
    .png()
    .toBuffer();
  return sharp(Buffer.from(svg))
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

interface Seeded {
  token: string;
  userId: string;
  tripId: string;
  /** Object keys of the trip's photos. */
  keys: string[];
}

/** A trip of `days` × `places` × `photos`, every photo a stored picture (one of the distinct ones), the first of each fifth place a favourite. */
async function seedTrip(service: RunningTripService, pictures: string[], token: string, userId: string, days: number, places: number, photos: number): Promise<Seeded> {
  const auth = { authorization: `Bearer ${token}` };
  const start = Date.UTC(2024, 4, 1) - 7 * 3_600_000;
  const tripId = (await call(`${service.origin}${API}/trips`, {
    method: 'POST',
    headers: auth,
    json: { name: `Xuyên Việt ${days}×${places}`, fromDate: new Date(start).toISOString(), toDate: new Date(start + days * 86_400_000 - 1).toISOString() },
  })) as string;
  const locations = [];
  for (let d = 0; d < days; d += 1) {
    for (let p = 0; p < places; p += 1) {
      const from = start + d * 86_400_000 + (7 + (p * 15) / places) * 3_600_000;
      locations.push({
        name: `Điểm dừng ${d + 1}.${p + 1} — Quảng Trị`,
        fromTime: new Date(from).toISOString(),
        toTime: new Date(from + 1_800_000).toISOString(),
        location: { address: `${p + 1} Đường Lê Lợi, Phường ${d + 1}, Huế, Việt Nam`, long: 107.58 + p / 50, lat: 16.46 + d / 80 },
        images: Array.from({ length: photos }, (_, i) => ({ url: `file:///p/${d}-${p}-${i}.jpg`, time: new Date(from + i * 60_000).toISOString(), isFavorite: i === 0 && p % 5 === 0 })),
        description: 'Buổi sáng đi bộ dọc bờ sông, ăn bún bò và uống cà phê muối.',
      });
    }
  }
  for (let i = 0; i < locations.length; i += 500) {
    await call(`${service.origin}${API}/trips/${tripId}/locations`, { method: 'POST', headers: auth, json: locations.slice(i, i + 500) });
  }
  const db = new BetterSqlite3(join(service.dataDir, 'wendora.sqlite'));
  const keys: string[] = [];
  try {
    const images = db.prepare('SELECT id FROM images WHERE trip_id = ? ORDER BY location_id, position').all(tripId) as { id: string }[];
    const addObject = db.prepare(
      "INSERT INTO objects (id, user_id, trip_id, upload_path, path, thumb_path, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, 'image/jpeg', ?, 0)",
    );
    const attach = db.prepare('UPDATE images SET object_id = ? WHERE id = ?');
    await mkdir(join(service.dataDir, 'objects', 'o'), { recursive: true });
    const rows: [string, string, string][] = [];
    for (const [n, image] of images.entries()) {
      const id = randomUUID();
      const key = `o/${id}.jpg`;
      await copyFile(pictures[n % pictures.length], join(service.dataDir, 'objects', key));
      rows.push([id, key, image.id]);
      keys.push(key);
    }
    const size = (await stat(pictures[0])).size;
    db.transaction(() => {
      for (const [id, key, imageId] of rows) {
        addObject.run(id, userId, tripId, `seed/${id}`, key, `o/${id}.t.jpg`, size);
        attach.run(id, imageId);
      }
      // The trip's version moves, as a registration moves it: no process keeps an answer of before.
      db.prepare('UPDATE trips SET version = version + 1 WHERE id = ?').run(tripId);
    })();
  } finally {
    db.close();
  }
  return { token, userId, tripId, keys };
}

async function guest(service: RunningTripService): Promise<{ token: string; userId: string }> {
  const answer = (await call(`${service.origin}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: randomUUID() } })) as { token: string; user: { id: string } };
  return { token: answer.token, userId: answer.user.id };
}

/** Asks for the book, waits for its job and downloads it; answers the PDF's size. */
async function makeBook(service: RunningTripService, seeded: Seeded, pollMs = 20): Promise<number> {
  const auth = { authorization: `Bearer ${seeded.token}` };
  const job = (await call(`${service.origin}${API}/trips/${seeded.tripId}/books`, { method: 'POST', headers: auth, json: { paper: 'a4', locale: 'vi' } })) as { jobId: string };
  for (;;) {
    const state = (await call(`${service.origin}${API}/jobs/${job.jobId}`, { headers: auth })) as { state: string; error?: string };
    if (state.state === 'done') break;
    if (state.state === 'failed') throw new Error(`the book failed: ${state.error}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const response = await fetch(`${service.origin}${API}/books/${job.jobId}`, { headers: auth });
  if (!response.ok) throw new Error(`book download: ${response.status}`);
  return (await response.arrayBuffer()).byteLength;
}

/** The floor: the same photos scaled to the book's printed sizes, six at a time ahead, embedded one per page into an empty document. */
async function embedOnly(files: string[], sizes: [number, number][]): Promise<number> {
  const doc = new PDFDocument({ size: 'A4', autoFirstPage: false });
  let bytes = 0;
  const done = pipeline(
    doc,
    new Writable({
      write(chunk: Buffer, _encoding, next) {
        bytes += chunk.length;
        next();
      },
    }),
  );
  const scaled: Promise<Awaited<ReturnType<typeof scalePhoto>>>[] = [];
  const start = (i: number) => {
    if (i < files.length && scaled[i] === undefined) scaled[i] = readFile(files[i]).then((b) => scalePhoto(b, sizes[i][0], sizes[i][1]));
  };
  for (let i = 0; i < files.length; i += 1) {
    for (let k = i; k <= i + 6; k += 1) start(k);
    const picture = await scaled[i];
    delete scaled[i];
    doc.addPage();
    if (picture) doc.image(picture.jpeg, 50, 50, { width: sizes[i][0] });
  }
  doc.end();
  await done;
  return bytes;
}

/** The book's printed sizes of one place's three photos (A4, a favourite first on every fifth place). */
function printedSizes(places: number, perPlace: number): [number, number][] {
  const width = 595.28 - 100;
  const large = (width - 8) / 2;
  const grid = (width - 16) / 3;
  const sizes: [number, number][] = [];
  for (let p = 0; p < places; p += 1) {
    for (let i = 0; i < perPlace; i += 1) sizes.push(i === 0 && p % 5 === 0 ? [large, Math.round(large * 0.75)] : [grid, Math.round(grid * 0.75)]);
  }
  return sizes;
}

function residentBytes(pid: number): Promise<number> {
  return readFile(`/proc/${pid}/status`, 'utf8').then((text) => Number(/VmRSS:\s+(\d+) kB/.exec(text)?.[1] ?? 0) * 1024);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const pictures: string[] = [];
  const service = await startTripService();
  try {
    const folder = join(service.dataDir, 'bench-pictures');
    await mkdir(folder, { recursive: true });
    for (let n = 0; n < DISTINCT; n += 1) {
      const file = join(folder, `${n}.jpg`);
      await sharp(await cameraPhoto(n)).toFile(file);
      pictures.push(file);
    }
    console.log(`photos: ${DISTINCT} distinct, ${mb((await stat(pictures[0])).size)} each`);

    // Book time.
    const small = await guest(service);
    const short = await seedTrip(service, pictures, small.token, small.userId, 10, 5, 3);
    const files = short.keys.map((key) => join(service.dataDir, 'objects', key));
    const sizes = printedSizes(50, 3);
    await makeBook(service, short);
    await embedOnly(files, sizes);
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let t = performance.now();
      const bookBytes = await makeBook(service, short);
      const book = performance.now() - t;
      t = performance.now();
      await embedOnly(files, sizes);
      const floor = performance.now() - t;
      ratios.push(book / floor);
      console.log(`  round ${round + 1}: book ${book.toFixed(0)} ms (${mb(bookBytes)}), embedding alone ${floor.toFixed(0)} ms, ratio ${(book / floor).toFixed(2)}`);
    }
    const timeRatio = median(ratios);

    // Export against zipping the same files.
    const exporter = await guest(service);
    const exported = await seedTrip(service, pictures, exporter.token, exporter.userId, 10, 10, 10);
    const exportFiles = exported.keys.map((key) => join(service.dataDir, 'objects', key));
    const exportRatios: number[] = [];
    const exportRest = await residentBytes(service.child.pid!);
    let exportPeak = exportRest;
    let zipSize = 0;
    const viaService = async () => {
      const t = performance.now();
      // A plain HTTP client that only counts the bytes, as a browser's download takes them (in its
      // own native code): the figure is the service's, not a JavaScript client's.
      const response = await new Promise<IncomingMessage>((resolve, reject) =>
        httpGet(`${service.origin}${API}/export`, { headers: { authorization: `Bearer ${exporter.token}` } }, resolve).on('error', reject),
      );
      if (response.statusCode !== 200) throw new Error(`export: ${response.statusCode}`);
      let bytes = 0;
      let chunks = 0;
      for await (const chunk of response as AsyncIterable<Buffer>) {
        bytes += chunk.length;
        if ((chunks += 1) % 256 === 0) exportPeak = Math.max(exportPeak, await residentBytes(service.child.pid!));
      }
      zipSize = bytes;
      return { bytes, ms: performance.now() - t };
    };
    const yazlAlone = async () => {
      const t = performance.now();
      const zip = new ZipFile();
      // The same reads as the service's store makes (its chunk size), one file open at a time.
      exportFiles.forEach((file, i) =>
        zip.addReadStreamLazy(`trips/1/photos/${i}.jpg`, { compress: false }, (done) => done(null, createReadStream(file, { highWaterMark: 256 * 1024 }))),
      );
      zip.end();
      let bytes = 0;
      for await (const chunk of zip.outputStream as AsyncIterable<Buffer>) bytes += chunk.length;
      return { bytes, ms: performance.now() - t };
    };
    // Round 0 warms both (the files' pages, the route's code) and is not counted; the order of the
    // two flips every round, so a machine whose load drifts weighs on both alike.
    for (let round = -1; round < EXPORT_ROUNDS; round += 1) {
      const first = round % 2 === 0;
      const exported = first ? await viaService() : undefined;
      const zipped = await yazlAlone();
      const served = exported ?? (await viaService());
      const ratio = served.bytes / served.ms / (zipped.bytes / zipped.ms);
      if (round < 0) continue;
      exportRatios.push(ratio);
      console.log(`  export round ${round + 1}: ${mb(served.bytes)} in ${served.ms.toFixed(0)} ms; yazl alone ${mb(zipped.bytes)} in ${zipped.ms.toFixed(0)} ms; throughput ratio ${ratio.toFixed(2)}`);
    }
    const exportRatio = median(exportRatios);
    console.log(`export: the service's resident memory rose by ${mb(exportPeak - exportRest)} at most while it streamed the ${mb(zipSize)} zip`);

    // The long trip.
    const long = await guest(service);
    const longTrip = await seedTrip(service, pictures, long.token, long.userId, 60, 20, 3);
    const pid = service.child.pid!;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const rest = await residentBytes(pid);
    let peak = rest;
    let slowest = 0;
    let running = true;
    const watch = (async () => {
      while (running) {
        const t = performance.now();
        const health = await fetch(`${service.origin}/health`);
        await health.text();
        slowest = Math.max(slowest, performance.now() - t);
        peak = Math.max(peak, await residentBytes(pid));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const t = performance.now();
    const longBytes = await makeBook(service, longTrip, 200);
    const longMs = performance.now() - t;
    running = false;
    await watch;
    console.log(`long trip: ${longTrip.keys.length} photos, book ${mb(longBytes)} in ${(longMs / 1000).toFixed(1)} s; memory at rest ${mb(rest)}, peak ${mb(peak)}`);

    const line = (name: string, figure: string, target: string, met: boolean) => console.log(`goal ${name}: ${figure} (target ${target}) ${met ? 'met' : 'missed'}`);
    line('book time vs embedding the photos alone', `${timeRatio.toFixed(2)}×`, '<= 2.0×', timeRatio <= 2);
    line('long-trip book memory above rest', mb(peak - rest), '<= 200 MB', peak - rest <= 200 * 1024 * 1024);
    line('long-trip book file size', mb(longBytes), '<= 150 MB', longBytes <= 150 * 1024 * 1024);
    line('slowest /health while the long book is made', `${slowest.toFixed(0)} ms`, '<= 250 ms', slowest <= 250);
    line('export throughput vs zipping the same files', `${exportRatio.toFixed(2)}×`, '>= 0.8×', exportRatio >= 0.8);
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
