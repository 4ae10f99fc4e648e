/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom lacks the text codecs that Expo's URL stand-in (which axios reaches on loading) needs.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('createHttpClient in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends a request to its own origin at once, without waiting on the cookie store for an XSRF token', async () => {
    // Loaded inside the test because static imports are hoisted: a top-level import of the client
    // would load axios before the text codecs are assigned above.
    const { createHttpClient }: typeof import('./httpClient') = jest.requireActual('./httpClient');
    // A cookie store that never answers: a request waiting for it would never go out.
    const cookieGet = jest.fn(() => new Promise(() => undefined));
    Object.defineProperty(window, 'cookieStore', { value: { get: cookieGet }, configurable: true });
    // With `send` doing nothing, no network is touched and the request never settles, which is why
    // its promise is dropped with `void` below.
    const send = jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);

    void createHttpClient(() => `${location.origin}/tripApi/prod/v1`, 'Bearer t').request('get', 'trips');
    // A zero timer lets the promise steps between `request` and `send` run first. If the client
    // waited for the pending cookie read, `send` would still have 0 calls here.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(send).toHaveBeenCalledTimes(1);
    expect(cookieGet).not.toHaveBeenCalled();
  });
});

describe('the geocoder GETs in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['place search', async (url: string) => (jest.requireActual('../geocoding/fetchJsonList') as typeof import('../geocoding/fetchJsonList')).fetchJsonList(url)],
    ['reverse lookup', async (url: string) => (jest.requireActual('../geocoding/getLocationFromCoordinate') as typeof import('../geocoding/getLocationFromCoordinate')).fetchJson(url)],
  ])('%s goes out at once on the page origin, without a cookie read', async (_name, get) => {
    const cookieGet = jest.fn(() => new Promise(() => undefined));
    Object.defineProperty(window, 'cookieStore', { value: { get: cookieGet }, configurable: true });
    const send = jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    // The address has to be on the page's origin, since axios looks for an XSRF token on
    // same-origin requests; on another origin the cookie check would pass without proving
    // anything.
    void get(`${location.origin}/geocode/search?q=Hoi%20An`).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(send).toHaveBeenCalledTimes(1);
    expect(cookieGet).not.toHaveBeenCalled();
  });
});
