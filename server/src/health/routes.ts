import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Readiness } from './readiness';
import { zodRoutes } from '../http/zodCompilers';

const readyAnswer = z.object({
  status: z.enum(['ready', 'not ready', 'stopping']),
  checks: z.record(z.string(), z.enum(['ok', 'failed', 'timeout', 'not run'])),
});

/**
 * `/health`: the process is alive and answers (never looks further, so a database outage does not
 * get a process restarted). `/ready`: it should get traffic; 503 with what failed otherwise.
 */
export async function healthRoutes(app: FastifyInstance, { readiness }: { readiness: Readiness }): Promise<void> {
  zodRoutes(app);
  app.get('/health', { schema: { response: { 200: z.object({ status: z.literal('ok') }) } } }, async () => ({ status: 'ok' }));

  app.get('/ready', { schema: { response: { 200: readyAnswer, 503: readyAnswer.describe('Not ready: a check failed, or the process is stopping') } } }, async (_request, reply) => {
    const report = await readiness.report();
    reply.header('cache-control', 'no-store');
    return reply.code(report.ready ? 200 : 503).send({ status: report.ready ? 'ready' : report.stopping ? 'stopping' : 'not ready', checks: report.checks });
  });
}
