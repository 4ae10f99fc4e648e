/** @jest-environment node */
import { placeNamer } from './placeNamer';

// The lookup logs each rejected request before it answers, so the rejecting rows below would print
// to the console; the spy is undone after every test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('naming a place imported while the geocoder was away', () => {
  // Each row gives the geocoder's `getJson` and the expected answer. The rejections differ in
  // shape on purpose: a `TypeError`, or an `isAxiosError` without `response`, means nobody
  // answered. With `response: { status: 403 }` the same flag counts as an answer, because
  // `response` is looked at first.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a place found', async () => ({ name: 'Chợ Hàn', address: { road: 'Trần Phú', city: 'Đà Nẵng' } }), { name: 'Chợ Hàn', address: 'Trần Phú, Đà Nẵng' }],
    ['a place without a name takes its address', async () => ({ address: { city: 'Đà Nẵng' } }), { name: 'Đà Nẵng', address: 'Đà Nẵng' }],
    ['nothing there (at sea)', async () => ({ error: 'Unable to geocode' }), 'none'],
    ['no answer at all: tried again later', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['the client without an answer (a time-out)', async () => Promise.reject(Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ECONNABORTED' })), 'unreachable'],
    ['an answer refusing it is not tried again', async () => Promise.reject(Object.assign(new Error('status 403'), { isAxiosError: true, response: { status: 403 } })), 'none'],
    ['an answer that is not JSON', async () => Promise.reject(new Error('reverse geocoding answered no JSON record')), 'none'],
  ])('%s', async (_name, getJson, expected) => {
    // `resolves` also covers the rows whose `getJson` rejects: the lookup turns a failure into
    // 'none' or 'unreachable' and does not throw.
    await expect(placeNamer({ nominatimUrl: 'https://geo.test', getJson })({ lat: 16.07, long: 108.22 })).resolves.toEqual(expected);
  });
});
