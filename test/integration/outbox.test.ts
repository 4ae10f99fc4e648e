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
import { serviceAddresses } from '../../src/services/http/serviceHost';
import type { RawTripClient } from '../../src/services/http/types';
import type { KeyValueStore } from '../../src/platform/keyValueStore/types';
import { createHttpTransport } from '../../src/services/outbox/httpTransport';
import { makeLocalId, type OutboxEntry } from '../../src/store/model/outboxEntry';
import { createOutboxRunner, type OutboxSetup } from '../../src/services/outbox/outboxRunner';

jest.setTimeout(120_000);

interface Trip {
  name: string;
  fromDate: string;
  toDate: string;
  locations: { name: string; fromTime: string; location: unknown; feeling?: unknown; description?: string; images: { url: string; isFavorite: boolean }[] }[];
}

let service: RunningTripService;
let dataDir: string;
let port: number;
let client: RawTripClient;
let userId: string;

function memoryStore(): KeyValueStore {
  const texts = new Map<string, string>();
  return { getItem: async (k) => texts.get(k) ?? null, setItem: async (k, v) => void texts.set(k, v), removeItem: async (k) => void texts.delete(k) };
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'wendora-outbox-'));
  service = await startTripService({ dataDir });
  port = Number(new URL(service.origin).port);
  client = createRawTripClient(serviceAddresses(service.origin).tripUrl);
  const { loginApiService } = createServiceBundle({ host: service.origin, onUnauthorized: () => {} });
  const answer = await loginApiService.post<{ token: string; user: { id: string } }>('device/login', { data: { uniqueDeviceId: randomUUID() } });
  installInClientUnit(answer.data.token);
  userId = answer.data.user.id;
});

afterAll(async () => {
  await service?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/** The changes of a trip made on the road: created, six photos imported in two places, a feeling, a rename, and more. */
function roadChanges(): OutboxEntry[] {
  const trip = makeLocalId(randomUUID());
  const places = [makeLocalId(randomUUID()), makeLocalId(randomUUID())];
  const photos = places.map(() => [0, 1, 2].map(() => makeLocalId(randomUUID())));
  let at = 0;
  const entry = (fields: Omit<OutboxEntry, 'key' | 'userId' | 'madeAt'>): OutboxEntry => ({ key: randomUUID(), userId, madeAt: (at += 1), ...fields });
  const dates = { fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z' };
  const place = (index: number) => ({
    name: 'Location Unknown',
    location: { address: '', long: 103.8 + index / 10, lat: 22.3 },
    fromTime: `2024-05-0${index + 1}T02:00:00.000Z`,
    toTime: `2024-05-0${index + 1}T05:00:00.000Z`,
    images: [0, 1, 2].map((i) => ({ url: `file:///photos/${index}-${i}.jpg`, time: `2024-05-0${index + 1}T02:1${i}:00.000Z` })),
  });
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
  for (const change of roadChanges()) await online.enqueue(change);
  await online.run();
  const onlineTrip = (await client.get<Trip>(`trips/${onlineSent[0]}`)).data;

  await service.stop();
  const store = memoryStore();
  const neverBack = () => new Promise<void>(() => {});
  const beforeRestart = runner(store, neverBack, []);
  for (const change of roadChanges()) await beforeRestart.enqueue(change);
  await beforeRestart.settled();
  expect(beforeRestart.entries()).toHaveLength(8);

  // The app starts again, still offline; the service comes back a moment later.
  let back: () => void = () => {};
  const comesBack = new Promise<void>((resolve) => (back = resolve));
  const offlineSent: string[] = [];
  const afterRestart = runner(store, () => comesBack, offlineSent);
  const sending = afterRestart.run();
  service = await startTripService({ dataDir, port });
  back();
  await sending;
  expect(afterRestart.entries()).toEqual([]);
  const offlineTrip = (await client.get<Trip>(`trips/${offlineSent[0]}`)).data;
  expect(offlineSent[0]).not.toBe(onlineSent[0]);
  expect(contentOf(offlineTrip)).toEqual(contentOf(onlineTrip));
  expect(contentOf(offlineTrip)).toMatchObject({ name: 'Sa Pa in the rain', places: [{ feeling: { feelingId: 'calm' } }, { description: 'Mây trắng' }] });
  expect(offlineTrip.locations[0].images).toHaveLength(2);
});
