import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fileAnswer, notModified } from '../http/answerSchemas';
import { servedType } from '../photos/objectPaths';
import type { Services } from '../services';
import type { SharedTrip } from '../storage/types';
import { createAddressAllowance, type AllowanceLimits } from './addressAllowance';
import { sendCompressed } from './compressedBody';
import { isLinkToken, linkTokenHash } from './linkTokens';
import { pageLanguage } from './pageLanguage';
import { messageHtml, PAGE_POLICY } from './pageHtml';
import { PAGE_TEXTS } from './pageTexts';
import type { SharedPages } from './sharedPages';
import { createVisitCounter } from './visitCounter';
import { zodRoutes } from '../http/zodCompilers';

/** Where shared pages live: "/shared/<token>", the token being all the address holds. */
export const SHARED_PREFIX = '/shared';

export interface SharedPageLimits {
  pages: AllowanceLimits;
  pictures: AllowanceLimits;
}

/** A visitor reads a page now and then; its pictures come in a burst when it opens. */
export const SHARED_PAGE_LIMITS: SharedPageLimits = {
  pages: { burst: 30, perSecond: 0.5 },
  pictures: { burst: 400, perSecond: 10 },
};

export interface SharedPageRoutesOptions {
  services: Services;
  pages: SharedPages;
  limits?: SharedPageLimits;
  /** How often counted visits are written; every few seconds unless told. */
  visitFlushMs?: number;
}

/**
 * The security headers of every answer of these routes, set in one go instead of the service's
 * (whose policy these pages replace with their own): what the rest of the service sends, with a
 * stricter policy, no referrer at all and not indexed.
 */
function ownHeaders(https: boolean): Record<string, string> {
  return {
    'content-security-policy': PAGE_POLICY,
    'referrer-policy': 'no-referrer',
    'x-robots-tag': 'noindex, nofollow',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'x-dns-prefetch-control': 'off',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    ...(https ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

/** Routes whose headers are set here, not by the service-wide helmet. */
const OWN = { helmet: false } as const;

type TokenParams = { Params: { token: string } };
type PictureParams = { Params: { token: string; key: string } };

/** Pages for people, not a client's API: each refusal is a small page of its own. */
const refusals = {
  404: fileAnswer('text/html', 'No such shared trip (or it is no longer shared)'),
  429: fileAnswer('text/html', 'Too many pages from this address: wait a little'),
};
const tokenParams = z.object({ token: z.string().describe('The link\'s token') });
const pictureParams = tokenParams.extend({ key: z.string().describe('A picture of the page') });
const pageOf = (params: z.ZodObject, type: string, description: string) => ({
  schema: { params, response: { 200: fileAnswer(type, description), 304: notModified, ...refusals } },
});

/**
 * The pages of trips shared by link, for visitors without an account: the page, its pictures
 * (through these routes only, so stopping the link stops them too), the infographic and a small
 * map. Every answer has its own strict policy (no script at all), no cookie and no referrer; a
 * token that opens nothing, a stopped link and a picture the link does not show all answer the
 * same 404.
 */
export async function sharedPageRoutes(app: FastifyInstance, opts: SharedPageRoutesOptions): Promise<void> {
  zodRoutes(app);
  const { services, pages } = opts;
  const { storage, objects } = services;
  const limits = opts.limits ?? SHARED_PAGE_LIMITS;
  const pageAllowance = createAddressAllowance(limits.pages, services.now);
  const pictureAllowance = createAddressAllowance(limits.pictures, services.now);
  const visits = createVisitCounter(
    (linkId, count) => storage.shareLinks.addVisits(linkId, count),
    opts.visitFlushMs,
    (error) => app.log.warn({ err: error }, 'could not count the visits of shared pages'),
  );
  app.addHook('onClose', () => visits.stop());

  // Every answer of these routes, the 404 and 429 pages too; set in one go on the hot path.
  const headers = ownHeaders(services.settings.publicUrl?.startsWith('https:') === true);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });

  const visitorLanguage = (request: FastifyRequest, ownerLocale = 'en') => pageLanguage(request.headers['accept-language'], ownerLocale);

  const message = (request: FastifyRequest, reply: FastifyReply, status: 404 | 429) => {
    const texts = PAGE_TEXTS[visitorLanguage(request)];
    const [title, text] = status === 404 ? [texts.notFoundTitle, texts.notFoundText] : [texts.tooManyTitle, texts.tooManyText];
    return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(messageHtml(visitorLanguage(request), title, text));
  };

  /** The trip the address's token opens, or undefined once the answer is sent (404 or 429). */
  async function opened(request: FastifyRequest<TokenParams>, reply: FastifyReply, allowance: typeof pageAllowance): Promise<SharedTrip | undefined> {
    const wait = allowance.take(request.ip);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      await message(request, reply, 429);
      return undefined;
    }
    const { token } = request.params;
    const shared = isLinkToken(token) ? await storage.shareLinks.resolve(linkTokenHash(token)) : undefined;
    if (shared === undefined) await message(request, reply, 404);
    return shared;
  }

  const sendObject = async (request: FastifyRequest, reply: FastifyReply, shared: SharedTrip, key: string | undefined) => {
    const type = key === undefined ? undefined : servedType(key);
    const stored = key === undefined || type === undefined ? undefined : await objects.openRead(key);
    if (stored === undefined) return message(request, reply, 404);
    if (shared.link.isPublic) reply.removeHeader('x-robots-tag');
    // Kept a short while: a stopped link's pictures stop in browsers soon after they stop here.
    return reply.type(type!).header('content-length', stored.size).header('cache-control', 'private, max-age=600').header('x-content-type-options', 'nosniff').send(stored.body);
  };

  app.get<TokenParams>('/:token', { ...OWN, ...pageOf(tokenParams, 'text/html', 'The shared trip as a page') }, async (request, reply) => {
    const shared = await opened(request, reply, pageAllowance);
    if (shared === undefined) return reply;
    const language = visitorLanguage(request, shared.ownerLocale);
    const path = `${SHARED_PREFIX}/${request.params.token}`;
    const page = await pages.page(shared, language, services.origin(request), path);
    if (page === undefined) return message(request, reply, 404);
    if (request.method === 'GET') visits.count(shared.link.id);
    if (shared.link.isPublic) reply.removeHeader('x-robots-tag');
    reply.headers({ 'cache-control': 'private, no-cache', 'content-language': language });
    return sendCompressed(request, reply, page, 'text/html; charset=utf-8');
  });

  app.get<PictureParams>('/:token/p/:key', { ...OWN, ...pageOf(pictureParams, 'image/jpeg', 'A thumbnail of the page') }, async (request, reply) => {
    const shared = await opened(request, reply, pictureAllowance);
    if (shared === undefined) return reply;
    return sendObject(request, reply, shared, await pages.picture(shared, services.origin(request), request.params.key, false));
  });

  app.get<PictureParams>('/:token/p/:key/full', { ...OWN, ...pageOf(pictureParams, 'image/jpeg', 'A picture of the page') }, async (request, reply) => {
    const shared = await opened(request, reply, pictureAllowance);
    if (shared === undefined) return reply;
    return sendObject(request, reply, shared, await pages.picture(shared, services.origin(request), request.params.key, true));
  });

  app.get<TokenParams>('/:token/infographic.png', { ...OWN, ...pageOf(tokenParams, 'image/png', 'The trip\'s infographic') }, async (request, reply) => {
    const shared = await opened(request, reply, pictureAllowance);
    if (shared === undefined) return reply;
    return sendObject(request, reply, shared, await pages.infographic(shared, services.origin(request)));
  });

  app.get<TokenParams>('/:token/map.svg', { ...OWN, ...pageOf(tokenParams, 'image/svg+xml', 'The trip\'s map') }, async (request, reply) => {
    const shared = await opened(request, reply, pictureAllowance);
    if (shared === undefined) return reply;
    const map = await pages.map(shared, services.origin(request));
    if (map === undefined) return message(request, reply, 404);
    reply.header('cache-control', 'private, max-age=600');
    return sendCompressed(request, reply, map, 'image/svg+xml; charset=utf-8');
  });

  // Anything else under the prefix is a page address nobody made: the same 404, never the web app.
  const nothing = { response: { 200: fileAnswer('text/html', 'Never answered: there is no page here'), 404: refusals[404] } };
  app.get('/', { ...OWN, schema: nothing }, async (request, reply) => message(request, reply, 404));
  app.get('/*', { ...OWN, schema: { params: z.object({ '*': z.string() }), ...nothing } }, async (request, reply) => message(request, reply, 404));
}
