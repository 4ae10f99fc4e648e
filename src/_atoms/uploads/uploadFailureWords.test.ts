/*
 * Runs sample failure reasons through the mapping and checks the translation key each one yields.
 */
import { uploadFailureWords } from './uploadFailureWords';

// A 409 fits the status pattern but none of the handled statuses, so it ends at the unknown key,
// as free text does.
test.each([
  ['storage answered 500', 'message:upload_reason_service'],
  ['service answered 503', 'message:upload_reason_service'],
  ['service answered 422', 'message:upload_reason_unreadable'],
  ['storage answered 413', 'message:upload_reason_too_big'],
  ['Cannot read the photo at wendora-photo:abc: gone', 'message:upload_reason_unreadable'],
  ['the photo is no longer in the library', 'message:upload_reason_gone'],
  ['service answered 409', 'message:upload_reason_unknown'],
  ['socket hang up', 'message:upload_reason_unknown'],
  [undefined, undefined],
])('"%s" reads as %s', (reason, key) => {
  expect(uploadFailureWords(reason)).toBe(key);
});
