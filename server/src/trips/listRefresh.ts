import type { FastifyInstance } from 'fastify';
import type { ListAnswers } from './listAnswers';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The trip a write was about, when its address names one: read at once when the list is made. */
const tripIdOf = (params: unknown): string | undefined => {
  const tripId = (params as { tripId?: unknown } | undefined)?.tripId;
  return typeof tripId === 'string' ? tripId : undefined;
};

/**
 * After a user's write has been answered (so committed, and off the time the writer waits), makes
 * the list that user read last again, so the profile read that usually follows finds it ready.
 */
export function refreshListsAfterWrites(api: FastifyInstance, lists: ListAnswers): void {
  api.addHook('onResponse', async (request, reply) => {
    if (WRITES.has(request.method) && reply.statusCode < 400 && request.userId !== '') void lists.refresh(request.userId, tripIdOf(request.params));
  });
}
