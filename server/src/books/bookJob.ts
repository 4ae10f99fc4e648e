/*
 * Turns a stored trip into a PDF in the object store, as a background job. The job loads the trip
 * and its owner, then runs two things at once: the renderer writes into an in-memory pipe while
 * the object store reads from it, so the whole book is never gathered first. Rendering asks back
 * for pictures through callbacks, which answer undefined when there is none to print.
 */
import { PassThrough, type Writable } from 'node:stream';
import { localMidnightOffset } from '../infographics/localMidnightOffset';
import type { DrawingZone } from '../infographics/renderDates';
import { JobFailure, type JobHandler } from '../jobs/jobRunner';
import type { Services } from '../services';
import type { TripContent } from '../storage/types';
import { printedPhoto, scalePhoto } from './bookPhotos';
import { iconFile } from './iconFile';
import { renderBook, type Paper } from './renderBook';

/** No book grows past this: 3,600 photos at print size make about a tenth of it. */
const BOOK_LIMIT = 1024 * 1024 * 1024;

/**
 * Derived from the job's id alone, so two jobs for one trip keep separate books: job 7 gives
 * b/7.pdf.
 */
export function bookKey(jobId: string): string {
  return `b/${jobId}.pdf`;
}

export interface BookParams {
  paper: Paper;
  locale: string;
  timeZone?: string;
}

/** Writes the book of `content` to the object store at `key`, streaming; answers its page count. */
export async function storeBook(
  services: Pick<Services, 'objects' | 'storage' | 'settings'>,
  content: TripContent,
  params: BookParams,
  key: string,
  options: { author: string; onProgress?: (fraction: number) => Promise<void>; signal?: AbortSignal },
): Promise<number> {
  const body = new PassThrough();
  // The store starts reading before rendering begins. The renderer waits for the pipe to finish,
  // which needs a reader draining it.
  const stored = services.objects.putStream(key, body, BOOK_LIMIT);
  const { pages } = await Promise.all([writeBook(services, content, params, body, options), stored]).then(([result]) => result);
  return pages;
}

/** Renders the book of `content` into `out`. */
export function writeBook(
  services: Pick<Services, 'objects' | 'storage' | 'settings'>,
  content: TripContent,
  params: BookParams,
  out: Writable,
  options: { author: string; onProgress?: (fraction: number) => Promise<void>; signal?: AbortSignal },
): Promise<{ pages: number }> {
  const { objects, storage, settings } = services;
  // Without a named time zone, the whole book uses one fixed offset, worked out from the trip's
  // first day.
  const zone: DrawingZone = params.timeZone ?? { utcOffsetMinutes: localMidnightOffset(content.trip.fromDate) };
  const limit = settings.uploadLimitBytes * 2;
  const { infographicId } = content.trip;
  return renderBook(
    {
      content,
      author: options.author,
      locale: params.locale,
      paper: params.paper,
      zone,
      photo: (image, width, height) => (image.object === null ? Promise.resolve(undefined) : printedPhoto(objects, image.object.path, width, height, limit)),
      async coverPicture(width, height) {
        if (infographicId === null) return undefined;
        const path = await storage.infographics.path(content.trip.userId, content.trip.id, infographicId);
        // A failed read counts as no picture, so the cover is drawn without one and the book is
        // still made.
        const bytes = path === undefined ? undefined : await objects.read(path, limit).catch(() => undefined);
        return bytes === undefined ? undefined : scalePhoto(bytes, width, height);
      },
      iconFile,
      onProgress: options.onProgress,
      signal: options.signal,
    },
    out,
  );
}

/** The background job that makes a trip's book and keeps it in the object store until the job is forgotten. */
export function bookJob(services: Services): JobHandler {
  return async ({ job, progress, signal }) => {
    if (job.tripId === null) throw new JobFailure('The job names no trip');
    const content = await services.storage.trips.content(job.userId, job.tripId);
    if (content === undefined) throw new JobFailure('Trip not found');
    const user = await services.storage.users.get(job.userId);
    const params = job.params as unknown as BookParams;
    const key = bookKey(job.id);
    // After the last place the renderer reports 1, passed on as 0.99; the rest covers closing the
    // PDF and storing it. Two of four places give 0.495. An unknown user gives an empty author,
    // and the cover then leaves out the byline.
    await storeBook(services, content, params, key, { author: user?.fullName ?? '', onProgress: (f) => progress(f * 0.99), signal });
    return key;
  };
}
