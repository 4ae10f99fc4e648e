/*
 * Serves a user's data as a zip download and takes such a zip back in. The download is answered
 * within the request: writeExport returns a stream that the reply sends while it is still being
 * filled. The upload is split in two: the request streams the body into the object store and
 * records an import job, then wakes the runner and answers 202, so the reading in is left to the
 * job. One random id names both the job and, through importKey, the stored object.
 */
import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers, fileAnswer } from '../http/answerSchemas';
import { HttpError } from '../http/httpError';
import { MAX_OPEN_JOBS } from '../jobs/backgroundJobs';
import { jobAnswer, jobAnswerSchema } from '../jobs/jobAnswer';
import type { JobRunner } from '../jobs/jobRunner';
import { ObjectTooLargeError } from '../objects/types';
import type { Services } from '../services';
import { paperForLocale } from '../books/paperForLocale';
import { importKey } from './importJob';
import { writeExport } from './writeExport';
import { zodRoutes } from '../http/zodCompilers';

/** The largest export an account takes back: a long trip's photos as served fit several times. */
const IMPORT_LIMIT = 4 * 1024 * 1024 * 1024;

const exportQuery = z.object({
  books: z.enum(['0', '1', 'false', 'true']).optional(),
  paper: z.enum(['a4', 'letter']).optional(),
  locale: z.enum(['en', 'vi']).optional(),
});

/** A user's whole data out, as one zip, and back in (into any account, on any instance). */
export async function dataExportRoutes(app: FastifyInstance, { services, runner }: { services: Services; runner: JobRunner }): Promise<void> {
  zodRoutes(app);
  const { storage, objects } = services;
  // The upload is passed on as the stream it is, to the object store: never held in memory.
  for (const type of ['application/zip', 'application/x-zip-compressed', 'application/octet-stream']) {
    app.addContentTypeParser(type, (_request, payload, done) => done(null, payload));
  }

  app.get('/export', { schema: { querystring: exportQuery, response: { 200: fileAnswer('application/zip', 'Every trip, place and photo of the user, with the pictures'), ...errorAnswers(400, 401) } } }, async (request, reply) => {
    const query = request.query as z.infer<typeof exportQuery>;
    const { userId } = request;
    // A missing parameter counts like '0' or 'false': books stays undefined below and the zip gets
    // no book.pdf entries.
    const wantBooks = query.books === '1' || query.books === 'true';
    // The account is read only when the query names no locale; 'en' covers an account that yields
    // none.
    const locale = query.locale ?? (await storage.users.get(userId))?.locale ?? 'en';
    const books = wantBooks ? { paper: query.paper ?? paperForLocale(request.headers['accept-language']), locale } : undefined;
    const zip = await writeExport(services, userId, { books, log: request.log });
    // The first ten characters of the ISO text are the day in UTC, so near midnight the file name
    // can differ from the user's local date.
    const day = new Date(services.now()).toISOString().slice(0, 10);
    return reply
      .header('content-type', 'application/zip')
      .header('content-disposition', `attachment; filename="wendora-export-${day}.zip"`)
      .header('cache-control', 'private, no-store')
      .send(zip);
  });

  const importSchema = {
    // The zip as it is, streamed to the store.
    body: z.unknown().meta({ type: 'string', format: 'binary', description: 'An export of this service (application/zip)' }),
    response: { 202: jobAnswerSchema.describe('The job that reads it in: poll jobs/{jobId}'), ...errorAnswers(401, 413, 415, 429) },
  };
  app.post('/import', { schema: importSchema }, async (request, reply) => {
    const body = request.body as Readable | undefined;
    // The parsers above hand over a stream, so a body without pipe came through another parser, or
    // there was none. This is refused before anything is stored.
    if (body === undefined || typeof (body as Readable).pipe !== 'function') throw new HttpError(415, 'Send the export as application/zip');
    const id = randomUUID();
    const key = importKey(id);
    try {
      // The object has to be complete before the job is added, or a runner could pick up a job
      // whose zip is not there yet.
      await objects.putStream(key, body, IMPORT_LIMIT);
    } catch (error) {
      if (error instanceof ObjectTooLargeError) throw new HttpError(413, 'The export is larger than this service takes');
      throw error;
    }
    const job = await storage.jobs.add(request.userId, { id, kind: 'import', tripId: null, params: { key } }, MAX_OPEN_JOBS);
    if (job === 'busy' || job === 'not-found') {
      // Without a job nothing would refer to this upload, so it is removed before the request is
      // refused.
      await objects.remove([key]);
      throw new HttpError(429, `At most ${MAX_OPEN_JOBS} books or imports are made at once; wait for one to end`, { headers: { 'retry-after': '10' } });
    }
    runner.wake();
    return reply.code(202).send(jobAnswer(job));
  });
}
