/** @jest-environment node */
import type { PhotoPermissions } from '../../platform/permissions/types';
import { checkAndRequestPhotoPermissionAsync } from './checkAndRequestPhotoPermissionAsync';

// Puts the real console methods back, so one test's spy cannot count calls made in the next.
afterEach(() => jest.restoreAllMocks());

describe('checkAndRequestPhotoPermissionAsync', () => {
  // Each row gives the answer, the console method and the line expected. `as const` keeps the
  // first two as literal types, which the permission's return type and `spyOn` need.
  test.each([
    ['granted', 'log', 'You can read external storage'],
    ['denied', 'log', 'Read external storage permission denied'],
  ] as const)('when %s, logs "%s" %p and resolves without a value', async (answer, level, line) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    const permissions: PhotoPermissions = { requestPhotoReadAsync: jest.fn(async () => answer) };
    await expect(checkAndRequestPhotoPermissionAsync(permissions)).resolves.toBeUndefined();
    expect(permissions.requestPhotoReadAsync).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(line);
  });

  test('a failure to ask is logged as a warning and still resolves', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('no activity');
    // The rejection goes through the catch branch, and the same error object, not its text, must
    // reach `console.warn`.
    await expect(checkAndRequestPhotoPermissionAsync({ requestPhotoReadAsync: () => Promise.reject(failure) })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(failure);
  });
});
