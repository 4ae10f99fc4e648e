import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A body kept as it is and compressed both ways, with its validator: compressed once, sent often. */
export interface CompressedBody {
  plain: Buffer;
  gzip: Buffer;
  brotli: Buffer;
  etag: string;
}

export function compressBody(text: string): CompressedBody {
  const plain = Buffer.from(text);
  return {
    plain,
    gzip: gzipSync(plain, { level: 9 }),
    // Quality 9 keeps a large page's build short; the best quality (11) would take seconds on one.
    brotli: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: plain.length > 256 * 1024 ? 9 : 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } }),
    etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
  };
}

const VARY = 'accept-encoding, accept-language';

/** brotli, else gzip, else plain, by what the client accepts; 304 for a matching validator. */
export function sendCompressed(request: FastifyRequest, reply: FastifyReply, body: CompressedBody, type: string): FastifyReply {
  const condition = request.headers['if-none-match'];
  if (condition !== undefined && condition.split(',').some((tag) => tag.trim().replace(/^W\//, '') === body.etag)) {
    return reply.headers({ etag: body.etag, vary: VARY }).code(304).send();
  }
  const accepts = request.headers['accept-encoding'] ?? '';
  if (/\bbr\b/.test(accepts)) return reply.headers({ etag: body.etag, vary: VARY, 'content-type': type, 'content-encoding': 'br' }).send(body.brotli);
  if (/\bgzip\b/.test(accepts)) return reply.headers({ etag: body.etag, vary: VARY, 'content-type': type, 'content-encoding': 'gzip' }).send(body.gzip);
  return reply.headers({ etag: body.etag, vary: VARY, 'content-type': type }).send(body.plain);
}
