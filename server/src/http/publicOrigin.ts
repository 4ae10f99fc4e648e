import type { FastifyRequest } from 'fastify';

/**
 * The origin that addresses handed to clients start with: the configured public URL, or else the
 * scheme and host the request came in on, so the same build works behind any port or name.
 */
export function publicOrigin(request: FastifyRequest, configured: string | undefined): string {
  if (configured !== undefined) return configured;
  return `${request.protocol}://${request.host}`;
}
