/** A failure meant for the client: the status and a short message, never a stack. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly field: string | undefined;
  /** The limit that `field` ran into, for a refusal the client acts on (it never reads the message). */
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
export const badRequest = (message: string, field?: string): HttpError => new HttpError(400, message, { field });
