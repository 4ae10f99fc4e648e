/*
 * Runs the infographic screen's pure rules on plain values, with no rendering and no store. The
 * first three groups are tables: each row gives the inputs and the expected answer, and for the
 * tab change a row holds just the fields that differ from a base state. The last group builds one
 * small trip and takes it through listing, counting, choosing and handing on, so the list made by
 * `shareableImages` is the input of `toggleImage` and then of `selectedOf`.
 */
import dayjs from 'dayjs';
import type { Trip } from '../../store/model/trip';
import { afterTabChange, callsGoBackProfile, checkShare, countLocations, countPhotos, selectedOf, shareableImages, toggleImage, type TabChange } from './previewRules';

/**
 * The base state is the one that shows the hint: the images tab, a first change, three photos. A
 * row therefore proves its point by the single field or two it overrides.
 */
const change = (over: Partial<TabChange>): TabChange => ({
  index: 1,
  firstRendered: true,
  photoCount: 3,
  isLoadedInfographic: false,
  showsTextInstead: false,
  ...over,
});

describe('a tab change', () => {
  it.each<[string, Partial<TabChange>, { showHint: boolean; displayLoading: boolean }]>([
    ['first change to the photos of a trip with photos: the hint', {}, { showHint: true, displayLoading: false }],
    ['a later change to the photos: no hint', { firstRendered: false }, { showHint: false, displayLoading: false }],
    ['first change to the photos of a trip without photos: no hint', { photoCount: 0 }, { showHint: false, displayLoading: false }],
    ['back to the picture while it is on the way: the indicator again', { index: 0, firstRendered: false }, { showHint: false, displayLoading: true }],
    ['back to the picture once it is here: no indicator', { index: 0, isLoadedInfographic: true }, { showHint: false, displayLoading: false }],
    ['back to a text in place of the picture: no indicator', { index: 0, showsTextInstead: true }, { showHint: false, displayLoading: false }],
  ])('%s', (_name, over, expected) => {
    expect(afterTabChange(change(over))).toEqual(expected);
  });
});

describe('a press on the share button', () => {
  // The rows follow the order of the checks. The second has a picture and an allowed count, so the
  // empty id alone must stop it; 5 and 6 photos stand on either side of the limit.
  it.each<[string | undefined, string, number, ReturnType<typeof checkShare>]>([
    [undefined, '', 0, 'nothing-to-share'],
    ['', 'blob:x', 2, 'nothing-to-share'],
    ['info-1', '', 0, 'not-ready'],
    ['info-1', 'blob:x', 0, 'ok'],
    ['info-1', 'blob:x', 5, 'ok'],
    ['info-1', 'blob:x', 6, 'too-many'],
  ])('infographic %p, picture %p, %p photos: %s', (infographicId, url, count, expected) => {
    expect(checkShare(infographicId, url, count)).toBe(expected);
  });
});

describe('leaving for the profile', () => {
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, false],
    [true, true, true],
  ])('opened from the profile %p, signed in to Facebook here %p: calls the opener %p', (isFromProfile, isLoggedSocial, calls) => {
    expect(callsGoBackProfile(isFromProfile, isLoggedSocial)).toBe(calls);
  });
});

describe('the photos to choose from', () => {
  // The address is made from the id, so the last test can tell that a chosen photo kept its own
  // address.
  const image = (imageId: string) => ({ imageId, url: '', time: '', isFavorite: false, externalUrl: `https://store/${imageId}` });
  const place = (locationId: string, ids: string[]) => ({
    locationId,
    name: locationId,
    fromTime: '',
    toTime: '',
    location: { address: '', long: 0, lat: 0 },
    images: ids.map(image),
  });
  // The empty second day must add nothing and break nothing: the places are 2 + 0 + 1 = 3, and the
  // photos 2 + 1 + 0 + 1 = 4.
  const trip: Trip = {
    tripId: 't',
    name: 'T',
    fromDate: dayjs(),
    toDate: dayjs(),
    dates: [
      { dateIdx: 1, date: dayjs(), locationIds: ['a', 'b'], locations: [place('a', ['1', '2']), place('b', ['3'])] },
      { dateIdx: 2, date: dayjs(), locationIds: [], locations: [] },
      { dateIdx: 3, date: dayjs(), locationIds: ['c'], locations: [place('c', ['4'])] },
    ],
  };

  it('lists every photo in day, place and photo order, none chosen, and counts the places and photos', () => {
    const images = shareableImages(trip);
    expect(images.map((one) => [one.imageId, one.isSelected])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
      ['4', false],
    ]);
    expect(countLocations(trip)).toBe(3);
    // The count is made without building the list, so it is held against the list's length to keep
    // the two in step.
    expect(countPhotos(trip)).toBe(images.length);
    expect(shareableImages(null)).toEqual([]);
    expect(countLocations(undefined)).toBe(0);
    expect(countPhotos(null)).toBe(0);
  });

  it('hands on the chosen photos in grid order, whatever order they were chosen in, and a second tap takes one back', () => {
    let images = shareableImages(trip);
    // Photo 1 is tapped twice and ends up not chosen; 4 was tapped before 3 but comes after it in
    // the result, because the grid's order decides.
    for (const id of ['4', '1', '3', '1']) images = toggleImage(images, id);
    expect(selectedOf(images)).toEqual([
      { imageId: '3', externalUrl: 'https://store/3' },
      { imageId: '4', externalUrl: 'https://store/4' },
    ]);
  });
});
