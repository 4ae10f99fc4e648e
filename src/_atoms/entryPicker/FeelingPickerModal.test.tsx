/*
 * Drives the feeling picker through its dialog, from the loading spinner to paging and search.
 * Each test calls open, which sets the window height and renders the picker, then lets the dialog
 * finish appearing, because the list is not drawn before that. Expectations read the data handed
 * to the FlatList rather than the drawn rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, useWindowDimensions } from 'react-native';
import { createLabelLocales } from '../../i18n/labelLocales';
import type { Feeling } from '../../store/model/referenceLists';
import { finishDialogAnimation, renderWithTheme } from '../__fixtures__/renderWithTheme';
import { FeelingPickerModal } from './FeelingPickerModal';

// The page size follows the window's height, so the hook is replaced to let open choose that
// height.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));

const FEELINGS: Feeling[] = Array.from({ length: 30 }, (_, i) => ({ feelingId: `f${i}`, label_en: `Feeling ${i}`, label_vi: `Cảm xúc ${i}` }));
/** The rows the list holds (the list draws only those near the screen). */
const rows = (): string[] => screen.UNSAFE_getByType(FlatList).props.data.map((entry: Feeling) => entry.label_en);

/**
 * Fake timers are installed before rendering, so that the dialog's animation can be finished by
 * hand.
 */
function open(items: Feeling[] | undefined, height = 640) {
  jest.useFakeTimers();
  jest.mocked(useWindowDimensions).mockReturnValue({ width: 360, height, scale: 2, fontScale: 1 });
  const confirmHandler = jest.fn();
  const onShown = jest.fn();
  const ui = (list: Feeling[] | undefined) => (
    <FeelingPickerModal
      isVisible
      title="How were you feeling ?"
      locationId="L1"
      items={list}
      selectedItem={FEELINGS[0]}
      locale="en"
      confirmHandler={confirmHandler}
      cancelHandler={jest.fn()}
      onShown={onShown}
      createLabelLocales={createLabelLocales}
      newId={() => 'new-id'}
    />
  );
  const view = renderWithTheme(ui(items));
  return { confirmHandler, onShown, setItems: (list: Feeling[]) => view.rerender(ui(list)) };
}

afterEach(() => jest.useRealTimers());

test('shows a spinner until the list is there, then a page as high as the window, and the next page near the end', async () => {
  const { onShown, setItems } = open(undefined);
  await finishDialogAnimation();
  expect(onShown).toHaveBeenCalledTimes(1);
  // The dialog is shown by now, but the spinner stays until items is an array.
  expect(screen.getByTestId('feeling-picker-loading')).toBeTruthy();
  setItems(FEELINGS);
  // 640 high: (640 - 40) / 44 rounded up, without the place's own feeling.
  expect(rows()).toHaveLength(14);
  // Nothing scrolls here, so the end of the list is reported by hand.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(rows()).toHaveLength(28);
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  // 30 feelings less the selected f0 leave 29, so the third page adds a single row.
  expect(rows()).toHaveLength(29);
});

test('a search shows the matching rows at once, with the typed text last when no label equals it', async () => {
  const { confirmHandler } = open(FEELINGS);
  await finishDialogAnimation();
  fireEvent.changeText(screen.getByLabelText('Search'), 'feeling 2');
  // Case is ignored: "feeling 2" equals the label "Feeling 2", so no row for the typed text
  // follows the 11 matches.
  expect(rows()).toEqual([
    'Feeling 2',
    ...Array.from({ length: 10 }, (_, i) => `Feeling ${20 + i}`),
  ]);
  fireEvent.changeText(screen.getByLabelText('Search'), 'Sleepy');
  fireEvent.press(screen.getByLabelText('Sleepy'));
  expect(confirmHandler).toHaveBeenCalledWith('L1', { feelingId: 'new-id', label_en: 'Sleepy', label_vi: 'Sleepy' });
});
