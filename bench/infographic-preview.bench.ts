/**
 * The infographic preview in the web build, in Debian's Chromium against the local trip service: from
 * the press on a profile card's share icon to the infographic shown on the screen (its picture
 * decoded), for a trip of 10 days × 5 places with uploaded photos (so the picture carries
 * thumbnails). Against the bare floor of the same work in the same page and run: the three requests
 * made directly with fetch (create, fetch of the picture with its redirect followed, download of the
 * signed address), one after the other, and the downloaded picture decoded (the screen's figure ends
 * at its picture decoded too, so both carry the same decoding). Runs alternate between the two, so both meet the same load.
 *
 * Four settings, each against its own floor: trips of 10 and of 60 days, with the page's CPU as it is
 * and slowed four times (Emulation.setCPUThrottlingRate, on the page that runs both the screen and
 * the floor), the speed of a mid-range phone.
 *
 *   npm run bench:infographic-preview          (BENCH_RUNS=25 for more samples, BENCH_TRACE=1 for each visit's
 *   requests, BENCH_ONLY=60 for the 60-day trips alone)
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser, newPhonePage, startServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { printProfile, type CpuProfile } from './__fixtures__/cpuProfile';
import { call } from './__fixtures__/jsonCall';

const PLACES = 5;
const PHOTOS = 1;
/** Each setting: its trip's days, the CPU slowdown, warm-up and measured runs, and the goal. */
const SETTINGS = [
  { days: 10, cpu: 1, warmUp: 3, runs: Number(process.env.BENCH_RUNS ?? 15), target: 1.3, name: 'infographic-preview' },
  { days: 10, cpu: 4, warmUp: 2, runs: Number(process.env.BENCH_RUNS ?? 11), target: 1.5, name: 'infographic-preview-10-days-4x-cpu' },
  { days: 60, cpu: 1, warmUp: 2, runs: Number(process.env.BENCH_RUNS ?? 11), target: 1.3, name: 'infographic-preview-60-days' },
  { days: 60, cpu: 4, warmUp: 2, runs: Number(process.env.BENCH_RUNS ?? 11), target: 1.5, name: 'infographic-preview-60-days-4x-cpu' },
];
/** BENCH_ONLY=60 (or 10) runs only the settings of trips of that many days; BENCH_ONLY=60x4 only that one. */
const ONLY = process.env.BENCH_ONLY;
/** BENCH_PROFILE=1 adds one first visit per setting under the JavaScript profiler and prints where its time went. */
const PROFILE = process.env.BENCH_PROFILE === '1';
/** BENCH_TRACE=1 prints when each request of a visit started and ended, from the press on. */
const TRACE = process.env.BENCH_TRACE === '1';

/** A few photos to upload, made once: their bytes do not change what is measured. */
const photos = Promise.all(
  [0, 1, 2, 3].map((n) => sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: (n * 67) % 255, g: 120, b: (n * 41) % 255 } } }).jpeg().toBuffer()),
);

/** Runs `work` over `items`, `width` at a time. */
async function inParallel<T>(items: T[], width: number, work: (item: T, n: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const n = next++;
        await work(items[n], n);
      }
    }),
  );
}

/** A trip of the signed-in guest: `days` days of 5 places, each with an uploaded photo. */
async function seedTrip(origin: string, token: string, name: string, days: number): Promise<string> {
  const auth = { authorization: `Bearer ${token}` };
  const api = `${origin}/tripApi/prod/v1`;
  const start = Date.UTC(2024, 4, 1) - 7 * 3600_000;
  const tripId = (await call(`${api}/trips`, {
    method: 'POST',
    headers: auth,
    json: { name, fromDate: new Date(start).toISOString(), toDate: new Date(start + days * 86_400_000 - 1).toISOString() },
  })) as string;
  const places = [];
  for (let d = 0; d < days; d += 1) {
    for (let p = 0; p < PLACES; p += 1) {
      const from = start + d * 86_400_000 + (8 + 2 * p) * 3_600_000;
      places.push({
        name: `Place ${d + 1}.${p + 1} — Phố cổ Hội An`,
        fromTime: new Date(from).toISOString(),
        toTime: new Date(from + 3_000_000).toISOString(),
        location: { address: `${p + 12} Trần Phú, Hội An, Quảng Nam, Việt Nam`, long: 108.33 + p / 1000, lat: 15.88 + d / 1000 },
        images: Array.from({ length: PHOTOS }, (_, i) => ({ url: `file:///DCIM/IMG_${d}${p}${i}.jpg`, time: new Date(from + i * 120_000).toISOString() })),
      });
    }
  }
  const created = (await call(`${api}/trips/${tripId}/locations`, { method: 'POST', headers: auth, json: places })) as {
    locations: { locationId: string; images: { imageId: string }[] }[];
  };
  const uploads = created.locations.flatMap((place) => place.images.map((image) => ({ locationId: place.locationId, imageId: image.imageId })));
  const bytes = await photos;
  await inParallel(uploads, 8, async ({ locationId, imageId }, n) => {
    const photo = bytes[n % bytes.length];
    const signed = (await call(`${api}/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, { headers: auth })) as { signedRequest: string; fullPath: string };
    await call(signed.signedRequest, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: photo });
    await call(`${api}/trips/${tripId}/uploadImage`, { method: 'POST', headers: auth, json: { locationId, imageId, fullPath: signed.fullPath } });
  });
  return tripId;
}

/**
 * One press on the card's share icon until the picture is decoded on the screen, timed in the page
 * (plain JavaScript, which the page runs as it stands).
 */
const pressToPicture = (tripId: string) => `new Promise((resolve, reject) => {
  const share = document.querySelector(${JSON.stringify(`[data-testid="trip-card-${tripId}"] [aria-label="Share"]`)});
  if (!share) return reject(new Error('no share icon on the profile'));
  const started = performance.now();
  share.click();
  const look = () => {
    const picture = document.querySelector('[data-testid="infographic-picture"] img[src^="blob:"]');
    // A picture replaced while it decodes (its element or address changed) fails its decode: the
    // wait goes on until the one that stays is decoded.
    if (picture && picture.complete && picture.naturalWidth > 0) picture.decode().then(() => resolve(performance.now() - started), () => requestAnimationFrame(look));
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Presses the share icon, waits for the picture, and goes back to the profile. */
async function timeAppOnce(page: Page, tripId: string): Promise<number> {
  const mark = (await page.evaluate('performance.clearResourceTimings(), performance.setResourceTimingBufferSize(2000), performance.now()')) as number;
  const elapsed = (await page.evaluate(pressToPicture(tripId))) as number;
  if (TRACE) {
    const requests = await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime > ${mark}).map((e) => [e.name.slice(-24), Math.round(e.startTime - ${mark}), Math.round(e.responseEnd - ${mark})])`,
    );
    console.log(`shown after ${elapsed.toFixed(0)} ms; requests [address end, start ms, end ms]: ${JSON.stringify(requests)}`);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(`trip-card-${tripId}`).waitFor();
  return elapsed;
}

/** The same three requests made directly from the page, each body read whole. */
async function timeFloorOnce(page: Page, tripId: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ tripId: id, token: bearer }) => {
      const base = `${location.origin}/tripApi/prod/v1/trips/${id}/infographics`;
      const headers = { authorization: `Bearer ${bearer}` };
      const started = performance.now();
      const created = await fetch(base, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ locale: 'en' }) });
      const infographicId = (await created.json()) as string;
      const fetched = await fetch(`${base}/${infographicId}`, { headers });
      await fetched.arrayBuffer();
      const picture = await fetch(fetched.url);
      // The user waits for the picture decoded, not only for its bytes: the floor decodes the same
      // bytes the same way the measured screen's picture is decoded (an image element's decode()).
      const shown = new Image();
      shown.src = URL.createObjectURL(await picture.blob());
      await shown.decode();
      const elapsed = performance.now() - started;
      URL.revokeObjectURL(shown.src);
      return elapsed;
    },
    { tripId, token },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  if (ensureWebBuild() !== 0) throw new Error('the web build failed');
  const server = await startServer();
  const browser = await launchBrowser();
  const verdicts: string[] = [];
  try {
    const { page } = await newPhonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.url);
    const login = page.waitForResponse((response) => response.url().endsWith('/device/login'));
    await page.getByText('Continue without login').click();
    const { token } = (await (await login).json()) as { token: string };
    await page.getByText('0 Trip', { exact: true }).waitFor();
    let previous: string[] = [];
    for (const { days, cpu, warmUp, runs, target, name } of SETTINGS.filter((setting) => !ONLY || ONLY === String(setting.days) || ONLY === `${setting.days}x${setting.cpu}`)) {
      // A trip per run: a trip's answer names its newest infographic, which a later visit shows at
      // once, and the goal is the wait of a first visit. The trips of the setting before are deleted,
      // so the profile lists the same number of trips in every setting.
      const api = `${server.url}/tripApi/prod/v1`;
      for (const id of previous) await call(`${api}/trips/${id}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
      const trips: string[] = [];
      for (let n = 0; n < warmUp + runs; n += 1) trips.push(await seedTrip(server.url, token, `Bench trip ${days} days ${cpu}x ${n + 1}`, days));
      previous = trips;
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByTestId(`trip-card-${trips[trips.length - 1]}`).waitFor();
      await page.getByTestId(`trip-card-${trips[0]}`).waitFor();
      console.log(`${trips.length} trips of ${days} days × ${PLACES} places, each with ${days * PLACES * PHOTOS} uploaded photos; CPU slowed ${cpu}×; ${warmUp} warm-up and ${runs} measured runs`);

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const app: number[] = [];
      const floor: number[] = [];
      const later: number[] = [];
      try {
        for (const [n, tripId] of trips.entries()) {
          const first = await timeAppOnce(page, tripId);
          const direct = await timeFloorOnce(page, tripId, token);
          const again = await timeAppOnce(page, tripId);
          if (n < warmUp) continue;
          app.push(first);
          floor.push(direct);
          later.push(again);
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      if (PROFILE) {
        const extra = await seedTrip(server.url, token, `Profiled trip ${days} days`, days);
        previous.push(extra);
        await page.getByRole('button', { name: 'Refresh' }).click();
        await page.getByTestId(`trip-card-${extra}`).waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        const shown = await timeAppOnce(page, extra);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(`  profiled visit: picture shown after ${shown.toFixed(0)} ms (the profile covers the way back too)`);
        printProfile(profile);
      }
      const ratio = median(app) / median(floor);
      console.log(`  later visit (the trip names its newest picture)  median ${median(later).toFixed(0)} ms`);
      console.log(`  press to picture shown  median ${median(app).toFixed(0)} ms   (min ${Math.min(...app).toFixed(0)}, max ${Math.max(...app).toFixed(0)})`);
      console.log(`  three direct requests   median ${median(floor).toFixed(0)} ms   (min ${Math.min(...floor).toFixed(0)}, max ${Math.max(...floor).toFixed(0)})`);
      verdicts.push(`goal ${name}: ${ratio.toFixed(2)} (target <= ${target}) ${ratio <= target ? 'met' : 'missed'}`);
    }
    for (const line of verdicts) console.log(line);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
