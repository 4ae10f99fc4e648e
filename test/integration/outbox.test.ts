/** @jest-environment node */
/**
 * The outbox against the real trip service: the same changes made online, and made while the
 * service is stopped (with a restart of the app in between), leave the service holding the same trip.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTripService, type RunningTripService } from '../../server/src/testing/startTripService';
import { createRawTripClient, setAuthorizationHeader as installInClientUnit } from '../../src/services/http/clientUnit';
import { createServiceBundle } from '../../src/services/http/serviceBundle';
import { setAuthorizationHeader as installInServiceUnit } from '../../src/services/http/serviceUnit';
import { serviceAddresses } from '../../src/services/http/serviceHost';
import type { RawTripClient } from '../../src/services/http/types';
import type { KeyValueStore } from '../../src/platform/keyValueStore/types';
import { createHttpTransport } from '../../src/services/outbox/httpTransport';
import { makeLocalId, type OutboxEntry } from '../../src/store/model/outboxEntry';
import { createOutboxRunner, type OutboxSetup } from '../../src/services/outbox/outboxRunner';
import dayjs from 'dayjs';
import { makeFakePlatform } from '../../src/platform/bundle/__fixtures__/fakePlatform';
import type { Platform } from '../../src/platform/bundle/types';
import { addToken } from '../../src/store/actions/authActions';
import { makeStore } from '../../src/store/makeStore';
import { isLocalId } from '../../src/store/model/outboxEntry';
import { importSelection } from '../../src/store/operations/importOperations';
import { updateLocationFeeling } from '../../src/store/operations/locationOperations';
import { createTrip, fetchTrip, updateTrip } from '../../src/store/operations/tripOperations';
import { resumeUploads } from '../../src/store/operations/uploadQueueOperations';

// Hooks and tests start, stop and poll a real service, which can outlast Jest's default limit of
// five seconds.
jest.setTimeout(120_000);

/**
 * The part of the service's answer that gets compared. Ids are not declared, so the last check has
 * to cast to read them.
 */
interface Trip {
  name: string;
  fromDate: string;
  toDate: string;
  locations: { name: string; fromTime: string; location: unknown; feeling?: unknown; description?: string; images: { url: string; isFavorite: boolean }[] }[];
}

/**
 * Shared by the tests in order: each test stops the service and puts a new one here, which the
 * next test and the final clean-up then use.
 */
let service: RunningTripService;
let dataDir: string;
let port: number;
let client: RawTripClient;
let userId: string;

/**
 * Stands in for the phone's storage. Handing the same store to a second runner is what makes a
 * restart; a new one is an empty phone.
 */
function memoryStore(): KeyValueStore {
  const texts = new Map<string, string>();
  return { getItem: async (k) => texts.get(k) ?? null, setItem: async (k, v) => void texts.set(k, v), removeItem: async (k) => void texts.delete(k) };
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'wendora-outbox-'));
  service = await startTripService({ dataDir });
  // Kept for the restarts: `client` is bound to this address once, so a restarted service must
  // listen on the same port.
  port = Number(new URL(service.origin).port);
  client = createRawTripClient(serviceAddresses(service.origin).tripUrl);
  const { loginApiService } = createServiceBundle({ host: service.origin, onUnauthorized: () => {} });
  const answer = await loginApiService.post<{ token: string; user: { id: string } }>('device/login', { data: { uniqueDeviceId: randomUUID() } });
  // The raw trip client and the service bundle come from separate units, each with its own header
  // setter, so the token goes into both.
  installInClientUnit(answer.data.token);
  installInServiceUnit(answer.data.token);
  userId = answer.data.user.id;
});

afterAll(async () => {
  // The service stops before its data directory is removed. It is absent if the start-up failed,
  // hence the `?.`.
  await service?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/** The changes of a trip made on the road: created, six photos imported in two places, a feeling, a rename, and more. */
function roadChanges(): OutboxEntry[] {
  // Every call makes new local ids, so the online and the offline run create two separate trips.
  // Later entries name the trip, places and photos by these ids before the service has given its
  // own.
  const trip = makeLocalId(randomUUID());
  const places = [makeLocalId(randomUUID()), makeLocalId(randomUUID())];
  const photos = places.map(() => [0, 1, 2].map(() => makeLocalId(randomUUID())));
  let at = 0;
  // `madeAt` counts 1, 2, 3 and so on instead of reading the clock, so the order of the entries
  // does not hang on timing.
  const entry = (fields: Omit<OutboxEntry, 'key' | 'userId' | 'madeAt'>): OutboxEntry => ({ key: randomUUID(), userId, madeAt: (at += 1), ...fields });
  // In a zone seven hours ahead of UTC this runs from midnight on 1 May to the last millisecond of
  // 2 May.
  const dates = { fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z' };
  // Place 0 starts on 1 May at longitude 103.8, place 1 on 2 May at 103.9; the photos of each are
  // taken at 02:10, 02:11 and 02:12. The differing start times give the places a definite order.
  const place = (index: number) => ({
    name: 'Location Unknown',
    location: { address: '', long: 103.8 + index / 10, lat: 22.3 },
    fromTime: `2024-05-0${index + 1}T02:00:00.000Z`,
    toTime: `2024-05-0${index + 1}T05:00:00.000Z`,
    images: [0, 1, 2].map((i) => ({ url: `file:///photos/${index}-${i}.jpg`, time: `2024-05-0${index + 1}T02:1${i}:00.000Z` })),
  });
  // The order matters: the trip must exist before its places, and those before what is changed in
  // them. The first place gets two feelings, so `calm` has to win over `happy`, which shows
  // whether the order was kept.
  return [
    entry({ kind: 'createTrip', tripId: trip, body: { name: 'Sa Pa', ...dates }, creates: { trip } }),
    entry({ kind: 'importPlaces', tripId: trip, body: [place(0), place(1)], creates: { places, images: photos } }),
    entry({ kind: 'feeling', tripId: trip, placeId: places[0], body: { feelingId: 'happy', label_en: 'Happy', label_vi: 'Vui' } }),
    entry({ kind: 'tripFields', tripId: trip, body: { name: 'Sa Pa in the rain', ...dates } }),
    entry({ kind: 'description', tripId: trip, placeId: places[1], body: { description: 'Mây trắng' } }),
    entry({ kind: 'favourite', tripId: trip, placeId: places[1], imageId: photos[1][2], body: { isFavorite: true } }),
    entry({ kind: 'deletePhotos', tripId: trip, placeId: places[0], imageIds: [photos[0][1]] }),
    entry({ kind: 'feeling', tripId: trip, placeId: places[0], body: { feelingId: 'calm', label_en: 'Calm', label_vi: 'Bình yên' } }),
  ];
}

/**
 * Waiting between attempts takes no time here, and a refusal throws, since none of these changes
 * should be refused. `sent` collects the trip's id per entry sent, the service's one where the
 * answer names it; its first item is used to fetch the trip.
 */
function runner(store: KeyValueStore, waitForConnection: OutboxSetup['waitForConnection'], sent: string[]) {
  return createOutboxRunner({
    store,
    transport: createHttpTransport(client),
    waitForConnection,
    userId: () => userId,
    sleep: async () => {},
    listener: { onSent: ({ entry, ids }) => sent.push(ids[entry.tripId] ?? entry.tripId), onRefused: ({ reason }) => { throw new Error(`refused: ${reason}`); } },
  });
}

/** What a user sees of a trip, without the ids and versions the service made. */
const contentOf = (trip: Trip) => ({
  name: trip.name,
  dates: [trip.fromDate, trip.toDate],
  places: trip.locations.map(({ name, fromTime, location, feeling, description, images }) => ({ name, fromTime, location, feeling, description, images: images.map(({ url, isFavorite }) => ({ url, isFavorite })) })),
});

test('changes made while the service is stopped, kept across a restart of the app, leave the same trip as an online run', async () => {
  const onlineSent: string[] = [];
  const online = runner(memoryStore(), async () => {}, onlineSent);
  // Awaited one by one, so the entries are queued in the order they were made.
  for (const change of roadChanges()) await online.enqueue(change);
  await online.run();
  const onlineTrip = (await client.get<Trip>(`trips/${onlineSent[0]}`)).data;

  // Stopped only after the online trip was read, which needs the service running.
  await service.stop();
  const store = memoryStore();
  // A promise that does not resolve: if the first runner waits for the connection, it stays there
  // and cannot send beside its successor once the service is back.
  const neverBack = () => new Promise<void>(() => {});
  const beforeRestart = runner(store, neverBack, []);
  for (const change of roadChanges()) await beforeRestart.enqueue(change);
  await beforeRestart.settled();
  expect(beforeRestart.entries()).toHaveLength(8);

  // The app starts again, still offline; the service comes back a moment later.
  let back: () => void = () => {};
  // The promise's executor runs at once, so `back` already holds the resolver when it is called
  // below.
  const comesBack = new Promise<void>((resolve) => (back = resolve));
  const offlineSent: string[] = [];
  const afterRestart = runner(store, () => comesBack, offlineSent);
  // Not awaited yet: the runner may be waiting on `comesBack`, which resolves further down, so
  // awaiting here would hang the test.
  const sending = afterRestart.run();
  // The same directory brings back the data of the online run, and the same port keeps the
  // client's address valid.
  service = await startTripService({ dataDir, port });
  back();
  await sending;
  expect(afterRestart.entries()).toEqual([]);
  const offlineTrip = (await client.get<Trip>(`trips/${offlineSent[0]}`)).data;
  // Makes sure two trips are compared, not one with itself.
  expect(offlineSent[0]).not.toBe(onlineSent[0]);
  expect(contentOf(offlineTrip)).toEqual(contentOf(onlineTrip));
  // Equality alone would also hold if both runs lost the same change, so the expected values are
  // spelled out.
  expect(contentOf(offlineTrip)).toMatchObject({ name: 'Sa Pa in the rain', places: [{ feeling: { feelingId: 'calm' } }, { description: 'Mây trắng' }] });
  // Three photos were imported into the first place and one was deleted.
  expect(offlineTrip.locations[0].images).toHaveLength(2);
});

describe('the app itself, offline', () => {
  // The connection as the fake phones see it: `probe` reads `up`, and calling the listeners
  // announces that it is back. Setting `up` by itself tells nobody.
  let up = true;
  const listeners = new Set<() => void>();
  const device = (): Platform =>
    makeFakePlatform({ connectivity: { onOnline: (listener) => (listeners.add(listener), () => listeners.delete(listener)), probe: async () => up } });
  // Starts the app on `platform`. Opening a second store on the same platform plays a restart,
  // since what the first one kept there is found again. The upload stub answers nothing, as the
  // chosen places carry no photos.
  const open = (platform: Platform) => {
    const { loginApiService, tripApiService } = createServiceBundle({ host: service.origin, onUnauthorized: () => {} });
    const store = makeStore(undefined, { uploadApi: { upload: async () => undefined as never }, loginApiService, tripApiService, tripApi: client, geocoder: { nominatimUrl: `${service.origin}/geocode` } }, platform);
    store.dispatch(addToken({ id: userId } as never));
    return store;
  };
  type Store = ReturnType<typeof open>;
  const chosen = [0, 1].map((index) => ({
    name: 'Location Unknown',
    location: { address: 'Location Unknown', long: 103.84 + index / 100, lat: 22.34 },
    fromTime: `2024-05-0${index + 1}T02:00:00.000Z`,
    toTime: `2024-05-0${index + 1}T05:00:00.000Z`,
    images: [],
  }));
  // No offset is given, so these are the first and last moments of the trip's days in the local
  // zone of the machine.
  const from = dayjs('2024-05-01T00:00:00');
  const to = dayjs('2024-05-02T23:59:59.999');

  /** The walk of the app: a new trip, its places imported, a feeling set on the first, the trip renamed. */
  async function walk(store: Store) {
    await store.dispatch(createTrip('Sa Pa', from, to));
    await store.dispatch(importSelection(store.getState().currentTrip!.tripId, chosen));
    // Read again after the import, since only then do the days hold places with ids to name.
    const trip = store.getState().currentTrip!;
    const day = trip.dates.find((candidate) => candidate.locations.length > 0)!;
    await store.dispatch(updateLocationFeeling(trip.tripId, day.dateIdx, day.locations[0].locationId, { feelingId: 'happy', label_en: 'Happy', label_vi: 'Vui' }));
    await store.dispatch(updateTrip(store.getState().currentTrip!.tripId, 'Sa Pa in the rain', from, to));
  }

  /** The trip once the service named its places (a lookup kept to send goes last but one). */
  async function named(tripId: string): Promise<Trip> {
    // Asks again every 100 ms while a place is still unnamed. At `i` = 101, after about ten
    // seconds, the trip is handed back as it is and the caller's checks decide; a trip without
    // places returns at once.
    for (let i = 0; ; i += 1) {
      const trip = (await client.get<Trip>(`trips/${tripId}`)).data;
      if (trip.locations.every((place) => place.name !== 'Location Unknown') || i > 100) return trip;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a trip made, imported into, given a feeling and renamed by the app while the service is stopped, across a restart, is the trip an online run makes', async () => {
    const online = open(device());
    await walk(online);
    const onlineId = online.getState().currentTrip!.tripId;
    expect(isLocalId(onlineId)).toBe(false);
    const onlineTrip = await named(onlineId);

    // The service really stops and `up` turns false with it, so requests and the connection probe
    // tell the same story.
    await service.stop();
    up = false;
    // One platform for both the `before` and `after` stores; a second call to `device()` would
    // lose the queued changes and the saved trip.
    const phone = device();
    const before = open(phone);
    await walk(before);
    const localId = before.getState().currentTrip!.tripId;
    expect(isLocalId(localId)).toBe(true);
    // One `nameLookup` for each of the two imported places, queued ahead of the feeling and the
    // rename.
    expect(before.getState().offline.pending.map((entry) => entry.kind)).toEqual(['createTrip', 'importPlaces', 'nameLookup', 'nameLookup', 'feeling', 'tripFields']);

    // The app starts again, still offline, opens the trip from the device, and the service comes back.
    const after = open(phone);
    // Not awaited, because the service is still down and the steps that bring it back come after
    // this.
    void after.dispatch(resumeUploads());
    await after.dispatch(fetchTrip(localId));
    expect(after.getState().currentTrip).toMatchObject({ tripId: localId, name: 'Sa Pa in the rain' });
    service = await startTripService({ dataDir, port });
    up = true;
    // Runs over a copy, since a listener may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
    // Waits for both signs of success, an empty queue and the service's id on the shown trip, for
    // up to 200 turns of 50 ms, about ten seconds. Running out does not throw here; the checks
    // below then fail.
    for (let i = 0; i < 200 && (after.getState().offline.pending.length > 0 || isLocalId(after.getState().currentTrip!.tripId)); i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
    const offlineId = after.getState().currentTrip!.tripId;
    expect(isLocalId(offlineId)).toBe(false);
    expect(after.getState().offline.learnt[localId]).toBe(offlineId);
    const offlineTrip = await named(offlineId);
    expect(contentOf(offlineTrip)).toEqual(contentOf(onlineTrip));
    expect(contentOf(offlineTrip)).toMatchObject({ name: 'Sa Pa in the rain', places: [{ feeling: { feelingId: 'happy' } }, {}] });
    // The ids the store shows are the service's.
    expect(after.getState().currentTrip!.dates.flatMap((day) => day.locations.map((place) => place.locationId))).toEqual(offlineTrip.locations.map((place) => (place as unknown as { locationId: string }).locationId));
  });
});
