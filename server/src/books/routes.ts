import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, notFound } from '../http/httpError';
import { MAX_OPEN_JOBS } from '../jobs/backgroundJobs';
import { jobAnswer } from '../jobs/jobAnswer';
import type { JobRunner } from '../jobs/jobRunner';
import type { Services } from '../services';
import { contentDisposition } from './bookFileName';
import { paperForLocale } from './paperForLocale';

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

type TripParams = { Params: { tripId: string } };
type JobParams = { Params: { jobId: string } };

/**
 * A trip's printable book. Making one can take minutes for a long trip, so the request queues a
 * job and answers at once; any process on the database may make it (see `startJobRunner`), and
 * the client polls the job, then fetches the file.
 */
export async function bookRoutes(app: FastifyInstance, { services, runner }: { services: Services; runner: JobRunner }): Promise<void> {
  const { storage, objects } = services;

  app.post<TripParams>('/trips/:tripId/books', async (request, reply) => {
    const body = bookBody.parse(request.body ?? undefined);
    const { userId } = request;
    const locale = body?.locale ?? (await storage.users.get(userId))?.locale ?? 'en';
    const params: Record<string, string> = { paper: body?.paper ?? paperForLocale(request.headers['accept-language']), locale };
    if (body?.timeZone !== undefined) params.timeZone = body.timeZone;
    const job = await storage.jobs.add(userId, { id: randomUUID(), kind: 'book', tripId: request.params.tripId, params }, MAX_OPEN_JOBS);
    if (job === 'not-found') throw notFound('Trip not found');
    if (job === 'busy') throw new HttpError(429, `At most ${MAX_OPEN_JOBS} books or imports are made at once; wait for one to end`, { headers: { 'retry-after': '10' } });
    runner.wake();
    return reply.code(202).send(jobAnswer(job));
  });

  app.get<JobParams>('/books/:jobId', async (request, reply) => {
    const job = await storage.jobs.get(request.userId, request.params.jobId);
    if (job === undefined || job.kind !== 'book' || job.tripId === null) throw notFound('Book not found');
    if (job.state === 'failed') throw new HttpError(410, 'The book could not be made');
    if (job.state !== 'done' || job.resultPath === null) throw new HttpError(409, 'The book is not ready yet');
    const opened = await objects.openRead(job.resultPath);
    if (opened === undefined) throw new HttpError(410, 'The book is no longer kept: ask for a new one');
    const head = await storage.trips.head(request.userId, job.tripId);
    return reply
      .header('content-type', 'application/pdf')
      .header('content-length', String(opened.size))
      .header('content-disposition', contentDisposition(head?.name ?? ''))
      .header('cache-control', 'private, no-store')
      .send(opened.body);
  });
}
