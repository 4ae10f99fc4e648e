/** @jest-environment node */
import { fromClock, readClockField, toClock } from './clock';

describe('12-hour clock', () => {
  // Midnight and noon are the edge cases, since both show as 12 and only `pm` tells them apart.
  // For 23:59, 23 % 12 gives 11 with pm true, and 11 + 12 leads back to 23.
  test.each([
    [0, 5, { hour: 12, minute: 5, pm: false }],
    [9, 15, { hour: 9, minute: 15, pm: false }],
    [12, 0, { hour: 12, minute: 0, pm: true }],
    [21, 15, { hour: 9, minute: 15, pm: true }],
    [23, 59, { hour: 11, minute: 59, pm: true }],
  ])('%i:%i reads as %o and goes back to the same time on the same local day', (hours, minutes, clock) => {
    // The 42 seconds must vanish on the way back.
    const at = new Date(2026, 2, 2, hours, minutes, 42);
    expect(toClock(at)).toEqual(clock);
    expect(fromClock(new Date(2026, 2, 2, 0, 0), clock)).toEqual(new Date(2026, 2, 2, hours, minutes, 0, 0));
  });

  test('a quarter past nine in the evening on the 2nd of March is 21:15 that day, seconds zero, whatever day the picker opened at', () => {
    const picked = fromClock(new Date(2026, 2, 2, 13, 40, 30), { hour: 9, minute: 15, pm: true });
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([2026, 2, 2, 21, 15, 0]);
  });

  test.each([
    ['9', 9],
    ['09', 9],
    ['12', 12],
    ['0', undefined],
    ['13', undefined],
    ['', undefined],
    ['1a', undefined],
    ['123', undefined],
  ])('an hour typed as %p reads as %p', (text, value) => {
    // '123' and '1a' already fail the digit pattern, while '0' and '13' pass it and fail the
    // bounds.
    expect(readClockField(text, 1, 12)).toBe(value);
  });
});
