/**
 * A guest makes a trip through the import, copies its link from the share screen, and someone
 * without an account opens it in another browser (with JavaScript and without): the trip's days,
 * places and photos, readable at 320 px, with no console error and no serious accessibility
 * finding. The owner stops sharing; the link and its photos then answer 404.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { importTrip, photoDirForFile } from './flows';
import { newPhonePage, startServerAndBrowserForFile } from './harness';
import { waitForToastOnTop, waitUntilOnTop } from './onTop';
import { makePhotos } from './photoFixtures';

const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-link-photos-');
const axeScript = createRequire(__filename).resolve('axe-core/axe.min.js');

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: unknown[] }[];
  passes: unknown[];
}

/** A visitor's page: no account, its own storage, `width` pixels wide; console errors and policy violations collected. */
async function visitor(browser: Browser, options: { width?: number; javaScript?: boolean; bypassCSP?: boolean } = {}) {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: 800 },
    javaScriptEnabled: options.javaScript ?? true,
    bypassCSP: options.bypassCSP ?? false,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** What a visitor sees of the page: the place cards, the photos that loaded, the days' headings. */
async function seen(page: Page) {
  return page.evaluate(() => ({
    title: document.querySelector('h1')?.textContent ?? '',
    days: [...document.querySelectorAll('h2')].map((h) => h.textContent ?? ''),
    places: document.querySelectorAll('article.place').length,
    photos: [...document.querySelectorAll<HTMLImageElement>('.photos img')].filter((img) => img.complete && img.naturalWidth > 0).length,
    header: document.querySelector<HTMLImageElement>('.cover img')?.naturalWidth ?? 0,
  }));
}

test('a trip shared by link is read without an account, with and without JavaScript, until its owner stops sharing', { timeout: 240_000 }, async () => {
  const { context: ownerContext, page: owner } = await newPhonePage(live.browser);
  await ownerContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: live.server.url });
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const files = await makePhotos(photoDir.path, [
    { name: 'market-1', day: today, time: '09:00:00', latitude: 16.0471, longitude: 108.2062, color: { r: 200, g: 90, b: 40 } },
    { name: 'market-2', day: today, time: '09:05:00', latitude: 16.0471, longitude: 108.2062, color: { r: 60, g: 160, b: 90 } },
    { name: 'beach-1', day: tomorrow, time: '10:00:00', latitude: 16.0544, longitude: 108.2478, color: { r: 40, g: 90, b: 200 } },
  ]);
  await importTrip(owner, live.server.url, { name: 'Da Nang by link', first: today, last: tomorrow, files, places: 2, timeout: 60_000 });

  // The share screen: its infographic drawn, then "Copy link" puts the link on the clipboard.
  await owner.getByTestId('trip-share').click();
  await owner.getByText('Preview & Share').first().waitFor();
  await owner.locator('[data-testid="infographic-picture"] img').first().waitFor({ timeout: 30_000 });
  // Beside the round share button, neither covering the other, on the narrowest phones too.
  for (const width of [320, 390]) {
    await owner.setViewportSize({ width, height: 844 });
    for (const id of ['share-link-copy', 'share-on-facebook', 'share-link-settings']) await waitUntilOnTop(owner, id);
  }
  await owner.getByRole('button', { name: 'Copy link' }).click();
  await waitForToastOnTop(owner, 'Link copied. Anyone with the link can see this trip.');
  const link = await owner.evaluate(() => navigator.clipboard.readText());
  assert.match(link, new RegExp(`^${live.server.url}/shared/[A-Za-z0-9_-]{32}$`));

  // Someone without an account, on a phone: the days in order, both places, all three photos and the header picture.
  const phone = await visitor(live.browser);
  const violations: string[] = [];
  await phone.page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await phone.page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) => void (window as unknown as { reportViolation(t: string): void }).reportViolation(`${event.effectiveDirective} ${event.blockedURI}`)),
  );
  const answer = await phone.page.goto(link);
  assert.equal(answer?.status(), 200);
  await phone.page.waitForLoadState('networkidle');
  await phone.page.evaluate(async () => {
    // The photos load lazily: brought into view as a reader scrolls.
    for (const img of document.querySelectorAll('img')) img.scrollIntoView();
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  const onPhone = await seen(phone.page);
  assert.deepEqual({ ...onPhone, days: onPhone.days.map((d) => d.replace(/\d\d\/\d\d\/\d{4}/, '')) }, {
    title: 'Da Nang by link',
    days: ['Day 1', 'Day 2'],
    places: 2,
    photos: 3,
    header: 1080,
  });
  assert.deepEqual(phone.errors, [], 'no console errors');
  assert.deepEqual(violations, [], 'nothing on the page breaks its own policy');

  // 320 px wide: nothing runs off to the side.
  const narrow = await visitor(live.browser, { width: 320 });
  await narrow.page.goto(link);
  const overflow = await narrow.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.equal(overflow, 0, 'no horizontal scroll at 320 px');

  // No serious or critical accessibility finding (axe runs in a context that lets its script in).
  const checked = await visitor(live.browser, { bypassCSP: true });
  await checked.page.goto(link);
  await checked.page.addScriptTag({ path: axeScript });
  const axe = await checked.page.evaluate(() => (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe.run());
  const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.nodes.length})`);
  assert.ok(axe.passes.length > 10, 'axe checked the page');
  if (process.env.WENDORA_PRINT_AXE) console.log(axe.violations.map((v) => `${v.impact} ${v.id}`));
  assert.deepEqual(serious, []);

  // Without JavaScript the page reads the same, and a tap on a photo opens it whole.
  const plain = await visitor(live.browser, { javaScript: false });
  await plain.page.goto(link);
  assert.equal(await plain.page.locator('article.place').count(), 2);
  assert.equal(await plain.page.locator('.photos img').count(), 3);
  const [full] = await Promise.all([plain.page.waitForResponse((r) => r.url().endsWith('/full')), plain.page.locator('.photos a').first().click()]);
  assert.deepEqual([full.status(), full.headers()['content-type']], [200, 'image/jpeg']);
  await plain.page.goBack();
  const photoAddress = await plain.page.locator('.photos img').first().evaluate((img) => (img as HTMLImageElement).src);

  // The owner sees the link shared, and stops it: the page and its photos answer 404 from now on.
  await owner.getByRole('button', { name: 'Share by link' }).click();
  await owner.getByTestId('share-link-status').getByText(/^Shared by link · opened \d+ times?$/).waitFor();
  await owner.getByRole('button', { name: 'Stop sharing' }).click();
  await owner.getByText('The link no longer works.').waitFor();
  await owner.getByTestId('share-link-status').getByText('Not shared by link').waitFor();

  const after = await plain.page.goto(link);
  assert.equal(after?.status(), 404);
  await plain.page.getByText('Trip not found').waitFor();
  assert.equal((await plain.page.request.get(photoAddress)).status(), 404);
  assert.equal(await plain.page.getByText('Da Nang by link').count(), 0);

  for (const context of [phone.context, narrow.context, checked.context, plain.context, ownerContext]) await context.close();
});
