import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';
import { HttpError } from './httpError';
import { firstIssue } from './zodIssue';

/** The JSON body of every failure: a message and, for a refused body, the field at fault. */
export interface ErrorAnswer {
  error: string;
  field?: string;
  /** For a refusal past a limit: the limit. */
  limit?: number;
}

function answerOfFastifyError(error: FastifyError): ErrorAnswer {
  if (error.statusCode === 413) return { error: 'body: too large', field: 'body' };
  if (error.statusCode === 415) return { error: 'Unsupported media type' };
  // Parser messages quote parts of the body; the field is enough for the client.
  if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')) return { error: 'body: malformed', field: 'body' };
  return { error: error.message };
}

/**
 * Maps every failure to a status and a small JSON answer. Stacks and internal messages stay in the
 * log; the client sees only what it can act on.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof ZodError) {
      const { field, message, limit } = firstIssue(error);
      return reply.code(400).send((limit === undefined ? { error: message, field } : { error: message, field, limit }) satisfies ErrorAnswer);
    }
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      const answer: ErrorAnswer = { error: error.message };
      if (error.field !== undefined) answer.field = error.field;
      if (error.limit !== undefined) answer.limit = error.limit;
      return reply.code(error.statusCode).send(answer);
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(answerOfFastifyError(error as FastifyError));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal Server Error' } satisfies ErrorAnswer);
  });
}
