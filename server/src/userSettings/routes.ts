import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../http/httpError';
import type { Services } from '../services';

const localeBody = z.object({ userId: z.string().max(100), locale: z.enum(['en', 'vi']) });
// The form sends what the user typed without checking it, empty texts included, and shows its
// thank-you only on success: an empty feedback is stored like any other rather than refused.
const feedbackBody = z.object({
  feedback: z.string().trim().max(10_000),
  email: z.string().trim().max(320),
});

/** The signed-in user's interface language and feedback. */
export async function userSettingsRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { storage } = services;

  app.patch('/setting/locale', async (request) => {
    const { userId, locale } = localeBody.parse(request.body);
    // The body names the user; only the token's own user can be changed.
    if (userId !== request.userId || !(await storage.users.setLocale(request.userId, locale))) throw notFound('User not found');
    return { locale };
  });

  app.post('/setting/feedback', async (request, reply) => {
    const { feedback, email } = feedbackBody.parse(request.body);
    await storage.feedback.add(request.userId, email, feedback);
    return reply.code(201).send({ success: true });
  });
}
