/**
 * A place in full, in the web build: an imported place's address changed by search, two likes and a
 * typed dislike (with the warning past 20 characters), a long description folded and unfolded, two
 * photos added through the dialog with its counter, a favourite that the trip's card then shows, the
 * photo viewer with its keys and its Love control, two photos deleted together, and every change
 * still there after the page is loaded again.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { importTrip, openTripFromProfile, photoDirForFile } from './flows';
import { newPhonePage, startServerAndBrowserForFile } from './harness';
import { makePhotos } from './photoFixtures';
import { waitForToastOnTop, waitUntilOnTop } from './onTop';

const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-place-photos-');

const DESCRIPTION = Array.from({ length: 8 }, (_, i) => `Morning ${i + 1}: lanterns over the river, coffee by the bridge and a walk through the old quarter.`).join(' ');

async function openPlace(page: Page): Promise<void> {
  await page.locator('[data-testid^="location-name-"]').first().click();
  await page.getByTestId('location-detail-screen').waitFor();
}

/** The photo tiles of the place, in their order, by their image ids. */
async function photoIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="location-photo-heart-"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').replace(/^location-photo-heart-/, '').replace(/-on$/, '')));
}

const badges = (page: Page) => page.getByTestId('location-highlights').locator('[data-testid^="highlight-badge-"]');

test('a guest edits a place in full and finds every change kept after a reload', { timeout: 300_000 }, async () => {
  const { page } = await newPhonePage(live.browser);
  const today = new Date();
  const [imported, ...added] = await makePhotos(photoDir.path, [
    { name: 'old-town', day: today, time: '09:00:00', latitude: 15.8801, longitude: 108.338, color: { r: 200, g: 150, b: 60 } },
    { name: 'lanterns', day: today, time: '19:00:00', latitude: 15.8799, longitude: 108.3381, color: { r: 210, g: 60, b: 60 } },
    { name: 'river', day: today, time: '19:30:00', latitude: 15.8795, longitude: 108.3379, color: { r: 60, g: 110, b: 200 } },
  ]);
  // A guest's one-day trip "Hội An" with one imported place of one photo, opened on its trip screen.
  await importTrip(page, live.server.url, { name: 'Hội An', first: today, last: today, files: [imported], places: 1, timeout: 30_000 });
  await openPlace(page);

  // The address, by search: the row and the header take the place chosen.
  await page.getByTestId('location-address-row').click();
  await page.getByTestId('place-search-input').fill('Da Nang');
  const found = page.locator('[data-testid^="place-search-row-"]').first();
  await found.waitFor();
  const placeName = (await found.getAttribute('aria-label')) ?? '';
  assert.ok(placeName !== '');
  await found.click();
  await page.getByRole('button', { name: 'Confirm' }).last().click();
  await page.getByTestId('address-editor-map').waitFor({ state: 'hidden' });
  await page.getByText(placeName, { exact: true }).locator('visible=true').first().waitFor();
  const address = (await page.getByTestId('location-address').textContent()) ?? '';
  assert.ok(address !== '');

  // Two likes, then a dislike typed in full after the warning about 21 characters.
  await page.getByTestId('location-highlights-heading').click();
  const offeredLikes = page.getByTestId('highlight-offered-Like').getByRole('button');
  await offeredLikes.first().waitFor();
  const likes = [(await offeredLikes.nth(0).textContent()) ?? '', (await offeredLikes.nth(1).textContent()) ?? ''];
  await offeredLikes.nth(1).click();
  await offeredLikes.nth(0).click();
  await page.getByRole('tab', { name: 'Dislike' }).click();
  const search = page.getByTestId('highlight-offered-Dislike').locator('xpath=..').getByLabel('Search');
  await search.fill('Crowded streets at noon');
  // Raised inside the full-screen editor: drawn over it, where the user sees it.
  await waitForToastOnTop(page, 'It could be better with short description!');
  await search.fill('Crowded at noon');
  await page.getByTestId('highlight-offered-Dislike').getByText('Crowded at noon', { exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).last().click();
  await page.getByTestId('location-highlights').waitFor();
  assert.deepEqual(await badges(page).allTextContents(), [likes[1], likes[0], 'Crowded at noon']);

  // A long description, folded to three lines.
  await page.getByTestId('location-description-heading').click();
  await page.getByTestId('description-editor-input').fill(DESCRIPTION);
  await page.getByRole('button', { name: 'Confirm' }).last().click();
  await page.getByText('View more', { exact: true }).click();
  await page.getByText('View less', { exact: true }).click();
  await page.getByText('View more', { exact: true }).waitFor();

  // Two photos added in the dialog, counted one by one.
  await page.route('**/preUploadImage**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.getByTestId('add-location-image-tile').click();
  await page.getByTestId('photo-picker').waitFor();
  // A text file under a camera's name comes along: it is no picture, and the dialog's toast says so over the dialog.
  const notAPhoto = join(photoDir.path, 'IMG_2041.jpg');
  writeFileSync(notAPhoto, 'Packing list: hat, sunscreen, lantern');
  await page.getByTestId('add-images-modal').locator('input[type=file]').setInputFiles([...added, notAPhoto]);
  await waitForToastOnTop(page, '1 file was not a picture and was skipped.');
  const tiles = page.locator('[data-testid^="photo-picker-tile-"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="photo-picker-tile-"]').length === 3);
  // Newest first: the two just added lead.
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { counterTexts: string[] }).counterTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="add-images-counter"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Uploading images. Please wait!').waitFor();
  await page.getByTestId('add-images-modal').waitFor({ state: 'hidden', timeout: 30_000 });
  assert.deepEqual(await page.evaluate(() => (window as unknown as { counterTexts: string[] }).counterTexts), ['0/2', '1/2', '2/2']);
  const ids = await photoIds(page);
  assert.equal(ids.length, 3);

  // The imported photo as the favourite: the card's carousel then shows it alone.
  const pathOf = (src: string | null) => new URL(src ?? '', live.server.url).pathname;
  const favourite = pathOf(await page.getByTestId(`location-photo-${ids[0]}`).locator('img').getAttribute('src'));
  await page.getByTestId(`location-photo-heart-${ids[0]}`).click();
  await page.getByTestId(`location-photo-heart-${ids[0]}-on`).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  const card = page.locator('[data-testid^="location-card-"]').first();
  await card.waitFor();
  const slides = await card.locator('img[src*="/storage/"]').evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
  assert.ok(slides.length >= 1, 'the card shows a photo');
  assert.deepEqual([...new Set(slides.map(pathOf))], [favourite]);
  await openPlace(page);

  // The viewer on the second photo: "2 / 3", the arrow keys, Love, and Escape back.
  await page.getByTestId(`location-photo-${ids[1]}`).getByRole('button', { name: 'Photo' }).click();
  const position = page.getByTestId('viewer-position');
  await position.getByText('2 / 3').waitFor();
  await page.keyboard.press('ArrowRight');
  await position.getByText('3 / 3').waitFor();
  await page.keyboard.press('ArrowLeft');
  await position.getByText('2 / 3').waitFor();
  // A swipe to the left turns the page; the wheel zooms the picture, and a turned page starts unzoomed.
  const stage = (await page.getByTestId('viewer-stage').boundingBox())!;
  const middle = stage.y + stage.height / 2;
  await page.mouse.move(stage.x + stage.width * 0.8, middle);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width * 0.2, middle, { steps: 5 });
  await page.mouse.up();
  await position.getByText('3 / 3').waitFor();
  // The picture's scale: the first value of its transform matrix.
  const scaleOf = (id: string) =>
    page.evaluate((pageId) => {
      const transform = getComputedStyle(document.querySelector(`[data-testid="viewer-page-${pageId}"]`)!).transform;
      return transform === 'none' ? 1 : Number(transform.replace(/^matrix\(/, '').split(',')[0]);
    }, id);
  assert.equal(await scaleOf(ids[2]), 1);
  await page.mouse.wheel(0, -400);
  for (let tries = 0; tries < 20 && (await scaleOf(ids[2])) <= 1; tries += 1) await page.waitForTimeout(100);
  assert.ok((await scaleOf(ids[2])) > 1, 'the wheel zooms in');
  await page.keyboard.press('ArrowLeft');
  await position.getByText('2 / 3').waitFor();
  assert.equal(await scaleOf(ids[1]), 1);
  const love = page.getByRole('switch', { name: 'Love' });
  assert.equal(await love.getAttribute('aria-checked'), 'false');
  const favoured = page.waitForResponse((response) => response.url().endsWith(`/images/${ids[1]}`) && response.request().method() === 'PATCH');
  await love.click();
  assert.equal(await love.getAttribute('aria-checked'), 'true');
  assert.equal((await favoured).status(), 200);
  await page.keyboard.press('Escape');
  await page.getByTestId(`location-photo-heart-${ids[1]}-on`).waitFor();

  // A long press, two photos selected, "Delete". The tile is pressed once the viewer has faded out
  // over it: on a busy machine the fade outlasts the heart's redraw, and the press then met the viewer.
  await waitUntilOnTop(page, `location-photo-${ids[2]}`);
  const box = (await page.getByTestId(`location-photo-${ids[2]}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete' }).waitFor();
  await page.getByTestId(`location-photo-select-${ids[0]}`).click();
  await page.getByTestId(`location-photo-select-${ids[2]}`).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByTestId('add-location-image-tile').waitFor();
  assert.deepEqual(await photoIds(page), [ids[1]]);

  // Loaded again: the service kept every change.
  await page.reload();
  await openTripFromProfile(page, 'Hội An');
  await openPlace(page);
  await page.getByText(placeName, { exact: true }).locator('visible=true').first().waitFor();
  assert.equal(await page.getByTestId('location-address').textContent(), address);
  assert.deepEqual(await badges(page).allTextContents(), [likes[1], likes[0], 'Crowded at noon']);
  await page.getByText('View more', { exact: true }).waitFor();
  assert.deepEqual(await photoIds(page), [ids[1]]);
  await page.getByTestId(`location-photo-heart-${ids[1]}-on`).waitFor();
});
