/** @jest-environment node */
import axios from 'axios';
import { startTestServer, type TestServer } from '../http/__fixtures__/testServer';
import { getCancelToken } from '../utils/getCancelToken';
import { fetchJsonList } from './fetchJsonList';
import { searchPlaces, searchUrl, toPlaceSearchEntry } from './searchPlaces';

/**
 * Checks the place search from the address it asks for to the entries it returns, first with an
 * injected `getJson` and then through `fetchJsonList` against a local test server. `HOI_AN` is a
 * complete answer element; the tests spread it and spoil one field at a time, so a rejection can
 * be put down to that field.
 */
const HOI_AN = {
  place_id: 1587,
  lat: '15.87944',
  lon: '108.335',
  display_name: 'Hội An, Quảng Nam, Vietnam',
  namedetails: { name: 'Hội An' },
  address: { city: 'Hội An', state: 'Quảng Nam', country: 'Vietnam' },
};

describe('searchPlaces', () => {
  // The typed text is percent-encoded, so characters such as "&" and "#" cannot start another
  // parameter or cut the address short. A space becomes "%20", not "+", and an empty text still
  // sends an empty `q`.
  test.each([
    ['Hội An', 'https://geo.example/geocode/search?q=H%E1%BB%99i%20An&format=jsonv2&addressdetails=1&namedetails=1'],
    ['a&b=c?#', 'https://geo.example/geocode/search?q=a%26b%3Dc%3F%23&format=jsonv2&addressdetails=1&namedetails=1'],
    ['', 'https://geo.example/geocode/search?q=&format=jsonv2&addressdetails=1&namedetails=1'],
  ])('asks "/search" for %p with the text as one query value', (text, url) => {
    expect(searchUrl('https://geo.example/geocode/', text)).toBe(url);
  });

  test('maps each answer element, in order, to its entry', async () => {
    // The second element covers the other forms an answer may take: numeric coordinates instead of
    // text, and no `address`, in which case the entry's address is the full `display_name`. The
    // first one has its address built from city and country, without the state.
    const getJson = jest.fn().mockResolvedValue([HOI_AN, { ...HOI_AN, place_id: 2, lat: 16, lon: 108.2, namedetails: { name: 'Đà Nẵng' }, address: undefined, display_name: 'Đà Nẵng, Vietnam' }]);
    await expect(searchPlaces('H', { nominatimUrl: 'https://geo.example', getJson })).resolves.toEqual([
      { placeName: 'Hội An', address: 'Hội An, Vietnam', id: '1587', long: 108.335, lat: 15.87944 },
      { placeName: 'Đà Nẵng', address: 'Đà Nẵng, Vietnam', id: '2', long: 108.2, lat: 16 },
    ]);
  });

  // One bad element fails the whole search instead of being dropped. The injected `getJson`
  // bypasses the list check in `fetchJsonList`, so the rejection in the last row has to come from
  // `searchPlaces` itself.
  test.each([
    ['an element without name details', [{ ...HOI_AN, namedetails: undefined }]],
    ['an element without coordinates', [{ ...HOI_AN, lat: 'north' }]],
    ['an element that is no record', ['Hội An']],
    ['an answer that is no list', { error: 'Unable to geocode' }],
  ])('rejects on %s, so the list keeps what it showed', async (_name, answer) => {
    await expect(searchPlaces('H', { nominatimUrl: 'https://geo.example', getJson: async () => answer })).rejects.toThrow();
  });

  // Empty name details are accepted, unlike absent ones, which reject in the table above.
  test('an element whose name details hold no name gives an empty name', () => {
    expect(toPlaceSearchEntry({ ...HOI_AN, namedetails: {} }).placeName).toBe('');
  });
});

describe('fetchJsonList against a real server', () => {
  let server: TestServer;
  let answer: { status: number; body: string; delayMs?: number };
  beforeAll(async () => {
    server = await startTestServer((_request, response) => {
      // The delay is read when the request arrives, but status and body when the timer fires, so
      // `answer` must stay unchanged until the reply is out.
      setTimeout(() => {
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  afterAll(() => server.close());

  test('reads the list and sends no Authorization header', async () => {
    answer = { status: 200, body: JSON.stringify([HOI_AN]) };
    const found = await searchPlaces('Hội An', { nominatimUrl: server.origin });
    expect(found.map((e) => e.placeName)).toEqual(['Hội An']);
    const seen = server.requests[server.requests.length - 1];
    expect(seen.url).toBe('/search?q=H%E1%BB%99i%20An&format=jsonv2&addressdetails=1&namedetails=1');
    expect(seen.headers.authorization).toBeUndefined();
  });

  // Axios rejects the 400 by its status; the HTML body comes through as text and fails the
  // `Array.isArray` check.
  test.each([
    ['an error status', { status: 400, body: '{"error":"Nothing to search for"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
  ])('rejects on %s', async (_name, reply) => {
    answer = reply;
    await expect(fetchJsonList(`${server.origin}/search?q=x`)).rejects.toThrow();
  });

  test('a cancelled search fails with the reason', async () => {
    // The reply would be a valid empty list, held back for 300 ms so that the cancellation comes
    // first.
    answer = { status: 200, body: '[]', delayMs: 300 };
    const pair = getCancelToken();
    const pending = searchPlaces('slow', { nominatimUrl: server.origin }, pair.cancelToken);
    pair.cancelRequest('Operation canceled by the user.');
    // Turns the rejection into a value for inspection. Had the search succeeded, this would be the
    // list, and the `isCancel` check would fail.
    const error = await pending.catch((e: unknown) => e);
    expect(axios.isCancel(error)).toBe(true);
    expect((error as Error).message).toBe('Operation canceled by the user.');
  });
});
