/**
 * The account journey in the web build, as a new user meets it: each test opens a fresh browser
 * context (empty storage) against one trip service started for this file with a fresh data directory.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, startServerAndBrowserForFile } from './harness';

const live = startServerAndBrowserForFile();

async function openApp(): Promise<Page> {
  const { page } = await newPhonePage(live.browser);
  await page.goto(live.server.url);
  return page;
}

async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue without login' }).click();
  await page.getByText('0 Trip', { exact: true }).waitFor();
}

/** What the page keeps of the sign-in: the device id and the saved user's id. */
async function savedSignIn(page: Page): Promise<{ deviceId: string | null; userId: string | undefined }> {
  return page.evaluate(() => ({
    deviceId: localStorage.getItem('uniqueDeviceUUID'),
    userId: (JSON.parse(localStorage.getItem('LoggedUser') ?? '{}') as { id?: string }).id,
  }));
}

/** The language the page declares (`<html lang>`), which browsers and screen readers go by. */
async function pageLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** Signs in to the trip service as the page's guest, the way the app does, for requests of the test's own. */
async function guestToken(page: Page): Promise<string> {
  const { deviceId } = await savedSignIn(page);
  assert.ok(deviceId, 'the app saved a device id');
  const response = await fetch(`${live.server.url}/ssoApi/prod/v1/device/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uniqueDeviceId: deviceId }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

async function tripApi(token: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${live.server.url}/tripApi/prod/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** A hidden toast slides up out of the page (its box stays in the document); within a second, well before it would go by itself. */
async function toastGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('[role="alert"]')].every((node) => node.getBoundingClientRect().bottom <= 0),
    undefined,
    { timeout: 1000 },
  );
}

describe('account screens in the browser', () => {
  test('a first start shows the login screen in English, and a guest gets an empty profile', async () => {
    const page = await openApp();
    await page.getByRole('heading', { name: 'Welcome to Wendora' }).waitFor();
    assert.ok(await page.getByRole('button', { name: 'Continue with Facebook' }).isVisible());

    await continueAsGuest(page);
    assert.ok(await page.getByText('Guest', { exact: true }).isVisible());
    assert.ok(await page.getByText('What were your past amazing adventures ?').isVisible());
    assert.ok(await page.getByText("Let's record and share them").isVisible());
    assert.ok(await page.getByRole('button', { name: 'Settings' }).isVisible());
    await page.context().close();
  });

  test('the language saved in Vietnamese shows its toast in Vietnamese and survives a reload', async () => {
    const page = await openApp();
    await continueAsGuest(page);
    const before = await savedSignIn(page);
    assert.equal(await pageLanguage(page), 'en');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Tiếng Việt' }).click();
    await page.getByRole('button', { name: 'Save' }).click();

    const toast = page.getByRole('alert');
    await toast.getByText('Cập nhật ngôn ngữ thành công').waitFor();
    assert.ok(await toast.getByRole('button', { name: 'Đồng ý' }).isVisible());
    // The header speaks Vietnamese at once, on the screen still shown, and so does the page itself.
    assert.ok(await page.getByRole('button', { name: 'Lưu' }).isVisible());
    assert.equal(await pageLanguage(page), 'vi');

    await page.reload();
    await page.getByText('0 Chuyến đi', { exact: true }).waitFor();
    assert.ok(await page.getByRole('button', { name: 'Cài đặt' }).isVisible());
    assert.equal(await pageLanguage(page), 'vi');
    assert.deepEqual(await savedSignIn(page), before);
    await page.context().close();
  });

  test('a toast stays below the header and does not follow the user onto the next screen opened', async () => {
    const page = await openApp();
    await continueAsGuest(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const toast = page.getByRole('alert');
    await toast.getByText('Update language successfully').waitFor();
    await page.waitForTimeout(800); // the toast slides in from above
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
    const box = await toast.boundingBox();
    assert.ok(back && box && box.y >= back.y + back.height, `the toast (top ${box?.y}) starts below the back control (bottom ${back && back.y + back.height})`);

    // Back on the settings list it may still greet the user; the feedback form opened from there hides it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Give us Feedback' }).click();
    await page.getByText('We\'re always working to improve', { exact: false }).waitFor();
    await toastGone(page);

    // The feedback toast does not reach the login screen.
    await page.getByRole('button', { name: 'Submit' }).click();
    await toast.getByText('Submited successfully. Thank you for your feedback!').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Continue without login' }).waitFor();
    await toastGone(page);
    await page.context().close();
  });

  test('a trip created through the service shows as a card and is deleted through its menu', async () => {
    const page = await openApp();
    await continueAsGuest(page);
    const token = await guestToken(page);
    const created = await tripApi(token, 'POST', '/trips', {
      name: 'Hanoi in spring',
      fromDate: '2024-03-01T12:00:00.000Z',
      toDate: '2024-03-03T12:00:00.000Z',
    });
    assert.equal(created.status, 201);

    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('heading', { name: 'Hanoi in spring' }).waitFor();
    assert.ok(await page.getByText('1 Trip', { exact: true }).isVisible());
    assert.ok(await page.getByText('01/03/2024 - 03/03/2024').isVisible());
    assert.ok(await page.getByText('No Location').isVisible());

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Delete Trip', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Are you sure you want to delete this Trip ?', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Yes' }).click();

    await page.getByText('What were your past amazing adventures ?').waitFor();
    assert.ok(await page.getByText('0 Trip', { exact: true }).isVisible());
    assert.equal(await page.getByRole('heading', { name: 'Hanoi in spring' }).count(), 0);
    const left = await tripApi(token, 'GET', '/trips');
    assert.deepEqual(await left.json(), []);
    await page.context().close();
  });

  test("a long trip's card is swiped place by place to its last one, and no further", async () => {
    const page = await openApp();
    await continueAsGuest(page);
    const token = await guestToken(page);
    const created = await tripApi(token, 'POST', '/trips', { name: 'Nine stops', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-01T23:00:00.000Z' });
    const tripId = (await created.json()) as string;
    const places = Array.from({ length: 9 }, (_, n) => ({
      name: `Stop ${n + 1}`,
      fromTime: `2024-05-01T0${n}:00:00.000Z`,
      toTime: `2024-05-01T0${n}:30:00.000Z`,
      location: { address: 'Hội An', long: 108.33, lat: 15.88 },
      images: [],
    }));
    assert.equal((await tripApi(token, 'POST', `/trips/${tripId}/locations`, places)).status, 201);
    await page.getByRole('button', { name: 'Refresh' }).click();

    // Only the slide in front is exposed, named by the trip and what it shows (no picture yet: the invitation, then the place); the carousel mounts the farther ones as they come near.
    const card = page.getByTestId(`trip-card-${tripId}`);
    const front = card.locator('[data-testid^="carousel-slide-"]').and(card.getByRole('button', { name: /^Nine stops: Click to add image\(s\) Stop \d$/ }));
    const swipe = async () => {
      const box = (await front.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
      await page.mouse.up();
    };
    await front.getByText('Stop 1', { exact: true }).waitFor();
    for (let stop = 2; stop <= 9; stop += 1) {
      await swipe();
      await front.getByText(`Stop ${stop}`, { exact: true }).waitFor();
    }
    await swipe();
    await page.waitForTimeout(600);
    assert.equal((await front.innerText()).replace(/\s+/g, ' '), 'Click to add image(s) Stop 9');
    await page.context().close();
  });

  test('logging out shows the login screen, and going back does not return', async () => {
    const page = await openApp();
    await continueAsGuest(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log Out' }).waitFor();

    // The browser's back button is the app's back button: from the settings it returns to the profile.
    await page.goBack();
    await page.getByText('0 Trip', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();

    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Continue without login' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

    // Back from the login screen leaves the app, as it does on a phone; it never shows the settings again.
    await page.goBack();
    await page.waitForTimeout(300);
    if (page.url().startsWith(live.server.url)) {
      assert.ok(await page.getByRole('button', { name: 'Continue without login' }).isVisible());
    }
    assert.equal(await page.getByRole('button', { name: 'Log Out' }).count(), 0);
    assert.equal(await page.getByText('0 Trip', { exact: true }).count(), 0);
    await page.context().close();
  });
});
