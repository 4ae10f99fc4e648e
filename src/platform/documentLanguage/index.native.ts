import type { DocumentLanguage } from './types';

/** A phone app has no page whose language it declares: nothing to do. */
export const documentLanguage = {
  set() {},
} satisfies DocumentLanguage;
