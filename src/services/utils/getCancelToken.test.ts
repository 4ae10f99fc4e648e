/** @jest-environment node */
import axios from 'axios';
import { eventually, sendJson, startTestServer, type TestServer } from '../http/__fixtures__/testServer';
import { getCancelToken } from './getCancelToken';

const REASON = 'Operation canceled by the user.';
let server: TestServer;

beforeAll(async () => {
  // Only "/fast" gets an answer; requests to other paths stay in flight, which is what gives the
  // tests something to cancel.
  server = await startTestServer((request, res) => {
    if (request.url === '/fast') sendJson(res, 200, { ok: true });
    // Anything else stays unanswered until the client gives up.
  });
});
afterAll(() => server.close());
// Emptied in place, because the array belongs to the server and the tests count its entries from
// zero.
beforeEach(() => {
  server.requests.length = 0;
});

describe('getCancelToken', () => {
  test('cancelling makes every request in flight with the token fail with the reason, and drops it on the wire', async () => {
    const { cancelToken, cancelRequest } = getCancelToken();
    const requests = [axios.get(`${server.origin}/slow/1`, { cancelToken }), axios.get(`${server.origin}/slow/2`, { cancelToken })];
    // Waits until both requests have reached the server. Cancelled sooner, they might never be
    // sent, and there would be no dropped connection to observe.
    await eventually(() => server.requests.length === 2);
    cancelRequest(REASON);
    for (const request of requests) {
      // Turns the rejection into a value to inspect; a request that wrongly succeeded would yield
      // a response and fail `isCancel`.
      const failure = await request.catch((error: unknown) => error);
      expect(axios.isCancel(failure)).toBe(true);
      expect((failure as Error).message).toBe(REASON);
    }
    // The client's promise rejects before the server notices the closed connection, so this has to
    // poll.
    await eventually(() => server.requests.every((request) => request.aborted));
  });

  test('the signal is aborted with the same reason and drops a request made with it', async () => {
    const { signal, cancelRequest } = getCancelToken();
    const request = axios.get(`${server.origin}/slow/3`, { signal });
    await eventually(() => server.requests.length === 1);
    cancelRequest(REASON);
    // The signal carries the reason string itself, while a request cancelled by token carries it
    // as the error's message.
    expect(signal.reason).toBe(REASON);
    expect(axios.isCancel(await request.catch((error: unknown) => error))).toBe(true);
    await eventually(() => server.requests[0].aborted);
  });

  test('cancelling after the requests completed changes nothing, and cancelling twice is harmless', async () => {
    const pair = getCancelToken();
    const response = await axios.get(`${server.origin}/fast`, { cancelToken: pair.cancelToken });
    // The request has already settled, so neither call can alter its response; the second shows
    // that a repeat does not throw.
    pair.cancelRequest(REASON);
    pair.cancelRequest('again');
    expect(response.data).toEqual({ ok: true });
  });

  test('each call makes an independent pair, ignoring any argument', async () => {
    const first = getCancelToken();
    // The cast is needed because the declared signature accepts no argument.
    const second = (getCancelToken as (...args: unknown[]) => ReturnType<typeof getCancelToken>)('ignored');
    first.cancelRequest(REASON);
    // Sent after the first pair was cancelled, so it would fail if the two shared any state.
    await expect(axios.get(`${server.origin}/fast`, { cancelToken: second.cancelToken })).resolves.toMatchObject({ status: 200 });
  });
});
