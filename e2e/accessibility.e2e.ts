/**
 * Every screen and dialog of the web build checked by axe-core, as a guest walks through the app: no
 * serious and no critical finding anywhere. The page's content security policy refuses injected
 * scripts, so this test's browser context alone bypasses it to bring the checker in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousFindings, type AxeFinding } from './axeFindings';
import { importTrip, photoDirForFile } from './flows';
import { startServerAndBrowserForFile } from './harness';
import { makePhotos } from './photoFixtures';

/**
 * Shared by both tests, which read `live.browser` and `live.server` only inside their bodies. Each
 * test opens its own browser context, so storage and the guest session of one do not reach the
 * other, and each imports the trip it needs.
 */
const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-axe-photos-');

// One long walk in which each step starts from the screen the previous one left open, so steps
// cannot be reordered or dropped on their own. The usual pattern is to open something, wait for an
// element that belongs to it, call `check`, then close it before going on.
test('no serious or critical accessibility finding on any screen a guest walks through', { timeout: 300_000 }, async () => {
  const context = await live.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'en-US', bypassCSP: true });
  const page = await context.newPage();
  const seen: Record<string, AxeFinding[]> = {};
  // Records the findings instead of asserting, so one run reports on every screen reached and not
  // only on the first bad one. Findings are keyed by the screen's name: a name used twice would
  // overwrite the earlier result, so each call needs its own.
  const check = async (screen: string) => {
    await page.waitForTimeout(400); // dialogs and toasts settle
    seen[screen] = await seriousFindings(page);
    // The full findings are printed here because the assertion at the end carries only their ids.
    if (seen[screen].length > 0) console.log(`${screen}:`, JSON.stringify(seen[screen], null, 1));
  };

  await page.goto(live.server.url);
  await page.getByText('Continue without login').waitFor();
  await check('login');

  const today = new Date();
  const files = await makePhotos(photoDir.path, [
    { name: 'market', day: today, time: '09:00:00', latitude: 16.0471, longitude: 108.2062, color: { r: 200, g: 120, b: 60 } },
    { name: 'bridge', day: today, time: '11:00:00', latitude: 16.0614, longitude: 108.2272, color: { r: 60, g: 120, b: 200 } },
  ]);
  // The rest of the walk depends on this trip: the place card, the photo viewer, the share
  // pictures and the profile's trip card all come from it.
  await importTrip(page, live.server.url, { name: 'Da Nang', first: today, last: today, files, places: 1, timeout: 60_000 });
  await check('trip detail');

  const card = page.locator('[data-testid^="location-card-"]').first();
  await card.locator('[data-testid^="location-feeling-"]').click();
  await page.getByTestId('feeling-picker-row').first().waitFor();
  await check('feeling picker');
  await page.keyboard.press('Escape');
  // Waiting until the picker is gone keeps it out of the next check and out of the way of the next
  // click.
  await page.getByTestId('feeling-picker-row').first().waitFor({ state: 'hidden' });

  await page.getByTestId('day-add-1').click();
  await page.getByTestId('place-search-input').waitFor();
  await check('add-location dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('place-search-input').waitFor({ state: 'hidden' });

  await page.locator('[data-testid^="location-name-"]').first().click();
  await page.getByTestId('location-detail-screen').waitFor();
  await check('place');
  await page.getByTestId('location-highlights-heading').click();
  await page.getByTestId('highlight-offered-Like').getByRole('button').first().waitFor();
  await check('highlights editor');
  await page.keyboard.press('Escape');
  await page.getByTestId('location-address-row').click();
  await page.getByTestId('place-search-input').waitFor();
  await check('address editor');
  await page.keyboard.press('Escape');
  await page.getByTestId('place-search-input').waitFor({ state: 'hidden' });
  await page.getByTestId('location-description-heading').click();
  await page.getByTestId('description-editor-input').waitFor();
  await check('description editor');
  await page.keyboard.press('Escape');
  await page.getByTestId('description-editor-input').waitFor({ state: 'hidden' });
  await page.getByTestId('add-location-image-tile').click();
  await page.getByTestId('photo-picker').waitFor();
  // The picker's container can be on the page before it has any tiles, so wait for at least one;
  // otherwise the check could pass over an empty grid.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="photo-picker-tile-"]').length > 0);
  await check('add-photos dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('add-images-modal').waitFor({ state: 'hidden' });
  await page.locator('[data-testid^="location-photo-"] [role="button"]').first().click();
  await page.getByRole('switch', { name: 'Love' }).waitFor();
  await check('photo viewer');
  await page.keyboard.press('Escape');
  await page.getByTestId('location-detail-screen').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByTestId('trip-share').click();
  await page.getByTestId('infographic-picture').waitFor({ timeout: 60_000 });
  await check('share: infographic');
  await page.getByRole('tab', { name: 'Images' }).click();
  await page.getByTestId('share-photo-0').waitFor();
  await check('share: images');
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The Back press before this one left the share screen; this one leaves the trip, which brings
  // up the profile's trip cards.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-testid^="trip-card-"]').first().waitFor();
  await check('profile');
  await page.getByRole('button', { name: 'More options' }).first().click();
  await page.getByText('Delete Trip').waitFor();
  await check('trip menu');
  // Closes the menu without choosing anything. The trip has to survive, since the return from the
  // settings waits for its card.
  await page.keyboard.press('Escape');
  await page.getByText('Delete Trip').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).waitFor();
  await check('settings');
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await check('language');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Give us Feedback' }).click();
  await page.getByRole('button', { name: 'Submit' }).waitFor();
  await check('feedback');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Language' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-testid^="trip-card-"]').first().waitFor();

  // The entry may be exposed as a tab or as a button, so either role is accepted. `first()` is
  // needed because a click on a locator matching several elements throws.
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  await page.getByLabel('Trip Name').waitFor();
  await check('trip form');
  // Matched by its beginning only, so that whatever follows "Date:" in the name does not matter.
  await page.getByRole('button', { name: /^Date:/ }).click();
  await page.getByRole('button', { name: 'Done' }).waitFor();
  await check('date sheet');

  // Screens with an empty list are dropped, so a clean walk compares `[]` with `[]`. If `settings`
  // had two findings, the failure would show one entry such as `settings: color-contrast, label`.
  const failing = Object.entries(seen).filter(([, list]) => list.length > 0);
  assert.deepEqual(
    failing.map(([screen, list]) => `${screen}: ${list.map((finding) => finding.id).join(', ')}`),
    [],
  );
  await context.close();
});

/** What has the keyboard's focus: its test id, name and whether it lies in a screen that is not shown. */
async function focused(page: Page) {
  // The function runs inside the page, so it can use nothing from this file's scope and has to
  // return plain data rather than the element.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // `closest` starts at the element itself and then climbs, so `testId` may belong to a wrapper
    // around the focused control. The same climb makes `hidden` true when any ancestor is inert or
    // aria-hidden. An `aria-label` wins over the text for `name`.
    return {
      testId: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      role: element?.getAttribute('role') ?? '',
      hidden: Boolean(element?.closest('[inert], [aria-hidden="true"]')),
      outline: element ? getComputedStyle(element).outlineStyle : 'none',
    };
  });
}

/** Presses Tab until `wanted` holds of the focused element; fails after `most` presses, or on a stop in a hidden screen. */
async function tabTo(page: Page, wanted: (now: Awaited<ReturnType<typeof focused>>) => boolean, most = 60) {
  // Tab is pressed before the first look, so a control that already has the focus does not count
  // until it is reached again. The search goes on from the current focus, which makes the order of
  // the calls in a test part of what it verifies.
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.hidden, false, `Tab reached a hidden control: ${JSON.stringify(now)}`);
    if (wanted(now)) return now;
  }
  // Throws, so callers can use the returned stop without checking for undefined.
  assert.fail('the control was not reached by Tab');
}

test('by keyboard alone: no stop in hidden screens, one per carousel, the trip menu, and photos selected and deleted, each with a focus ring', { timeout: 300_000 }, async () => {
  // No `bypassCSP` here: this test injects no checker, so the page runs under its own content
  // security policy.
  const context = await live.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  const today = new Date();
  // Two photos ten minutes and some fifteen metres apart, imported as one place. Deleting one must
  // leave exactly one, which is what the heart count below relies on.
  const files = await makePhotos(photoDir.path, [
    { name: 'lantern-a', day: today, time: '19:00:00', latitude: 15.8801, longitude: 108.338, color: { r: 210, g: 60, b: 60 } },
    { name: 'lantern-b', day: today, time: '19:10:00', latitude: 15.8802, longitude: 108.3381, color: { r: 60, g: 60, b: 210 } },
  ]);
  await importTrip(page, live.server.url, { name: 'Hội An', first: today, last: today, files, places: 1, timeout: 60_000 });

  // The place's photos: "Select", a photo checked with Space, "Delete" with Enter.
  await page.locator('[data-testid^="location-name-"]').first().click();
  await page.getByTestId('location-detail-screen').waitFor();
  const select = await tabTo(page, (now) => now.testId === 'location-photos-select');
  // Read from the computed style while the control still has the focus; after Enter the focus may
  // be elsewhere.
  assert.notEqual(select.outline, 'none', 'a focus ring shows');
  await page.keyboard.press('Enter');
  await tabTo(page, (now) => now.role === 'checkbox');
  await page.keyboard.press('Space');
  await tabTo(page, (now) => now.name === 'Delete');
  await page.keyboard.press('Enter');
  // `count()` does not wait or retry, so the screen has to settle first.
  await page.getByTestId('add-location-image-tile').waitFor();
  assert.equal(await page.locator('[data-testid^="location-photo-heart-"]').count(), 1);

  // The profile: a card's carousel is one stop; its menu opens on Enter, moves with the arrows and closes on Escape.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-testid^="trip-card-"]').first().waitFor();
  await page.locator('body').focus();
  const stops: string[] = [];
  // Collects the test id of each stop up to the first "More options" button. If 30 presses do not
  // reach it, the loop just ends and the wait for "Delete Trip" below fails instead.
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.hidden, false, `Tab reached a hidden control: ${JSON.stringify(now)}`);
    stops.push(now.testId);
    if (now.name === 'More options') break;
  }
  // Only the stops before that first menu button are judged. Two ids starting with
  // `carousel-slide-` would mean that Tab walks through the slides one by one.
  assert.ok(stops.filter((id) => id.startsWith('carousel-slide-')).length <= 1, `one stop per carousel: ${stops.join(', ')}`);
  await page.keyboard.press('Enter');
  await page.getByText('Delete Trip').waitFor();
  // The menu's text can appear before the focus has moved into it, and an arrow key sent too early
  // would go to the wrong element.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  // Read in document order, which the checks below take as the order of the arrow keys. With three
  // options, ArrowUp from index 0 must land on index 2, and ArrowDown from there must wrap back to
  // 0.
  const items = await page.evaluate(() => [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent?.trim() ?? ''));
  assert.ok(items.includes('Delete Trip'), `the menu offers ${items.join(', ')}`);
  assert.equal((await focused(page)).name, items[0], 'the first option takes the focus');
  await page.keyboard.press('ArrowUp');
  assert.equal((await focused(page)).name, items.at(-1), 'up from the first is the last');
  await page.keyboard.press('ArrowDown');
  assert.equal((await focused(page)).name, items[0]);
  await page.keyboard.press('Escape');
  await page.getByText('Delete Trip').waitFor({ state: 'hidden' });
  // `focused` looks once without retrying, so this check relies on the wait for the menu to
  // disappear.
  assert.equal((await focused(page)).name, 'More options', 'focus goes back to what opened the menu');

  // The trip form's date field shows where the keyboard is.
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  // Focus is placed on the name field directly, so the search for the date field starts inside the
  // form and not at the top of the page.
  await page.getByLabel('Trip Name').focus();
  const date = await tabTo(page, (now) => now.name.startsWith('Date'));
  assert.notEqual(date.outline, 'none');
  await context.close();
});
