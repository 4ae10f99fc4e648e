import { failureOf, type HttpFailure } from '../http/failure';
import type { ApiService, RawTripClient } from '../http/types';
import type { ChangeRequest } from './changeRequest';
import type { OutboxTransport, SendOutcome } from './outboxRunner';

/** The refusals worth another try after a while: the same change still being applied, a busy service. */
const PASSING = new Set([408, 425, 429, 500, 502, 503, 504]);

/** What a failed request means for a change kept in the outbox. */
export function outcomeOfFailure(failure: HttpFailure | undefined): SendOutcome {
  // Not a failure of the HTTP layer (nothing it knows to pass): not worth another try.
  if (failure === undefined) return { kind: 'refused', status: 0, reason: 'unknown failure', conflicts: [] };
  switch (failure.kind) {
    case 'no-answer':
      return { kind: 'unreachable' };
    case 'trip-limit':
      return { kind: 'refused', status: failure.status, reason: failure.message, conflicts: [] };
    case 'status':
      if (failure.status === 401) return { kind: 'unauthorised' };
      if (PASSING.has(failure.status) || failure.status >= 500) return { kind: 'failed', reason: `status ${failure.status}` };
      return { kind: 'refused', status: failure.status, reason: failure.detail ?? failure.message, conflicts: failure.status === 409 && failure.field ? failure.field.split(',') : [] };
    case 'cancelled':
    case 'other':
      return { kind: 'failed', reason: failure.message };
  }
}

/** The rejection itself goes with a refusal, for the failure line of the operation that waited. */
const withError = (outcome: SendOutcome, error: unknown): SendOutcome => (outcome.kind === 'refused' ? { ...outcome, error } : outcome);

/** Sends the outbox's changes with the raw trip client, under their keys and base versions. */
export function createHttpTransport(client: RawTripClient): OutboxTransport {
  return {
    async send({ method, path, body, key, base }: ChangeRequest): Promise<SendOutcome> {
      const config = { changeKey: key, ...(base === undefined ? {} : { baseVersion: base }) };
      const data = body as Record<string, unknown> | unknown[] | undefined;
      try {
        const response =
          method === 'delete' ? await client.delete(path, config) : method === 'patch' ? await client.patch(path, data, config) : await client.post(path, data, config);
        return { kind: 'sent', data: response.data, conflicts: response.conflicts ?? [] };
      } catch (error) {
        return withError(outcomeOfFailure(failureOf(error)), error);
      }
    },
  };
}

/**
 * Sends the outbox's changes through the trip service's own failure path: a 401 sends the user to
 * sign in, as for every other request of the app.
 */
export function createServiceTransport(api: ApiService): OutboxTransport {
  return {
    async send({ method, path, body, key, base }: ChangeRequest): Promise<SendOutcome> {
      const config = { changeKey: key, ...(base === undefined ? {} : { baseVersion: base }) };
      const data = body as Record<string, unknown> | unknown[] | null | undefined;
      try {
        const response = method === 'delete' ? await api.delete(path, { config }) : await api[method](path, { data, config });
        return { kind: 'sent', data: response.data, conflicts: response.conflicts ?? [] };
      } catch (error) {
        return withError(outcomeOfFailure(failureOf(error)), error);
      }
    },
  };
}
