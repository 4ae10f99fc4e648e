/*
 * Drives the place screen from the outside: a store holding one place is rendered in a small
 * navigation stack, the tests press and type as a user would, and then look at the screen, the
 * requests sent through the fake api, the route and the stored place. The viewer is a stub, while
 * the photo tile is the real one wrapped to record its draws. Tests that open a dialog install
 * fake timers before rendering, finish the dialog's animation after each opening or closing, and
 * go back to real timers at the end.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { finishDialogAnimation } from '../../_atoms/__fixtures__/renderWithTheme';
import { FIRST_DRAW_ROWS } from '../../_atoms/imageGrid/WindowedImageGrid';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { fakePhotoIntake, pickedFile } from '../../platform/photoLibrary/__fixtures__/fakePhotoIntake';
import { fakePhotoLibrary, libraryPhoto } from '../../platform/photoLibrary/__fixtures__/fakePhotoLibrary';
import { updateLocate } from '../../store/actions/authActions';
import { getAllHighlights } from '../../store/actions/dataSourceActions';
import { silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderInStack } from '../__fixtures__/renderScreen';
import { dislike, like, placeStore, uploadedPhoto } from './__fixtures__/placeStore';
import LocationDetailScreen from './LocationDetailScreen';

/**
 * The ids of the tiles drawn, in order of drawing. Jest lifts `jest.mock` above the imports and
 * lets its factory use an outside variable like this one because the name starts with `mock`.
 */
const mockRenders: string[] = [];
// The real tile, counting its draws.
jest.mock('./ImageFavorable', () => {
  const actual = jest.requireActual('./ImageFavorable');
  const { memo } = jest.requireActual('react');
  // `type` is the component inside `memo`. Wrapping the memoized one instead would count calls
  // that its own comparison then turns away.
  const inner = actual.ImageFavorable.type;
  return {
    ...actual,
    ImageFavorable: memo((props: { imageId: string }) => {
      // Runs when the tile's own comparison, passed as `compare` below, lets a draw through, so an
      // entry here stands for a real redraw.
      mockRenders.push(props.imageId);
      return inner(props);
    }, actual.ImageFavorable.compare),
  };
});

/**
 * Stands in for the photo viewer and prints its route params as JSON, which lets a test parse them
 * back and compare the whole set.
 */
function ViewerStub() {
  const { params } = useRoute();
  return <Text testID="viewer-stub">{JSON.stringify(params)}</Text>;
}

const PARAMS = { tripId: 't1', locationId: 'L1', dateIdx: '1' };

/**
 * A test that needs its own platform gives the same object to `placeStore` and to this function,
 * so that the store's operations and the screen work with one photo library and one id source.
 */
function renderPlace(setUp: ReturnType<typeof placeStore>, platform = makeFakePlatform()) {
  return renderInStack(
    setUp.store,
    [
      { name: 'LocationDetail', component: LocationDetailScreen, params: PARAMS },
      { name: 'LocationImageDetail', component: ViewerStub },
    ],
    platform,
  );
}

beforeEach(() => {
  silenceConsole();
  // Emptied in place, since the mocked tile keeps pushing into this same array.
  mockRenders.length = 0;
});
// Takes the spies on the toasts and on the place search off again, so that one test's replacement
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the four sections', () => {
  test('a bare place: its address, three headings with nothing under the first two, and only the add tile', () => {
    renderPlace(placeStore());
    expect(screen.getByTestId('location-address')).toHaveTextContent('Lê Lợi, Quận 1, Hồ Chí Minh');
    for (const heading of ['Things you like/dislike', 'Description', 'Photos & Videos']) expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.queryByTestId('location-highlights')).toBeNull();
    expect(screen.queryByTestId('location-description')).toBeNull();
    // The single button is the add tile, so this also shows that a place without photos offers no
    // "Select".
    expect(within(screen.getByTestId('location-photos')).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('add-location-image-tile')).toBeOnTheScreen();
  });

  test('badges in the place order, coloured by type, in the user locale or English where that is empty', () => {
    // The second entry has an empty Vietnamese label, which is why its badge reads "Noisy" between
    // two Vietnamese ones.
    const setUp = placeStore({ highlights: [like('h1', 'Food', 'Đồ ăn'), dislike('h2', 'Noisy', ''), like('h3', 'View', 'Cảnh')] });
    setUp.store.dispatch(updateLocate('vi'));
    renderPlace(setUp);
    const badges = within(screen.getByTestId('location-highlights'));
    // The pattern matches any non-empty text, so the list holds the badges as they stand on the
    // screen and the comparison covers their order too.
    expect(badges.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['Đồ ăn', 'Noisy', 'Cảnh']);
    expect(screen.getAllByTestId(/^highlight-badge-/).map((node) => node.props.testID)).toEqual(['highlight-badge-Like', 'highlight-badge-Dislike', 'highlight-badge-Like']);
  });

  test('the title is the place name; a new address the service refused leaves it and says so, a saved one sets it', async () => {
    jest.useFakeTimers();
    // The toast is recorded but not shown; the test reads its text from the call.
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const setUp = placeStore();
    // Every change is refused until the answer is replaced further down, so the first half of the
    // test runs against a failing service.
    setUp.api.patch.mockRejectedValue(new Error('Uncaught Exception!'));
    const search = jest.fn().mockResolvedValue([{ placeName: 'Nhà hát Lớn', address: 'Công trường Lam Sơn, Quận 1', id: 'p1', long: 106.703, lat: 10.776 }]);
    jest.spyOn(jest.requireActual('../../services/geocoding/searchPlaces'), 'searchPlaces').mockImplementation(search);
    const { ref } = renderPlace(setUp);
    expect(ref.getCurrentRoute()?.params).toMatchObject({ title: 'Chợ Bến Thành' });

    fireEvent.press(screen.getByTestId('location-address-row'));
    // The editor draws a spinner until its dialog reports that it is shown, so the map can't be
    // found before the animation is finished.
    await finishDialogAnimation();
    // Centred on the place, before anything was chosen, at the map's own zoom for a place (not street level, an empty field on the offline map).
    expect(screen.getByTestId('address-editor-map').props.accessibilityLabel).toBe('10.772,106.698');
    expect(screen.getByTestId('address-editor-map').props.accessibilityValue).toEqual({ text: 'zoom 10' });
    // Confirming before choosing sends nothing and closes.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // With no place chosen the name is still empty, and the editor's confirm then takes the cancel
    // path.
    await finishDialogAnimation();
    expect(setUp.api.patch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('location-address-row'));
    await finishDialogAnimation();
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'nha hat');
    // Lets the search's promise settle and its result be drawn before the press on it.
    await act(async () => {});
    fireEvent.press(screen.getByText('Nhà hát Lớn'));
    // The label reads latitude first, then longitude, the reverse of the order in the search
    // result. The map has moved to the chosen place before anything is confirmed.
    expect(screen.getByTestId('address-editor-map').props.accessibilityLabel).toBe('10.776,106.703');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await finishDialogAnimation();
    expect(setUp.api.patch).toHaveBeenCalledWith('/trips/t1/locations/L1/address', expect.objectContaining({ data: { name: 'Nhà hát Lớn', address: 'Công trường Lam Sơn, Quận 1', long: 106.703, lat: 10.776 } }));
    // After the refusal the title and the address row still show the old place, and the dialog has
    // closed all the same; the toast is what tells the user.
    expect(ref.getCurrentRoute()?.params).toMatchObject({ title: 'Chợ Bến Thành' });
    expect(screen.getByTestId('location-address')).toHaveTextContent('Lê Lợi, Quận 1, Hồ Chí Minh');
    expect(screen.queryByTestId('address-editor-map')).toBeNull();
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'The new address was not saved. Please try again!' }));

    // Tried again with the service answering: the header and the row take the new place.
    setUp.api.patch.mockResolvedValue({ data: null });
    fireEvent.press(screen.getByTestId('location-address-row'));
    await finishDialogAnimation();
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'nha hat');
    await act(async () => {});
    fireEvent.press(screen.getByText('Nhà hát Lớn'));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await finishDialogAnimation();
    expect(ref.getCurrentRoute()?.params).toMatchObject({ title: 'Nhà hát Lớn' });
    expect(screen.getByTestId('location-address')).toHaveTextContent('Công trường Lam Sơn, Quận 1');
    jest.useRealTimers();
  });
});

describe('the description', () => {
  // Nothing is laid out under Jest, so the height has to be handed in. The node measured is a
  // hidden one with a layout handler, and a line counts as 21 units: five lines are reported as
  // 105.
  const measure = (lines: number) =>
    fireEvent(screen.UNSAFE_getAllByProps({ 'aria-hidden': true }).find((node) => node.props.onLayout)!, 'layout', { nativeEvent: { layout: { height: lines * 21 } } });

  test.each([
    ['two lines: in full, no control', 2, null],
    ['five lines: "View more"', 5, 'View more'],
  ])('%s', (_name, lines, control) => {
    renderPlace(placeStore({ description: 'Một buổi sáng ở chợ.' }));
    measure(lines);
    // `getByText` throws when the text is missing, so the second row demands the control and the
    // first demands its absence.
    expect(screen.queryByText('View more')).toBe(control ? screen.getByText(control) : null);
  });

  test('"View more" unfolds it and becomes "View less", which folds it again', () => {
    renderPlace(placeStore({ description: 'Một buổi sáng ở chợ.' }));
    measure(6);
    expect(screen.getByTestId('location-description').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByText('View more'));
    // Unfolded means no line limit at all, not a larger one.
    expect(screen.getByTestId('location-description').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('View less'));
    expect(screen.getByTestId('location-description').props.numberOfLines).toBe(3);
  });

  test('the editor sends the text as typed and keeps a cancelled text for the next opening', async () => {
    jest.useFakeTimers();
    const setUp = placeStore({ description: 'Old' });
    setUp.api.patch.mockResolvedValue({ data: null });
    renderPlace(setUp);
    fireEvent.press(screen.getByTestId('location-description-heading'));
    await finishDialogAnimation();
    // The spaces at both ends are there to show that the text is neither trimmed in the editor nor
    // on its way to the service and the store.
    fireEvent.changeText(screen.getByTestId('description-editor-input'), '  Typed  ');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await finishDialogAnimation();
    fireEvent.press(screen.getByTestId('location-description-heading'));
    await finishDialogAnimation();
    // Closing discards nothing: the field opens with the cancelled text and not with the stored
    // "Old".
    expect(screen.getByTestId('description-editor-input').props.value).toBe('  Typed  ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await finishDialogAnimation();
    expect(setUp.api.patch).toHaveBeenCalledWith('/trips/t1/locations/L1/description', expect.objectContaining({ data: { description: '  Typed  ' } }));
    expect(setUp.placeNow().description).toBe('  Typed  ');
    jest.useRealTimers();
  });
});

describe('the highlights editor', () => {
  test('chooses a like and a typed dislike, warns at the 21st character, and saves both types in one list', async () => {
    jest.useFakeTimers();
    const shown = jest.spyOn(Toast, 'show');
    // A fixed id makes the entry typed by the user predictable, so the whole list sent can be
    // compared.
    const platform = makeFakePlatform({ uuid: { randomUUID: () => 'uuid-new' } });
    const setUp = placeStore({ highlights: [like('h1', 'Food')] }, platform);
    // The list of highlights to offer comes from this request. It includes "Food", which the place
    // already has, to check that a chosen entry is not offered a second time.
    setUp.api.get.mockResolvedValue({ data: [like('h1', 'Food'), like('h2', 'View'), like('h4', 'Street food'), dislike('h3', 'Crowded')] });
    setUp.api.patch.mockResolvedValue({ data: null });
    renderPlace(setUp, platform);

    fireEvent.press(screen.getByTestId('location-highlights-heading'));
    await finishDialogAnimation();
    expect(setUp.api.get).toHaveBeenCalledWith('/trips/highlights');
    // A function and not a stored result, so that each use searches the tree as it is after the
    // latest press.
    const likes = () => within(screen.getByTestId('highlight-offered-Like'));
    expect(within(screen.getByTestId('highlight-chosen-Like')).getByText('Food')).toBeOnTheScreen();
    expect(likes().queryByText('Food')).toBeNull();
    fireEvent.press(likes().getByText('View'));

    fireEvent.press(screen.getByRole('tab', { name: 'Dislike' }));
    // The last search field in the tree is the one of the Dislike tab, which comes second.
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'a'.repeat(21));
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'warning', text1: 'It could be better with short description!', position: 'top', visibilityTime: 3000 }));
    // "Crowded" does not contain the long text, so its presence shows that the refused text was
    // not used to filter the list.
    expect(within(screen.getByTestId('highlight-offered-Dislike')).getByText('Crowded')).toBeOnTheScreen();
    fireEvent.changeText(field, 'Too hot');
    // The typed text matches no listed dislike and is itself offered as an entry to choose.
    fireEvent.press(within(screen.getByTestId('highlight-offered-Dislike')).getByText('Too hot'));

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await finishDialogAnimation();
    const sent = setUp.api.patch.mock.calls[0];
    expect(sent[0]).toBe('/trips/t1/locations/L1/highlights');
    // Likes come first and the dislike after them, in one list with no split by tab. The typed
    // entry carries the same text in both languages, as the user gave just one.
    expect(sent[1].data).toEqual([like('h1', 'Food'), like('h2', 'View'), { highlightId: 'uuid-new', label_en: 'Too hot', label_vi: 'Too hot', highlightType: 'Dislike' }]);
    expect(within(screen.getByTestId('location-highlights')).getAllByText(/.+/).map((node) => node.props.children)).toEqual(['Food', 'View', 'Too hot']);
    jest.useRealTimers();
  });

  test('a listed entry whose label is over the limit is refused with the warning', async () => {
    jest.useFakeTimers();
    const shown = jest.spyOn(Toast, 'show');
    const setUp = placeStore();
    // With the list already in the store the editor has no need to fetch it, which the check on
    // `get` confirms. The label is 22 characters long, two over the limit of 20.
    setUp.store.dispatch(getAllHighlights([like('h9', 'A very long highlight!')]));
    renderPlace(setUp);
    fireEvent.press(screen.getByTestId('location-highlights-heading'));
    await finishDialogAnimation();
    expect(setUp.api.get).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('A very long highlight!'));
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning' }));
    expect(screen.queryByTestId('highlight-chosen-Like')).toBeNull();
    jest.useRealTimers();
  });
});

describe('photos', () => {
  // I2 starts as a favourite, so that both directions of the heart can be tried; I3 has no
  // thumbnail, and its tile must still be drawn and selectable.
  const PHOTOS = [uploadedPhoto('I1'), uploadedPhoto('I2', { isFavorite: true }), uploadedPhoto('I3', { thumbnailExternalUrl: '' })];

  test('a heart sends the opposite of the stored mark and, once accepted, redraws only its tile', async () => {
    const setUp = placeStore({ images: PHOTOS });
    setUp.api.patch.mockResolvedValue({ data: null });
    renderPlace(setUp);
    // Sorted because the order of drawing doesn't matter here; the length of the list does: each
    // tile is drawn once on opening.
    expect(mockRenders.sort()).toEqual(['I1', 'I2', 'I3']);
    mockRenders.length = 0;

    fireEvent.press(screen.getByTestId('location-photo-heart-I1'));
    // The test id ends in `-on` for a marked photo, so waiting for it is waiting for the mark to
    // come back from the store.
    await waitFor(() => expect(screen.getByTestId('location-photo-heart-I1-on')).toBeOnTheScreen());
    expect(setUp.api.patch).toHaveBeenCalledWith('/trips/t1/locations/L1/images/I1', { data: { isFavorite: true }, config: { changeKey: expect.any(String) } });
    // I2 and I3 are missing because what their comparison looks at has not changed. A handler made
    // anew on each draw would not show here, since the comparison leaves handlers out.
    expect(mockRenders).toEqual(['I1']);

    fireEvent.press(screen.getByTestId('location-photo-heart-I2-on'));
    await waitFor(() => expect(screen.getByTestId('location-photo-heart-I2')).toBeOnTheScreen());
    expect(setUp.api.patch).toHaveBeenLastCalledWith('/trips/t1/locations/L1/images/I2', { data: { isFavorite: false }, config: { changeKey: expect.any(String) } });
  });

  test('a tap opens the viewer on that photo with its mark', () => {
    const { ref } = renderPlace(placeStore({ images: PHOTOS }));
    // The tile holds two buttons, the picture and the heart; the name "Photo" picks the picture.
    fireEvent.press(within(screen.getByTestId('location-photo-I2')).getByRole('button', { name: 'Photo' }));
    expect(ref.getCurrentRoute()?.name).toBe('LocationImageDetail');
    expect(JSON.parse(screen.getByTestId('viewer-stub').props.children)).toEqual({ tripId: 't1', dateIdx: '1', locationId: 'L1', imageId: 'I2', isFavorite: true });
  });

  test('a long press selects nothing; taps select, never open the viewer; "Delete" sends the ids in order and leaves the mode', async () => {
    const setUp = placeStore({ images: PHOTOS });
    // The service answers with the photos that are left, here I2 alone.
    setUp.api.patch.mockResolvedValue({ data: { images: [PHOTOS[1]] } });
    const { ref } = renderPlace(setUp);
    fireEvent(within(screen.getByTestId('location-photo-I1')).getByRole('button', { name: 'Photo' }), 'longPress');
    expect(screen.queryByTestId('add-location-image-tile')).toBeNull();
    // The long press opens the selection mode but does not tick the photo that was pressed, so
    // nothing is up for deletion by accident.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    expect(screen.queryByTestId(/^location-photo-heart/)).toBeNull();

    // I3 is ticked before I1 on purpose: the request must list the ids in the order of the taps,
    // not in that of the grid.
    fireEvent.press(screen.getByTestId('location-photo-select-I3'));
    fireEvent.press(screen.getByTestId('location-photo-select-I1'));
    expect(ref.getCurrentRoute()?.name).toBe('LocationDetail');
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The add tile is hidden while selecting, so its return marks the end of the mode.
    await waitFor(() => expect(screen.getByTestId('add-location-image-tile')).toBeOnTheScreen());
    expect(setUp.api.patch).toHaveBeenCalledWith('/trips/t1/locations/L1/images', expect.objectContaining({ data: { deletingIds: ['I3', 'I1'] } }));
    expect(setUp.placeNow().images.map((image) => image.imageId)).toEqual(['I2']);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test('"Select" is the way into the mode without a long press (by keyboard); it is not there without photos or in the mode', () => {
    const setUp = placeStore({ images: PHOTOS });
    renderPlace(setUp);
    fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(screen.queryByTestId('add-location-image-tile')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    fireEvent.press(screen.getByTestId('location-photo-select-I2'));
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  });

  test('"Cancel" leaves the mode with nothing sent', () => {
    const setUp = placeStore({ images: PHOTOS });
    renderPlace(setUp);
    fireEvent(within(screen.getByTestId('location-photo-I1')).getByRole('button', { name: 'Photo' }), 'longPress');
    fireEvent.press(screen.getByTestId('location-photo-select-I1'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('add-location-image-tile')).toBeOnTheScreen();
    // A photo was ticked before the cancel, so the missing request comes from cancelling and not
    // from an empty selection.
    expect(setUp.api.patch).not.toHaveBeenCalled();
  });
});

describe('adding photos', () => {
  test('counts 0/2, 1/2 and shows 1/2 at the end when one photo keeps failing, then closes saying one was not added', async () => {
    jest.useFakeTimers();
    const shown = jest.spyOn(Toast, 'show');
    const library = fakePhotoLibrary([libraryPhoto(200), libraryPhoto(100)]);
    const platform = makeFakePlatform({ photoLibrary: library });
    const setUp = placeStore({}, platform);
    // Counts the photos created so far. It also tells the signing request below which photo it is
    // for: from 2 on, it is the second.
    let ids = 0;
    setUp.api.post.mockImplementation(async (path: string) => {
      // A post ending in `/images` creates a photo and gets the next id, N1 or N2; any other post
      // gets the details of a stored picture.
      if (path.endsWith('/images')) return { data: `N${++ids}` };
      return { data: { externalId: 'e', thumbnailExternalUrl: 't', externalUrl: 'f' } };
    });
    // The second photo's signing request fails every time.
    setUp.api.get.mockImplementation(async () => {
      if (ids === 2) throw new Error('Uncaught Exception!');
      return { data: { signedRequest: 'https://store.test/put', fullPath: 'p' } };
    });
    renderPlace(setUp, platform);

    fireEvent.press(screen.getByTestId('add-location-image-tile'));
    await finishDialogAnimation();
    fireEvent.press(screen.getByTestId('photo-picker-tile-200'));
    fireEvent.press(screen.getByTestId('photo-picker-tile-100'));
    expect(screen.getAllByTestId('selected-tile-overlay')).toHaveLength(2);
    const counts: string[] = [];
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Steps through at most 40 × 500 ms of fake time and notes the counter when its text changes.
    // A step is shorter than the 600 ms for which the last count stays, so that count can't slip
    // by. The bound keeps a run that never ends from hanging the test.
    for (let step = 0; step < 40 && !screen.queryByTestId('photo-picker') && counts.at(-1) !== 'closed'; step += 1) {
      const counter = screen.queryByTestId('add-images-counter');
      const text = counter ? String(counter.props.children) : 'closed';
      if (counts.at(-1) !== text) counts.push(text);
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    // The count told before the second photo and the one at the end are both 1/2, so the text
    // changes once and is noted once.
    expect(counts.filter((text) => text !== 'closed')).toEqual(['0/2', '1/2']);
    // One request for the first photo and four for the second: the first try and three more before
    // it is given up.
    expect(setUp.api.get).toHaveBeenCalledTimes(1 + 4);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: '1 photo was not added. Please try again later!' }));
    // The photo that failed stays in the place under its new id and with its local file, but has
    // no storage id, which sets it apart from an uploaded one.
    expect(setUp.placeNow().images.map((image) => [image.imageId, image.url, image.externalStorageId])).toEqual([
      ['N1', 'file:///DCIM/200.jpg', 'e'],
      ['N2', 'file:///DCIM/100.jpg', undefined],
    ]);

    // A finished run empties the selection.
    await finishDialogAnimation();
    fireEvent.press(screen.getByTestId('add-location-image-tile'));
    await finishDialogAnimation();
    expect(screen.queryAllByTestId('selected-tile-overlay')).toHaveLength(0);
    jest.useRealTimers();
  });

  // The first result leaves nothing out and must stay silent. In the second, the 3 skipped files
  // are 1 duplicate and 2 that are not pictures, and each reason gets its own line in a single
  // toast.
  test.each([
    [{ added: 2, skipped: 0, duplicates: 0, notPictures: 0, failed: 0 }, null],
    [
      { added: 1, skipped: 3, duplicates: 1, notPictures: 2, failed: 0 },
      '1 photo was added before and was skipped.\n2 files were not pictures and were skipped.',
    ],
  ])('files added by hand in the browser: %j says %j', async (result, warning) => {
    jest.useFakeTimers();
    const shown = jest.spyOn(Toast, 'show');
    const { intake, drop } = fakePhotoIntake();
    const addFiles = jest.fn(async () => result);
    // The panel for adding files appears when the library has both `addFiles` and `intake`; with
    // either missing there would be nothing to drop the files on.
    const platform = makeFakePlatform({ photoLibrary: { ...fakePhotoLibrary([libraryPhoto(200)]), addFiles, intake } });
    renderPlace(placeStore({}, platform), platform);
    fireEvent.press(screen.getByTestId('add-location-image-tile'));
    await finishDialogAnimation();
    const files = [pickedFile('a.jpg'), pickedFile('notes.txt', 'text/plain')];
    // The async `act` waits for `addFiles` and for the toast that follows it.
    await act(async () => drop(files));
    expect(addFiles).toHaveBeenCalledWith(files);
    const warnings = shown.mock.calls.filter(([params]) => params.type === 'warning');
    expect(warnings.map(([params]) => params.text1)).toEqual(warning ? [warning] : []);
    jest.useRealTimers();
  });

  test('Add with nothing selected closes at once without a request; a cancelled selection is kept', async () => {
    jest.useFakeTimers();
    const platform = makeFakePlatform({ photoLibrary: fakePhotoLibrary([libraryPhoto(200)]) });
    const setUp = placeStore({}, platform);
    renderPlace(setUp, platform);
    fireEvent.press(screen.getByTestId('add-location-image-tile'));
    await finishDialogAnimation();
    // With an empty selection the dialog skips the adding and the pause for the last count, so it
    // closes without any progress being shown.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await finishDialogAnimation();
    expect(screen.queryByTestId('photo-picker')).toBeNull();
    expect(setUp.api.post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('add-location-image-tile'));
    await finishDialogAnimation();
    fireEvent.press(screen.getByTestId('photo-picker-tile-200'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await finishDialogAnimation();
    fireEvent.press(screen.getByTestId('add-location-image-tile'));
    await finishDialogAnimation();
    // The selection belongs to the dialog's component, which stays mounted while the dialog is
    // hidden, and the grid gets it back on the next opening.
    expect(screen.getAllByTestId('selected-tile-overlay')).toHaveLength(1);
    jest.useRealTimers();
  });
});

describe('a place of 200 photos', () => {
  const MANY = Array.from({ length: 200 }, (_, index) => uploadedPhoto(`P${index}`));
  // Turns the test ids into photo numbers by dropping all but the digits, so
  // `location-photo-heart-P156` gives 156.
  const mounted = (prefix: RegExp) => screen.queryAllByTestId(prefix).map((node) => Number(String(node.props.testID).replace(/\D+/g, '')));
  // Reports a scroll position on a screen 1334 units high; the grid has this event alone to work
  // out which rows are near.
  const scrollTo = (top: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: top }, layoutMeasurement: { width: 750, height: 1334 }, contentSize: { width: 750, height: 20000 } } });

  test('mounts only the rows near the screen, and follows the scroll, in and out of selection', () => {
    jest.useFakeTimers();
    renderPlace(placeStore({ images: MANY }));
    // The first draw holds the grid's first rows (the add tile and photos), the rest come in the tasks after it.
    const first = mounted(/^location-photo-heart-P/);
    // Three tiles fit in a row and the add tile takes the first cell, hence one photo fewer than
    // the cells drawn.
    expect(first).toEqual(Array.from({ length: 3 * FIRST_DRAW_ROWS - 1 }, (_, i) => i));
    act(() => jest.runOnlyPendingTimers());
    // A second round, because running the pending timers does not run those they set themselves.
    act(() => jest.runOnlyPendingTimers());
    const atTop = mounted(/^location-photo-heart-P/);
    expect(atTop.length).toBeGreaterThan(first.length);
    expect(atTop.length).toBeLessThan(40);
    // The numbers must run from 0 without a gap, so no row near the top was left out.
    expect(atTop).toEqual(atTop.map((_, i) => i));

    // Tiles are about 240 units apart: the screen's centre at 12,667 is in row 52, photo ~156.
    scrollTo(12000);
    // Row 52 holds cells 156 to 158, which the add tile ahead of them turns into photos 155 to
    // 157.
    const further = mounted(/^location-photo-heart-P/);
    expect(further).toContain(156);
    expect(further).not.toContain(0);
    expect(further).not.toContain(199);
    expect(further.length).toBeLessThan(40);

    fireEvent(within(screen.getByTestId('location-photo-P156')).getByRole('button', { name: 'Photo' }), 'longPress');
    const selecting = mounted(/^location-photo-select-P/);
    // The add tile is gone in this mode and the photos move up by one cell, which puts photo 156
    // in cell 156, still in row 52.
    expect(selecting).toContain(156);
    expect(selecting.length).toBeLessThan(40);
    fireEvent.press(screen.getByTestId('location-photo-select-P156'));
    // Going to the top and back unmounts the ticked tile and mounts it anew, so the tick has to be
    // kept outside the tile.
    scrollTo(0);
    scrollTo(12000);
    expect(screen.getByTestId('location-photo-select-P156')).toBeChecked();
    jest.useRealTimers();
  });
});
