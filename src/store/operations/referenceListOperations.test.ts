/** @jest-environment node */
import { clearAllDatasource } from '../actions/dataSourceActions';
import { makeStore } from '../makeStore';
import type { Feeling } from '../model/referenceLists';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { getAllActivities, getAllFeelings, getAllHighlights, isReferenceListLoaded, keepReferenceListsAtHand } from './referenceListOperations';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { tripServiceError } from '../../services/http/failure';

/**
 * Waits one turn of the timer queue, so that work still pending when a dispatch resolves can
 * finish before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One list serves all three operations, since they store what the service sends without looking
 * into it. The ids out of order, the empty `label_vi` and the missing `icon` would show any
 * sorting or filling in.
 */
const feelings: Feeling[] = [
  { feelingId: 'f2', label_en: 'Happy', label_vi: 'Vui', icon: 'https://cdn.example/happy.png' },
  { feelingId: 'f1', label_en: 'Tired', label_vi: '' },
];

// The failure test reads the calls of `console.log`, so the silencing has to leave it a mock;
// `restoreAllMocks` puts the console back after each test.
beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * `as const` keeps each `member` a literal type, which lets it index `dataSource` in the tests.
 * The order matters too: the first test compares the other lists in this order.
 */
const cases = [
  { operation: getAllFeelings, member: 'feelings', path: '/trips/feelings', log: 'get list of pre-defined feelings error' },
  { operation: getAllActivities, member: 'activities', path: '/trips/activities', log: 'get list of pre-defined activities error' },
  { operation: getAllHighlights, member: 'highlights', path: '/trips/highlights', log: 'get list of pre-defined highlights error' },
] as const;

describe.each(cases)('$member', ({ operation, member, path, log }) => {
  test('loads the list as the service sends it, keeping the other lists', async () => {
    const services = fakeServices();
    services.tripApiService.get.mockResolvedValue({ data: feelings, status: 200 });
    const store = makeStore(undefined, services);
    // Sets the three lists to `null`, so the first test can tell a list left alone from one the
    // operation has written to.
    store.dispatch(clearAllDatasource());

    await expect(store.dispatch(operation())).resolves.toBeUndefined();
    expect(services.tripApiService.get).toHaveBeenCalledWith(path);
    const { dataSource } = store.getState();
    // `toBe` asks for the very array the service answered, not an equal copy.
    expect(dataSource[member]).toBe(feelings);
    expect(Object.entries(dataSource).filter(([name]) => name !== member)).toEqual(
      cases.filter((c) => c.member !== member).map((c) => [c.member, null]),
    );
  });

  test('a failure is logged and leaves the list not loaded', async () => {
    const services = fakeServices();
    const failure = new Error('Uncaught Exception!');
    services.tripApiService.get.mockRejectedValue(failure);
    const store = makeStore(undefined, services);

    // The operation resolves even though the request was rejected; a caller learns of the failure
    // from the list, which stays not loaded.
    await expect(store.dispatch(operation())).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(log, failure);
    expect(isReferenceListLoaded(store.getState().dataSource[member])).toBe(false);
  });

  test('while the service cannot be reached, the list last loaded on this device is loaded; another failure loads nothing', async () => {
    // Stands for the device: the three stores below share it, and each starts with no lists of its
    // own. What the second one loads can therefore only come from what the first one left here.
    const platform = makeFakePlatform();
    const online = fakeServices();
    online.tripApiService.get.mockResolvedValue({ data: feelings, status: 200 });
    await makeStore(undefined, online, platform).dispatch(operation());
    // Gives the first store time to finish keeping its list on the platform before the offline one
    // looks for it.
    await flush();

    const offline = fakeServices();
    // The kind of failure decides: 'no-answer' falls back on the kept list, whereas the status 500
    // further down is an answer and does not, although the same list is still on the platform.
    offline.tripApiService.get.mockRejectedValue(tripServiceError({ kind: 'no-answer', message: 'Network Error' }));
    const store = makeStore(undefined, offline, platform);
    await store.dispatch(operation());
    // Compared by content, because the list comes back from the platform and need not be the same
    // array.
    expect(store.getState().dataSource[member]).toEqual(feelings);

    const refused = fakeServices();
    refused.tripApiService.get.mockRejectedValue(tripServiceError({ kind: 'status', status: 500, message: 'Internal' }));
    const other = makeStore(undefined, refused, platform);
    await other.dispatch(operation());
    expect(isReferenceListLoaded(other.getState().dataSource[member])).toBe(false);
  });
});

test('the lists not loaded yet are loaded at hand, the loaded ones not asked for again', async () => {
  const services = fakeServices();
  services.tripApiService.get.mockResolvedValue({ data: feelings, status: 200 });
  const store = makeStore(undefined, services, makeFakePlatform());
  await store.dispatch(getAllFeelings());
  await store.dispatch(keepReferenceListsAtHand());
  // '/trips/feelings' appears once, from the first dispatch; the second asked for the two missing
  // lists, activities before highlights.
  expect(services.tripApiService.get.mock.calls.map(([path]) => path)).toEqual(['/trips/feelings', '/trips/activities', '/trips/highlights']);
});

// An empty array counts as loaded, because the service did answer. `undefined` and `null` both
// mean there is no list yet, so a check on length would mix up the two situations.
test.each([
  ['never loaded', undefined, false],
  ['cleared', null, false],
  ['loaded empty', [], true],
  ['loaded', feelings, true],
])('a list %s counts as loaded: %s', (_name, list, loaded) => {
  expect(isReferenceListLoaded(list)).toBe(loaded);
});
