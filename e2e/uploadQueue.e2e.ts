/**
 * Uploads that survive: a guest imports five photos of one place into a one-day trip; the page is
 * reloaded in the middle of the uploads or as soon as the queue is saved, or the trip service is
 * stopped for 15 s, and the uploads still finish, each photo registered once and held by the service.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { makePhotos } from './photoFixtures';
import { launchBrowser, newPhonePage, startServer, type RunningServer } from './harness';

const PHOTOS = 5;
let browser: Browser;
let photoDir: string;
let files: string[];

before(async () => {
  browser = await launchBrowser();
  photoDir = mkdtempSync(join(tmpdir(), 'wendora-queue-photos-'));
  const today = new Date();
  files = await makePhotos(
    photoDir,
    Array.from({ length: PHOTOS }, (_, i) => ({
      name: `hoi-an-${i + 1}`,
      day: today,
      time: `09:0${i}:00`,
      latitude: 15.8801 + i * 0.0001,
      longitude: 108.338,
      color: { r: 40 * i, g: 120, b: 200 - 30 * i },
    })),
  );
});

after(async () => {
  await browser?.close();
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

interface Watch {
  /** imageId of each answered registration, in order. */
  registered: string[];
  /** The guest's bearer header, read from the app's own requests. */
  authorization?: string;
  tripId?: string;
}

/** Records the registrations the page makes (across reloads) and the guest's authorisation. */
function watch(page: Page): Watch {
  const seen: Watch = { registered: [] };
  if (process.env.E2E_DEBUG) page.on('console', (message) => console.log('page:', message.text().slice(0, 300)));
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header && request.url().includes('/tripApi/')) seen.authorization = header;
  });
  page.on('response', async (response) => {
    const url = response.url();
    const trip = /\/trips\/([^/]+)\/locations$/.exec(url);
    if (trip && response.request().method() === 'POST') seen.tripId = trip[1];
    if (url.endsWith('/uploadImage') && response.request().method() === 'POST' && response.ok()) {
      seen.registered.push((JSON.parse(response.request().postData() ?? '{}') as { imageId: string }).imageId);
    }
  });
  return seen;
}

/** Signs in as a guest, creates a trip of today named `name`, adds the photos and presses Import. */
async function importPhotos(page: Page, origin: string, name: string) {
  await page.goto(origin);
  await page.getByText('Continue without login').click();
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  await page.getByLabel('Trip Name').fill(name);
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();
  await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor();
  await page.locator('input[type=file]').setInputFiles(files);
  await page.getByTestId('import-location-header-0').waitFor();
  // Slow each signing down, so that the uploads are still under way when the test steps in.
  await page.route('**/preUploadImage**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Import' }).click();
}

async function until(check: () => boolean, timeoutMs: number, what: string) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every photo registered exactly once, and the service's trip holding each with its own stored picture. */
async function assertHeldOnce(page: Page, origin: string, seen: Watch) {
  assert.equal(new Set(seen.registered).size, PHOTOS, `registrations: ${seen.registered.join(', ')}`);
  assert.equal(seen.registered.length, PHOTOS, 'no photo registered twice');
  const answer = await page.request.get(`${origin}/tripApi/prod/v1/trips/${seen.tripId}`, { headers: { authorization: seen.authorization! } });
  assert.equal(answer.status(), 200);
  const trip = (await answer.json()) as { locations: { images: { externalStorageId?: string | null }[] }[] };
  const stored = trip.locations.flatMap((place) => place.images.map((image) => image.externalStorageId));
  assert.equal(stored.length, PHOTOS);
  assert.equal(new Set(stored.filter(Boolean)).size, PHOTOS, 'each photo holds a picture of its own');
}

describe('the upload queue', () => {
  test('a reload in the middle of the uploads: they finish after it, each photo once', { timeout: 180_000 }, async () => {
    const server = await startServer();
    try {
      const { page } = await newPhonePage(browser);
      const seen = watch(page);
      await importPhotos(page, server.url, 'Hội An');
      await until(() => seen.registered.length >= 2, 60_000, 'two registrations');
      await page.reload();

      // Signed in again, the profile's card tells what is left, and the queue finishes it.
      await page.getByText(/^[1-3] photos? waiting to upload$/).first().waitFor({ timeout: 60_000 });
      await until(() => seen.registered.length >= PHOTOS, 60_000, 'every registration');
      await page.getByText(/waiting to upload/).first().waitFor({ state: 'hidden' });
      await assertHeldOnce(page, server.url, seen);
      assert.equal(await page.evaluate(() => localStorage.getItem('PendingUploads')), null, 'nothing left in the saved queue');
    } finally {
      await server.stop();
    }
  });

  test('a reload as soon as the import has saved its queue: the photos were kept with it and all upload, each once', { timeout: 180_000 }, async () => {
    const server = await startServer();
    try {
      const { page } = await newPhonePage(browser);
      const seen = watch(page);
      await importPhotos(page, server.url, 'Hội An cổ');
      await page.waitForFunction(() => localStorage.getItem('PendingUploads') !== null, undefined, { polling: 10, timeout: 60_000 });
      await page.reload();

      await page.getByText(/^[1-5] photos? waiting to upload$/).first().waitFor({ timeout: 60_000 });
      await until(() => seen.registered.length >= PHOTOS, 60_000, 'every registration');
      await page.getByText(/waiting to upload/).first().waitFor({ state: 'hidden' });
      await assertHeldOnce(page, server.url, seen);
    } finally {
      await server.stop();
    }
  });

  test('the trip service stopped for 15 s: the import waits for the connection, then finishes', { timeout: 180_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wendora-queue-service-'));
    let server: RunningServer = await startServer({}, { dataDir });
    try {
      const port = Number(new URL(server.url).port);
      const { page } = await newPhonePage(browser);
      const seen = watch(page);
      await importPhotos(page, server.url, 'Mỹ Sơn');
      await until(() => seen.registered.length >= 1, 60_000, 'the first registration');
      await server.stop();
      const stoppedAt = Date.now();

      await page.getByText('Waiting for the connection…').waitFor({ timeout: 20_000 });
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 15_000 - (Date.now() - stoppedAt))));
      server = await startServer({}, { dataDir, port });

      await page.getByText('Waiting for the connection…').waitFor({ state: 'hidden', timeout: 30_000 });
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="import-screen-"]').length === 0, undefined, { timeout: 60_000 });
      assert.equal(await page.getByText(/could not be uploaded/).count(), 0, 'no photo counted as failed');
      await assertHeldOnce(page, server.url, seen);
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
