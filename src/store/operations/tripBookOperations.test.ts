/** @jest-environment node */
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import type { DocumentRequest } from '../../platform/documents/types';
import { makeStore } from '../makeStore';
import { downloadMyData } from './dataExportOperations';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { makeTripBook } from './tripBookOperations';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Makes absolute addresses with the headers a download needs. `setUp` adds it to the services; the
 * last test of this suite does without it.
 */
const tripFiles = { request: (path: string) => ({ url: `https://trips.test/tripApi/prod/v1/${path}`, headers: { Authorization: 'Bearer t' } }) };

/**
 * `jobs` are the answers to successive polls, in order, and do not include the first answer, which
 * is always "queued" at progress 0.
 */
function setUp(jobs: { state: string; progress: number }[], handOver: (request: DocumentRequest) => Promise<'saved' | 'shared'> = async () => 'saved') {
  const services = { ...fakeServices(), tripFiles };
  services.tripApi.post.mockResolvedValue({ data: { jobId: 'job-1', state: 'queued', progress: 0 }, status: 202, finalUrl: '' });
  // Each poll uses up one queued answer, so a test lists exactly as many states as it expects
  // polls.
  for (const job of jobs) services.tripApi.get.mockResolvedValueOnce({ data: { jobId: 'job-1', ...job }, status: 200, finalUrl: '' });
  const documents = { handOver: jest.fn(handOver) };
  const store = makeStore(undefined, services, makeFakePlatform({ documents }));
  return { store, services, documents };
}

describe('makeTripBook', () => {
  test('asks for the book in the user’s language, tells the progress and hands over the PDF once done', async () => {
    const { store, services, documents } = setUp([
      { state: 'running', progress: 0.4 },
      { state: 'done', progress: 1 },
    ]);
    // Collects 0 from the answer to the post, then 0.4 and 1 from the two polls.
    const seen: number[] = [];
    const outcome = await store.dispatch(makeTripBook('trip 7', { paper: 'letter', name: 'Hà Giang', onProgress: (f) => seen.push(f), pollMs: 1 }));
    expect(outcome).toEqual({ outcome: 'saved' });
    // The id is encoded for the path, so "trip 7" becomes "trip%207"; the locale comes from the
    // store's user, not from the caller.
    expect(services.tripApi.post).toHaveBeenCalledWith('trips/trip%207/books', { paper: 'letter', locale: 'en' }, expect.anything());
    expect(services.tripApi.get).toHaveBeenCalledWith('jobs/job-1', expect.anything());
    expect(seen).toEqual([0, 0.4, 1]);
    // The file's address is built from the job's id, not the trip's, and ".pdf" is added to the
    // trip's name.
    expect(documents.handOver).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://trips.test/tripApi/prod/v1/books/job-1', headers: { Authorization: 'Bearer t' }, name: 'Hà Giang.pdf', mimeType: 'application/pdf' }),
    );
  });

  // One row fails while the job is being made, the other after it was done. Both must resolve to
  // an outcome, since the operation catches the errors and a screen has no rejection to handle.
  test.each([
    ['the job failed', [{ state: 'failed', progress: 0.2 }], async () => 'saved' as const],
    ['the hand-over failed', [{ state: 'done', progress: 1 }], async () => Promise.reject(new Error('no share sheet'))],
  ])('answers failed when %s', async (_case, jobs, handOver) => {
    const { store } = setUp(jobs, handOver);
    expect(await store.dispatch(makeTripBook('t', { paper: 'a4', name: 'T', pollMs: 1 }))).toEqual({ outcome: 'failed' });
  });

  test('stops polling when the screen goes away', async () => {
    const { store, services, documents } = setUp([{ state: 'running', progress: 0.1 }]);
    const controller = new AbortController();
    // The poll delay is longer than Jest's default limit of five seconds, so the test passes only
    // if the abort itself ends the wait.
    const pending = store.dispatch(makeTripBook('t', { paper: 'a4', name: 'T', pollMs: 10_000, signal: controller.signal }));
    await Promise.resolve();
    // The operation got past its check for an aborted signal when it was dispatched, so "stopped"
    // here comes from an abort during the work.
    controller.abort();
    expect(await pending).toEqual({ outcome: 'stopped' });
    expect(services.tripApi.get).not.toHaveBeenCalled();
    expect(documents.handOver).not.toHaveBeenCalled();
  });
});

describe('downloadMyData', () => {
  // The paper is given in both rows but reaches the address only when books are asked for; a plain
  // export has no query at all.
  test.each([
    [false, 'https://trips.test/tripApi/prod/v1/export'],
    [true, 'https://trips.test/tripApi/prod/v1/export?books=1&paper=a4&locale=en'],
  ])('hands over the export (books %s)', async (books, url) => {
    const { store, documents } = setUp([], async () => 'shared');
    expect(await store.dispatch(downloadMyData({ books, paper: 'a4' }))).toEqual({ outcome: 'shared' });
    // The file name carries a date, so only its shape is compared and the test does not depend on
    // the day it runs.
    expect(documents.handOver).toHaveBeenCalledWith(expect.objectContaining({ url, mimeType: 'application/zip', name: expect.stringMatching(/^wendora-export-\d{4}-\d{2}-\d{2}\.zip$/) }));
  });

  test('answers failed without file addresses', async () => {
    // These services come without `tripFiles`, so no address can be built and the answer is
    // "failed", not a thrown error.
    const store = makeStore(undefined, fakeServices(), makeFakePlatform());
    expect(await store.dispatch(downloadMyData({ books: false, paper: 'a4' }))).toEqual({ outcome: 'failed' });
  });
});
