/**
 * The language the platform's own page is declared in. A browser reads it from `<html lang>` to
 * choose its voice for screen readers, its hyphenation and its offer to translate the page; a phone
 * has no such page.
 */
export interface DocumentLanguage {
  /** Declares `locale` ("en", "vi") as the language of what is shown. */
  set(locale: string): void;
}
