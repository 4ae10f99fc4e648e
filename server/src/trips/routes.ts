import type { FastifyInstance, FastifyRequest } from 'fastify';
import { zodRoutes } from '../http/zodCompilers';
import { z } from 'zod';
import { errorAnswers, noBody, successAnswer, tripParams } from '../http/answerSchemas';
import { notFound } from '../http/httpError';
import { sendJsonText } from '../http/jsonText';
import { discardObjects } from '../objects/discardObjects';
import type { Services } from '../services';
import { tripSummary, type SignKey } from './answers';
import { newId, tripAnswerSchema, tripSummarySchema } from './answerSchemas';
import { baseVersion, changeKeysOf, CONFLICTS_HEADER } from './changeKeys';
import { tripBody } from './schemas';
import { sendAnswer } from './sendAnswer';
import { checkTripCount } from './tripLimits';

const tripAnswer = { 200: tripAnswerSchema, 304: noBody.describe('Not modified: the ETag of If-None-Match still holds') };

export async function tripRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage, signer } = services;
  const answers = services.tripAnswers;
  const lists = services.tripLists;
  const once = changeKeysOf(services);
  const signerFor = (request: FastifyRequest): SignKey => {
    const origin = services.origin(request);
    return (key) => signer.downloadUrl(origin, key);
  };

  // The profile's list, read at every visit of the profile: cached against the list's version.
  app.get('/trips', { schema: { response: { 200: z.array(tripSummarySchema), 304: tripAnswer[304], ...errorAnswers(401) } } }, async (request, reply) =>
    sendAnswer(request, reply, await lists.answer(request.userId, services.origin(request))),
  );

  app.get('/trips/minimized/:tripId', { schema: { params: tripParams, response: { 200: tripSummarySchema, ...errorAnswers(401, 404) } } }, async (request) => {
    const covers = await storage.trips.coversOf(request.userId, request.params.tripId);
    if (covers === undefined) throw notFound('Trip not found');
    return tripSummary(covers, signerFor(request));
  });

  // The app's largest answer (a thousand photos, two signed addresses each), read far more often
  // than written: kept in parts, gzip-compressed for the clients that ask, revalidated by ETag.
  app.get('/trips/:tripId', { schema: { params: tripParams, response: { ...tripAnswer, ...errorAnswers(401, 404) } } }, async (request, reply) => {
    const answer = await answers.answer(request.userId, request.params.tripId, services.origin(request));
    if (answer === undefined) throw notFound('Trip not found');
    return sendAnswer(request, reply, answer);
  });

  app.post('/trips', { schema: { body: tripBody, response: { 201: newId, ...errorAnswers(400, 401) } } }, async (request, reply) => {
    const fields = request.body;
    return once(request, {
      apply: async () => {
        await checkTripCount(storage.trips, services.tripLimits, request.userId);
        return (await storage.trips.create(request.userId, fields)).id;
      },
      answer: (tripId) => sendJsonText(reply, tripId, 201),
    });
  });

  app.patch('/trips/:tripId', { schema: { params: tripParams, body: tripBody, response: { ...tripAnswer, ...errorAnswers(400, 401, 404) } } }, async (request, reply) => {
    const fields = request.body;
    const base = baseVersion(request);
    const { tripId } = request.params;
    return once(request, {
      async apply() {
        const outcome = await storage.trips.change(request.userId, tripId, fields, base);
        if (outcome === undefined) throw notFound('Trip not found');
        return outcome;
      },
      // The app rebuilds the days of the new range from `locations`; the rest of the trip comes
      // along. The places did not change, so only the answer's head is encoded again. The answer
      // is the trip as held, with the fields another change kept named beside it.
      async answer({ conflicts }) {
        const answer = await answers.answer(request.userId, tripId, services.origin(request));
        if (answer === undefined) throw notFound('Trip not found');
        if (conflicts.length > 0) reply.header(CONFLICTS_HEADER, conflicts.join(','));
        return sendAnswer(request, reply, answer);
      },
    });
  });

  app.delete('/trips/:tripId', { schema: { params: tripParams, response: { 200: successAnswer, ...errorAnswers(401, 404) } } }, async (request) =>
    once(request, {
      async apply() {
        const keys = await storage.trips.remove(request.userId, request.params.tripId);
        if (keys === undefined) throw notFound('Trip not found');
        discardObjects(services.objects, request, keys);
        return true;
      },
      answer: () => ({ success: true }),
    }),
  );
}
