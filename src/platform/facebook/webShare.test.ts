/** @jest-environment node */
import { ShareNotSupportedError, type FacebookSharePhotoContent } from './types';
import { createWebShare, type ShareNavigator } from './webShare';

/**
 * Each call builds a new object, and `createWebShare` remembers the files it read by object
 * identity. A test that wants `show` to reuse what `canShow` read must therefore keep one object,
 * as the first test does with `photos`.
 */
const content = (): FacebookSharePhotoContent => ({
  contentType: 'photo',
  photos: [{ imageUrl: 'blob:infographic' }, { imageUrl: 'blob:photo-1' }],
});
/**
 * The address picks the type: "blob:photo-1" contains "photo" and comes back as image/jpeg,
 * "blob:infographic" as image/png. The sharer takes the file extension from that type.
 */
const fetchPicture = jest.fn(async (url: string) => new Response(new Blob([url], { type: url.includes('photo') ? 'image/jpeg' : 'image/png' })));

function sharer(nav: ShareNavigator | undefined) {
  return createWebShare(nav, fetchPicture);
}

// Clears the recorded calls but keeps the implementation, so a call count covers a single test.
afterEach(() => fetchPicture.mockClear());

test('shares the pictures as files through the share sheet, read once for the question and the showing', async () => {
  const share = jest.fn(async (_data: { files?: File[] }) => undefined);
  const web = sharer({ share, canShare: () => true });
  const photos = content();

  await expect(web.canShow(photos)).resolves.toBe(true);
  await expect(web.show(photos)).resolves.toEqual({ isCancelled: false });
  const files = share.mock.calls[0][0].files!;
  expect(files.map((file) => [file.name, file.type])).toEqual([
    ['wendora-1.png', 'image/png'],
    ['wendora-2.jpg', 'image/jpeg'],
  ]);
  // Two pictures, one read each. Without the reuse between `canShow` and `show` this would be 4.
  expect(fetchPicture).toHaveBeenCalledTimes(2);
});

test('closing the share sheet counts as cancelled; other failures are handed on', async () => {
  // `show` tells a cancel by the error's `name` on an `Error` instance, so renaming a plain
  // `Error` is enough here.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  await expect(sharer({ share: jest.fn().mockRejectedValue(abort), canShare: () => true }).show(content())).resolves.toEqual({ isCancelled: true });
  const denied = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
  await expect(sharer({ share: jest.fn().mockRejectedValue(denied), canShare: () => true }).show(content())).rejects.toBe(denied);
});

// The first two rows fail before any picture is read, because `share` or `canShare` is absent. The
// third has both methods, so its pictures are read first and `canShare` then refuses the files.
test.each<[string, ShareNavigator | undefined]>([
  ['no Web Share API', undefined],
  ['sharing without files', { share: jest.fn() }],
  ['files refused', { share: jest.fn(), canShare: () => false }],
])('with %s it cannot show, and showing says it is not supported', async (_name, nav) => {
  const web = sharer(nav);
  await expect(web.canShow(content())).resolves.toBe(false);
  await expect(web.show(content())).rejects.toBeInstanceOf(ShareNotSupportedError);
});

test('a picture that cannot be read makes the dialog unable to show', async () => {
  // A 404 still resolves the fetch; the reader turns it into an error by checking `ok`, and
  // `canShow` answers false for it.
  const web = createWebShare({ share: jest.fn(), canShare: () => true }, async () => new Response('gone', { status: 404 }));
  await expect(web.canShow(content())).resolves.toBe(false);
});
