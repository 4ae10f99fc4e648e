import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { BrowserBack } from './browserBackTypes';

const MARK = 'wendoraBack';

function isOurEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Makes the browser's back button the app's back button, as the hardware one is on a phone. While
 * the navigator can go back, one history entry of our own sits on top of the page's; pressing back
 * takes it away, and the navigator goes back a screen (putting the entry back if it can go further).
 * Where the navigator cannot go back (the login screen, a stack at its first route with no other
 * tab), there is no entry of ours, and back leaves the app, as it does on a phone. Routes are not
 * written into the address: a fresh start always begins at the landing screen.
 */
export function bindBrowserBack(ref: NavigationContainerRef<ParamListBase>): BrowserBack {
  let armed = false;
  let ownPops = 0;

  const canGoBack = () => ref.isReady() && ref.canGoBack();

  const sync = () => {
    if (canGoBack() && !armed) {
      window.history.pushState({ [MARK]: true }, '');
      armed = true;
    } else if (!canGoBack() && armed) {
      armed = false;
      ownPops += 1;
      window.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (isOurEntry(event.state)) {
      // Forward onto our entry again.
      armed = true;
      sync();
      return;
    }
    armed = false;
    if (!canGoBack()) return;
    // A screen that decides where its back button leads (it sets the route parameter
    // `_handleBackPress`, as it does for the header's back button) decides here too.
    const handler = (ref.getCurrentRoute()?.params as { _handleBackPress?: unknown } | undefined)?._handleBackPress;
    if (typeof handler !== 'function') return ref.goBack();
    handler();
    // A handler that stays put changes no state: put our entry back for the next press.
    sync();
  };

  window.addEventListener('popstate', onPopState);
  return {
    onStateChange: sync,
    dispose: () => window.removeEventListener('popstate', onPopState),
  };
}
