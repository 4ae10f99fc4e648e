import { describeFailure, HttpError } from '../http/failure';

/**
 * One line for the console about a failure. Only the status and the message are printed, never the
 * object itself, so that nothing a failure might carry (a request, its headers) reaches the log.
 */
export function describeError(error: unknown): string {
  if (error instanceof HttpError) return describeFailure(error.failure);
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  return String(error);
}
