import { useContext, useEffect } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { onToastShown, showingToast, toastConfig } from './toasts';

/** Below a dialog's own header row. */
const BELOW_DIALOG_HEADER = 48;
/** Too little time left to be worth showing again below. */
const HAND_ON_MIN_MS = 400;

/**
 * On the phones a dialog is a window of its own over the app, so the root's toast host cannot draw
 * over it: as the toast library advises for modals, the dialog draws a host inside it, which takes
 * the toasts while the dialog shows. A toast still showing when the dialog closes (an editor that
 * says its change was not saved as it closes) is handed on to the host below for the time it has left.
 */
export function DialogToastHost() {
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    // Only a toast shown while this dialog was up is this dialog's to hand on.
    let shownHere = false;
    const stop = onToastShown(() => {
      shownHere = true;
    });
    return () => {
      stop();
      const toast = showingToast();
      if (!shownHere || !toast || toast.remainingMs < HAND_ON_MIN_MS) return;
      // After this host has left the library's list of hosts.
      setTimeout(() => Toast.show({ ...toast.params, visibilityTime: toast.remainingMs }), 0);
    };
  }, []);
  return <Toast config={toastConfig} topOffset={(insets?.top ?? 0) + BELOW_DIALOG_HEADER} />;
}
