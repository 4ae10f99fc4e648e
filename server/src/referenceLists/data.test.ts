/*
 * Guards the hand-written reference lists and the icon files that belong to them, then checks
 * `withIconBase` on a small list of its own. The list rules run once per list and cover size, ids
 * and labels; the icon test compares the entries with the directory on disk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { activities, feelings, highlights } from './data';
import { ICON_DIR, ICON_FILE_NAME, ICON_PATH } from './iconFiles';
import { withIconBase } from './withIconBase';

/**
 * Each list names its id field differently, so each brings its own accessor.
 */
const lists = [
  { name: 'feelings', list: feelings, id: (e: (typeof feelings)[number]) => e.feelingId },
  { name: 'activities', list: activities, id: (e: (typeof activities)[number]) => e.activityId },
  { name: 'highlights', list: highlights, id: (e: (typeof highlights)[number]) => e.highlightId },
] as const;

describe('reference lists', () => {
  for (const { name, list, id } of lists) {
    test(`${name}: 15 to 30 entries with unique ids and unique, tidy labels in both languages`, () => {
      assert.ok(list.length >= 15 && list.length <= 30, `${list.length} entries`);
      // The cast is needed because TypeScript cannot match an accessor from the union of lists to
      // an entry of that same union.
      const ids = list.map((e) => (id as (e: unknown) => string)(e));
      assert.equal(new Set(ids).size, ids.length);
      for (const locale of ['label_en', 'label_vi'] as const) {
        const labels = list.map((e) => e[locale]);
        // The app keys its rows by label_en and matches typed text against the labels of the user's locale.
        assert.equal(new Set(labels.map((l) => l.toLowerCase())).size, labels.length, `${locale} repeats`);
        // Vietnamese letters can be stored composed or as a base letter plus marks. Both look
        // alike but compare as different strings, so one form (NFC) is required.
        for (const label of labels) assert.ok(label.length > 0 && label === label.trim() && label.normalize('NFC') === label, label);
      }
    });
  }

  test('highlights are of the two types, both present', () => {
    const types = new Set(highlights.map((h) => h.highlightType));
    assert.deepEqual([...types].sort(), ['Dislike', 'Like']);
  });

  test('every icon named by an entry is a committed 96x96 PNG, and no icon file is left unused', async () => {
    const named = [...feelings, ...activities].map((e) => e.icon!);
    const files = readdirSync(ICON_DIR).filter((f) => f.endsWith('.png'));
    // Comparing the sorted names catches a missing file, a stray file and also an icon used by two
    // entries, since it would be listed twice.
    assert.deepEqual(named.map((icon) => icon.slice(ICON_PATH.length)).sort(), files.sort());
    for (const icon of named) {
      assert.ok(icon.startsWith(ICON_PATH));
      const file = icon.slice(ICON_PATH.length);
      assert.match(file, ICON_FILE_NAME);
      const meta = await sharp(join(ICON_DIR, file)).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', 96, 96], file);
    }
  });
});

describe('withIconBase', () => {
  test('makes service icons absolute and leaves other entries alone, without changing the list', () => {
    const list = [
      { feelingId: 'a', icon: '/static/icons/feeling-happy.png' },
      { feelingId: 'b', icon: '' },
      { feelingId: 'c' },
      { feelingId: 'd', icon: 'https://cdn.example.org/x.png' },
    ];
    // Compared again at the end to prove that the input was not modified.
    const copy = structuredClone(list);
    // The base ends in a slash and the icon path begins with one; the result must have just one
    // between them.
    assert.deepEqual(withIconBase(list, 'https://api.example.org/'), [
      { feelingId: 'a', icon: 'https://api.example.org/static/icons/feeling-happy.png' },
      { feelingId: 'b', icon: '' },
      { feelingId: 'c' },
      { feelingId: 'd', icon: 'https://cdn.example.org/x.png' },
    ]);
    assert.deepEqual(list, copy);
  });
});
