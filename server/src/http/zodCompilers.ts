import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { ZodType } from 'zod';
import type { ZodRequestTypes } from './zodTypes';

/**
 * Route schemas are zod schemas, checked at the edge: a refused part answers the ZodError itself,
 * which the error handler turns into `{ error: "<field>: <message>", field }` as for any refused
 * body. An absent body reaches zod as undefined (Fastify hands validators null for it), so an
 * optional body stays optional.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data === null ? undefined : data);
    return result.success ? { value: result.data } : { error: result.error };
  };

/**
 * Answers are written as they are: their schemas describe them for the contract (and a test holds
 * every answer the routes give against them) but are not enforced on the way out, where a stray
 * field would cost a user a 500 and every answer a second pass.
 */
export const plainSerializerCompiler = () => (data: unknown) => JSON.stringify(data);

/**
 * Makes a route plugin check its routes' zod schemas (in the service and on its own, as its tests
 * register it) and types its requests from them. Call first thing in the plugin.
 */
export function zodRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(plainSerializerCompiler);
  return app.withTypeProvider<ZodRequestTypes>();
}
