import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers, noBody, tripParams } from '../http/answerSchemas';
import { notFound } from '../http/httpError';
import { sendJsonText } from '../http/jsonText';
import { discardObjects } from '../objects/discardObjects';
import { infographicKey } from '../photos/objectPaths';
import { zodRoutes } from '../http/zodCompilers';
import type { Services } from '../services';
import type { Image } from '../storage/types';
import { newId } from '../trips/answerSchemas';
import { infographicInput } from './infographicInput';
import { drawingWindow } from './tripDays';
import { createDrawingPool } from './drawingPool';

const isTimeZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/**
 * `locale` picks the language of the picture; `timeZone` (an IANA zone, optional) the zone its
 * times are shown in, since only the phone knows it. The app sends none: then the offset is read
 * from the trip's start, the user's local midnight (see `localMidnightOffset`).
 */
const createBody = z
  .object({
    locale: z.enum(['en', 'vi']).optional(),
    timeZone: z.string().max(64).refine(isTimeZone, 'must be an IANA time zone such as "Asia/Ho_Chi_Minh"').optional(),
  })
  .optional();

/** Pictures kept per trip: the newest, and the one before it for a client still fetching it. */
const KEEP_PER_TRIP = 2;
const THUMBNAILS = 4;


/** Favourites first, then the others, each in the trip's order. */
function pictured(images: Image[]): Image[] {
  const uploaded = images.filter((image) => image.object !== null);
  return [...uploaded.filter((image) => image.isFavorite), ...uploaded.filter((image) => !image.isFavorite)].slice(0, THUMBNAILS);
}

export async function infographicRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage, objects, signer } = services;
  const drawings = createDrawingPool();
  app.addHook('onClose', () => drawings.close());

  app.post('/trips/:tripId/infographics', { schema: { params: tripParams, body: createBody, response: { 201: newId, ...errorAnswers(400, 401, 404) } } }, async (request, reply) => {
    const body = request.body;
    const { tripId } = request.params;
    const userId = request.userId;
    const trip = await storage.trips.head(userId, tripId);
    // Only what the picture shows is read: the drawn days' places and four photos.
    const sketch = trip && (await storage.trips.sketch(userId, tripId, drawingWindow(trip)));
    if (sketch === undefined) throw notFound('Trip not found');
    const { content, placeCount } = sketch;
    const locale = body?.locale ?? (await storage.users.get(userId))?.locale ?? 'en';

    const thumbnails: Buffer[] = [];
    for (const image of pictured(content.images)) {
      const bytes = image.object && (await objects.read(image.object.thumbPath));
      if (bytes) thumbnails.push(bytes);
    }
    const png = await drawings.draw(infographicInput(content, { locale, timeZone: body?.timeZone, thumbnails, placeCount }));

    // Each request answers a new id, so a client that waits for the id to change sees the new picture.
    const id = randomUUID();
    const path = infographicKey(id);
    await objects.put(path, png);
    const stale = await storage.infographics.add(userId, tripId, { id, path, locale }, KEEP_PER_TRIP);
    if (stale === undefined) {
      await objects.remove([path]);
      throw notFound('Trip not found');
    }
    discardObjects(objects, request, stale);
    return sendJsonText(reply, id, 201);
  });

  const pictureRoute = {
    schema: {
      params: tripParams.extend({ infographicId: z.string() }),
      response: { 302: noBody.describe('Location: the picture\'s signed address (PNG)'), ...errorAnswers(401, 404) },
    },
  };
  app.get('/trips/:tripId/infographics/:infographicId', pictureRoute, async (request, reply) => {
    const { tripId, infographicId } = request.params;
    const path = await storage.infographics.path(request.userId, tripId, infographicId);
    if (path === undefined) throw notFound('Infographic not found');
    return reply.header('cache-control', 'no-store').redirect(signer.downloadUrl(services.origin(request), path), 302);
  });
}
