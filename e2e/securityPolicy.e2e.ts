/**
 * The web build under the service's content security policy: the app starts and signs in without a
 * single violation, and a script injected into the page is refused and reported.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newPhonePage, startServerAndBrowserForFile } from './harness';

/**
 * One page goes through two phases that share the `cspViolations` list kept in the window. First
 * the app loads and signs in, and the list must still be empty; then three scripts are injected in
 * different ways, and the list must hold exactly their three refusals. The order matters, since
 * the injections fill the same list.
 */
const live = startServerAndBrowserForFile();

/**
 * Plain strings are copied out of the event, so `evaluate` can hand the list back to Node.
 */
interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    cspViolations: Violation[];
    injectedRan?: boolean;
  }
}

describe('content security policy in the browser', () => {
  test('the app signs in as a guest under the policy; injected scripts are refused and reported', async () => {
    const { page, context } = await newPhonePage(live.browser);
    // Playwright's own init script is not subject to the page's policy; it only listens.
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
      });
    });
    const response = await page.goto(live.server.url);
    // Without a policy in the answer, an empty list of violations would prove nothing.
    assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);

    await page.getByRole('button', { name: 'Continue without login' }).click();
    await page.getByText('0 Trip', { exact: true }).waitFor();
    assert.deepEqual(await page.evaluate(() => window.cspViolations), [], 'nothing the app itself does is refused');

    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.injectedRan = true;';
      document.body.appendChild(inline);
      const foreign = document.createElement('script');
      foreign.src = 'http://127.0.0.2:9/steal.js';
      document.body.appendChild(foreign);
      const handler = document.createElement('img');
      // `data:,` holds no picture, so the image's error event fires and would run this handler if
      // inline handlers were allowed.
      handler.setAttribute('onerror', 'window.injectedRan = true');
      handler.src = 'data:,';
      document.body.appendChild(handler);
    });
    // Violations are reported asynchronously. Waiting for at least three lets a surplus one
    // already recorded show up in the comparison below.
    await page.waitForFunction(() => window.cspViolations.length >= 3);
    const violations = await page.evaluate(() => window.cspViolations);
    assert.equal(await page.evaluate(() => window.injectedRan), undefined, 'no injected script ran');
    // Sorting removes the dependence on reporting order. Inline code is reported with `inline` in
    // place of a URL, and handler attributes come under `script-src-attr`, script elements under
    // `script-src-elem`.
    assert.deepEqual(
      violations.map((v) => `${v.directive} ${v.blocked}`).sort(),
      ['script-src-attr inline', 'script-src-elem http://127.0.0.2:9/steal.js', 'script-src-elem inline'],
    );
    await context.close();
  });
});
