/** Photos for browser tests: plain-colour JPEGs from sharp, their capture time and position written by exiftool. */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import sharp from 'sharp';

export interface FixturePhoto {
  name: string;
  day: Date;
  /** Wall-clock time in the run's zone, "HH:mm:ss". */
  time: string;
  latitude: number;
  longitude: number;
  color: { r: number; g: number; b: number };
}

/** The zone of the run (Asia/Ho_Chi_Minh) and of the photos' EXIF times. */
const OFFSET = '+07:00';

const pad = (n: number) => String(n).padStart(2, '0');
const exifDay = (d: Date) => `${d.getFullYear()}:${pad(d.getMonth() + 1)}:${pad(d.getDate())}`;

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
