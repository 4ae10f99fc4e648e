/** @jest-environment node */
import type { LocationImage } from '../../../store/model/trip';
import { cardCarouselEntries } from './cardCarouselEntries';
import { activityButtonLabel, feelingButtonLabel } from './cardLabels';

/**
 * The adjective and the plain label are both "Feeling", so the rows differ only in whether a label
 * follows it.
 */
const texts: Record<string, string> = {
  'trip_detail:feeling_adjective': 'Feeling',
  'trip_detail:feeling_label': 'Feeling',
  'trip_detail:activity_label': 'Activity',
};
const t = (key: keyof typeof texts & string) => texts[key];

describe('the feeling button', () => {
  // With both labels empty the English fallback is empty too, so the text drops to the plain label
  // instead of ending in a space, and the empty icon becomes undefined.
  test.each([
    ['none', undefined, 'en', { text: 'Feeling' }],
    ['English label', { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui', icon: 'http://x/happy.png' }, 'en', { text: 'Feeling Happy', iconUrl: 'http://x/happy.png' }],
    ['Vietnamese label', { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui' }, 'vi', { text: 'Feeling Vui' }],
    ['English only, shown in Vietnamese', { feelingId: 'f1', label_en: 'Happy', label_vi: '' }, 'vi', { text: 'Feeling Happy' }],
    ['empty labels', { feelingId: 'f1', label_en: '', label_vi: '', icon: '' }, 'en', { text: 'Feeling' }],
    // Any feeling record counts as set, even one without an id.
    ['no id', { feelingId: '', label_en: 'Calm', label_vi: 'Calm' }, 'en', { text: 'Feeling Calm' }],
  ])('%s', (_name, feeling, locale, shown) => {
    // `toEqual` passes over undefined properties, so rows without a picture can leave out the
    // `iconUrl` that the function returns as undefined.
    expect(feelingButtonLabel(feeling, locale, t)).toEqual(shown);
  });
});

describe('the activity button', () => {
  // The last row has labels and a picture, so its empty id alone leads to the plain "Activity".
  test.each([
    ['none', undefined, 'en', { text: 'Activity' }],
    ['listed', { activityId: 'a1', label_en: 'Hiking', label_vi: 'Leo núi', icon: 'http://x/hike.png' }, 'vi', { text: 'Leo núi', iconUrl: 'http://x/hike.png' }],
    ['English only, shown in Vietnamese', { activityId: 'a1', label_en: 'Hiking', label_vi: '' }, 'vi', { text: 'Hiking' }],
    ['a record without an id counts as none', { activityId: '', label_en: 'Hiking', label_vi: 'Leo núi', icon: 'http://x/hike.png' }, 'en', { text: 'Activity' }],
  ])('%s', (_name, activity, locale, shown) => {
    expect(activityButtonLabel(activity, locale, t)).toEqual(shown);
  });
});

describe('the photos a card shows', () => {
  // Passing undefined for the thumbnail would bring in the default address, so a photo without one
  // has to be given as an empty string.
  const image = (id: string, isFavorite = false, thumbnail: string | undefined = `http://x/${id}.jpg`): LocationImage => ({
    imageId: id,
    url: `file:///${id}`,
    time: '2024-05-01T10:00:00Z',
    isFavorite,
    thumbnailExternalUrl: thumbnail,
  });
  // Favourites replace the first three and are not topped up: b and d alone make two slides,
  // although five photos are there.
  test.each([
    ['two favourites of five: those two, in order', [image('a'), image('b', true), image('c'), image('d', true), image('e')], ['http://x/b.jpg', 'http://x/d.jpg']],
    ['no favourite: the first three', [image('a'), image('b'), image('c'), image('d'), image('e')], ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg']],
    ['one, not favourite: that one', [image('a')], ['http://x/a.jpg']],
    ['none: no slide', [], []],
    ['not yet uploaded: a slide without a picture', [image('a', false, '')], ['']],
  ])('%s', (_name, images, shown) => {
    const entries = cardCarouselEntries(images);
    expect(entries.map((entry) => entry.illustration)).toEqual(shown);
    // With no photos this holds by itself, since `every` is true of an empty list; the line above
    // is what checks that row.
    expect(entries.every((entry) => entry.title === undefined && entry.subtitle === undefined)).toBe(true);
  });
});
