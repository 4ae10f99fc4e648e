import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { changeLanguage } from '../../i18n/translation';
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
 * switch of language draws every screen below it again with the new texts.
 */
export function ScreenContextProvider({ children }: { children?: ReactNode }) {
  const { t, i18n } = useTranslation();
  // `t` alone keeps its identity across a language change; the language makes the value new.
  const language = i18n.language;
  const value = useMemo<ScreenContextValue>(
    () => ({ changeLanguage, t: (key, values) => t(key, values ?? {}) as string }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `language` is what makes a new `t` observable
    [t, language],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

/** The screen context of the screen that calls it. */
export function useScreenContext(): ScreenContextValue {
  const value = useContext(ScreenContext);
  if (!value) throw new Error('useScreenContext: the screen is not under the application root');
  return value;
}
