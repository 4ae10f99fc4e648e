/**
 * On the road without a connection, in the web build: changes made while the browser is offline and
 * the trip service stopped are shown at once and marked, survive a reload of the page, and reach the
 * service when it is back; two tabs of one user change one place's feeling and description at once
 * and both stay; a change the service refuses for good (its trip deleted elsewhere) is told.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { bearerOf, importTrip, openTripFromProfile, photoDirForFile, tripShown } from './flows';
import { launchBrowser, newPhonePage, startServer, type RunningServer } from './harness';
import { makePhotos } from './photoFixtures';

const photoDir = photoDirForFile('wendora-offline-photos-');

interface HeldTrip {
  name: string;
  locations: { feeling?: { feelingId: string; label_en: string }; description?: string }[];
}

async function held(server: RunningServer, authorization: string, tripId: string): Promise<HeldTrip> {
  const answer = await fetch(`${server.url}/tripApi/prod/v1/trips/${tripId}`, { headers: { authorization } });
  assert.equal(answer.status, 200);
  return (await answer.json()) as HeldTrip;
}

/** A guest's one-day trip of one place made through the import; answers its id, read from the import's request. */
async function importedTrip(page: Page, server: RunningServer, name: string): Promise<string> {
  let tripId = '';
  page.on('request', (request) => {
    const match = /\/trips\/([^/]+)\/locations$/.exec(request.url());
    if (match && request.method() === 'POST') tripId = match[1];
  });
  const today = new Date();
  const files = await makePhotos(photoDir.path, [
    { name: `${name}-1`, day: today, time: '09:00:00', latitude: 16.0471, longitude: 108.2062, color: { r: 200, g: 80, b: 60 } },
  ]);
  await importTrip(page, server.url, { name, first: today, last: today, files, places: 1, timeout: 30_000 });
  assert.ok(tripId);
  return tripId;
}

/** Picks the first listed feeling on the first card; answers its label. */
async function pickFeeling(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="location-card-"]').first();
  await card.locator('[data-testid^="location-feeling-"]').click();
  const row = page.getByTestId('feeling-picker-row').first();
  await row.waitFor();
  const feeling = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await card.getByText(`Feeling ${feeling}`, { exact: true }).waitFor();
  return feeling;
}

async function goOffline(context: BrowserContext, server: RunningServer) {
  await context.setOffline(true);
  await server.stop();
}

test('offline: a feeling and a new trip name are shown at once, marked, kept across a reload, and sent when the service is back', { timeout: 300_000 }, async () => {
  const browser = await launchBrowser();
  // A data folder of the test's own: the service stopped and started again finds its data there.
  const dataDir = mkdtempSync(join(tmpdir(), 'wendora-offline-service-'));
  let server = await startServer({}, { dataDir });
  try {
    const { context, page } = await newPhonePage(browser);
    if (process.env.E2E_DEBUG) page.on('console', (message) => console.log('page:', message.text().slice(0, 200)));
    if (process.env.E2E_DEBUG) page.on('requestfailed', (request) => console.log('failed:', request.url().slice(0, 150)));
    const bearer = bearerOf(page);
    const tripId = await importedTrip(page, server, 'Đà Nẵng');
    // Opened again from the profile while online: the list and the trip are kept on the device.
    await page.goto(server.url);
    await openTripFromProfile(page, 'Đà Nẵng');
    // The feeling picker's list is read once online (the reference lists are the service's).
    await pickFeeling(page);
    const { port } = new URL(server.url);
    await goOffline(context, server);

    const feeling = await pickFeeling(page);
    const card = page.locator('[data-testid^="location-card-"]').first();
    await card.getByText('waiting to send', { exact: true }).waitFor();
    await page.getByTestId('trip-changes').getByText('1 change waiting to send', { exact: true }).waitFor();
    await page.getByTestId('trip-edit-basic').click();
    await page.getByLabel('Trip Name').fill('Đà Nẵng mưa');
    await page.getByRole('button', { name: 'Save' }).click();
    await tripShown(page, 'Đà Nẵng mưa');
    await page.getByTestId('trip-changes').getByText('2 changes waiting to send', { exact: true }).waitFor();

    // A reload while still offline: the app starts from the device, the trip too, and the changes are there.
    await page.reload();
    await page.getByText('Offline: shown as last read on this device').first().waitFor({ timeout: 30_000 });
    // The profile's card says how many changes wait; the trip shows them, marked.
    await page.locator(`[data-testid="trip-changes-${tripId}"]`).getByText('2 changes waiting to send', { exact: true }).waitFor();
    await openTripFromProfile(page, 'Đà Nẵng mưa').catch(async (error: unknown) => {
      if (process.env.E2E_DEBUG) console.log('trip not shown:', (await page.locator('body').innerText()).slice(0, 1500));
      throw error;
    });
    await page.getByText(`Feeling ${feeling}`, { exact: true }).waitFor();
    await page.getByTestId('trip-changes').getByText('2 changes waiting to send', { exact: true }).waitFor();
    await page.locator('[data-testid^="location-card-"]').first().getByText('waiting to send', { exact: true }).waitFor();

    // Back online: the changes go, the marks go with them, and the service holds both.
    server = await startServer({}, { dataDir, port: Number(port) });
    await context.setOffline(false);
    await page.getByTestId('trip-changes').getByText('2 changes waiting to send', { exact: true }).waitFor({ state: 'hidden', timeout: 60_000 });
    const trip = await held(server, bearer(), tripId);
    assert.equal(trip.name, 'Đà Nẵng mưa');
    assert.equal(trip.locations[0].feeling?.label_en, feeling);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('two tabs of one user change the same place at once: the feeling of one and the description of the other both stay', { timeout: 300_000 }, async () => {
  const browser = await launchBrowser();
  const server = await startServer();
  try {
    const { context, page } = await newPhonePage(browser);
    const bearer = bearerOf(page);
    const tripId = await importedTrip(page, server, 'Huế');
    // The second tab: the same device's saved sign-in, the same trip.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', storageState: await context.storageState() });
    const second = await other.newPage();
    await second.goto(server.url);
    await second.getByText('Huế', { exact: true }).first().click();
    await tripShown(second, 'Huế');

    await second.locator('[data-testid^="location-name-"]').first().click();
    await second.getByTestId('location-detail-screen').waitFor();
    await second.getByTestId('location-description-heading').click();
    await second.getByTestId('description-editor-input').fill('Cơm hến bên sông Hương');
    const feeling = pickFeeling(page);
    await second.getByRole('button', { name: 'Confirm' }).last().click();
    const label = await feeling;
    await second.getByText('Cơm hến bên sông Hương', { exact: true }).first().waitFor();

    const trip = await held(server, bearer(), tripId);
    assert.equal(trip.locations[0].feeling?.label_en, label);
    assert.equal(trip.locations[0].description, 'Cơm hến bên sông Hương');
    await other.close();
  } finally {
    await browser.close();
    await server.stop();
  }
});

test('a change kept offline and refused when sent (its trip deleted on another phone) is told, with why', { timeout: 300_000 }, async () => {
  const browser = await launchBrowser();
  const server = await startServer();
  try {
    const { context, page } = await newPhonePage(browser);
    const bearer = bearerOf(page);
    const tripId = await importedTrip(page, server, 'Sa Pa');
    await pickFeeling(page);
    await context.setOffline(true);
    await pickFeeling(page);
    await page.getByTestId('trip-changes').getByText('1 change waiting to send', { exact: true }).waitFor();

    // Another phone deletes the trip meanwhile.
    const deleted = await fetch(`${server.url}/tripApi/prod/v1/trips/${tripId}`, { method: 'DELETE', headers: { authorization: bearer() } });
    assert.equal(deleted.status, 200);
    await context.setOffline(false);
    await page.getByText('Not saved: The feeling', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('What it changed was deleted on another device.', { exact: true }).waitFor();
    await page.getByTestId('trip-changes').getByText('1 change waiting to send', { exact: true }).waitFor({ state: 'hidden' });
  } finally {
    await browser.close();
    await server.stop();
  }
});
