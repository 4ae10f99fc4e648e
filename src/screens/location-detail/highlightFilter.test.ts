/** @jest-environment node */
import type { Highlight } from '../../store/model/referenceLists';
import { asChosen, badgeLabel, offeredAfterRemoval, searchHighlights } from './highlightFilter';

const h = (highlightId: string, label_en: string, label_vi = label_en, highlightType: Highlight['highlightType'] = 'Like'): Highlight => ({
  highlightId,
  label_en,
  label_vi,
  highlightType,
});
const FOOD = h('1', 'Food', 'Đồ ăn');
const VIEW = h('2', 'View', 'Cảnh');
const FOOD_STALLS = h('3', 'Food stalls', 'Quán ăn');
/**
 * The expected lists below rely on this order, which filtering keeps.
 */
const ITEMS = [FOOD, VIEW, FOOD_STALLS];
const labels = (list: Highlight[]) => list.map((entry) => entry.label_en);

describe('searchHighlights', () => {
  // In the 'View' case the chosen entry has already left the offered list, and the exact match is
  // looked for only there, so the text counts as new. 'food ' with its space is contained in 'Food
  // stalls' but equals no label.
  test.each([
    ['empty text: every entry not chosen, no typed entry', '', [VIEW], ['Food', 'Food stalls'], null],
    ['letters in any case, then the typed entry as typed', 'fOO', [], ['Food', 'Food stalls'], 'fOO'],
    ['a label equal apart from case: no typed entry', 'food', [], ['Food', 'Food stalls'], null],
    ['the text is not trimmed', 'food ', [], ['Food stalls'], 'food '],
    ['a chosen entry typed again is offered as a typed entry', 'View', [VIEW], [], 'View'],
    ['20 characters still filter', 'a'.repeat(20), [], [], 'a'.repeat(20)],
    ['the 21st character: everything unfiltered, no typed entry', 'a'.repeat(21), [FOOD], ['View', 'Food stalls'], null],
  ])('%s', (_name, text, chosen, offered, typed) => {
    // The listed entries are all 'Like', so a typed entry of type 'Dislike' can only have got it
    // from this argument.
    const result = searchHighlights(ITEMS, chosen, text, 'Dislike', 'en');
    expect(labels(result.offered)).toEqual(offered);
    // The `&&` passes a null through, so one assertion covers both outcomes.
    expect(result.typed && { label: result.typed.label_en, vi: result.typed.label_vi, type: result.typed.highlightType, id: result.typed.highlightId }).toEqual(
      typed === null ? null : { label: typed, vi: typed, type: 'Dislike', id: '' },
    );
    expect(result.tooLong).toBe(text.length > 20);
  });

  test('filters by the label of the user locale', () => {
    // 'ăn' occurs in 'Đồ ăn' and 'Quán ăn' but in none of the English labels, so a search that
    // ignored the locale would find nothing.
    expect(labels(searchHighlights(ITEMS, [], 'ăn', 'Like', 'vi').offered)).toEqual(['Food', 'Food stalls']);
  });

  test('counts UTF-16 code units: 20 characters with accents are kept', () => {
    expect(searchHighlights(ITEMS, [], 'Đ'.repeat(20), 'Like', 'vi').tooLong).toBe(false);
    // Each emoji takes two code units: 11 of them make 22, over the limit of 20.
    expect(searchHighlights(ITEMS, [], '😀'.repeat(11), 'Like', 'vi').tooLong).toBe(true);
  });
});

describe('choosing and removing', () => {
  test('a typed entry gets a fresh id when chosen; a listed entry keeps its own', () => {
    const typed = searchHighlights(ITEMS, [], 'Noisy', 'Dislike', 'en').typed!;
    expect(asChosen(typed, () => 'uuid-1')).toEqual({ ...typed, highlightId: 'uuid-1' });
    // toBe checks identity: a listed entry is returned as the same object, not as a copy.
    expect(asChosen(FOOD, () => 'uuid-1')).toBe(FOOD);
  });

  // 'u1' is not among ITEMS, so that entry is dropped. In the last case Food is appended first and
  // the filter runs afterwards, which removes View and leaves Food behind Food stalls.
  test.each([
    ['a listed entry goes back at the end', FOOD, '', ['View', 'Food stalls', 'Food']],
    ['a typed entry is gone', h('u1', 'Noisy'), '', ['View', 'Food stalls']],
    ['the search still in force filters', FOOD, 'foo', ['Food stalls', 'Food']],
  ])('%s', (_name, removed, search, expected) => {
    expect(labels(offeredAfterRemoval([VIEW, FOOD_STALLS], ITEMS, removed, search, 'en'))).toEqual(expected);
  });
});

// The second case has an empty Vietnamese label, not a missing one; it too falls back to English.
test.each([
  ['vi', h('1', 'Food', 'Đồ ăn'), 'Đồ ăn'],
  ['vi', h('1', 'Food', ''), 'Food'],
  ['en', h('1', 'Food', 'Đồ ăn'), 'Food'],
])('a badge in locale %s reads %p as %p', (locale, entry, label) => {
  expect(badgeLabel(entry, locale)).toBe(label);
});
