import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * In a browser the screens below the shown one stay in the page: without this, Tab walks into them
 * and screen readers read them. A screen that is not focused is inert: no focus, no clicks, not read.
 * The wrapper takes no box of its own (display: contents), so the screen's layout is unchanged.
 */
export function InertUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <div style={{ display: 'contents' }} inert={!focused} data-screen-focused={focused}>
      {children}
    </div>
  );
}
