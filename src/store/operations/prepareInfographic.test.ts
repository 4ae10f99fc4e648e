/** @jest-environment node */
import { addInfographicId, updateTrip } from '../actions/tripActions';
import { addTrips } from '../actions/tripsActions';
import type { MinimizedTrip } from '../model/minimizedTrip';
import { selectInfographicSubject } from '../infographicSubject';
import { makeStore } from '../makeStore';
import { fakeServices, place, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { sharePlatform } from './__fixtures__/sharePlatform';
import { discardTripDownloads, PICTURE_DRAWN_WAIT_MS, prepareInfographic, type InfographicPreparation, type PrepareOptions } from './prepareInfographic';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Every picture request here ends at this same target, whatever id was asked for. The file names
 * expected below (info-0.png, info-1.png) therefore come from the infographic's id, not from the
 * i.png in it.
 */
const SIGNED = 'http://127.0.0.1:8080/storage/infographics/i.png?sig=1';
/**
 * A trip as the service sends it, with its times in UTC: at UTC+7 it runs from 1 May 00:00 to the
 * end of 2 May, and L1 falls on 1 May at 09:00. `slice(0, places)` makes 0 a trip without places
 * and 1 a trip with L1; a larger number still gives one place.
 */
const tripBody = (places: number) => ({
  status: 200,
  data: { tripId: 't1', name: 'Hue', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z', locations: [place('L1', '2024-05-01T02:00:00Z')].slice(0, places) },
});

interface Case {
  trip: 'current' | 'current without places' | 'not current';
  /**
   * The infographic id the current trip already has. `setup` ignores it for a trip that is not
   * current, since there is no trip in the store to put it on.
   */
  held?: string;
  answer: (services: ReturnType<typeof fakeServices>) => void;
  options?: PrepareOptions;
  /** A ready outcome also names the trip it was drawn from (its subject), checked on its own below. */
  expected: Exclude<InfographicPreparation, { outcome: 'ready' }> | { outcome: 'ready'; localUrl: string };
}

/**
 * Asks a ready outcome for a string as its subject, so a `null` subject fails the case; the other
 * outcomes are compared exactly as written.
 */
const withSubject = (expected: Case['expected']) => (expected.outcome === 'ready' ? { ...expected, subject: expect.any(String) } : expected);

/**
 * Builds the store in the state the case names. 'not current' leaves it without a trip or a
 * profile summary, so the preparation has to fetch the trip and cannot send the creation beside
 * that fetch.
 */
function setup(trip: Case['trip'], held?: string) {
  const services = fakeServices();
  const shared = sharePlatform();
  if (trip === 'not current') return { store: makeStore(undefined, services, shared.platform), services, ...shared };
  const { store } = storeWithTrip(services, shared.platform, trip === 'current' ? [place('L1', '2024-05-01T09:00:00')] : []);
  if (held) store.dispatch(addInfographicId('t1', held));
  return { store, services, ...shared };
}

/**
 * Makes the whole chain succeed: the post answers the new id, the get answers the picture request.
 * Both are on `tripApi`, while the trip itself is fetched through `tripApiService`, so a case can
 * fail one step and leave the others working. A mock set after this one replaces it, which the
 * failing cases rely on.
 */
const creates = (id: string) => (services: ReturnType<typeof fakeServices>) => {
  services.tripApi.post.mockResolvedValue({ data: id, status: 201, finalUrl: '' });
  services.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
};

describe('prepareInfographic', () => {
  it.each<[string, Case]>([
    ['creates and downloads the picture of a current trip', { trip: 'current', answer: creates('info-1'), expected: { outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' } }],
    [
      'fetches a trip that is not current first',
      { trip: 'not current', answer: (api) => (api.tripApiService.get.mockResolvedValue(tripBody(1)), creates('info-1')(api)), expected: { outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' } },
    ],
    ['asks nothing for a current trip without places', { trip: 'current without places', answer: creates('info-1'), expected: { outcome: 'no-places' } }],
    ['answers no places for a fetched trip without places', { trip: 'not current', answer: (api) => (api.tripApiService.get.mockResolvedValue(tripBody(0)), creates('info-1')(api)), expected: { outcome: 'no-places' } }],
    ['names the trip when it cannot be fetched', { trip: 'not current', answer: (api) => api.tripApiService.get.mockRejectedValue(new Error('down')), expected: { outcome: 'failed', step: 'trip' } }],
    ['names the creation when it fails and nothing is held', { trip: 'current', answer: (api) => api.tripApi.post.mockRejectedValue(new Error('down')), expected: { outcome: 'failed', step: 'create' } }],
    [
      'falls back on the held picture when the creation fails',
      {
        trip: 'current',
        held: 'info-0',
        // The picture request still succeeds while the creation is refused, so the answer can come
        // from the held id: info-0 in the expected file name shows which picture was used.
        answer: (api) => (api.tripApi.post.mockRejectedValue(new Error('down')), api.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED })),
        expected: { outcome: 'ready', localUrl: 'blob:/documents/t1/info-0.png' },
      },
    ],
    [
      'names the picture when the new one cannot be had and nothing is held',
      { trip: 'current', answer: (api) => (creates('info-1')(api), api.tripApi.get.mockRejectedValue(new Error('timeout'))), expected: { outcome: 'failed', step: 'picture' } },
    ],
    ['from the picture, only downloads the held one again', { trip: 'current', held: 'info-0', answer: creates('info-1'), options: { from: 'picture' }, expected: { outcome: 'ready', localUrl: 'blob:/documents/t1/info-0.png' } }],
  ])('%s', async (_name, { trip, held, answer, options, expected }) => {
    const { store, services } = setup(trip, held);
    answer(services);
    await expect(store.dispatch(prepareInfographic('t1', options))).resolves.toEqual(withSubject(expected));
    // The outcome alone would not show a needless creation. Without places the preparation ends
    // before asking for one, and from 'picture' it goes straight to the download of the held id.
    if (trip === 'current without places' || options?.from === 'picture') expect(services.tripApi.post).not.toHaveBeenCalled();
  });

  it('hands on the held picture while the new one is drawn, then answers the new one', async () => {
    const { store, services } = setup('current', 'info-0');
    // The promise's executor runs as soon as the mock is set up, so this holds the real `resolve`
    // before the preparation starts. The creation then stays pending until the test answers it.
    let answerCreation: (value: unknown) => void = () => undefined;
    services.tripApi.post.mockReturnValue(new Promise((resolve) => (answerCreation = resolve)));
    services.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
    const onPicture = jest.fn();

    const prepared = store.dispatch(prepareInfographic('t1', { onPicture }));
    // One turn of the timer queue lets the held picture's download finish while the creation is
    // still unanswered, which is the moment the next assertion is about.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onPicture).toHaveBeenCalledWith('blob:/documents/t1/info-0.png');
    answerCreation({ data: 'info-1', status: 201, finalUrl: '' });
    await expect(prepared).resolves.toEqual(withSubject({ outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' }));
    expect(store.getState().currentTrip?.infographicId).toBe('info-1');
  });

  // Recording the id redraws the screen, so the picture has to be requested first. Both paths are
  // checked: the creation of a current trip, and the creation sent beside the fetch.
  it.each(['current', 'not current'] as const)('asks for the new picture before the store records its id (%s trip)', async (trip) => {
    const { store, services } = setup(trip);
    if (trip === 'not current') {
      services.tripApiService.get.mockResolvedValue(tripBody(1));
      // The profile's summary lists a place: the creation goes out beside the fetch.
      store.dispatch(addTrips([{ tripId: 't1', locationImages: [{}] } as unknown as MinimizedTrip]));
    }
    creates('info-1')(services);
    // Takes down, at each picture request, the id the store holds at that moment; reading the
    // store after the preparation could not show the order.
    const recordedWhenAsked: (string | undefined)[] = [];
    services.tripApi.get.mockImplementation(async () => {
      recordedWhenAsked.push(store.getState().currentTrip?.infographicId);
      return { data: '', status: 200, finalUrl: SIGNED };
    });
    await expect(store.dispatch(prepareInfographic('t1'))).resolves.toEqual(withSubject({ outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' }));
    // One entry proves a single picture request, and `undefined` that no id had been recorded when
    // it went out. The next assertion shows that the id is recorded in the end.
    expect(recordedWhenAsked).toEqual([undefined]);
    expect(store.getState().currentTrip?.infographicId).toBe('info-1');
  });

  describe('with the creation beside the fetch', () => {
    // Sets up a creation that goes out beside the fetch: the trip is not current, and its summary
    // has one entry in `locationImages`, which is enough for the preparation to start drawing
    // early. `held` arrives with the fetched trip, so the store does not know it beforehand.
    const beside = (held?: string) => {
      const shared = setup('not current');
      const { store, services } = shared;
      services.tripApiService.get.mockResolvedValue({ ...tripBody(1), data: { ...tripBody(1).data, infographicId: held } });
      store.dispatch(addTrips([{ tripId: 't1', locationImages: [{}] } as unknown as MinimizedTrip]));
      creates('info-1')(services);
      return shared;
    };
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('hands on the new picture first and makes the fetched trip current once it is drawn', async () => {
      const { store, services } = beside('info-0');
      // Stays a no-op until `onPicture` is called and its promise puts the real `resolve` here, so
      // `drawn()` has an effect only after the turns below have brought the picture in.
      let drawn: () => void = () => undefined;
      const onPicture = jest.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
      const prepared = store.dispatch(prepareInfographic('t1', { onPicture }));
      // Five turns are enough for the creation, the download and the hand-over, and take far less
      // than `PICTURE_DRAWN_WAIT_MS`. A trip missing from the store afterwards is thus waiting for
      // the drawing, not for the time limit.
      for (let n = 0; n < 5; n += 1) await tick();
      expect(onPicture.mock.calls).toEqual([['blob:/documents/t1/info-1.png']]);
      expect(store.getState().currentTrip).toBeFalsy();
      drawn();
      await expect(prepared).resolves.toEqual(withSubject({ outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' }));
      expect(store.getState().currentTrip?.infographicId).toBe('info-1');
      // The picture of the id the trip held before is not fetched once the new one is there.
      expect(services.tripApi.get.mock.calls.map(([path]) => path)).toEqual(['/trips/t1/infographics/info-1']);
    });

    it('makes the trip current without the picture drawn after a while', async () => {
      const { store } = beside();
      // This promise never settles, like a screen that never reports its picture as drawn; the
      // time limit alone can release the trip.
      const prepared = store.dispatch(prepareInfographic('t1', { onPicture: () => new Promise(() => undefined) }));
      for (let n = 0; n < 5; n += 1) await tick();
      expect(store.getState().currentTrip).toBeFalsy();
      // The preparation started its own timer of this length during the turns above, so that one
      // runs out first and the trip is released by the time this wait ends.
      await new Promise((resolve) => setTimeout(resolve, PICTURE_DRAWN_WAIT_MS));
      await expect(prepared).resolves.toEqual(withSubject({ outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png' }));
    });

    // Both failures must release the waiting trip without a picture. `fail` runs after `beside`
    // and replaces one of its successful answers. The two cases end at different steps, 'create'
    // and 'picture', so the outcome is the part compared.
    it.each<[string, (services: ReturnType<typeof fakeServices>) => void, InfographicPreparation['outcome']]>([
      ['the creation fails', (services) => services.tripApi.post.mockRejectedValue(new Error('down')), 'failed'],
      ['the picture cannot be fetched', (services) => services.tripApi.get.mockRejectedValue(new Error('timeout')), 'failed'],
    ])('shows the trip at once when %s', async (_name, fail, outcome) => {
      const { store, services } = beside();
      fail(services);
      // Were it called, its endless promise would hold the trip back for the full limit, and the
      // trip could not be current after five turns.
      const onPicture = jest.fn(() => new Promise(() => undefined));
      const prepared = store.dispatch(prepareInfographic('t1', { onPicture }));
      for (let n = 0; n < 5; n += 1) await tick();
      expect(store.getState().currentTrip?.name).toBe('Hue');
      expect(onPicture).not.toHaveBeenCalled();
      await expect(prepared).resolves.toMatchObject({ outcome });
    });
  });

  it('names what the picture was drawn from: the trip when the creation was asked for, not a rename made while it was drawn', async () => {
    const { store, services } = setup('current');
    let answerCreation: (value: unknown) => void = () => undefined;
    services.tripApi.post.mockReturnValue(new Promise((resolve) => (answerCreation = resolve)));
    services.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
    // The subject before anything is asked for, kept to compare with the answer after the rename.
    const asked = selectInfographicSubject(store.getState(), 't1');
    const prepared = store.dispatch(prepareInfographic('t1'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const trip = store.getState().currentTrip!;
    // Changes the name alone, with dates and places passed back as they were, while the creation
    // is still pending. A subject read at the end would already include the new name.
    store.dispatch(updateTrip('t1', 'Huế mộng mơ', trip.fromDate, trip.toDate, trip.dates.flatMap((day) => day.locations)));
    answerCreation({ data: 'info-1', status: 201, finalUrl: '' });
    const answer = await prepared;
    expect(answer).toEqual({ outcome: 'ready', localUrl: 'blob:/documents/t1/info-1.png', subject: asked });
    // Guards the assertion above: if a rename left the subject unchanged, that one would pass
    // whichever state the subject was read from.
    expect(selectInfographicSubject(store.getState(), 't1')).not.toBe(asked);
  });

  it('answers stopped and cancels its requests once the signal is aborted', async () => {
    const { store, services } = setup('not current');
    // Behaves like a request that gets no answer: it rejects once the cancel token's promise
    // resolves. If the preparation did not pass its token on, or did not cancel it on abort, this
    // would stay pending and the test would time out.
    services.tripApiService.get.mockImplementation(
      (_path: string, options?: { config?: { cancelToken?: { promise: Promise<unknown> } } }) =>
        new Promise((_resolve, reject) => void options?.config?.cancelToken?.promise.then(reject)),
    );
    const controller = new AbortController();

    const prepared = store.dispatch(prepareInfographic('t1', { signal: controller.signal }));
    // The thunk runs synchronously up to its first `await`, so its abort listener is already
    // attached here.
    controller.abort();
    // A cancelled fetch brings no trip either, which would otherwise be a failure at step 'trip';
    // the signal is checked before that.
    await expect(prepared).resolves.toEqual({ outcome: 'stopped' });
    expect(services.tripApi.post).not.toHaveBeenCalled();
  });
});

describe('discardTripDownloads', () => {
  it("empties the trip's folder", async () => {
    const { store, services, files } = setup('current');
    creates('info-1')(services);
    await store.dispatch(prepareInfographic('t1'));
    // Confirms that the preparation did leave a file in the folder, so the empty list at the end
    // is the work of the deletion.
    await expect(files.list('/documents/t1')).resolves.toEqual(['info-1.png']);
    await store.dispatch(discardTripDownloads('t1'));
    await expect(files.list('/documents/t1')).resolves.toEqual([]);
  });
});
