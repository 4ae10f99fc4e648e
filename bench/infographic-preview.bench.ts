/**
 * The infographic preview in the web build, in Debian's Chromium against the local trip service: from
 * the press on a profile card's share icon to the infographic shown on the screen (its picture
 * decoded), for trips of 10 and of 60 days × 5 places with uploaded photos (so the picture carries
 * thumbnails), each at the machine's speed and with the CPU slowed 4× (Chromium's emulation, from
 * the press until the picture: a phone's processor). Against the bare floor of the same work in the same page and run: the three requests
 * made directly with fetch (create, fetch of the picture with its redirect followed, download of the
 * signed address), one after the other, and the downloaded picture decoded (the screen's figure ends
 * at its picture decoded too, so both carry the same decoding). Runs alternate between the two, so both meet the same load.
 *
 *   npm run bench:infographic-preview          (BENCH_RUNS=25 for more samples, BENCH_TRACE=1 for each visit's requests)
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser, newPhonePage, startServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { call } from './__fixtures__/jsonCall';

const PLACES = 5;
const PHOTOS = 1;
const WARM_UP = 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** The trips and processor speeds measured, and the goal of each: the first is the goal of old. */
const PHASES = [
  { days: 10, cpu: 1, target: 1.3, goal: 'infographic-preview' },
  { days: 60, cpu: 1, target: 1.3, goal: 'infographic-preview-60-days' },
  { days: 10, cpu: 4, target: 1.5, goal: 'infographic-preview-4x-cpu' },
  { days: 60, cpu: 4, target: 1.5, goal: 'infographic-preview-60-days-4x-cpu' },
];
/** Uploads of a trip's photos made at once while seeding. */
const UPLOADS_AT_ONCE = 8;
/** BENCH_TRACE=1 prints when each request of a visit started and ended, from the press on. */
const TRACE = process.env.BENCH_TRACE === '1';

/** A trip of the signed-in guest: `DAYS` days of 5 places, each with an uploaded photo. */
async function seedTrip(origin: string, token: string, name: string, DAYS: number): Promise<string> {
  const auth = { authorization: `Bearer ${token}` };
  const api = `${origin}/tripApi/prod/v1`;
  const start = Date.UTC(2024, 4, 1) - 7 * 3600_000;
  const tripId = (await call(`${api}/trips`, {
    method: 'POST',
    headers: auth,
    json: { name, fromDate: new Date(start).toISOString(), toDate: new Date(start + DAYS * 86_400_000 - 1).toISOString() },
  })) as string;
  const places = [];
  for (let d = 0; d < DAYS; d += 1) {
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
  let next = 0;
  const uploader = async () => {
    while (next < uploads.length) {
      const n = next++;
      await uploadOne(n, uploads[n]);
    }
  };
  const uploadOne = async (n: number, { locationId, imageId }: { locationId: string; imageId: string }) => {
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: (n * 37) % 255, g: 120, b: (n * 11) % 255 } } })
      .jpeg()
      .toBuffer();
    const signed = (await call(`${api}/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, { headers: auth })) as { signedRequest: string; fullPath: string };
    await call(signed.signedRequest, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: photo });
    await call(`${api}/trips/${tripId}/uploadImage`, { method: 'POST', headers: auth, json: { locationId, imageId, fullPath: signed.fullPath } });
  };
  await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, uploader));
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
    // A decode fails when the screen swaps the picture meanwhile (the one it held first for the
    // new one): the new one is waited for then.
    if (picture && picture.complete && picture.naturalWidth > 0) picture.decode().then(() => resolve(performance.now() - started), () => requestAnimationFrame(look));
    else if (performance.now() - started > 60000) reject(new Error('no picture within a minute'));
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Presses the share icon, waits for the picture, and goes back to the profile. */
async function timeAppOnce(page: Page, tripId: string, slow: Slow): Promise<number> {
  const mark = (await page.evaluate('performance.clearResourceTimings(), performance.setResourceTimingBufferSize(2000), performance.now()')) as number;
  await slow(true);
  const elapsed = (await page.evaluate(pressToPicture(tripId))) as number;
  await slow(false);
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
async function timeFloorOnce(page: Page, tripId: string, token: string, slow: Slow): Promise<number> {
  await slow(true);
  const elapsed = await page.evaluate(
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
  await slow(false);
  return elapsed;
}

/** Slows the page's CPU (true) or gives it its speed back (false). */
type Slow = (on: boolean) => Promise<void>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  if (ensureWebBuild() !== 0) throw new Error('the web build failed');
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(server.url);
    const login = page.waitForResponse((response) => response.url().endsWith('/device/login'));
    await page.getByText('Continue without login').click();
    const { token } = (await (await login).json()) as { token: string };
    await page.getByText('0 Trip', { exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    const goals: string[] = [];
    console.log(`load average at start: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    for (const phase of PHASES) {
      const slow: Slow = async (on) => {
        if (phase.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? phase.cpu : 1 });
      };
      // A trip per run: a trip's answer names its newest infographic, which a later visit shows at
      // once, and the goal is the wait of a first visit. Each phase's trips go before the next.
      const trips: string[] = [];
      for (let n = 0; n < WARM_UP + RUNS; n += 1) trips.push(await seedTrip(server.url, token, `Bench trip ${n + 1}`, phase.days));
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByTestId(`trip-card-${trips[0]}`).waitFor();
      console.log(
        `${trips.length} trips of ${phase.days} days × ${PLACES} places, each with ${phase.days * PLACES * PHOTOS} uploaded photos, at ${phase.cpu}x CPU; ${WARM_UP} warm-up and ${RUNS} measured runs`,
      );

      const app: number[] = [];
      const floor: number[] = [];
      const later: number[] = [];
      for (const [n, tripId] of trips.entries()) {
        await page.getByTestId(`trip-card-${tripId}`).scrollIntoViewIfNeeded();
        const first = await timeAppOnce(page, tripId, slow);
        const direct = await timeFloorOnce(page, tripId, token, slow);
        const again = await timeAppOnce(page, tripId, slow);
        if (n < WARM_UP) continue;
        app.push(first);
        floor.push(direct);
        later.push(again);
      }
      const ratio = median(app) / median(floor);
      console.log(`  later visit (the trip names its newest picture)  median ${median(later).toFixed(0)} ms`);
      console.log(`  press to picture shown  median ${median(app).toFixed(0)} ms   (min ${Math.min(...app).toFixed(0)}, max ${Math.max(...app).toFixed(0)})`);
      console.log(`  three direct requests   median ${median(floor).toFixed(0)} ms   (min ${Math.min(...floor).toFixed(0)}, max ${Math.max(...floor).toFixed(0)}); load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
      goals.push(`goal ${phase.goal}: ${ratio.toFixed(2)} (target <= ${phase.target}) ${ratio <= phase.target ? 'met' : 'missed'}`);
      for (const tripId of trips) await call(`${server.url}/tripApi/prod/v1/trips/${tripId}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByTestId(`trip-card-${trips[0]}`).waitFor({ state: 'detached' });
    }
    for (const line of goals) console.log(line);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
