import type { FastifyInstance } from 'fastify';
import type { ListAnswers } from './listAnswers';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * After a user's write has been answered (so committed, and off the time the writer waits), makes
 * that user's held lists again, so the profile read that usually follows finds its list ready.
 */
export function refreshListsAfterWrites(api: FastifyInstance, lists: ListAnswers): void {
  api.addHook('onResponse', async (request, reply) => {
    if (WRITES.has(request.method) && reply.statusCode < 400 && request.userId !== '') void lists.refresh(request.userId);
  });
}
