/**
 * A new trip made and filled with the browser offline and the trip service stopped: six photos
 * imported into it, a feeling set, the trip renamed, the page reloaded. Every change stays on screen
 * and marked; once the service is back they go, and the service holds what a run of the same steps
 * made online holds.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seriousFindings, type AxeFinding } from './axeFindings';
import { bearerOf, fillTripForm, firstTripCard, photoDirForFile, signInAsGuest, tripShown } from './flows';
import { launchBrowser, startServer, type RunningServer } from './harness';
import { waitUntilOnTop } from './onTop';
import { makePhotos } from './photoFixtures';

const photoDir = photoDirForFile('wendora-offline-import-photos-');

/** Findings once toasts and dialogs have settled. */
async function settledFindings(page: Page): Promise<AxeFinding[]> {
  await page.waitForTimeout(400);
  return seriousFindings(page);
}

interface HeldPlace {
  name: string;
  location: { address: string; lat: number; long: number };
  fromTime: string;
  feeling?: { feelingId: string };
  images: { time: string; externalUrl?: string }[];
}

/** The trip called `name` as the service holds it, without its ids, versions and addresses of pictures. */
async function heldTrip(server: RunningServer, authorization: string, name: string) {
  const api = `${server.url}/tripApi/prod/v1`;
  const list = (await (await fetch(`${api}/trips`, { headers: { authorization } })).json()) as { tripId: string; name: string }[];
  const listed = list.filter((trip) => trip.name === name);
  assert.equal(listed.length, 1, `one trip called ${name}: ${JSON.stringify(list.map((trip) => trip.name))}`);
  const trip = (await (await fetch(`${api}/trips/${listed[0].tripId}`, { headers: { authorization } })).json()) as { name: string; fromDate: string; toDate: string; locations: HeldPlace[] };
  return {
    count: list.length,
    trip: {
      name: trip.name,
      fromDate: trip.fromDate,
      toDate: trip.toDate,
      locations: trip.locations.map((place) => ({
        name: place.name,
        address: place.location.address,
        at: [place.location.lat, place.location.long],
        fromTime: place.fromTime,
        feeling: place.feeling?.feelingId,
        images: place.images.map((image) => [image.time, Boolean(image.externalUrl)]),
      })),
    },
  };
}

/** Picks the first listed feeling on the first place's card; answers its label. */
async function pickFeeling(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="location-card-"]').first();
  await card.locator('[data-testid^="location-feeling-"]').click();
  const row = page.getByTestId('feeling-picker-row').first();
  await row.waitFor({ timeout: 20_000 });
  const feeling = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await card.getByText(`Feeling ${feeling}`, { exact: true }).waitFor();
  return feeling;
}

/** A count of changes waiting on the trip screen (or the card of `tripId`), seen on top inside the window. */
async function changesShown(page: Page, testId: string): Promise<number> {
  const line = page.getByTestId(testId).getByText(/^\d+ changes? waiting to send$/);
  await line.waitFor({ timeout: 30_000 });
  await waitUntilOnTop(page, testId);
  return Number((await line.innerText()).split(' ')[0]);
}

const NAME = 'Đà Nẵng ngày mưa';
const RENAMED = 'Đà Nẵng ngày nắng';

interface Run {
  browser: Browser;
  server: RunningServer;
  /** Makes the run's changes offline (the browser offline and the service stopped) and checks what it shows. */
  offline: boolean;
}

/** The walk, online or offline; answers what the service holds of the trip once everything was sent. */
async function walk({ browser, server: started, offline }: Run, files: string[]) {
  let server = started;
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'en-US', bypassCSP: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (process.env.E2E_DEBUG) page.on('console', (message) => console.log('page:', message.text().slice(0, 200)));
  const bearer = bearerOf(page);
  const axe: Record<string, AxeFinding[]> = {};
  try {
    // Signed in online: the profile keeps the reference lists on the device as it shows.
    const listsKept = page.waitForResponse((response) => response.url().endsWith('/trips/highlights'));
    await signInAsGuest(page, server.url);
    await listsKept;
    const { port } = new URL(server.url);
    if (offline) {
      // The device's copies are written at an idle moment: let it come.
      await page.waitForTimeout(500);
      await context.setOffline(true);
      await server.stop();
    }

    const today = new Date();
    await fillTripForm(page, NAME, today, today);
    await page.getByRole('button', { name: 'Next', exact: true }).first().click();
    await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor({ timeout: 30_000 });
    await page.locator('input[type=file]').setInputFiles(files);
    await page
      .getByTestId('import-location-header-1')
      .waitFor({ timeout: 60_000 })
      .catch(async (error: unknown) => {
        if (process.env.E2E_DEBUG) await page.screenshot({ path: '/tmp/offline-import.png' });
        throw error;
      });
    if (offline) {
      // The geocoder is the service's: the places wait for their names.
      await page.getByText('Location Unknown', { exact: true }).first().waitFor();
      axe.import = await settledFindings(page);
    }
    await page.getByRole('button', { name: 'Import' }).click();
    await tripShown(page, NAME, 120_000);

    const feeling = await pickFeeling(page);
    await page.getByTestId('trip-edit-basic').click();
    await page.getByLabel('Trip Name').fill(RENAMED);
    await page.getByRole('button', { name: 'Save' }).click();
    await tripShown(page, RENAMED);

    let waiting = 0;
    if (offline) {
      waiting = await changesShown(page, 'trip-changes');
      // The trip, its two places, their names, the feeling and the new name.
      assert.ok(waiting >= 5, `${waiting} changes waiting`);
      const marks = page.locator('[data-testid^="place-waiting-"]');
      assert.equal(await marks.count(), 2);
      await waitUntilOnTop(page, (await marks.first().getAttribute('data-testid')) ?? '');
      axe.trip = await settledFindings(page);
    }

    // A reload: offline, the app starts from the device, the trip made here with it.
    await page.reload();
    if (offline) {
      await page.getByText('Offline: shown as last read on this device').first().waitFor({ timeout: 30_000 });
      const card = firstTripCard(page);
      await card.getByText(RENAMED, { exact: true }).waitFor();
      const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('trip-card-', '');
      assert.match(cardId, /^local-/);
      assert.equal(await changesShown(page, `trip-changes-${cardId}`), waiting);
      axe.profile = await settledFindings(page);
      await card.getByText(RENAMED, { exact: true }).click();
    } else {
      await firstTripCard(page).getByText(RENAMED, { exact: true }).click();
    }
    await tripShown(page, RENAMED, 30_000);
    await page.getByText(`Feeling ${feeling}`, { exact: true }).waitFor();
    if (offline) {
      assert.equal(await changesShown(page, 'trip-changes'), waiting);
      assert.equal(await page.locator('[data-testid^="place-waiting-"]').count(), 2);

      // Back online: the changes go in order, the marks with them, the photos after their places.
      server = await startServer({}, { dataDir: server.dataDir, port: Number(port) });
      await context.setOffline(false);
      await page.getByTestId('trip-changes').getByText(/changes? waiting to send$/).waitFor({ state: 'hidden', timeout: 120_000 });
      assert.equal(await page.locator('[data-testid^="place-waiting-"]').count(), 0);
    }
    // Every photo uploaded: what the trip's card pictures is the service's.
    const deadline = Date.now() + 120_000;
    let held = await heldTrip(server, bearer(), RENAMED);
    while (held.trip.locations.flatMap((place) => place.images).some(([, uploaded]) => !uploaded) && Date.now() < deadline) {
      await page.waitForTimeout(1000);
      held = await heldTrip(server, bearer(), RENAMED);
    }
    // Named by the geocoder once it could be reached (offline, a lookup kept to send).
    const named = Date.now() + 60_000;
    while (held.trip.locations.some((place) => place.name === 'Location Unknown') && Date.now() < named) {
      await page.waitForTimeout(1000);
      held = await heldTrip(server, bearer(), RENAMED);
    }
    return { held, axe, server };
  } finally {
    await context.close();
  }
}

test('a new trip imported, given a feeling and renamed offline, across a reload, reaches the service as an online run does', { timeout: 600_000 }, async () => {
  const browser = await launchBrowser();
  // Data folders of the test's own: the service stopped and started again finds its data there.
  const dirs = [mkdtempSync(join(tmpdir(), 'wendora-offline-import-a-')), mkdtempSync(join(tmpdir(), 'wendora-offline-import-b-'))];
  const servers: RunningServer[] = [];
  try {
    const today = new Date();
    // Six photos of two places, three each, hours apart.
    const files = await makePhotos(photoDir.path, [
      ...[0, 1, 2].map((i) => ({ name: `beach-${i}`, day: today, time: `09:${i}0:00`, latitude: 16.0544, longitude: 108.2472, color: { r: 40, g: 120 + i * 30, b: 200 } })),
      ...[0, 1, 2].map((i) => ({ name: `town-${i}`, day: today, time: `15:${i}0:00`, latitude: 15.8801, longitude: 108.338, color: { r: 200, g: 150, b: 40 + i * 40 } })),
    ]);
    servers.push(await startServer({}, { dataDir: dirs[0] }));
    const online = await walk({ browser, server: servers[0], offline: false }, files);
    servers.push(await startServer({}, { dataDir: dirs[1] }));
    const offline = await walk({ browser, server: servers[1], offline: true }, files);
    servers[1] = offline.server;

    assert.equal(online.held.trip.locations.length, 2);
    assert.equal(online.held.trip.locations.flatMap((place) => place.images).length, 6);
    assert.ok(online.held.trip.locations.some((place) => place.feeling !== undefined));
    // One trip, the same trip: sent in the order made, each change once.
    assert.equal(offline.held.count, 1);
    assert.deepEqual(offline.held.trip, online.held.trip);
    assert.deepEqual(offline.axe, { import: [], trip: [], profile: [] });
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});
