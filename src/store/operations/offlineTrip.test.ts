/*
 * Runs stores built by makeStore against a trip service held in memory and checks that a trip made
 * offline ends up the same as one made online. A device opens pages on that service; each page is
 * a fresh store over the same platform, so a reload keeps only what the platform kept. The tests
 * turn the service off, make it refuse or lose an answer through its shared status, then call
 * back() so that waiting stores go on. One walk is first run online, and what the service holds
 * after it is the measure for the runs that lose the connection.
 */
import dayjs from 'dayjs';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import type { Platform } from '../../platform/bundle/types';
import { tripServiceError } from '../../services/http/failure';
import { addToken } from '../actions/authActions';
import { addTrips } from '../actions/tripsActions';
import { uploadConnection } from '../actions/uploadQueueActions';
import { makeStore } from '../makeStore';
import type { LocationVM } from '../model/locationVM';
import { isLocalId } from '../model/outboxEntry';
import { selectPlaceWaiting, selectRefusedNewTrips, selectTripChanges } from '../offlineSelectors';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { importSelection } from './importOperations';
import { updateLocationFeeling } from './locationOperations';
import { fetchTrips } from './tripListOperations';
import { createTrip, fetchTrip, updateTrip } from './tripOperations';
import { resumeUploads } from './uploadQueueOperations';

/**
 * Thrown both when the service is down and when it applied a change but lost the answer, so the
 * store cannot tell the two cases apart.
 */
const NO_ANSWER = tripServiceError({ kind: 'no-answer', message: 'Network Error' });
/**
 * Waits one timer turn, which lets every promise step already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Polls for at most 200 turns and then returns without throwing, so a condition that never comes
 * true shows up only in the expectations that follow.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i += 1) await flush();
};

/**
 * A place as the service stores it. An image has no externalStorageId until uploadImage sets one,
 * and held() reads that absence as not uploaded.
 */
interface HeldPlace {
  locationId: string;
  name: string;
  fromTime: string;
  toTime: string;
  location: unknown;
  feeling?: unknown;
  version: number;
  images: { imageId: string; url: string; time: string; isFavorite: boolean; externalUrl: string; thumbnailExternalUrl: string; externalStorageId?: string }[];
}
interface HeldTrip {
  tripId: string;
  name: string;
  fromDate: string;
  toDate: string;
  version: number;
  locations: HeldPlace[];
}

/**
 * A trip service in memory, shared by every page of the test's device: it makes ids of its own,
 * applies a change sent twice under one key once, and can be down (no answer), lose the answer of one
 * request it applied, or be cut off from a page that was closed (its requests never end).
 */
function fakeTripService() {
  const trips = new Map<string, HeldTrip>();
  // First answer given to each change key. It sits outside page(), so a change sent again from a
  // reopened page still finds the answer of its first sending.
  const answers = new Map<string, unknown>();
  // Both patterns are tested against the method and the path as the caller wrote it, such as "post
  // /trips". loseAnswerOf clears itself after one hit, while refuse stays until a test changes it.
  const status = { up: true, loseAnswerOf: undefined as RegExp | undefined, refuse: undefined as RegExp | undefined };
  // An object and not a bare number, so that settled() reads the current count and not a copy
  // taken when the service was made.
  const calls = { count: 0 };
  // One counter serves all prefixes, so no number is used twice. Importing CHOSEN in one request
  // right after a first trip T1 gives P2 with I3 and I4, then P5 with I6.
  let made = 0;
  const id = (prefix: string) => `${prefix}${(made += 1)}`;
  // An unknown id, which includes a local id sent by mistake, is answered with a 404 and not with
  // silence, so it does not look like a lost connection.
  const tripOf = (tripId: string) => {
    const trip = trips.get(tripId);
    if (!trip) throw tripServiceError({ kind: 'status', status: 404, message: 'Trip not found' });
    return trip;
  };

  // Applies one request to the maps. The leading slash is dropped first, then the routes are tried
  // in turn, and a request that fits none ends in the 404 at the bottom.
  function handle(method: string, address: string, data: unknown): unknown {
    const path = address.replace(/^\//, '');
    const body = data as Record<string, unknown>;
    let match: RegExpExecArray | null;
    if (method === 'post' && path === 'trips') {
      const tripId = id('T');
      trips.set(tripId, { tripId, name: String(body.name), fromDate: String(body.fromDate), toDate: String(body.toDate), version: 1, locations: [] });
      return tripId;
    }
    if ((match = /^trips\/([^/]+)\/locations$/.exec(path)) && method === 'post') {
      const trip = tripOf(match[1]);
      const created = (data as LocationVM[]).map((place): HeldPlace => ({
        locationId: id('P'),
        name: place.name ?? '',
        fromTime: place.fromTime,
        toTime: place.toTime,
        location: place.location,
        version: 1,
        images: place.images.map((image) => ({ imageId: id('I'), url: image.url, time: image.time, isFavorite: false, externalUrl: '', thumbnailExternalUrl: '' })),
      }));
      trip.locations.push(...created);
      // The answer is a copy: later requests change the held places in place, and without the copy
      // they would also change the remembered answer and whatever the page kept of it.
      return { locations: structuredClone(created) };
    }
    // The pattern has no end anchor, so a query after preUploadImage still matches. Nothing is
    // marked as uploaded yet; the path handed out counts only once uploadImage sends it back.
    if ((match = /^trips\/([^/]+)\/preUploadImage/.exec(path)) && method === 'get') return { signedRequest: 'https://objects.test/put', fullPath: `${match[1]}/${id('F')}` };
    if ((match = /^trips\/([^/]+)\/uploadImage$/.exec(path)) && method === 'post') {
      // An unknown place and an unknown image both give undefined here, and so the same 404.
      const image = tripOf(match[1])
        .locations.find((place) => place.locationId === body.locationId)
        ?.images.find((candidate) => candidate.imageId === body.imageId);
      if (!image) throw tripServiceError({ kind: 'status', status: 404, message: 'Image not found' });
      Object.assign(image, { externalStorageId: String(body.fullPath), externalUrl: `https://pictures.test/${String(body.fullPath)}`, thumbnailExternalUrl: `https://pictures.test/small/${String(body.fullPath)}` });
      return { externalId: image.externalStorageId, externalUrl: image.externalUrl, thumbnailExternalUrl: image.thumbnailExternalUrl };
    }
    // The third group tells the two changes apart. A feeling is stored whole as sent, while an
    // address replaces name and location together, which is how "Location Unknown" becomes "Mỹ
    // Khê".
    if ((match = /^trips\/([^/]+)\/locations\/([^/]+)\/(feeling|address)$/.exec(path)) && method === 'patch') {
      const place = tripOf(match[1]).locations.find((candidate) => candidate.locationId === match![2]);
      if (!place) throw tripServiceError({ kind: 'status', status: 404, message: 'Location not found' });
      if (match[3] === 'feeling') place.feeling = data;
      else Object.assign(place, { name: String(body.name), location: { address: body.address, long: body.long, lat: body.lat } });
      place.version += 1;
      return { success: true, version: place.version };
    }
    if ((match = /^trips\/([^/]+)$/.exec(path)) && method === 'patch') {
      const trip = tripOf(match[1]);
      // The latest rename wins; the version goes up by one but is not compared with anything the
      // caller sent.
      Object.assign(trip, { name: String(body.name), fromDate: String(body.fromDate), toDate: String(body.toDate), version: trip.version + 1 });
      return structuredClone(trip);
    }
    if ((match = /^trips\/([^/]+)$/.exec(path)) && method === 'get') return structuredClone(tripOf(match[1]));
    // Place names are left out of this list, so the names a test finds on a card made offline must
    // come from the changes kept on the device.
    if (path === 'trips' && method === 'get') return [...trips.values()].map(({ tripId, name, fromDate, toDate }) => ({ tripId, name, fromDate, toDate, locationImages: [], isDeleted: false }));
    throw tripServiceError({ kind: 'status', status: 404, message: `no ${method} ${path}` });
  }

  /** The trip service as one page of the app reaches it; `close()` cuts the page off (it was reloaded). */
  function page() {
    // Belongs to one page, unlike status, which all pages share: closing the first page leaves the
    // second one able to send.
    let closed = false;
    const call = (method: string) =>
      jest.fn(async (path: string, options: { data?: unknown; config?: { changeKey?: string } } = {}) => {
        // Never settles, where a rejection would let the closed page's code run on and handle the
        // failure beside the page opened after it.
        if (closed) return new Promise(() => {});
        // Counted before the outcome is known, so failed and refused requests also count as
        // activity for settled(). Requests of a closed page do not.
        calls.count += 1;
        await Promise.resolve();
        if (!status.up) throw NO_ANSWER;
        // A refusal has a status, unlike NO_ANSWER, and comes before handle(), so nothing is
        // applied or remembered. Its detail is the text the refused-trip test expects as the
        // reason.
        if (status.refuse?.test(`${method} ${path}`)) throw tripServiceError({ kind: 'status', status: 403, message: 'Forbidden', detail: 'at most 3 trips' });
        const key = options.config?.changeKey;
        // A known key gets its first answer back and handle() is skipped, so an import sent twice
        // leaves two places and not four. A request that throws stores no answer, so its key can
        // still be applied later.
        const data = key !== undefined && answers.has(key) ? answers.get(key) : handle(method, path, options.data);
        if (key !== undefined) answers.set(key, data);
        if (status.loseAnswerOf?.test(`${method} ${path}`)) {
          // Applied, but the answer never came back: the same change is sent again under its key.
          status.loseAnswerOf = undefined;
          throw NO_ANSWER;
        }
        return { data, status: 200 };
      });
    const services = fakeServices();
    Object.assign(services.tripApiService, { get: call('get'), post: call('post'), patch: call('patch'), delete: call('delete') });
    // The geocoder is away with the service: a place imported meanwhile is named once it is back.
    services.geocoder.getJson = async () => {
      // Rejects with a TypeError, as fetch does when the network fails. A closed page gets this
      // failure too, while its trip requests hang.
      if (closed || !status.up) throw new TypeError('Failed to fetch');
      return { name: 'Mỹ Khê', address: { city: 'Đà Nẵng' } };
    };
    return { services, close: () => (closed = true) };
  }

  /** What the service holds of the user's trips, without its ids or the addresses it made. */
  const held = () =>
    [...trips.values()].map((trip) => ({
      name: trip.name,
      fromDate: trip.fromDate,
      toDate: trip.toDate,
      locations: trip.locations.map((place) => ({
        name: place.name,
        fromTime: place.fromTime,
        feeling: place.feeling,
        images: place.images.map((image) => [image.url, image.externalStorageId !== undefined]),
      })),
    }));

  return { status, page, held, trips, calls };
}

/** A device: its stores (the key-value store, the shelf) outlive each page of the app opened on it. */
function device(service: ReturnType<typeof fakeTripService>) {
  // Kept per device, so listeners of every page opened on it are woken together by back(), those
  // of a closed page included unless they unsubscribed.
  const listeners = new Set<() => void>();
  const platform: Platform = makeFakePlatform({
    connectivity: { onOnline: (listener) => (listeners.add(listener), () => listeners.delete(listener)), probe: async () => service.status.up },
  });
  return {
    platform,
    open() {
      const { services, close } = service.page();
      // No earlier state is passed in, so whatever a second page knows of the first page's work
      // was read back from the shared platform.
      const store = makeStore(undefined, services, platform);
      // Every page signs in as the same user, because kept changes carry a userId.
      store.dispatch(addToken({ id: 'u1' } as never));
      return { store, close };
    },
    back() {
      // Set before the listeners run, so that one which sends at once already finds the service
      // up.
      service.status.up = true;
      // Loops over a copy, since a listener may subscribe or unsubscribe while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Both ends are written without a zone and so are local time; the expected values use
 * toISOString() on these same constants and hold in any zone.
 */
const FROM = dayjs('2024-05-01T00:00:00');
const TO = dayjs('2024-05-02T23:59:59.999');
const photo = (name: string, time: string) => ({ url: `file:///${name}.jpg`, time });
/**
 * The first place has only a placeholder name and needs the geocoder, the second is already named.
 * They start 26 hours apart, so no time zone puts them on the same calendar day, and walk() can
 * take the first place of the day that holds "Hội An".
 */
const CHOSEN: LocationVM[] = [
  { name: 'Location Unknown', location: { address: 'Location Unknown', lat: 16.06, long: 108.24 }, fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', images: [photo('a1', '2024-05-01T02:00:00.000Z'), photo('a2', '2024-05-01T03:00:00.000Z')] },
  { name: 'Hội An', location: { address: 'Hội An', lat: 15.88, long: 108.33 }, fromTime: '2024-05-02T04:00:00.000Z', toTime: '2024-05-02T04:00:00.000Z', images: [photo('b1', '2024-05-02T04:00:00.000Z')] },
];
const FEELING = { feelingId: 'f2', label_en: 'Happy', label_vi: 'Vui' };

type Page = ReturnType<ReturnType<typeof device>['open']>;

/** The walk of the browser test: a new trip, its photos imported, a feeling set, the trip renamed. */
async function walk({ store }: Page, between: (step: number) => Promise<void> | void = () => {}) {
  // Gives the service's id when online and a local one when the service cannot be reached; both
  // count as made.
  const tripId = await store.dispatch(createTrip('Đà Nẵng', FROM, TO));
  expect(tripId).toBeDefined();
  await between(1);
  // The id is read from the store again at each step, because a local id may have been replaced by
  // the service's since the trip was created.
  await store.dispatch(importSelection(store.getState().currentTrip!.tripId, CHOSEN));
  await between(2);
  const trip = store.getState().currentTrip!;
  // Found by name, since the place's id differs between runs and may be local.
  const day = trip.dates.find((candidate) => candidate.locations.some((place) => place.name === 'Hội An'))!;
  await store.dispatch(updateLocationFeeling(trip.tripId, day.dateIdx, day.locations[0].locationId, FEELING));
  await between(3);
  await store.dispatch(updateTrip(store.getState().currentTrip!.tripId, 'Đà Nẵng mưa', FROM, TO));
}

/** Everything sent and uploaded: nothing waits, nothing names a local id. */
function drained({ store }: Page) {
  const { offline, uploadQueue } = store.getState();
  return offline.pending.length === 0 && uploadQueue.items.length === 0;
}

/** Waits until everything was sent and the service has heard nothing more for a while (a change sent at once is in no list). */
async function settled(page: Page, service: ReturnType<typeof fakeTripService>) {
  // No count is ever -1, so the first poll starts the quiet period at 0. With nothing sent after
  // it, the twelfth poll reaches 11 and ends the wait.
  let seen = -1;
  let quiet = 0;
  await until(() => {
    quiet = service.calls.count === seen ? quiet + 1 : 0;
    seen = service.calls.count;
    return drained(page) && quiet > 10;
  });
}

beforeEach(() => {
  silenceConsole();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a trip made and filled while the trip service cannot be reached', () => {
  // The service as an online run leaves it: the same walk, never offline.
  let online: ReturnType<ReturnType<typeof fakeTripService>['held']>;
  // Runs before the beforeEach hooks, so it has to silence the console itself and restore it
  // afterwards.
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = fakeTripService();
    const page = device(service).open();
    await walk(page);
    await settled(page, service);
    online = service.held();
    jest.restoreAllMocks();
  });

  test('the online run holds the walk', () => {
    // Pins the measure itself: if the online walk went wrong, the runs compared with it would
    // prove little. Each true says that the photo's upload was confirmed to the service.
    expect(online).toEqual([
      {
        name: 'Đà Nẵng mưa',
        fromDate: FROM.toISOString(),
        toDate: TO.toISOString(),
        locations: [
          { name: 'Mỹ Khê', fromTime: CHOSEN[0].fromTime, feeling: undefined, images: [['file:///a1.jpg', true], ['file:///a2.jpg', true]] },
          { name: 'Hội An', fromTime: CHOSEN[1].fromTime, feeling: FEELING, images: [['file:///b1.jpg', true]] },
        ],
      },
    ]);
  });

  // Each row: where the connection goes and comes back, and what happens to the page meanwhile.
  test.each<{ name: string; run: (service: ReturnType<typeof fakeTripService>, phone: ReturnType<typeof device>) => Promise<Page> }>([
    {
      name: 'offline from the start, then back',
      async run(service, phone) {
        // Down before the page opens, so even the trip gets a local id and each later change
        // refers to things the service has not made.
        service.status.up = false;
        const page = phone.open();
        await walk(page);
        phone.back();
        return page;
      },
    },
    {
      name: 'offline, the page reloaded (the app closed and opened again), then back',
      async run(service, phone) {
        service.status.up = false;
        const first = phone.open();
        await walk(first);
        await first.store.dispatch(resumeUploads());
        // Without this both pages would go on sending from the same kept changes.
        first.close();
        const second = phone.open();
        // Not awaited: the service is still down, and the kept changes and photos wait for it.
        void second.store.dispatch(resumeUploads());
        // The user opens the trip again from the profile.
        await second.store.dispatch(fetchTrip(first.store.getState().currentTrip!.tripId));
        await until(() => second.store.getState().offline.pending.length === 5);
        // The order matters, since each later change names a trip or place that an earlier one
        // creates. There is a single nameLookup because only one of the two places came without a
        // name.
        expect(second.store.getState().offline.pending.map((entry) => entry.kind)).toEqual(['createTrip', 'importPlaces', 'nameLookup', 'feeling', 'tripFields']);
        return second;
      },
    },
    {
      name: 'the trip created, then the service goes away for the rest',
      async run(service, phone) {
        const page = phone.open();
        // Step 1 comes after createTrip, so the trip has the service's id while its places and
        // photos get local ones.
        await walk(page, (step) => {
          if (step === 1) service.status.up = false;
        });
        phone.back();
        return page;
      },
    },
    {
      name: 'the import applied but its answer lost, then back',
      async run(service, phone) {
        const page = phone.open();
        // The service creates the places, but the page never learns their ids; it can get them
        // only by sending the import again under the same key.
        service.status.loseAnswerOf = /^post \/trips\/[^/]+\/locations$/;
        await walk(page, (step) => {
          // The lost answer leaves the outbox waiting: the service is then away for a while.
          if (step === 2) service.status.up = false;
        });
        phone.back();
        return page;
      },
    },
  ])('$name: the service holds what the online run holds, and the store holds its ids', async ({ run }) => {
    const service = fakeTripService();
    const phone = device(service);
    const page = await run(service, phone);
    // The reload row returns while the service is still down and needs this. For the other rows it
    // merely wakes the listeners once more.
    phone.back();
    await settled(page, service);
    // settled() gives up silently, so this is where a change that was never sent is noticed.
    expect(drained(page)).toBe(true);
    // Catches both a change lost on the way and one applied twice.
    expect(service.held()).toEqual(online);

    const [heldTrip] = service.trips.values();
    const { currentTrip, uploadQueue } = page.store.getState();
    expect(currentTrip?.tripId).toBe(heldTrip.tripId);
    const shown = currentTrip!.dates.flatMap((day) => day.locations);
    // The store's order by day equals the service's order of creation because CHOSEN is in order
    // of time.
    expect(shown.map((place) => place.locationId)).toEqual(heldTrip.locations.map((place) => place.locationId));
    expect(shown.flatMap((place) => place.images.map((image) => image.imageId)).some(isLocalId)).toBe(false);
    expect(uploadQueue.items).toEqual([]);
  });
});

describe('the trip made offline, as the store shows it', () => {
  test('is listed and opened under its local id, every change marked; after a reload it is rebuilt from the kept changes', async () => {
    const service = fakeTripService();
    service.status.up = false;
    const phone = device(service);
    const first = phone.open();
    await walk(first);
    const tripId = first.store.getState().currentTrip!.tripId;
    expect(isLocalId(tripId)).toBe(true);
    // Five changes: the trip, its import, one name lookup, the feeling and the rename.
    expect(selectTripChanges(first.store.getState(), tripId).waiting).toBe(5);
    const places = first.store.getState().currentTrip!.dates.flatMap((day) => day.locations);
    expect(places.map((place) => [place.name, isLocalId(place.locationId), selectPlaceWaiting(first.store.getState(), place.locationId)])).toEqual([
      ['Location Unknown', true, true],
      ['Hội An', true, true],
    ]);
    await first.store.dispatch(resumeUploads());
    first.close();

    const second = phone.open();
    // Start-up: the kept changes and photos are read back (and wait for the connection).
    void second.store.dispatch(resumeUploads());
    await until(() => second.store.getState().uploadQueue.items.length > 0);
    const list = await second.store.dispatch(fetchTrips());
    // The card bears the later name although the trip was created as "Đà Nẵng", and the first
    // place keeps its placeholder because its lookup has had no answer.
    expect(list?.map((trip) => [trip.tripId, trip.name, trip.locationImages.map((place) => place.name)])).toEqual([[tripId, 'Đà Nẵng mưa', ['Location Unknown', 'Hội An']]]);
    // Fills the trips slice, so that the later check can see the card's local id replaced and not
    // joined by a second card.
    second.store.dispatch(addTrips(list));
    await second.store.dispatch(fetchTrip(tripId));
    const rebuilt = second.store.getState().currentTrip!;
    expect(rebuilt.name).toBe('Đà Nẵng mưa');
    // The ids must be the very ones the first page showed. New ones made on reload would cut the
    // kept feeling and the waiting uploads off from their place and photos.
    expect(rebuilt.dates.flatMap((day) => day.locations).map((place) => [place.locationId, place.feeling?.feelingId, place.images.map((image) => image.imageId)])).toEqual(
      places.map((place) => [place.locationId, place.name === 'Hội An' ? 'f2' : undefined, place.images.map((image) => image.imageId)]),
    );
    expect(second.store.getState().uploadQueue.items.map((item) => item.imageId)).toEqual(places.flatMap((place) => place.images.map((image) => image.imageId)));

    // Back online: every slice takes the service's ids, the screens opened under the local id find it.
    phone.back();
    await settled(second, service);
    const [held] = service.trips.values();
    const state = second.store.getState();
    expect(state.trips.map((trip) => trip.tripId)).toEqual([held.tripId]);
    expect(state.currentTrip?.tripId).toBe(held.tripId);
    expect(state.offline.learnt[tripId]).toBe(held.tripId);
    expect(selectTripChanges(state, held.tripId).waiting).toBe(0);
    // An address opened before the trip was sent still holds the local id, so fetching by it has
    // to lead to the service's trip.
    await expect(second.store.dispatch(fetchTrip(tripId))).resolves.toMatchObject({ tripId: held.tripId });
  });

  test('a change made while the device says it has no network is kept at once, with no request to wait for', async () => {
    const service = fakeTripService();
    let up = false;
    const listeners = new Set<() => void>();
    // Unlike device(), this platform also answers isOffline, and it has its own flag: the fake
    // service stays up, so only the device's word says there is no network.
    const platform = makeFakePlatform({ connectivity: { onOnline: (listener) => (listeners.add(listener), () => listeners.delete(listener)), probe: async () => up, isOffline: () => !up } });
    const { services } = service.page();
    // A request that never ends, as one made without a network may not for a long while.
    services.tripApiService.post.mockImplementation(() => new Promise(() => {}));
    const store = makeStore(undefined, services, platform);
    store.dispatch(addToken({ id: 'u1' } as never));
    // Not awaited yet. If createTrip waited for its request, which never ends, the promise would
    // still be open after the flush.
    const created = store.dispatch(createTrip('Huế', FROM, TO));
    await flush();
    await expect(created).resolves.toMatch(/^local-/);
    expect(store.getState().offline).toMatchObject({ waiting: true, pending: [expect.objectContaining({ kind: 'createTrip' })] });
    up = true;
    for (const listener of [...listeners]) listener();
  });

  test('once a request got no answer, the next change is kept at once, and so is one made while the uploads wait for the service', async () => {
    const service = fakeTripService();
    service.status.up = false;
    const phone = device(service);
    const page = phone.open();
    await expect(page.store.dispatch(createTrip('Huế', FROM, TO))).resolves.toMatch(/^local-/);
    // The service goes on not answering, now without even failing: nothing waits for it.
    page.close();
    const renamed = page.store.dispatch(updateTrip(page.store.getState().currentTrip!.tripId, 'Huế mưa', FROM, TO));
    await flush();
    // The race makes a hang visible as "waiting" at once, without running into the test's timeout.
    await expect(Promise.race([renamed.then(() => 'kept'), flush().then(() => 'waiting')])).resolves.toBe('kept');
    expect(page.store.getState().currentTrip?.name).toBe('Huế mưa');

    const other = phone.open();
    other.close();
    // This page's requests never end, so it cannot learn from a failed one; the upload queue's
    // connection flag is set directly to stand for uploads that wait.
    other.store.dispatch(uploadConnection(true));
    const made = other.store.dispatch(createTrip('Sa Pa', FROM, TO));
    await flush();
    await expect(Promise.race([made, flush().then(() => 'waiting')])).resolves.toMatch(/^local-/);
    phone.back();
  });

  test('a new trip the service refuses is told above the list, and the changes made to it go with it', async () => {
    const service = fakeTripService();
    service.status.up = false;
    const phone = device(service);
    const page = phone.open();
    await walk(page);
    const tripId = page.store.getState().currentTrip!.tripId;
    page.store.dispatch(addTrips((await page.store.dispatch(fetchTrips())) ?? []));
    expect(page.store.getState().trips.map((trip) => trip.tripId)).toEqual([tripId]);

    // Back, but the service refuses the trip for good (the user's trips are at their limit).
    service.status.refuse = /^post \/trips$/;
    void page.store.dispatch(resumeUploads());
    phone.back();
    await until(() => page.store.getState().offline.pending.length === 0 && page.store.getState().uploadQueue.items.length === 0);
    const state = page.store.getState();
    // Each notice repeats the detail of the one 403, not its message "Forbidden".
    expect(selectRefusedNewTrips(state).map((notice) => [notice.kind, notice.reason])).toEqual([
      ['createTrip', 'at most 3 trips'],
      ['importPlaces', 'at most 3 trips'],
      ['nameLookup', 'at most 3 trips'],
      ['feeling', 'at most 3 trips'],
      ['tripFields', 'at most 3 trips'],
    ]);
    expect(state.trips).toEqual([]);
    expect(state.uploadQueue.items).toEqual([]);
    expect(service.held()).toEqual([]);
  });
});
