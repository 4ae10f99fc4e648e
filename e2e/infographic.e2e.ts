/**
 * A guest makes a trip from seven photos, opens its infographic from the trip screen's share button
 * (back leads back to the trip) and from the profile card's share icon,
 * sees the picture the trip service drew, chooses photos, and shares: six are refused, five go out
 * with the infographic first (through a stand-in of the Web Share API that keeps the files), after a
 * Facebook login through the development stand-in. Where the browser cannot share files, the same
 * button saves the pictures as downloads. Leaving leads back to the profile and empties the trip's
 * folder.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { firstTripCard, importTrip, photoDirForFile } from './flows';
import { newPhonePage, startServerAndBrowserForFile } from './harness';
import { makePhotos } from './photoFixtures';

const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-share-photos-');

const HINT = 'Please select maximum 5 most favorite images to share!';
const SAVED = 'This browser cannot share pictures, so the infographic and your photos were saved to your downloads.';

interface SharedFile {
  name: string;
  type: string;
  width: number;
  height: number;
}

/**
 * The Web Share API as a phone's browser has it, kept in the page: `canShare` says yes to files while
 * `__canShareFiles` is true, and `share` records what it was handed (each file's name, type and
 * picture size). Plain JavaScript: the page runs it as it stands.
 */
const SHARE_STAND_IN = `
  window.__shared = [];
  window.__canShareFiles = true;
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: (data) => window.__canShareFiles && Array.isArray(data && data.files) && data.files.length > 0,
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data) => {
      const files = [];
      for (const file of data.files) {
        const bitmap = await createImageBitmap(file);
        files.push({ name: file.name, type: file.type, width: bitmap.width, height: bitmap.height });
      }
      window.__shared.push(files);
    },
  });
`;

/** Whether a toast with `text` is on the screen (a hidden toast stays in the page, slid out of view). */
async function toastShown(page: Page, text: string): Promise<boolean> {
  return page.getByText(text).evaluateAll((nodes) =>
    nodes.some((node) => {
      const box = node.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    }),
  );
}

/** Presses `share` and waits for the preview; answers the trip's id, read from the creation request. */
async function openPreview(page: Page, share: ReturnType<Page['getByTestId']>): Promise<string> {
  const created = page.waitForResponse((response) => /\/infographics$/.test(response.url()) && response.request().method() === 'POST');
  await share.click();
  const answer = await created;
  assert.equal(answer.status(), 201);
  await page.getByText('Preview & Share').first().waitFor();
  return /\/trips\/([^/]+)\/infographics$/.exec(answer.url())![1];
}

/** The trip's card on the profile. */
const profileCard = (page: Page) => firstTripCard(page).getByRole('heading', { name: 'Da Nang' });

const openPreviewFromProfile = (page: Page) => openPreview(page, page.locator('[data-testid^="trip-card-"]').getByRole('button', { name: 'Share', exact: true }).first());

/** Waits for the infographic on the first tab and measures it: its size and how many colours a sample of it holds. */
async function shownInfographic(page: Page): Promise<{ width: number; height: number; colours: number }> {
  // The picture held from before may show first and give way to the new one while it is measured
  // (its address then no longer decodes): measure the one shown then.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await measureInfographic(page);
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('cannot be decoded')) throw error;
    }
  }
}

async function measureInfographic(page: Page) {
  const picture = page.locator('[data-testid="infographic-picture"] img[src^="blob:"]').first();
  await picture.waitFor({ timeout: 30_000 });
  return picture.evaluate(async (node) => {
    const img = node as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const colours = new Set<number>();
    for (let at = 0; at < data.length; at += 4 * 97) colours.add((data[at] << 16) | (data[at + 1] << 8) | data[at + 2]);
    return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size };
  });
}

/** The files the trip's folder holds in the web build's file store (its folder marker aside). */
async function filesInTripFolder(page: Page, tripId: string): Promise<string[]> {
  return page.evaluate(async (id) => {
    const cache = await caches.open('wendora-files');
    const folder = `/documents/${encodeURIComponent(id)}/`;
    return (await cache.keys()).map((request) => new URL(request.url).pathname).filter((path) => path.includes(folder) && !path.endsWith(folder));
  }, tripId);
}

async function photoTiles(page: Page) {
  await page.getByTestId('share-photo-0').waitFor();
  return page.locator('[data-testid^="share-photo-"]');
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: SharedFile[][] }).__shared);

test("a trip's infographic is shown, shared with five photos after a Facebook login, saved where sharing is not possible, and its files go on leaving", { timeout: 240_000 }, async () => {
  const { context, page } = await newPhonePage(live.browser);
  await context.addInitScript({ content: SHARE_STAND_IN });
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const colour = (n: number) => ({ r: 40 + n * 25, g: 200 - n * 20, b: 90 + n * 15 });
  const files = await makePhotos(photoDir.path, [
    ...[0, 1, 2, 3].map((n) => ({ name: `han-market-${n}`, day: today, time: `09:0${n}:00`, latitude: 16.0471, longitude: 108.2062, color: colour(n) })),
    ...[4, 5, 6].map((n) => ({ name: `marble-${n}`, day: tomorrow, time: `10:0${n}:00`, latitude: 16.0036, longitude: 108.2636, color: colour(n) })),
  ]);

  // A guest's trip of two places and seven uploaded photos, made through the import.
  await importTrip(page, live.server.url, { name: 'Da Nang', first: today, last: tomorrow, files, places: 2, timeout: 60_000 });

  // From the trip screen's share button: the picture the service drew, not a blank one.
  const tripId = await openPreview(page, page.getByTestId('trip-share'));
  const fromTrip = await shownInfographic(page);
  assert.equal(fromTrip.width, 1080);
  assert.ok(fromTrip.colours > 8, `a drawn picture, got ${fromTrip.colours} colours`);
  assert.deepEqual(await filesInTripFolder(page, tripId), [`/__wendora_files__/documents/${tripId}/${await infographicIdOf(page)}.png`]);
  // Back from a trip's visit leads back to the trip, and the downloads go.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('trip-share').waitFor();
  assert.equal(await page.getByText('Preview & Share').count(), 0);
  await expectEmptyFolder(page, tripId);

  // The trip's back leads to the profile; from its card's share icon, the same picture shows.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await profileCard(page).waitFor();
  assert.equal(await openPreviewFromProfile(page), tripId);
  const picture = await shownInfographic(page);
  assert.equal(picture.width, 1080);

  // The first switch to the photos shows the hint, and only that one.
  await page.getByRole('tab', { name: 'Images' }).click();
  await expect(() => toastShown(page, HINT));
  await expect(async () => !(await toastShown(page, HINT)));
  await page.getByRole('tab', { name: 'Infographic' }).click();
  await page.getByRole('tab', { name: 'Images' }).click();
  await page.waitForTimeout(800);
  assert.equal(await toastShown(page, HINT), false, 'no second hint');

  // Six chosen: the warning, and nothing shared.
  const tiles = await photoTiles(page);
  assert.equal(await tiles.count(), 7);
  for (let n = 0; n < 6; n += 1) await tiles.nth(n).click();
  await page.getByTestId('share-on-facebook').click();
  await expect(() => toastShown(page, HINT));
  assert.deepEqual(await shared(page), []);

  // Five: the Facebook login through the stand-in, then six pictures go out, the infographic first.
  await tiles.nth(5).click();
  const [dialog] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('share-on-facebook').click()]);
  await dialog.getByRole('button', { name: 'Continue as Lan Nguyen' }).click();
  await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0, undefined, { timeout: 30_000 });
  const [sent] = await shared(page);
  assert.equal(sent.length, 6);
  assert.deepEqual(sent[0], { name: 'wendora-1.png', type: 'image/png', width: 1080, height: picture.height });
  for (const photo of sent.slice(1)) assert.deepEqual([photo.width, photo.height], [640, 480]);

  // A share leads to the profile, and the trip's downloads are gone.
  await profileCard(page).waitFor();
  assert.equal(await page.getByText('Preview & Share').count(), 0);
  await expectEmptyFolder(page, tripId);

  // A browser that cannot share files: the same button saves the pictures as downloads.
  await openPreviewFromProfile(page);
  await shownInfographic(page);
  await page.evaluate(() => ((window as unknown as { __canShareFiles: boolean }).__canShareFiles = false));
  await page.getByRole('tab', { name: 'Images' }).click();
  await expect(() => toastShown(page, HINT));
  const again = await photoTiles(page);
  await again.nth(0).click();
  await again.nth(6).click();
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await page.getByTestId('share-on-facebook').click();
  await expect(() => toastShown(page, SAVED));
  await expect(() => downloads.length === 3);
  // Named after the trip, each with the extension of what its bytes are (the camera's photos are JPEGs).
  assert.deepEqual(downloads, ['Da Nang - infographic.png', 'Da Nang - photo 1.jpg', 'Da Nang - photo 2.jpg']);
  assert.equal((await shared(page)).length, 1, 'nothing more went to the share sheet');

  // The browser's back button from a profile visit leads to the profile.
  await page.goBack();
  await profileCard(page).waitFor();
  assert.equal(await page.getByText('Preview & Share').count(), 0);
  await expectEmptyFolder(page, tripId);

  // And so does the header's back button.
  await openPreviewFromProfile(page);
  await shownInfographic(page);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await profileCard(page).waitFor();
  await expectEmptyFolder(page, tripId);
  await context.close();
});

async function expectEmptyFolder(page: Page, tripId: string) {
  await expect(async () => (await filesInTripFolder(page, tripId)).length === 0);
}

/** The id of the infographic the page shows, from the name of its file in the store. */
async function infographicIdOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const cache = await caches.open('wendora-files');
    const file = (await cache.keys()).map((request) => new URL(request.url).pathname).find((path) => path.endsWith('.png'));
    return decodeURIComponent(file?.split('/').pop()?.replace(/\.png$/, '') ?? '');
  });
}

/** Polls `condition` for up to 10 s; fails when it never holds. */
async function expect(condition: () => boolean | Promise<boolean>): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > until) assert.fail('the condition did not come true within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
