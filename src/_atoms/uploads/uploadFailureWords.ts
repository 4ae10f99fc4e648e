import type { TranslationKey } from '../../i18n/translation';

/**
 * What a failed photo's reason means to the user. The queue keeps the technical reason (the step's
 * status, as the upload operation words it: "storage answered 500", "service answered 422"), which
 * the log carries; the panel says it in the user's words.
 */
export function uploadFailureWords(reason: string | undefined): TranslationKey | undefined {
  if (!reason) return undefined;
  if (reason === 'the photo is no longer in the library') return 'message:upload_reason_gone';
  if (reason.startsWith('Cannot read the photo')) return 'message:upload_reason_unreadable';
  const status = /^(?:storage|service) answered (\d{3})$/.exec(reason)?.[1];
  if (status === '413') return 'message:upload_reason_too_big';
  if (status === '400' || status === '415' || status === '422') return 'message:upload_reason_unreadable';
  if (status?.startsWith('5')) return 'message:upload_reason_service';
  return 'message:upload_reason_unknown';
}
