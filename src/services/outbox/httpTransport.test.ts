/*
 * Pins how a failed request is sorted for a change kept in the outbox: the table pairs each
 * failure with the expected outcome kind and conflicting fields. Statuses such as 429 and 503 give
 * "failed", while 404 and 409 give "refused". An undefined failure also counts as refused.
 */
import type { HttpFailure } from '../http/failure';
import { outcomeOfFailure } from './httpTransport';

describe('what a failed request means for a kept change', () => {
  test.each<[HttpFailure | undefined, string, string[]]>([
    [{ kind: 'no-answer', message: 'Network Error' }, 'unreachable', []],
    [{ kind: 'status', status: 401, message: 'Unauthorized' }, 'unauthorised', []],
    [{ kind: 'status', status: 503, message: 'The same change is being applied' }, 'failed', []],
    [{ kind: 'status', status: 500, message: 'Internal Server Error' }, 'failed', []],
    [{ kind: 'status', status: 429, message: 'Too many' }, 'failed', []],
    [{ kind: 'status', status: 404, message: 'Trip not found' }, 'refused', []],
    [{ kind: 'status', status: 409, message: 'Changed meanwhile', field: 'feeling' }, 'refused', ['feeling']],
    [{ kind: 'trip-limit', status: 400, field: 'images', limit: 5000, message: 'images: a trip holds at most 5000 photos' }, 'refused', []],
    [{ kind: 'cancelled', message: 'canceled' }, 'failed', []],
    [undefined, 'refused', []],
  ])('%j is %s', (failure, kind, conflicts) => {
    const outcome = outcomeOfFailure(failure);
    expect(outcome.kind).toBe(kind);
    // Only a refused outcome carries conflicts, so the other kinds are compared as an empty list.
    expect(outcome.kind === 'refused' ? outcome.conflicts : []).toEqual(conflicts);
  });
});
