/*
 * Drives the marks for a trip's unsent and refused changes through a store: each test renders the
 * components once, dispatches offline actions and reads the text that follows. The first test
 * takes one trip from waiting changes to refused ones and dismisses one of them. The second does
 * the same for a trip made on the device, whose refusals stand above the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { renderWithTheme } from '../../_atoms/__fixtures__/renderWithTheme';
import { offlineShown, outboxQueue, outboxRefused } from '../../store/actions/offlineActions';
import { makeStore } from '../../store/makeStore';
import type { OutboxEntry } from '../../store/model/outboxEntry';
import { PlaceWaitingMark, RefusedTripsMark, TripChanges } from './TripChanges';

/**
 * Kind and time are fixed, so two entries differ just by key, place and trip, the parts that the
 * count and the place marks depend on.
 */
const entry = (key: string, placeId: string, tripId = 't1'): OutboxEntry => ({ key, userId: 'u1', kind: 'feeling', tripId, placeId, madeAt: 0 });

test('says how many changes of the trip wait, marks the places they touched, and tells each refused one until it is dismissed', () => {
  const store = makeStore();
  renderWithTheme(
    <Provider store={store}>
      <TripChanges tripId="t1" showFromDevice />
      <PlaceWaitingMark locationId="L1" />
      <PlaceWaitingMark locationId="L2" />
    </Provider>,
  );
  expect(screen.queryByTestId('changes-pending')).toBeNull();

  // Dispatching inside `act` lets the subscribed components draw again before the next line reads
  // the screen. Entries a and b both belong to t1 and touch L1, while c belongs to another trip:
  // the count is 2, by change and not by place, and L1 still gets a single mark.
  act(() => {
    store.dispatch(outboxQueue([entry('a', 'L1'), entry('b', 'L1'), entry('c', 'L9', 'other-trip')]));
    store.dispatch(offlineShown('t1', 1000));
  });
  expect(screen.getByText('2 changes waiting to send')).toBeOnTheScreen();
  expect(screen.getByText('Offline: shown as last read on this device')).toBeOnTheScreen();
  expect(screen.getByTestId('place-waiting-L1')).toHaveTextContent('waiting to send');
  expect(screen.queryByTestId('place-waiting-L2')).toBeNull();

  // The new queue replaces the old one, so an empty list ends the waiting, while refusals are
  // added one at a time. Their wording is chosen in order: a has a conflict and tells that the
  // newer value stays; b has none but a 404, so its technical reason gives way to "deleted on
  // another device"; c has neither, so its reason is shown as it came.
  act(() => {
    store.dispatch(outboxQueue([]));
    store.dispatch(outboxRefused({ key: 'a', kind: 'feeling', tripId: 't1', placeId: 'L1', reason: '', conflicts: ['feeling'] }));
    store.dispatch(outboxRefused({ key: 'b', kind: 'tripFields', tripId: 't1', reason: 'Request failed with status code 404', status: 404, conflicts: [] }));
    store.dispatch(outboxRefused({ key: 'c', kind: 'description', tripId: 't1', reason: 'description: too long', status: 400, conflicts: [] }));
  });
  // The pattern matches both the trip's count and the place mark, so one check covers the end of
  // both.
  expect(screen.queryByText(/waiting to send/)).toBeNull();
  expect(screen.getByText('Not saved: The feeling')).toBeOnTheScreen();
  expect(screen.getByText('It was changed on another device meanwhile: the newer one stays.')).toBeOnTheScreen();
  expect(screen.getByText('Not saved: The trip name and dates')).toBeOnTheScreen();
  expect(screen.getByText('What it changed was deleted on another device.')).toBeOnTheScreen();
  expect(screen.getByText('description: too long')).toBeOnTheScreen();

  // The notices keep the order in which they were refused, so the first button belongs to a.
  // Dismissing goes by key and leaves the others standing.
  fireEvent.press(screen.getAllByRole('button', { name: 'Okay' })[0]);
  expect(screen.queryByText('Not saved: The feeling')).toBeNull();
  expect(screen.getByText('Not saved: The trip name and dates')).toBeOnTheScreen();
});

test('a trip made on this device and refused by the service is told above the list, with the changes made to it, until dismissed', () => {
  const store = makeStore();
  renderWithTheme(
    <Provider store={store}>
      <RefusedTripsMark />
    </Provider>,
  );
  expect(screen.queryByTestId('trips-refused')).toBeNull();
  act(() => {
    store.dispatch(outboxRefused({ key: 'a', kind: 'createTrip', tripId: 'local-t', reason: 'at most 3 trips', status: 403, conflicts: [] }));
    store.dispatch(outboxRefused({ key: 'b', kind: 'importPlaces', tripId: 'local-t', reason: 'at most 3 trips', status: 403, conflicts: [] }));
    // A refusal of a trip the service holds is told on its own card and screens.
    store.dispatch(outboxRefused({ key: 'c', kind: 'feeling', tripId: 't1', placeId: 'L1', reason: 'gone', status: 404, conflicts: [] }));
  });
  expect(screen.getByText('Not saved: The new trip')).toBeOnTheScreen();
  expect(screen.getByText('Not saved: The imported places')).toBeOnTheScreen();
  expect(screen.queryByText('Not saved: The feeling')).toBeNull();
  // Both refusals have a 403 and no conflicts, so each shows its own reason word for word, even
  // though the texts are equal.
  expect(screen.getAllByText('at most 3 trips')).toHaveLength(2);
  fireEvent.press(screen.getAllByRole('button', { name: 'Okay' })[0]);
  expect(screen.queryByText('Not saved: The new trip')).toBeNull();
  expect(screen.getByText('Not saved: The imported places')).toBeOnTheScreen();
});
