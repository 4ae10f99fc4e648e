import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { BrowserBack } from './browserBackTypes';

/** On a phone the navigator container handles the hardware back button itself. */
export function bindBrowserBack(_ref: NavigationContainerRef<ParamListBase>): BrowserBack {
  return { onStateChange: () => undefined, dispose: () => undefined };
}
