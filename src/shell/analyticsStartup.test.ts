/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { eventually, sendJson, startTestServer, type SeenRequest, type TestServer } from '../services/http/__fixtures__/testServer';
import { createAnalyticsClient, type AnalyticsClientOptions } from '../services/analytics/analyticsClient';
import { startAnalytics, TIMED_SAMPLE_EVENT, SAMPLE_EVENT } from './analyticsStartup';

let server: TestServer;
/**
 * Looked up by the handler on each request, so a test can change the configuration answer while
 * the shared server keeps running.
 */
let configAnswer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = await startTestServer((request, res) => {
    if (request.method === 'GET' && request.url.startsWith('/analytics/config')) return configAnswer(res);
    if (request.method === 'POST' && request.url.startsWith('/analytics/events')) return sendJson(res, 204, {});
    sendJson(res, 404, {});
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the tests, so its record is emptied before each; `posted` and `sentBody`
  // would otherwise find an earlier test's request.
  server.requests.length = 0;
  configAnswer = (res) => sendJson(res, 200, { welcome_message: 'Xin chào!' });
  for (const level of ['debug', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `flushDelayMs` comes after the spread so that it wins over whatever options `startAnalytics`
 * passes.
 */
const quickClient = (options: AnalyticsClientOptions) => createAnalyticsClient({ ...options, flushDelayMs: 0 });
const noCrashHook = () => {};
const posted = (): SeenRequest[] => server.requests.filter((r) => r.method === 'POST');

/**
 * `startAnalytics` settles without waiting for the events to be posted, so this polls for the
 * first POST. Later posts are ignored, and calling it twice in a test reads the same body.
 */
async function sentBody(): Promise<Record<string, unknown>> {
  await eventually(() => posted().length > 0);
  return JSON.parse(posted()[0].body);
}

describe('startAnalytics', () => {
  test('sends the two sample events, and neither an age nor a gender that the user never gave', async () => {
    await startAnalytics({ host: server.origin, key: 'ABCDEFGHIJ0123456789', reportLocation: false }, quickClient, noCrashHook);
    const body = await sentBody();
    // The body is compared whole, so a `user` or `reportLocation` field would fail the test: with
    // the setting off, the field is left out rather than sent as false.
    expect(body).toEqual({
      events: [
        { name: SAMPLE_EVENT, timestamp: expect.any(String) },
        { name: TIMED_SAMPLE_EVENT, params: { param: 'true' }, timestamp: expect.any(String), durationMs: expect.any(Number) },
      ],
    });
    expect(posted()[0].url).toBe('/analytics/events?key=ABCDEFGHIJ0123456789');
  });

  // The columns are the case name, the build's setting, the permission check and whether location
  // should be reported. Only true with a check that answers true gives true.
  test.each<[string, boolean, (() => Promise<boolean>) | undefined, boolean]>([
    ['on, with the permission held', true, async () => true, true],
    ['on, without the permission', true, async () => false, false],
    ['on, when the permission cannot be told', true, () => Promise.reject(new Error('no permissions API')), false],
    ['on, with no way to check', true, undefined, false],
    ['off by the build, with the permission held', false, async () => true, false],
  ])('location is reported only when the setting is on and the app holds the permission: %s', async (_name, setting, check, reported) => {
    const asked = jest.fn(check ?? (async () => false));
    // Without a check, undefined is passed on, which `locationGranted` answers with false. The
    // fallback inside `asked` is then never reached.
    await startAnalytics({ host: server.origin, key: 'K', reportLocation: setting, isLocationGranted: check ? asked : undefined }, quickClient, noCrashHook);
    const body = await sentBody();
    expect(body.reportLocation === true).toBe(reported);
    // Both events must go out in every case. A rejected check is caught within `locationGranted`;
    // if it reached the outer catch, start-up would end before logging anything.
    expect(Array.isArray(body.events) && body.events.length).toBe(2);
  });

  test('age and gender go only where the user gave them', async () => {
    await startAnalytics({ host: server.origin, key: 'K', reportLocation: false, profile: { age: 29 } }, quickClient, noCrashHook);
    expect(await sentBody()).toMatchObject({ user: { age: 29 } });
    // Age and gender are tested separately against undefined, so giving 29 as the age brings no
    // gender with it.
    expect((await sentBody()).user).not.toHaveProperty('gender');
  });

  test('activates a new remote configuration and reads the welcome message', async () => {
    // The message takes two listener calls: "success" activates the fetched values, and the
    // "activated" that follows reads them.
    await expect(startAnalytics({ host: server.origin, key: 'K', reportLocation: false }, quickClient, noCrashHook)).resolves.toBe('Xin chào!');
    expect(server.requests.find((r) => r.method === 'GET')?.url).toBe('/analytics/config?key=K');
  });

  test('reads the default "Welcome!" when the configuration has no welcome message', async () => {
    configAnswer = (res) => sendJson(res, 200, {});
    // An empty record is still a successful fetch, so the message is read and falls back to the
    // default, unlike the failures below, which give undefined.
    await expect(startAnalytics({ host: server.origin, key: 'K', reportLocation: false }, quickClient, noCrashHook)).resolves.toBe('Welcome!');
  });

  test.each([
    ['a failure status', (res: ServerResponse) => sendJson(res, 500, {})],
    ['an answer that is not a record', (res: ServerResponse) => sendJson(res, 200, ['x'])],
    ['a dropped connection', (res: ServerResponse) => void res.destroy()],
  ])('%s is the "error" status: nothing is read and nothing throws', async (_case, answer) => {
    // On "error" the listener reads nothing, so `welcome` stays unassigned even though a default
    // text exists.
    configAnswer = answer;
    await expect(startAnalytics({ host: server.origin, key: 'K', reportLocation: false }, quickClient, noCrashHook)).resolves.toBeUndefined();
  });

  test('an unreachable service never fails start-up', async () => {
    // Opening a server and closing it yields a well-formed origin where nothing listens any more.
    const gone = await startTestServer(() => {});
    await gone.close();
    await expect(startAnalytics({ host: gone.origin, key: 'K', reportLocation: false }, quickClient, noCrashHook)).resolves.toBeUndefined();
  });

  test('a client that cannot even be made never fails start-up', async () => {
    const broken = () => {
      throw new Error('bad host');
    };
    // The client is created inside the `try`, so even a throw from the factory ends as a logged
    // warning and undefined.
    await expect(startAnalytics({ host: 'x', key: 'K', reportLocation: false }, broken, noCrashHook)).resolves.toBeUndefined();
  });
});

describe('analytics client remote configuration', () => {
  test('reports success, activated, then unchanged for the same values, and error on failure', async () => {
    const client = createAnalyticsClient({ host: server.origin, key: 'K' });
    const statuses: string[] = [];
    client.addConfigListener((status) => {
      statuses.push(status);
      // Activation happens inside the listener, so "activated" is reported before the second
      // fetch. That fetch brings the same values and reports "unchanged" with no further
      // "success".
      if (status === 'success') client.activateConfig();
    });
    await client.fetchConfig();
    await client.fetchConfig();
    configAnswer = (res) => sendJson(res, 503, {});
    await client.fetchConfig();
    expect(statuses).toEqual(['success', 'activated', 'unchanged', 'error']);
    // The failed third fetch leaves the values activated earlier in place.
    expect(client.getConfigString('welcome_message', 'Welcome!')).toBe('Xin chào!');
  });

  test('reports an uncaught error by name and message only while crash reporting is on', async () => {
    const client = createAnalyticsClient({ host: server.origin, key: 'K', flushDelayMs: 0 });
    client.reportError(new TypeError('ignored'), true);
    // Flushing first makes the empty list meaningful: without it, an event still waiting to be
    // sent would look the same as one dropped.
    await client.flush();
    expect(posted()).toHaveLength(0);
    client.setCrashReporting(true);
    client.reportError(new TypeError('x is undefined'), true);
    // The array must match in length, so the error reported while crash reporting was off is shown
    // to be discarded, not held back and sent later. The fatal flag travels as the text "true".
    expect(await sentBody()).toMatchObject({ events: [{ name: 'app_error', params: { name: 'TypeError', message: 'x is undefined', fatal: 'true' } }] });
  });
});
