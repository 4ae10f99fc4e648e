import { configureFonts, MD3LightTheme } from './paperCore';
import { colors } from './colors';
import { fontFamilies } from './fonts';

// Every weight is its own Nunito family, so the numeric weight stays normal: a heavier weight on a
// single-weight family makes platforms fake a bold or fall back to the system font.
const baseFonts = configureFonts({ config: { fontFamily: fontFamilies.fontNormal, fontWeight: '400' } });

/** The toolkit theme: MD3 light with the app's colours and Nunito, button titles semi-bold. */
export const paperTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brand,
    error: colors.danger,
    brand: colors.brand,
    listBorder: colors.listBorder,
    roseAccent: colors.roseAccent,
    danger: colors.danger,
  },
  fonts: {
    ...baseFonts,
    labelLarge: { ...baseFonts.labelLarge, fontFamily: fontFamilies.fontSemiBold },
  },
};

export type AppTheme = typeof paperTheme;
