/**
 * The profile left below an opened trip, in the web build: while the trip shows, the profile is
 * hidden and inert; back on it (the browser's back button or the header's), it is where the user
 * left it: scrolled as it was, its cards' carousels drawn at their size, its controls live again.
 * And a trip's cards far below the screen, which draw their first picture still and become the
 * swiping stack once scrolled near; and the browser's back after the page was reloaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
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

/** A one-day trip "Photo walk" of `places` places with two uploaded photos each; its id. */
async function makePhotoTrip(token: string, places: number): Promise<string> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const api = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${live.server.url}/tripApi/prod/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    assert.ok(answer.ok, `${method} ${path}: ${answer.status}`);
    return answer.json() as Promise<unknown>;
  };
  const from = Date.UTC(2024, 5, 1);
  const iso = (ms: number) => new Date(ms).toISOString();
  const tripId = (await api('POST', '/trips', { name: 'Photo walk', fromDate: iso(from), toDate: iso(from + 86_400_000 - 1) })) as string;
  const made = (await api('POST', `/trips/${tripId}/locations`, {
    locations: Array.from({ length: places }, (_, n) => ({
      name: `Walk ${n + 1}`,
      location: { address: `Lane ${n + 1}, Huế`, long: 107.58, lat: 16.46 + n / 100 },
      fromTime: iso(from + (8 + n) * 3_600_000),
      toTime: iso(from + (8 + n) * 3_600_000 + 1_800_000),
      images: [0, 1].map((i) => ({ url: `file:///DCIM/${n}-${i}.jpg`, time: iso(from + (8 + n) * 3_600_000 + i * 60_000) })),
    })),
  })) as { locations: { locationId: string; images: { imageId: string }[] }[] };
  const picture = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 40, g: 140, b: 90 } } }).jpeg().toBuffer();
  for (const place of made.locations) {
    for (const image of place.images) {
      const signed = (await api('GET', `/trips/${tripId}/preUploadImage?mimeType=image/jpeg`)) as { signedRequest: string; fullPath: string };
      assert.ok((await fetch(signed.signedRequest, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: picture })).ok);
      await api('POST', `/trips/${tripId}/uploadImage`, { locationId: place.locationId, imageId: image.imageId, fullPath: signed.fullPath });
    }
  }
  return tripId;
}

test("a trip's cards far below the screen draw a still picture, and become the swiping stack once scrolled near", { timeout: 120_000 }, async () => {
  const { page } = await newPhonePage(live.browser);
  await signInAsGuest(page, live.server.url);
  const tripId = await makePhotoTrip(await guestToken(page), 8);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByTestId(`trip-card-${tripId}`).getByRole('button', { name: 'Photo walk', exact: true }).click();
  await tripShown(page, 'Photo walk');
  const cards = page.getByTestId('day-1').locator('[data-testid^="location-card-"]');
  const stackOf = (n: number) => cards.nth(n).getByTestId('carousel-content-container');
  await stackOf(0).waitFor();
  await cards.nth(7).waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
  assert.equal(await stackOf(7).count(), 0, 'the last card, screens below, keeps its still picture');

  await cards.nth(7).scrollIntoViewIfNeeded();
  await stackOf(7).waitFor();
  // The stack swipes: the second photo comes to the front.
  const front = cards.nth(7).locator('[data-testid^="carousel-slide-"]').and(cards.nth(7).getByRole('button', { name: 'Walk 8' }));
  const dots = () => front.locator('[data-testid^="pagination-dot"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  assert.deepEqual(await dots(), ['pagination-dot-lit', 'pagination-dot']);
  const box = (await front.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="carousel-slide-"]:not([aria-hidden="true"]) [data-testid^="pagination-dot"]`)].map((dot) => dot.getAttribute('data-testid')).join() === 'pagination-dot,pagination-dot-lit',
    (await cards.nth(7).getAttribute('data-testid')) ?? '',
  );
});

test("after the page is reloaded on the profile, the browser's back from a trip returns to it", { timeout: 120_000 }, async () => {
  const { page } = await newPhonePage(live.browser);
  await signInAsGuest(page, live.server.url);
  await makeTrips(await guestToken(page));
  await page.getByRole('button', { name: 'Refresh' }).click();
  const card = page.locator('[data-testid^="trip-card-"]').first();
  const name = (await card.getByRole('heading').textContent()) ?? '';
  // Once there and back, so that the history holds entries of the app's own, then reloaded.
  await card.getByRole('button', { name, exact: true }).click();
  await tripShown(page, name);
  await page.goBack();
  await card.waitFor();
  await page.reload();
  await card.getByRole('button', { name, exact: true }).click();
  await tripShown(page, name);

  await page.goBack();
  await waitUntilOnTop(page, (await card.getAttribute('data-testid')) ?? '');
});
