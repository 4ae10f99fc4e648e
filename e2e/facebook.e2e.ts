/**
 * "Continue with Facebook" in a web build without a Facebook app: the trip service's development
 * stand-in shows its test users, and the chosen one lands on the profile under their name. Each test
 * is a new user (a fresh browser context) against one trip service started for this file.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, startServerAndBrowserForFile } from './harness';

/**
 * Called at module level so that its before and after hooks wrap this file's tests. Until the
 * before hook has run, `live.server` and `live.browser` are undefined, so read them only inside a
 * test.
 */
const live = startServerAndBrowserForFile();

/**
 * Each name has to match a "Continue as ..." button exactly as the dialog shows it;
 * `chooseTestUser` checks the whole list whichever user is picked.
 */
const TEST_USERS = ['Lan Nguyen', 'Minh Tran', 'Alex Smith'];
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Returns a locator, which looks the button up anew at each use, so it also works after the page
 * has navigated away and back.
 */
function facebookButton(page: Page) {
  return page.getByRole('button', { name: 'Continue with Facebook' });
}

/** The dialog lists every test user; the chosen one is sent back to the app. */
async function chooseTestUser(dialog: Page, name: string): Promise<void> {
  // `isVisible` answers at once without waiting, so this wait lets the dialog render before the
  // loop checks the names.
  await dialog.getByRole('button', { name: `Continue as ${name}` }).waitFor();
  for (const user of TEST_USERS) {
    assert.ok(await dialog.getByRole('button', { name: `Continue as ${user}` }).isVisible(), `the dialog offers ${user}`);
  }
  await dialog.getByRole('button', { name: `Continue as ${name}` }).click();
}

/**
 * Polls every 50 ms for conditions held in the test process, such as a flag or a log array, which
 * no page locator can wait for. The check runs before the deadline test, so a condition already
 * true returns without delay.
 */
async function assertEventually(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * With nothing saved this yields an empty object, so `fullName` is undefined; the cancel tests
 * rely on that.
 */
async function savedUser(page: Page): Promise<{ fullName?: string; facebook?: { id?: string } }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('LoggedUser') ?? '{}'));
}

describe('Facebook sign-in through the development stand-in', () => {
  test('in its popup: choosing "Lan Nguyen" lands on her profile, her picture let in by the page\'s policy', async () => {
    const { context, page } = await newPhonePage(live.browser);
    // An init script runs before the page's own scripts, so the listener is in place for the first
    // violation. Every new document starts with an empty list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    // The picture host the build was made with, answered here (a refused address never reaches this).
    let pictureAsked = false;
    await context.route('https://graph.facebook.com/**', (route) => {
      pictureAsked = true;
      return route.fulfill({ contentType: 'image/png', body: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    });
    await page.goto(live.server.url);
    // The wait for the popup starts before the click; awaiting the click first could let the popup
    // open unnoticed.
    const [dialog] = await Promise.all([page.waitForEvent('popup'), facebookButton(page).click()]);
    await chooseTestUser(dialog, 'Lan Nguyen');

    await page.getByRole('heading', { name: 'Lan Nguyen' }).waitFor();
    assert.ok(await page.getByText('0 Trip', { exact: true }).isVisible());
    const user = await savedUser(page);
    assert.equal(user.fullName, 'Lan Nguyen');
    assert.equal(user.facebook?.id, '100000000000001');
    // The picture may be requested after the heading shows. Checking violations only afterwards
    // matters, since an empty list before the request would prove nothing.
    await assertEventually(() => pictureAsked, 'the profile picture is asked for');
    assert.deepEqual(await page.evaluate(() => (window as unknown as { violations: string[] }).violations), []);
    // The app closes the popup once it has read the answer.
    await dialog.waitForEvent('close', { timeout: 5000 }).catch(() => undefined);
    // The wait above can fail if the popup closed before it began, and that error is swallowed, so
    // this check alone decides.
    assert.ok(dialog.isClosed());
    await context.close();
  });

  test('Cancel in the popup closes it; the app hears the cancel and stays on the login screen', async () => {
    const { context, page } = await newPhonePage(live.browser);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(live.server.url);
    const [dialog] = await Promise.all([page.waitForEvent('popup'), facebookButton(page).click()]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await dialog.waitForEvent('close', { timeout: 5000 }).catch(() => undefined);
    assert.ok(dialog.isClosed(), 'the popup is closed');
    // `logs` is an array, so `includes` needs a console message that is exactly this text, not one
    // containing it.
    await assertEventually(() => logs.includes('Login cancelled'), 'the app logs "Login cancelled"');
    assert.ok(await facebookButton(page).isVisible(), 'the login screen stays');
    assert.equal((await savedUser(page)).fullName, undefined);
    await context.close();
  });

  test('Cancel in the same window returns to the login screen with the cancel and a clean address', async () => {
    const { context, page } = await newPhonePage(live.browser);
    // A null result is what a page gets when its popup is blocked. Set on the context, the
    // override is applied again to every document loaded.
    await context.addInitScript(() => {
      window.open = () => null;
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(live.server.url);
    await facebookButton(page).click();
    await page.waitForURL(/\/dev\/facebook\/dialog\/oauth/);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // `page.url()` does not wait, so the button must be back before the address is read.
    await facebookButton(page).waitFor();
    assert.doesNotMatch(page.url(), /error|access_denied/);
    await assertEventually(() => logs.includes('Login cancelled'), 'the app logs "Login cancelled"');
    assert.equal((await savedUser(page)).fullName, undefined);
    await context.close();
  });

  test('in the same window when popups are blocked: the next press after the way back signs in', async () => {
    const { context, page } = await newPhonePage(live.browser);
    await context.addInitScript(() => {
      window.open = () => null;
    });
    await page.goto(live.server.url);
    await facebookButton(page).click();
    await page.waitForURL(/\/dev\/facebook\/dialog\/oauth/);
    await chooseTestUser(page, 'Minh Tran');

    // Back on the app: the token is taken out of the address at once.
    await facebookButton(page).waitFor();
    assert.doesNotMatch(page.url(), /access_token/);
    // The first press only fetched the token; this one finishes the sign-in without the dialog
    // being answered again.
    await facebookButton(page).click();
    await page.getByRole('heading', { name: 'Minh Tran' }).waitFor();
    assert.equal((await savedUser(page)).fullName, 'Minh Tran');
    await context.close();
  });
});
