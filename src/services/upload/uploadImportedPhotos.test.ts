/** @jest-environment node */
import { sleepMs, uploadImportedPhotos, type ImportedPhoto, type ImportedTripShape } from './uploadImportedPhotos';

// The loop logs each attempt; the spy keeps that out of the test output and lets a test check the
// text.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type Img = ImportedTripShape['dates'][number]['locations'][number]['images'][number];
const img = (imageId: string | undefined, externalStorageId?: string): Img => ({ imageId, url: `file:///${imageId}.jpg`, externalStorageId });

/** Day 1: A [a1, a2], B [b1]; day 2: C [c1 (already uploaded), c2 (no id), c3]. */
const trip: ImportedTripShape = {
  tripId: 't1',
  dates: [
    { dateIdx: 1, locations: [{ locationId: 'A', images: [img('a1'), img('a2')] }, { locationId: 'B', images: [img('b1')] }] },
    { dateIdx: 2, locations: [{ locationId: 'C', images: [img('c1', 'ext'), img(undefined), img('c3')] }] },
    { dateIdx: 3, locations: [] },
  ],
};

/** Runs the loop with an upload whose outcomes per photo are given in turn (default: success). */
async function run(outcomes: Record<string, (boolean | 'reject')[]> = {}, shape = trip) {
  // One list for uploads, waits and progress, so that a test can check their order among each
  // other and not just their number.
  const events: string[] = [];
  const upload = jest.fn(async (photo: ImportedPhoto) => {
    // Takes the photo's next outcome off its list; once the list is used up, or if there is none,
    // the upload succeeds. The arrays passed in are emptied by this, so they cannot serve a second
    // run.
    const next = outcomes[photo.imageId]?.shift() ?? true;
    // Recorded before the throw, so that a rejected attempt appears in the list as well.
    events.push(`upload ${photo.imageId}:${next}`);
    if (next === 'reject') throw new Error('Uncaught Exception!');
    return next;
  });
  const sleep = jest.fn(async (ms: number) => void events.push(`sleep ${ms}`));
  const onProgress = jest.fn((done: number, total: number) => void events.push(`progress ${done}/${total}`));
  const result = await uploadImportedPhotos({ trip: shape, upload, sleep, onProgress });
  return { result, events, upload };
}

test('uploads one photo at a time in day, place, photo order, counting those done before each', async () => {
  const { result, events, upload } = await run();
  // The counter starts at 1 because c1 was uploaded before this run. The total of 6 includes c1
  // and also c2, which has no id, so the last count shown is 4/6.
  expect(events).toEqual([
    'progress 1/6',
    'upload a1:true',
    'progress 2/6',
    'upload a2:true',
    'progress 3/6',
    'upload b1:true',
    'progress 4/6',
    'upload c3:true',
  ]);
  // The fourth call is c3: c1 and c2 never reach the upload.
  expect(upload.mock.calls[3][0]).toEqual({ tripId: 't1', dateIdx: 2, locationId: 'C', imageId: 'c3', url: 'file:///c3.jpg' });
  expect(console.log).toHaveBeenCalledWith('uploading image: trip id = t1, location id = A, imageId = a1, url = file:///a1.jpg');
  // `uploaded` counts this run only: 4 here, with 1 skipped and c1 making up the 6.
  expect(result).toEqual({ uploaded: 4, failed: 0, skipped: 1, total: 6, stopped: false });
});

test('a failing photo is tried again after 1, 2 and 4 seconds, then counted as failed while the next goes on', async () => {
  // Four outcomes use up a1: the first attempt and three retries.
  const { result, events } = await run({ a1: [false, 'reject', false, false], a2: [false, true] });
  // No wait follows the fourth failure. The count stays at 1/6 for a2, as a failed photo does not
  // move it, and the waits for a2 begin at 1000 again.
  expect(events).toEqual([
    'progress 1/6',
    'upload a1:false',
    'sleep 1000',
    'upload a1:reject',
    'sleep 2000',
    'upload a1:false',
    'sleep 4000',
    'upload a1:false',
    'progress 1/6',
    'upload a2:false',
    'sleep 1000',
    'upload a2:true',
    'progress 2/6',
    'upload b1:true',
    'progress 3/6',
    'upload c3:true',
  ]);
  expect(result).toMatchObject({ uploaded: 3, failed: 1 });
});

test('a failed signing request (a rejection) counts as a failed attempt and never stops the loop', async () => {
  const { result, upload } = await run({ b1: ['reject', 'reject', 'reject', 'reject'] });
  // b1 is tried four times and c3 still gets its turn.
  expect(upload.mock.calls.map(([p]) => p.imageId)).toEqual(['a1', 'a2', 'b1', 'b1', 'b1', 'b1', 'c3']);
  expect(result).toMatchObject({ uploaded: 3, failed: 1, stopped: false });
});

test('a trip without photos to upload ends at once', async () => {
  // A day without places adds nothing to the total, and progress is not reported even once.
  const { result, events } = await run({}, { tripId: 't1', dates: [{ dateIdx: 1, locations: [] }] });
  expect(events).toEqual([]);
  expect(result).toEqual({ uploaded: 0, failed: 0, skipped: 0, total: 0, stopped: false });
});

test('an aborted signal lets the upload under way finish and starts no further one, nor a retry', async () => {
  const controller = new AbortController();
  const upload = jest.fn(async (photo: ImportedPhoto) => {
    // The abort comes while a2 is under way, and its upload then reports false, which would
    // normally lead to a retry.
    if (photo.imageId === 'a2') controller.abort();
    return photo.imageId !== 'a2';
  });
  // Returns at once and ignores the signal, so the loop itself has to look at the signal again
  // after the wait.
  const sleep = jest.fn(async () => undefined);
  const result = await uploadImportedPhotos({ trip, upload, sleep, signal: controller.signal });
  expect(upload.mock.calls.map(([p]) => p.imageId)).toEqual(['a1', 'a2']);
  // a2 is neither uploaded nor failed: the run ended before its retries were used up, and
  // `stopped` tells that apart from giving up.
  expect(result).toMatchObject({ uploaded: 1, failed: 0, stopped: true });
});

test('the default wait ends early when the screen goes', async () => {
  jest.useFakeTimers();
  try {
    const controller = new AbortController();
    let ended = false;
    const waiting = sleepMs(4000, controller.signal).then(() => (ended = true));
    // The async form also lets promise callbacks run, so `ended` would be true by now had the wait
    // resolved too soon.
    await jest.advanceTimersByTimeAsync(3999);
    expect(ended).toBe(false);
    controller.abort();
    // The clock stands at 3999 and is not moved again, so only the abort can end this wait.
    await waiting;
    expect(ended).toBe(true);
    await expect(sleepMs(1000, controller.signal)).resolves.toBeUndefined(); // already aborted: no wait
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock on for later tests.
    jest.useRealTimers();
  }
});
