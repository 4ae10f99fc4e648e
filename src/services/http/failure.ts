import axios from 'axios';

/**
 * A failed request, reduced at the edge to what callers branch on and what may be logged: the
 * status and a message. Raw client errors also hold the request's configuration (its headers carry
 * the bearer token, its body may carry a Facebook token), so they never leave this layer.
 */
export type HttpFailure =
  /** The service answered with a status outside 200 to 299. */
  | { kind: 'status'; status: number; message: string }
  /** The caller cancelled the request; `message` is the reason given to `cancelRequest`. */
  | { kind: 'cancelled'; message: string }
  /** No answer arrived: no connection, timeout, interrupted transfer. */
  | { kind: 'no-answer'; message: string; code?: string }
  /** Anything else, such as a path refused before sending. */
  | { kind: 'other'; message: string };

export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpError) return error.failure;
  if (axios.isCancel(error)) {
    return { kind: 'cancelled', message: messageOf(error) || 'canceled' };
  }
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (typeof status === 'number') return { kind: 'status', status, message: error.message };
    return error.code === undefined
      ? { kind: 'no-answer', message: error.message }
      : { kind: 'no-answer', message: error.message, code: error.code };
  }
  return { kind: 'other', message: messageOf(error) };
}

/** One line for the console: the status (where there is one) and the message, nothing else. */
export function describeFailure(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'status':
      return `status ${failure.status}: ${failure.message}`;
    case 'cancelled':
      return `cancelled: ${failure.message}`;
    case 'no-answer':
      return `no answer${failure.code ? ` (${failure.code})` : ''}: ${failure.message}`;
    case 'other':
      return failure.message;
  }
}

/**
 * What the sign-on service wrapper and the raw trip client reject with: the failure and, when the
 * service answered, `status` (also as `response.status`, the shape HTTP client errors have).
 * It holds no headers and no bodies, so logging it whole is safe.
 */
export class HttpError extends Error {
  readonly failure: HttpFailure;
  readonly status: number | undefined;
  readonly response: { status: number } | undefined;

  constructor(failure: HttpFailure) {
    super(failure.message);
    this.name = 'HttpError';
    this.failure = failure;
    this.status = failure.kind === 'status' ? failure.status : undefined;
    this.response = failure.kind === 'status' ? { status: failure.status } : undefined;
  }

  get isCancelled(): boolean {
    return this.failure.kind === 'cancelled';
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, ...this.failure };
  }
}

/**
 * What the trip service's failure path rejects with: the text "Uncaught Exception!" that callers have
 * always had, and beside it the failure (status and message only), for the few callers that must tell
 * an outage from a refusal.
 */
export class TripServiceError extends Error {
  readonly failure: HttpFailure;

  constructor(failure: HttpFailure) {
    super('Uncaught Exception!');
    this.failure = failure;
  }
}

/** The failure behind a rejection of the HTTP layer, if it carries one. */
export function failureOf(error: unknown): HttpFailure | undefined {
  if (error instanceof TripServiceError || error instanceof HttpError) return error.failure;
  return undefined;
}

export function toHttpError(error: unknown): HttpError {
  return error instanceof HttpError ? error : new HttpError(toHttpFailure(error));
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}
