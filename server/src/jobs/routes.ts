/*
 * Serves the state of one background job to the user who asks for it, as a small JSON answer made
 * by `jobAnswer`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers } from '../http/answerSchemas';
import { notFound } from '../http/httpError';
import type { Services } from '../services';
import { jobAnswer, jobAnswerSchema } from './jobAnswer';
import { zodRoutes } from '../http/zodCompilers';

type JobParams = { Params: { jobId: string } };

/** What a client polls while its book or import is made. */
export async function jobRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  zodRoutes(app);
  app.get<JobParams>('/jobs/:jobId', { schema: { params: z.object({ jobId: z.string() }), response: { 200: jobAnswerSchema, ...errorAnswers(401, 404) } } }, async (request, reply) => {
    // The lookup takes the requester's id as well as the job's; no match becomes a 404.
    const job = await services.storage.jobs.get(request.userId, request.params.jobId);
    if (job === undefined) throw notFound('Job not found');
    // Progress changes between polls, so a cached answer would show an old state.
    return reply.header('cache-control', 'no-store').send(jobAnswer(job));
  });
}
