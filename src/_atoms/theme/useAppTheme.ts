/* eslint-disable @typescript-eslint/no-require-imports -- a module of the toolkit's build, typed by its declarations */
import type { AppTheme } from './paperTheme';

// The same build of the toolkit as the theme root (paperCore.tsx), so the same theme context.
const { useTheme } = require('react-native-paper/lib/module/core/theming') as typeof import('react-native-paper/lib/typescript/core/theming');

/** The toolkit theme with the app's own colour settings (`brand`, `listBorder`, `roseAccent`, `danger`). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
