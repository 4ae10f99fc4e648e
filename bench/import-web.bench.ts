/**
 * The web import of a large library, in headless Chromium against the exported web build served by
 * the trip service: 2,000 camera-sized JPEGs (~150 KB, each with an EXIF capture time, zone and GPS
 * position; 40 places of 50 photos, all taken today) set on the import screen's file input, until the
 * proposed places are drawn (the list with the notice of what was added, after the reading, the
 * grouping and the 40 reverse lookups one at a time; the app writes the photos to IndexedDB after
 * reading them, and the floor measured after the pipeline waits until they are written).
 *
 * The baseline is the bare floor of the reading alone: exifr (the same build and options) parsing the
 * same File objects one after the other, in the same page; after a first pass that only warms the
 * page and the disk cache, it runs once just before the app's pipeline and once just after it, and
 * their mean counts. A second floor reads as the app does, 24 files at a time, each first asked its
 * size (over files just set on an input, so the browser's first look-up of each size counts on both
 * sides), also just before and just after. Also measured, at 1× CPU: the longest main-thread
 * task while the pipeline runs (PerformanceObserver "longtask", which reports tasks of 50 ms and more;
 * 0 means none), and the time from a tap on a photo until its tile shows the change and the frame is
 * drawn (the slowest of 10 taps). Medians over RUNS fresh browser contexts (empty storage each).
 *
 * Run: npm run bench:import-web (exports the web build when stale); BENCH_PROFILE=1 also prints the
 * functions that took the main thread longest during the pipeline and during its longest script task
 * (Chromium's sampling profiler), and the scripts of its longest animation frame. The photos are
 * made once per day into a temporary folder and reused. Chromium from PATH or WENDORA_CHROMIUM.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { startTripService } from '../server/src/testing/startTripService';
import { exifJpegBytes } from '../src/platform/photoLibrary/__fixtures__/exifJpeg';
import { EXIF_OPTIONS } from '../src/platform/photoLibrary/readPhotoMetadata';
import { median } from './__fixtures__/benchFigures';

const root = resolve(__dirname, '..');
// Five contexts left the parallel ratio's verdict to chance (1.23 to 1.33 from run to run); eleven agree.
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const PHOTOS = 2000;
const PLACES = 40;
const TIME_ZONE = 'Asia/Ho_Chi_Minh';
const OFFSET = '+07:00';
const TOGGLES = 10;
const TARGETS = { ratio: 1.5, parallelRatio: 1.3, longestTaskMs: 100, toggleMs: 50 };
/** The app's readers at once (webPhotoLibrary.ts). */
const READERS = 24;

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's date where the photos are taken, "YYYY:MM:DD". */
function todayThere(): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  return parts.replace(/-/g, ':');
}

/**
 * Twenty noisy pictures of 640 × 480 (noise compresses like a camera's detail, to ~150 KB), each
 * written 100 times with its own EXIF block: place k at a point ~2 km from the next, its 50 photos
 * 20 s apart, from 01:00 to 23:40 today.
 */
async function makePhotos(): Promise<string[]> {
  const day = todayThere();
  const dir = join(tmpdir(), `wendora-bench-import-web-${day.replace(/:/g, '')}`);
  const names = Array.from({ length: PHOTOS }, (_, i) => join(dir, `IMG_${String(i).padStart(4, '0')}.jpg`));
  if (existsSync(dir) && readdirSync(dir).length === PHOTOS) return names;
  mkdirSync(dir, { recursive: true });
  const pictures: Buffer[] = [];
  for (let p = 0; p < 20; p++) {
    const noise = Buffer.alloc(640 * 480 * 3);
    let seed = p + 1;
    for (let i = 0; i < noise.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      noise[i] = 96 + ((seed >> 16) & 63) + (i % 1920 < 960 ? p * 4 : 0);
    }
    pictures.push(await sharp(noise, { raw: { width: 640, height: 480, channels: 3 } }).jpeg({ quality: 92 }).toBuffer());
  }
  names.forEach((name, i) => {
    const place = Math.floor(i / (PHOTOS / PLACES));
    const seconds = 3600 + place * 2000 + (i % (PHOTOS / PLACES)) * 20;
    const time = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
    const exif = exifJpegBytes({
      dateTimeOriginal: `${day} ${time}`,
      offsetTimeOriginal: OFFSET,
      gps: { latitude: 10.5 + place * 0.02 + (i % 7) * 0.00001, longitude: 106.5 + (place % 5) * 0.01 },
      width: 640,
      height: 480,
    });
    const app1 = exif.subarray(2, exif.length - 2); // the EXIF segment, without the tiny file's start and end
    const picture = pictures[i % pictures.length];
    writeFileSync(name, Buffer.concat([picture.subarray(0, 2), app1, picture.subarray(2)]));
  });
  return names;
}

/** Watches the page from its first script: long tasks, and the files the app's input is given. */
function instrument(): void {
  const scope = window as unknown as { longTasks: { start: number; duration: number }[]; longFrames: unknown[]; filesSetAt?: number; pickedFiles?: File[] };
  scope.longTasks = [];
  scope.longFrames = [];
  // When the reading ends and the naming of places begins (its progress text first shows).
  new MutationObserver(() => {
    const marks = scope as unknown as { namingAt?: number };
    if (marks.namingAt === undefined && document.body?.textContent?.includes('Finding the place')) marks.namingAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) scope.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Where a long task's time went: the scripts of each long animation frame (Chromium 123 on).
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.longFrames.push(JSON.parse(JSON.stringify(entry)));
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // an older browser: no frame details
  }
  document.addEventListener(
    'change',
    (event) => {
      const input = event.target as HTMLInputElement;
      if (input.getAttribute('data-testid') !== 'add-photos-input' || scope.filesSetAt !== undefined) return;
      scope.filesSetAt = performance.now();
      scope.pickedFiles = Array.from(input.files ?? []);
    },
    true,
  );
}

/** The bare floor: exifr over the files one after the other, in milliseconds. */
async function bareLoop(page: Page, files: 'picked' | 'own', options: unknown): Promise<number> {
  return page.evaluate(
    async ({ files, options }) => {
      const scope = window as unknown as { pickedFiles: File[]; ownFiles: File[]; exifr: { parse(file: Blob, options: unknown): Promise<unknown> } };
      const list = files === 'picked' ? scope.pickedFiles : scope.ownFiles;
      const start = performance.now();
      let read = 0;
      for (const file of list) if (await scope.exifr.parse(file, options)) read++;
      if (read !== list.length) throw new Error(`exifr read ${read} of ${list.length}`);
      return performance.now() - start;
    },
    { files, options },
  );
}

/**
 * The parallel floor: exifr over the files 24 at a time (the app's own number of readers), each
 * reader first asking its file's size as the app does. Over files just set on an input, so that the
 * browser's first look-up of each size (a call to the disk, paid once per File) counts here as it
 * counts for the app.
 */
async function bareParallel(page: Page, options: unknown, readers: number): Promise<number> {
  return page.evaluate(
    async ({ options, readers }) => {
      const scope = window as unknown as { ownFiles: File[]; exifr: { parse(file: Blob, options: unknown): Promise<unknown> } };
      const list = scope.ownFiles;
      const start = performance.now();
      let next = 0;
      let read = 0;
      let bytes = 0;
      const reader = async () => {
        while (next < list.length) {
          const file = list[next++];
          bytes += file.size;
          if (await scope.exifr.parse(file, options)) read++;
        }
      };
      await Promise.all(Array.from({ length: readers }, reader));
      if (read !== list.length || bytes === 0) throw new Error(`exifr read ${read} of ${list.length}`);
      return performance.now() - start;
    },
    { options, readers },
  );
}

/** When (page time) the app's photo database holds `count` pictures, polled over a connection of its own. */
async function keptPhotos(page: Page, count: number): Promise<number> {
  return page.evaluate(async (count) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('wendora-photos');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      for (const end = performance.now() + 60_000; performance.now() < end; ) {
        const held = await new Promise<number>((resolve, reject) => {
          const request = db.transaction('blobs').objectStore('blobs').count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (held >= count) return performance.now();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('the photos were not written within a minute');
    } finally {
      db.close();
    }
  }, count);
}

/** The fields of a long-animation-frame entry the profile prints. */
interface LongFrame {
  startTime: number;
  duration: number;
  blockingDuration: number;
  renderStart: number;
  scripts: { duration: number; invoker: string; sourceFunctionName: string; sourceURL: string; sourceCharPosition: number }[];
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The functions that held the main thread longest (self time), over the whole pipeline and over its
 * longest script task (consecutive samples under one entry frame: where a long task comes from),
 * the latter also by inclusive time (each frame of a sample's stack counted once).
 */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const frame = (id: number) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anon)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
  };
  const top = (totals: Map<string, number>, count: number) =>
    [...totals].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, us]) => `    ${(us / 1000).toFixed(0)} ms ${name}`).join('\n');
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => self.set(frame(id), (self.get(frame(id)) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  console.log('  self time over the pipeline:\n' + top(self, 25));

  // A task: consecutive samples under the same entry frame (the child of the root that runs it).
  const entryOf = (id: number) => {
    let at = id;
    for (let up = parent.get(at); up !== undefined && parent.get(up) !== undefined; up = parent.get(up)) at = up;
    return at;
  };
  let best = { from: 0, to: 0, us: 0 };
  for (let i = 0, from = 0, us = 0, entry = -1; i < profile.samples.length; i++) {
    const here = entryOf(profile.samples[i]);
    const name = byId.get(here)!.callFrame.functionName;
    if (here !== entry || name === '(idle)' || name === '(program)' || name === '(garbage collector)') {
      from = i;
      us = 0;
      entry = here;
    }
    if (name === '(idle)' || name === '(program)') continue;
    us += profile.timeDeltas[i] ?? 0;
    if (us > best.us) best = { from, to: i + 1, us };
  }
  const stretchSelf = new Map<string, number>();
  const stretchTotal = new Map<string, number>();
  for (let i = best.from; i < best.to; i++) {
    const us = profile.timeDeltas[i] ?? 0;
    const leaf = profile.samples[i];
    stretchSelf.set(frame(leaf), (stretchSelf.get(frame(leaf)) ?? 0) + us);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) seen.add(frame(id));
    for (const name of seen) stretchTotal.set(name, (stretchTotal.get(name) ?? 0) + us);
  }
  console.log(`  longest script task: ${(best.us / 1000).toFixed(0)} ms; self time:\n${top(stretchSelf, 12)}\n  inclusive:\n${top(stretchTotal, 25)}`);
}

interface Sample {
  pipelineMs: number;
  baselineMs: number;
  parallelMs: number;
  longestTaskMs: number;
  toggleMs: number;
}

async function oneRun(browser: Browser, url: string, photos: string[]): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: TIME_ZONE, bypassCSP: true }); // for the exifr script of the baseline
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (fn) => fn;');
  await page.addInitScript(instrument);
  await page.goto(url);
  await page.getByText('Continue without login').click();
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  await page.getByLabel('Trip Name').fill('Two thousand photos'); // the date sheet's default: today
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();
  await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor();
  await page.addScriptTag({ path: join(root, 'node_modules/exifr/dist/full.umd.js') });

  // The floor, first over files of its own input (so the disk cache is as warm for both).
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = 'bench-baseline';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      (window as unknown as { ownFiles: File[] }).ownFiles = Array.from(input.files ?? []);
    });
    document.body.appendChild(input);
  });
  // Files set again on an input that holds the same ones already make no change, and the page keeps
  // the File objects whose sizes it has looked up: emptied first, the input hands out new ones.
  const freshFiles = async () => {
    await page.evaluate(() => {
      const scope = window as unknown as { ownFiles?: File[]; formerFile?: File };
      scope.formerFile = scope.ownFiles?.[0];
    });
    await page.locator('#bench-baseline').setInputFiles([]);
    await page.locator('#bench-baseline').setInputFiles(photos);
    const fresh = await page.evaluate((count) => {
      const scope = window as unknown as { ownFiles?: File[]; formerFile?: File };
      return scope.ownFiles?.length === count && scope.ownFiles[0] !== scope.formerFile;
    }, photos.length);
    if (!fresh) throw new Error('the floor was not handed new files');
  };
  await freshFiles();
  await bareLoop(page, 'own', EXIF_OPTIONS); // warms the page's exifr and the files' cache; not counted
  const before = await bareLoop(page, 'own', EXIF_OPTIONS);
  await freshFiles();
  const parallelBefore = await bareParallel(page, EXIF_OPTIONS, READERS);

  // The app: files set on its input, until the places are drawn.
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolveDrawn) => {
        const check = () => {
          if (document.querySelector('[data-testid="import-added-notice"]') && document.querySelector('[data-testid="import-location-header-0"]')) {
            requestAnimationFrame(() => setTimeout(() => resolveDrawn(performance.now())));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
  );
  const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.locator('[data-testid="add-photos-input"]').setInputFiles(photos);
  const drawnAt = await drawn;
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    printProfile(profile);
  }
  const { filesSetAt, namingAt, notice, tasks } = await page.evaluate(() => {
    const scope = window as unknown as { longTasks: { start: number; duration: number }[]; filesSetAt: number; namingAt?: number };
    return {
      filesSetAt: scope.filesSetAt,
      namingAt: scope.namingAt,
      notice: document.querySelector('[data-testid="import-added-notice"]')?.textContent ?? '',
      tasks: scope.longTasks.filter((task) => task.start >= scope.filesSetAt),
    };
  });
  if (cdp) {
    const frames = await page.evaluate(() => (window as unknown as { longFrames: LongFrame[]; filesSetAt: number }).longFrames.filter((frame) => frame.startTime >= (window as unknown as { filesSetAt: number }).filesSetAt));
    const longest = frames.sort((a, b) => b.blockingDuration - a.blockingDuration)[0];
    if (longest) {
      console.log(
        `  longest animation frame: ${longest.duration.toFixed(0)} ms (blocking ${longest.blockingDuration.toFixed(0)}, rendering ${(longest.startTime + longest.duration - longest.renderStart).toFixed(0)}); scripts:\n` +
          longest.scripts.map((script) => `    ${script.duration.toFixed(0)} ms ${script.invoker} ${script.sourceFunctionName} ${script.sourceURL.split('/').pop()}:${script.sourceCharPosition}`).join('\n'),
      );
    }
  }
  if (!notice.startsWith(`${PHOTOS.toLocaleString('en-US')} photos added`)) throw new Error(`unexpected notice: ${notice}`);
  const places = await page.locator('[data-testid^="import-location-header-"]').count();
  const tiles = await page.locator('[data-testid^="import-photo-"]').count();
  // The app writes the photos to IndexedDB after they are read: the floor after the pipeline waits
  // until they are all written, so that the writing weighs on no floor.
  const keptAt = await keptPhotos(page, PHOTOS);
  const after = await bareLoop(page, 'picked', EXIF_OPTIONS);
  await freshFiles();
  const parallelAfter = await bareParallel(page, EXIF_OPTIONS, READERS);

  // Taps on photos: from the tap until the tile says so and the next frame is drawn.
  const toggles: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    toggles.push(
      await page.evaluate(
        (index) =>
          new Promise<number>((resolveToggle, reject) => {
            const tile = document.querySelector<HTMLElement>(`[data-testid="import-photo-0-${index}"]`);
            if (!tile) return reject(new Error(`no tile ${index}`));
            const was = tile.getAttribute('aria-checked');
            const start = performance.now();
            const check = () => {
              const now = document.querySelector(`[data-testid="import-photo-0-${index}"]`)?.getAttribute('aria-checked');
              if (now !== was) requestAnimationFrame(() => resolveToggle(performance.now() - start));
              else if (performance.now() - start > 5000) reject(new Error('the tap changed nothing'));
              else setTimeout(check, 0);
            };
            tile.click();
            check();
          }),
        i % 6,
      ),
    );
  }
  await context.close();
  console.log(
    `  run: ${(drawnAt - filesSetAt).toFixed(0)} ms to ${places} places drawn (${tiles} tiles in the page; reading until ${namingAt === undefined ? '?' : (namingAt - filesSetAt).toFixed(0)} ms; all written ${(keptAt - filesSetAt).toFixed(0)} ms), exifr loop ${before.toFixed(0)} / ${after.toFixed(0)} ms, ` +
      `exifr ${READERS} at a time ${parallelBefore.toFixed(0)} / ${parallelAfter.toFixed(0)} ms, ` +
      `${tasks.length} long tasks (${tasks.map((task) => `${task.duration.toFixed(0)} ms at ${(task.start - filesSetAt).toFixed(0)}`).join(', ')}), taps ${toggles.map((ms) => ms.toFixed(0)).join(' ')} ms`,
  );
  return {
    pipelineMs: drawnAt - filesSetAt,
    // The floor measured just before and just after, so that a change of the machine's load during
    // the run weighs on both sides alike.
    baselineMs: (before + after) / 2,
    parallelMs: (parallelBefore + parallelAfter) / 2,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
    toggleMs: Math.max(...toggles),
  };
}


const goal = (name: string, figure: number, target: number, unit = '') =>
  `goal ${name}: ${unit ? figure.toFixed(0) + ' ' + unit : figure.toFixed(2)} (target <= ${target}${unit ? ' ' + unit : ''}) ${figure <= target ? 'met' : 'missed'}`;

async function main(): Promise<void> {
  const built = ensureWebBuild();
  if (built !== 0) throw new Error('web export failed');
  console.log(`making ${PHOTOS} photos (once a day)...`);
  const photos = await makePhotos();
  const service = await startTripService({ root, env: { WENDORA_WEB_DIR: join(root, 'dist') }, startTimeoutMs: 60_000 });
  let browser: Browser | undefined;
  try {
    // The service reads its gazetteer on the first lookup; a user's service has long done so.
    const warm = await fetch(`${service.origin}/geocode/reverse?format=jsonv2&lat=10.5&lon=106.5`);
    if (!warm.ok) throw new Error(`geocoder: ${warm.status}`);
    browser = await launchBrowser();
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await oneRun(browser, service.origin, photos));
    const ratio = median(samples.map((sample) => sample.pipelineMs / sample.baselineMs));
    console.log(`runs: ${RUNS}, medians`);
    console.log(
      `import of ${PHOTOS} photos: ${median(samples.map((s) => s.pipelineMs)).toFixed(0)} ms to the drawn list; bare exifr loop ${median(samples.map((s) => s.baselineMs)).toFixed(0)} ms`,
    );
    console.log(
      `bare exifr ${READERS} at a time (first size look-ups included): ${median(samples.map((s) => s.parallelMs)).toFixed(0)} ms; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
    );
    console.log(goal('import-web-vs-exifr', ratio, TARGETS.ratio));
    console.log(goal('import-web-vs-parallel-exifr', median(samples.map((sample) => sample.pipelineMs / sample.parallelMs)), TARGETS.parallelRatio));
    console.log(goal('import-web-longest-task', median(samples.map((s) => s.longestTaskMs)), TARGETS.longestTaskMs, 'ms'));
    console.log(goal('import-web-toggle', median(samples.map((s) => s.toggleMs)), TARGETS.toggleMs, 'ms'));
  } finally {
    await browser?.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
