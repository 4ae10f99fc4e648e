import type { ViewStyle } from 'react-native';
import { fontFamilies } from './fonts';

const centering: ViewStyle = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The theme table every screen takes its fonts from. `centering` only centres: it does not stretch
 * (no `flex: 1`), so a small icon box keeps the size its caller gives it.
 */
export const mixins = {
  themes: fontFamilies,
  centering,
} as const;
