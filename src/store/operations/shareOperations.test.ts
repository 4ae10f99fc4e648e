/** @jest-environment node */
import dayjs from 'dayjs';
import { makeStore } from '../makeStore';
import type { MinimizedTrip } from '../model/minimizedTrip';
import type { User } from '../model/user';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { sharePlatform } from './__fixtures__/sharePlatform';
import { savedName, shareTripPictures, type ShareRequest } from './shareOperations';

// The share logs its progress and failures, and the token test reads console.log as a mock, so it
// has to be replaced before each test.
beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * The id matches `userId` in `request`, and the token is the bearer expected on the request that
 * links the accounts.
 */
const user: User = { id: 'u1', username: 'guest-1', fullName: 'Guest', email: '', token: 'T-guest', locale: 'en' };
const TOKEN = { accessToken: 'FB-TOKEN', userID: 'fb-9' };
// Shared from the profile: the trip's name comes from its summary.
const tripSummary = { tripId: 't1', name: 'Hội An: mùa lồng đèn', fromDate: dayjs('2024-05-01'), toDate: dayjs('2024-05-03'), locationImages: [], isDeleted: false } as MinimizedTrip;

/**
 * A share of three pictures: the infographic, already local, and two photos still to be
 * downloaded. Each `imageId` becomes a file name in the trip's folder, so p1 ends up as p1.png
 * there.
 */
const request = (over: Partial<ShareRequest> = {}): ShareRequest => ({
  tripId: 't1',
  infographicUrl: 'blob:/documents/t1/info-7.png',
  selectedImages: [
    { imageId: 'p1', externalUrl: 'https://store/p1.jpg' },
    { imageId: 'p2', externalUrl: 'https://store/p2.jpg' },
  ],
  userId: 'u1',
  ...over,
});

/**
 * The store holds the trip only as a summary in `trips`, so file names are found through that
 * list. `options` decides which downloads fail and whether files can be saved; the returned
 * `downloads` and `saved` record what the platform was asked to do.
 */
function setUp(options: Parameters<typeof sharePlatform>[0] = {}) {
  const services = fakeServices();
  const shared = sharePlatform(options);
  const store = makeStore({ user, trips: [tripSummary] }, services, shared.platform);
  return { store, services, ...shared };
}

const photosOf = (content: { photos: { imageUrl: string }[] }) => content.photos.map((photo) => photo.imageUrl);

describe('shareTripPictures with a Facebook login', () => {
  it('shares the infographic first, then the chosen photos in their order, downloaded one after the other', async () => {
    // A token is available at once, so no sign-in runs and `loggedSocial` stays false. The count
    // is 3: one infographic plus two photos.
    const { store, facebook, downloads } = setUp();
    facebook.getCurrentAccessToken.mockResolvedValue(TOKEN);
    facebook.canShowShareDialog.mockResolvedValue(true);
    facebook.showShareDialog.mockResolvedValue({ isCancelled: false });

    await expect(store.dispatch(shareTripPictures(request()))).resolves.toEqual({ outcome: 'shared', loggedSocial: false, pictureCount: 3 });
    // The infographic is not in this list because its local address is used as it is.
    expect(downloads).toEqual(['https://store/p1.jpg', 'https://store/p2.jpg']);
    expect(photosOf(facebook.showShareDialog.mock.calls[0][0])).toEqual([
      'blob:/documents/t1/info-7.png',
      'blob:/documents/t1/p1.png',
      'blob:/documents/t1/p2.png',
    ]);
    expect(facebook.showShareDialog.mock.calls[0][0].contentType).toBe('photo');
  });

  // A failed download is caught inside its own step, so the series goes on to p2 and the share
  // still takes place. The second request has no photos, which leaves the infographic as the only
  // picture.
  it('leaves out a photo that cannot be downloaded, and shares the infographic alone when none is chosen', async () => {
    const { store, facebook } = setUp({ failing: ['https://store/p1.jpg'] });
    facebook.getCurrentAccessToken.mockResolvedValue(TOKEN);
    facebook.canShowShareDialog.mockResolvedValue(true);
    facebook.showShareDialog.mockResolvedValue({ isCancelled: false });

    await store.dispatch(shareTripPictures(request()));
    await store.dispatch(shareTripPictures(request({ selectedImages: [] })));
    expect(facebook.showShareDialog.mock.calls.map(([content]) => photosOf(content))).toEqual([
      ['blob:/documents/t1/info-7.png', 'blob:/documents/t1/p2.png'],
      ['blob:/documents/t1/info-7.png'],
    ]);
  });

  // Each row gives the outcome, how the dialog behaves and whether files can be saved. Saving is
  // tried only when the dialog cannot be shown; a cancelled or failing dialog does not fall back
  // to it.
  it.each([
    ['the user cancels the dialog', 'cancelled', { canShow: true, show: async () => ({ isCancelled: true }) }, false],
    ['the dialog fails', 'failed', { canShow: true, show: async () => Promise.reject(new Error('no network')) }, false],
    ['nothing can show it and nothing can save it', 'unavailable', { canShow: false }, false],
    ['nothing can show it, but the browser can save files', 'saved', { canShow: false }, true],
  ] as const)('%s: %s', async (_name, outcome, dialog, canSave) => {
    const { store, facebook, saved } = setUp({ canSave });
    facebook.getCurrentAccessToken.mockResolvedValue(TOKEN);
    facebook.canShowShareDialog.mockResolvedValue(dialog.canShow);
    // Rows without `show` leave the dialog without a behaviour, as it must not be reached; the
    // call count below is 0 for them.
    if ('show' in dialog) facebook.showShareDialog.mockImplementation(dialog.show);

    const result = await store.dispatch(shareTripPictures(request()));
    expect(result.outcome).toBe(outcome);
    expect(facebook.showShareDialog).toHaveBeenCalledTimes(dialog.canShow ? 1 : 0);
    // The outer list is one entry per save, so the nesting shows that all three files went out in
    // a single call. The colon in the trip's name becomes a space and the double space collapses
    // to one. Index 0 is named as the infographic, so photo numbers start at 1.
    expect(saved).toEqual(
      outcome === 'saved'
        ? [
            [
              { url: 'blob:/documents/t1/info-7.png', name: 'Hội An mùa lồng đèn - infographic.png' },
              { url: 'blob:/documents/t1/p1.png', name: 'Hội An mùa lồng đèn - photo 1.png' },
              { url: 'blob:/documents/t1/p2.png', name: 'Hội An mùa lồng đèn - photo 2.png' },
            ],
          ]
        : [],
    );
  });
});

describe('shareTripPictures without a Facebook login', () => {
  it('signs in, links the Facebook account to the signed-in user with only that request carrying their bearer, then shares', async () => {
    const { store, services, facebook } = setUp();
    // The first read finds no token and starts the sign-in; later reads find one. The login answer
    // itself holds no token, so the FB-TOKEN sent to the service comes from such a later read.
    facebook.getCurrentAccessToken.mockResolvedValueOnce(null).mockResolvedValue(TOKEN);
    facebook.logInWithReadPermissions.mockResolvedValue({ isCancelled: false, grantedPermissions: ['public_profile', 'email'] });
    facebook.canShowShareDialog.mockResolvedValue(true);
    facebook.showShareDialog.mockResolvedValue({ isCancelled: false });
    // This promise never settles. If the share waited for the link request, the test would time
    // out instead of resolving to 'shared'.
    services.loginApiService.post.mockReturnValue(new Promise(() => undefined));

    await expect(store.dispatch(shareTripPictures(request()))).resolves.toEqual({ outcome: 'shared', loggedSocial: true, pictureCount: 3 });
    expect(facebook.logInWithReadPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    // The link is not waited for: its answer never came, and the share went on.
    expect(services.loginApiService.post).toHaveBeenCalledWith('facebook/verify', {
      data: { access_token: 'FB-TOKEN', user_id: 'fb-9', logged_user_id: 'u1' },
      config: { headers: { Authorization: 'Bearer T-guest' } },
    });
  });

  // A cancelled login resolves while a failed one rejects, and the two must stay distinct
  // outcomes. Both return before the download step, so `loggedSocial` is still false and the
  // picture count is 0.
  it.each([
    ['the user cancels the login', async () => ({ isCancelled: true }), 'login-cancelled'],
    ['the login fails', async () => Promise.reject(new Error('popup closed by policy')), 'login-failed'],
  ] as const)('%s: nothing is downloaded, linked or shared', async (_name, login, outcome) => {
    const { store, services, facebook, downloads } = setUp();
    facebook.getCurrentAccessToken.mockResolvedValue(null);
    facebook.logInWithReadPermissions.mockImplementation(login);

    await expect(store.dispatch(shareTripPictures(request()))).resolves.toEqual({ outcome, loggedSocial: false, pictureCount: 0 });
    expect(downloads).toEqual([]);
    expect(services.loginApiService.post).not.toHaveBeenCalled();
    expect(facebook.showShareDialog).not.toHaveBeenCalled();
  });

  it('never logs a Facebook or bearer token', async () => {
    const { store, facebook } = setUp();
    // Going through the sign-in brings both the Facebook token and the bearer into play, and the
    // rejecting dialog check then takes the path that logs an error.
    facebook.getCurrentAccessToken.mockResolvedValueOnce(null).mockResolvedValue(TOKEN);
    facebook.logInWithReadPermissions.mockResolvedValue({ isCancelled: false });
    facebook.canShowShareDialog.mockRejectedValue(new Error('SDK not ready'));

    await expect(store.dispatch(shareTripPictures(request()))).resolves.toMatchObject({ outcome: 'failed' });
    // All arguments of all console.log calls are joined into one string, so a token nested inside
    // a logged object would be found too.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toMatch(/FB-TOKEN|T-guest/);
  });
});

// In the second row the slash, colon, quotes and question mark turn into spaces, which are then
// collapsed and trimmed. In the third, '../..' becomes '.. ..', which is nothing but dots and
// spaces, so the name built from the trip id takes its place.
test.each([
  ['a plain name', 'Đà Lạt 2024', 'Đà Lạt 2024 - photo 2.png'],
  ['characters file systems refuse', 'Saigon / Hà Nội: "the loop"?', 'Saigon Hà Nội the loop - photo 2.png'],
  ['a name of dots and slashes only', '../..', 'Wendora t7 - photo 2.png'],
  ['no name', '', 'Wendora t7 - photo 2.png'],
])('saved files are named after the trip: %s', (_case, tripName, expected) => {
  // Index 2 is the second photo, since index 0 belongs to the infographic.
  expect(savedName(tripName, 't7', 2)).toBe(expected);
});
