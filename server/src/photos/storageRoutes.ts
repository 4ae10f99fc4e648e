import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { errorAnswers, fileAnswer, noBody } from '../http/answerSchemas';
import { isValidObjectKey, ObjectTooLargeError } from '../objects/types';
import type { Services } from '../services';
import { INCOMING, parseUploadPath, servedType } from './objectPaths';
import type { UrlSigner } from './urlSigner';
import { zodRoutes } from '../http/zodCompilers';

type StorageRequest = { Params: { '*': string }; Querystring: { expires?: unknown; signature?: unknown } };

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/** Both checked against the signature by the handlers, which refuse anything else with 403. */
const signedAddress = {
  params: z.object({ '*': z.string().describe('The object\'s key') }),
  querystring: z.looseObject({ expires: z.unknown().optional().describe('Seconds since the epoch'), signature: z.unknown().optional() }),
};

/**
 * The object store's own addresses: PUT to a signed upload address stores the bytes (as they are,
 * until the registration cleans them), GET of a signed download address serves a stored picture.
 * Every request is checked against its signature before anything is read or written.
 */
export async function storageRoutes(app: FastifyInstance, { services, signer }: { services: Services; signer: UrlSigner }): Promise<void> {
  zodRoutes(app);
  const { objects, settings } = services;
  const limit = settings.uploadLimitBytes;

  // Leave the body unread: the PUT handler streams it to disk once the signature holds.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const uploadRoute = {
    schema: {
      ...signedAddress,
      // The bytes as they are, streamed to the store once the signature holds.
      body: z.unknown().meta({ type: 'string', format: 'binary', description: 'The picture, of the content type the address was signed for' }),
      response: { 200: noBody, ...errorAnswers(403, 413) },
    },
  };
  app.put<StorageRequest>('/*', uploadRoute, async (request, reply) => {
    const key = request.params['*'];
    const contentType = String(request.headers['content-type'] ?? '').trim().toLowerCase();
    const { expires, signature } = request.query;
    if (!isValidObjectKey(key) || parseUploadPath(key) === undefined || !signer.verify('PUT', key, contentType, expires, signature)) {
      return refuse(reply, 403, 'Signature does not match or has expired');
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limit) {
      reply.header('connection', 'close');
      return refuse(reply, 413, 'body: too large');
    }
    try {
      await objects.putStream(`${INCOMING}/${key}`, request.raw, limit);
    } catch (error) {
      if (error instanceof ObjectTooLargeError) {
        reply.header('connection', 'close');
        return refuse(reply, 413, 'body: too large');
      }
      throw error;
    }
    return reply.code(200).send();
  });

  app.get<StorageRequest>('/*', { schema: { ...signedAddress, response: { 200: fileAnswer('image/jpeg', 'The picture (JPEG, PNG or WebP as stored)'), ...errorAnswers(403, 404) } } }, async (request, reply) => {
    const key = request.params['*'];
    const type = servedType(key);
    const { expires, signature } = request.query;
    if (type === undefined || !isValidObjectKey(key) || !signer.verify('GET', key, '', expires, signature)) {
      return refuse(reply, 403, 'Signature does not match or has expired');
    }
    // A picture deleted or replaced a moment ago is either opened whole here or not found.
    const opened = await objects.openRead(key);
    if (opened === undefined) return refuse(reply, 404, 'Not found');
    const maxAge = Math.max(0, Number(expires) - Math.floor(services.now() / 1000));
    return reply
      .type(type)
      .header('content-length', opened.size)
      .header('cache-control', `private, max-age=${maxAge}, immutable`)
      .header('x-content-type-options', 'nosniff')
      .send(opened.body);
  });
}
