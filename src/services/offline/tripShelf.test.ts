/*
 * Runs the trip shelf over an in-memory store, handing in the limits, clock or idle wait a test
 * has to control. Saves join one queue and reads wait for it, so a test may read right after a
 * save it did not await. Store failures must surface as undefined, not as a rejection.
 */
import { createTripShelf } from './tripShelf';

/**
 * The map is exposed beside the three operations so a test can inspect what was written or plant a
 * text.
 */
function memoryShelf() {
  const texts = new Map<string, string>();
  return {
    texts,
    getItem: async (key: string) => texts.get(key) ?? null,
    setItem: async (key: string, value: string) => void texts.set(key, value),
    removeItem: async (key: string) => void texts.delete(key),
  };
}

const trip = (id: string, size = 10) => ({ tripId: id, name: 'x'.repeat(size) });

describe('trips kept for reading offline', () => {
  test('reads back what was saved, per user, with when it was saved', async () => {
    let clock = 1000;
    const shelf = createTripShelf(memoryShelf(), { trips: 5, bytes: 10_000 }, () => clock);
    void shelf.saveTrip('u1', 't1', trip('t1'));
    void shelf.saveList('u1', [{ tripId: 't1' }]);
    // Both saves took their time stamp when called, not when their queued write runs, so moving
    // the clock here must not change it.
    clock = 2000;
    expect(await shelf.readTrip('u1', 't1')).toEqual({ body: trip('t1'), savedAt: 1000 });
    expect(await shelf.readList('u1')).toEqual({ body: [{ tripId: 't1' }], savedAt: 1000 });
    expect(await shelf.readTrip('u2', 't1')).toBeUndefined();
    expect(await shelf.readList('u2')).toBeUndefined();
  });

  test("writes a trip's text only at the thread's next idle moment, and a read waits for it", async () => {
    const store = memoryShelf();
    let becomeIdle: () => void = () => undefined;
    const shelf = createTripShelf(store, { trips: 5, bytes: 10_000 }, () => 1000, () => new Promise((resolve) => (becomeIdle = resolve)));
    const saved = shelf.saveTrip('u1', 't1', trip('t1'));
    const read = shelf.readTrip('u1', 't1');
    // The queued save reaches its idle wait in a later microtask, and only then does becomeIdle
    // hold the real resolver; calling it sooner would run the placeholder and leave the save
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.texts.size).toBe(0);
    becomeIdle();
    await saved;
    await expect(read).resolves.toEqual({ body: trip('t1'), savedAt: 1000 });
  });

  test.each([
    ['by count, the trips opened longest ago go first', { trips: 2, bytes: 1_000_000 }, ['t1', 't2', 't3', 't1'], ['t1', 't3']],
    ['by size, the oldest go until the rest fits', { trips: 10, bytes: 300 }, ['t1', 't2', 't3'], ['t2', 't3']],
  ])('bounded %s', async (_name, limits, opened, kept) => {
    const store = memoryShelf();
    const shelf = createTripShelf(store, limits);
    // With a 13-digit time stamp each text is 138 characters: two make 276 and fit in 300, three
    // make 414, so t1 goes. By count, the last save turns the index from t3, t2 into t1, t3.
    for (const id of opened) await shelf.saveTrip('u1', id, trip(id, 80));
    // readTrip looks up the trip's own key without the index, so a missing id shows that the text
    // itself was removed.
    const present = await Promise.all(['t1', 't2', 't3'].map(async (id) => ((await shelf.readTrip('u1', id)) ? id : undefined)));
    expect(present.filter(Boolean).sort()).toEqual(kept);
  });

  test('a trip larger than the whole shelf is not kept and pushes nothing out; a forgotten trip is gone', async () => {
    const shelf = createTripShelf(memoryShelf(), { trips: 5, bytes: 200 });
    await shelf.saveTrip('u1', 'small', trip('small'));
    await shelf.saveTrip('u1', 'huge', trip('huge', 500));
    expect(await shelf.readTrip('u1', 'huge')).toBeUndefined();
    expect(await shelf.readTrip('u1', 'small')).toBeDefined();
    await shelf.forgetTrip('u1', 'small');
    expect(await shelf.readTrip('u1', 'small')).toBeUndefined();
  });

  test('an unreadable store counts as nothing kept; a failed write is no failure of the caller', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = { getItem: async () => Promise.reject(new Error('gone')), setItem: async () => Promise.reject(new Error('full')), removeItem: async () => undefined };
    const shelf = createTripShelf(broken);
    await expect(shelf.saveTrip('u1', 't1', trip('t1'))).resolves.toBeUndefined();
    await expect(shelf.readTrip('u1', 't1')).resolves.toBeUndefined();
    const garbled = memoryShelf();
    garbled.texts.set('Offline/u1/list', '{not json');
    await expect(createTripShelf(garbled).readList('u1')).resolves.toBeUndefined();
  });
});
