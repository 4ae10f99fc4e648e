import type { FastifyInstance } from 'fastify';
import type { Readiness } from './readiness';

/**
 * `/health`: the process is alive and answers (never looks further, so a database outage does not
 * get a process restarted). `/ready`: it should get traffic; 503 with what failed otherwise.
 */
export async function healthRoutes(app: FastifyInstance, { readiness }: { readiness: Readiness }): Promise<void> {
  app.get('/health', async () => ({ status: 'ok' }));

  app.get('/ready', async (_request, reply) => {
    const report = await readiness.report();
    reply.header('cache-control', 'no-store');
    return reply.code(report.ready ? 200 : 503).send({ status: report.ready ? 'ready' : report.stopping ? 'stopping' : 'not ready', checks: report.checks });
  });
}
