import { useTheme } from 'react-native-paper';
import type { AppTheme } from './paperTheme';

/** The toolkit theme with the app's own colour settings (`brand`, `listBorder`, `roseAccent`, `danger`). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
