/** @jest-environment node */
import dayjs from 'dayjs';
import { bucketDays } from './dayBucketing';
import { readServiceDateTime, serviceDateTimeMs, wholeDayDifference, type DateTimeValue } from './dateTime';
import type { Location } from './trip';

// Every time below without an offset is local wall-clock time, so the cases hold in any zone; this
// suite also runs in a zone behind UTC with daylight-saving time.
const local = (text: string) => dayjs(text);

/**
 * Bucketing reads only the start and the id, so the end repeats the start and the remaining fields
 * hold just enough to satisfy the type.
 */
function place(locationId: string, fromTime: DateTimeValue): Location {
  return {
    locationId,
    name: locationId,
    fromTime,
    toTime: fromTime,
    location: { address: '', long: 0, lat: 0 },
    images: [],
  };
}

const summary = (days: ReturnType<typeof bucketDays>) =>
  days.map((d) => ({ dateIdx: d.dateIdx, date: d.date.format('YYYY-MM-DD HH:mm'), ids: d.locationIds }));

describe('readServiceDateTime', () => {
  test('a text with "Z" or an offset is that instant; a text without one is local time', () => {
    // `Date.UTC` and the `Date` constructor count months from zero, so 4 is May.
    expect(readServiceDateTime('2024-05-01T12:00:00.000Z').valueOf()).toBe(Date.UTC(2024, 4, 1, 12));
    expect(readServiceDateTime('2024-05-01T12:00:00+02:00').valueOf()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(readServiceDateTime('2024-05-01T12:00:00').valueOf()).toBe(new Date(2024, 4, 1, 12).valueOf());
    expect(readServiceDateTime('2024-05-01').valueOf()).toBe(new Date(2024, 4, 1).valueOf());
  });

  test('dayjs values pass through as they are; a missing value is invalid, not now', () => {
    const value = local('2024-05-01T08:00:00');
    expect(readServiceDateTime(value)).toBe(value);
    // `dayjs(undefined)` is the current time, so this holds only because a missing value is turned
    // into `dayjs(null)` first.
    expect(readServiceDateTime(undefined as unknown as string).isValid()).toBe(false);
  });
});

describe('serviceDateTimeMs', () => {
  test.each([
    ['a UTC text', '2024-05-01T12:00:00.000Z'],
    ['a UTC text with a small "z"', '2024-05-01T12:00:00z'],
    ['a text with an offset', '2024-05-01T12:00:00+02:00'],
    ['a local text', '2024-05-01T12:00:00'],
    ['a bare date', '2024-05-01'],
    ['a dayjs value', local('2024-05-01T08:00:00')],
  ])('reads %s as the same instant as readServiceDateTime', (_name, value) => {
    // Texts ending in "Z" or "z" go through `Date.parse` and the rest through
    // `readServiceDateTime`, so the first two rows compare two separate readings, and the others
    // check that the shortcut leaves them alone.
    expect(serviceDateTimeMs(value as DateTimeValue)).toBe(readServiceDateTime(value as DateTimeValue).valueOf());
  });

  test.each([['text', 'not a dateZ'], ['missing value', undefined]])('an unreadable %s gives NaN', (_name, value) => {
    // The two rows take different branches: the text ends in "Z" and reaches `Date.parse`, while
    // the missing value becomes an invalid dayjs value.
    expect(serviceDateTimeMs(value as unknown as string)).toBeNaN();
  });
});

describe('wholeDayDifference', () => {
  // In a zone that changes its clocks on these dates, the spring row spans 23 elapsed hours and
  // the autumn row 24.5. Dividing elapsed time would give 0 and 1; the wall clock reads 24 and
  // 23.5 hours, hence 1 and 0.
  test.each([
    ['2 days 23 hours', '2024-05-03T23:00:00', '2024-05-01T00:00:00', 2],
    ['minus 5 hours', '2024-04-30T19:00:00', '2024-05-01T00:00:00', 0],
    ['minus 25 hours', '2024-04-29T23:00:00', '2024-05-01T00:00:00', -1],
    ['exactly one day', '2024-05-02T00:00:00', '2024-05-01T00:00:00', 1],
    ['one day across the spring daylight-saving jump', '2024-03-11T00:00:00', '2024-03-10T00:00:00', 1],
    ['one day less 30 min across the autumn jump', '2024-11-03T23:30:00', '2024-11-03T00:00:00', 0],
  ])('%s', (_name, a, b, expected) => {
    // `toBe` tells -0 from 0, so the minus 5 hours row also checks that the -0 left by truncating
    // -5/24 is turned into 0.
    expect(wholeDayDifference(local(a), local(b))).toBe(expected);
  });

  test('an unreadable value gives NaN', () => {
    expect(wholeDayDifference('not a date', local('2024-05-01T00:00:00'))).toBeNaN();
  });
});

describe('bucketDays', () => {
  test.each([
    ['across the spring daylight-saving jump', local('2024-03-08T00:00:00'), local('2024-03-12T23:59:59.999')],
    ['across the autumn jump, at a time of day', local('2024-11-01T09:30:15.250'), local('2024-11-05T23:59:59.999')],
    ['from a UTC value', dayjs.utc('2024-03-08T00:00:00Z'), dayjs.utc('2024-03-12T23:59:59.999Z')],
  ])('each day is the first one plus its whole days, %s', (_name, from, to) => {
    // Local starts are stepped by rebuilding a `Date` from its calendar fields, while the UTC
    // start goes through dayjs's own `add`; the rows cover both branches.
    const days = bucketDays(from, to, []);
    // An empty result would pass the next comparison unnoticed. The UTC row gives five days in a
    // zone without a clock change but six in New York, where the jump stretches the local
    // wall-clock span by an hour.
    expect(days.length).toBeGreaterThan(3);
    // `format()` without a pattern includes the offset, so a day with the right clock time but the
    // wrong offset would fail too.
    expect(days.map((d) => d.date.format())).toEqual(days.map((_d, n) => from.add(n, 'day').format()));
  });

  test('a new trip from 1 May 00:00 to 3 May 23:59:59.999 has three empty days at midnight', () => {
    // The difference is 2 days and almost 24 hours, truncated to 2; adding the first day gives 3.
    const days = bucketDays(local('2024-05-01T00:00:00'), local('2024-05-03T23:59:59.999'), []);
    expect(summary(days)).toEqual([
      { dateIdx: 1, date: '2024-05-01 00:00', ids: [] },
      { dateIdx: 2, date: '2024-05-02 00:00', ids: [] },
      { dateIdx: 3, date: '2024-05-03 00:00', ids: [] },
    ]);
    expect(days.every((d) => d.locations.length === 0)).toBe(true);
  });

  test.each([
    ['last day equal to the first', '2024-05-01T00:00:00', 1],
    ['end 5 hours before the start', '2024-04-30T19:00:00', 1],
    ['end one full day before the start', '2024-04-30T00:00:00', 0],
    ['end two days before the start', '2024-04-29T00:00:00', 0],
  ])('day count: %s', (_name, to, count) => {
    // The count is the truncated difference plus one: -5 hours gives 0 + 1 = 1, one full day back
    // gives -1 + 1 = 0, and two days back gives -1, which also ends as an empty list.
    expect(bucketDays(local('2024-05-01T00:00:00'), local(to), [])).toHaveLength(count);
  });

  test('an unreadable date range gives no day', () => {
    // The count is NaN here. `!(dayCount > 0)` catches that, whereas `dayCount <= 0` would be
    // false and let it through.
    expect(bucketDays('garbage', local('2024-05-03T00:00:00'), [])).toEqual([]);
  });

  test('fetched places go to their day, sorted by start, with locationIds in the same order', () => {
    const places = [
      place('ten-day2', '2024-05-02T10:00:00'),
      place('eight-day2', '2024-05-02T08:00:00'),
      place('nine-day1', '2024-05-01T09:00:00'),
    ];
    const days = bucketDays(local('2024-05-01T00:00:00'), local('2024-05-02T23:59:59.999'), places);
    expect(days[0].locations.map((l) => l.locationId)).toEqual(['nine-day1']);
    expect(days[1].locations.map((l) => l.locationId)).toEqual(['eight-day2', 'ten-day2']);
    expect(days.map((d) => d.locationIds)).toEqual(days.map((d) => d.locations.map((l) => l.locationId)));
    expect(days[1].locations[0]).toBe(places[1]); // places are kept, not copied
  });

  test('places just before the start land on day 1; earlier or after the last day, on no day', () => {
    const places = [
      place('5h-before', '2024-04-30T19:00:00'),
      place('25h-before', '2024-04-29T23:00:00'),
      place('after-end', '2024-05-03T00:00:01'),
      place('last-minute', '2024-05-02T23:59:00'),
      place('unreadable', 'soon'),
    ];
    // In days from the start, truncated: -5 hours gives 0 and is kept, -25 hours gives -1, one
    // second past the end gives 2 with only buckets 0 and 1 there, and 23:59 on 2 May gives 1. The
    // unreadable start gives NaN, which fails both range checks.
    const days = bucketDays(local('2024-05-01T00:00:00'), local('2024-05-02T23:59:59.999'), places);
    expect(days.map((d) => d.locationIds)).toEqual([['5h-before'], ['last-minute']]);
  });

  test('a service text with an offset is placed by the instant it names', () => {
    // 10:00 local on 2 May written as UTC with "Z": the same instant, so day 2 in every zone.
    const instant = new Date(2024, 4, 2, 10).toISOString();
    // The place starts 34 wall-clock hours after the first day, and 34/24 truncates to 1, the
    // second bucket.
    const days = bucketDays(local('2024-05-01T00:00:00'), local('2024-05-03T23:59:59.999'), [place('z', instant)]);
    expect(days.map((d) => d.locationIds)).toEqual([[], ['z'], []]);
  });

  test('places with the same start keep their incoming order', () => {
    const places = [place('b', '2024-05-01T09:00:00'), place('a', '2024-05-01T09:00:00'), place('c', '2024-05-01T08:00:00')];
    // Equal starts are ordered by their index in the incoming list, so `b` (0) stays ahead of `a`
    // (1).
    const [day] = bucketDays(local('2024-05-01T00:00:00'), local('2024-05-01T23:59:59.999'), places);
    expect(day.locationIds).toEqual(['c', 'b', 'a']);
  });

  test('days follow the wall clock across daylight-saving changes', () => {
    // Where the clocks jump on 10 March, 00:30 on the 11th is 47.5 elapsed hours after the start
    // but 48.5 on the wall clock; only the latter puts it on day 3.
    const spring = bucketDays(local('2024-03-09T00:00:00'), local('2024-03-11T23:59:59.999'), [
      place('late-day2', '2024-03-10T23:30:00'),
      place('early-day3', '2024-03-11T00:30:00'),
    ]);
    expect(summary(spring)).toEqual([
      { dateIdx: 1, date: '2024-03-09 00:00', ids: [] },
      { dateIdx: 2, date: '2024-03-10 00:00', ids: ['late-day2'] },
      { dateIdx: 3, date: '2024-03-11 00:00', ids: ['early-day3'] },
    ]);
    // The autumn change errs the other way: 23:30 on 3 November can be 48.5 elapsed hours after
    // the start, yet 47.5 on the wall clock keeps it on day 2.
    const autumn = bucketDays(local('2024-11-02T00:00:00'), local('2024-11-04T23:59:59.999'), [
      place('late-day2', '2024-11-03T23:30:00'),
      place('early-day3', '2024-11-04T00:10:00'),
    ]);
    expect(summary(autumn).map((d) => [d.date, d.ids])).toEqual([
      ['2024-11-02 00:00', []],
      ['2024-11-03 00:00', ['late-day2']],
      ['2024-11-04 00:00', ['early-day3']],
    ]);
  });

  test('with a start in the middle of a day, day boundaries lie at that time of day', () => {
    // 11:00 the next day is 23 hours after the start, so still bucket 0; 12:00 is exactly 24 and
    // opens bucket 1. The range itself, 47 hours 59 minutes, gives 1 + 1 = 2 days.
    const days = bucketDays(local('2024-05-01T12:00:00'), local('2024-05-03T11:59:00'), [
      place('next-morning', '2024-05-02T11:00:00'),
      place('next-noon', '2024-05-02T12:00:00'),
    ]);
    expect(summary(days)).toEqual([
      { dateIdx: 1, date: '2024-05-01 12:00', ids: ['next-morning'] },
      { dateIdx: 2, date: '2024-05-02 12:00', ids: ['next-noon'] },
    ]);
  });
});
