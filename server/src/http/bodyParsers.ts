import type { FastifyInstance } from 'fastify';

/**
 * The app's HTTP clients default to Content-Type "application/x-www-form-urlencoded" while sending
 * JSON-encoded records, so such a body is read as JSON when it looks like JSON and as a plain form
 * otherwise. JSON goes through Fastify's own parser, which refuses prototype poisoning.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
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
    done(null, { ...form });
  });
}
