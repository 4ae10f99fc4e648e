/** @jest-environment node */
import { installFileReader } from './__fixtures__/fileReader';
import { exifJpegBytes } from './__fixtures__/exifJpeg';
import { exifTimeToSeconds, readPhotoMetadata } from './readPhotoMetadata';

/**
 * Goes through the same local-time Date constructor that `exifTimeToSeconds` falls back on without
 * a zone, so the expected values hold in whatever zone the suite runs. Date counts months from 0,
 * hence `mo - 1`.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('exifTimeToSeconds', () => {
  // Each row is a title, the EXIF text, its offset and the expected seconds. A zone is subtracted
  // from the written time: 10:30:15 at +02:00 is 08:30:15 UTC, and at -04:00 it is 14:30:15 UTC.
  test.each<[string, unknown, unknown, number | undefined]>([
    ['with its zone: that instant, whatever the zone here', '2024:05:01 10:30:15', '+02:00', Date.UTC(2024, 4, 1, 8, 30, 15) / 1000],
    ['with a zone west of UTC', '2024:05:01 10:30:15', '-04:00', Date.UTC(2024, 4, 1, 14, 30, 15) / 1000],
    ['without a zone: wall-clock time here', '2024:05:01 10:30:15', undefined, local(2024, 5, 1, 10, 30, 15)],
    ['just before midnight here', '2024:12:31 23:59:59', undefined, local(2024, 12, 31, 23, 59, 59)],
    ['the blank time some cameras write', '0000:00:00 00:00:00', undefined, undefined],
    ['not a time', 'yesterday', undefined, undefined],
    ['not a text', 1714552215, undefined, undefined],
  ])('%s', (_name, value, offset, seconds) => {
    expect(exifTimeToSeconds(value, offset)).toBe(seconds);
  });
});

describe('readPhotoMetadata', () => {
  let uninstall: () => void;
  beforeAll(() => {
    uninstall = installFileReader();
  });
  afterAll(() => uninstall());

  test('reads the capture time and a southern, eastern position', async () => {
    // Latitude below zero and longitude above it, so a lost or swapped hemisphere sign would show.
    // The comparisons to four decimals allow for the rounding of the EXIF notation.
    const bytes = exifJpegBytes({ dateTimeOriginal: '2024:05:01 10:30:15', gps: { latitude: -33.8568, longitude: 151.2153 }, width: 640, height: 480 });
    const metadata = await readPhotoMetadata(new Blob([bytes]));
    expect(metadata.timestamp).toBe(local(2024, 5, 1, 10, 30, 15));
    expect(metadata.location?.latitude).toBeCloseTo(-33.8568, 4);
    expect(metadata.location?.longitude).toBeCloseTo(151.2153, 4);
    expect([metadata.width, metadata.height]).toEqual([640, 480]);
  });

  test.each([
    ['a picture without EXIF data', new Blob([exifJpegBytes()])],
    ['a file that is not a picture', new Blob(['hello'])],
  ])('%s gives an empty record', async (_name, blob) => {
    // Text that exifr cannot read ends up here as well: `parse` turns a failure into undefined,
    // which becomes the empty record.
    await expect(readPhotoMetadata(blob)).resolves.toEqual({});
  });

  test('reads only the start of a large picture, never the whole file', async () => {
    const exif = exifJpegBytes({ dateTimeOriginal: '2024:05:01 10:30:15', gps: { latitude: 16.05, longitude: 108.2 } });
    // Two megabytes of picture data after the EXIF block, in a Blob that refuses to be read whole.
    const picture = new Blob([exif.slice(0, -2), new Uint8Array(2 * 1024 * 1024), exif.slice(-2)], { type: 'image/jpeg' });
    const slices: number[] = [];
    // Slices come from the plain `picture`, so they can be read as usual while their sizes are
    // recorded; only a read of the whole guarded Blob rejects.
    class GuardedBlob extends Blob {
      slice(start?: number, end?: number, type?: string) {
        const part = picture.slice(start, end, type);
        slices.push(part.size);
        return part;
      }
      arrayBuffer(): Promise<ArrayBuffer> {
        return Promise.reject(new Error('read whole'));
      }
    }
    const guarded = new GuardedBlob([picture], { type: 'image/jpeg' });
    const metadata = await readPhotoMetadata(guarded);
    // A refused whole read would be swallowed by `parse` and give an empty record, so finding the
    // time shows that the slices were enough.
    expect(metadata.timestamp).toBe(local(2024, 5, 1, 10, 30, 15));
    expect(metadata.location?.latitude).toBeCloseTo(16.05, 4);
    expect(slices.length).toBeGreaterThan(0);
    // Bounds each single slice, against a file of more than 2 MiB.
    expect(Math.max(...slices)).toBeLessThanOrEqual(128 * 1024);
  });
});
