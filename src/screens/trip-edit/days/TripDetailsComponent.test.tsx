import { act, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { renderWithTheme } from '../../../_atoms/__fixtures__/renderWithTheme';
import { addLocation, removeLocation, updateLocationActivity, updateLocationFeeling } from '../../../store/actions/tripActions';
import { makeStore } from '../../../store/makeStore';
import { silenceConsole } from '../../../store/operations/__fixtures__/fakeServices';
import { DayList, longTrip } from './__fixtures__/dayListFixture';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * The day list of a 4-day trip, 2 places a day, all days drawn (second passes included), with the days
 * that redrew since the last `take()`.
 */
function setUp() {
  const store = makeStore();
  store.dispatch(longTrip(4, 2));
  let redrawn: string[] = [];
  renderWithTheme(<DayList store={store} initialDays={4} onDayRender={(id, phase) => phase !== 'mount' && redrawn.push(id)} />);
  const take = () => {
    const days = redrawn;
    redrawn = [];
    return days;
  };
  // A later day's first drawing has a second pass for its other cards: part of drawing the list.
  take();
  return { store, take };
}

const FEELING = { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui vẻ' };

describe('a change to one place redraws only its day', () => {
  test.each([
    ['a feeling', updateLocationFeeling('t1', 2, 'd2p1', FEELING), 'day-2'],
    ['an activity', updateLocationActivity('t1', 3, 'd3p0', { activityId: 'a1', label_en: 'Hiking', label_vi: 'Leo núi' }), 'day-3'],
    ['a removal', removeLocation('t1', 1, 'd1p0'), 'day-1'],
    ['an addition', addLocation('t1', 4, { locationId: 'new', name: 'Night market', fromTime: dayjs('2024-05-04T21:15:00'), toTime: dayjs('2024-05-04T21:15:00'), location: { address: '', long: 0, lat: 0 }, images: [] }), 'day-4'],
  ])('%s', (_name, action, day) => {
    const { store, take } = setUp();
    act(() => {
      store.dispatch(action);
    });
    expect(take()).toEqual([day]);
  });

  test('the changed card shows the change', () => {
    const { store } = setUp();
    act(() => {
      store.dispatch(updateLocationFeeling('t1', 2, 'd2p1', FEELING));
    });
    expect(screen.getByLabelText('Feeling Happy')).toBeTruthy();
  });
});

test('a new date range redraws the set of days', () => {
  const { store, take } = setUp();
  act(() => {
    store.dispatch(longTrip(2, 1));
  });
  expect([...new Set(take())]).toEqual(['day-1', 'day-2']);
  expect(screen.queryByText(/^Day 3 - /)).toBeNull();
});

test('a trip that starts and ends on the same day has one block, day 1', () => {
  const store = makeStore();
  store.dispatch(longTrip(1, 0));
  renderWithTheme(<DayList store={store} />);
  expect(screen.getByText('Day 1 - 01/05/2024')).toBeTruthy();
  expect(screen.queryByText(/^Day 2/)).toBeNull();
  // Without places: the add tile, and no add icon in the header.
  expect(screen.getByTestId('day-add-tile-1')).toBeTruthy();
  expect(screen.queryByTestId('day-add-1')).toBeNull();
});

test('a long trip draws its first days, not all of them', () => {
  const store = makeStore();
  store.dispatch(longTrip(60, 20));
  renderWithTheme(<DayList store={store} />);
  expect(screen.getByTestId('trip-name')).toHaveTextContent('Long trip');
  expect(screen.getByText('Day 1 - 01/05/2024')).toBeTruthy();
  const cards = screen.queryAllByTestId(/^location-card-/);
  expect(cards.length).toBeGreaterThanOrEqual(20);
  expect(cards.length).toBeLessThanOrEqual(3 * 20);
  expect(screen.queryByText(/^Day 60 - /)).toBeNull();
});

// A first day of more places than its first pass fills the screen alone; a shorter one needs the next.
test.each([
  ['a long first day opens alone', 20, false],
  ['a first day of 3 places opens with the second day', 3, true],
])('%s', (_name, perDay, secondDrawn) => {
  const store = makeStore();
  store.dispatch(longTrip(5, perDay));
  renderWithTheme(<DayList store={store} />);
  expect(screen.getByText('Day 1 - 01/05/2024')).toBeTruthy();
  expect(screen.queryByText('Day 2 - 02/05/2024') !== null).toBe(secondDrawn);
});
