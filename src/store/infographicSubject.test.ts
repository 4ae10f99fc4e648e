/** @jest-environment node */
import { addInfographicId, updateTrip } from './actions/tripActions';
import { selectInfographicSubject } from './infographicSubject';
import { storeWithTrip, silenceConsole } from './operations/__fixtures__/fakeServices';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

describe('selectInfographicSubject', () => {
  it('writes the text of all the places again only when what it is made of changed', () => {
    const { store } = storeWithTrip();
    const first = selectInfographicSubject(store.getState(), 't1');
    // Spying only after the first read leaves the write that fills the cache uncounted.
    const written = jest.spyOn(JSON, 'stringify');

    store.dispatch(addInfographicId('t1', 'info-1'));
    expect(selectInfographicSubject(store.getState(), 't1')).toBe(first);
    // Strings compare by value, so an equal text written anew would pass the `toBe` above as well;
    // only the spy shows that the cached one was reused.
    expect(written).not.toHaveBeenCalled();

    const trip = store.getState().currentTrip!;
    store.dispatch(updateTrip('t1', 'Sài Gòn', trip.fromDate, trip.toDate, trip.dates.flatMap((day) => day.locations)));
    expect(selectInfographicSubject(store.getState(), 't1')).not.toBe(first);
    // The id check comes before the cache, so a text held for `t1` is not handed out for another
    // trip.
    expect(selectInfographicSubject(store.getState(), 'other')).toBeNull();
  });
});
