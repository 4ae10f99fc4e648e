import type { FastifyInstance } from 'fastify';
import { activities, feelings, highlights } from '../referenceLists/data';
import { withIconBase } from '../referenceLists/withIconBase';
import type { Services } from '../services';

/**
 * The pre-defined feelings, activities and highlights, in their own order. The app shows icons as
 * addresses, so they go out absolute, on the origin the client reached this service at (or the
 * configured public one); the answer is private to the signed-in client.
 */
export async function referenceListRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  app.get('/trips/feelings', async (request, reply) => {
    reply.header('cache-control', 'private, max-age=3600');
    return withIconBase(feelings, services.origin(request));
  });
  app.get('/trips/activities', async (request, reply) => {
    reply.header('cache-control', 'private, max-age=3600');
    return withIconBase(activities, services.origin(request));
  });
  app.get('/trips/highlights', async (_request, reply) => {
    reply.header('cache-control', 'private, max-age=3600');
    return highlights;
  });
}
