/*
 * Tests the add-location dialog as a user drives it: type a search, press a result, pick a time,
 * confirm. The search and both handlers are mocks, and the assertions read what the handlers
 * received and what the screen shows. Each test starts with the shared setup, which installs the
 * fake clock, then lets the opening animation finish before touching anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { finishDialogAnimation } from '../../../_atoms/__fixtures__/renderWithTheme';
import type { PlaceSearchEntry } from '../../../store/model/placeSearchEntry';
import { renderScreen } from '../../__fixtures__/renderScreen';
import { AddLocationModal, type AddLocationModalProps } from './AddLocationModal';

/**
 * The id gives the result row its test id, place-search-row-7. The two coordinates differ, so
 * swapping them would fail the assertions.
 */
const HOI_AN: PlaceSearchEntry = { placeName: 'Hội An', address: 'Hội An, Quảng Nam, Việt Nam', id: '7', long: 108.338, lat: 15.8801 };
/**
 * Without a zone suffix this is read as local midnight, which matches the local formatting in the
 * assertions.
 */
const MARCH_2 = dayjs('2025-03-02T00:00:00');

function setUp() {
  // Comes before the render, so that timers the dialog starts already run on the fake clock.
  jest.useFakeTimers();
  const search = jest.fn(async () => [HOI_AN]);
  const confirmHandler = jest.fn();
  const cancelHandler = jest.fn();
  // The overrides are spread last and win; a prop left out goes back to its default, the date
  // included.
  const ui = (props: Partial<AddLocationModalProps>) => (
    <AddLocationModal isVisible date={MARCH_2} confirmHandler={confirmHandler} cancelHandler={cancelHandler} search={search} {...props} />
  );
  const view = renderScreen(ui({}));
  // Closes and reopens the same mounted dialog, letting each animation finish, so state kept from
  // the earlier opening is still there.
  const show = async (props: Partial<AddLocationModalProps>) => {
    view.rerender(ui({ isVisible: false }));
    await finishDialogAnimation();
    view.rerender(ui({ isVisible: true, ...props }));
    await finishDialogAnimation();
  };
  return { search, confirmHandler, cancelHandler, show };
}

async function choosePlace() {
  fireEvent.changeText(screen.getByTestId('place-search-input'), 'Hội');
  // Lets the search's resolved promise settle, so the result row is drawn before it is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('place-search-row-7'));
}

async function pickTime(hour: number, minute: number) {
  fireEvent.press(screen.getByTestId('add-location-time'));
  const picker = screen.UNSAFE_getByType(DateTimePickerModal);
  expect(picker.props.isVisible).toBe(true);
  // Calls the picker's callback directly with a time on 1 January, a day no dialog here uses, so a
  // result that took over the picked date would be noticed.
  await act(async () => picker.props.onConfirm(new Date(2025, 0, 1, hour, minute, 0)));
}

// The dialog's checkmark (the time picker has a confirm control of its own, drawn after it).
const confirm = () => fireEvent.press(screen.getAllByLabelText('Confirm')[0]);
/**
 * The map's label reads latitude first, the reverse of the confirm handler's order.
 */
const camera = () => screen.getByTestId('add-location-map').props.accessibilityLabel;

afterEach(() => {
  jest.useRealTimers();
});

test('a place found by search at a quarter past nine in the evening is handed back at 21:15 on the dialog’s day', async () => {
  const { search, confirmHandler } = setUp();
  await finishDialogAnimation();
  expect(screen.getByText('02/03/2025 - Add Location')).toBeTruthy();
  await pickTime(21, 15);
  expect(screen.getByText('09:15 PM')).toBeTruthy();
  await choosePlace();
  // The second argument is the cancel token, which the setup does not pass.
  expect(search).toHaveBeenCalledWith('Hội', undefined);
  expect(camera()).toBe('15.8801,108.338');
  confirm();
  expect(confirmHandler).toHaveBeenCalledTimes(1);
  const [name, address, long, lat, time] = confirmHandler.mock.calls[0];
  expect([name, address, long, lat]).toEqual(['Hội An', 'Hội An, Quảng Nam, Việt Nam', 108.338, 15.8801]);
  // The dialog's day with the picked 21:15, not the picker's 1 January.
  expect(time.format('YYYY-MM-DD HH:mm:ss')).toBe('2025-03-02 21:15:00');
});

test('without a chosen place, confirming closes the dialog and adds nothing; the next opening keeps the time and the map but no place', async () => {
  const { confirmHandler, cancelHandler, show } = setUp();
  await finishDialogAnimation();
  confirm();
  expect(cancelHandler).toHaveBeenCalledTimes(1);
  expect(confirmHandler).not.toHaveBeenCalled();

  await pickTime(21, 15);
  await choosePlace();
  confirm();
  expect(confirmHandler).toHaveBeenCalledTimes(1);

  // Opened again for another day: the map still shows the last place, yet nothing counts as chosen.
  await show({ date: dayjs('2025-03-05T00:00:00') });
  expect(screen.getByText('09:15 PM')).toBeTruthy();
  expect(camera()).toBe('15.8801,108.338');
  expect(screen.getByTestId('place-search-input').props.value).toBe('');
  confirm();
  // Still one call, from the earlier opening: this confirm went to the cancel handler, now at two.
  expect(confirmHandler).toHaveBeenCalledTimes(1);
  expect(cancelHandler).toHaveBeenCalledTimes(2);

  // The time picked in the earlier opening applies to this day; clearing the field keeps the place.
  await choosePlace();
  fireEvent.changeText(screen.getByTestId('place-search-input'), '');
  confirm();
  expect(confirmHandler).toHaveBeenCalledTimes(2);
  // Second call, fifth argument: the start time, 5 March at the 21:15 picked before reopening.
  expect(confirmHandler.mock.calls[1][4].format('YYYY-MM-DD HH:mm:ss')).toBe('2025-03-05 21:15:00');
});

test('without a picked time the place starts at the current hour and minute, with zero seconds', async () => {
  const { confirmHandler } = setUp();
  // Needs the fake clock from the setup. The 31 seconds are there to show that they are dropped:
  // 07:42:31 becomes 07:42:00 on the dialog's 2 March, not on the clock's 9 January.
  jest.setSystemTime(new Date(2025, 0, 9, 7, 42, 31));
  await finishDialogAnimation();
  await choosePlace();
  confirm();
  expect(confirmHandler.mock.calls[0][4].format('YYYY-MM-DD HH:mm:ss')).toBe('2025-03-02 07:42:00');
});
