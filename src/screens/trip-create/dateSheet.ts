import dayjs from 'dayjs';

/** What a tap on a day of the sheet's calendar means for the range being picked. */
export type DateChangeType = 'START_DATE' | 'END_DATE';

export interface Selection {
  fromDate?: dayjs.Dayjs;
  toDate?: dayjs.Dayjs;
  /** Done is enabled: both days are chosen. */
  isValid: boolean;
}

/**
 * The trip service keeps trips within 1900–2100 and at most 1000 days long; the calendar offers only
 * such ranges, so a trip the service would refuse cannot be chosen.
 */
export const FIRST_DAY = dayjs(new Date(1900, 0, 1));
export const LAST_DAY = dayjs(new Date(2100, 11, 31));
export const MOST_DAYS_AFTER_START = 999;

/** A tap on the last day completes the range; any other tap starts a new one. */
export function selectionAfter(previous: Selection, date: dayjs.Dayjs | undefined, type: DateChangeType): Selection {
  if (type === 'END_DATE') return { ...previous, toDate: date, isValid: date !== undefined && previous.fromDate !== undefined };
  return { fromDate: date, toDate: undefined, isValid: false };
}

/**
 * What a tap on `day` says: with a first day and no last one, a day from that first day (the same
 * day too: a one-day trip) up to the longest trip ends the range; any other tap, a day before the
 * first one included, begins a new range there.
 */
export function tapType(selection: Pick<Selection, 'fromDate' | 'toDate'>, day: dayjs.Dayjs): DateChangeType {
  const { fromDate, toDate } = selection;
  if (!fromDate || toDate) return 'START_DATE';
  const after = day.startOf('day').diff(fromDate.startOf('day'), 'day');
  return after >= 0 && after <= MOST_DAYS_AFTER_START ? 'END_DATE' : 'START_DATE';
}

/** Days the calendar offers: those the trip service keeps. */
export function isOffered(day: dayjs.Dayjs): boolean {
  return !day.isBefore(FIRST_DAY, 'day') && !day.isAfter(LAST_DAY, 'day');
}

/** How a day stands in the selection, for its look and for screen readers. */
export type DayMark = 'start' | 'end' | 'single' | 'inside' | 'none';

export function dayMark(selection: Pick<Selection, 'fromDate' | 'toDate'>, day: dayjs.Dayjs): DayMark {
  const { fromDate, toDate } = selection;
  const isStart = fromDate !== undefined && day.isSame(fromDate, 'day');
  const isEnd = toDate !== undefined && day.isSame(toDate, 'day');
  if (isStart && (isEnd || !toDate)) return 'single';
  if (isStart) return 'start';
  if (isEnd) return 'end';
  if (fromDate && toDate && day.isAfter(fromDate, 'day') && day.isBefore(toDate, 'day')) return 'inside';
  return 'none';
}

/** The weeks of a month, Monday first, each day of the month as its number and the blanks as null. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const first = new Date(year, month, 1);
  const blanks = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [...Array<null>(blanks).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_VI = ['Chủ Nhật', 'Thứ Hai', 'Thứ Ba', 'Thứ Tư', 'Thứ Năm', 'Thứ Sáu', 'Thứ Bảy'];
const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * A day as a screen reader says it: "Monday 21 December 2026", or in Vietnamese "Thứ Hai, ngày 21
 * tháng 12 năm 2026".
 */
export function dayLabel(day: dayjs.Dayjs, isVietnamese: boolean): string {
  const weekday = day.day();
  if (isVietnamese) return `${WEEKDAYS_VI[weekday]}, ngày ${day.date()} tháng ${day.month() + 1} năm ${day.year()}`;
  return `${WEEKDAYS_EN[weekday]} ${day.date()} ${MONTHS_EN[day.month()]} ${day.year()}`;
}
