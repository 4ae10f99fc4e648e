import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers, successAnswer } from '../http/answerSchemas';
import { notFound } from '../http/httpError';
import { zodRoutes } from '../http/zodCompilers';
import type { Services } from '../services';

const localeBody = z.object({ userId: z.string().max(100), locale: z.enum(['en', 'vi']) });
// The form sends what the user typed without checking it, empty texts included, and shows its
// thank-you only on success: an empty feedback is stored like any other rather than refused.
const feedbackBody = z.object({
  feedback: z.string().trim().max(10_000),
  email: z.string().trim().max(320),
});

/** The signed-in user's interface language and feedback. */
export async function userSettingsRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage } = services;

  app.patch('/setting/locale', { schema: { body: localeBody, response: { 200: localeBody.pick({ locale: true }), ...errorAnswers(400, 401, 404) } } }, async (request) => {
    const { userId, locale } = request.body;
    // The body names the user; only the token's own user can be changed.
    if (userId !== request.userId || !(await storage.users.setLocale(request.userId, locale))) throw notFound('User not found');
    return { locale };
  });

  app.post('/setting/feedback', { schema: { body: feedbackBody, response: { 201: successAnswer, ...errorAnswers(400, 401) } } }, async (request, reply) => {
    const { feedback, email } = request.body;
    await storage.feedback.add(request.userId, email, feedback);
    return reply.code(201).send({ success: true });
  });
}
