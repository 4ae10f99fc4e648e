/** @jest-environment node */
import dayjs from 'dayjs';
import { silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { addLocation } from './locationOperations';
import { createTrip } from './tripOperations';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

// 1 May 00:00 to 3 May 23:59:59.999 on the phone's clock, as the trip service must receive them.
const expectedUtc: Record<string, [string, string]> = {
  'Asia/Ho_Chi_Minh': ['2024-04-30T17:00:00.000Z', '2024-05-03T16:59:59.999Z'],
  'America/New_York': ['2024-05-01T04:00:00.000Z', '2024-05-04T03:59:59.999Z'],
};
/**
 * Both tests depend on the zone the process runs in, so the expected texts are picked by `TZ`.
 */
const zone = process.env.TZ ?? '';

test(`createTrip sends the local start and end of the trip in UTC (${zone}) and keeps local days`, async () => {
  // Stops a run with a missing or unlisted zone with a clear message, before the lookup below
  // would yield nothing to destructure.
  expect(Object.keys(expectedUtc)).toContain(zone);
  const { store, api } = storeWithTrip();
  api.post.mockResolvedValue({ data: 'new', status: 200 });
  const from = dayjs('2024-05-01T00:00:00');
  const to = dayjs('2024-05-03T23:59:59.999');
  await store.dispatch(createTrip('May', from, to));
  // Midnight of 1 May is 17:00 UTC on 30 April at seven hours ahead, and 04:00 UTC on 1 May at
  // four hours behind.
  const [fromDate, toDate] = expectedUtc[zone];
  expect(api.post).toHaveBeenCalledWith('/trips', { data: { name: 'May', fromDate, toDate }, config: { changeKey: expect.any(String) } });
  // The caller's values are not changed by the conversion.
  expect(from.format('YYYY-MM-DD HH:mm')).toBe('2024-05-01 00:00');
  const days = store.getState().currentTrip!.dates;
  // The days must start at local midnight. Built from the UTC text, the first day in Ho Chi Minh
  // City would be 30 April.
  expect(days.map((d) => d.date.format('YYYY-MM-DD HH:mm'))).toEqual(['2024-05-01 00:00', '2024-05-02 00:00', '2024-05-03 00:00']);
});

test(`addLocation sends a place's local times in UTC (${zone})`, async () => {
  const { store, api } = storeWithTrip();
  api.post.mockResolvedValue({ data: { isSucceed: true, errors: [], data: 'L9' } });
  const place = {
    locationId: '',
    name: 'Dawn',
    fromTime: dayjs('2024-05-01T00:00:00'),
    toTime: dayjs('2024-05-03T23:59:59.999'),
    location: { address: 'x', long: 0, lat: 0 },
    images: [],
  };
  await store.dispatch(addLocation('t1', 1, place));
  const [fromTime, toTime] = expectedUtc[zone];
  // The second argument of the first `post` call holds the request's data; only the two times
  // matter here, so the rest of the place is left open.
  expect(api.post.mock.calls[0][1].data).toMatchObject({ fromTime, toTime });
  expect(store.getState().currentTrip!.dates[0].locations.map((l) => l.locationId)).toEqual(['L9', 'L1']); // sorted by start
});
