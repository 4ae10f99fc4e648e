/** @jest-environment node */
import dayjs from 'dayjs';
import { toDateUtc } from './dateTime';

// This suite runs only in the normal zone, seven hours ahead of UTC.
describe('toDateUtc', () => {
  test('local trip dates become UTC texts with milliseconds and "Z"', () => {
    // Seven hours back from local midnight crosses into the previous day, so the date changes
    // along with the hour.
    expect(toDateUtc(dayjs('2024-05-01T00:00:00'))).toBe('2024-04-30T17:00:00.000Z');
    expect(toDateUtc(dayjs('2024-05-03T23:59:59.999'))).toBe('2024-05-03T16:59:59.999Z');
  });

  test('service texts are read by their own offset, and the caller value is left alone', () => {
    // The text's own offset decides here, 12:00 minus 2 hours; the text without one below is
    // local, 12:00 minus 7.
    expect(toDateUtc('2024-05-01T12:00:00+02:00')).toBe('2024-05-01T10:00:00.000Z');
    expect(toDateUtc('2024-05-01T12:00:00')).toBe('2024-05-01T05:00:00.000Z');
    const value = dayjs('2024-05-01T00:00:00');
    toDateUtc(value);
    expect(value.format('YYYY-MM-DD HH:mm Z')).toBe('2024-05-01 00:00 +07:00');
  });

  test('an invalid date-time is refused rather than sent as "Invalid Date"', () => {
    // The exception has to come before formatting, which would otherwise yield a text.
    expect(() => toDateUtc('not a date')).toThrow(RangeError);
  });
});
