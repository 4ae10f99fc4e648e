/** @jest-environment node */
import { joinPath, PathOutsideBaseError } from './joinPath';

const BASE = 'http://api.test/tripApi/prod/v1';

describe('joinPath', () => {
  test.each([
    ['trips', `${BASE}/trips`],
    ['/trips', `${BASE}/trips`],
    ['/setting/locale', `${BASE}/setting/locale`],
    ['/trips/7/preUploadImage?mimeType=image/jpeg', `${BASE}/trips/7/preUploadImage?mimeType=image/jpeg`],
    ['//other.host/steal', `${BASE}/other.host/steal`],
    ['http://other.host/steal', `${BASE}/http://other.host/steal`],
    ['', `${BASE}/`],
  ])('puts %p under the base path', (path, expected) => {
    expect(joinPath(BASE, path)).toBe(expected);
    // A trailing "/" on the base is stripped before joining, so both spellings of the base must
    // give the same address.
    expect(joinPath(`${BASE}/`, path)).toBe(expected);
  });

  // Segments are split at both "/" and "\", and "%2e" in either case is read as ".", so
  // "trips/%2E./x" is caught as a ".." segment.
  test.each(['../ssoApi', 'trips/../../x', '%2e%2e/x', 'trips/%2E./x', '..\\x', 'trips/./x', '.'])(
    'refuses %p, which would resolve above the base path',
    (path) => {
      expect(() => joinPath(BASE, path)).toThrow(PathOutsideBaseError);
    },
  );

  // Only the part before "?" or "#" is split into segments, and a segment is refused only when it
  // is exactly "." or "..".
  test('dots in the query or inside a segment are plain text', () => {
    expect(joinPath(BASE, 'search?q=../a')).toBe(`${BASE}/search?q=../a`);
    expect(joinPath(BASE, 'images/photo..png')).toBe(`${BASE}/images/photo..png`);
    expect(new URL(joinPath(BASE, '//other.host/x')).host).toBe('api.test');
  });
});
