/**
 * A trip made through the import, edited in the web build: a listed feeling and a typed activity on a
 * card, a place found by search added at 09:15 PM into its day with a map of its surroundings, a place
 * removed through the confirmation, the browser's back button from the trip to the profile, and the
 * trip renamed from the profile's card, whose summary follows on the way back.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { firstTripCard, importTrip, openTripFromProfile, photoDirForFile } from './flows';
import { newPhonePage, startServerAndBrowserForFile } from './harness';
import { makePhotos } from './photoFixtures';

const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-trip-photos-');

/** A guest's two-day trip "Da Nang" with one place of two photos on its first day, opened at its end. */
async function importedTrip(page: Page): Promise<void> {
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const files = await makePhotos(photoDir.path, [
    { name: 'han-market-1', day: today, time: '09:00:00', latitude: 16.0471, longitude: 108.2062, color: { r: 200, g: 80, b: 60 } },
    { name: 'han-market-2', day: today, time: '09:10:00', latitude: 16.0473, longitude: 108.2064, color: { r: 220, g: 120, b: 60 } },
  ]);
  await importTrip(page, live.server.url, { name: 'Da Nang', first: today, last: tomorrow, files, places: 1, timeout: 30_000 });
}

/** The cards of a day, top to bottom, by their place names. */
async function cardNames(day: Locator): Promise<string[]> {
  return day.locator('[data-testid^="location-name-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Share of a screenshot's pixels near a colour (sum of channel distances under `near`). */
async function colourShare(png: Buffer, [r, g, b]: [number, number, number], near = 30): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let hits = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < near) hits += 1;
  }
  return hits / (info.width * info.height);
}

test('a guest edits an imported trip: feeling, activity, a place added and one removed, then renames it from the profile', { timeout: 240_000 }, async () => {
  const { page } = await newPhonePage(live.browser);
  await importedTrip(page);
  const day1 = page.getByTestId('day-1');
  const [imported] = await cardNames(day1);
  assert.ok(imported, 'the imported place is on the first day');
  const card = day1.locator('[data-testid^="location-card-"]').first();

  // A listed feeling: the first row of the picker.
  await card.locator('[data-testid^="location-feeling-"]').click();
  const feelingRow = page.getByTestId('feeling-picker-row').first();
  await feelingRow.waitFor();
  const feeling = (await feelingRow.getAttribute('aria-label')) ?? '';
  assert.ok(feeling !== '');
  await feelingRow.click();
  await card.getByText(`Feeling ${feeling}`, { exact: true }).waitFor();

  // A typed activity, offered as the last row once nothing bears exactly that label.
  await card.locator('[data-testid^="location-activity-"]').click();
  await page.getByTestId('activity-picker-row').first().waitFor();
  await page.getByLabel('Search').last().fill('Kayaking at dawn');
  await page.getByTestId('activity-picker-row').getByText('Kayaking at dawn', { exact: true }).click();
  await card.getByText('Kayaking at dawn', { exact: true }).waitFor();

  // A place found by search at 09:15 PM on the first day, after the morning's place.
  await page.getByTestId('day-add-1').click();
  await page.getByTestId('add-location-time').click();
  await page.getByTestId('time-picker-hour').fill('09');
  await page.getByTestId('time-picker-minute').fill('15');
  await page.getByTestId('time-picker-pm').click();
  await page.getByTestId('time-picker-confirm').click();
  await page.getByTestId('add-location-time').getByText('09:15 PM', { exact: true }).waitFor();
  await page.getByTestId('place-search-input').fill('Hoi An');
  const found = page.locator('[data-testid^="place-search-row-"]').first();
  await found.waitFor();
  const placeName = (await found.getAttribute('aria-label')) ?? '';
  await found.click();

  // The map shows the place's surroundings: land and sea of the offline map around the pin.
  const map = page.getByTestId('add-location-map');
  await page.waitForFunction(() => document.querySelector('[data-testid="add-location-map"] canvas') !== null, undefined, { timeout: 30_000 });
  await page.waitForTimeout(2500);
  const shot = await map.screenshot({ path: join(tmpdir(), 'wendora-trip-add-location-map.png') });
  const land = await colourShare(shot, [0xf3, 0xef, 0xe6]);
  const sea = await colourShare(shot, [0xa9, 0xcf, 0xe0]);
  assert.ok(land > 0.1 && sea > 0.02, `land ${land}, sea ${sea}`);

  await page.getByRole('button', { name: 'Confirm' }).first().click();
  await day1.getByLabel(placeName, { exact: true }).waitFor();
  assert.deepEqual(await cardNames(day1), [imported, placeName]);

  // The morning's place removed through the confirmation.
  await card.locator('[data-testid^="location-remove-"]').click();
  await page.getByText('Are you sure you want to delete this location ?').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Are you sure you want to delete this location ?').waitFor({ state: 'hidden' });
  assert.deepEqual(await cardNames(day1), [placeName]);

  // The browser's back button on the trip leads to the profile, which lists it.
  await page.goBack();
  const tripCard = firstTripCard(page);
  await tripCard.getByText('Da Nang', { exact: true }).waitFor();
  assert.match(page.url(), new RegExp(`^${live.server.url}/?$`));

  // Renamed from the profile's card; back on the profile the card shows the new name.
  await openTripFromProfile(page, 'Da Nang');
  await page.getByTestId('trip-edit-basic').click();
  await page.getByLabel('Trip Name').fill('Hội An nights');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('trip-name').getByText('Hội An nights', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await tripCard.getByText('Hội An nights', { exact: true }).waitFor();
});
