import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One log line per request, when it completes, instead of Fastify's two. What the line holds is
 * decided by the serializers of `loggerOptions`: method, path without query, status, never headers
 * or bodies.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime);
    if (error) reply.log.error({ req: request, res: reply, err: error, ms }, 'request errored');
    else reply.log.info({ req: request, res: reply, ms }, 'request');
  }
}
