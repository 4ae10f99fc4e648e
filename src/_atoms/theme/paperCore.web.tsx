/* eslint-disable @typescript-eslint/no-require-imports -- modules of the toolkit's build, typed by its declarations */
import { useMemo } from 'react';
import type * as PaperCore from './paperCore';
import type { PaperThemeRootProps } from './paperCore';

// The web build resolves the toolkit's index to lib/module, so its modules are taken from there: the
// same module instances (the same theme context) as the controls that later screens import.
const { ThemeProvider, defaultThemesByVersion } =
  require('react-native-paper/lib/module/core/theming') as typeof import('react-native-paper/lib/typescript/core/theming');
const PortalHost = (require('react-native-paper/lib/module/components/Portal/PortalHost') as typeof import('react-native-paper/lib/typescript/components/Portal/PortalHost'))
  .default;
const SafeAreaProviderCompat = (
  require('react-native-paper/lib/module/core/SafeAreaProviderCompat') as typeof import('react-native-paper/lib/typescript/core/SafeAreaProviderCompat')
).default;

export const MD3LightTheme: typeof PaperCore.MD3LightTheme = (
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as typeof import('react-native-paper/lib/typescript/styles/themes/v3/LightTheme')
).MD3LightTheme;

export const configureFonts: typeof PaperCore.configureFonts = (require('react-native-paper/lib/module/styles/fonts') as typeof import('react-native-paper/lib/typescript/styles/fonts')).default;

/**
 * What the toolkit's own provider (PaperProvider) draws and provides when it is given a theme, built
 * from the same modules, but without the provider module itself: that one, through its icon setting,
 * brings in the toolkit's MaterialCommunityIcons set and its glyph table of several thousand names.
 * The icon setting is left to its default, which is that same icon set (so controls that draw an
 * icon load it with themselves), as is the ripple setting, which the provider sets to its default.
 * With a theme given, the provider follows neither the system colour scheme nor its reduced-motion
 * setting (it listens to them only without one), so neither is listened to here. A test holds this
 * to the toolkit's provider. Each export is typed by its counterpart in paperCore.tsx.
 */
export const PaperThemeRoot: typeof PaperCore.PaperThemeRoot = function PaperThemeRoot({ theme, children }: PaperThemeRootProps) {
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
};
