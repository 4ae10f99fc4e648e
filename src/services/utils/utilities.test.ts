/** @jest-environment node */
import { getAddressFromLocation } from './getAddressFromLocation';
import { runPromiseSeries } from './runPromiseSeries';

describe('getAddressFromLocation', () => {
  // The second row lists the address keys in reverse, so the expected order can come only from the
  // function's own field list. In the fourth, the details exist but nothing is left to join, so
  // the result is "" and not 'Somewhere'.
  test.each([
    ['only road and city', { address: { road: 'A', city: 'B' }, display_name: 'X' }, 'A, B'],
    [
      'all six, in order, other fields ignored',
      {
        address: { country: 'F', city: 'E', county: 'D', suburb: 'C', road: 'B', house_number: '1', state: 'S', postcode: '700000' },
        display_name: 'X',
      },
      '1, B, C, D, E, F',
    ],
    ['empty fields skipped', { address: { house_number: '', road: 'Lê Lợi', city: 'Huế' } }, 'Lê Lợi, Huế'],
    ['details without any of the six', { address: { state: 'S', postcode: '1' }, display_name: 'Somewhere' }, ''],
    ['no details', { display_name: 'Chợ Bến Thành, Quận 1' }, 'Chợ Bến Thành, Quận 1'],
  ])('%s', (_case, place, expected) => {
    expect(getAddressFromLocation(place)).toBe(expected);
  });
});

describe('runPromiseSeries', () => {
  test('starts each step after the previous one completed, handing on its result', async () => {
    const started: string[] = [];
    const step = (name: string) => async (previous: unknown) => {
      started.push(`${name}<-${String(previous)}`);
      // The first step is the slowest: a series that did not wait for it would start `b` before
      // the result 'a' existed, and `b<-a` could not be recorded.
      await new Promise((resolve) => setTimeout(resolve, name === 'a' ? 20 : 0));
      return name;
    };
    await expect(runPromiseSeries([step('a'), step('b'), step('c')])).resolves.toBe('c');
    expect(started).toEqual(['a<-undefined', 'b<-a', 'c<-b']);
  });

  test('a failing step stops the series: the next is never started and the series fails with that failure', async () => {
    const third = jest.fn();
    const failure = new Error('download failed');
    // A step may return a plain value, as the first does. The rejection passes by `third` because
    // `then` is given no failure handler, and `toBe` requires the very same Error object, not a
    // wrapped copy.
    await expect(runPromiseSeries([() => 1, () => Promise.reject(failure), third])).rejects.toBe(failure);
    expect(third).not.toHaveBeenCalled();
  });

  test('an empty list resolves with nothing', async () => {
    // With no steps, `reduce` hands back its starting promise, which holds undefined.
    await expect(runPromiseSeries([])).resolves.toBeUndefined();
  });
});
