import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useContext, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { toastOnNavigation, type FocusFeed, type ToastOwner } from './toastFollowing';
import { ToastLayer } from './ToastLayer';
import { releaseToasts } from './toastQueue';
import { onToastShown, toastConfig } from './toasts';

/** Room between the header's lower edge and the toast. */
const BELOW_HEADER = 8;

/**
 * The one toast host: the root draws it last, in a layer over every screen and dialog (ToastLayer), and
 * the phones' dialogs, which are windows of their own, each draw it inside them too. Toasts
 * start below the header, never over its back control; `focus` tells the host which screen is shown,
 * so that a toast does not follow the user onto the next screen they open (see `toastOnNavigation`).
 * Once mounted it shows the toasts that waited for it (see toastQueue.ts).
 */
export function ToastHost({ focus }: { focus?: FocusFeed }) {
  const window = useWindowDimensions();
  // Read without requiring a provider, as the dialogs do.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const topOffset = getDefaultHeaderHeight({ width: window.width, height: window.height }, false, topInset) + BELOW_HEADER;
  const owner = useRef<ToastOwner | null>(null);

  // Runs after the library's host has mounted (a child's effects come first), so it can show them.
  useEffect(() => releaseToasts((params: Parameters<typeof Toast.show>[0]) => Toast.show(params)), []);

  useEffect(() => {
    if (!focus) return;
    const stopShown = onToastShown((visibilityTime) => {
      const at = Date.now();
      const shownOn = focus.current();
      owner.current = shownOn ? { focus: shownOn, shownAt: at, until: at + visibilityTime } : null;
    });
    const stopFocus = focus.subscribe((next) => {
      const decision = toastOnNavigation(owner.current, next, Date.now());
      owner.current = decision.owner;
      if (decision.hide) Toast.hide();
    });
    return () => {
      stopShown();
      stopFocus();
    };
  }, [focus]);

  return (
    <ToastLayer>
      <Toast config={toastConfig} topOffset={topOffset} />
    </ToastLayer>
  );
}
