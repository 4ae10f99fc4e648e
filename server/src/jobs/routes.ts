import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/httpError';
import type { Services } from '../services';
import { jobAnswer } from './jobAnswer';

type JobParams = { Params: { jobId: string } };

/** What a client polls while its book or import is made. */
export async function jobRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  app.get<JobParams>('/jobs/:jobId', async (request, reply) => {
    const job = await services.storage.jobs.get(request.userId, request.params.jobId);
    if (job === undefined) throw notFound('Job not found');
    return reply.header('cache-control', 'no-store').send(jobAnswer(job));
  });
}
