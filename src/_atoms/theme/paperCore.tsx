/* eslint-disable @typescript-eslint/no-require-imports -- modules of the toolkit's build, typed by its declarations */
import { useMemo, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper/lib/typescript/types';

/**
 * The parts of the toolkit the app's theme is made of, taken from the toolkit's modules one by one
 * (its lib/module build, on the phones as in a browser): the toolkit's index brings in every control
 * and icon it has, which a phone's bundle would carry and parse at start for the one control (the
 * button, see paperButton.ts) the app draws. Every part of the toolkit the app uses comes from this
 * build, so all sit on one theme context.
 */
const { ThemeProvider, defaultThemesByVersion } =
  require('react-native-paper/lib/module/core/theming') as typeof import('react-native-paper/lib/typescript/core/theming');
const PortalHost = (require('react-native-paper/lib/module/components/Portal/PortalHost') as typeof import('react-native-paper/lib/typescript/components/Portal/PortalHost'))
  .default;
const SafeAreaProviderCompat = (
  require('react-native-paper/lib/module/core/SafeAreaProviderCompat') as typeof import('react-native-paper/lib/typescript/core/SafeAreaProviderCompat')
).default;

export const MD3LightTheme: MD3Theme = (
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as typeof import('react-native-paper/lib/typescript/styles/themes/v3/LightTheme')
).MD3LightTheme;

export const configureFonts = (require('react-native-paper/lib/module/styles/fonts') as typeof import('react-native-paper/lib/typescript/styles/fonts')).default;

export interface PaperThemeRootProps {
  theme: MD3Theme;
  children?: ReactNode;
}

/**
 * What the toolkit's own provider (PaperProvider) draws and provides when it is given a theme, built
 * from the same modules, but without the provider module itself: that one, through its icon setting,
 * brings in the toolkit's MaterialCommunityIcons set and its glyph table of several thousand names.
 * The icon setting is left to its default (the app draws no toolkit icon: see metro.config.js), as
 * is the ripple setting, which the provider sets to its default. With a theme given, the provider follows neither the system colour scheme nor its reduced-motion
 * setting (it listens to them only without one), so neither is listened to here. A test holds this
 * to the toolkit's provider.
 */
export function PaperThemeRoot({ theme, children }: PaperThemeRootProps) {
  const value = useMemo(() => {
    const version = theme.version || 3;
    const base = { ...defaultThemesByVersion[version].light, ...theme, version, animation: { ...theme.animation, scale: 1 } };
    return { ...base, isV3: base.version === 3 };
  }, [theme]);
  return (
    <SafeAreaProviderCompat>
      <PortalHost>
        <ThemeProvider theme={value}>{children}</ThemeProvider>
      </PortalHost>
    </SafeAreaProviderCompat>
  );
}
