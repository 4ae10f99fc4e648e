import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above every dialog: each dialog is a layer appended to the page's body, with no stacking order of its own. */
const ABOVE_DIALOGS = '2147483000';

/**
 * In a browser every React Native view makes its own stacking context, so a toast drawn inside the app's
 * tree cannot rise above a dialog, which the page draws in a layer after the app. The toast host draws
 * into a layer of its own over all of them: a band of no height at the top of the window, so it takes
 * no clicks but the toast's own.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-testid', 'toast-layer');
    Object.assign(element.style, { position: 'fixed', top: '0', left: '0', right: '0', height: '0', zIndex: ABOVE_DIALOGS, display: 'flex', flexDirection: 'column' });
    return element;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}
