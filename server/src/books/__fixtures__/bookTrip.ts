/*
 * Drives the server through its own API to make a trip, have its book printed and fetch the PDF,
 * then reads that PDF back with poppler's command-line tools, which must be installed. makeTrip
 * registers places and images, then uploads a generated photo for each image; fetchBook starts a
 * job, polls it through waitForJob and downloads the file. Unexpected answers fail an assertion on
 * the spot, with the response body as the message in most steps. readPdf keeps its PDF in a
 * temporary folder until the caller runs `dispose`.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { uploadPhoto } from '../../photos/__fixtures__/uploadSteps';
import type { TestApp } from '../../testing/testApp';

/** A camera-sized photo (a gradient with some texture, so it compresses like one) at a GPS position. */
export function cameraPhoto(hue: number, width = 2000, height = 1500): Promise<Buffer> {
  // The other two colours are turned 120 and 60 degrees from `hue`, wrapped at 360: a hue of 300
  // gives 60 for the gradient's end and 0 for the circle.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 120) % 360},60%,35%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 3}" cy="${height / 2}" r="${height / 4}" fill="hsl(${(hue + 60) % 360},80%,70%)"/></svg>`;
  // sharp writes GPS tags through IFD3, as degrees, minutes and seconds in fractions: 22° 49' 30"
  // N is 22.825. The position has to be in the upload, or a test that it is gone from the book
  // would prove nothing.
  return sharp(Buffer.from(svg))
    .jpeg({ quality: 90 })
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 49/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '104/1 58/1 0/1' } })
    .toBuffer();
}

export interface PlaceSpec {
  /**
   * Must be unique within one makeTrip call, which finds the stored place again by this name.
   */
  name: string;
  /**
   * Counted from 1, the trip's first day.
   */
  day: number;
  address?: string;
  photos?: number;
  /**
   * How many of the photos, from the first on, are marked as favourites.
   */
  favourites?: number;
  feeling?: Record<string, unknown>;
  activity?: Record<string, unknown>;
  highlights?: Record<string, unknown>[];
  description?: string;
}

/**
 * Months count from 0, so 4 is May. Seven hours before midnight UTC is 17:00 UTC on 30 April,
 * which is midnight on 1 May at UTC+7.
 */
const START = Date.UTC(2024, 4, 1) - 7 * 3_600_000;

/** Makes a trip of `days` days (from the start of 1 May 2024 at UTC+7) with the given places, photos uploaded; answers its id. */
export async function makeTrip(t: TestApp, token: string, name: string, days: number, places: PlaceSpec[]): Promise<string> {
  // The trip ends one millisecond before the next midnight. With `days` 3, bookContent divides
  // just under three days, truncates to 2 and adds 1; ending on midnight itself would give a
  // fourth day.
  const created = await t.trip('POST', '/trips', token, {
    name,
    fromDate: new Date(START).toISOString(),
    toDate: new Date(START + days * 86_400_000 - 1).toISOString(),
  });
  assert.equal(created.statusCode, 201, created.body);
  const tripId = created.json() as string;
  const locations = places.map((spec, i) => {
    // Visits start on the hour from 09:00 and last 90 minutes. The third place (`i` 2) on day 3
    // starts at 11:00 on 3 May; the hour wraps after ten places, so the latest start is 18:00.
    const from = START + (spec.day - 1) * 86_400_000 + (9 + (i % 10)) * 3_600_000;
    // Images are registered here with a placeholder URL and a time one minute apart; their
    // pictures follow in the upload loop below.
    return {
      name: spec.name,
      fromTime: new Date(from).toISOString(),
      toTime: new Date(from + 5_400_000).toISOString(),
      location: { address: spec.address ?? `${i + 1} Phố Hàng Bạc, Hoàn Kiếm, Hà Nội`, long: 105.85 + i / 200, lat: 21.03 + i / 300 },
      images: Array.from({ length: spec.photos ?? 0 }, (_, n) => ({ url: `file:///p/${i}-${n}.jpg`, time: new Date(from + n * 60_000).toISOString() })),
    };
  });
  const added = await t.trip('POST', `/trips/${tripId}/locations`, token, locations);
  assert.ok(added.statusCode === 200 || added.statusCode === 201, added.body);
  const stored = (added.json() as { locations: { locationId: string; name: string; images: { imageId: string }[] }[] }).locations;
  for (const [i, spec] of places.entries()) {
    // Matched by name, so the order of the places in the answer does not matter.
    const place = stored.find((p) => p.name === spec.name)!;
    const base = `/trips/${tripId}/locations/${place.locationId}`;
    if (spec.feeling) assert.equal((await t.trip('PATCH', `${base}/feeling`, token, spec.feeling)).statusCode, 200);
    if (spec.activity) assert.equal((await t.trip('PATCH', `${base}/activity`, token, spec.activity)).statusCode, 200);
    if (spec.highlights) assert.equal((await t.trip('PATCH', `${base}/highlights`, token, spec.highlights)).statusCode, 200);
    if (spec.description) assert.equal((await t.trip('PATCH', `${base}/description`, token, { description: spec.description })).statusCode, 200);
    for (const [n, image] of place.images.entries()) {
      // The hue varies with place and photo, so pictures differ: place 1, photo 2 gets 47 + 26 =
      // 73.
      await uploadPhoto(t, token, { tripId, locationId: place.locationId, imageId: image.imageId }, await cameraPhoto((i * 47 + n * 13) % 360));
      if (n < (spec.favourites ?? 0)) {
        const favoured = await t.trip('PATCH', `${base}/images/${image.imageId}`, token, { isFavorite: true });
        assert.equal(favoured.statusCode, 200, favoured.body);
      }
    }
  }
  return tripId;
}

/** Polls the job until it ends; answers its last state. */
export async function waitForJob(t: TestApp, token: string, jobId: string, timeoutMs = 60_000): Promise<{ state: string; progress: number; error?: string }> {
  // A failed job is returned like a finished one, and the caller has to look at `state`. The
  // deadline is tested after the state, so even a timeout of 0 asks once and a job that ended
  // during the last pause still counts.
  const until = Date.now() + timeoutMs;
  for (;;) {
    const answer = await t.trip('GET', `/jobs/${jobId}`, token);
    assert.equal(answer.statusCode, 200, answer.body);
    const job = answer.json() as { state: string; progress: number; error?: string };
    if (job.state === 'done' || job.state === 'failed') return job;
    if (Date.now() > until) throw new Error(`job ${jobId} still ${job.state}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Asks for the trip's book, waits for it and answers the PDF. */
export async function fetchBook(t: TestApp, token: string, tripId: string, body: Record<string, unknown> = {}): Promise<Buffer> {
  const asked = await t.trip('POST', `/trips/${tripId}/books`, token, body);
  assert.equal(asked.statusCode, 202, asked.body);
  const { jobId } = asked.json() as { jobId: string };
  const job = await waitForJob(t, token, jobId);
  // The job's own error becomes the assertion's message, which shows why a book failed.
  assert.equal(job.state, 'done', job.error);
  const file = await t.trip('GET', `/books/${jobId}`, token);
  assert.equal(file.statusCode, 200, file.body);
  assert.equal(file.headers['content-type'], 'application/pdf');
  // The raw bytes: a PDF holds binary streams that decoding to a string would damage.
  return file.rawPayload;
}

export interface PdfFacts {
  text: string;
  /** Each page's text. */
  pages: string[];
  info: Record<string, string>;
  fonts: string;
  images: string;
  /** Renders page `n` (from 1) to a PNG at `dpi`; answers its path (removed by `dispose`). */
  render(n: number, dpi?: number): string;
  dispose(): void;
}

/** What poppler's tools read from a PDF. */
export function readPdf(pdf: Buffer): PdfFacts {
  const dir = mkdtempSync(join(tmpdir(), 'wendora-pdf-'));
  const file = join(dir, 'book.pdf');
  writeFileSync(file, pdf);
  // Throws when the tool is missing or exits with an error. The larger buffer leaves room for the
  // text of long books.
  const run = (tool: string, args: string[]) => execFileSync(tool, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const text = run('pdftotext', ['-enc', 'UTF-8', '-layout', file, '-']);
  const info: Record<string, string> = {};
  for (const line of run('pdfinfo', ['-enc', 'UTF-8', file]).split('\n')) {
    // Split at the first colon only, so values that contain colons, such as times, stay whole;
    // lines without one are skipped.
    const at = line.indexOf(':');
    if (at > 0) info[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  // pdftotext ends each page with a form feed, so splitting four pages gives five pieces; the
  // slice to the page count drops the empty last one.
  return {
    text,
    pages: text.split('\f').slice(0, Number(info.Pages)),
    info,
    fonts: run('pdffonts', [file]),
    images: run('pdfimages', ['-list', file]),
    render(n, dpi = 60) {
      const prefix = join(dir, `page-${n}`);
      // -singlefile keeps pdftoppm from adding a page number to the name, so the path returned
      // below is exact.
      run('pdftoppm', ['-png', '-r', String(dpi), '-f', String(n), '-l', String(n), '-singlefile', file, prefix]);
      return `${prefix}.png`;
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export const readPng = (path: string): Buffer => readFileSync(path);
