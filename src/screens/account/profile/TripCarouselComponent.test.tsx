/*
 * Draws a single trip card against a real store and checks what the user can see and press. The
 * tests cover opening with and without a handler, the upload counts with their retry, and which
 * store changes make the card redraw. `renderCard` serves the first three; the last one renders
 * the card itself, to wrap it in a `Profiler`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { makeStore } from '../../../store/makeStore';
import type { MinimizedTrip } from '../../../store/model/minimizedTrip';
import { makeFakePlatform } from '../../../platform/bundle/__fixtures__/fakePlatform';
import { fakeServices } from '../../../store/operations/__fixtures__/fakeServices';
import type { QueuedUpload } from '../../../store/model/uploadQueue';
import { getCurrentMinimizedTrip } from '../../../store/actions/tripsActions';
import { renderScreen } from '../../__fixtures__/renderScreen';
import { TripCarouselComponent } from './TripCarouselComponent';

/**
 * Holds just what these tests need, hence the cast through `unknown`. Its one place has a picture,
 * so the card has one slide, titled "Old Town".
 */
const trip = {
  tripId: 't1',
  name: 'Hoi An',
  fromDate: '2024-03-01T12:00:00.000Z',
  toDate: '2024-03-03T12:00:00.000Z',
  locationImages: [{ name: 'Old Town', description: '', imageUrl: 'https://img.example/1.jpg' }],
} as unknown as MinimizedTrip;

/**
 * Each call gets a fresh store unless a test passes its own, so no state is carried from one test
 * to the next.
 */
function renderCard(onOpenTrip?: (tripId: string) => void, store = makeStore()) {
  renderScreen(<TripCarouselComponent trip={trip} onOpenTrip={onOpenTrip} onDeleteTrip={jest.fn()} />, { store });
}

test('with opening offered, the title and the slides open the trip', () => {
  const open = jest.fn();
  renderCard(open);
  // The title, and the slide in front, named by the trip and then the place it shows.
  const buttons = [screen.getByRole('button', { name: 'Hoi An' }), screen.getByRole('button', { name: 'Hoi An: Old Town' })];
  buttons.forEach((button) => fireEvent.press(button));
  // One call per press, with the trip id as the sole argument: the press event must not reach the
  // handler.
  expect(open.mock.calls).toEqual([['t1'], ['t1']]);
});

test('without it, neither the title nor any slide is a button', () => {
  renderCard(undefined);
  expect(screen.getByRole('heading', { name: 'Hoi An' })).toBeOnTheScreen();
  // The slide is still drawn, so the empty result below cannot come from a missing carousel.
  expect(screen.getByTestId('carousel-slide-0')).toBeOnTheScreen();
  // Hidden elements are included so that slides out of view count too. Mapping to test ids makes a
  // failure name the offending buttons.
  expect(screen.queryAllByRole('button', { name: /Hoi An|Old Town/, includeHiddenElements: true }).map((button) => button.props.testID)).toEqual([]);
});

test("the card counts the trip's photos waiting to upload, and its retry control sends the failed ones again", async () => {
  // `extra` is spread last, so it can override the default `waiting` status.
  const queued = (imageId: string, tripId: string, extra: Partial<QueuedUpload> = {}): QueuedUpload => ({
    tripId, dateIdx: 1, locationId: 'L1', imageId, url: `file:///${imageId}.jpg`, mimeType: 'image/jpeg', status: 'waiting', ...extra,
  });
  const services = fakeServices();
  services.tripApiService.get.mockReturnValue(new Promise(() => {})); // the retried upload stays under way
  const store = makeStore(
    { uploadQueue: { offline: false, items: [queued('I1', 't1'), queued('I2', 't1', { status: 'failed', reason: 'storage answered 500' }), queued('I3', 'other')] } },
    services,
    makeFakePlatform(),
  );
  renderCard(undefined, store);
  // The failed photo is told once, as failed, in the user's words (the status stays in the log).
  expect(screen.getByText('1 photo waiting to upload')).toBeOnTheScreen();
  expect(screen.getByText('1 photo could not be uploaded')).toBeOnTheScreen();
  expect(screen.getByText('The service had a problem. Please try again later.')).toBeOnTheScreen();
  // The stored reason must not appear on the card in its raw form.
  expect(screen.queryByText('storage answered 500')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // I1 was waiting and the retried I2 joins it, which makes 2; I3 belongs to another trip and is
  // not counted.
  expect(await screen.findByText('2 photos waiting to upload')).toBeOnTheScreen();
  await screen.findByText('2 photos waiting to upload');
  expect(screen.queryByText('1 photo could not be uploaded')).toBeNull();
  expect(store.getState().uploadQueue.items.map((item) => item.status)).toEqual(['waiting', 'waiting', 'waiting']);
});

test("the card redraws for its own trip's reloaded summary only, and then shows it", () => {
  const store = makeStore();
  const draws = jest.fn();
  const onDeleteTrip = jest.fn();
  renderScreen(
    <Profiler id="card" onRender={draws}>
      <TripCarouselComponent trip={trip} onDeleteTrip={onDeleteTrip} />
    </Profiler>,
    { store },
  );
  // Forgets the draws of the first render, so that only those caused by the dispatches below
  // count.
  draws.mockClear();

  // A summary for `t2` leaves this card's selector at null, as before, so nothing redraws. `void`
  // keeps the callback from returning a value, and `act` stays synchronous.
  act(() => void store.dispatch(getCurrentMinimizedTrip({ ...trip, tripId: 't2', name: 'Elsewhere' })));
  expect(draws).not.toHaveBeenCalled();

  act(() => void store.dispatch(getCurrentMinimizedTrip({ ...trip, name: 'Hoi An by night' })));
  expect(draws).toHaveBeenCalled();
  expect(screen.getByRole('heading', { name: 'Hoi An by night' })).toBeOnTheScreen();
});
