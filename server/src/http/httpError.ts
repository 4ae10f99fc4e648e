/** A failure meant for the client: the status and a short message, never a stack. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly field: string | undefined;
  /** For a refusal past a limit: the limit, which the message states too. */
  readonly limit: number | undefined;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, options: { field?: string; limit?: number; headers?: Record<string, string> } = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.field = options.field;
    this.limit = options.limit;
    this.headers = options.headers ?? {};
  }
}

export const notFound = (what = 'Not found'): HttpError => new HttpError(404, what);
export const unauthorized = (): HttpError =>
  new HttpError(401, 'Unauthorized', { headers: { 'www-authenticate': 'Bearer' } });
/**
 * Without a `field` the property stays undefined, and the error handler then leaves it out of the
 * answer.
 */
export const badRequest = (message: string, field?: string): HttpError => new HttpError(400, message, { field });

/** A refusal because `field` would pass `limit`; the message says so in words. */
export const overLimit = (field: string, limit: number, message: string): HttpError => new HttpError(400, `${field}: ${message}`, { field, limit });
