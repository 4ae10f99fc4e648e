/** @jest-environment node */
import dayjs from 'dayjs';
import { buildNewLocation } from './buildNewLocation';
import { displayTime, newLocationTime, timeOfDay } from './newLocationTime';

describe('the time of a new place', () => {
  const march2 = dayjs('2025-03-02T00:00:00');
  // The 52 seconds and 400 milliseconds are there to be lost: the second case expects
  // 14:37:00.000. The January date shows that only the hour and minute of now are used.
  const now = new Date(2025, 0, 15, 14, 37, 52, 400);
  // The midnight case makes sure that hour 0 and minute 0 count as a pick and do not fall back to
  // now.
  test.each([
    ['a quarter past nine in the evening', { hour: 21, minute: 15 }, '2025-03-02T21:15:00.000'],
    ['nothing picked: the current hour and minute', undefined, '2025-03-02T14:37:00.000'],
    ['midnight', { hour: 0, minute: 0 }, '2025-03-02T00:00:00.000'],
  ])('%s', (_name, picked, expected) => {
    expect(newLocationTime(march2, picked, now).format('YYYY-MM-DDTHH:mm:ss.SSS')).toBe(expected);
  });

  test('a time picked for another day applies to the day of the dialog, its seconds dropped', () => {
    const picked = timeOfDay(new Date(2025, 0, 20, 21, 15, 44));
    // The day comes in at 08:30, and the result is 21:15 rather than 05:45 the next morning: the
    // pick replaces the time of day and is not added to it.
    expect(newLocationTime(dayjs('2025-03-05T08:30:00'), picked, now).format('YYYY-MM-DD HH:mm:ss')).toBe('2025-03-05 21:15:00');
  });

  test('shows in the 12-hour form', () => {
    expect(displayTime(new Date(2025, 2, 2, 21, 15))).toBe('09:15 PM');
    // The 12-hour form writes the hour after midnight as 12, not 00.
    expect(displayTime(new Date(2025, 2, 2, 0, 5))).toBe('12:05 AM');
  });

  test('a new place starts and ends at that time, with no id and no photos', () => {
    const time = newLocationTime(march2, { hour: 21, minute: 15 });
    const place = buildNewLocation({ placeName: 'Hội An', address: 'Quảng Nam, Việt Nam', long: 108.33, lat: 15.88, time });
    expect(place).toEqual({ locationId: '', name: 'Hội An', location: { address: 'Quảng Nam, Việt Nam', long: 108.33, lat: 15.88 }, images: [], fromTime: time, toTime: time });
  });
});
