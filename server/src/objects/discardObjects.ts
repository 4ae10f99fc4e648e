import type { FastifyRequest } from 'fastify';
import type { ObjectStore } from './types';

/**
 * Removes objects whose records were deleted, without holding up the answer. A failure only leaves
 * a file that nothing refers to any more.
 */
export function discardObjects(objects: ObjectStore, request: FastifyRequest, keys: string[]): void {
  if (keys.length === 0) return;
  objects.remove(keys).catch((error: unknown) => request.log.warn({ err: error }, 'could not remove stored objects'));
}
