/** @jest-environment node */
import { createLabelLocales } from '../../i18n/labelLocales';
import type { Feeling } from '../../store/model/referenceLists';
import { entryPickerList, pageSizeFor } from './entryPickerList';

/**
 * Labels default to two different texts, so a search in the wrong locale would not pass unnoticed.
 */
const feeling = (feelingId: string, label_en: string, label_vi = `${label_en} (vi)`): Feeling => ({ feelingId, label_en, label_vi });
const HAPPY = feeling('f1', 'Happy', 'Vui vẻ');
const HUNGRY = feeling('f2', 'Hungry', 'Đói');
const SAD = feeling('f3', 'Sad', 'Buồn');
const TIRED = feeling('f4', 'Tired', 'Mệt');
/**
 * The order matters: pages are slices from the front of this list, so the expected rows below
 * follow it.
 */
const LIST = [HAPPY, HUNGRY, SAD, TIRED];

const list = entryPickerList<'feelingId', Feeling>('feelingId', createLabelLocales);
const labels = (entries: readonly Feeling[]) => entries.map((entry) => entry.label_en);

// Rows are (height - 40) / 44 rounded up: 640 gives 13.6, so 14; 84 gives exactly 1; 85 just
// spills over to 2; 40 gives 0, which the minimum raises to 1.
test.each([
  [640, 14],
  [84, 1],
  [85, 2],
  [40, 1],
])('a window %i high pages by %i rows', (height, size) => {
  expect(pageSizeFor(height)).toBe(size);
});

describe('opening and paging', () => {
  test('opens on the first page of the list without the place’s current entry', () => {
    expect(labels(list.initial(LIST, undefined, 2).preDefinedItems)).toEqual(['Happy', 'Hungry']);
    const withSelection = list.initial(LIST, HUNGRY, 2);
    // The selection is removed before the page is cut, so the page still holds two rows.
    expect(labels(withSelection.preDefinedItems)).toEqual(['Happy', 'Sad']);
    expect(withSelection.selectedItem).toBe(HUNGRY);
  });

  test('adds a page at a time, stops at the end, and then adds nothing', () => {
    let state = list.initial(LIST, undefined, 3);
    // 3 rows plus a page of 3 is 6, more than the 4 entries, so the count is clamped to 4 and
    // paging stops.
    state = list._endReached(state, LIST, undefined);
    expect(labels(state.preDefinedItems)).toEqual(['Happy', 'Hungry', 'Sad', 'Tired']);
    expect(state.isStopReached).toBe(true);
    // Once stopped, the very same state object comes back, hence toBe rather than toEqual.
    expect(list._endReached(state, LIST, undefined)).toBe(state);
  });

  test('after a deselection, a page is built from the list without the entry the store still holds', () => {
    let state = list.initial(LIST, SAD, 1);
    state = list._onDeselectConfirm(state, LIST, SAD, 'en');
    expect(labels(state.preDefinedItems)).toEqual(['Sad', 'Happy']);
    // The count is 2 rows plus 1, cut from the list without Sad. The rows are rebuilt rather than
    // appended to, so the Sad row put back by the deselection drops out.
    state = list._endReached(state, LIST, SAD);
    expect(labels(state.preDefinedItems)).toEqual(['Happy', 'Hungry', 'Tired']);
  });
});

describe('searching', () => {
  // Matching ignores letter case but keeps spaces, so "happy " with its trailing space matches no
  // label and is offered as typed.
  const cases: [string, string, Feeling | undefined, string[], string | undefined][] = [
    // text, locale, selection, rows shown, typed entry offered
    ['hu', 'en', undefined, ['Hungry', 'hu'], 'hu'],
    ['HAPPY', 'en', undefined, ['Happy'], undefined],
    ['happy ', 'en', undefined, ['happy '], 'happy '],
    ['xyz', 'en', undefined, ['xyz'], 'xyz'],
    // The current selection is not in the list, so its own label is offered as a typed entry.
    ['Hungry', 'en', HUNGRY, ['Hungry'], 'Hungry'],
    ['đói', 'vi', undefined, ['Hungry'], undefined],
  ];
  test.each(cases)('"%s" in %s (selection %p) shows %p', (text, locale, selection, rows, typed) => {
    const state = list._updateSearch(list.initial(LIST, selection, 2), LIST, text, locale);
    expect(labels(state.preDefinedItems)).toEqual(rows);
    expect(state.newDefinedItem?.label_en).toBe(typed);
    expect(state.isStopReached).toBe(true);
  });

  test('a typed entry carries the text as typed under every locale and no id', () => {
    const state = list._updateSearch(list.initial(LIST, undefined, 2), LIST, 'Sleepy Cat', 'en');
    expect(state.newDefinedItem).toEqual({ feelingId: '', label_en: 'Sleepy Cat', label_vi: 'Sleepy Cat' });
  });

  test('an emptied field shows the whole list at once and pages again', () => {
    let state = list._updateSearch(list.initial(LIST, HAPPY, 1), LIST, 's', 'en');
    state = list._updateSearch(state, LIST, '', 'en');
    // The selection survives both searches, so Happy stays out; the page size of 1 does not limit
    // these rows.
    expect(labels(state.preDefinedItems)).toEqual(['Hungry', 'Sad', 'Tired']);
    expect(state.newDefinedItem).toBeUndefined();
    expect(state.isStopReached).toBe(false);
  });
});

describe('deselecting', () => {
  test('a listed entry goes back to the top, filtered by the active search; the offered typed entry is forgotten but its row stays', () => {
    let state = list._updateSearch(list.initial(LIST, HAPPY, 2), LIST, 'ha', 'en');
    // Happy is the only label containing "ha", but it is selected and so left out, which leaves
    // the typed row alone.
    expect(labels(state.preDefinedItems)).toEqual(['ha']);
    state = list._onDeselectConfirm(state, LIST, HAPPY, 'en');
    // The typed row passes the search filter too, since its label contains "ha".
    expect(labels(state.preDefinedItems)).toEqual(['Happy', 'ha']);
    expect(state.selectedItem).toBeUndefined();
    expect(state.newDefinedItem).toBeUndefined();
  });

  test('a typed entry (an id not in the list) is not put back', () => {
    // Whether an entry is listed is decided by its id, not its label.
    const own = feeling('a1b2', 'Sleepy');
    const state = list._onDeselectConfirm(list.initial(LIST, own, 2), LIST, own, 'en');
    expect(labels(state.preDefinedItems)).toEqual(['Happy', 'Hungry']);
  });
});

describe('choosing', () => {
  test('a listed entry is handed back as it is; a typed one gets a fresh id at each choice', () => {
    const ids = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
    const newId = jest.fn(() => ids.shift() ?? '');
    // A listed entry returns before newId is called, so the first id is still unused for the typed
    // entry below.
    expect(list._onConfirm(HAPPY, newId)).toBe(HAPPY);
    // No label contains "Calm", so a typed entry is certain to be offered here.
    const typed = list._updateSearch(list.initial(LIST, undefined, 2), LIST, 'Calm', 'en').newDefinedItem!;
    expect(list._onConfirm(typed, newId)).toEqual({ feelingId: '11111111-1111-4111-8111-111111111111', label_en: 'Calm', label_vi: 'Calm' });
    expect(list._onConfirm(typed, newId).feelingId).toBe('22222222-2222-4222-8222-222222222222');
    // Confirming copies the typed entry; if it wrote the id into it, the second choice would have
    // reused the first id.
    expect(typed.feelingId).toBe('');
  });
});
