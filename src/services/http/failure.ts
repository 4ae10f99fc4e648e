import axios from 'axios';

/**
 * A failed request, reduced at the edge to what callers branch on and what may be logged: the
 * status and a message. Raw client errors also hold the request's configuration (its headers carry
 * the bearer token, its body may carry a Facebook token), so they never leave this layer.
 */
export type HttpFailure =
  /** The service answered with a status outside 200 to 299. */
  | { kind: 'status'; status: number; message: string; field?: string; detail?: string }
  /** The trip service refused to grow a trip past its most places or photos (a 400 naming the field). */
  | TripLimitFailure
  /** The caller cancelled the request; `message` is the reason given to `cancelRequest`. */
  | { kind: 'cancelled'; message: string }
  /** No answer arrived: no connection, timeout, interrupted transfer. */
  | { kind: 'no-answer'; message: string; code?: string }
  /** Anything else, such as a path refused before sending. */
  | { kind: 'other'; message: string };

export interface TripLimitFailure {
  kind: 'trip-limit';
  status: number;
  /** What is full: `locations` (places) or `images` (photos). */
  field: 'locations' | 'images';
  /** The most the trip may hold, as the service's refusal states it. */
  limit: number;
  message: string;
}

/**
 * The trip service's refusal of a trip that would grow past its limits: a 400 whose body names the
 * field and the limit it ran into (`{ field: "locations", limit: 5000 }`). A 400 that names the same
 * field for another reason (a malformed list) carries no limit and stays a plain status.
 */
function tripLimitOf(status: number, body: unknown, message: string): TripLimitFailure | undefined {
  if (status !== 400 || typeof body !== 'object' || body === null) return undefined;
  const { field, limit } = body as { field?: unknown; limit?: unknown };
  if (field !== 'locations' && field !== 'images') return undefined;
  if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit <= 0) return undefined;
  return { kind: 'trip-limit', status, field, limit, message };
}

/** A refusal with the field the service named (the field another change set, for a 409). */
function statusFailure(status: number, body: unknown, message: string): HttpFailure {
  const { field, error } = typeof body === 'object' && body !== null ? (body as { field?: unknown; error?: unknown }) : {};
  return {
    kind: 'status',
    status,
    message,
    ...(typeof field === 'string' && status === 409 ? { field } : {}),
    // The service's own short word on a refusal of a change, told to the user with the change.
    ...(typeof error === 'string' && status >= 400 && status < 500 ? { detail: error.slice(0, 200) } : {}),
  };
}

export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpError) return error.failure;
  if (axios.isCancel(error)) {
    return { kind: 'cancelled', message: messageOf(error) || 'canceled' };
  }
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (typeof status === 'number') return tripLimitOf(status, error.response?.data, error.message) ?? statusFailure(status, error.response?.data, error.message);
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
    case 'trip-limit':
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
    this.status = 'status' in failure ? failure.status : undefined;
    this.response = 'status' in failure ? { status: failure.status } : undefined;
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
// Kept beside the errors, not on them: logging one prints what it always printed, the fixed text alone.
const failures = new WeakMap<Error, HttpFailure>();

export class TripServiceError extends Error {
  constructor(failure: HttpFailure) {
    super(TRIP_SERVICE_FAILURE_MESSAGE);
    failures.set(this, failure);
  }

  get failure(): HttpFailure {
    return failures.get(this)!;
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

/** What the trip service's wrapper rejects with, whatever went wrong: callers log it as it stands. */
export const TRIP_SERVICE_FAILURE_MESSAGE = 'Uncaught Exception!';

/** The trip service wrapper's error for `failure`. */
export function tripServiceError(failure: HttpFailure): Error {
  return new TripServiceError(failure);
}

/** The trip limit that a trip service error reports, if that is why the request failed. */
export function tripLimitFailureOf(error: unknown): TripLimitFailure | undefined {
  const failure = failureOf(error);
  return failure?.kind === 'trip-limit' ? failure : undefined;
}
