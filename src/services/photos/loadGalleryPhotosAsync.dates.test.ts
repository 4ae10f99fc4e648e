/** @jest-environment node */
import dayjs from 'dayjs';

import { fakePhotoLibrary, libraryPhoto } from '../../platform/photoLibrary/__fixtures__/fakePhotoLibrary';
import { loadGalleryPhotosAsync } from './loadGalleryPhotosAsync';
import { silenceConsole } from '../../store/operations/__fixtures__/fakeServices';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

test('reads a trip of local days from 00:00:00 of the first to 23:59:59 of the last, in whole seconds', async () => {
  // A trip made by the form: the local start of its first day and the end of its last.
  const fromDate = dayjs('2024-05-01T00:00:00');
  // `unix()` drops the fraction, so the .999 end becomes 23:59:59 as the upper bound.
  const toDate = dayjs('2024-05-03T23:59:59.999');
  // Keeps fractions, unlike `unix()`: the photo at 23:59:59.500 stays 0.5 above the bound and must
  // be left out.
  const seconds = (d: dayjs.Dayjs) => d.valueOf() / 1000;
  // Newest first, the order the loader relies on: the photo of 30 April stands last because the
  // reading stops there.
  const photos = [
    seconds(dayjs('2024-05-04T00:00:00')),
    seconds(dayjs('2024-05-03T23:59:59.500')), // half a second after the window's end
    seconds(dayjs('2024-05-03T23:59:59')),
    seconds(dayjs('2024-05-02T12:00:00')),
    seconds(dayjs('2024-05-01T00:00:00')),
    seconds(dayjs('2024-04-30T23:59:59')),
  ].map((t) => libraryPhoto(t));

  const read = await loadGalleryPhotosAsync(fakePhotoLibrary(photos), fromDate.unix(), toDate.unix());

  expect(read?.map((p) => dayjs(p.timestamp * 1000).format('YYYY-MM-DD HH:mm:ss'))).toEqual([
    '2024-05-03 23:59:59',
    '2024-05-02 12:00:00',
    '2024-05-01 00:00:00',
  ]);
});

// The year 0999 needs its leading zero, and the turn of the year catches a month or year taken
// wrongly.
test.each(['2024-05-02T07:05:00', '2024-12-31T23:59:59', '2025-01-01T00:00:00', '0999-03-04T05:06:00'])('logs each looked-at photo in local time, as the date library writes it: %s', async (text) => {
  const t = dayjs(text).unix();
  // Both bounds are the photo's own second, which the inclusive window still holds.
  await loadGalleryPhotosAsync(fakePhotoLibrary([libraryPhoto(t)]), t, t);
  expect(console.log).toHaveBeenCalledWith('photo created date: ' + dayjs(text).format('YYYY-MM-DD HH:mm'));
  // Checked against the literal text too, so the expectation does not rest on the date library's
  // formatting alone.
  expect(console.log).toHaveBeenCalledWith('photo created date: ' + text.slice(0, 16).replace('T', ' '));
});
