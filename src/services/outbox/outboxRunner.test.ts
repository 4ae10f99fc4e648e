/*
 * Checks the outbox runner end to end, with the device storage, the transport, the clock and the
 * connection signal replaced by in-memory ones. Each test queues changes through a harness, lets
 * the runner's loop drain them, and compares the recorded requests and listener reports with what
 * the scripted answers should lead to. A restart is played by giving a second harness the store of
 * the first, so whatever survives has gone through the journal.
 */
import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { ChangeRequest } from './changeRequest';
import { makeLocalId, type OutboxEntry, type RefusedChange, type SentChange } from '../../store/model/outboxEntry';
import { OUTBOX_KEY, OUTBOX_LOG_KEY } from './outboxJournal';
import { createOutboxRunner, FAILURE_DELAYS_MS, type NameLookup, type OutboxSetup, type SendOutcome } from './outboxRunner';

/**
 * The map is handed out beside the store's methods so that a test can look at the raw saved texts.
 * An absent key reads as null.
 */
function memoryStore(): KeyValueStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => void texts.set(key, value),
    removeItem: async (key) => void texts.delete(key),
  };
}

const sent = (data: unknown = { success: true }, conflicts: string[] = []): SendOutcome => ({ kind: 'sent', data, conflicts });
const UNREACHABLE: SendOutcome = { kind: 'unreachable' };

/**
 * Shared by all tests in the file, so keys stay unique even where two runners use one store. The
 * first change gets `key-1` and madeAt 1: `key` is evaluated first and raises the counter, then
 * `madeAt` reads it. Fields in `extra` win over these defaults.
 */
let made = 0;
const change = (kind: OutboxEntry['kind'], extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  key: `key-${(made += 1)}`,
  userId: 'u1',
  kind,
  tripId: 't1',
  madeAt: made,
  ...extra,
});

/** A runner whose transport answers from `script` (then 'sent'), recording each request and how many ran at once. */
function harness(script: SendOutcome[] = [], overrides: Partial<OutboxSetup> = {}, store = memoryStore()) {
  const requests: ChangeRequest[] = [];
  const sentChanges: SentChange[] = [];
  const refused: RefusedChange[] = [];
  const connection: boolean[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let waits = 0;
  let user: string | undefined = 'u1';
  const runner = createOutboxRunner({
    store,
    transport: {
      async send(request) {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        requests.push(request);
        // Yields once while the request still counts as in flight. Without this pause a second,
        // overlapping send could not be seen, and `mostInFlight` would read 1 even for a runner
        // that sends in parallel.
        await Promise.resolve();
        inFlight -= 1;
        // Answers are used up in order, and `shift` empties the caller's array. Once it is empty
        // each request succeeds, so a script only has to list the answers up to the last one that
        // matters.
        return script.shift() ?? sent();
      },
    },
    // Resolves at once, so an outage lasts exactly as many requests as the script has
    // 'unreachable' answers, and `waits` counts them.
    waitForConnection: async () => {
      waits += 1;
    },
    userId: () => user,
    // Skips the real delays: a change that fails to the end would otherwise hold the test for 1 +
    // 2 + 4 + 8 = 15 seconds.
    sleep: async () => {},
    listener: { onSent: (s) => sentChanges.push(s), onRefused: (r) => refused.push(r), onConnection: (offline) => connection.push(offline) },
    ...overrides,
  });
  return {
    runner,
    store,
    requests,
    sentChanges,
    refused,
    connection,
    mostInFlight: () => mostInFlight,
    waits: () => waits,
    // Only changes what `userId` returns from now on. It starts no sending, so a test calls `run`
    // afterwards.
    signIn: (id: string | undefined) => (user = id),
    async add(...entries: OutboxEntry[]) {
      // `enqueue` puts its entry in memory before its first await, so the entries are queued in
      // argument order although their writes overlap. It also starts the loop without awaiting it,
      // which is why `run` is called next: it joins that loop or starts another.
      await Promise.all(entries.map((entry) => runner.enqueue(entry)));
      await runner.run();
      await runner.settled();
    },
  };
}

describe('outbox', () => {
  test('sends the changes in the order made, one at a time, each under its own key', async () => {
    const h = harness();
    const changes = [change('feeling', { placeId: 'p1', body: { feelingId: 'f' } }), change('description', { placeId: 'p1', body: { description: 'd' } }), change('tripFields', { body: { name: 'n' } })];
    await Promise.all(changes.map((entry) => h.runner.enqueue(entry)));
    await h.runner.run();
    expect(h.requests.map((r) => [r.method, r.path, r.key])).toEqual([
      ['patch', '/trips/t1/locations/p1/feeling', changes[0].key],
      ['patch', '/trips/t1/locations/p1/description', changes[1].key],
      ['patch', '/trips/t1', changes[2].key],
    ]);
    expect(h.mostInFlight()).toBe(1);
    expect(h.runner.entries()).toEqual([]);
  });

  // The counts follow from the script. Six outages and the default 'sent' make 7 requests and 6
  // waits. A failing service gets one request plus one per delay, 4 + 1 = 5; ten failures are
  // scripted so that the default success cannot step in early. In the last row failed,
  // unreachable, failed, sent make 4 requests and a single wait.
  test.each<[name: string, script: SendOutcome[], expected: { sent: number; refused: number; requests: number; waits: number }]>([
    ['an outage is waited out and never counted', [UNREACHABLE, UNREACHABLE, UNREACHABLE, UNREACHABLE, UNREACHABLE, UNREACHABLE], { sent: 1, refused: 0, requests: 7, waits: 6 }],
    ['a refusal for good is dropped at once', [{ kind: 'refused', status: 404, reason: 'Trip not found', conflicts: [] }], { sent: 0, refused: 1, requests: 1, waits: 0 }],
    ['a failing service is tried a few times, then refused', Array.from({ length: 10 }, () => ({ kind: 'failed', reason: 'status 500' }) as SendOutcome), { sent: 0, refused: 1, requests: FAILURE_DELAYS_MS.length + 1, waits: 0 }],
    ['a failure that passes is sent', [{ kind: 'failed', reason: 'status 503' }, UNREACHABLE, { kind: 'failed', reason: 'status 500' }], { sent: 1, refused: 0, requests: 4, waits: 1 }],
  ])('%s', async (_name, script, expected) => {
    const h = harness(script);
    await h.add(change('description', { placeId: 'p1', body: { description: 'd' } }));
    expect({ sent: h.sentChanges.length, refused: h.refused.length, requests: h.requests.length, waits: h.waits() }).toEqual(expected);
    // Every retry must carry the key of the first attempt, so the set of keys has one member
    // however many requests were made.
    expect(new Set(h.requests.map((r) => r.key)).size).toBe(1);
    expect(h.runner.entries()).toEqual([]);
    // The listener hears of a change of state, not of each attempt: six failed tries in a row
    // still report offline once. Any answer ends the outage, even a 'failed' one as in the last
    // row.
    if (expected.waits > 0) expect(h.connection).toEqual([true, false]);
  });

  test('a refused change is reported with its reason and the ones after it go on', async () => {
    const h = harness([{ kind: 'refused', status: 409, reason: 'Changed meanwhile', conflicts: ['feeling'] }]);
    const feeling = change('feeling', { placeId: 'p1', body: {} });
    await h.add(feeling, change('activity', { placeId: 'p1', body: {} }));
    expect(h.refused).toEqual([{ entry: feeling, status: 409, reason: 'Changed meanwhile', conflicts: ['feeling'] }]);
    expect(h.sentChanges.map((s) => s.entry.kind)).toEqual(['activity']);
  });

  test('signed out, it stops and keeps the change; another user\'s changes are never sent', async () => {
    const h = harness([{ kind: 'unauthorised' }]);
    const mine = change('description', { placeId: 'p1', body: {} });
    // The other user's change is queued first on purpose: it must neither be sent nor block the
    // one behind it.
    await h.add(change('description', { userId: 'u2', placeId: 'p9', body: {} }), mine);
    expect(h.runner.entries().map((e) => e.key)).toEqual([expect.any(String), mine.key]);
    h.signIn('u2');
    await h.runner.run();
    // The first request is the one answered 'unauthorised'. After the switch to u2 only that
    // user's change goes out, and the first user's stays queued for a later sign-in.
    expect(h.requests.map((r) => r.path)).toEqual(['/trips/t1/locations/p1/description', '/trips/t1/locations/p9/description']);
    expect(h.runner.entries().map((e) => e.key)).toEqual([mine.key]);
  });

  test('a trip and places made offline are sent with the ids the service gave them', async () => {
    const trip = makeLocalId('trip');
    const [placeA, placeB] = [makeLocalId('a'), makeLocalId('b')];
    const photo = makeLocalId('photo-b1');
    // The service's answers do not mention the local ids, so they are paired by position: the
    // second location belongs to `placeB`, and its first image to `photo`.
    const h = harness([
      sent('srv-trip'),
      sent({ locations: [{ locationId: 'srv-a', images: [] }, { locationId: 'srv-b', images: [{ imageId: 'srv-photo' }] }] }),
    ]);
    await h.add(
      change('createTrip', { tripId: trip, body: { name: 'T' }, creates: { trip } }),
      change('importPlaces', { tripId: trip, body: [], creates: { places: [placeA, placeB], images: [[], [photo]] } }),
      change('feeling', { tripId: trip, placeId: placeB, body: {} }),
      change('favourite', { tripId: trip, placeId: placeB, imageId: photo, body: { isFavorite: true } }),
      change('tripFields', { tripId: trip, body: { name: 'T2' } }),
    );
    // Paths show the service's ids although the entries were queued with local ones, because ids
    // are resolved when the request is built. The feeling and the trip fields were queued without
    // a base and get 1, the version of something just created; a favourite is not a versioned
    // field and keeps none.
    expect(h.requests.map((r) => [r.path, r.base])).toEqual([
      ['/trips', undefined],
      ['/trips/srv-trip/locations', undefined],
      ['/trips/srv-trip/locations/srv-b/feeling', 1],
      ['/trips/srv-trip/locations/srv-b/images/srv-photo', undefined],
      ['/trips/srv-trip', 1],
    ]);
    expect(h.runner.idOf(placeA)).toBe('srv-a');
    expect(h.runner.isWaitingFor(placeA)).toBe(false);
  });

  test('when the change that creates something is refused, the changes made to it go with it', async () => {
    const trip = makeLocalId('t');
    const place = makeLocalId('p');
    const h = harness([sent('srv-t'), { kind: 'refused', status: 400, reason: 'a trip holds at most 5 places', conflicts: [] }]);
    const other = change('description', { placeId: 'elsewhere', body: {} });
    await h.add(
      change('createTrip', { tripId: trip, creates: { trip } }),
      change('importPlaces', { tripId: trip, creates: { places: [place] } }),
      change('feeling', { tripId: trip, placeId: place }),
      other,
    );
    // The feeling is reported with the reason of the import it depended on, though no request was
    // made for it. It is tied to the refusal by its place, since the trip itself was created.
    expect(h.refused.map((r) => [r.entry.kind, r.reason])).toEqual([
      ['importPlaces', 'a trip holds at most 5 places'],
      ['feeling', 'a trip holds at most 5 places'],
    ]);
    expect(h.sentChanges.map((s) => s.entry.key)).toEqual([expect.any(String), other.key]);
    // Nothing will create the place now: its photos stop waiting for it.
    expect(h.runner.isWaitingFor(place)).toBe(false);
  });

  test('later changes of the same field go on from the version this phone left; other fields keep theirs', async () => {
    const h = harness([sent({ success: true, version: 5 })]);
    await h.add(
      change('feeling', { placeId: 'p1', base: 4, body: { id: 'a' } }),
      change('feeling', { placeId: 'p1', base: 4, body: { id: 'b' } }),
      change('description', { placeId: 'p1', base: 4, body: {} }),
      change('feeling', { placeId: 'p2', base: 4, body: {} }),
    );
    // The first answer leaves version 5, so the second feeling of p1 moves from 4 to 5. The
    // description differs in kind and the last feeling in place, so both stay at 4.
    expect(h.requests.map((r) => r.base)).toEqual([4, 5, 4, 4]);
  });

  test('a new change of a field is made against this phone\'s own last change of it, also after a restart', async () => {
    const store = memoryStore();
    const h = harness([sent({ success: true, version: 9 })], {}, store);
    const field = { kind: 'feeling' as const, tripId: 't1', placeId: 'p1' };
    await h.add(change('feeling', { ...field, base: 4, body: {} }));
    expect(h.runner.baseFor(field, 4)).toBe(9);
    expect(h.runner.baseFor({ ...field, kind: 'description' }, 4)).toBe(4);
    // The trip was read at 12, newer than the 9 this phone left, so the larger number wins.
    expect(h.runner.baseFor(field, 12)).toBe(12);
    const restarted = harness([], {}, store);
    // `baseFor` reads memory only and answers at once, so the saved versions have to be restored
    // before it is asked.
    await restarted.runner.restore();
    expect(restarted.runner.baseFor(field, 4)).toBe(9);
  });

  test('nothing is lost across a restart: the changes, their order, their keys and the ids learnt', async () => {
    const store = memoryStore();
    const place = makeLocalId('p');
    // This wait never resolves, which freezes the loop at the first description as if the app were
    // closed during an outage.
    const first = harness([sent({ locations: [{ locationId: 'srv-p', images: [] }] }), UNREACHABLE], { waitForConnection: () => new Promise(() => {}) }, store);
    const queued = Array.from({ length: 250 }, (_, i) => change('description', { placeId: place, body: { description: `d${i}` } }));
    // Made after the 250 descriptions, so its `madeAt` is higher, yet queued before them: sending
    // follows the order of queuing.
    await first.runner.enqueue(change('importPlaces', { creates: { places: [place] } }));
    for (const entry of queued) await first.runner.enqueue(entry);
    // Not awaited, because this run cannot end. The short timer below lets it reach the wait, and
    // `settled` then lets the writes finish.
    void first.runner.run();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await first.runner.settled();
    expect(store.texts.has(OUTBOX_KEY) || store.texts.has(OUTBOX_LOG_KEY)).toBe(true);

    // The app is closed while the service is away; the next start reads the same changes back.
    const second = harness([], {}, store);
    await second.runner.run();
    // The first description was already tried before the restart; with no answer it stayed queued
    // and goes out again under its old key. The import was answered, so it is not repeated.
    expect(second.requests.map((r) => r.key)).toEqual(queued.map((entry) => entry.key));
    // The place's id was learnt by the first runner only, so this path proves that it was saved
    // too.
    expect(second.requests.every((r) => r.path === '/trips/t1/locations/srv-p/description')).toBe(true);
    expect(second.requests[0].body).toEqual({ description: 'd0' });
    await second.runner.settled();
    expect([store.texts.get(OUTBOX_KEY), store.texts.get(OUTBOX_LOG_KEY)]).toEqual([undefined, undefined]);
  });

  test('a change made before the saved ones were read is sent after them', async () => {
    const store = memoryStore();
    const earlier = change('description', { placeId: 'p1', body: {} });
    // Written straight to the store, as an earlier start would have left it. The new change enters
    // memory before this text is read, and restoring must put the saved entry in front.
    await store.setItem(OUTBOX_KEY, JSON.stringify({ version: 1, entries: [earlier], ids: {} }));
    const h = harness([], {}, store);
    const later = change('feeling', { placeId: 'p1', body: {} });
    await h.add(later);
    expect(h.requests.map((r) => r.key)).toEqual([earlier.key, later.key]);
  });

  // `lookups` holds the geocoder's answers in the order given, its type taken from what a
  // `NameLookup` resolves to.
  test.each<[name: string, lookups: ReturnType<NameLookup> extends Promise<infer R> ? R[] : never, renamed: boolean, expected: unknown[]]>([
    ['a place imported offline is named when the geocoder answers', ['unreachable', { name: 'Chợ Bến Thành', address: 'Quận 1' }], false, [{ name: 'Chợ Bến Thành', address: 'Quận 1', long: 106.7, lat: 10.77 }]],
    ['a place the user renamed meanwhile keeps its name', [{ name: 'x', address: 'y' }], true, [{ name: 'Mine', address: 'Here', long: 1, lat: 2 }]],
    ['a place the geocoder knows nothing of is left as it is', ['unreachable', 'none'], false, []],
  ])('%s', async (_name, lookups, renamed, expected) => {
    let asked = 0;
    const h = harness([], {
      lookup: async () => {
        asked += 1;
        return lookups.shift()!;
      },
    });
    const lookup = change('nameLookup', { placeId: 'p1', base: 1, at: { lat: 10.77, long: 106.7 } });
    // Created after the lookup, so its `madeAt` is higher, which is how the runner knows that the
    // user's address is the later one. Both are queued before the lookup's turn comes.
    const rename = change('address', { placeId: 'p1', base: 1, body: { name: 'Mine', address: 'Here', long: 1, lat: 2 } });
    await h.add(...(renamed ? [lookup, rename] : [lookup]));
    expect(h.requests.map((r) => r.body)).toEqual(expected);
    expect(h.requests.every((r) => r.path === '/trips/t1/locations/p1/address')).toBe(true);
    // A rename is noticed before the geocoder is asked, hence 0. Otherwise the first 'unreachable'
    // costs one wait and a second question, making 2.
    expect(asked).toBe(renamed ? 0 : 2);
    if (!renamed) expect(h.waits()).toBe(1);
  });
});
