import type { DocumentLanguage } from './types';

/** Keeps `<html lang>` on the interface language, which the exported page starts as "en". */
export const documentLanguage = {
  set(locale) {
    if (typeof document === 'undefined' || !locale) return;
    document.documentElement.lang = locale;
  },
} satisfies DocumentLanguage;
