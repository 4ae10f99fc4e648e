/**
 * A new user signs in as a guest, creates a two-day trip, adds photos taken at three places of
 * Da Nang (JPEGs made here, with EXIF capture times and GPS positions), sees the places the geocoder
 * names, leaves one out, imports the others and lands on the trip once its photos are uploaded and
 * served by the trip service.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startServer, type RunningServer } from './harness';
import { makePhotos, pad, pickDay } from './photoFixtures';

let server: RunningServer;

/** Waits until `count` photo tiles show their picture, decoded from an address the page made. */
async function picturesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid^="import-photo-"] img')];
      return pictures.length === expected && pictures.every((img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0);
    },
    count,
    { timeout: 10_000 },
  );
}
let browser: Browser;
let photoDir: string;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  photoDir = mkdtempSync(join(tmpdir(), 'wendora-import-photos-'));
});

after(async () => {
  await browser?.close();
  await server?.stop();
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

test('a guest imports photos of three places into a new trip, leaving one place out', { timeout: 180_000 }, async () => {
  const { page } = await newPhonePage(browser);
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // Three places kilometres apart, hours apart, on the trip's two days: the grouping keeps them apart.
  const files = await makePhotos(photoDir, [
    { name: 'han-market-1', day: today, time: '09:00:00', latitude: 16.0471, longitude: 108.2062, color: { r: 200, g: 80, b: 60 } },
    { name: 'han-market-2', day: today, time: '09:10:00', latitude: 16.0473, longitude: 108.2064, color: { r: 220, g: 120, b: 60 } },
    { name: 'son-tra', day: today, time: '14:00:00', latitude: 16.1067, longitude: 108.252, color: { r: 60, g: 140, b: 200 } },
    { name: 'marble-mountains-1', day: tomorrow, time: '10:00:00', latitude: 16.0036, longitude: 108.2636, color: { r: 60, g: 180, b: 90 } },
    { name: 'marble-mountains-2', day: tomorrow, time: '10:05:00', latitude: 16.0038, longitude: 108.2637, color: { r: 90, g: 200, b: 120 } },
  ]);

  // Sign in as a guest and open the trip form.
  await page.goto(server.url);
  await page.getByText('Continue without login').click();
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();

  // "Da Nang" for today and tomorrow.
  await page.getByLabel('Trip Name').fill('Da Nang');
  await page.getByRole('button', { name: /^Date:/ }).click();
  const shownMonth = { value: today.getMonth() };
  await pickDay(page, today, shownMonth);
  await pickDay(page, tomorrow, shownMonth);
  await page.getByRole('button', { name: 'Done' }).click();
  const range = `${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()} - ${pad(tomorrow.getDate())}/${pad(tomorrow.getMonth() + 1)}/${tomorrow.getFullYear()}`;
  await page.getByText(range).waitFor();
  // Focused from the keyboard, the date field shows the focus ring every control shows.
  await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'hidden' });
  await page.getByLabel('Trip Name').focus();
  await page.keyboard.press('Tab');
  const dateField = await page.getByRole('button', { name: /^Date:/ }).evaluate((node) => ({
    focused: node === document.activeElement,
    outline: getComputedStyle(node).outlineStyle,
  }));
  assert.deepEqual(dateField, { focused: true, outline: 'solid' });
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();

  // The browser's library is empty: add the photos through the file chooser.
  await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor();
  await page.locator('input[type=file]').setInputFiles(files);

  // Three places, newest first, each named by the geocoder.
  const headers = page.locator('[data-testid^="import-location-header-"]');
  await page.getByTestId('import-location-header-2').waitFor();
  assert.equal(await headers.count(), 3);
  const names = await headers.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  for (const name of names) {
    assert.ok(name.trim() !== '' && name !== 'Location Unknown', `a place named by the geocoder, got "${name}"`);
  }
  assert.equal(await page.locator('[data-testid^="import-photo-"]').count(), 5);
  await picturesShown(page, 5);

  // Leave out the middle place (Sơn Trà, one photo).
  await page.getByTestId('import-location-header-1').click();
  assert.equal(await page.getByTestId('import-location-header-1').getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('import-photo-1-0').getAttribute('aria-checked'), 'false');

  // Uploads are quick on loopback: slow each signing down so that the counter can be seen.
  await page.route('**/preUploadImage**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  const imported = page.waitForResponse((response) => response.url().endsWith('/locations') && response.request().method() === 'POST');
  const registered: Promise<{ externalUrl: string; thumbnailExternalUrl: string }>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/uploadImage') && response.request().method() === 'POST') registered.push(response.json());
  });
  await page.getByRole('button', { name: 'Import' }).click();

  const sent = JSON.parse((await imported).request().postData() ?? '[]') as { name: string; images: unknown[] }[];
  assert.deepEqual(sent.map((place) => place.images.length), [2, 2], 'the two kept places, oldest first, each with its two photos');
  await page.getByText(/^uploading images [0-3]\/4$/).first().waitFor();

  // The trip opens once every photo is uploaded, and the trip service serves each of them.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="import-screen-"]').length === 0, undefined, { timeout: 30_000 });
  await page.getByTestId('trip-name').getByText('Da Nang', { exact: true }).waitFor();
  assert.equal(registered.length, 4);
  for (const answer of await Promise.all(registered)) {
    for (const address of [answer.externalUrl, answer.thumbnailExternalUrl]) {
      const picture = await page.request.get(new URL(address, server.url).toString());
      assert.equal(picture.status(), 200, `served: ${address}`);
      assert.match(picture.headers()['content-type'] ?? '', /^image\//);
    }
  }
});

test('photos can be added once some are listed; a copy of a photo added before and a text file are skipped with a word', { timeout: 120_000 }, async () => {
  const { page } = await newPhonePage(browser);
  const today = new Date();
  const [first, later] = await makePhotos(photoDir, [
    { name: 'my-khe-1', day: today, time: '07:00:00', latitude: 16.0614, longitude: 108.2475, color: { r: 30, g: 90, b: 200 } },
    { name: 'hoi-an-1', day: today, time: '16:00:00', latitude: 15.8801, longitude: 108.338, color: { r: 230, g: 180, b: 40 } },
  ]);
  // The same picture under another name, as a second download or a copy in another folder would be.
  const copy = join(photoDir, 'my-khe-1 (copy).jpg');
  copyFileSync(first, copy);

  await page.goto(server.url);
  await page.getByText('Continue without login').click();
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  await page.getByLabel('Trip Name').fill('Beach day'); // the sheet's default range: today
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();

  await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor();
  await page.locator('input[type=file]').setInputFiles([first]);
  await page.getByTestId('import-location-header-0').waitFor();
  assert.equal(await page.locator('[data-testid^="import-location-header-"]').count(), 1);
  await page.getByText('Location might not accurate, you can change it later!').waitFor();

  // With photos listed, the button and the drop zone stay: add the later photo and the copy.
  await page.getByTestId('add-photos-drop-zone').locator('input[type=file]').setInputFiles([later, copy]);
  await page.getByText('1 photo was added before and was skipped.').waitFor();
  await page.getByText('1 photo added.').waitFor();
  await page.getByTestId('import-location-header-1').waitFor();
  assert.equal(await page.locator('[data-testid^="import-photo-"]').count(), 2);

  // A text file dropped on the zone is named as what it is.
  const dropped = await page.evaluateHandle(() => {
    const transfer = new DataTransfer();
    transfer.items.add(new File(['packing list'], 'notes.txt', { type: 'text/plain' }));
    return transfer;
  });
  await page.getByTestId('add-photos-drop-zone').dispatchEvent('dragover', { dataTransfer: dropped });
  await page.getByTestId('add-photos-drop-zone').dispatchEvent('drop', { dataTransfer: dropped });
  await page.getByText('1 file was not a picture and was skipped.').waitFor();
  assert.equal(await page.locator('[data-testid^="import-photo-"]').count(), 2);
  assert.equal(await page.getByRole('button', { name: 'Import' }).isEnabled(), true);
  await picturesShown(page, 2);

  // After a reload the browser keeps the photos: a new trip of the same day lists them and draws
  // their pictures from what it stored, with nothing picked again.
  await page.reload();
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  await page.getByLabel('Trip Name').fill('Beach day again');
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();
  await page.getByTestId('import-location-header-1').waitFor();
  await picturesShown(page, 2);
});
