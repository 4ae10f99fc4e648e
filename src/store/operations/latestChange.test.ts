/*
 * Checks the lanes of `createChangeLanes` twice: alone with hand-made senders, then through the
 * feeling and favourite thunks on a fake trip service. The tests hold back answers and release
 * them one at a time, so what is sent, and when, can be compared with the order of the submits.
 * The thunk tests also look at the store, which must end at the last value the service accepted.
 */
import type { Feeling } from '../model/referenceLists';
import { fakeServices, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { createChangeLanes } from './latestChange';
import { favorLocationImage } from './locationImageOperations';
import { updateLocationFeeling } from './locationOperations';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/** A request the test answers by hand, in any order. */
function heldAnswers() {
  // Filled in the order of the calls, so `pending[1]` exists only once a second request has gone
  // out.
  const pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  const call = jest.fn(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return { call, pending };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of awaits gets to
 * move on before the test looks again.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const feeling = (feelingId: string): Feeling => ({ feelingId, label_en: feelingId, label_vi: feelingId });

describe('one change in flight per field', () => {
  test('changes asked for while one is on its way wait, and only the newest of them is sent', async () => {
    const lanes = createChangeLanes();
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const send = (value: string) =>
      new Promise<boolean>((resolve) => {
        sent.push(value);
        answers.push(() => resolve(true));
      });
    // 'a' takes the free lane, 'b' waits, and 'c' replaces 'b' while taking over its caller. No
    // flush is needed before the first check, since `submit` calls `send` synchronously when the
    // lane is free.
    const results = ['a', 'b', 'c'].map((value) => lanes.submit('place/feeling', value, send));
    const other = lanes.submit('place/activity', 'x', send);
    expect(sent).toEqual(['a', 'x']);
    answers[0]();
    await flush();
    expect(sent).toEqual(['a', 'x', 'c']);
    // By now the answers stand in sending order: 0 for 'a', 1 for 'x', 2 for 'c'. The last exists
    // only because 'a' was answered first.
    answers[1]();
    answers[2]();
    await expect(Promise.all([...results, other])).resolves.toEqual([true, true, true, true]);
  });

  test('a change that waited resolves with the outcome of the newest, which was sent in its place', async () => {
    const lanes = createChangeLanes();
    let fail = false;
    const send = jest.fn(async (_value: number) => {
      await flush();
      return !fail;
    });
    const first = lanes.submit('k', 1, send);
    const second = lanes.submit('k', 2, send);
    const third = lanes.submit('k', 3, send);
    // Set before any send has finished its flush, so value 1 fails too. Value 3 is still sent
    // after it: a failure does not hold up the change that waits.
    fail = true;
    await expect(first).resolves.toBe(false);
    await expect(Promise.all([second, third])).resolves.toEqual([false, false]);
    expect(send.mock.calls.map(([value]) => value)).toEqual([1, 3]);
    // The lane is free again afterwards.
    fail = false;
    // Were the lane still in the map, this submit would wait behind a change that has already
    // ended and never resolve.
    await expect(lanes.submit('k', 4, send)).resolves.toBe(true);
  });
});

describe('quick taps in the feeling picker', () => {
  test('send the first and then the newest feeling, so the store and the service end alike even when the first answer comes late', async () => {
    const services = fakeServices();
    const { store } = storeWithTrip(services);
    const { call, pending } = heldAnswers();
    services.tripApiService.patch.mockImplementation(call);
    const taps = ['happy', 'calm', 'tired'].map((id) => store.dispatch(updateLocationFeeling('t1', 1, 'L1', feeling(id))));
    // Each change is kept on the device before it is sent.
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    pending[0].resolve({ status: 200 });
    await flush();
    expect(call).toHaveBeenCalledTimes(2);
    // 'calm' was replaced while 'happy' was in flight, so three taps make two requests.
    expect(services.tripApiService.patch.mock.calls.map(([, options]) => (options as { data: Feeling }).data.feelingId)).toEqual(['happy', 'tired']);
    pending[1].resolve({ status: 200 });
    await Promise.all(taps);
    expect(store.getState().currentTrip!.dates[0].locations[0].feeling?.feelingId).toBe('tired');
  });

  test('a newer change that fails leaves the store at what the service last accepted', async () => {
    const services = fakeServices();
    const { store } = storeWithTrip(services);
    // The first answer accepts 'happy' and the second request fails. The store is written only
    // after a change is not refused, so 'calm' never reaches it and nothing has to be rolled back.
    services.tripApiService.patch.mockResolvedValueOnce({ status: 200 }).mockRejectedValueOnce(new Error('offline'));
    const taps = [store.dispatch(updateLocationFeeling('t1', 1, 'L1', feeling('happy'))), store.dispatch(updateLocationFeeling('t1', 1, 'L1', feeling('calm')))];
    await expect(Promise.all(taps)).resolves.toEqual([true, false]);
    expect(store.getState().currentTrip!.dates[0].locations[0].feeling?.feelingId).toBe('happy');
  });

  test('a photo\'s favourite mark follows the same rule', async () => {
    const services = fakeServices();
    const { store } = storeWithTrip(services);
    const { call, pending } = heldAnswers();
    services.tripApiService.patch.mockImplementation(call);
    // The first true goes out and the three later marks share one waiting place, which ends up
    // holding the last false: four taps, two requests.
    const taps = [true, false, true, false].map((mark) => store.dispatch(favorLocationImage('t1', 1, 'L1', 'I1', mark)));
    await flush();
    pending[0].resolve({ status: 200 });
    await flush();
    pending[1].resolve({ status: 200 });
    await Promise.all(taps);
    expect(services.tripApiService.patch.mock.calls.map(([, options]) => (options as { data: { isFavorite: boolean } }).data.isFavorite)).toEqual([true, false]);
    expect(store.getState().currentTrip!.dates[0].locations[0].images[0].isFavorite).toBe(false);
  });
});
