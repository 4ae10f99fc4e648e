/*
 * Two routes over one stored job: the POST queues the making of a trip's book, the GET hands out
 * the finished PDF. The POST settles language and paper, stores them with the job, wakes the
 * runner and answers 202. The GET looks the job up for the asking user, turns its state into 404,
 * 410 or 409, or streams the file from the object store. The job's id is what links the two
 * requests.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswer, errorAnswers, fileAnswer, tripParams } from '../http/answerSchemas';
import { HttpError, notFound } from '../http/httpError';
import { zodRoutes } from '../http/zodCompilers';
import { MAX_OPEN_JOBS } from '../jobs/backgroundJobs';
import { jobAnswer, jobAnswerSchema } from '../jobs/jobAnswer';
import type { JobRunner } from '../jobs/jobRunner';
import type { Services } from '../services';
import { contentDisposition } from './bookFileName';
import { paperForLocale } from './paperForLocale';

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, so the catch is the
 * ordinary "no" of this check and not a failure.
 */
const isTimeZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/** `paper` defaults to the usual one of the client's region; `locale` to the user's language. */
const bookBody = z
  .object({
    paper: z.enum(['a4', 'letter']).optional(),
    locale: z.enum(['en', 'vi']).optional(),
    timeZone: z.string().max(64).refine(isTimeZone, 'must be an IANA time zone such as "Asia/Ho_Chi_Minh"').optional(),
  })
  .optional();


/**
 * A trip's printable book. Making one can take minutes for a long trip, so the request queues a
 * job and answers at once; any process on the database may make it (see `startJobRunner`), and
 * the client polls the job, then fetches the file.
 */
export async function bookRoutes(plain: FastifyInstance, { services, runner }: { services: Services; runner: JobRunner }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage, objects } = services;

  app.post('/trips/:tripId/books', { schema: { params: tripParams, body: bookBody, response: { 202: jobAnswerSchema.describe('The job that makes the book: poll jobs/{jobId}'), ...errorAnswers(400, 401, 404, 429) } } }, async (request, reply) => {
    const body = request.body;
    const { userId } = request;
    // The user's record is read only when the request names no locale.
    const locale = body?.locale ?? (await storage.users.get(userId))?.locale ?? 'en';
    const params: Record<string, string> = { paper: body?.paper ?? paperForLocale(request.headers['accept-language']), locale };
    // Left out when absent, since params holds strings only.
    if (body?.timeZone !== undefined) params.timeZone = body.timeZone;
    const job = await storage.jobs.add(userId, { id: randomUUID(), kind: 'book', tripId: request.params.tripId, params }, MAX_OPEN_JOBS);
    if (job === 'not-found') throw notFound('Trip not found');
    if (job === 'busy') throw new HttpError(429, `At most ${MAX_OPEN_JOBS} books or imports are made at once; wait for one to end`, { headers: { 'retry-after': '10' } });
    // Reached only after both refusals above, so the runner is woken for a job that is really
    // stored.
    runner.wake();
    return reply.code(202).send(jobAnswer(job));
  });

  const bookFileRoute = {
    schema: {
      params: z.object({ jobId: z.string() }),
      response: {
        200: fileAnswer('application/pdf', 'The book'),
        ...errorAnswers(401, 404),
        409: errorAnswer.describe('Not made yet'),
        410: errorAnswer.describe('It could not be made, or is no longer kept'),
      },
    },
  };
  app.get('/books/:jobId', bookFileRoute, async (request, reply) => {
    const job = await storage.jobs.get(request.userId, request.params.jobId);
    // The id of an import job gets the same 404 as an unknown id.
    if (job === undefined || job.kind !== 'book' || job.tripId === null) throw notFound('Book not found');
    // Must come before the test for 'done': a failed job is not done either, and would get the 409
    // that tells a client to keep waiting.
    if (job.state === 'failed') throw new HttpError(410, 'The book could not be made');
    if (job.state !== 'done' || job.resultPath === null) throw new HttpError(409, 'The book is not ready yet');
    const opened = await objects.openRead(job.resultPath);
    if (opened === undefined) throw new HttpError(410, 'The book is no longer kept: ask for a new one');
    // The name is read at download time, so a trip renamed since the job was queued gives the file
    // its new name.
    const head = await storage.trips.head(request.userId, job.tripId);
    return reply
      .header('content-type', 'application/pdf')
      .header('content-length', String(opened.size))
      .header('content-disposition', contentDisposition(head?.name ?? ''))
      .header('cache-control', 'private, no-store')
      .send(opened.body);
  });
}
