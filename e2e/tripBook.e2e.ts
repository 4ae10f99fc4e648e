/**
 * A guest makes a trip from four photos, asks for its book on the share screen (the paper the
 * browser's region uses, US Letter here) and gets a PDF download whose pages hold the trip; then
 * downloads all of their data from the settings and finds the trip and its photos in the zip.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import yauzl from 'yauzl';
import { importTrip, photoDirForFile } from './flows';
import { newPhonePage, startServerAndBrowserForFile } from './harness';
import { waitUntilOnTop } from './onTop';
import { makePhotos } from './photoFixtures';

const live = startServerAndBrowserForFile();
const photoDir = photoDirForFile('wendora-book-photos-');

/**
 * Reads the whole archive into memory, keyed by each entry's full path within the zip. An entry's
 * stream is drained before the loop asks for the next one, and a repeated path would keep the
 * later content.
 */
async function zipEntries(file: string): Promise<Map<string, Buffer>> {
  const zip = await yauzl.openPromise(file, { lazyEntries: true });
  const entries = new Map<string, Buffer>();
  for await (const entry of zip.eachEntry()) {
    const chunks: Buffer[] = [];
    for await (const chunk of (await zip.openReadStreamPromise(entry)) as AsyncIterable<Buffer>) chunks.push(chunk);
    entries.set(entry.fileName, Buffer.concat(chunks));
  }
  zip.close();
  return entries;
}

test('a trip’s book downloads as a PDF of its days, and “Download my data” gives the whole trip as a zip', { timeout: 240_000 }, async () => {
  const { page } = await newPhonePage(live.browser);
  const today = new Date();
  // Built from calendar parts, so the last day of a month rolls over into the next and a day of 23
  // or 25 hours cannot shift the date.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // Two photos at 09:10 and 09:11 today share one point; two at 15:22 and 15:23 tomorrow share
  // another, about 4 km away. That is where the two places and two days expected below come from.
  const files = await makePhotos(photoDir.path, [
    ...[0, 1].map((n) => ({ name: `citadel-${n}`, day: today, time: `09:1${n}:00`, latitude: 16.4698, longitude: 107.5786, color: { r: 200, g: 60 + n * 40, b: 40 } })),
    ...[2, 3].map((n) => ({ name: `thien-mu-${n}`, day: tomorrow, time: `15:2${n}:00`, latitude: 16.4534, longitude: 107.5446, color: { r: 40, g: 90, b: 160 + n * 20 } })),
  ]);
  await importTrip(page, live.server.url, { name: 'Huế mộng mơ', first: today, last: tomorrow, files, places: 2, timeout: 60_000 });

  // The share screen offers the book on the region's paper; it is made, with its progress shown, and downloaded.
  await page.getByTestId('trip-share').click();
  await page.getByText('Preview & Share').first().waitFor();
  await waitUntilOnTop(page, 'trip-book');
  // Nothing has been tapped yet, so this checks the preselected paper.
  assert.equal(await page.getByTestId('trip-book-paper-letter').getAttribute('aria-checked'), 'true');
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // download.
  const downloaded = page.waitForEvent('download', { timeout: 90_000 });
  await page.getByRole('button', { name: 'Trip book (PDF)' }).click();
  const book = await downloaded;
  assert.equal(book.suggestedFilename(), 'Huế mộng mơ.pdf');
  const pdfPath = join(photoDir.path, 'book.pdf');
  await book.saveAs(pdfPath);
  await page.getByText('The trip book was saved to your downloads.').first().waitFor();

  // The Poppler command line tools must be installed: execFileSync throws when a program is
  // missing or exits with an error, which fails the test. The UTF-8 option keeps the Vietnamese
  // letters comparable.
  const info = execFileSync('pdfinfo', ['-enc', 'UTF-8', pdfPath], { encoding: 'utf8' });
  assert.match(info, /Title:\s+Huế mộng mơ/);
  // The newline after the 3 keeps a count such as 30 from matching.
  assert.match(info, /Pages:\s+3\n/, 'the cover and a page per day');
  // 612 by 792 points is 8.5 by 11 inches at 72 points to the inch.
  assert.match(info, /612 x 792 pts \(letter\)/);
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdfPath, '-'], { encoding: 'utf8' });
  // pdftotext ends each page with a form feed, so index 0 is the cover and index 1 is the first
  // day.
  const pages = text.split('\f');
  assert.match(pages[0], /Huế mộng mơ/);
  assert.match(pages[0], /2 days · 2 places · 4 photos/);
  assert.match(pages[1], /Day 1/);
  assert.match(pages[2], /Day 2/);
  const images = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' });
  assert.equal(images.split('\n').filter((line) => /\bjpeg\b/.test(line)).length, 5, 'the cover photo and the four photos');

  // The settings' download: one zip with the trip as the service answers it and its photos.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The second step back: the first leaves the share screen, this one leaves the trip, to reach
  // the screen with the settings button.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await waitUntilOnTop(page, 'download-my-data');
  const exported = page.waitForEvent('download', { timeout: 90_000 });
  await page.getByRole('button', { name: 'Download my data' }).click();
  const zip = await exported;
  assert.match(zip.suggestedFilename(), /^wendora-export-\d{4}-\d{2}-\d{2}\.zip$/);
  const zipPath = join(photoDir.path, 'export.zip');
  await zip.saveAs(zipPath);
  const entries = await zipEntries(zipPath);
  // A missing manifest becomes the text "undefined", which JSON.parse refuses, so its absence
  // fails here.
  const manifest = JSON.parse(String(entries.get('wendora-export.json'))) as { trips: { name: string; folder: string }[] };
  assert.deepEqual(manifest.trips.map((trip) => trip.name), ['Huế mộng mơ']);
  const trip = JSON.parse(String(entries.get(`${manifest.trips[0].folder}/trip.json`))) as { locations: { images: { externalUrl: string }[] }[] };
  const photos = trip.locations.flatMap((place) => place.images.map((image) => image.externalUrl));
  assert.equal(photos.length, 4);
  // In the export, a photo's externalUrl is a path relative to its trip's folder. A missing entry
  // counts as 0 bytes, and the 1000 byte floor also rules out an empty or stub file.
  for (const name of photos) assert.ok((entries.get(`${manifest.trips[0].folder}/${name}`)?.length ?? 0) > 1000, `${name} is in the zip`);
  assert.ok(readFileSync(zipPath).length > 4000);
});
