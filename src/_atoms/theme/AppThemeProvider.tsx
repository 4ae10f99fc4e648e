import type { ReactNode } from 'react';
import { PaperThemeRoot } from './paperCore';
import { paperTheme } from './paperTheme';

/**
 * Gives every control below it the app's theme. The application root mounts it once; component tests
 * pass it as their render wrapper.
 */
export function AppThemeProvider({ children }: { children?: ReactNode }) {
  return <PaperThemeRoot theme={paperTheme}>{children}</PaperThemeRoot>;
}
