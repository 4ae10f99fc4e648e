import Toast from 'react-native-toast-message';
import { toastConfig } from './toasts';

/** The one toast host: the root draws it last, so that toasts lie over every screen and dialog. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
