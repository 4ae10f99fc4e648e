import DateTimePickerModal from 'react-native-modal-datetime-picker';
import type { TimePickerComponent, TimePickerProps } from './types';

/**
 * The phone's own time picker in 12-hour mode: Android's clock dialog with AM and PM; on iOS the
 * wheel in an English (United States) locale, which is what gives it its AM/PM column.
 */
export function TimePicker({ isVisible, date, onConfirm, onCancel }: TimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="time"
      date={date ?? new Date()}
      is24Hour={false}
      locale="en_US"
      onConfirm={(picked) => onConfirm(withoutSeconds(picked))}
      onCancel={onCancel}
    />
  );
}

function withoutSeconds(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

TimePicker satisfies TimePickerComponent;
