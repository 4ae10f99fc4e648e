/** @jest-environment node */
import { initialPage, pageForKey, pageForSwipe, positionText, viewerPages, zoomForWheel } from './viewerPages';

/**
 * Ids count from 1 and indexes from 0, so 'i3' sits at index 2.
 */
const twelve = Array.from({ length: 12 }, (_, i) => ({ imageId: `i${i + 1}`, url: '', time: '', isFavorite: false, externalUrl: `https://s/${i + 1}.jpg` }));

test('opened on the third of twelve photos: page 3, "3 / 12"', () => {
  const index = initialPage(twelve, 'i3');
  expect(index).toBe(2);
  expect(positionText(index, twelve.length)).toBe('3 / 12');
});

// A missing photo gives -1 from the search, which is raised to 0.
test('an id given as a number finds its photo; a photo no longer there opens the first page', () => {
  expect(initialPage([{ imageId: '7' }, { imageId: '8' }], 8)).toBe(1);
  expect(initialPage(twelve, 'gone')).toBe(0);
});

// The local file url is not used as a substitute: only externalUrl fills a page.
test('a photo not yet uploaded is an empty page', () => {
  expect(viewerPages([{ imageId: 'a', url: 'file:///a', time: '', isFavorite: false }, twelve[0]])).toEqual([
    { imageId: 'a', uri: '' },
    { imageId: 'i1', uri: 'https://s/1.jpg' },
  ]);
});

// The pages do not wrap round: an arrow at either end gives null, which leaves the key to the
// browser.
test.each([
  ['ArrowRight', 0, 3, 1],
  ['ArrowRight', 2, 3, null],
  ['ArrowLeft', 1, 3, 0],
  ['ArrowLeft', 0, 3, null],
  ['Escape', 1, 3, 'close'],
  ['a', 1, 3, null],
])('key %s on page %p of %p leads to %p', (key, index, count, expected) => {
  expect(pageForKey(key, index, count)).toBe(expected);
});

// The threshold is 400 / 4 = 100 px, so 50 stays on the page. Long swipes outward from the first
// or last page are held at that page.
test.each([
  [-200, 400, 0, 3, 1],
  [200, 400, 1, 3, 0],
  [-50, 400, 0, 3, 0],
  [-300, 400, 2, 3, 2],
  [300, 400, 0, 3, 0],
])('a swipe of %p px over %p px from page %p of %p leads to %p', (dx, width, index, count, expected) => {
  expect(pageForSwipe(dx, width, index, count)).toBe(expected);
});

// 200 from zoom 1 gives about 0.67, raised to 1; -5000 multiplies 3.9 by exp(10) and is cut to 4.
test('wheel zoom stays between 1 and 4', () => {
  expect(zoomForWheel(1, 200)).toBe(1);
  expect(zoomForWheel(1, -200)).toBeGreaterThan(1);
  expect(zoomForWheel(3.9, -5000)).toBe(4);
});
