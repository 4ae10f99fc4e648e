/**
 * A backup while the service is busy: a data directory of about 2 GB (BENCH_BACKUP_GB; pictures
 * recorded in the database as uploads leave them), 50 clients writing (new trips, places, photos,
 * descriptions, reads between them), and `npm run backup` run as an operator runs it, its own
 * process. Goals:
 *
 * - every write acknowledged before the backup started is in it (read back from the backup's own
 *   database after `npm run restore` onto a fresh directory, which also checks every picture);
 * - the service's p99 while the backup runs is at most 2× its p99 over the same time just before.
 *
 *   npm run bench:backup
 */
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openStorage } from '../server/src/storage/openStorage';
import { call, percentile, workers } from '../test/soak/client';
import { startService } from '../test/soak/serviceProcess';
import { seedPictures } from './__fixtures__/seedPictures';

/**
 * Counted in units of 1024³ bytes; a fraction works too, for a shorter run.
 */
const GB = Number(process.env.BENCH_BACKUP_GB ?? 2);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
/**
 * Length of the window measured before the backup. The window during it has no set length: it
 * lasts as long as the command runs.
 */
const BASELINE_SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const ROOT = resolve(__dirname, '..');
const TRIP = '/tripApi/prod/v1';
const PICTURE = 190 * 1024;
const THUMB = 12 * 1024;

/** Fills `dataDir` with users, trips and recorded pictures until the pictures weigh `GB`. */
async function fill(dataDir: string): Promise<{ images: number; bytes: number }> {
  const storage = await openStorage({ database: { kind: 'sqlite', file: undefined }, dataDir });
  // With the default 2 GB: 2 × 1024³ / (202 × 1024) rounds to 10,382 pictures. The loop below adds
  // whole trips of 200, so 52 trips and 10,400 pictures are really made.
  const images = Math.round((GB * 1024 ** 3) / (PICTURE + THUMB));
  const perTrip = 200;
  const start = Date.UTC(2024, 4, 1);
  const trips: { userId: string; tripId: string }[] = [];
  try {
    for (let made = 0; made < images; made += perTrip) {
      // Every trip gets a guest of its own, so the filled data is spread over as many users as
      // trips.
      const user = await storage.users.guestOfDevice(randomUUID(), (id) => `guest-${id}`);
      const trip = await storage.trips.create(user.id, { name: 'Filled trip', fromDate: start, toDate: start + 10 * 86_400_000 - 1 });
      // Twenty places an hour apart, each half an hour long, with ten photos one second apart: 200
      // per trip, as `perTrip` promises.
      const places = Array.from({ length: 20 }, (_, p) => ({
        name: `Place ${p}`,
        fromTime: start + p * 3_600_000,
        toTime: start + p * 3_600_000 + 1_800_000,
        address: `${p} Road`,
        long: 105 + p / 100,
        lat: 21,
        images: Array.from({ length: perTrip / 20 }, (_, i) => ({ url: `file:///p/${p}-${i}.jpg`, time: start + p * 3_600_000 + i * 1000, isFavorite: false })),
      }));
      await storage.places.addMany(user.id, trip.id, places);
      trips.push({ userId: user.id, tripId: trip.id });
    }
  } finally {
    await storage.close();
  }
  const file = join(dataDir, 'wendora.sqlite');
  // One call per trip, because seedPictures binds a single user id for all the trips it is given
  // and each trip here has a different owner.
  for (const { userId, tripId } of trips) await seedPictures({ kind: 'sqlite', file }, userId, [tripId]);
  const db = new BetterSqlite3(file, { readonly: true });
  // The keys are read back from the database, not rebuilt here, so the files written below match
  // the recorded rows one for one. They have the form o/<id>.jpg and o/<id>.t.jpg, hence the
  // folder objects/o.
  const keys = db.prepare('select path, thumb_path from objects').all() as { path: string; thumb_path: string }[];
  db.close();
  await mkdir(join(dataDir, 'objects', 'o'), { recursive: true });
  // Picture bytes do not matter to a copy; each file is its own, so no file system can share them.
  const body = randomBytes(PICTURE);
  let bytes = 0;
  // Rows go in batches of 32, which is 64 files at once and about 6.3 MB of buffers in memory;
  // starting all the writes together would hold the whole data set there.
  for (let i = 0; i < keys.length; i += 32) {
    await Promise.all(
      keys.slice(i, i + 32).flatMap(({ path, thumb_path }) => {
        const picture = Buffer.concat([randomBytes(64), body]);
        const thumb = randomBytes(THUMB);
        bytes += picture.length + thumb.length;
        return [writeFile(join(dataDir, 'objects', path), picture), writeFile(join(dataDir, 'objects', thumb_path), thumb)];
      }),
    );
  }
  return { images: keys.length, bytes };
}

/**
 * One request: `at` is when it was sent, on the performance.now() clock in milliseconds, and `ms`
 * is how long its answer took.
 */
interface Timed {
  at: number;
  ms: number;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'wendora-bench-backup-'));
  const dataDir = join(work, 'data');
  const backupDir = join(work, 'backup');
  const restoredDir = join(work, 'restored');
  try {
    const filling = performance.now();
    const filled = await fill(dataDir);
    console.log(`filled ${(filled.bytes / 1024 ** 3).toFixed(2)} GB: ${filled.images} pictures and thumbnails in ${((performance.now() - filling) / 1000).toFixed(0)} s`);
    const lines: string[] = [];
    const service = await startService(dataDir, { WENDORA_LOG_LEVEL: 'warn', WENDORA_GUEST_LIMIT: '1000000/1m' }, lines);

    const latencies: Timed[] = [];
    const acknowledged: { at: number; kind: 'trip' | 'location' | 'image'; id: string }[] = [];
    let errors = 0;
    let stop = false;
    // Every request of the load goes through here. The time is taken before the call, so a request
    // belongs to the window it was sent in, even if it is answered in the next. An answer outside
    // 2xx counts as an error, and a single error makes both goals missed.
    const timed = async (url: string, init: Parameters<typeof call>[1]) => {
      const at = performance.now();
      const answer = await call(url, init);
      latencies.push({ at, ms: answer.ms });
      if (answer.status < 200 || answer.status >= 300) errors += 1;
      return answer;
    };
    // Logs in once as a new guest, then creates trips until `stop` is set. The flag is read only
    // between steps, so a request already sent is finished and recorded.
    const client = async () => {
      const login = await timed(`${service.url}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: randomUUID() } });
      const token = (JSON.parse(login.text) as { token: string }).token;
      while (!stop) {
        const trip = await timed(`${service.url}${TRIP}/trips`, { method: 'POST', token, json: { name: 'Written', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T23:59:59.999Z' } });
        if (trip.status !== 201) continue;
        const tripId = JSON.parse(trip.text) as string;
        // The time here is when the answer arrived, unlike `at` in `latencies`. A write dated
        // before the backup's start was therefore already confirmed to the client by then, which
        // is what the first goal depends on.
        acknowledged.push({ at: performance.now(), kind: 'trip', id: tripId });
        const place = { name: 'P', fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', location: { address: 'A', long: 105, lat: 21 }, images: [{ url: 'file:///a.jpg', time: '2024-05-01T02:10:00.000Z' }] };
        // Two places per trip: the first receives the extra photos below, the second the
        // descriptions.
        const added = await timed(`${service.url}${TRIP}/trips/${tripId}/locations`, { method: 'POST', token, json: [place, place] });
        if (added.status !== 201) continue;
        const locations = (JSON.parse(added.text) as { locations: { locationId: string; images: { imageId: string }[] }[] }).locations;
        const ackAt = performance.now();
        for (const location of locations) {
          acknowledged.push({ at: ackAt, kind: 'location', id: location.locationId });
          for (const image of location.images) acknowledged.push({ at: ackAt, kind: 'image', id: image.imageId });
        }
        for (let i = 0; i < 3 && !stop; i += 1) {
          const image = await timed(`${service.url}${TRIP}/trips/${tripId}/locations/${locations[0].locationId}/images`, { method: 'POST', token, json: { url: 'file:///b.jpg', time: '2024-05-01T02:20:00.000Z' } });
          if (image.status === 201) acknowledged.push({ at: performance.now(), kind: 'image', id: JSON.parse(image.text) as string });
          // Description changes and trip reads only add load and latency samples. They create no
          // id, so the check for lost writes does not cover them.
          await timed(`${service.url}${TRIP}/trips/${tripId}/locations/${locations[1].locationId}/description`, { method: 'PATCH', token, json: { description: `note ${i}` } });
          await timed(`${service.url}${TRIP}/trips/${tripId}`, { token, headers: { 'accept-encoding': 'gzip' } });
        }
      }
    };
    let loadDone: Promise<void> | undefined;
    try {
      // Not awaited here: the clients must keep running through the waits and the backup below.
      // The promise is kept so that their end can be awaited once `stop` is set.
      loadDone = workers(CLIENTS, async () => {
        await client();
        return false;
      });
      // Warm up, then the baseline window, then the backup.
      await new Promise((done) => setTimeout(done, 3000));
      const baselineFrom = performance.now();
      await new Promise((done) => setTimeout(done, BASELINE_SECONDS * 1000));
      // This one instant ends the baseline, starts the backup's window and divides the
      // acknowledged writes. The command's start-up time thus counts as part of the backup.
      const backupFrom = performance.now();
      const backedUp = await runCommand('backup', backupDir, dataDir);
      const backupTo = performance.now();
      stop = true;
      // Waits for the requests still under way, so `latencies` and `acknowledged` no longer change
      // when they are read below.
      await loadDone;

      // The range includes `from` and excludes `to`, so no request falls in both windows. Warm-up
      // requests and those sent after the backup ended are in neither.
      const window = (from: number, to: number) => latencies.filter((l) => l.at >= from && l.at < to).map((l) => l.ms).sort((a, b) => a - b);
      const before = window(baselineFrom, backupFrom);
      const during = window(backupFrom, backupTo);
      console.log(backedUp.output.trim());
      console.log(
        `backup took ${((backupTo - backupFrom) / 1000).toFixed(1)} s; requests: ${before.length} in the ${BASELINE_SECONDS} s before (p50 ${percentile(before, 50).toFixed(1)} ms, p99 ${percentile(before, 99).toFixed(1)} ms), ` +
          `${during.length} during (p50 ${percentile(during, 50).toFixed(1)} ms, p99 ${percentile(during, 99).toFixed(1)} ms); ${errors} errors`,
      );

      const restored = await runCommand('restore', backupDir, restoredDir);
      console.log(restored.output.trim());
      const db = new BetterSqlite3(join(restoredDir, 'wendora.sqlite'), { readonly: true });
      const tables = { trip: 'trips', location: 'locations', image: 'images' } as const;
      // A table name cannot be a bound parameter in SQL, so it comes from the fixed map above; the
      // id is bound.
      const present = (kind: keyof typeof tables, id: string) => db.prepare(`select 1 from ${tables[kind]} where id = ?`).get(id) !== undefined;
      // Writes of the warm-up count here too, not only those of the baseline window.
      const beforeStart = acknowledged.filter((write) => write.at < backupFrom);
      const lost = beforeStart.filter((write) => !present(write.kind, write.id));
      // The backup may or may not contain these, as they were confirmed after it began; their
      // number is printed but decides no goal.
      const after = acknowledged.filter((write) => write.at >= backupFrom);
      const inIt = after.filter((write) => present(write.kind, write.id)).length;
      db.close();
      console.log(`writes acknowledged before the backup started: ${beforeStart.length}, missing from it: ${lost.length}; of the ${after.length} acknowledged during it, ${inIt} are in it`);
      // For example, a p99 of 12 ms before and 18 ms during gives 1.50x and meets the goal; 30 ms
      // during gives 2.50x and misses it.
      const ratio = percentile(during, 99) / percentile(before, 99);
      // Keeps an empty run from passing: without any write before the backup, `lost` would be
      // empty and the first goal would look met.
      const valid = errors === 0 && backedUp.code === 0 && restored.code === 0 && during.length > 0 && beforeStart.length > 0;
      console.log(`goal writes acknowledged before the backup missing from it: ${lost.length} (target <= 0) ${lost.length === 0 && valid ? 'met' : 'missed'}`);
      console.log(`goal p99 during the backup vs before: ${ratio.toFixed(2)}x (target <= 2x) ${ratio <= 2 && valid ? 'met' : 'missed'}`);
      // Sets the code without exiting, so the finally blocks still stop the service and delete the
      // work folder.
      process.exitCode = lost.length === 0 && ratio <= 2 && valid ? 0 : 1;
    } finally {
      // Needed when something above throws: the clients loop until `stop` is set, so awaiting them
      // without it would never end. After a normal run this changes nothing. The load ends before
      // the service does, so no client calls a stopped service.
      stop = true;
      await loadDone;
      await service.stop();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** `npm run backup|restore -- <folder>` as an operator runs it, with the data directory as its setting. */
function runCommand(command: 'backup' | 'restore', folder: string, dataDir: string): Promise<{ code: number | null; output: string }> {
  // A failing command resolves as well, with its exit code; main takes that code into `valid`. A
  // process ended by a signal gives null, which also counts as failed.
  return new Promise((done) => {
    // `--import tsx` lets Node run the TypeScript command directly and is resolved from the
    // working directory, so that has to be the repository root.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, `server/src/commands/${command}.ts`), folder], {
      cwd: ROOT,
      env: { ...process.env, WENDORA_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Reading both streams also keeps the child from stalling on a full pipe; their text is joined
    // in the order it arrives.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => done({ code, output }));
  });
}

// By the time an error arrives here, the finally blocks of main have run, so exiting at once does
// not skip the clean-up.
main().catch((error: unknown) => {
  console.error('backup bench failed:', error);
  process.exit(1);
});
