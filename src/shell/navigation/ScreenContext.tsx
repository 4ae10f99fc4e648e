import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { changeLanguage, currentLanguage, getLabel, onLanguageChanged } from '../../i18n/translation';
import type { InterpolationValues, TranslationKey } from '../../i18n/translation';

/** What the application root hands every screen beside its route params. */
export interface ScreenContextValue {
  /** Switches the interface language ("en" or "vi"); every text drawn afterwards, headers included, follows. */
  changeLanguage(locale: string): Promise<void>;
  /** The text of a `namespace:key` in the current language. */
  t(key: TranslationKey, values?: InterpolationValues): string;
}

const ScreenContext = createContext<ScreenContextValue | null>(null);

/**
 * Provides the screen context. It is bound to the translation facility's language changes, so a
 * switch of language draws every screen below it again with the new texts. It follows the
 * facility itself rather than through react-i18next's hook, whose module (with its Trans
 * component and HTML parser) the first screens would otherwise load; the controls past the login
 * use that hook, on the same i18next instance.
 */
export function ScreenContextProvider({ children }: { children?: ReactNode }) {
  const language = useSyncExternalStore(onLanguageChanged, currentLanguage);
  const value = useMemo<ScreenContextValue>(
    () => ({ changeLanguage, t: (key, values) => getLabel(key, values) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `language` is what makes a new `t` observable
    [language],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

/** The screen context of the screen that calls it. */
export function useScreenContext(): ScreenContextValue {
  const value = useContext(ScreenContext);
  if (!value) throw new Error('useScreenContext: the screen is not under the application root');
  return value;
}
