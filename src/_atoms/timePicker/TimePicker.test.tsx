/*
 * Runs the phone and the web variant of the time picker through the same props. The phone variant
 * is checked at its border with the library: the props it passes to the modal, and what it makes
 * of the date the modal hands back. The web variant is driven as a user would, by typing into the
 * fields and pressing the buttons. Every picker opens at the same moment, so the expected results
 * all fall on that day.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { renderWithTheme } from '../__fixtures__/renderWithTheme';
import { TimePicker as NativeTimePicker } from './TimePicker';
import { TimePicker as WebTimePicker } from './TimePicker.web';

/**
 * Months count from zero, so this is the 2nd of March, 13:40:30. An afternoon hour makes the
 * 12-hour conversion visible, and the 30 seconds would show up in a result that failed to drop
 * them.
 */
const OPENED_AT = new Date(2026, 2, 2, 13, 40, 30);

describe('TimePicker on the phone', () => {
  it("opens the platform's picker in 12-hour mode in an en_US locale and hands back the time without seconds", () => {
    const onConfirm = jest.fn();
    renderWithTheme(<NativeTimePicker isVisible date={OPENED_AT} onConfirm={onConfirm} onCancel={jest.fn()} />);
    const picker = screen.UNSAFE_getByType(DateTimePickerModal);
    expect(picker.props).toMatchObject({ isVisible: true, mode: 'time', is24Hour: false, locale: 'en_US', date: OPENED_AT });
    picker.props.onConfirm(new Date(2026, 2, 2, 21, 15, 33, 120));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 2, 21, 15, 0, 0));
  });
});

describe('TimePicker on the web', () => {
  const hour = () => screen.getByTestId('time-picker-hour');
  const minute = () => screen.getByTestId('time-picker-minute');

  it('opens at the given time on a 12-hour clock and gives 21:15 on that day for 09:15 PM', () => {
    const onConfirm = jest.fn();
    renderWithTheme(<WebTimePicker isVisible date={OPENED_AT} onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect([hour().props.value, minute().props.value]).toEqual(['01', '40']);
    // The chosen half is read from whichever of the two props the found element carries.
    expect(screen.getByTestId('time-picker-pm').props.accessibilityState?.selected ?? screen.getByTestId('time-picker-pm').props['aria-pressed']).toBeTruthy();
    fireEvent.changeText(hour(), '9');
    fireEvent.changeText(minute(), '15');
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    // PM was never pressed here: it comes from opening at 13:40, and 9 % 12 + 12 gives 21.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 2, 21, 15, 0, 0));
  });

  it('takes AM and PM as chosen: 12 AM is midnight', () => {
    const onConfirm = jest.fn();
    renderWithTheme(<WebTimePicker isVisible date={OPENED_AT} onConfirm={onConfirm} onCancel={jest.fn()} />);
    fireEvent.changeText(hour(), '12');
    fireEvent.changeText(minute(), '00');
    fireEvent.press(screen.getByTestId('time-picker-am'));
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    // 12 % 12 is 0 and AM adds nothing, so the hour becomes 0 on the same day, not the next.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 2, 0, 0, 0, 0));
  });

  it.each([
    ['hour', '13'],
    ['hour', ''],
    ['minute', '60'],
  ])('does not confirm with an impossible %s (%p) and marks the field', (which, text) => {
    const onConfirm = jest.fn();
    renderWithTheme(<WebTimePicker isVisible date={OPENED_AT} onConfirm={onConfirm} onCancel={jest.fn()} />);
    const input = which === 'hour' ? hour() : minute();
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    // The field is looked up again because the element found before the change may hold the
    // earlier props.
    expect((which === 'hour' ? hour() : minute()).props['aria-invalid']).toBe(true);
  });

  it('keeps only digits as they are typed, and Cancel reports a cancel', () => {
    const onCancel = jest.fn();
    renderWithTheme(<WebTimePicker isVisible date={OPENED_AT} onConfirm={jest.fn()} onCancel={onCancel} />);
    fireEvent.changeText(minute(), '4a5');
    // The letter is dropped before the text is cut to two characters, so both digits survive.
    expect(minute().props.value).toBe('45');
    fireEvent.press(screen.getByTestId('time-picker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
