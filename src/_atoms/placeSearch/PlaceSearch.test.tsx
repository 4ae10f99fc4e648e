/*
 * Drives PlaceSearch through its field and rows while the test decides when each search answers.
 * The controlled search keeps every request pending, so a test types first and then settles the
 * requests in the order it wants to try. What the list shows is read back from the rendered rows
 * and what is reported from a mock confirm handler. Together the cases pin the order rule: an
 * answer counts only if its text was typed later than that of the last answer shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderWithTheme } from '../__fixtures__/renderWithTheme';
import { PlaceSearch, type PlaceSearchFunction } from './PlaceSearch';
import type { PlaceSearchEntry } from '../../store/model/placeSearchEntry';

/**
 * The default address starts with the name and a comma, the form whose repeated name addressLine
 * cuts from the second line. The coordinates are the same for every entry, so a test that checks
 * them builds its own.
 */
function entry(id: string, placeName: string, address = `${placeName}, Quảng Nam, Vietnam`): PlaceSearchEntry {
  return { id, placeName, address, long: 108.33, lat: 15.88 };
}

/** A search whose answers the test hands out one by one, in any order. */
function controlledSearch() {
  // Requests stay in the array once settled, and both helpers take the first one with a matching
  // text. A test should therefore type each text only once, or the second request for it can't be
  // reached.
  const pending: { text: string; resolve(list: PlaceSearchEntry[]): void; reject(error: Error): void }[] = [];
  const search = jest.fn<ReturnType<PlaceSearchFunction>, Parameters<PlaceSearchFunction>>(
    (text) => new Promise((resolve, reject) => pending.push({ text, resolve, reject })),
  );
  const answer = async (text: string, list: PlaceSearchEntry[]) => {
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next expectation. A text that was never typed finds no request, and the call throws.
    await act(async () => pending.find((p) => p.text === text)!.resolve(list));
  };
  const fail = async (text: string) => {
    await act(async () => pending.find((p) => p.text === text)!.reject(new Error('network down')));
  };
  return { search, answer, fail };
}

const field = () => screen.getByPlaceholderText('Search');
/**
 * The name is read from whichever of the two label props the rendered row carries. A closed list
 * has no rows and gives an empty array rather than an error.
 */
const shownNames = () => screen.queryAllByTestId(/^place-search-row-/).map((row) => row.props.accessibilityLabel ?? row.props['aria-label']);
function type(...texts: string[]) {
  // Each text is a whole new field value, not a keystroke, so three texts make three searches and
  // take tickets 1, 2 and 3.
  for (const text of texts) fireEvent.changeText(field(), text);
}

describe('PlaceSearch', () => {
  it('sends one search per change, each growing prefix, with the caller\'s cancel token', () => {
    const { search } = controlledSearch();
    const cancelToken = { promise: Promise.resolve() } as never;
    renderWithTheme(<PlaceSearch search={search} cancelToken={cancelToken} confirmHandler={jest.fn()} />);
    type('H', 'Hộ', 'Hội');
    // Comparing the whole call list also fails on a skipped, merged or repeated search.
    expect(search.mock.calls).toEqual([
      ['H', cancelToken],
      ['Hộ', cancelToken],
      ['Hội', cancelToken],
    ]);
  });

  // H, Hộ and Hội An hold tickets 1, 2 and 3. In the first order 3 is shown at once and 2 and 1
  // are refused; in the second 1 and 3 are shown and the late 2 is refused; in the last each one
  // replaces the one before.
  it.each([
    ['newest first, then the older ones', ['Hội An', 'Hộ', 'H'], ['Hội An']],
    ['the oldest first, the newest, then a middle one late', ['H', 'Hội An', 'Hộ'], ['Hội An']],
    ['in order', ['H', 'Hộ', 'Hội An'], ['Hội An']],
  ])('shows the answer to the newest text when answers arrive %s', async (_name, order, expected) => {
    const { search, answer } = controlledSearch();
    const lists: Record<string, PlaceSearchEntry[]> = {
      H: [entry('1', 'Hà Nội'), entry('2', 'Huế')],
      Hộ: [entry('3', 'Hộ Phòng')],
      'Hội An': [entry('4', 'Hội An')],
    };
    renderWithTheme(<PlaceSearch search={search} confirmHandler={jest.fn()} />);
    type('H', 'Hộ', 'Hội An');
    for (const text of order) await answer(text, lists[text]);
    expect(shownNames()).toEqual(expected);
  });

  it('shows an older answer until a newer one arrives', async () => {
    const { search, answer } = controlledSearch();
    renderWithTheme(<PlaceSearch search={search} confirmHandler={jest.fn()} />);
    type('H', 'Hộ');
    await answer('H', [entry('1', 'Hà Nội')]);
    expect(shownNames()).toEqual(['Hà Nội']);
    await answer('Hộ', [entry('3', 'Hộ Phòng')]);
    expect(shownNames()).toEqual(['Hộ Phòng']);
  });

  it('reports a picked row, shows its name in the field, closes the list, and a late answer does not reopen it', async () => {
    const { search, answer } = controlledSearch();
    const confirmHandler = jest.fn();
    renderWithTheme(<PlaceSearch search={search} confirmHandler={confirmHandler} />);
    type('H', 'Hội');
    await answer('Hội', [{ id: '4', placeName: 'Hội An', address: 'Hội An, Quảng Nam, Vietnam', long: 108.338, lat: 15.8801 }]);
    // The row's second line has lost the leading name, while the handler below still gets the full
    // address.
    expect(screen.getByText('Quảng Nam, Vietnam')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hội An' }));
    expect(confirmHandler).toHaveBeenCalledWith('Hội An', 'Hội An, Quảng Nam, Vietnam', 108.338, 15.8801);
    expect(field().props.value).toBe('Hội An');
    expect(shownNames()).toEqual([]);
    // H holds ticket 1 and the answer to Hội was shown under ticket 2, so this one is refused and
    // the list stays empty.
    await answer('H', [entry('1', 'Hà Nội')]);
    expect(shownNames()).toEqual([]);
  });

  it('clears the field and the list without reporting, and drops answers still in flight (its own clear control off iOS)', async () => {
    // Set before rendering, so that the field is drawn with the platform it is to be tested on.
    jest.replaceProperty(Platform, 'OS', 'android');
    const { search, answer } = controlledSearch();
    const confirmHandler = jest.fn();
    renderWithTheme(<PlaceSearch search={search} confirmHandler={confirmHandler} />);
    type('H', 'Hu');
    await answer('Hu', [entry('2', 'Huế')]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(field().props.value).toBe('');
    expect(shownNames()).toEqual([]);
    await answer('H', [entry('1', 'Hà Nội')]);
    expect(shownNames()).toEqual([]);
    expect(confirmHandler).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it("on iOS leaves clearing to the field's own clear button", () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderWithTheme(<PlaceSearch search={controlledSearch().search} confirmHandler={jest.fn()} />);
    type('Hu');
    expect(field().props.clearButtonMode).toBe('always');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    jest.restoreAllMocks();
  });

  it('keeps the list it showed when a search fails, and logs the failure', async () => {
    const { search, answer, fail } = controlledSearch();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithTheme(<PlaceSearch search={search} confirmHandler={jest.fn()} />);
    type('Hu', 'Hue');
    await answer('Hu', [entry('2', 'Huế')]);
    // A rejection goes to the logging callback, which touches neither the list nor the tickets, so
    // the answer to Hu stays.
    await fail('Hue');
    expect(shownNames()).toEqual(['Huế']);
    expect(logged).toHaveBeenCalledWith('Place search failed:', 'network down');
    logged.mockRestore();
  });
});
