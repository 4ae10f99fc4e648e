/** @jest-environment node */
import type { CancelToken } from 'axios';
import { fakeServices, place, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { HEAD_START_MS } from './headStart';
import { beginTripHeadStart, takeTripHeadStart } from './tripHeadStart';
import { fetchTrip } from './tripOperations';

beforeEach(silenceConsole);
// One test installs fake timers. Left in place, they would keep the real `setTimeout` wait of
// another test from ever ending.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A trip of a single day with the place "A", so `dates[0].locationIds` must be `['A']` once it is
 * shown.
 */
const body = (tripId: string, name: string) => ({ tripId, name, fromDate: '2024-06-01T00:00:00', toDate: '2024-06-01T23:59:59.999', locations: [place('A', '2024-06-01T10:00:00')] });

/** A store showing "t1" whose trip service holds every answer until the test releases it. */
function setup() {
  const services = fakeServices();
  const { store, api } = storeWithTrip(services);
  // One record for each request, in the order asked, with the token to see whether it was
  // cancelled and the way to release its answer.
  const answers: { path: string; cancelToken: CancelToken; resolve: (data: unknown) => void }[] = [];
  api.get.mockImplementation(
    (path: string, { config }: { config: { cancelToken: CancelToken } }) =>
      new Promise((resolve, reject) => {
        // As the HTTP client does: a cancelled request fails at once with the cancellation.
        config.cancelToken.promise.then(reject, () => undefined);
        answers.push({ path, cancelToken: config.cancelToken, resolve: (data) => resolve({ data, status: 200 }) });
      }),
  );
  return { store, api, answers };
}

/**
 * An axios token has no `reason` until it is cancelled, so this can be read at once, without
 * waiting for the request to reject.
 */
const cancelled = (token: CancelToken) => token.reason !== undefined;

describe("the head start of the trip's screen", () => {
  it('asks for the trip at the press; the screen takes that request over, once, and shows its answer without asking again', async () => {
    const { store, api, answers } = setup();
    store.dispatch(beginTripHeadStart('t2'));
    // A second press on the same trip joins the request under way: one path is recorded, not two.
    store.dispatch(beginTripHeadStart('t2'));
    expect(answers.map((a) => a.path)).toEqual(['trips/t2']);

    // Taking hands the request over and removes it, which is why the same call on the next line
    // finds nothing.
    const begun = store.dispatch(takeTripHeadStart('t2'));
    expect(store.dispatch(takeTripHeadStart('t2'))).toBeUndefined();
    // `fetchTrip` waits for the request it is given instead of making its own; the answer is
    // released only afterwards, so the takeover happens while it is still open.
    const shown = store.dispatch(fetchTrip('t2', undefined, { requested: begun?.requested }));
    answers[0].resolve(body('t2', 'Hanoi'));
    await expect(shown).resolves.toMatchObject({ tripId: 't2', name: 'Hanoi' });
    expect(store.getState().currentTrip?.dates[0].locationIds).toEqual(['A']);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(cancelled(answers[0].cancelToken)).toBe(false);
  });

  // `setup` already shows "t1", so pressing it starts no request and leaves nothing to take.
  it('asks for nothing when the trip pressed is the one on show (its screen draws it at once)', () => {
    const { store, api } = setup();
    store.dispatch(beginTripHeadStart('t1'));
    expect(api.get).not.toHaveBeenCalled();
    expect(store.dispatch(takeTripHeadStart('t1'))).toBeUndefined();
  });

  // In both rows a different trip takes the user's attention: taking "t3" finds nothing for itself
  // but still cancels the request for "t2", and pressing "t3" replaces it.
  it.each([
    ['the screen of another trip opens', (store: ReturnType<typeof setup>['store']) => expect(store.dispatch(takeTripHeadStart('t3'))).toBeUndefined()],
    ['another trip is pressed', (store: ReturnType<typeof setup>['store']) => store.dispatch(beginTripHeadStart('t3'))],
  ])('is cancelled when %s, and its answer never reaches the store', async (_case, next) => {
    const { store, answers } = setup();
    // Kept to compare by identity at the end: even an equal copy of the trip would mean that
    // something was written to the store.
    const before = store.getState().currentTrip;
    store.dispatch(beginTripHeadStart('t2'));
    next(store);
    expect(cancelled(answers[0].cancelToken)).toBe(true);
    // The one for t2 went, so a screen of t2 would ask on its own.
    expect(store.dispatch(takeTripHeadStart('t2'))).toBeUndefined();
    // Nothing is awaited between the cancellation and this call, so the answer settles the request
    // before the rejection can. The store must therefore ignore an answer that does come through.
    answers[0].resolve(body('t2', 'Hanoi'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.getState().currentTrip).toBe(before);
  });

  it('is cancelled when no screen takes it in time', async () => {
    // Switched on before the head start begins, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    const { store, answers } = setup();
    store.dispatch(beginTripHeadStart('t2'));
    // Checks both sides of the limit: one millisecond before it the request is still alive, and at
    // exactly `HEAD_START_MS` it is cancelled.
    await jest.advanceTimersByTimeAsync(HEAD_START_MS - 1);
    expect(cancelled(answers[0].cancelToken)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(cancelled(answers[0].cancelToken)).toBe(true);
    expect(store.dispatch(takeTripHeadStart('t2'))).toBeUndefined();
  });

  it('belongs to the store it was begun in', () => {
    // Two stores side by side show that a head start is not shared between them: asking the other
    // store finds nothing and leaves the first store's request there to be taken.
    const one = setup();
    const other = setup();
    one.store.dispatch(beginTripHeadStart('t2'));
    expect(other.store.dispatch(takeTripHeadStart('t2'))).toBeUndefined();
    expect(one.store.dispatch(takeTripHeadStart('t2'))).toBeDefined();
  });
});
