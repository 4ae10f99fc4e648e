/**
 * The profile left below an opened trip, in the web build: while the trip shows, the profile is
 * hidden and inert; back on it (the browser's back button or the header's), it is where the user
 * left it: scrolled as it was, its cards' carousels drawn at their size, its controls live again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInAsGuest, tripShown } from './flows';
import { newPhonePage, startServerAndBrowserForFile } from './harness';
import { waitUntilOnTop } from './onTop';

const live = startServerAndBrowserForFile();
const TRIPS = 5;

/** The guest's token, signed in as the app signs in. */
async function guestToken(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('uniqueDeviceUUID') !== null && localStorage.getItem('LoggedUser') !== null);
  const uniqueDeviceId = await page.evaluate(() => localStorage.getItem('uniqueDeviceUUID'));
  const response = await fetch(`${live.server.url}/ssoApi/prod/v1/device/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uniqueDeviceId }) });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

/** Trips "Trip 1" to "Trip <TRIPS>", two places each, made through the service's own routes. */
async function makeTrips(token: string): Promise<void> {
  const call = (path: string, body: unknown) =>
    fetch(`${live.server.url}/tripApi/prod/v1${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  for (let n = 1; n <= TRIPS; n += 1) {
    const from = Date.UTC(2024, 4, n * 3);
    const iso = (ms: number) => new Date(ms).toISOString();
    const tripId = (await (await call('/trips', { name: `Trip ${n}`, fromDate: iso(from), toDate: iso(from + 2 * 86_400_000 - 1) })).json()) as string;
    const places = [0, 1].map((p) => ({
      name: `Place ${n}.${p + 1}`,
      location: { address: `Street ${p + 1}, Huế`, long: 107.58 + p / 100, lat: 16.46 },
      fromTime: iso(from + (9 + p) * 3_600_000),
      toTime: iso(from + (9 + p) * 3_600_000 + 1_800_000),
      images: [],
    }));
    assert.ok((await call(`/trips/${tripId}/locations`, { locations: places })).ok);
  }
}

/** The profile's scrolling area: the scrolled ancestor of its cards. */
async function profileScrollTop(page: Page): Promise<number> {
  return page.locator('[data-testid^="trip-card-"]').first().evaluate((card) => {
    for (let node = card.parentElement; node; node = node.parentElement) if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') return node.scrollTop;
    return -1;
  });
}

test('back on the profile from a trip, it is scrolled as it was, its carousels drawn and its controls live', { timeout: 120_000 }, async () => {
  const { page } = await newPhonePage(live.browser);
  await signInAsGuest(page, live.server.url);
  await makeTrips(await guestToken(page));
  // The profile's own refresh, not a reload: the browser's history stays the app's.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const lastCard = page.locator('[data-testid^="trip-card-"]').last();
  await lastCard.waitFor();
  assert.equal(await page.locator('[data-testid^="trip-card-"]').count(), TRIPS);
  const name = (await lastCard.getByRole('heading').textContent()) ?? '';
  await lastCard.scrollIntoViewIfNeeded();
  const scrolled = await profileScrollTop(page);
  assert.ok(scrolled > 0, `the profile scrolls to its last card (${scrolled})`);
  const cardId = (await lastCard.getAttribute('data-testid')) ?? '';

  for (const back of ['browser', 'header'] as const) {
    await lastCard.getByRole('button', { name, exact: true }).click();
    await tripShown(page, name);
    // Below the trip the profile is out of sight and out of reach.
    assert.equal(await page.locator(`[data-testid="${cardId}"]`).isVisible(), false, 'the profile is hidden under the trip');
    assert.equal(await page.locator(`[data-testid="${cardId}"]`).evaluate((card) => card.closest('[inert]') !== null), true, 'the profile is inert under the trip');

    if (back === 'browser') await page.goBack();
    else await page.getByRole('button', { name: 'Back' }).first().click();

    await waitUntilOnTop(page, cardId);
    assert.equal(await profileScrollTop(page), scrolled, `after the ${back}'s back the profile is scrolled as it was`);
    // The card's carousel is drawn at its size again: its slide takes the width of the window.
    const slide = await lastCard.locator('[data-testid^="__CAROUSEL_ITEM_0"]').first().evaluate((item) => item.getBoundingClientRect().width);
    assert.ok(slide >= (page.viewportSize()?.width ?? 0) * 0.6, `the carousel's slide is drawn at its width (${slide})`);
    assert.equal(await lastCard.evaluate((card) => card.closest('[inert]') === null), true, `after the ${back}'s back the profile is live`);
  }
});
