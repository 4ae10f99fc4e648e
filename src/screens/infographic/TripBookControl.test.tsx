/*
 * One test follows a book from the choice of paper to the finished file. Fake timers stand in for
 * the waits between progress requests, so each advance of 1000 ms brings the next queued answer,
 * and the async act around it lets the promises finish before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { renderWithTheme } from '../../_atoms/__fixtures__/renderWithTheme';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { PlatformProvider } from '../../platform/bundle/PlatformContext';
import { ScreenContextProvider } from '../../shell/navigation/ScreenContext';
import { makeStore } from '../../store/makeStore';
import { fakeServices } from '../../store/operations/__fixtures__/fakeServices';
import { TripBookControl } from './TripBookControl';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Real timers come back even when the test fails halfway, so later code does not wait on a stopped
// clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('makes the book on the paper chosen, showing how far the service is, then hands it over', async () => {
  jest.useFakeTimers();
  const services = { ...fakeServices(), tripFiles: { request: (path: string) => ({ url: `https://trips.test/${path}`, headers: {} }) } };
  services.tripApi.post.mockResolvedValue({ data: { jobId: 'j1', state: 'queued', progress: 0 }, status: 202, finalUrl: '' });
  // One answer for each poll, in order: the first gives the 42% on screen, the second ends the
  // job.
  services.tripApi.get
    .mockResolvedValueOnce({ data: { jobId: 'j1', state: 'running', progress: 0.42 }, status: 200, finalUrl: '' })
    .mockResolvedValueOnce({ data: { jobId: 'j1', state: 'done', progress: 1 }, status: 200, finalUrl: '' });
  const documents = { handOver: jest.fn(async () => 'saved' as const) };
  const platform = makeFakePlatform({ documents });
  renderWithTheme(
    <Provider store={makeStore(undefined, services, platform)}>
      <PlatformProvider platform={platform}>
        <ScreenContextProvider>
          <TripBookControl tripId="t1" tripName="Đà Lạt" />
        </ScreenContextProvider>
      </PlatformProvider>
    </Provider>,
  );
  // Chosen explicitly, so the expected 'letter' does not depend on the locale of the machine
  // running the test.
  fireEvent.press(screen.getByTestId('trip-book-paper-letter'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Trip book (PDF)' })));
  expect(services.tripApi.post).toHaveBeenCalledWith('trips/t1/books', { paper: 'letter', locale: 'en' }, expect.anything());
  expect(screen.getByText('Making the trip book…')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('42%')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  // The address is built from the job id and the file name from the trip's name, with its accents
  // kept.
  expect(documents.handOver).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://trips.test/books/j1', name: 'Đà Lạt.pdf' }));
  // The button is back because the progress view, which had replaced the whole row, is gone.
  expect(screen.getByRole('button', { name: 'Trip book (PDF)' })).toBeTruthy();
});
