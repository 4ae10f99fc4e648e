import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { errorAnswers, tripParams } from '../http/answerSchemas';
import { notFound } from '../http/httpError';
import { zodRoutes } from '../http/zodCompilers';
import type { Services } from '../services';
import type { ShareLink, ShareLinkOptions } from '../storage/types';
import { linkTokenHash, newLinkToken } from './linkTokens';
import { SHARED_PREFIX } from './pageRoutes';


/** The owner's choices, as the app names them; absent ones stay as they are. */
const optionsBody = z
  .object({
    isPublic: z.boolean().optional(),
    placesByNameOnly: z.boolean().optional(),
    leaveOutDescriptions: z.boolean().optional(),
  })
  .strict();

const statusSchema = z.object({
  isShared: z.boolean(),
  isPublic: z.boolean().optional(),
  placesByNameOnly: z.boolean().optional(),
  leaveOutDescriptions: z.boolean().optional(),
  visits: z.number().int().optional(),
  createdAt: z.string().optional(),
  url: z.string().optional().describe('Only in the answer that made the link'),
});
const answers = { 200: statusSchema, ...errorAnswers(400, 401, 404) };

export interface ShareLinkStatus {
  isShared: boolean;
  isPublic?: boolean;
  placesByNameOnly?: boolean;
  leaveOutDescriptions?: boolean;
  visits?: number;
  createdAt?: string;
  /** Only in the answer that made the link: the token is not kept, so it cannot be shown again. */
  url?: string;
}

const toOptions = (body: z.infer<typeof optionsBody>): Partial<ShareLinkOptions> => ({
  isPublic: body.isPublic,
  namesOnly: body.placesByNameOnly,
  withoutDescriptions: body.leaveOutDescriptions,
});

function statusOf(link: ShareLink | undefined): ShareLinkStatus {
  if (link === undefined) return { isShared: false };
  return {
    isShared: true,
    isPublic: link.isPublic,
    placesByNameOnly: link.namesOnly,
    leaveOutDescriptions: link.withoutDescriptions,
    visits: link.visits,
    createdAt: new Date(link.createdAt).toISOString(),
  };
}

/**
 * The owner's side of a trip's link: whether it is shared (and how often it was opened), a new
 * link (which stops the old one), the options, and stopping it. The link is answered once, when
 * it is made: only a hash of its token is stored.
 */
export async function shareLinkRoutes(plain: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const app = zodRoutes(plain);
  const { storage } = services;

  const ownTrip = async (userId: string, tripId: string) => {
    if ((await storage.trips.head(userId, tripId)) === undefined) throw notFound('Trip not found');
  };

  app.get('/trips/:tripId/shareLink', { schema: { params: tripParams, response: answers } }, async (request) => {
    const link = await storage.shareLinks.get(request.userId, request.params.tripId);
    if (link === undefined) await ownTrip(request.userId, request.params.tripId);
    return statusOf(link);
  });

  app.post('/trips/:tripId/shareLink', { schema: { params: tripParams, body: optionsBody.optional(), response: { 201: statusSchema, ...errorAnswers(400, 401, 404) } } }, async (request, reply) => {
    const body = request.body ?? {};
    const token = newLinkToken();
    const link = await storage.shareLinks.create(request.userId, request.params.tripId, linkTokenHash(token), toOptions(body));
    if (link === undefined) throw notFound('Trip not found');
    const status: ShareLinkStatus = { ...statusOf(link), url: `${services.origin(request)}${SHARED_PREFIX}/${token}` };
    return reply.code(201).header('cache-control', 'no-store').send(status);
  });

  app.patch('/trips/:tripId/shareLink', { schema: { params: tripParams, body: optionsBody.optional(), response: answers } }, async (request) => {
    const body = request.body ?? {};
    const link = await storage.shareLinks.update(request.userId, request.params.tripId, toOptions(body));
    if (link === undefined) throw notFound('The trip is not shared');
    return statusOf(link);
  });

  app.delete('/trips/:tripId/shareLink', { schema: { params: tripParams, response: answers } }, async (request) => {
    if (!(await storage.shareLinks.remove(request.userId, request.params.tripId))) await ownTrip(request.userId, request.params.tripId);
    return statusOf(undefined);
  });
}
