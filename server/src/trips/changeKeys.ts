import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { badRequest, HttpError } from '../http/httpError';
import type { Services } from '../services';
import type { ChangeKeyStore } from '../storage/types';

/** The header that names a change, so that sending it again applies it once. */
export const CHANGE_KEY_HEADER = 'idempotency-key';
/** Names the fields a change left as another, newer change set them. */
export const CONFLICTS_HEADER = 'wendora-conflicts';
/** The version of the trip or place the change was made against (see `ChangeOutcome`). */
export const BASE_VERSION_HEADER = 'wendora-base-version';

const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;
/** A key is remembered this long: far longer than a phone stays offline with changes kept. */
const KEEP_MS = 30 * 86_400_000;
const FORGET_EVERY_MS = 3_600_000;

/** What the first run decided: its result, or the refusal the client was given. */
type Outcome<R> = { result: R } | { refused: { status: number; message: string; field?: string; limit?: number } };

export interface KeyedChange<R> {
  /** Makes the change; answers a small record of it (JSON), kept for a request sent again. */
  apply(): Promise<R>;
  /** The answer of the change from that record: at the first run and every time it is sent again. */
  answer(result: R): Promise<unknown> | unknown;
}

/** The base version a request names, or undefined when it names none. */
export function baseVersion(request: FastifyRequest): number | undefined {
  const header = request.headers[BASE_VERSION_HEADER];
  if (header === undefined) return undefined;
  const value = Number(header);
  if (typeof header !== 'string' || !Number.isSafeInteger(value) || value < 0) throw badRequest(`${BASE_VERSION_HEADER}: must be a whole number`, BASE_VERSION_HEADER);
  return value;
}

/** A refusal meant for the client is part of the outcome; a passing failure (the database away) is not. */
function refusalOf(error: unknown): { status: number; message: string; field?: string; limit?: number } | undefined {
  if (error instanceof HttpError && error.statusCode >= 400 && error.statusCode < 500 && error.statusCode !== 401) {
    return {
      status: error.statusCode,
      message: error.message,
      ...(error.field === undefined ? {} : { field: error.field }),
      ...(error.limit === undefined ? {} : { limit: error.limit }),
    };
  }
  return undefined;
}

/**
 * Runs changes once per key. A key is claimed before the change and its outcome recorded after
 * it: a request sent again while the first still runs is told to retry (503), one sent after it
 * gets the first one's answer without running it again. A run that fails for a passing reason
 * leaves no claim, so the change can be sent again. Between the change and the record lies one
 * small window: a process that dies there leaves a claim without outcome, taken again after
 * `staleMs`.
 *
 * Requests without a key run as before.
 */
export function createChangeKeys(store: ChangeKeyStore, now: () => number, staleMs: number) {
  let forgotAt = 0;
  const forgetOld = (request: FastifyRequest, at: number) => {
    if (at - forgotAt < FORGET_EVERY_MS) return;
    forgotAt = at;
    store.forget(at - KEEP_MS).catch((error: unknown) => request.log.warn({ err: error }, 'could not forget old change keys'));
  };

  return async function once<R>(request: FastifyRequest, change: KeyedChange<R>): Promise<unknown> {
    const header = request.headers[CHANGE_KEY_HEADER];
    if (header === undefined) return change.answer(await change.apply());
    if (typeof header !== 'string' || !KEY_FORM.test(header)) throw badRequest(`${CHANGE_KEY_HEADER}: 8 to 128 letters, digits, "-" or "_"`, CHANGE_KEY_HEADER);
    const { userId } = request;
    const at = now();
    forgetOld(request, at);
    const fingerprint = createHash('sha256')
      .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
      .digest('base64url');
    const claim = await store.claim(userId, header, fingerprint, at, at - staleMs);
    if (claim.state === 'mismatch') throw new HttpError(422, 'This change key was given to another change', { field: CHANGE_KEY_HEADER });
    if (claim.state === 'busy') throw new HttpError(503, 'The same change is being applied', { headers: { 'retry-after': '1' } });
    let outcome: Outcome<R>;
    if (claim.state === 'done') {
      outcome = JSON.parse(claim.outcome) as Outcome<R>;
    } else {
      try {
        outcome = { result: await change.apply() };
      } catch (error) {
        // A body the route refuses is refused the same way every time: no need to keep it.
        const refused = error instanceof ZodError ? undefined : refusalOf(error);
        if (refused === undefined) {
          await store.release(userId, header).catch((failure: unknown) => request.log.warn({ err: failure }, 'could not release a change key'));
          throw error;
        }
        outcome = { refused };
      }
      await store.finish(userId, header, JSON.stringify(outcome));
    }
    if ('refused' in outcome) {
      const { status, message, field, limit } = outcome.refused;
      throw new HttpError(status, message, { field, limit });
    }
    return change.answer(outcome.result);
  };
}

export type ChangeOnce = ReturnType<typeof createChangeKeys>;

/** The keyed changes of the service's routes: a claim left by a dead run is taken again after two request times. */
export function changeKeysOf(services: Services): ChangeOnce {
  return createChangeKeys(services.storage.changeKeys, services.now, Math.max(60_000, 2 * services.settings.requestTimeoutMs));
}
