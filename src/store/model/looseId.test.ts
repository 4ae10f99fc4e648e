/** @jest-environment node */
import { looseIdEquals, looseIdOtherForm } from './looseId';

// The reducers compare each entry with `value === id || value === other` (and NaN for the text "NaN");
// that must agree with looseIdEquals for every pair, including the forms that must not convert.
const values: unknown[] = [2, '2', '02', ' 2', '2.0', 2.5, '2.5', 0, -0, '0', '-0', '', 1e21, '1e21', '1e+21', Infinity, 'Infinity', NaN, 'NaN', null, undefined, 'loc-2', true];

describe('looseIdOtherForm', () => {
  test.each(values.map((id) => [String(id), id]))('scanning for %s agrees with looseIdEquals', (_name, id) => {
    const other = looseIdOtherForm(id);
    for (const value of values) {
      const scanned = value === id || value === other || (other !== other && value !== value);
      expect([value, scanned]).toEqual([value, looseIdEquals(value, id)]);
    }
  });

});
