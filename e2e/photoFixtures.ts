/**
 * Photos and dates for the browser tests that make a trip through the import: plain-colour JPEGs
 * with EXIF capture times and GPS positions, and the date sheet's day picking.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

export interface FixturePhoto {
  name: string;
  day: Date;
  /** Wall-clock time in Da Nang, "HH:mm:ss". */
  time: string;
  latitude: number;
  longitude: number;
  color: { r: number; g: number; b: number };
}

/** The zone of the run (Asia/Ho_Chi_Minh) and of the photos' EXIF times. */
const OFFSET = '+07:00';

export const pad = (n: number) => String(n).padStart(2, '0');
const exifDay = (d: Date) => `${d.getFullYear()}:${pad(d.getMonth() + 1)}:${pad(d.getDate())}`;

/** Plain-colour JPEGs from sharp, then the capture time and position written by exiftool. */
export async function makePhotos(dir: string, photos: readonly FixturePhoto[]): Promise<string[]> {
  const files: string[] = [];
  for (const photo of photos) {
    const file = join(dir, `${photo.name}.jpg`);
    await sharp({ create: { width: 640, height: 480, channels: 3, background: photo.color } }).jpeg({ quality: 80 }).toFile(file);
    execFileSync('exiftool', [
      '-overwrite_original',
      '-q',
      `-DateTimeOriginal=${exifDay(photo.day)} ${photo.time}`,
      `-OffsetTimeOriginal=${OFFSET}`,
      `-GPSLatitude=${photo.latitude}`,
      '-GPSLatitudeRef=N',
      `-GPSLongitude=${photo.longitude}`,
      '-GPSLongitudeRef=E',
      file,
    ]);
    files.push(file);
  }
  return files;
}

/**
 * Picks a day of the calendar sheet, moving on a month first when the day lies in the next one. The
 * sheet is drawn after the form, so its controls are the last of their text ("Next" is also the form's
 * button).
 */
export async function pickDay(page: Page, day: Date, shownMonth: { value: number }) {
  if (day.getMonth() !== shownMonth.value) {
    await page.getByText('Next', { exact: true }).last().click();
    shownMonth.value = day.getMonth();
  }
  await page.getByText(String(day.getDate()), { exact: true }).last().click();
}

