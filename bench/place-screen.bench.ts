/**
 * A place of 200 photos opened in the web build, in headless Chromium, on the trip service started
 * here with a fresh data directory. Next to it, in the same run and against the same service, a bare
 * page exported with the same Expo, React Native Web and settings whose one button draws the same
 * 200 thumbnails in a windowed grid (a FlatList of three columns with the list's default settings),
 * each tile one pressable with the picture as the app draws it: the floor of drawing that grid.
 *
 * Timed, from the press that opens the place (the place's name on the trip screen; the bare page's
 * button; a mouse press at its centre) by the page's own clock: the grid drawn and interactive, that
 * is the first photo's picture on the page and a task queued after it has run. The app's place
 * screen is opened and left once before, in the same page, so that the part of the bundle it is in
 * is loaded (that download is the app's start, not the screen's). Then the longest
 * main-thread task (PerformanceObserver "longtask") from the press until a second after that. Each
 * opening in a fresh browser context, so neither side finds the thumbnails in its cache.
 *
 * The same at four times slower CPU (Emulation.setCPUThrottlingRate, a mid-range phone), both sides.
 *
 * Run: npm run bench:place-screen (exports the bare page; the app's dist/ is built when stale, or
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
import { contentTypeOf, exportWeb, makeBareProject, siteFile } from './__fixtures__/bareWebProject';
import { removeWorkFolder } from './__fixtures__/removeWorkFolder';

const root = resolve(__dirname, '..');
const PHOTOS = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 7);
const SLOW_CPU = 4;
const TIME_TARGET = 1.5;
const LONGEST_TASK_TARGET = 100;
const OPEN_TIMEOUT_MS = 60_000;
const TRIP_PATH = '/tripApi/prod/v1';
const SSO_PATH = '/ssoApi/prod/v1';
const VIEWPORT = { width: 390, height: 844 };

/** The bare page: one button; its press draws the photos handed to the page in a windowed grid. */
const BARE_ENTRY = `
import { registerRootComponent } from 'expo';
import { createElement as h, useState } from 'react';
import { Dimensions, FlatList, Pressable, Text, View } from 'react-native';

const side = (Dimensions.get('window').width - 30 - 4) / 3;
const img = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

function BareGrid() {
  const [photos, setPhotos] = useState(null);
  if (!photos) {
    return h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      h(Pressable, { role: 'button', onPress: () => setPhotos(window.__benchPhotos), testID: 'bare-open' }, h(Text, null, 'Open')));
  }
  return h(FlatList, {
    style: { flex: 1 },
    contentContainerStyle: { padding: 15 },
    data: photos,
    numColumns: 3,
    keyExtractor: (url, index) => String(index),
    renderItem: ({ item, index }) =>
      h(Pressable, { role: 'button', onPress: () => undefined, style: { width: side, height: side, marginLeft: index % 3 ? 2 : 0, marginTop: index < 3 ? 0 : 2, backgroundColor: '#eee', overflow: 'hidden' }, testID: index === 0 ? 'bare-first' : undefined },
        h('img', { src: item, alt: '', width: Math.round(side), height: Math.round(side), decoding: 'async', loading: 'lazy', draggable: false, style: img })),
  });
}

registerRootComponent(BareGrid);
`;

/** Serves the bare site on a free loopback port and hands the service's calls on to the trip service. */
async function serveBare(dir: string, service: string): Promise<{ url: string; server: Server }> {
  const target = new URL(service);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/tripApi/') || path.startsWith('/images/') || path.startsWith('/objects/')) {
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

/** A one-day trip of one place with `PHOTOS` uploaded photos, made through the service's own routes; the thumbnails' addresses. */
async function makePlace(trip: AxiosInstance): Promise<{ tripId: string; thumbnails: string[] }> {
  const start = Date.UTC(2024, 4, 1) - 7 * 3600_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const tripId = (await trip.post<string>('/trips', { name: 'Hội An', fromDate: iso(start), toDate: iso(start + 86_400_000 - 1) })).data;
  const at = start + 9 * 3600_000;
  const place = {
    name: 'Phố cổ',
    location: { address: 'Trần Phú, Hội An, Việt Nam', long: 108.338, lat: 15.88 },
    fromTime: iso(at),
    toTime: iso(at + 3 * 3600_000),
    images: Array.from({ length: PHOTOS }, (_, i) => ({ url: `file:///DCIM/${i}.jpg`, time: iso(at + i * 30_000) })),
  };
  const [created] = (await trip.post<{ locations: { locationId: string; images: { imageId: string }[] }[] }>(`/trips/${tripId}/locations`, { locations: [place] })).data.locations;
  const colours = await Promise.all(
    [0, 1, 2, 3].map((i) => sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 50 + i * 50, g: 120, b: 200 - i * 40 } } }).jpeg().toBuffer()),
  );
  let next = 0;
  await Promise.all(
    Array.from({ length: 12 }, async () => {
      while (next < created.images.length) {
        const n = next++;
        const signed = (await trip.get<{ signedRequest: string; fullPath: string }>(`/trips/${tripId}/preUploadImage?mimeType=image/jpeg`)).data;
        await axios.put(signed.signedRequest, colours[n % colours.length], { headers: { 'content-type': 'image/jpeg' } });
        await trip.post(`/trips/${tripId}/uploadImage`, { locationId: created.locationId, imageId: created.images[n].imageId, fullPath: signed.fullPath });
      }
    }),
  );
  const answer = (await trip.get<{ locations: { images: { thumbnailExternalUrl: string }[] }[] }>(`/trips/${tripId}`)).data;
  return { tripId, thumbnails: answer.locations[0].images.map((image) => image.thumbnailExternalUrl) };
}

/**
 * Watches the press, the first picture of the grid (then a queued task marks it interactive), when
 * the screen that holds the grid is first on the page, and every long task. Armed (`__benchArm`)
 * just before the timed press: the app's page has been pressed before it (the trip's card, the
 * opening that loads the screen's part), and those presses and that opening are not the one timed.
 */
const watchInPage = (firstPicture: string, screenRoot: string) => `
(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let armed = false;
  window.__benchArm = () => {
    const bench = { pressedAt: 0, screenAt: 0, interactiveAt: 0, longTasks };
    window.__bench = bench;
    armed = true;
    const look = () => {
      if (bench.pressedAt && !bench.screenAt && document.querySelector(${JSON.stringify(screenRoot)})) bench.screenAt = performance.now();
      if (bench.pressedAt && document.querySelector(${JSON.stringify(firstPicture)})) {
        setTimeout(() => { bench.interactiveAt = performance.now(); }, 0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  addEventListener('pointerdown', () => {
    if (!armed) return;
    armed = false;
    window.__bench.pressedAt = performance.now();
  }, true);
})();
`;

interface Sample {
  openMs: number;
  /** From the press until the screen's root was first on the page (the grid may come later). */
  screenMs: number;
  longestTaskMs: number;
  /** Photo tiles in the page a second after the opening. */
  tiles: number;
}

async function measure(page: Page, pressTarget: string, tileSelector: string, cpu: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  const target = page.locator(pressTarget).first();
  await target.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${pressTarget} is not on the page`);
  await page.evaluate(() => (window as unknown as { __benchArm: () => void }).__benchArm());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { __bench: { interactiveAt: number } }).__bench.interactiveAt > 0, null, { timeout: OPEN_TIMEOUT_MS, polling: 50 });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return page.evaluate((tiles) => {
    const bench = (window as unknown as { __bench: { pressedAt: number; screenAt: number; interactiveAt: number; longTasks: { start: number; duration: number }[] } }).__bench;
    const until = bench.interactiveAt + 1000;
    const long = bench.longTasks.filter((task) => task.start + task.duration >= bench.pressedAt && task.start <= until);
    return { openMs: bench.interactiveAt - bench.pressedAt, screenMs: bench.screenAt - bench.pressedAt, longestTaskMs: Math.max(0, ...long.map((task) => task.duration)), tiles: document.querySelectorAll(tiles).length };
  }, tileSelector);
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function appSample(browser: Browser, url: string, signedIn: StorageState, tripId: string, cpu = 1): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US', storageState: signedIn });
  const page = await context.newPage();
  await page.addInitScript({ content: watchInPage('[data-testid^="location-photo-"] img', '[data-testid="location-detail-screen"]') });
  await page.goto(url);
  await page.getByTestId(`trip-card-${tripId}`).click();
  // The place's screen is in the bundle part loaded on first use: opened once and left before the
  // timed opening, so the figure is the screen's own and not that download's.
  await page.locator('[data-testid^="location-name-"]').first().click();
  await page.getByTestId('location-detail-screen').waitFor();
  await page.goBack();
  await page.getByTestId('location-detail-screen').waitFor({ state: 'detached' });
  const sample = await measure(page, '[data-testid^="location-name-"]', '[data-testid^="location-photo-heart-"]', cpu);
  await context.close();
  return sample;
}

async function bareSample(browser: Browser, url: string, thumbnails: string[], cpu = 1): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript({ content: `window.__benchPhotos = ${JSON.stringify(thumbnails)};` });
  await page.addInitScript({ content: watchInPage('[data-testid="bare-first"] img', '[data-testid="bare-first"]') });
  await page.goto(url);
  const sample = await measure(page, '[data-testid="bare-open"]', 'img', cpu);
  await context.close();
  return sample;
}

async function main(): Promise<void> {
  const webDir = benchWebDir(root);
  const work = mkdtempSync(join(tmpdir(), 'wendora-place-screen-'));
  const service = await startTripService({ root, env: { WENDORA_WEB_DIR: webDir }, startTimeoutMs: 60_000 });
  let browser: Browser | undefined;
  let bare: { url: string; server: Server } | undefined;
  try {
    console.log('exporting the bare page (web, same Expo and React Native Web)...');
    const bareProject = join(work, 'bare');
    makeBareProject(bareProject, { name: 'wendora-bare-grid', entry: BARE_ENTRY, web: { bundler: 'metro', output: 'single' } });
    exportWeb(bareProject, join(bareProject, 'dist'));
    bare = await serveBare(join(bareProject, 'dist'), service.origin);

    browser = await launchBrowser();
    const first = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await first.newPage();
    await page.goto(service.origin);
    await page.getByText('Continue without login').click();
    await page.waitForFunction(() => localStorage.getItem('uniqueDeviceUUID') !== null && localStorage.getItem('LoggedUser') !== null);
    const uniqueDeviceId = await page.evaluate(() => localStorage.getItem('uniqueDeviceUUID'));
    const signedIn = await first.storageState();
    await first.close();
    const { token } = (await axios.post<{ token: string }>(`${service.origin}${SSO_PATH}/device/login`, { uniqueDeviceId })).data;
    const trip = axios.create({ baseURL: `${service.origin}${TRIP_PATH}`, headers: { Authorization: `Bearer ${token}` } });
    console.log(`making a place of ${PHOTOS} uploaded photos...`);
    const { tripId, thumbnails } = await makePlace(trip);
    const bareThumbnails = thumbnails.map((address) => new URL(address, service.origin).toString());

    const warm = [await appSample(browser, service.origin, signedIn, tripId), await bareSample(browser, bare.url, bareThumbnails)];
    console.log(`  warm-up: app ${warm[0].openMs.toFixed(0)} ms, bare ${warm[1].openMs.toFixed(0)} ms`);
    const rates = [
      { cpu: 1, runs: RUNS },
      { cpu: SLOW_CPU, runs: SLOW_RUNS },
    ];
    const results: { cpu: number; app: Sample[]; floor: Sample[] }[] = [];
    for (const { cpu, runs } of rates) {
      const app: Sample[] = [];
      const floor: Sample[] = [];
      for (let run = 0; run < runs; run += 1) {
        app.push(await appSample(browser, service.origin, signedIn, tripId, cpu));
        floor.push(await bareSample(browser, bare.url, bareThumbnails, cpu));
        console.log(
          `  run ${run + 1} at ${cpu}x CPU: app ${app[run].openMs.toFixed(0)} ms (its screen on the page at ${app[run].screenMs.toFixed(0)} ms, longest task ${app[run].longestTaskMs.toFixed(0)} ms, ${app[run].tiles} tiles mounted), bare ${floor[run].openMs.toFixed(0)} ms (longest task ${floor[run].longestTaskMs.toFixed(0)} ms, ${floor[run].tiles} tiles)`,
        );
      }
      results.push({ cpu, app, floor });
    }
    console.log(`${PHOTOS} photos of one place; medians of the openings, alternating app and bare page`);
    for (const { cpu, app, floor } of results) {
      console.log(
        `  at ${cpu}x CPU: app ${median(app.map((s) => s.openMs)).toFixed(0)} ms (screen on the page at ${median(app.map((s) => s.screenMs)).toFixed(0)} ms, longest task ${median(app.map((s) => s.longestTaskMs)).toFixed(0)} ms), bare grid ${median(floor.map((s) => s.openMs)).toFixed(0)} ms (longest task ${median(floor.map((s) => s.longestTaskMs)).toFixed(0)} ms)`,
      );
    }
    for (const { cpu, app, floor } of results) {
      console.log(goalLine(`place-screen-open-vs-bare-grid-${cpu}x-cpu`, median(app.map((s) => s.openMs)) / median(floor.map((s) => s.openMs)), TIME_TARGET));
    }
    const slow = results[1];
    console.log(goalLine(`place-screen-longest-task-${SLOW_CPU}x-cpu`, median(slow.app.map((s) => s.longestTaskMs)), LONGEST_TASK_TARGET, ' ms'));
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
