import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatDate, formatTime, type DrawingZone } from './renderDates';

describe('infographic dates and times', () => {
  const cases: [string, DrawingZone | undefined, string, string][] = [
    // A day's local midnight in Vietnam, sent in UTC, is still that day.
    ['2024-03-01T17:00:00.000Z', 'Asia/Ho_Chi_Minh', '02/03/2024', '12:00 AM'],
    ['2024-03-02T14:15:00.000Z', 'Asia/Ho_Chi_Minh', '02/03/2024', '09:15 PM'],
    ['2024-03-02T14:15:00.000Z', 'America/New_York', '02/03/2024', '09:15 AM'],
    ['2024-03-02T12:05:00+07:00', 'UTC', '02/03/2024', '05:05 AM'],
    // Without an offset the text is the wall-clock time, whatever the zone.
    ['2024-03-02T21:15:00', 'America/New_York', '02/03/2024', '09:15 PM'],
    ['2024-12-31T12:00', undefined, '31/12/2024', '12:00 PM'],
    ['2024-03-02', 'Asia/Ho_Chi_Minh', '02/03/2024', '12:00 AM'],
    // A fixed offset, whatever the server's zone: east, west and off the whole hour.
    ['2024-03-01T17:00:00.000Z', { utcOffsetMinutes: 420 }, '02/03/2024', '12:00 AM'],
    ['2024-03-02T14:00:00.000Z', { utcOffsetMinutes: -300 }, '02/03/2024', '09:00 AM'],
    ['2024-03-01T23:00:00Z', { utcOffsetMinutes: 345 }, '02/03/2024', '04:45 AM'],
    ['2024-03-02T21:15:00', { utcOffsetMinutes: 420 }, '02/03/2024', '09:15 PM'],
    ['2024-03-02T00:30:00Z', 'Not/AZone', formatDate('2024-03-02T00:30:00Z'), formatTime('2024-03-02T00:30:00Z')],
  ];
  for (const [text, zone, date, time] of cases) {
    const where = zone === undefined ? 'the server zone' : typeof zone === 'string' ? zone : `UTC${zone.utcOffsetMinutes >= 0 ? '+' : ''}${zone.utcOffsetMinutes / 60}`;
    test(`${text} in ${where} is ${date} ${time}`, () => {
      assert.equal(formatDate(text, zone), date);
      assert.equal(formatTime(text, zone), time);
    });
  }

  test('gives the empty text for what is not a date', () => {
    for (const text of ['', 'yesterday', '2024-02-30', '2024-03-02T25:00:00', '02/03/2024']) {
      assert.equal(formatDate(text, 'UTC'), '', text);
      assert.equal(formatTime(text, 'UTC'), '', text);
    }
  });
});
