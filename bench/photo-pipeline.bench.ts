/**
 * The service's work per uploaded photo (made safe to serve, thumbnail made) against the floor a
 * skeptic would pick: the thumbnail alone, the one decode no pipeline can skip. Phone-like JPEGs of
 * 2 and 12 megapixels, on their side (EXIF orientation 6) and carrying a GPS position, the two
 * paths interleaved in one process so load on the machine hits both alike. Also checks what the
 * pipeline serves: no position, the orientation kept.
 *
 *   npm run bench:photo-pipeline          (BENCH_SAMPLES=10 for a quicker run)
 */
import { loadavg } from 'node:os';
import exifr from 'exifr';
import sharp from 'sharp';
import { cleanPicture } from '../server/src/photos/cleanPicture';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 30);
const WARM_UP = 3;
const TARGET = 1.3;
const SIZES = [
  { name: '2mp', width: 1632, height: 1224 },
  { name: '12mp', width: 4000, height: 3000 },
];
const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '22/1 49/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '104/1 58/1 0/1' };

/** Gradients and noise at quality 92: about the bytes per pixel a phone's JPEG has. */
function phoneJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  const row = width * 3;
  let s = 12345;
  for (let i = 0; i < raw.length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    raw[i] = ((i % row) / 24 + Math.floor(i / row) / 16 + ((s >>> 24) % 40)) & 255;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'BenchPhone', Model: 'One' }, IFD3: GPS })
    .toBuffer();
}

/** The floor: the upright thumbnail the service keeps, made the same way. */
const thumbnailAlone = (bytes: Buffer) =>
  sharp(bytes, { failOn: 'error' })
    .rotate()
    .resize(800, 800, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  console.log(`load average at start: ${loadavg().map((l) => l.toFixed(1)).join(' ')}; ${SAMPLES} samples of each`);
  const lines: string[] = [];
  for (const size of SIZES) {
    const photo = await phoneJpeg(size.width, size.height);
    const served = await cleanPicture(photo);
    const tags = (await exifr.parse(served.original, { tiff: true, exif: true, gps: true, translateValues: false })) as Record<string, unknown> | undefined;
    const clean = (await exifr.gps(served.original)) === undefined && JSON.stringify(tags) === JSON.stringify({ Orientation: 6 });
    if (!clean) throw new Error(`the served picture still carries metadata: ${JSON.stringify(tags)}`);

    const pipeline: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      // Alternate which path goes first so neither always meets a warm cache.
      const [a, b] = i % 2 === 0 ? [() => cleanPicture(photo), () => thumbnailAlone(photo)] : [() => thumbnailAlone(photo), () => cleanPicture(photo)];
      const first = await timed(a);
      const second = await timed(b);
      if (i < WARM_UP) continue;
      pipeline.push(i % 2 === 0 ? first : second);
      floor.push(i % 2 === 0 ? second : first);
    }
    const ratio = median(pipeline) / median(floor);
    console.log(
      `${size.name} (${(photo.length / 1e6).toFixed(1)} MB upload, ${(served.original.length / 1e6).toFixed(1)} MB served): ` +
        `pipeline ${median(pipeline).toFixed(1)} ms, thumbnail alone ${median(floor).toFixed(1)} ms (medians)`,
    );
    lines.push(`goal photo-pipeline-${size.name}-vs-thumbnail: ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? 'met' : 'missed'}`);
  }
  console.log(`load average at end: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
