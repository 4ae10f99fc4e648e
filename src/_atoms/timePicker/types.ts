import type { ComponentType } from 'react';

export interface TimePickerProps {
  /** The picker shows while true; it never hides itself: the caller clears its flag. */
  isVisible: boolean;
  /** The time it opens at; now when not given. */
  date?: Date;
  /** Called with the picked time: `date`'s day at the picked hour and minute, seconds zero. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The 12-hour time picker both platforms' variants are checked against. */
export type TimePickerComponent = ComponentType<TimePickerProps>;
