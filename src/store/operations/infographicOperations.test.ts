/** @jest-environment node */
import { HttpError } from '../../services/http/failure';
import { makeStore } from '../makeStore';
import { fakeServices, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { sharePlatform } from './__fixtures__/sharePlatform';
import { createInfographic, downloadInfographic } from './infographicOperations';

// The logging test below reads `console.log` as a mock, so the replacement has to be in place
// before each test runs.
beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

const SIGNED = 'http://127.0.0.1:8080/storage/infographics/abc.png?signature=s';

describe('createInfographic', () => {
  it("asks for a picture in the user's language and records the answered id on the current trip", async () => {
    const { store, services } = storeWithTrip(fakeServices());
    // `idFromBody` reads the id out of this body, so the same `info-7` must come back from the
    // dispatch and appear on the current trip. No `tripIsCurrent` is handed in, so the id is
    // recorded without a further wait.
    services.tripApi.post.mockResolvedValue({ data: 'info-7', status: 201, finalUrl: '' });

    await expect(store.dispatch(createInfographic('t1'))).resolves.toBe('info-7');
    expect(services.tripApi.post).toHaveBeenCalledWith('/trips/t1/infographics', { locale: 'en' });
    expect(store.getState().currentTrip?.infographicId).toBe('info-7');
  });

  it('resolves with nothing and leaves the trip as it was when the service fails', async () => {
    const { store, services } = storeWithTrip(fakeServices());
    services.tripApi.post.mockRejectedValue(new HttpError({ kind: 'status', status: 500, message: 'boom' }));

    await expect(store.dispatch(createInfographic('t1'))).resolves.toBeUndefined();
    expect(store.getState().currentTrip?.infographicId).toBeUndefined();
    // `errorJson` writes name, message and status into one JSON text, so matching a fragment
    // checks the status without fixing the rest of the line.
    expect(console.log).toHaveBeenCalledWith('error: ', expect.stringContaining('"status":500'));
  });
});

describe('downloadInfographic', () => {
  it("downloads the address the service's redirect ended at into the trip's folder", async () => {
    const services = fakeServices();
    const { platform, files, downloads } = sharePlatform();
    // The body is filled although the operation ignores it: only `finalUrl` may reach
    // `files.download`, which the `downloads` check below proves.
    services.tripApi.get.mockResolvedValue({ data: 'PNG bytes', status: 200, finalUrl: SIGNED });
    const store = makeStore(undefined, services, platform);

    const result = await store.dispatch(downloadInfographic('t1', 'info-7', 'token'));

    expect(result).toEqual({ status: 'ready', localUrl: 'blob:/documents/t1/info-7.png' });
    expect(services.tripApi.get).toHaveBeenCalledWith('/trips/t1/infographics/info-7', { cancelToken: 'token', ignoreBody: true });
    expect(downloads).toEqual([SIGNED]);
    await expect(files.list('/documents/t1')).resolves.toEqual(['info-7.png']);
  });

  it('makes the folder while the address is still being fetched', async () => {
    const services = fakeServices();
    const { platform, files } = sharePlatform();
    // The placeholder gives `answer` a value before use for the type checker. A promise's executor
    // runs at once, so the next statement already replaces it with the real `resolve`.
    let answer: (value: { data: string; status: number; finalUrl: string }) => void = () => undefined;
    services.tripApi.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const makeFolder = jest.spyOn(files, 'makeFolder');
    const store = makeStore(undefined, services, platform);

    const result = store.dispatch(downloadInfographic('t1', 'info-7'));
    // Nothing is awaited between the dispatch and this check. The operation runs synchronously up
    // to its first `await`, so the folder must have been asked for by then, while the address is
    // still pending.
    expect(makeFolder).toHaveBeenCalledWith('/documents/t1');
    answer({ data: '', status: 200, finalUrl: SIGNED });
    await expect(result).resolves.toEqual({ status: 'ready', localUrl: 'blob:/documents/t1/info-7.png' });
  });

  // Each row's single key picks the step that breaks; the steps without a key succeed. The row
  // name doubles as the expected `step`.
  it.each([
    ['fetch', { fetch: new HttpError({ kind: 'cancelled', message: 'Operation canceled by the user.' }) }],
    ['folder', { folder: Object.assign(new Error('read-only'), { code: 'ERR_READ_ONLY' }) }],
    ['download', { download: true }],
  ] as const)('names the %s step when it fails, and downloads nothing after it', async (step, failure) => {
    const services = fakeServices();
    const { platform, files } = sharePlatform({ failing: 'download' in failure ? [SIGNED] : [] });
    if ('fetch' in failure) services.tripApi.get.mockRejectedValue(failure.fetch);
    else services.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
    if ('folder' in failure) jest.spyOn(files, 'makeFolder').mockRejectedValue(failure.folder);
    const download = jest.spyOn(files, 'download');
    const store = makeStore(undefined, services, platform);

    await expect(store.dispatch(downloadInfographic('t1', 'info-7'))).resolves.toEqual({ status: 'failed', step });
    // Only the download row gets as far as the download, which is tried once and not repeated. In
    // the other two rows the operation returns before it, so the count is 0.
    expect(download).toHaveBeenCalledTimes(step === 'download' ? 1 : 0);
  });
});
