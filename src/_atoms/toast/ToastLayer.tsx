import type { ReactNode } from 'react';

/**
 * On the phones the root's toast host lies over the screens as it stands; a dialog is a window of
 * its own, so each dialog draws a host inside it (see DialogToastHost).
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
