/** @jest-environment node */
import { createLabelLocales } from './labelLocales';

describe('createLabelLocales', () => {
  test('puts the text under every supported locale, English first', () => {
    const labels = createLabelLocales('Bánh mì');
    expect(labels).toEqual({ label_en: 'Bánh mì', label_vi: 'Bánh mì' });
    // toEqual ignores key order, so the keys are compared as an array, which pins the order taken
    // from LOCALES.
    expect(Object.keys(labels)).toEqual(['label_en', 'label_vi']);
  });
});
