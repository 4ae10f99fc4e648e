import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers } from '../http/answerSchemas';
import { activities, feelings, highlights } from '../referenceLists/data';
import { withIconBase } from '../referenceLists/withIconBase';
import type { Services } from '../services';
import { activityRecord, feelingRecord, highlightRecord } from './schemas';
import { zodRoutes } from '../http/zodCompilers';

const listOf = (entry: z.ZodObject) => ({ schema: { response: { 200: z.array(entry), ...errorAnswers(401) } } });

/**
 * The pre-defined feelings, activities and highlights, in their own order. The app shows icons as
 * addresses, so they go out absolute, on the origin the client reached this service at (or the
 * configured public one); the answer is private to the signed-in client.
 */
export async function referenceListRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  zodRoutes(app);
  app.get('/trips/feelings', listOf(feelingRecord), async (request, reply) => {
    reply.header('cache-control', 'private, max-age=3600');
    return withIconBase(feelings, services.origin(request));
  });
  app.get('/trips/activities', listOf(activityRecord), async (request, reply) => {
    reply.header('cache-control', 'private, max-age=3600');
    return withIconBase(activities, services.origin(request));
  });
  app.get('/trips/highlights', listOf(highlightRecord), async (_request, reply) => {
    reply.header('cache-control', 'private, max-age=3600');
    return highlights;
  });
}
