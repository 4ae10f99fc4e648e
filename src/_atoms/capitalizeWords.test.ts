/** @jest-environment node */
import { capitalizeWords } from './capitalizeWords';

describe('capitalizeWords', () => {
  // The double space in 'create  trip' must survive, 'iPhone' keeps its inner capital, and 'đ'
  // checks a letter outside ASCII.
  it.each([
    ['infographic', 'Infographic'],
    ['photos & videos', 'Photos & Videos'],
    ['create  trip', 'Create  Trip'],
    ['iPhone photos', 'IPhone Photos'],
    ['đi chơi', 'Đi Chơi'],
    ['', ''],
  ])('%j → %j, leaving the rest of each word as written', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
