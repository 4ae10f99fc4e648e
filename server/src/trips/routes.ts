import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../http/httpError';
import { sendJsonText } from '../http/jsonText';
import { discardObjects } from '../objects/discardObjects';
import type { Services } from '../services';
import { createListAnswers } from './listAnswers';
import { tripSummary, type SignKey } from './answers';
import { baseVersion, changeKeysOf, CONFLICTS_HEADER } from './changeKeys';
import { tripBody } from './schemas';
import { sendAnswer } from './sendAnswer';
import { checkTripCount } from './tripLimits';

type TripParams = { Params: { tripId: string } };

export async function tripRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { storage, signer } = services;
  const answers = services.tripAnswers;
  const lists = createListAnswers(storage.trips, signer);
  const once = changeKeysOf(services);
  const signerFor = (request: FastifyRequest): SignKey => {
    const origin = services.origin(request);
    return (key) => signer.downloadUrl(origin, key);
  };

  // The profile's list, read at every visit of the profile: cached against the list's version.
  app.get('/trips', async (request, reply) => sendAnswer(request, reply, await lists.answer(request.userId, services.origin(request))));

  app.get<TripParams>('/trips/minimized/:tripId', async (request) => {
    const covers = await storage.trips.coversOf(request.userId, request.params.tripId);
    if (covers === undefined) throw notFound('Trip not found');
    return tripSummary(covers, signerFor(request));
  });

  // The app's largest answer (a thousand photos, two signed addresses each), read far more often
  // than written: kept in parts, gzip-compressed for the clients that ask, revalidated by ETag.
  app.get<TripParams>('/trips/:tripId', async (request, reply) => {
    const answer = await answers.answer(request.userId, request.params.tripId, services.origin(request));
    if (answer === undefined) throw notFound('Trip not found');
    return sendAnswer(request, reply, answer);
  });

  app.post('/trips', async (request, reply) => {
    const fields = tripBody.parse(request.body);
    return once(request, {
      apply: async () => {
        await checkTripCount(storage.trips, services.tripLimits, request.userId);
        return (await storage.trips.create(request.userId, fields)).id;
      },
      answer: (tripId) => sendJsonText(reply, tripId, 201),
    });
  });

  app.patch<TripParams>('/trips/:tripId', async (request, reply) => {
    const fields = tripBody.parse(request.body);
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

  app.delete<TripParams>('/trips/:tripId', async (request) =>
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
