/**
 * The trip form's date sheet in the browser: a one-day trip on a day other than today, picked by
 * tapping that day twice, with the days read out by their dates and their selected state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newPhonePage, startServerAndBrowserForFile } from './harness';

const live = startServerAndBrowserForFile();

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds a calendar day's accessible name, such as "Monday 3 March 2025", with the day unpadded.
 * The test looks it up with `exact: true`, so wording, spacing and order must equal what the date
 * sheet announces.
 */
const label = (d: Date) => `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * The form's short date: 3 March 2025 becomes 03/03/2025. `getMonth()` counts from 0, hence the +
 * 1.
 */
const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

describe('the date sheet', () => {
  test('a one-day trip two days ago: that day tapped twice, then the trip is created', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhonePage(live.browser);
    const today = new Date();
    // The Date constructor carries a day of zero or less into the month before: on 1 March 2025,
    // day -1 becomes 27 February.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);

    await page.goto(live.server.url);
    await page.getByText('Continue without login').click();
    await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
    await page.getByLabel('Trip Name').fill('Cù Lao Chàm');
    await page.getByRole('button', { name: /^Date:/ }).click();
    // Going two days back crosses at most one month boundary, so a single step back is enough.
    if (day.getMonth() !== today.getMonth()) await page.getByText('Previous', { exact: true }).last().click();

    const dayButton = page.getByRole('button', { name: label(day), exact: true });
    await dayButton.click();
    assert.equal(await dayButton.getAttribute('aria-pressed'), 'true', 'the first tap marks the day');
    // One tap sets just the start of the range; the second tap on the same day below ends it
    // there, which makes the trip one day long.
    assert.ok(await page.getByRole('button', { name: 'Done' }).isDisabled(), 'Done waits for the last day');
    await dayButton.click();
    // Days before the chosen one stay on offer.
    const dayBefore = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
    // When the chosen day is the 1st, the day before lies in another month than the one on
    // display, so the check is left out.
    if (dayBefore.getMonth() === day.getMonth()) {
      // A missing attribute (null) passes as well as "false"; only an explicit "true" means the
      // day is blocked.
      assert.notEqual(await page.getByRole('button', { name: label(dayBefore), exact: true }).getAttribute('aria-disabled'), 'true');
    }
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText(`${shown(day)} - ${shown(day)}`).waitFor();

    await page.getByRole('button', { name: 'Next', exact: true }).first().click();
    await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor();
    await context.close();
  });
});
