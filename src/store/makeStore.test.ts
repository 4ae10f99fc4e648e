/** @jest-environment node */
import dayjs from 'dayjs';
import type { ServiceBundle } from '../services/http/types';
import { serviceBundle } from '../services/http/serviceBundle';
import { createTrip } from './actions/tripActions';
import { makeStore } from './makeStore';
import type { AppThunk } from './types';

jest.mock('../services/http/serviceBundle', () => ({ serviceBundle: { name: 'default bundle' } }));

function fakeServices(): ServiceBundle {
  const api = { get: jest.fn(), post: jest.fn(), delete: jest.fn(), patch: jest.fn() };
  return { uploadApi: { upload: jest.fn() }, loginApiService: api, tripApiService: { ...api } };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('operations get dispatch, the state and the given services, and dispatch returns their result', async () => {
  const services = fakeServices();
  const store = makeStore(undefined, services);
  const operation: AppThunk<Promise<string>> = async (dispatch, getState, extra) => {
    expect(extra).toBe(services);
    dispatch(createTrip({ tripId: 't', name: 'n', fromDate: dayjs('2024-05-01'), toDate: dayjs('2024-05-02T23:59:59') }));
    return `${getState().currentTrip?.dates.length} days`;
  };
  await expect(store.dispatch(operation)).resolves.toBe('2 days');
  // dayjs values in the state raise no serialisability complaint.
  expect(console.error).not.toHaveBeenCalled();
  expect(console.warn).not.toHaveBeenCalled();
});

test('without services the real bundle is handed to operations', () => {
  const store = makeStore();
  expect(store.dispatch((_dispatch, _getState, extra) => extra)).toBe(serviceBundle);
  expect(serviceBundle).toEqual({ name: 'default bundle' });
});

test('a preloaded state is kept and completed', () => {
  const store = makeStore({ trips: [] }, fakeServices());
  expect(store.getState().user.locale).toBe('en');
  expect(store.getState().currentTrip).toBeUndefined();
});
