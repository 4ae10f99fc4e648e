import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { BrowserBack } from './browserBackTypes';
import { screenBackHandlers } from '../../_atoms/backHandler/screenBackHandlers';

const MARK = 'wendoraBack';

function isOurEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Makes the browser's back button the app's back button, as the hardware one is on a phone. While
 * the navigator can go back, or a focused screen owns back (`screenBackHandlers`: the trip screen at
 * the first route of its stack leads back to the profile), one history entry of our own sits on top
 * of the page's; pressing back takes it away, and the screen's handler runs, or else the navigator
 * goes back a screen (the entry is put back if there is further to go). Where neither can go back
 * (the login screen, a stack at its first route with no other tab), there is no entry of ours, and
 * back leaves the app, as it does on a phone. Routes are not written into the address: a fresh start
 * always begins at the landing screen.
 */
export function bindBrowserBack(ref: NavigationContainerRef<ParamListBase>): BrowserBack {
  let armed = false;
  let ownPops = 0;
  // A page reloaded while an entry of ours was on top starts on that entry, its mark kept by the
  // browser: it is the fresh page's own entry now. Left marked, the first back onto it would count
  // as a move forward onto ours, and that back would do nothing.
  if (isOurEntry(window.history.state)) window.history.replaceState(null, '');

  const canGoBack = () => ref.isReady() && (screenBackHandlers.has() || ref.canGoBack());

  const sync = () => {
    // A back of our own is under way: the browser has fixed the entry it goes to, and an entry pushed
    // now would be skipped over (the back would land below the app's own entries, and the next one
    // leave the app). Its popstate syncs again, once the history is where we think it is.
    if (ownPops > 0) return;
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
      sync();
      return;
    }
    if (isOurEntry(event.state)) {
      // Forward onto our entry again.
      armed = true;
      sync();
      return;
    }
    armed = false;
    if (screenBackHandlers.run()) {
      // The handler may have left the history as it was (a dialog it closed, nothing navigated).
      sync();
      return;
    }
    if (ref.isReady() && ref.canGoBack()) ref.goBack();
  };

  window.addEventListener('popstate', onPopState);
  const stopHearingHandlers = screenBackHandlers.subscribe(sync);
  return {
    onStateChange: sync,
    dispose: () => {
      stopHearingHandlers();
      window.removeEventListener('popstate', onPopState);
    },
  };
}
