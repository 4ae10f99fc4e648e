import i18next, { type Module, type ThirdPartyModule } from 'i18next';
import type { Catalogue, Namespace, PluralBaseKey, PluralFormKey } from './catalogues/catalogue';
import { en } from './catalogues/en';
import { vi } from './catalogues/vi';
import { DEFAULT_LOCALE, LOCALES, isLocale, type Locale } from './locales';
import { installPluralRulesFallback } from './pluralRulesFallback';

type KeysOf<Ns extends Namespace> = Extract<keyof (typeof en)[Ns], string>;

/**
 * A lookup key written namespace, colon, key: `setting:header_title`. A text that states a count is
 * looked up by its base key with a `count` value (`import:upload_failed_count`), never by one of
 * its plural forms: i18next picks the form the language's plural rules call for.
 */
export type TranslationKey = {
  [Ns in Namespace]: `${Ns}:${Exclude<KeysOf<Ns>, PluralFormKey | `${string}_other`> | PluralBaseKey<KeysOf<Ns>>}`;
}[Namespace];

export type InterpolationValues = Record<string, unknown>;

const resources: Record<Locale, Catalogue> = { en, vi };
const namespaces = Object.keys(en) as Namespace[];
const registeredModules = new Set<Module>();

function isThirdParty(module: Module): module is ThirdPartyModule {
  return module.type === '3rdParty';
}

/**
 * Sets up the default i18next instance, so that react-i18next's hooks in the screens read the same
 * language and catalogues as `getLabel`. Safe to call more than once: a later call only registers
 * the modules it brings that are not registered yet (the shell hands in react-i18next's
 * `initReactI18next` here, which keeps this folder free of React).
 *
 * Initialisation is synchronous (bundled resources, `initAsync: false`), so the first text drawn is
 * already translated. No language is chosen here: i18next settles on the fallback, English, until
 * the landing screen applies the user's saved locale. A language detector is refused for the same
 * reason: the interface language follows the user record, never the device.
 */
export function initTranslation(modules: readonly Module[] = []): void {
  for (const module of modules) {
    if (registeredModules.has(module)) continue;
    if (module.type === 'languageDetector') {
      throw new Error("initTranslation: the interface language follows the user's saved locale; a language detector is not supported");
    }
    if (i18next.isInitialized && !isThirdParty(module)) {
      throw new Error(`initTranslation: a ${module.type} module must be handed in on the first call`);
    }
    i18next.use(module);
    // i18next starts 3rd-party modules only during init; one that arrives later is started here.
    if (i18next.isInitialized && isThirdParty(module)) module.init(i18next);
    registeredModules.add(module);
  }
  if (i18next.isInitialized || i18next.isInitializing) return;
  installPluralRulesFallback();
  void i18next.init({
    resources,
    ns: namespaces,
    // Keys always carry their namespace; a real one here keeps react-i18next's readiness check
    // from waiting on the non-existent 'translation' namespace.
    defaultNS: namespaces[0],
    fallbackLng: DEFAULT_LOCALE,
    supportedLngs: LOCALES.map((option) => option.locale),
    nsSeparator: ':',
    initAsync: false,
    interpolation: { escapeValue: false },
  });
}

/** The text of `key` in the current language, or in English where that language has none. */
export function getLabel(key: TranslationKey, values: InterpolationValues = {}): string {
  initTranslation();
  return i18next.t(key, values);
}

/**
 * Switches every later lookup, and every bound screen, to `locale`. A code the app ships no
 * catalogue for ("fr", "", a value missing from an old user record) switches to English rather
 * than leaving the previous user's language in place; a regional code ("vi-VN") takes its
 * language's catalogue.
 */
export async function changeLanguage(locale: string): Promise<void> {
  initTranslation();
  await i18next.changeLanguage(toLocale(locale));
}

/** The language that lookups answer in now. */
export function currentLanguage(): Locale {
  const language = i18next.resolvedLanguage ?? i18next.language;
  return isLocale(language) ? language : DEFAULT_LOCALE;
}

function toLocale(code: string): Locale {
  if (isLocale(code)) return code;
  const language = String(code ?? '').split(/[-_]/)[0].toLowerCase();
  return isLocale(language) ? language : DEFAULT_LOCALE;
}

/**
 * Calls `listener` with the language that lookups answer in now, and again after every switch, for
 * what lives outside the screens and must follow the language (the web page's own language).
 * Answers the function that stops the calls.
 */
export function onLanguageChanged(listener: (locale: Locale) => void): () => void {
  initTranslation();
  const handler = () => listener(currentLanguage());
  i18next.on('languageChanged', handler);
  handler();
  return () => i18next.off('languageChanged', handler);
}
