import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { releaseToasts } from './toastQueue';
import { toastConfig } from './toasts';

/**
 * The one toast host: the root draws it last, so that toasts lie over every screen and dialog. Once
 * mounted it shows the toasts that waited for it (see toastQueue.ts).
 */
export function ToastHost() {
  // Runs after the library's host has mounted (a child's effects come first), so it can show them.
  useEffect(() => releaseToasts((params: Parameters<typeof Toast.show>[0]) => Toast.show(params)), []);
  return <Toast config={toastConfig} />;
}
