import type { Page } from 'playwright-core';

/**
 * Waits until the toast with `text` is what the user sees: inside the window and the topmost thing at
 * its centre (a toast drawn under a dialog is in the page and "visible" to a locator, but not seen).
 */
export async function waitForToastOnTop(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const toast = [...document.querySelectorAll('[role="alert"]')].find((node) => node.textContent?.includes(wanted));
      if (!toast) return false;
      const box = toast.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && toast.contains(top);
    },
    text,
    { timeout, polling: 100 },
  );
}

/**
 * Waits until the element of `testId` is the topmost thing at its centre, inside the window: a press
 * aimed at it then reaches it, not a dialog still fading out above it.
 */
export async function waitUntilOnTop(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const target = document.querySelector(`[data-testid="${id}"]`);
      if (!target) return false;
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && target.contains(top);
    },
    testId,
    { timeout, polling: 100 },
  );
}
