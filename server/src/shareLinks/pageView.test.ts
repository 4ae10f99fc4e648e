/*
 * Checks how pageView turns a trip's answer into days, numbered places, photos and map points,
 * without a server or storage. Two small builders make a two-day trip whose places are set by
 * hours from its start. One test covers day placement and numbering, the other what is left out by
 * the owner's options or for want of content.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PlaceAnswer, TripAnswer } from '../trips/answers';
import { pageView } from './pageView';

const OPTIONS = { isPublic: false, namesOnly: false, withoutDescriptions: false };
// The trip form sends the start of the local day: 17:00Z is midnight at UTC+7.
const START = Date.UTC(2024, 3, 30, 17);

/**
 * Hours count from local midnight, so 9 reads as 09:00 on day 1 and 25 as 01:00 on day 2; each
 * visit lasts one hour.
 */
const place = (name: string, hoursFromStart: number, extra: Partial<PlaceAnswer> = {}): PlaceAnswer => ({
  locationId: `id-${name}`,
  name,
  fromTime: new Date(START + hoursFromStart * 3_600_000).toISOString(),
  toTime: new Date(START + (hoursFromStart + 1) * 3_600_000).toISOString(),
  location: { address: `${name} street`, long: 105.8, lat: 21 },
  images: [],
  version: 1,
  ...extra,
});

/**
 * The trip ends on the last millisecond of its second day: the span divided by a day truncates to
 * 1, and adding 1 gives two days.
 */
const trip = (locations: PlaceAnswer[]): TripAnswer => ({
  tripId: 't',
  name: 'T',
  fromDate: new Date(START).toISOString(),
  toDate: new Date(START + 2 * 86_400_000 - 1).toISOString(),
  locations,
  version: 1,
});

test('days by whole days from the start, in local time; places outside the trip are left out', () => {
  const view = pageView({
    answer: trip([place('late', 30), place('before', -30), place('early', 25), place('first', 9), place('after', 49)]),
    options: OPTIONS,
    language: 'en',
    photoKey: () => undefined,
  });
  // 25 and 30 hours give day index 1, while 49 gives 2 and -30 gives -1, both outside the trip.
  // Numbers are handed out after sorting and skipping, so dropped places leave no gaps.
  assert.deepEqual(view.days.map((d) => [d.label, d.date, d.places.map((p) => `${p.number} ${p.name} ${p.time}`)]), [
    ['Day 1', '01/05/2024', ['1 first 09:00 AM – 10:00 AM']],
    ['Day 2', '02/05/2024', ['2 early 01:00 AM – 02:00 AM', '3 late 06:00 AM – 07:00 AM']],
  ]);
  assert.equal(view.dates, '01/05/2024 – 02/05/2024');
  assert.equal(view.summary, '2 days · 3 places');
  assert.deepEqual(view.points.map((p) => p.number), [1, 2, 3]);
});

test("what the owner leaves out is not in the view; blank texts and photos the link does not serve neither", () => {
  // Image c has no externalStorageId, so it is dropped before photoKey is asked.
  const images = [
    { imageId: 'a', url: '', time: '', isFavorite: false, externalStorageId: 'o-a', thumbnailExternalUrl: '', externalUrl: '' },
    { imageId: 'b', url: '', time: '', isFavorite: true, externalStorageId: 'o-b', thumbnailExternalUrl: '', externalUrl: '' },
    { imageId: 'c', url: '', time: '', isFavorite: true, thumbnailExternalUrl: '', externalUrl: '' },
  ];
  const answer = trip([place('', 9, { description: 'kept?', images }), place('second', 10, { description: '   ' })]);
  const photoKey = (id: string) => `key-${id}`;
  const full = pageView({ answer, options: OPTIONS, language: 'en', photoKey });
  const [unnamed, second] = full.days[0].places;
  // The builder's address for an empty name is " street", so the expected value works out to the
  // trimmed "street".
  assert.equal(unnamed.name, ' street'.trim() === '' ? 'Place 1' : ' street'.trim(), 'a place without a name shows its address');
  assert.deepEqual(unnamed.photos.map((p) => p.key), ['key-o-b', 'key-o-a'], 'favourites first; a photo not uploaded is left out');
  assert.equal(second.description, undefined);

  // With namesOnly the address may not stand in for the missing name, so the numbered fallback
  // shows, and points stay empty although both places have coordinates.
  const hidden = pageView({ answer, options: { ...OPTIONS, namesOnly: true, withoutDescriptions: true }, language: 'vi', photoKey });
  const [first] = hidden.days[0].places;
  assert.deepEqual([first.name, first.address, first.description, hidden.points.length], ['Địa điểm 1', undefined, undefined, 0]);
  assert.equal(hidden.days[0].label, 'Ngày 1');
});
