import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './httpError';

/**
 * The app's HTTP clients default to Content-Type "application/x-www-form-urlencoded" while sending
 * JSON-encoded records, so such a body is read as JSON when it looks like JSON and as a plain form
 * otherwise. JSON goes through Fastify's own parser, which refuses prototype poisoning.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  // PostgreSQL cannot store a NUL character in a text (SQLite can): refused at the edge on either
  // engine, so that the same input gets the same answer, a 400, wherever it is kept.
  const parseJson = (request: FastifyRequest, text: string, done: (error: Error | null, body?: unknown) => void) => {
    if (/\\u0000/i.test(text)) done(badRequest('Texts must not hold NUL characters', 'body'));
    else defaultJson(request, text, done);
  };
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => parseJson(request, String(body), done));
  app.addHook('preValidation', async (request) => {
    for (const [where, values] of [['params', request.params], ['query', request.query]] as const) {
      if (values === null || typeof values !== 'object') continue;
      for (const [name, value] of Object.entries(values as Record<string, unknown>)) {
        if ([value].flat().some((v) => typeof v === 'string' && v.includes('\u0000'))) throw badRequest(`The ${where} must not hold NUL characters`, name);
      }
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const start = text.trimStart()[0];
    if (start === '{' || start === '[') {
      parseJson(request, text, done);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    const form: Record<string, string | string[]> = Object.create(null);
    for (const [key, value] of new URLSearchParams(text)) {
      const seen = form[key];
      form[key] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
    }
    if (Object.values(form).flat().some((v) => v.includes('\u0000'))) {
      done(badRequest('Texts must not hold NUL characters', 'body'));
      return;
    }
    done(null, { ...form });
  });
}
