import type { ReactNode } from 'react';

/** The phones' navigators already hide the screens below the shown one from touch and screen readers. */
export function InertUnlessFocused({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
