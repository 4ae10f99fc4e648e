/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom has no text codecs, which the HTTP client's library needs when it loads.
Object.assign(globalThis, { TextEncoder, TextDecoder });
const { createHttpClient } = jest.requireActual<typeof import('./httpClient')>('./httpClient');

// A browser page on the services' own origin, with the Cookie Store API, whose reads answer only
// when the test says so (a browser answers them after its busy task).
const cookieStore = { get: jest.fn(() => new Promise<null>(() => {})) };
Object.defineProperty(window, 'cookieStore', { value: cookieStore, configurable: true });

describe('createHttpClient in a browser', () => {
  it('sends a same-origin request at once, without waiting for a cookie read', async () => {
    const send = jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {});
    const client = createHttpClient(() => `${window.location.origin}/tripApi/prod/v1`, 'Bearer tok');
    void client.request('get', 'trips/7');
    // Only the client's own promise steps stand between the call and the send.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    expect(cookieStore.get).not.toHaveBeenCalled();
    send.mockRestore();
  });
});
