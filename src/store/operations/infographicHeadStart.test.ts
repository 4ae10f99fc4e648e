/** @jest-environment node */
import { fakeServices, place, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { sharePlatform } from './__fixtures__/sharePlatform';
import { HEAD_START_MS } from './headStart';
import { beginInfographicHeadStart, takeInfographicHeadStart } from './infographicHeadStart';

beforeEach(silenceConsole);
afterEach(() => {
  // The last test switches to fake timers; left on, they would keep a later test that waits on
  // `setTimeout` from ever finishing.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SIGNED = 'http://127.0.0.1:8080/storage/infographics/i.png?sig=1';

function setup() {
  const services = fakeServices();
  const shared = sharePlatform();
  const { store } = storeWithTrip(services, shared.platform, [place('L1', '2024-05-01T09:00:00')]);
  // The picture's id. The local copy is named after it, `info-1.png`, and not after the `i.png` of
  // the signed address.
  services.tripApi.post.mockResolvedValue({ data: 'info-1', status: 201, finalUrl: '' });
  services.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
  return { store, services, ...shared };
}

describe('the head start of the share screen', () => {
  it('asks for the picture at the press and hands the same preparation to the screen, once', async () => {
    const { store, services } = setup();
    store.dispatch(beginInfographicHeadStart('t1'));
    // A second press before the screen is there asks for nothing more.
    store.dispatch(beginInfographicHeadStart('t1'));
    // Checked without awaiting: the request leaves during the dispatch itself, and the second
    // press finds the head start already there.
    expect(services.tripApi.post).toHaveBeenCalledTimes(1);

    const begun = store.dispatch(takeInfographicHeadStart('t1'));
    // Taking it removes it, so a second screen cannot share the same preparation.
    expect(store.dispatch(takeInfographicHeadStart('t1'))).toBeUndefined();
    await expect(begun?.preparation).resolves.toMatchObject({ outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' });
    // The hand-over leaves the visit running; from here on the screen that took it holds its
    // signal.
    expect(begun?.visit.signal.aborted).toBe(false);
    expect(services.tripApi.post).toHaveBeenCalledTimes(1);
  });

  it('is not handed to the screen of another trip: it is stopped instead, and downloads nothing', async () => {
    const { store, services, files } = setup();
    store.dispatch(beginInfographicHeadStart('t1'));
    // A take for another trip is not a harmless look: it stops the one begun for t1 and clears it.
    expect(store.dispatch(takeInfographicHeadStart('t2'))).toBeUndefined();
    // The one for t1 went, so a screen of t1 would start its own.
    expect(store.dispatch(takeInfographicHeadStart('t1'))).toBeUndefined();
    // Leaves the stopped preparation time to go on, so that a download it wrongly started would be
    // seen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(services.tripApi.get).not.toHaveBeenCalled();
    // The listing rejects because the trip's folder was never made; after a download that was
    // deleted it resolves empty instead, as in the last test.
    await expect(files.list('/documents/t1')).rejects.toThrow();
  });

  it('belongs to the store it was begun in', () => {
    const one = setup();
    const other = setup();
    one.store.dispatch(beginInfographicHeadStart('t1'));
    // Asking the other store neither finds this head start nor stops it, as the next line shows.
    expect(other.store.dispatch(takeInfographicHeadStart('t1'))).toBeUndefined();
    expect(one.store.dispatch(takeInfographicHeadStart('t1'))).toBeDefined();
  });

  it('is stopped, and what it downloaded deleted, when no screen takes it in time', async () => {
    // Switched on before the head start begins, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    const { store, files } = setup();
    store.dispatch(beginInfographicHeadStart('t1'));
    // The async form lets pending promises run as time advances, so the download is complete one
    // millisecond before the limit.
    await jest.advanceTimersByTimeAsync(HEAD_START_MS - 1);
    expect(await files.list('/documents/t1')).toEqual(['info-1.png']);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.dispatch(takeInfographicHeadStart('t1'))).toBeUndefined();
    await expect(files.list('/documents/t1')).resolves.toEqual([]);
  });
});
