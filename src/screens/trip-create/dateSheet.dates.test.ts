/*
 * Pins the calendar rules of the date sheet with tables of literal days: what a tap does to a
 * range, how a day is marked, how a month splits into weeks, how a day is read out and which days
 * are offered. The cases share no state; they share the helper that turns a day's text into a date
 * at noon.
 */
import dayjs from 'dayjs';
import { dayLabel, dayMark, isOffered, monthWeeks, tapType, type DateChangeType, type DayMark } from './dateSheet';

/**
 * Without an offset the text is read as local time, so the day stays as written in whatever time
 * zone the tests run.
 */
const d = (text: string) => dayjs(`${text}T12:00:00`);

describe('what a tap on a day means', () => {
  // The longest trip is 1000 days counting both ends: 26 September 2028 is 999 days after 1
  // January 2026, and one day more starts a new range.
  test.each<[string, { fromDate?: string; toDate?: string }, string, DateChangeType]>([
    ['the first tap', {}, '2026-12-21', 'START_DATE'],
    ['a later day after a first one', { fromDate: '2026-12-21' }, '2026-12-24', 'END_DATE'],
    ['the same day again: a one-day trip', { fromDate: '2026-12-21' }, '2026-12-21', 'END_DATE'],
    ['an earlier day: a new range', { fromDate: '2026-12-21' }, '2026-12-20', 'START_DATE'],
    ['the last day of the longest trip', { fromDate: '2026-01-01' }, '2028-09-26', 'END_DATE'],
    ['a day past the longest trip: a new range', { fromDate: '2026-01-01' }, '2028-09-27', 'START_DATE'],
    ['any day once the range is complete', { fromDate: '2026-12-21', toDate: '2026-12-24' }, '2026-12-26', 'START_DATE'],
  ])('%s', (_name, selection, day, type) => {
    const given = { fromDate: selection.fromDate ? d(selection.fromDate) : undefined, toDate: selection.toDate ? d(selection.toDate) : undefined };
    expect(tapType(given, d(day))).toBe(type);
  });

  test('a first day kept at any hour still pairs with a tap on the same day', () => {
    // The form's default first day is "now"; the calendar hands over days at noon.
    expect(tapType({ fromDate: dayjs('2026-12-21T23:59:00') }, d('2026-12-21'))).toBe('END_DATE');
    // Midnight and noon of the day before are just 12 hours apart, which is zero whole days, yet
    // the tap must count as earlier.
    expect(tapType({ fromDate: dayjs('2026-12-21T00:00:00') }, d('2026-12-20'))).toBe('START_DATE');
  });
});

// A range without an end marks its first day as single, just like a range whose ends coincide.
test.each<[string, string | undefined, string, DayMark]>([
  ['2026-12-21', undefined, '2026-12-21', 'single'],
  ['2026-12-21', '2026-12-21', '2026-12-21', 'single'],
  ['2026-12-21', '2026-12-24', '2026-12-21', 'start'],
  ['2026-12-21', '2026-12-24', '2026-12-22', 'inside'],
  ['2026-12-21', '2026-12-24', '2026-12-24', 'end'],
  ['2026-12-21', '2026-12-24', '2026-12-25', 'none'],
  ['2026-12-21', undefined, '2026-12-22', 'none'],
])('from %s to %s, the day %s is marked %s', (from, to, day, mark) => {
  expect(dayMark({ fromDate: d(from), toDate: to ? d(to) : undefined }, d(day))).toBe(mark);
});

// Months count from zero, so 11 is December, and null pads the days outside the month. November
// 2026 begins on a Sunday: one day in the first week and 28 in the next four leave the 30th alone
// in a sixth.
test.each([
  // December 2026 begins on a Tuesday and has 31 days; February 2027 fills four weeks exactly.
  [2026, 11, 5, [null, 1, 2, 3, 4, 5, 6], [28, 29, 30, 31, null, null, null]],
  [2027, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
  [2026, 10, 6, [null, null, null, null, null, null, 1], [30, null, null, null, null, null, null]],
])('the weeks of %i-%i start on Monday: %i weeks', (year, month, count, first, last) => {
  const weeks = monthWeeks(year, month);
  expect(weeks).toHaveLength(count);
  expect(weeks[0]).toEqual(first);
  expect(weeks[weeks.length - 1]).toEqual(last);
});

test.each([
  ['2026-12-21', false, 'Monday 21 December 2026'],
  ['2026-12-21', true, 'Thứ Hai, ngày 21 tháng 12 năm 2026'],
  ['2027-01-03', false, 'Sunday 3 January 2027'],
  ['2027-01-03', true, 'Chủ Nhật, ngày 3 tháng 1 năm 2027'],
])('%s is read out as it is written (Vietnamese: %s)', (day, isVietnamese, label) => {
  expect(dayLabel(d(day), isVietnamese)).toBe(label);
});

// Both limits are inclusive: the first day of 1900 and the last of 2100 are still offered.
test.each([
  ['1899-12-31', false],
  ['1900-01-01', true],
  ['2100-12-31', true],
  ['2101-01-01', false],
])('the calendar offers %s: %s', (day, offered) => {
  expect(isOffered(d(day))).toBe(offered);
});
