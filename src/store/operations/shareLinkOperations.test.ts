/** @jest-environment node */
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import type { LinkShare } from '../../platform/linkShare/types';
import { HttpError } from '../../services/http/failure';
import { makeStore } from '../makeStore';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { changeShareLink, handOutShareLink, loadShareLink, makeShareLink, stopShareLink, type ShareLinkStatus } from './shareLinkOperations';

// Each operation logs its failures through console.log, and the last test asserts on that call, so
// the console must be silenced with a mock before every test and restored after it.
beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Two addresses that differ, so that a renewed link can be told from the first one in what was
 * copied.
 */
const URL_A = 'https://wendora.test/shared/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const URL_B = 'https://wendora.test/shared/BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * A read answer as the operations meet it: it has no `url`, so an address in a loaded status can
 * only come from the device. `createdAt` is extra and must not survive `statusOf`, which copies
 * just the fields it knows.
 */
const SHARED = { isShared: true, isPublic: false, placesByNameOnly: false, leaveOutDescriptions: false, visits: 3, createdAt: '2024-05-01T00:00:00.000Z' };

/**
 * Builds a store over fake services and a platform that behaves like a browser: no share sheet,
 * and a clipboard that accepts. `linkShare` is spread last, so a test replaces just the members it
 * names; an overridden `copy` or `shareText` no longer records into `handed`.
 */
function setup(linkShare: Partial<LinkShare> = {}) {
  const services = fakeServices();
  const platform = makeFakePlatform();
  const handed = { copied: [] as string[], sheets: [] as string[] };
  platform.linkShare = {
    prefersSheet: false,
    // The comma expression records the text and then resolves true, which `handOutShareLink` turns
    // into 'copied'.
    copy: async (text) => (handed.copied.push(text), true),
    shareText: async (text) => (handed.sheets.push(text), 'shared'),
    ...linkShare,
  };
  const store = makeStore(undefined, services, platform);
  return { store, api: services.tripApiService, handed, platform };
}

describe('the trip link operations', () => {
  it('a link made here is kept on this device, so the next visit can copy it without a new one', async () => {
    const { store, api, handed } = setup();
    api.post.mockResolvedValue({ data: { ...SHARED, visits: 0, url: URL_A }, status: 201 });
    const made = await store.dispatch(makeShareLink('t1'));
    expect(made).toMatchObject({ isShared: true, url: URL_A, visits: 0 });
    expect(api.post).toHaveBeenCalledWith('/trips/t1/shareLink', { data: {} });

    // From here the service answers without an address, so the `url` expected below has to be the
    // one `makeShareLink` stored under t1.
    api.get.mockResolvedValue({ data: SHARED, status: 200 });
    const loaded = await store.dispatch(loadShareLink('t1'));
    expect(loaded).toEqual({ isShared: true, isPublic: false, placesByNameOnly: false, leaveOutDescriptions: false, visits: 3, url: URL_A });
    // `loaded` already carries a `url`, so neither a load nor a new link is requested; the post
    // count of 1 below confirms it.
    await expect(store.dispatch(handOutShareLink('t1', loaded, { title: 'Trip' }))).resolves.toEqual({ outcome: 'copied', status: loaded });
    expect(handed.copied).toEqual([URL_A]);
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('hands out as the platform prefers: a phone opens the share sheet, a browser copies, a refused copy says so', async () => {
    // Each row is a name, the overridden platform members and the expected outcome. An
    // 'unavailable' sheet is the one sheet answer that falls through to the clipboard, where the
    // default `copy` accepts, hence 'copied'. A clipboard answering false and one that rejects
    // both end as 'copy-failed', the second by way of the catch.
    const cases: [string, Partial<LinkShare>, string][] = [
      ['sheet', { prefersSheet: true }, 'shared'],
      ['sheet dismissed', { prefersSheet: true, shareText: async () => 'dismissed' }, 'dismissed'],
      ['no sheet after all', { prefersSheet: true, shareText: async () => 'unavailable' }, 'copied'],
      ['clipboard refused', { copy: async () => false }, 'copy-failed'],
      ['clipboard throws', { copy: async () => Promise.reject(new Error('x')) }, 'copy-failed'],
    ];
    for (const [name, linkShare, outcome] of cases) {
      const { store } = setup(linkShare);
      const known: ShareLinkStatus = { ...SHARED, url: URL_A };
      const result = await store.dispatch(handOutShareLink('t1', known, { title: 'Trip' }));
      // The name is compared along with the outcome so that a failing row identifies itself inside
      // the loop.
      expect([name, result.outcome]).toEqual([name, outcome]);
    }
  });

  it('a trip not shared yet gets its link first; one shared elsewhere asks before a new link stops the old', async () => {
    const { store, api, handed } = setup();
    // With no known status the operation asks the service first. "Not shared" leads straight to a
    // post with the caller's options, without asking the user.
    api.get.mockResolvedValueOnce({ data: { isShared: false }, status: 200 });
    api.post.mockResolvedValueOnce({ data: { ...SHARED, isPublic: true, visits: 0, url: URL_A }, status: 201 });
    await expect(store.dispatch(handOutShareLink('t1', undefined, { title: 'Trip', options: { isPublic: true } }))).resolves.toMatchObject({ outcome: 'copied', status: { url: URL_A } });
    expect(api.post).toHaveBeenCalledWith('/trips/t1/shareLink', { data: { isPublic: true } });

    // Shared but without a `url`: the state of a trip whose link this device did not make. The
    // operation returns before any post, so the count stays at 1 and the existing link keeps
    // working.
    const elsewhere: ShareLinkStatus = { ...SHARED };
    await expect(store.dispatch(handOutShareLink('t2', elsewhere, { title: 'Trip' }))).resolves.toEqual({ outcome: 'needs-new-link', status: elsewhere });
    expect(api.post).toHaveBeenCalledTimes(1);

    api.post.mockResolvedValueOnce({ data: { ...SHARED, visits: 0, url: URL_B }, status: 201 });
    // `renew` skips the question and goes on to make a link. The copied list then holds exactly
    // two entries, so the 'needs-new-link' answer handed out nothing.
    await expect(store.dispatch(handOutShareLink('t2', elsewhere, { renew: true, title: 'Trip' }))).resolves.toMatchObject({ outcome: 'copied', status: { url: URL_B } });
    expect(handed.copied).toEqual([URL_A, URL_B]);
  });

  it('stopping forgets the link here; a trip the service says is not shared forgets it too', async () => {
    const { store, api, platform } = setup();
    api.post.mockResolvedValue({ data: { ...SHARED, url: URL_A }, status: 201 });
    await store.dispatch(makeShareLink('t1'));
    // Both trips get the same address on purpose of the mock only; entries are keyed by trip id,
    // so stopping t1 must leave t2 in the stored map.
    await store.dispatch(makeShareLink('t2'));
    api.delete.mockResolvedValue({ data: { isShared: false }, status: 200 });
    await expect(store.dispatch(stopShareLink('t1'))).resolves.toBe(true);
    expect(JSON.parse((await platform.keyValueStore.getItem('SharedTripLinks'))!)).toEqual({ t2: URL_A });

    // Forgetting also happens on a read: when the service reports the trip as not shared,
    // `loadShareLink` removes the stored entry, leaving an empty map.
    api.get.mockResolvedValue({ data: { isShared: false }, status: 200 });
    await expect(store.dispatch(loadShareLink('t2'))).resolves.toMatchObject({ isShared: false });
    expect(JSON.parse((await platform.keyValueStore.getItem('SharedTripLinks'))!)).toEqual({});
  });

  it('options go as the service names them; failures answer nothing and are logged', async () => {
    const { store, api } = setup();
    api.patch.mockResolvedValue({ data: { ...SHARED, placesByNameOnly: true }, status: 200 });
    await expect(store.dispatch(changeShareLink('t1', { placesByNameOnly: true }))).resolves.toMatchObject({ placesByNameOnly: true });
    // Only the option passed is sent; the other two are absent rather than sent as false.
    expect(api.patch).toHaveBeenCalledWith('/trips/t1/shareLink', { data: { placesByNameOnly: true } });

    const failure = new HttpError({ kind: 'status', status: 500, message: 'boom' });
    for (const method of ['get', 'post', 'patch', 'delete'] as const) api[method].mockRejectedValue(failure);
    await expect(store.dispatch(loadShareLink('t1'))).resolves.toBeUndefined();
    await expect(store.dispatch(makeShareLink('t1'))).resolves.toBeUndefined();
    await expect(store.dispatch(changeShareLink('t1', { isPublic: true }))).resolves.toBeUndefined();
    await expect(store.dispatch(stopShareLink('t1'))).resolves.toBe(false);
    // Here the status could not be loaded, so the result has no `status`. In the next call the
    // status is known and the post is what fails, so the result carries that status along with
    // 'failed'.
    await expect(store.dispatch(handOutShareLink('t1', undefined, { title: 'T' }))).resolves.toEqual({ outcome: 'failed' });
    await expect(store.dispatch(handOutShareLink('t1', { ...SHARED, isShared: false }, { title: 'T' }))).resolves.toMatchObject({ outcome: 'failed' });
    expect(console.log).toHaveBeenCalledWith('make share link failed: ', expect.stringContaining('"status":500'));
  });
});
