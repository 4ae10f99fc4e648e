/** @jest-environment node */
import { startTestServer, type TestServer } from '../http/__fixtures__/testServer';
import { fetchJson, formatCoordinate, getLocationFromCoordinate } from './getLocationFromCoordinate';

/**
 * Checks the reverse lookup in two groups. The first hands in a mocked `getJson` to see the
 * address asked for and the cases where nothing is asked; the second lets the real `fetchJson`
 * talk to a local test server, whose reply is set through the shared `answer` before a request.
 */
const PLACE = { name: 'Sơn Trà', display_name: 'Sơn Trà, Đà Nẵng, Việt Nam', address: { suburb: 'Sơn Trà', city: 'Đà Nẵng' } };

describe('getLocationFromCoordinate', () => {
  // The function takes longitude first while the address puts latitude first, so swapped arguments
  // would show here. The trailing slash of the base address is dropped before "/reverse" is added.
  test('asks "/reverse" with latitude before longitude, in their shortest decimal form', async () => {
    const getJson = jest.fn().mockResolvedValue(PLACE);
    await expect(getLocationFromCoordinate(108.2208, 16.0678, { nominatimUrl: 'https://geo.example/geocode/', getJson })).resolves.toBe(PLACE);
    expect(getJson).toHaveBeenCalledWith('https://geo.example/geocode/reverse?format=jsonv2&lat=16.0678&lon=108.2208');
  });

  test('a photo without position (0, 0) settles with the empty text and asks nothing', async () => {
    const getJson = jest.fn();
    await expect(getLocationFromCoordinate(0, 0, { nominatimUrl: 'https://geo.example', getJson })).resolves.toBe('');
    expect(getJson).not.toHaveBeenCalled();
  });

  // `String(1e-7)` gives "1e-7"; `toFixed(20)` spells it out as "0.00000010000000000000", and
  // stripping the trailing zeros leaves "0.0000001".
  test.each([
    [16.0678, '16.0678'],
    [-33.5, '-33.5'],
    [108, '108'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('writes %p as %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });
});

describe('fetchJson against a real server', () => {
  let server: TestServer;
  let answer: { status: number; body: string };
  beforeAll(async () => {
    // The handler reads `answer` when a request arrives, so one server serves all the tests of
    // this group.
    server = await startTestServer((_request, response) => {
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  afterAll(() => server.close());

  test('reads the JSON body and sends no Authorization header', async () => {
    answer = { status: 200, body: JSON.stringify(PLACE) };
    await expect(getLocationFromCoordinate(108.2, 16.1, { nominatimUrl: server.origin })).resolves.toEqual(PLACE);
    const seen = server.requests[server.requests.length - 1];
    expect(seen.url).toBe('/reverse?format=jsonv2&lat=16.1&lon=108.2');
    expect(seen.headers.authorization).toBeUndefined();
  });

  // The two rows fail at different points: axios itself rejects the 503, while the HTML body
  // arrives as text with status 200 and is refused by the record check in `fetchJson`.
  test.each([
    ['an error status', { status: 503, body: '{"error":"Service Unavailable"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
  ])('rejects on %s', async (_name, reply) => {
    answer = reply;
    await expect(fetchJson(`${server.origin}/reverse?format=jsonv2&lat=1&lon=2`)).rejects.toThrow();
  });
});
