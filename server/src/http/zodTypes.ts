import type { FastifyTypeProvider } from 'fastify';
import type { z, ZodType } from 'zod';

/**
 * Types a route's request parts from its zod schemas (what the validator hands on, transforms
 * applied). Answers stay untyped here: several routes send prepared buffers or streams, and the
 * contract test holds every answer against its schema instead.
 */
export interface ZodRequestTypes extends FastifyTypeProvider {
  validator: this['schema'] extends ZodType ? z.output<this['schema']> : unknown;
  serializer: unknown;
}
