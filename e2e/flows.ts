/**
 * The steps many browser tests begin with: a guest's session, a trip made through the import with
 * photos made here, and a trip opened again from the profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { pickDay } from './photoFixtures';

/**
 * A temporary folder for a test file's photos: made before its first test, removed after its last.
 * Read `path` inside the tests (it is set by then).
 */
export function photoDirForFile(prefix: string): { readonly path: string } {
  const dir = { path: '' };
  before(() => {
    dir.path = mkdtempSync(join(tmpdir(), prefix));
  });
  after(() => {
    if (dir.path) rmSync(dir.path, { recursive: true, force: true });
  });
  return dir;
}

/** Opens the app at `url` and continues as a guest. */
export async function signInAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Continue without login').click();
}

/** Fills the trip form with `name` from `first` to `last` (the same day for a one-day trip). */
export async function fillTripForm(page: Page, name: string, first: Date, last: Date): Promise<void> {
  await page.getByRole('tab', { name: 'Create trip' }).or(page.getByRole('button', { name: 'Create trip' })).first().click();
  await page.getByLabel('Trip Name').fill(name);
  await page.getByRole('button', { name: /^Date:/ }).click();
  const shownMonth = { value: first.getMonth() };
  await pickDay(page, first, shownMonth);
  await pickDay(page, last, shownMonth);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'hidden' });
}

export interface ImportedTrip {
  name: string;
  first: Date;
  last: Date;
  files: string[];
  /** How many places the import shows for the photos. */
  places: number;
  /** How long the upload may take before the trip shows. */
  timeout: number;
}

/** A guest's trip made through the import of `files`, waited for until its trip screen shows. */
export async function importTrip(page: Page, url: string, { name, first, last, files, places, timeout }: ImportedTrip): Promise<void> {
  await signInAsGuest(page, url);
  await fillTripForm(page, name, first, last);
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();
  await page.getByText('No photos from these dates yet. Add the photos of your trip!').waitFor();
  await page.locator('input[type=file]').setInputFiles(files);
  await page.getByTestId(`import-location-header-${places - 1}`).waitFor();
  await page.getByRole('button', { name: 'Import' }).click();
  await tripShown(page, name, timeout);
}

/** Waits for the trip screen of the trip called `name`. */
export async function tripShown(page: Page, name: string, timeout?: number): Promise<void> {
  await page.getByTestId('trip-name').getByText(name, { exact: true }).waitFor(timeout === undefined ? undefined : { timeout });
}

/** The profile's first trip card. */
export const firstTripCard = (page: Page) => page.locator('[data-testid^="trip-card-"]').first();

/** Opens the trip called `name` from the profile's first card. */
export async function openTripFromProfile(page: Page, name: string): Promise<void> {
  await firstTripCard(page).getByText(name, { exact: true }).click();
  await tripShown(page, name);
}

/** Reads the user's bearer header off the page's first request that carries one. */
export function bearerOf(page: Page): () => string {
  let authorization = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (!authorization && header && /^Bearer \S{20,}/.test(header) && request.url().includes('/tripApi/')) authorization = header;
  });
  return () => authorization;
}
