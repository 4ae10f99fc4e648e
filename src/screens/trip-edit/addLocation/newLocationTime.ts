import dayjs from 'dayjs';

/** An hour and minute of the day, as picked (seconds are never kept). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The hour and minute of a picked time, its seconds dropped. */
export function timeOfDay(value: Date | dayjs.Dayjs): TimeOfDay {
  const read = dayjs(value);
  return { hour: read.hour(), minute: read.minute() };
}

/** A time as the dialog's row shows it: "09:15 PM". */
export function displayTime(value: Date | dayjs.Dayjs): string {
  return dayjs(value).format('hh:mm A');
}

/**
 * When a place added to the day of `date` starts: that day at midnight plus the picked hour and
 * minute, or, when nothing was picked, plus the hour and minute of `now`. Seconds are zero. A time
 * picked in an earlier opening, for another day, applies to this day.
 */
export function newLocationTime(date: dayjs.Dayjs, selectedTime: TimeOfDay | undefined, now: Date | dayjs.Dayjs = new Date()): dayjs.Dayjs {
  const time = selectedTime ?? timeOfDay(now);
  return date.startOf('day').hour(time.hour).minute(time.minute).second(0).millisecond(0);
}
