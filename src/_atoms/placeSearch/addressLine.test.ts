/** @jest-environment node */
import { addressLine } from './addressLine';
import { createNewestAnswer } from './newestAnswer';

describe('addressLine', () => {
  // In the third case cutting "Old Quarter," leaves the space on each side of it, hence the double
  // space; trim touches only the ends. In the fourth, "Hanoi," with its comma never occurs, so
  // nothing is cut.
  test.each([
    ['the name and its comma at the start go', 'Hội An', 'Hội An, Quảng Nam, Vietnam', 'Quảng Nam, Vietnam'],
    ['only the first occurrence goes', 'Huế', 'Huế, Huế, Vietnam', 'Huế, Vietnam'],
    ['the name inside the address goes too', 'Old Quarter', '12, Old Quarter, Hanoi', '12,  Hanoi'],
    ['a name without a comma after it stays', 'Hanoi', 'Hoàn Kiếm, Hanoi', 'Hoàn Kiếm, Hanoi'],
    ['an empty name leaves the address', '', 'Quảng Nam, Vietnam', 'Quảng Nam, Vietnam'],
  ])('%s', (_name, placeName, address, expected) => {
    expect(addressLine({ placeName, address })).toBe(expected);
  });
});

describe('createNewestAnswer', () => {
  test('accepts an answer only when no later ticket was shown, and drop makes every taken ticket stale', () => {
    const gate = createNewestAnswer();
    // The tickets are 1, 2 and 3. Accepting 2 refuses 1 but still admits 3; d is then 4, drop
    // raises the mark to 4, and the next ticket, 5, passes.
    const [a, b, c] = [gate.take(), gate.take(), gate.take()];
    expect(gate.accept(b)).toBe(true);
    expect(gate.accept(a)).toBe(false);
    expect(gate.accept(c)).toBe(true);
    const d = gate.take();
    gate.drop();
    expect(gate.accept(d)).toBe(false);
    expect(gate.accept(gate.take())).toBe(true);
  });
});
