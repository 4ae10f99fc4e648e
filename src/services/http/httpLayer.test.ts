/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { getCancelToken } from '../utils/getCancelToken';
import { eventually, sendJson, startTestServer, type TestServer } from './__fixtures__/testServer';
import type { AppServices, RawTripClient } from './types';

/**
 * Everything one test touches, taken from a single module load. The `typeof import(...)` types are
 * erased when compiled, so naming the units here loads none of them; that happens only in
 * `loadLayer`.
 */
type Layer = {
  host: typeof import('./serviceHost');
  client: typeof import('./clientUnit');
  service: typeof import('./serviceUnit');
  /** The bundle as start-up makes it, on `origin`, its 401 answers going to the test's handler. */
  bundle: AppServices;
  /** The raw trip client on `origin`. */
  tripApi: RawTripClient;
};

/** What a 401 answer of the trip service calls; each test starts with a fresh mock. */
let unauthorizedHandler: () => void;

/** Fresh units for each test: their authorization values are module state. */
function loadLayer(origin: string): Layer {
  // Must come before the loads below. It empties the module registry, so the units start without a
  // token, and the later calls share one new registry: the service unit returned here is the same
  // instance the bundle imported, which is why installing a token on it affects the bundle's
  // requests.
  jest.resetModules();
  const host: typeof import('./serviceHost') = jest.requireActual('./serviceHost');
  const client: typeof import('./clientUnit') = jest.requireActual('./clientUnit');
  const bundles: typeof import('./serviceBundle') = jest.requireActual('./serviceBundle');
  return {
    host,
    client,
    service: jest.requireActual('./serviceUnit'),
    bundle: bundles.createServiceBundle({ host: origin, onUnauthorized: () => unauthorizedHandler() }),
    tripApi: client.createRawTripClient(host.serviceAddresses(origin).tripUrl),
  };
}

/**
 * The two tokens differ, so a header comparison shows which installation a request used.
 */
const TOKEN = 'tok-123.secret';
const OTHER_TOKEN = 'tok-456.secret';

/**
 * The server is started once and shared by the whole file, while the layer, mock, logs and answers
 * are replaced before each test.
 */
let server: TestServer;
let layer: Layer;
let onUnauthorized: jest.Mock;
let logs: unknown[][];
/** Answers that the next requests to a path get; anything else is 200 `{ ok: true }`. */
let answers: Map<string, (res: ServerResponse) => void>;

beforeAll(async () => {
  // `answers` is read when a request arrives, so this one server follows the fresh map each test
  // gets. The lookup ignores the query: "/bucket/infographics/2.png?signature=abc" finds the
  // answer set for "/bucket/infographics/2.png". An answer function that writes nothing leaves the
  // request open.
  server = await startTestServer((request, res) => {
    const path = request.url.split('?')[0];
    const answer = answers.get(path);
    if (answer) return answer(res);
    sendJson(res, 200, { ok: true, path });
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server object, which outlives the test.
  // Counts and whole-list comparisons in a test rely on starting from zero.
  server.requests.length = 0;
  answers = new Map();
  layer = loadLayer(server.origin);
  onUnauthorized = jest.fn();
  // The bundle calls whatever `unauthorizedHandler` holds at that moment, so a test can replace it
  // after the layer is loaded, while `onUnauthorized` stays the mock that assertions look at.
  unauthorizedHandler = onUnauthorized;
  logs = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
  }
});
// Puts the real console methods back, so the spies of the next test wrap those and not earlier
// mocks.
afterEach(() => jest.restoreAllMocks());

const last = () => server.requests[server.requests.length - 1];
/**
 * An Error's message is not enumerable, so plain `JSON.stringify` could drop it. Spreading copies
 * the error's own enumerable fields and leaves out the inherited `toJSON`, so the searched text
 * shows what the error really holds, not the form it chooses to present.
 */
const loggedText = () => JSON.stringify(logs.map((args) => args.map((arg) => (arg instanceof Error ? { ...arg, message: arg.message } : arg))));

describe('addresses', () => {
  // `joinPath` drops leading slashes before adding its own, so both spellings give one address.
  test('"trips" and "/trips" reach the same address under the trip base path', async () => {
    await layer.bundle.tripApiService.get('trips');
    await layer.bundle.tripApiService.get('/trips');
    expect(server.requests.map((r) => r.url)).toEqual(['/tripApi/prod/v1/trips', '/tripApi/prod/v1/trips']);
  });

  test('sign-on paths land under the sign-on base path', async () => {
    await layer.bundle.loginApiService.post('local/login', { data: { username: 'a' } });
    await layer.bundle.loginApiService.post('/device/login', { data: { deviceId: 'd' } });
    expect(server.requests.map((r) => r.url)).toEqual(['/ssoApi/prod/v1/local/login', '/ssoApi/prod/v1/device/login']);
  });

  // `joinPath` throws on the ".." segments before the HTTP client is called, hence no recorded
  // request. The caller still sees the trip service's fixed text and not the path error.
  test('a path that would climb out of the base path is never sent', async () => {
    await expect(layer.bundle.tripApiService.get('trips/../../ssoApi/prod/v1/x')).rejects.toThrow('Uncaught Exception!');
    expect(server.requests).toHaveLength(0);
  });

  // The first value has no scheme and the second carries a path, so both are refused. A lone
  // trailing slash is accepted and must not show up as "//" in the addresses.
  test('the service host must be an http(s) origin', () => {
    expect(() => layer.host.serviceAddresses('api.example.com')).toThrow(TypeError);
    expect(() => layer.host.serviceAddresses('http://h/with/path')).toThrow(TypeError);
    expect(layer.host.serviceAddresses('https://api.example.com/')).toEqual({
      tripUrl: 'https://api.example.com/tripApi/prod/v1',
      ssoUrl: 'https://api.example.com/ssoApi/prod/v1',
    });
  });
});

describe('bodies', () => {
  // The accented name checks that text outside ASCII survives encoding and decoding. The content
  // type is matched by its start only, which leaves room for a charset parameter.
  test.each(['post', 'patch'] as const)('%s sends options.data as JSON', async (method) => {
    await layer.bundle.tripApiService[method]('/trips/1', { data: { name: 'Đà Lạt', dates: [1, 2] } });
    expect(last().method).toBe(method.toUpperCase());
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(last().body)).toEqual({ name: 'Đà Lạt', dates: [1, 2] });
  });

  // `data` is passed on purpose: the wrapper has to drop it for these two methods, since
  // `createHttpClient` would forward any data it was given.
  test.each(['get', 'delete'] as const)('%s sends no body, whatever options.data holds', async (method) => {
    await layer.bundle.tripApiService[method]('trips/1', { data: { ignored: true } });
    expect(last().method).toBe(method.toUpperCase());
    expect(last().body).toBe('');
  });

  test('a successful answer passes through with its decoded body and status', async () => {
    answers.set('/tripApi/prod/v1/trips', (res) => sendJson(res, 201, { tripId: 't1' }));
    await expect(layer.bundle.tripApiService.post('/trips', { data: {} })).resolves.toMatchObject({ status: 201, data: { tripId: 't1' } });
  });
});

describe('token installation', () => {
  // `createHttpClient` adds the header only for a non-empty value, so an absent token must show as
  // a missing header, not as an empty one or a bare "Bearer".
  test('before any sign-in there is no authorization value and no header', async () => {
    expect(layer.service.getAuthorizationHeader()).toBe('');
    await layer.bundle.tripApiService.get('trips');
    await layer.tripApi.get('trips');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  // Each unit holds its own value, so the token is installed in both before their requests are
  // compared.
  test('after installation every trip method of both units sends the bearer token; sign-on never does', async () => {
    layer.client.setAuthorizationHeader(TOKEN);
    layer.service.setAuthorizationHeader(TOKEN);
    expect(layer.service.getAuthorizationHeader()).toBe(`Bearer ${TOKEN}`);

    const { tripApiService, loginApiService } = layer.bundle;
    await tripApiService.get('trips');
    await tripApiService.post('trips', { data: {} });
    await tripApiService.patch('trips/1', { data: {} });
    await tripApiService.delete('trips/1');
    await layer.tripApi.get('trips/1/infographics/2');
    await layer.tripApi.post('trips/1/infographics', {});
    // Six requests: four through the bundle's trip service and two through the raw client.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(6).fill(`Bearer ${TOKEN}`));

    // Cleared so that the comparison below sees the four sign-on requests alone.
    server.requests.length = 0;
    await loginApiService.post('facebook/verify', { data: {} });
    await loginApiService.get('x');
    await loginApiService.patch('x', { data: {} });
    await loginApiService.delete('x');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(4).fill(undefined));
  });

  // The bundle exists before either token does, so the expected pair of headers proves that the
  // value is looked up at each request and not captured when the bundle is made.
  test('the bundle made at start-up uses the token installed later', async () => {
    const serviceBundle = layer.bundle;
    layer.service.setAuthorizationHeader(TOKEN);
    await serviceBundle.tripApiService.get('trips');
    layer.service.setAuthorizationHeader(OTHER_TOKEN);
    await serviceBundle.tripApiService.get('trips');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, `Bearer ${OTHER_TOKEN}`]);
  });

  test.each([[''], [undefined], [null]])('installing %p throws "token should have value" and keeps the previous token', async (empty) => {
    layer.client.setAuthorizationHeader(TOKEN);
    layer.service.setAuthorizationHeader(TOKEN);
    expect(() => layer.client.setAuthorizationHeader(empty)).toThrow('token should have value');
    expect(() => layer.service.setAuthorizationHeader(empty)).toThrow('token should have value');
    // `toThrow` compares text and accepts a thrown string as well as an Error with that message.
    // Catching the value by hand lets `toBe` pin down that the string itself is thrown.
    let thrown: unknown;
    try {
      layer.service.setAuthorizationHeader(empty);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe('token should have value');

    // The refused calls must leave the stored value alone, so both units go on sending the first
    // token.
    expect(layer.service.getAuthorizationHeader()).toBe(`Bearer ${TOKEN}`);
    await layer.bundle.tripApiService.get('trips');
    await layer.tripApi.get('trips');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
  });

  test('the units keep separate values: installing in one leaves the other without a header', async () => {
    layer.service.setAuthorizationHeader(TOKEN);
    await layer.tripApi.get('trips');
    expect(last().headers.authorization).toBeUndefined();
  });

  test('a request in flight finishes with the token it started with', async () => {
    // Does nothing until the server handles the slow path and swaps in a function that completes
    // the held answer.
    let release: () => void = () => {};
    answers.set('/tripApi/prod/v1/slow', (res) => {
      release = () => sendJson(res, 200, {});
    });
    layer.service.setAuthorizationHeader(TOKEN);
    const inFlight = layer.bundle.tripApiService.get('slow');
    // The slow request has to reach the server before the token changes. Without this wait the
    // second token might be installed before anything was sent, and the test would say nothing
    // about a request in flight.
    await waitForRequests(1);
    layer.service.setAuthorizationHeader(OTHER_TOKEN);
    await layer.bundle.tripApiService.get('fast');
    release();
    await inFlight;
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/tripApi/prod/v1/slow', `Bearer ${TOKEN}`],
      ['/tripApi/prod/v1/fast', `Bearer ${OTHER_TOKEN}`],
    ]);
  });
});

describe('trip service failure path', () => {
  // Each row is the status answered and the number of handler calls expected: 401 calls it once,
  // the other statuses not at all.
  test.each([
    [401, 1],
    [403, 0],
    [404, 0],
    [500, 0],
  ])('a %i answer is logged as "error catch" with its status, navigates %i time(s), and rejects with "Uncaught Exception!"', async (status, navigations) => {
    layer.service.setAuthorizationHeader(TOKEN);
    answers.set('/tripApi/prod/v1/trips', (res) => sendJson(res, status, { secretBody: 'do-not-log' }));
    // One promise checked twice below, so only one request is sent. The error comparison looks at
    // the message, which is why the absence of `response` gets its own check.
    const failure = layer.bundle.tripApiService.post('trips', { data: { password: 'hunter2' } });
    await expect(failure).rejects.toEqual(new Error('Uncaught Exception!'));
    await expect(failure).rejects.not.toHaveProperty('response');
    expect(onUnauthorized).toHaveBeenCalledTimes(navigations);
    expect(logs).toContainEqual(['error catch', `status ${status}: Request failed with status code ${status}`]);
  });

  describe('a trip grown past its limits is told apart from other refusals, with the same log line and error', () => {
    // Builds the refusal with the limit both in the text and as a number, as in `{ field:
    // 'locations', limit: 5000 }`.
    const limitError = (field: string, limit: number) => ({ error: `${field}: a trip holds at most ${limit} places`, field, limit });
    // The rows are name, status, body and the limit expected, where undefined means a plain status
    // failure. `tripLimitOf` rejects by type as well as by value: the string '5000' is no limit,
    // and a text body has no fields to read. With 9 in the text and 7 in `limit`, the result is 7.
    test.each([
      ['places', 400, limitError('locations', 5000), { field: 'locations', limit: 5000 }],
      ['photos', 400, { error: 'images: a trip holds at most 50000 photos', field: 'images', limit: 50000 }, { field: 'images', limit: 50000 }],
      ['the envelope of a single place', 400, { isSucceed: false, errors: ['x'], data: null, ...limitError('locations', 12) }, { field: 'locations', limit: 12 }],
      ['the limit read from the field, never the text', 400, { error: 'locations: a trip holds at most 9 places', field: 'locations', limit: 7 }, { field: 'locations', limit: 7 }],
      ['a limit stated only in the text', 400, { error: 'locations: a trip holds at most 5000 places', field: 'locations' }, undefined],
      ['a limit that is not a whole number', 400, { error: 'x', field: 'locations', limit: '5000' }, undefined],
      ['a malformed list naming the same field', 400, { error: 'locations: expected an array', field: 'locations' }, undefined],
      ['another field', 400, { error: 'name: a trip holds at most 3 places', field: 'name', limit: 3 }, undefined],
      ['another status', 500, limitError('locations', 5000), undefined],
      ['a body that is not a record', 400, 'locations: a trip holds at most 5000 places', undefined],
    ])('%s', async (_name, status, body, expected) => {
      layer.service.setAuthorizationHeader(TOKEN);
      answers.set('/tripApi/prod/v1/trips/t1/locations', (res) => sendJson(res, status, body));
      const error = await layer.bundle.tripApiService.post('trips/t1/locations', { data: [] }).catch((caught: unknown) => caught);
      expect(error).toEqual(new Error('Uncaught Exception!'));
      // The failure is kept in a WeakMap beside the error, so the error has no enumerable key of
      // its own and prints as it would without one.
      expect(Object.keys(error as object)).toEqual([]);
      // The layer's own copy of the module (each test loads fresh units).
      const { tripLimitFailureOf } = jest.requireActual<typeof import('./failure')>('./failure');
      // `failureOf` recognises the error by `instanceof`, and the class and its WeakMap exist once
      // per module load. A copy from another load would not know this error and would return
      // undefined for every row.
      const limit = tripLimitFailureOf(error);
      expect(limit && { field: limit.field, limit: limit.limit }).toEqual(expected);
      expect(logs).toContainEqual(['error catch', `status ${status}: Request failed with status code ${status}`]);
    });
  });

  // Plants a recognisable value in each place that could leak: the token in the header, a password
  // in the request body and a marker in the answer.
  test('no log line carries the token, a header or a body', async () => {
    layer.client.setAuthorizationHeader(TOKEN);
    layer.service.setAuthorizationHeader(TOKEN);
    answers.set('/tripApi/prod/v1/trips', (res) => sendJson(res, 401, { secretBody: 'do-not-log' }));
    await layer.bundle.tripApiService.post('trips', { data: { password: 'hunter2' } }).catch(() => {});
    const rawFailure = await layer.tripApi.post('trips', { password: 'hunter2' }).catch((error: unknown) => error);
    // Logged both as an object and as JSON, because the two take different routes: the first
    // exposes the error's fields, the second goes through `HttpError.toJSON`.
    console.log('caller logs the raw failure', rawFailure, JSON.stringify(rawFailure));
    // Guards against an empty pass: at least the wrapper's own line and the one above must have
    // been captured, or the search below would prove nothing.
    expect(logs.length).toBeGreaterThan(1);
    const text = loggedText();
    for (const secret of [TOKEN, 'Bearer', 'hunter2', 'do-not-log', 'authorization']) {
      expect(text).not.toContain(secret);
    }
  });

  test('a cancelled request is logged, does not navigate, and rejects with "Uncaught Exception!"', async () => {
    answers.set('/tripApi/prod/v1/trips', () => {}); // never answers
    const { cancelToken, cancelRequest } = getCancelToken();
    const request = layer.bundle.tripApiService.get('trips', { config: { cancelToken } });
    // Cancelling only after arrival makes this an interrupted transfer; a token cancelled earlier
    // would stop the request before it was sent.
    await waitForRequests(1);
    cancelRequest('Operation canceled by the user.');
    await expect(request).rejects.toThrow('Uncaught Exception!');
    expect(logs).toContainEqual(['error catch', 'cancelled: Operation canceled by the user.']);
    expect(onUnauthorized).not.toHaveBeenCalled();
    // The server learns of the closed connection some time after the client has rejected, so this
    // is waited for and not read at once.
    await waitFor(() => server.requests[0].aborted);
  });

  test('a request that gets no answer goes the same way', async () => {
    // Starting and closing a server yields a port that was just free, so connecting to it is
    // refused. The layer is then loaded again for that origin, replacing the one from
    // `beforeEach`.
    const closed = await startTestServer(() => {});
    const origin = closed.origin;
    await closed.close();
    layer = loadLayer(origin);
    await expect(layer.bundle.tripApiService.get('trips')).rejects.toThrow('Uncaught Exception!');
    expect(logs).toContainEqual(['error catch', expect.stringMatching(/^no answer \(ECONNREFUSED\)/)]);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('after signing out a 401 on an old request still leads to the login route', async () => {
    // Signing out touches neither unit, so the installed client is the one answering.
    layer.service.setAuthorizationHeader(TOKEN);
    answers.set('/tripApi/prod/v1/trips', (res) => sendJson(res, 401, {}));
    await layer.bundle.tripApiService.get('trips').catch(() => {});
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(last().headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a handler that throws does not change what the caller receives', async () => {
    // Takes effect although the bundle is already made, because `loadLayer` passes a function that
    // reads this variable at each call.
    unauthorizedHandler = () => {
      throw new Error('no navigator');
    };
    answers.set('/tripApi/prod/v1/trips', (res) => sendJson(res, 401, {}));
    await expect(layer.bundle.tripApiService.get('trips')).rejects.toThrow('Uncaught Exception!');
  });
});

describe('sign-on service and raw trip client failures', () => {
  // Unlike the trip service, this wrapper rejects with an `HttpError`, so the status can be read
  // directly and as `response.status`. The logs must stay empty, since reporting is left to the
  // caller.
  test('a 401 from the sign-on service does not navigate and reaches the caller with its status', async () => {
    answers.set('/ssoApi/prod/v1/facebook/verify', (res) => sendJson(res, 401, {}));
    const failure = await layer.bundle.loginApiService.post('facebook/verify', { data: {} }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401, response: { status: 401 }, failure: { kind: 'status', status: 401 } });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });

  test('the raw trip client has no failure path: no log, no navigation, the status reaches the caller', async () => {
    answers.set('/tripApi/prod/v1/trips/1/infographics/2', (res) => sendJson(res, 401, {}));
    const failure = await layer.tripApi.get('trips/1/infographics/2').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401 });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });

  // `isCancelled` is derived from the failure's kind, and the message is the reason given to
  // `cancelRequest`, not the fixed trip service text.
  test('a cancelled raw request fails as cancelled, with the reason', async () => {
    answers.set('/tripApi/prod/v1/slow', () => {});
    const pair = getCancelToken();
    const request = layer.tripApi.get('slow', { cancelToken: pair.cancelToken });
    await waitForRequests(1);
    pair.cancelRequest('Operation canceled by the user.');
    await expect(request).rejects.toMatchObject({ isCancelled: true, message: 'Operation canceled by the user.' });
  });
});

describe('raw trip client', () => {
  test('gives the address the request finally ended at, after redirects', async () => {
    // The relative Location is resolved against the server's origin and followed by the HTTP
    // client, so the second answer supplies the body. `finalUrl` must keep the query, even though
    // the answer map matches without it.
    answers.set('/tripApi/prod/v1/trips/1/infographics/2', (res) => {
      res.writeHead(302, { Location: '/bucket/infographics/2.png?signature=abc' });
      res.end();
    });
    answers.set('/bucket/infographics/2.png', (res) => sendJson(res, 200, {}));
    const response = await layer.tripApi.get('/trips/1/infographics/2');
    expect(response.finalUrl).toBe(`${server.origin}/bucket/infographics/2.png?signature=abc`);
  });

  test('without a redirect the final address is the one asked for', async () => {
    // The raw client takes the body itself as its second argument, where the bundle's methods take
    // it under `data`.
    const response = await layer.tripApi.post('trips/1/infographics', { a: 1 });
    expect(response.finalUrl).toBe(`${server.origin}/tripApi/prod/v1/trips/1/infographics`);
    expect(JSON.parse(last().body)).toEqual({ a: 1 });
  });

  // The rejection comes before anything is sent, so no request is recorded.
  test('uploadFileApi.upload refuses plainly', async () => {
    await expect(layer.bundle.uploadApi.upload('/uploadImage', {}, { fileName: 'image.jpg' })).rejects.toThrow(/not supported/);
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Counts from the last time the list was cleared, normally in `beforeEach`. It accepts more than
 * `count`, so a request arriving between two checks cannot make it miss.
 */
async function waitForRequests(count: number): Promise<void> {
  await waitFor(() => server.requests.length >= count);
}

/**
 * Declared below its users without harm: they run only inside tests, after the whole module has
 * been evaluated.
 */
const waitFor = eventually;
