import { z } from 'zod';

/** The body of every refusal: a message and, for a refused body, the field at fault (with the limit it ran into, where there is one). */
export const errorAnswer = z.object({ error: z.string(), field: z.string().optional(), limit: z.number().int().optional() });

const ERROR_TEXTS: Record<number, string> = {
  400: 'Refused: a part of the request is malformed (the field says which)',
  401: 'No valid bearer token',
  403: 'Forbidden: a signature that does not match or has expired',
  404: 'Not found, or not the caller\'s',
  408: 'The request did not arrive in time',
  409: 'Conflicts with what is stored',
  413: 'Too large',
  415: 'Unsupported media type',
  422: 'Not a picture this service can read',
  429: 'Too many attempts: wait for Retry-After',
  502: 'The upstream service failed',
  503: 'Not available now',
};

/** The refusals a route may answer, each with the error body. */
export function errorAnswers<S extends number>(...statuses: S[]): Record<S, z.ZodType> {
  return Object.fromEntries(statuses.map((status) => [status, errorAnswer.describe(ERROR_TEXTS[status] ?? 'Refused')])) as unknown as Record<S, z.ZodType>;
}

/** An answer without a body (204), or a redirect (302) whose Location is the thing asked for. */
export const noBody = z.null().describe('No body');

/** `{ "success": true }`, what most changes answer. */
export const successAnswer = z.object({ success: z.literal(true) });

/** Path parameters: ids are opaque texts. */
export const tripParams = z.object({ tripId: z.string() });
export const placeParams = tripParams.extend({ locationId: z.string() });
export const imageParams = placeParams.extend({ imageId: z.string() });

/** An answer in another form than JSON (a picture, a tile, a page), described by its media type. */
export function fileAnswer(type: string, description: string) {
  return { description, content: { [type]: { schema: z.string().meta({ format: 'binary' }) } } };
}

/** 304: the ETag of If-None-Match still holds. */
export const notModified = noBody.describe('Not modified: the ETag of If-None-Match still holds');
