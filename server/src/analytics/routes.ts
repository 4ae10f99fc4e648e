import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers, noBody } from '../http/answerSchemas';
import { zodRoutes } from '../http/zodCompilers';
import type { Services } from '../services';

/** Events kept; older ones are dropped as new ones arrive. */
const KEEP_EVENTS = 100_000;

/**
 * The first `max` UTF-16 units of `text`, without splitting a surrogate pair. Over-long texts are cut
 * rather than refused: one long crash message must not cost the whole batch of events it came in.
 */
function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

const clipped = (max: number) => z.string().transform((text) => clip(text, max));

const paramValue = z.union([clipped(500), z.number(), z.boolean(), z.null()]);
const eventBody = z.object({
  name: z
    .string()
    .trim()
    .min(1)
    .transform((text) => clip(text, 100)),
  params: z
    .record(clipped(100), paramValue)
    .refine((params) => Object.keys(params).length <= 25, 'at most 25 parameters')
    .optional(),
  timestamp: z.union([z.number().int().nonnegative(), z.iso.datetime({ offset: true }).transform((text) => Date.parse(text))]),
  durationMs: z.number().nonnegative().max(7 * 86_400_000).optional(),
});
const eventsBody = z.object({ events: z.array(eventBody).max(100) });

/**
 * The app's analytics: a sink for its events and its remote configuration. Open to signed-out
 * clients (the landing screen reports too), so every size is bounded.
 */
export async function analyticsRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  app.post('/events', { bodyLimit: 256 * 1024, schema: { body: eventsBody, response: { 204: noBody, ...errorAnswers(400, 413) } } }, async (request, reply) => {
    const { events } = request.body;
    await services.storage.analytics.add(
      events.map((event) => ({
        name: event.name,
        params: event.params ?? null,
        occurredAt: event.timestamp,
        durationMs: event.durationMs === undefined ? null : Math.round(event.durationMs),
      })),
      KEEP_EVENTS,
    );
    return reply.code(204).send();
  });

  app.get('/config', { schema: { response: { 200: z.object({ welcome_message: z.string() }) } } }, async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=300').send({ welcome_message: services.settings.welcomeMessage }),
  );
}
