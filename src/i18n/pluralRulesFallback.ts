type PluralRulesHost = { PluralRules?: unknown };

/**
 * A minimal `Intl.PluralRules` for the app's own languages: Vietnamese has the one form "other";
 * English, and any other code, "one" for exactly 1 and "other" for the rest. Ordinal rules are not
 * offered (the app never asks for them), so they answer "other" alone.
 */
class AppPluralRules {
  private readonly categories: readonly ('one' | 'other')[];

  constructor(locales?: string | readonly string[], options?: { type?: string }) {
    const first = typeof locales === 'string' ? locales : locales?.[0];
    const language = String(first ?? '').split(/[-_]/)[0].toLowerCase();
    this.categories = options?.type === 'ordinal' || language === 'vi' ? ['other'] : ['one', 'other'];
  }

  select(count: number): 'one' | 'other' {
    return count === 1 && this.categories.includes('one') ? 'one' : 'other';
  }

  resolvedOptions(): { pluralCategories: ('one' | 'other')[] } {
    return { pluralCategories: [...this.categories] };
  }
}

/**
 * Hermes, the phones' JavaScript engine, has no `Intl.PluralRules` yet. i18next then falls back to a
 * rule that answers "one" for a count of 1 in every language, and a Vietnamese count text, which has
 * no "one" form, would show in English. Where the engine lacks the rules, this puts the app's own in
 * their place; an engine that has them keeps them. Answers whether it did.
 */
export function installPluralRulesFallback(intl: PluralRulesHost | undefined = globalThis.Intl as PluralRulesHost | undefined): boolean {
  if (!intl || typeof intl.PluralRules === 'function') return false;
  Object.defineProperty(intl, 'PluralRules', { value: AppPluralRules, configurable: true, writable: true });
  return true;
}
