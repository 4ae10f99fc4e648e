import type { ReactNode } from 'react';
import { configureFonts, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

/**
 * The parts of the toolkit the app's theme is made of: the MD3 light theme, its font configuration,
 * and the provider that hands a theme to every control below it. Here they come from the toolkit's
 * index; the web build takes them from the toolkit's modules one by one (paperCore.web.tsx), so that
 * its first screen does not wait for every control and icon of the toolkit.
 */
export { configureFonts, MD3LightTheme };

export interface PaperThemeRootProps {
  theme: MD3Theme;
  children?: ReactNode;
}

/** The toolkit's provider with a theme of the app's own (so it follows no system colour scheme). */
export function PaperThemeRoot({ theme, children }: PaperThemeRootProps) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
