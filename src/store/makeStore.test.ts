/** @jest-environment node */
import dayjs from 'dayjs';
import { makeFakePlatform } from '../platform/bundle/__fixtures__/fakePlatform';
import { createTrip } from './actions/tripActions';
import { makeStore } from './makeStore';
import { fakeServices } from './operations/__fixtures__/fakeServices';
import type { AppThunk } from './types';
import { silenceConsole } from './operations/__fixtures__/fakeServices';

beforeEach(() => {
  silenceConsole();
  // `toHaveBeenCalled` accepts only a mock, so the check on `console.warn` in the first test
  // depends on this replacement.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('operations reach the given services and platform beside dispatch and the state, and dispatch returns their result', async () => {
  const services = fakeServices();
  services.tripApiService.get.mockResolvedValue({ data: 'from the service', status: 200 });
  const platform = makeFakePlatform({ uuid: { randomUUID: () => 'the-one-uuid' } });
  const store = makeStore(undefined, services, platform);
  const operation: AppThunk<Promise<string>> = async (dispatch, getState, { tripApiService, platform: facilities }) => {
    // The range is one whole day and a fraction; counting the first day as well gives the 2 days
    // expected below.
    dispatch(createTrip({ tripId: 't', name: 'n', fromDate: dayjs('2024-05-01'), toDate: dayjs('2024-05-02T23:59:59') }));
    const { data } = await tripApiService.get<string>('x');
    // The state is read after the dispatch and the await, so it already holds the trip created
    // above.
    return `${getState().currentTrip?.dates.length} days, ${data}, ${facilities.uuid.randomUUID()}`;
  };
  await expect(store.dispatch(operation)).resolves.toBe('2 days, from the service, the-one-uuid');
  // dayjs values in the state raise no serialisability complaint.
  expect(console.error).not.toHaveBeenCalled();
  expect(console.warn).not.toHaveBeenCalled();
});

test('without a platform, a facility used by an operation fails naming it instead of touching a device', async () => {
  const store = makeStore(undefined, fakeServices());
  // Dispatch returns what the operation returns, here the promise of `getItem`, so the refusal
  // arrives as a rejection.
  await expect(store.dispatch((_dispatch, _getState, { platform }) => platform.keyValueStore.getItem('k'))).rejects.toThrow(
    'No key-value store facility',
  );
  // `randomUUID` answers at once, not through a promise, so its refusal is thrown straight out of
  // `dispatch`; the wrapping function lets `toThrow` catch it.
  expect(() => store.dispatch((_dispatch, _getState, { platform }) => platform.uuid.randomUUID())).toThrow('No uuid facility');
});

test('a preloaded state is kept and completed', () => {
  // Neither slice read below is preloaded, so both values come from the root reducer's own
  // starting state.
  const store = makeStore({ trips: [] }, fakeServices());
  expect(store.getState().user.locale).toBe('en');
  expect(store.getState().currentTrip).toBeUndefined();
});
