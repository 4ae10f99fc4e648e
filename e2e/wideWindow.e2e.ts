/**
 * The web build on a desktop's window: the app keeps a centred column of a phone's width, and no
 * photo is drawn wider than its own pixels.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { importTrip, photoDirForFile } from './flows';
import { startServerAndBrowserForFile } from './harness';
import { makePhotos } from './photoFixtures';

const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-wide-photos-');

/** The app's column and every picture drawn wider than it is. */
async function layout(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and only plain data
  // comes back.
  return page.evaluate(() => {
    const root = document.getElementById('root')!.getBoundingClientRect();
    // Pictures still loading or broken have no natural width and are skipped. One pixel of slack
    // absorbs rounding: a 640 px photo may be drawn at 641, while 642 is reported. The end of the
    // address is enough to recognise the photo in a failure message.
    const stretched = [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => ({ src: img.src.slice(-40), drawn: Math.round(img.getBoundingClientRect().width), own: img.naturalWidth }))
      .filter(({ drawn, own }) => drawn > own + 1);
    return { left: Math.round(root.left), width: Math.round(root.width), windowWidth: window.innerWidth, stretched };
  });
}

test('on a wide window every screen keeps a readable column and draws photos at most at their size', { timeout: 240_000 }, async () => {
  // With a scale factor of 1, a CSS pixel is one screen pixel, so drawn widths compare directly
  // with the photos' own.
  const context = await live.browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  const today = new Date();
  const files = await makePhotos(photoDir.path, [
    { name: 'beach', day: today, time: '08:00:00', latitude: 16.0544, longitude: 108.2478, color: { r: 60, g: 160, b: 200 } },
  ]);
  await importTrip(page, live.server.url, { name: 'My Khe', first: today, last: today, files, places: 1, timeout: 60_000 });

  const check = async (where: string) => {
    // Gives the screen half a second to settle, as the measurements are taken once and not
    // retried.
    await page.waitForTimeout(500);
    const seen = await layout(page);
    assert.ok(seen.width <= 600, `${where}: the column is ${seen.width} px wide`);
    // In the 1280 px window, a 600 px column should start at (1280 - 600) / 2 = 340; the pixel of
    // tolerance covers the rounding in `layout`.
    assert.ok(Math.abs(seen.left - (seen.windowWidth - seen.width) / 2) <= 1, `${where}: the column is centred`);
    assert.deepEqual(seen.stretched, [], `${where}: photos drawn past their size`);
  };
  await check('trip');
  await page.locator('[data-testid^="location-name-"]').first().click();
  await page.getByTestId('location-detail-screen').waitFor();
  await check('place');
  // The address row's pencil lies inside the column, not at the window's edge.
  const row = (await page.getByTestId('location-address-row').boundingBox())!;
  // 940 is the right edge of the widest column allowed: 340 + 600.
  assert.ok(row.x + row.width <= 940, `the address row ends at ${row.x + row.width}`);
  // Two steps back: from the place to the trip, then from the trip to the profile.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-testid^="trip-card-"]').first().waitFor();
  await check('profile');
  await context.close();
});
