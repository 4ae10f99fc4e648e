import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../http/httpError';
import { sendJsonText } from '../http/jsonText';
import { discardObjects } from '../objects/discardObjects';
import type { Services } from '../services';
import { createAnswerCache } from './answerCache';
import { tripAnswer, tripSummary, type SignKey } from './answers';
import { tripBody } from './schemas';

type TripParams = { Params: { tripId: string } };

export async function tripRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { storage, signer } = services;
  const cache = createAnswerCache();
  const signerFor = (request: FastifyRequest): SignKey => {
    const origin = services.origin(request);
    return (key) => signer.downloadUrl(origin, key);
  };

  app.get('/trips', async (request) => {
    const trips = await storage.trips.listWithCovers(request.userId);
    const sign = signerFor(request);
    return trips.map((content) => tripSummary(content, sign));
  });

  app.get<TripParams>('/trips/minimized/:tripId', async (request) => {
    const content = await storage.trips.content(request.userId, request.params.tripId);
    if (content === undefined) throw notFound('Trip not found');
    return tripSummary(content, signerFor(request));
  });

  // The app's largest answer (a thousand photos, two signed addresses each), read far more often
  // than written: served from the cache, gzip-compressed for the clients that ask (all of the app's
  // do), and revalidated by ETag.
  app.get<TripParams>('/trips/:tripId', async (request, reply) => {
    const { tripId } = request.params;
    const head = await storage.trips.head(request.userId, tripId);
    if (head === undefined) throw notFound('Trip not found');
    const origin = services.origin(request);
    const stampOf = (version: number) => `${version}|${signer.downloadEpoch()}|${origin}`;
    let answer = cache.get(tripId, stampOf(head.version));
    if (answer === undefined) {
      const content = await storage.trips.content(request.userId, tripId);
      if (content === undefined) throw notFound('Trip not found');
      answer = cache.put(tripId, stampOf(content.trip.version), tripAnswer(content, (key) => signer.downloadUrl(origin, key)));
    }
    reply.header('cache-control', 'private, no-cache').header('etag', answer.etag).header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === answer.etag) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return reply.header('content-encoding', 'gzip').send(answer.gzip);
    return reply.send(answer.json);
  });

  app.post('/trips', async (request, reply) => {
    const fields = tripBody.parse(request.body);
    const trip = await storage.trips.create(request.userId, fields);
    return sendJsonText(reply, trip.id, 201);
  });

  app.patch<TripParams>('/trips/:tripId', async (request) => {
    const fields = tripBody.parse(request.body);
    const { tripId } = request.params;
    if (!(await storage.trips.update(request.userId, tripId, fields))) throw notFound('Trip not found');
    const content = await storage.trips.content(request.userId, tripId);
    if (content === undefined) throw notFound('Trip not found');
    // The app rebuilds the days of the new range from `locations`; the rest of the trip comes along.
    return tripAnswer(content, signerFor(request));
  });

  app.delete<TripParams>('/trips/:tripId', async (request) => {
    const keys = await storage.trips.remove(request.userId, request.params.tripId);
    if (keys === undefined) throw notFound('Trip not found');
    discardObjects(services.objects, request, keys);
    return { success: true };
  });
}
