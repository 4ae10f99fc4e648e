/*
 * Mounts the viewer over a detail screen, on a store whose place holds the given photos, and
 * drives it as a user would: swipe, heart, tap, close. The tests share renderViewer, which hands
 * back the store's helpers, the service double and the navigation ref. Navigation settles
 * asynchronously, so a test first waits for one of the bars before it presses anything. The heart
 * is checked on screen and in the store, because the viewer flips its own copy before the service
 * has answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderInStack } from '../__fixtures__/renderScreen';
import { placeStore, uploadedPhoto } from './__fixtures__/placeStore';
import LocationImageViewer from './LocationImageViewer';

// The zoomable picture, reduced to what the viewer hands it: its picture and its single tap.
jest.mock('@likashefqet/react-native-image-zoom', () => {
  // Jest lifts this factory above the imports, so Pressable has to be required inside it.
  const { Pressable } = jest.requireActual('react-native');
  return {
    ZOOM_TYPE: { ZOOM_IN: 'ZOOM_IN', ZOOM_OUT: 'ZOOM_OUT' },
    // The picture's address becomes part of the testID, so a test can tell which photo is drawn
    // and tap exactly that one.
    ImageZoom: ({ uri, onSingleTap }: { uri: string; onSingleTap: () => void }) => <Pressable testID={`zoom-${uri}`} onPress={onSingleTap} />,
  };
});

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Only P4 (i = 3) is a favourite, so moving from P3 to P4 has to change the heart.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => uploadedPhoto(`P${i + 1}`, { isFavorite: i === 3 }));

function renderViewer(images = TWELVE, imageId = 'P3') {
  const setUp = placeStore({ images });
  // Favourite requests succeed by default; a test that needs a refusal replaces this answer before
  // it presses the heart.
  setUp.api.patch.mockResolvedValue({ data: null });
  const view = renderInStack(setUp.store, [
    { name: 'LocationDetail', component: () => <Text>detail</Text> },
    { name: 'LocationImageDetail', component: LocationImageViewer },
  ]);
  // Navigating from the detail screen puts the viewer second in the stack, which gives the close
  // control a screen to go back to.
  view.ref.navigate('LocationImageDetail', { tripId: 't1', dateIdx: 1, locationId: 'L1', imageId, isFavorite: false });
  return { ...setUp, ...view };
}

/**
 * Pages count from zero and the list rests at a whole multiple of the window's width: swipeTo(3)
 * on a 750-wide window ends at x = 2250 and shows "4 / 12".
 */
const swipeTo = (page: number) =>
  fireEvent(screen.getByTestId('viewer-pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } } });

test('opened on the third of twelve: "3 / 12"; a swipe shows the new position and that photo\'s mark', async () => {
  renderViewer();
  await waitFor(() => expect(screen.getByTestId('viewer-position')).toHaveTextContent('3 / 12'));
  expect(screen.getByRole('switch', { name: 'Love' }).props.accessibilityState.checked).toBe(false);
  swipeTo(3);
  expect(screen.getByTestId('viewer-position')).toHaveTextContent('4 / 12');
  expect(screen.getByRole('switch', { name: 'Love' }).props.accessibilityState.checked).toBe(true);
});

test('Love flips the heart at once and sends true, then false', async () => {
  const { api, placeNow } = renderViewer();
  await waitFor(() => expect(screen.getByTestId('viewer-position')).toBeOnTheScreen());
  // Nothing is awaited between the two presses, so the checks after them see the heart before any
  // answer can arrive.
  fireEvent.press(screen.getByRole('switch', { name: 'Love' }));
  expect(screen.getByRole('switch', { name: 'Love' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByRole('switch', { name: 'Love' }));
  expect(screen.getByRole('switch', { name: 'Love' }).props.accessibilityState.checked).toBe(false);
  await waitFor(() => expect(api.patch).toHaveBeenCalledTimes(2));
  // The order matters: if false went out before true, the service would end up with the opposite
  // of what the heart shows.
  expect(api.patch.mock.calls.map(([path, options]) => [path, options.data.isFavorite])).toEqual([
    ['/trips/t1/locations/L1/images/P3', true],
    ['/trips/t1/locations/L1/images/P3', false],
  ]);
  expect(placeNow().images[2].isFavorite).toBe(false);
});

test('a Love the service refused turns the heart back and says the change was not saved', async () => {
  const shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const { api, placeNow } = renderViewer();
  // Takes the place of the success set in renderViewer, so it must come before the press.
  api.patch.mockRejectedValue(new Error('Network Error'));
  await waitFor(() => expect(screen.getByTestId('viewer-position')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('switch', { name: 'Love' }));
  expect(screen.getByRole('switch', { name: 'Love' }).props.accessibilityState.checked).toBe(true);
  // The heart turns back only once the failed operation has settled, hence the wait.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Love' }).props.accessibilityState.checked).toBe(false));
  expect(placeNow().images[2].isFavorite).toBe(false);
  expect(shown).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'The favourite was not saved. Please try again!' }));
});

test('a single tap hides both bars and another shows them; the close control goes back', async () => {
  const { ref } = renderViewer();
  await waitFor(() => expect(screen.getByTestId('viewer-top-bar')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('zoom-https://cdn.test/f/P3.jpg'));
  expect(screen.queryByTestId('viewer-top-bar')).toBeNull();
  expect(screen.queryByTestId('viewer-bottom-bar')).toBeNull();
  // Brings the bars back first: getByRole throws when the Close button is not drawn.
  fireEvent.press(screen.getByTestId('zoom-https://cdn.test/f/P3.jpg'));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('LocationDetail'));
});

test('a photo not yet uploaded is an empty page; an unknown photo opens the first page', async () => {
  // No photo has the id "gone", so the search gives -1, which is raised to page 0 and shown as "1
  // / 2".
  renderViewer([uploadedPhoto('A', { externalUrl: '' }), uploadedPhoto('B')], 'gone');
  await waitFor(() => expect(screen.getByTestId('viewer-position')).toHaveTextContent('1 / 2'));
  // The page without a picture still counts among the two, so positions keep matching the place's
  // photos.
  expect(screen.getByTestId('viewer-page-A').children).toHaveLength(0);
  expect(screen.getByTestId('zoom-https://cdn.test/f/B.jpg')).toBeOnTheScreen();
});
