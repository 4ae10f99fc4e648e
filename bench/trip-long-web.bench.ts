/**
 * A long trip opened in the web build, in headless Chromium: 60 days of 20 places, three uploaded
 * photos each (1,200 cards with photo carousels), on the trip service started here with a fresh data
 * directory. Next to it, in the same run and against the same service, a bare page exported with the
 * same Expo, React Native Web and settings, that asks for the same trip with the same token and draws
 * one plain card per place (its name and address) in a FlatList with the list's default settings: the
 * floor of fetching and reading that trip and drawing a list of that many rows.
 *
 * Timed, from the press that opens the trip (the profile's card in the app; the bare page's one
 * button; a mouse press at its centre) by the page's own clock: the first day drawn and interactive, that is the first card of
 * day 1 on the page and a task queued after it has run (the main thread is free for the next press).
 * Then the longest main-thread task (PerformanceObserver "longtask", 50 ms and more) from the press
 * until a second after that, so the days that the list draws after the first screen count too.
 * The app's card opens the trip edition screen, which draws the same trip content as "TripDetail"
 * (that route is reached only at the end of an import).
 *
 * The same openings again with the page's CPU slowed four times (Emulation.setCPUThrottlingRate, the
 * speed of a mid-range phone), against the bare page slowed alike. And the JavaScript heap of each
 * page a second after its opening, after a full garbage collection (Runtime.getHeapUsage): what the
 * opened trip holds in memory, the app's own code and state included, against the bare page's.
 *
 * BENCH_PROFILE=1 adds, after the timed runs, one traced opening of the app and of the bare page,
 * and prints their main-thread tasks from the press with where each one's time went.
 *
 * Run: npm run bench:trip-long-web (exports the bare page; the app's dist/ is built when stale, or
 * WENDORA_BENCH_WEB_DIR names another build). Chromium from PATH or WENDORA_CHROMIUM.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import axios, { type AxiosInstance } from 'axios';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/harness';
import { startTripService } from '../server/src/testing/startTripService';
import { benchWebDir, goalLine, median } from './__fixtures__/benchFigures';
import { printProfile, type CpuProfile } from './__fixtures__/cpuProfile';
import { contentTypeOf, exportWeb, makeBareProject, siteFile } from './__fixtures__/bareWebProject';
import { removeWorkFolder } from './__fixtures__/removeWorkFolder';
import { profileTimeline } from './__fixtures__/timelineProfile';

const root = resolve(__dirname, '..');
const DAYS = 60;
const PER_DAY = 20;
const PHOTOS = 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 7);
const TIME_TARGET = 2;
const SLOW_CPU = 4;
const SLOW_TIME_TARGET = 1.6;
const HEAP_TARGET = 2;
const LONGEST_TASK_TARGET = 200;
const OPEN_TIMEOUT_MS = Number(process.env.BENCH_OPEN_TIMEOUT_MS ?? 120_000);
const TRIP_PATH = '/tripApi/prod/v1';
const SSO_PATH = '/ssoApi/prod/v1';

/** The bare page: one button; its press fetches the trip and lists one plain card per place. */
const BARE_ENTRY = `
import { registerRootComponent } from 'expo';
import { createElement as h, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

const card = { margin: 12, padding: 12, borderRadius: 10, backgroundColor: '#fff', shadowOpacity: 0.08, shadowRadius: 4 };

function BareTrip() {
  const [places, setPlaces] = useState(null);
  const open = async () => {
    const { tripId, token } = window.__benchTrip;
    const answer = await fetch('${TRIP_PATH}/trips/' + tripId, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } });
    const trip = await answer.json();
    setPlaces(trip.locations);
  };
  if (!places) {
    return h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      h(Pressable, { role: 'button', onPress: open, testID: 'bare-open' }, h(Text, null, 'Open')));
  }
  return h(FlatList, {
    style: { flex: 1 },
    data: places,
    keyExtractor: (place) => String(place.locationId),
    renderItem: ({ item, index }) =>
      h(View, { style: card, testID: index === 0 ? 'bare-first-card' : undefined },
        h(Text, { numberOfLines: 2 }, item.name),
        h(Text, { numberOfLines: 1 }, item.location ? item.location.address : '')),
  });
}

registerRootComponent(BareTrip);
`;

/** Serves the bare site on a free loopback port and hands the service calls on to the trip service. */
async function serveBare(dir: string, service: string): Promise<{ url: string; server: Server }> {
  const target = new URL(service);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/tripApi/') || path.startsWith('/ssoApi/') || path.startsWith('/images/') || path.startsWith('/objects/')) {
      const forward = httpRequest({ host: target.hostname, port: target.port, path: request.url, method: request.method, headers: { ...request.headers, host: target.host } }, (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      });
      forward.on('error', () => response.writeHead(502).end());
      request.pipe(forward);
      return;
    }
    const file = siteFile(dir, path);
    if (file === undefined) return void response.writeHead(403).end();
    response.writeHead(200, { 'content-type': contentTypeOf(file) });
    response.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** Runs `work` over `items`, `width` at a time. */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await work(items[next++]);
  }));
}

/** The long trip, made for the user of `token` through the service's own routes, photos uploaded. */
async function makeLongTrip(trip: AxiosInstance): Promise<string> {
  const start = Date.UTC(2024, 4, 1) - 7 * 3600_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const tripId = (await trip.post<string>('/trips', { name: 'Xuyên Việt 60 ngày', fromDate: iso(start), toDate: iso(start + DAYS * 86_400_000 - 1) })).data;
  const places = [];
  for (let day = 0; day < DAYS; day += 1) {
    for (let n = 0; n < PER_DAY; n += 1) {
      const at = start + day * 86_400_000 + (8 * 60 + n * 30) * 60_000;
      places.push({
        name: `Place ${day + 1}.${n + 1}`,
        location: { address: `Street ${n + 1}, Town ${day + 1}, Việt Nam`, long: 106.7 + n / 100, lat: 10.8 + day / 100 },
        fromTime: iso(at),
        toTime: iso(at + 20 * 60_000),
        images: Array.from({ length: PHOTOS }, (_, i) => ({ url: `file:///DCIM/${day}-${n}-${i}.jpg`, time: iso(at + i * 60_000) })),
      });
    }
  }
  const created: { locationId: string; images: { imageId: string }[] }[] = [];
  // The import takes at most 1,000 places a request.
  for (let from = 0; from < places.length; from += 600) {
    created.push(...(await trip.post<{ locations: typeof created }>(`/trips/${tripId}/locations`, { locations: places.slice(from, from + 600) })).data.locations);
  }
  const photos = created.flatMap((place) => place.images.map((image) => ({ locationId: place.locationId, imageId: image.imageId })));
  const colours = await Promise.all(
    [0, 1, 2].map((i) => sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 60 + i * 70, g: 120, b: 200 - i * 60 } } }).jpeg().toBuffer()),
  );
  let done = 0;
  await inParallel(photos, 12, async (photo) => {
    const signed = (await trip.get<{ signedRequest: string; fullPath: string }>(`/trips/${tripId}/preUploadImage?mimeType=image/jpeg`)).data;
    await axios.put(signed.signedRequest, colours[done % 3], { headers: { 'content-type': 'image/jpeg' } });
    await trip.post(`/trips/${tripId}/uploadImage`, { ...photo, fullPath: signed.fullPath });
    done += 1;
    if (done % 600 === 0) console.log(`  ${done} of ${photos.length} photos uploaded`);
  });
  return tripId;
}

/**
 * Watches, from the page's start: the press (pointer down), the first card of day 1 (then a queued
 * task marks it interactive), and every long task. Plain text, not a compiled function: the
 * TypeScript runner adds helpers to functions that the page does not have.
 */
const watchInPage = (firstCard: string) => `
(() => {
  const bench = { pressedAt: 0, interactiveAt: 0, longTasks: [] };
  window.__bench = bench;
  // The profile and the cards load many pictures; the default buffer of 250 entries would drop the trip's answer.
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { if (!bench.pressedAt) bench.pressedAt = performance.now(); }, true);
  const look = () => {
    if (bench.pressedAt && document.querySelector(${JSON.stringify(firstCard)})) {
      setTimeout(() => { bench.interactiveAt = performance.now(); }, 0);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

interface Sample {
  firstDayMs: number;
  longestTaskMs: number;
  /** From the press until the trip's answer had arrived, and what else the page fetched meanwhile. */
  answerMs: number;
  fetched: string[];
  /** Bytes of JavaScript heap in use a second after the opening, after a full collection. */
  heapBytes: number;
  /** The same just before the press: what the page held before the trip. */
  heapBeforeBytes: number;
}

async function measure(page: Page, pressTarget: string, traced?: string[], cpu = 1): Promise<Sample> {
  if (traced) {
    let sample: Sample | undefined;
    traced.push(...(await profileTimeline(page, async () => {
      sample = await measure(page, pressTarget, undefined, cpu);
    })));
    return sample as Sample;
  }
  const cdp = await page.context().newCDPSession(page);
  await page.locator(pressTarget).first().waitFor({ timeout: 60_000 });
  // Let the page settle before the press, so that its own start is not counted as the trip's.
  await page.waitForTimeout(500);
  // A press at the control's centre through the mouse, not the locator's click: that click checks
  // in the page, between pointer down and up, that the control is the element hit, with
  // elementsFromPoint, which lists every element under the point. Under a trip card that holds a
  // slide per photo it lists thousands, and the check alone took 90-190 ms inside the timed press,
  // work that no browser does for a real tap (its own hit test takes under a millisecond there).
  const target = page.locator(pressTarget).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${pressTarget} is not on the page`);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heapBeforeBytes } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  try {
    await page.waitForFunction(() => (window as unknown as { __bench: { interactiveAt: number } }).__bench.interactiveAt > 0, null, { timeout: OPEN_TIMEOUT_MS, polling: 50 });
  } catch (error) {
    const shot = join(tmpdir(), `wendora-trip-long-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`the trip was not drawn within ${OPEN_TIMEOUT_MS} ms (the page as it was: ${shot})`, { cause: error });
  }
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heapBytes } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const timings = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { pressedAt: number; interactiveAt: number; longTasks: { start: number; duration: number }[] } }).__bench;
    const until = bench.interactiveAt + 1000;
    const tasks = bench.longTasks.filter((task) => task.start + task.duration >= bench.pressedAt && task.start <= until);
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime >= bench.pressedAt);
    const answer = resources.find((entry) => /\/trips\/[^/?]+$/.test(new URL(entry.name).pathname));
    return {
      firstDayMs: bench.interactiveAt - bench.pressedAt,
      longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      answerMs: answer ? answer.responseEnd - bench.pressedAt : NaN,
      fetched: resources.filter((entry) => entry.startTime <= bench.interactiveAt && entry !== answer).map((entry) => `${new URL(entry.name).pathname.split('/').pop()} ${(entry.responseEnd - bench.pressedAt).toFixed(0)} ms`),
    };
  });
  return { ...timings, heapBytes, heapBeforeBytes };
}

async function appSample(context: BrowserContext, url: string, tripId: string, traced?: string[], cpu = 1): Promise<Sample> {
  const page = await context.newPage();
  await page.addInitScript({ content: watchInPage('[data-testid="day-1"] [data-testid^="location-card-"]') });
  await page.goto(url);
  const sample = await measure(page, `[data-testid="trip-card-${tripId}"]`, traced, cpu);
  await page.close();
  return sample;
}

/** One opening of the app at `cpu` under the JavaScript profiler, with where its script time went. */
async function profiledAppSample(context: BrowserContext, url: string, tripId: string, cpu: number): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript({ content: watchInPage('[data-testid="day-1"] [data-testid^="location-card-"]') });
  await page.goto(url);
  // From the profile on the page on: the app's own start is not the press's work.
  await page.locator(`[data-testid="trip-card-${tripId}"]`).first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const { firstDayMs } = await measure(page, `[data-testid="trip-card-${tripId}"]`, undefined, cpu);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  printProfile(profile);
  await page.close();
  return firstDayMs;
}

async function bareSample(browser: Browser, url: string, trip: { tripId: string; token: string }, traced?: string[], cpu = 1): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript({ content: `window.__benchTrip = ${JSON.stringify(trip)};` });
  await page.addInitScript({ content: watchInPage('[data-testid="bare-first-card"]') });
  await page.goto(url);
  const sample = await measure(page, '[data-testid="bare-open"]', traced, cpu);
  await context.close();
  return sample;
}

async function main(): Promise<void> {
  const webDir = benchWebDir(root);
  const work = mkdtempSync(join(tmpdir(), 'wendora-trip-long-'));
  const service = await startTripService({ root, env: { WENDORA_WEB_DIR: webDir }, startTimeoutMs: 60_000 });
  let browser: Browser | undefined;
  let bare: { server: Server } | undefined;
  try {
    console.log('exporting the bare page (web, same Expo and React Native Web)...');
    const bareProject = join(work, 'bare');
    makeBareProject(bareProject, { name: 'wendora-bare-trip', entry: BARE_ENTRY, web: { bundler: 'metro', output: 'single' } });
    exportWeb(bareProject, join(bareProject, 'dist'));
    const bareSite = await serveBare(join(bareProject, 'dist'), service.origin);
    bare = bareSite;

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'en-US' });
    const first = await context.newPage();
    await first.goto(service.origin);
    await first.getByText('Continue without login').click();
    await first.waitForFunction(() => localStorage.getItem('uniqueDeviceUUID') !== null && localStorage.getItem('LoggedUser') !== null);
    const uniqueDeviceId = await first.evaluate(() => localStorage.getItem('uniqueDeviceUUID'));
    await first.close();
    // The same device signs in from here, so the trip made here is the page's user's.
    const { token } = (await axios.post<{ token: string }>(`${service.origin}${SSO_PATH}/device/login`, { uniqueDeviceId })).data;
    const trip = axios.create({ baseURL: `${service.origin}${TRIP_PATH}`, headers: { Authorization: `Bearer ${token}` } });
    console.log(`making a trip of ${DAYS} days x ${PER_DAY} places x ${PHOTOS} photos...`);
    const tripId = await makeLongTrip(trip);

    // One of each first, so that neither figure is that of a browser or service just started.
    const warm = [await appSample(context, service.origin, tripId), await bareSample(browser, bareSite.url, { tripId, token })];
    console.log(`  warm-up: app ${warm[0].firstDayMs.toFixed(0)} ms, bare ${warm[1].firstDayMs.toFixed(0)} ms`);
    const app: Sample[] = [];
    const floor: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await appSample(context, service.origin, tripId));
      floor.push(await bareSample(browser, bareSite.url, { tripId, token }));
      const [a, b] = [app[run], floor[run]];
      console.log(
        `  run ${run + 1}: app ${a.firstDayMs.toFixed(0)} ms (trip answer at ${a.answerMs.toFixed(0)} ms, longest task ${a.longestTaskMs.toFixed(0)} ms), bare ${b.firstDayMs.toFixed(0)} ms (answer at ${b.answerMs.toFixed(0)} ms)`,
      );
      if (run === 0 && a.fetched.length > 0) console.log(`    the app also fetched before its first day: ${a.fetched.slice(0, 8).join(', ')}`);
    }
    const slowApp: Sample[] = [];
    const slowFloor: Sample[] = [];
    for (let run = 0; run < SLOW_RUNS; run += 1) {
      slowApp.push(await appSample(context, service.origin, tripId, undefined, SLOW_CPU));
      slowFloor.push(await bareSample(browser, bareSite.url, { tripId, token }, undefined, SLOW_CPU));
      console.log(`  run ${run + 1} at ${SLOW_CPU}x CPU: app ${slowApp[run].firstDayMs.toFixed(0)} ms (longest task ${slowApp[run].longestTaskMs.toFixed(0)} ms), bare ${slowFloor[run].firstDayMs.toFixed(0)} ms`);
    }
    const appFirst = median(app.map((s) => s.firstDayMs));
    const bareFirst = median(floor.map((s) => s.firstDayMs));
    const appLongest = median(app.map((s) => s.longestTaskMs));
    console.log(`${DAYS} days x ${PER_DAY} places x ${PHOTOS} photos; medians of ${RUNS} openings each, alternating`);
    console.log(`  app (trip content): first day interactive after ${appFirst.toFixed(0)} ms; longest task ${appLongest.toFixed(0)} ms (worst ${Math.max(...app.map((s) => s.longestTaskMs)).toFixed(0)} ms)`);
    console.log(`  bare FlatList of ${DAYS * PER_DAY} plain cards: first card interactive after ${bareFirst.toFixed(0)} ms; longest task ${median(floor.map((s) => s.longestTaskMs)).toFixed(0)} ms`);
    const slowAppFirst = median(slowApp.map((s) => s.firstDayMs));
    const slowBareFirst = median(slowFloor.map((s) => s.firstDayMs));
    console.log(`  at ${SLOW_CPU}x CPU: app first day interactive after ${slowAppFirst.toFixed(0)} ms, bare first card after ${slowBareFirst.toFixed(0)} ms`);
    const appHeap = median(app.map((s) => s.heapBytes));
    const bareHeap = median(floor.map((s) => s.heapBytes));
    console.log(`  JavaScript heap a second after the opening: app ${(appHeap / 1e6).toFixed(1)} MB, bare page ${(bareHeap / 1e6).toFixed(1)} MB`);
    const before = (samples: Sample[]) => (median(samples.map((s) => s.heapBeforeBytes)) / 1e6).toFixed(1);
    console.log(`    before the press: app ${before(app)} MB (its profile), bare page ${before(floor)} MB (its one button)`);
    if (process.env.BENCH_PROFILE) {
      for (const name of ['app', 'bare page'] as const) {
        const traced: string[] = [];
        const { firstDayMs } = name === 'app' ? await appSample(context, service.origin, tripId, traced) : await bareSample(browser, bareSite.url, { tripId, token }, traced);
        console.log(`  traced ${name} opening (${firstDayMs.toFixed(0)} ms, slower for the tracing), main-thread tasks of 5 ms and more:`);
        for (const line of traced) console.log(`    ${line}`);
      }
      console.log(`  profiled app opening at ${SLOW_CPU}x CPU (the profile covers the half second of waiting before the press and a second after the first day):`);
      console.log(`  first day after ${(await profiledAppSample(context, service.origin, tripId, SLOW_CPU)).toFixed(0)} ms`);
    }
    console.log(goalLine('trip-long-first-day-vs-bare', appFirst / bareFirst, TIME_TARGET));
    console.log(goalLine('trip-long-longest-task', appLongest, LONGEST_TASK_TARGET, ' ms'));
    console.log(goalLine(`trip-long-first-day-vs-bare-${SLOW_CPU}x-cpu`, slowAppFirst / slowBareFirst, SLOW_TIME_TARGET));
    console.log(goalLine('trip-long-heap-vs-bare', appHeap / bareHeap, HEAP_TARGET));
  } finally {
    await browser?.close();
    bare?.server.close();
    await service.stop();
    removeWorkFolder(work);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
