/** @jest-environment node */
import dayjs from 'dayjs';
import { tripRange } from './tripRange';

const local = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss.SSS');

describe('tripRange', () => {
  test('runs from the start of the first local day to the end of the last, leaving the inputs as they were', () => {
    // The calendar hands over days at noon; the form's default is "now".
    const from = dayjs(new Date(2024, 4, 5, 12));
    const to = dayjs(new Date(2024, 4, 8, 12));
    const { from: start, to: end } = tripRange(from, to);
    expect([local(start), local(end)]).toEqual(['2024-05-05 00:00:00.000', '2024-05-08 23:59:59.999']);
    expect([local(from), local(to)]).toEqual(['2024-05-05 12:00:00.000', '2024-05-08 12:00:00.000']);
  });

  test('a day of a daylight-saving change still starts at midnight and ends just before the next one', () => {
    // 10 March 2024: clocks in New York jump from 02:00 to 03:00; elsewhere an ordinary day.
    const { from, to } = tripRange(dayjs(new Date(2024, 2, 10, 12)), dayjs(new Date(2024, 2, 10, 12)));
    expect([local(from), local(to)]).toEqual(['2024-03-10 00:00:00.000', '2024-03-10 23:59:59.999']);
    expect(to.add(1, 'ms').format('YYYY-MM-DD HH:mm')).toBe('2024-03-11 00:00');
  });
});
