import type { FacebookAccessToken, FacebookLoginResult } from './types';

/**
 * DEVELOPMENT STAND-IN for Facebook login, used by the web build when it has no Facebook app id.
 * The trip service then serves a small login page of test users at `DEV_DIALOG_PATH`, shaped like
 * Facebook's OAuth dialog: it takes `redirect_uri`, `state` and `response_type=token`,
 * and sends the browser back to `redirect_uri` with
 * "#access_token=…&user_id=…&state=…" (or "#error=access_denied&state=…" when the user backs out).
 * Its tokens are accepted only by a trip service that runs the stand-in; nothing here reaches
 * Facebook.
 *
 * The answer comes back to the app's own page address (the dialog redirects only to same-origin or
 * loopback addresses), which needs no extra static page in the web build:
 * - popup flow: the dialog opens in a popup; once the popup is back on the app's origin its address
 *   is readable, so the opener reads the fragment, checks `state` and closes the popup;
 * - redirect flow, when the browser blocks the popup: the page itself goes to the dialog, and on the
 *   way back `takeRedirectAnswer` (run when the module loads) reads and removes the fragment; the
 *   next login press then completes at once with that token.
 */

export const DEV_DIALOG_PATH = '/dev/facebook/dialog/oauth';
export const DEV_POPUP_NAME = 'wendora-facebook-dev';
/** Where the redirect flow keeps the `state` it expects back, for the one page visit. */
export const DEV_STATE_KEY = 'wendora.facebookDevState';
const POLL_MS = 250;

export interface PopupWindow {
  readonly closed: boolean;
  /** Reading it throws while the popup shows a page of another origin. */
  readonly location: { readonly hash: string };
  close(): void;
}

export interface StandInWindow {
  readonly name: string;
  readonly opener?: unknown;
  readonly location: { readonly origin: string; readonly pathname: string; readonly search: string; readonly hash: string; assign(url: string): void };
  readonly history?: { replaceState(data: unknown, unused: string, url?: string): void };
  readonly sessionStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  open(url: string, target: string, features: string): PopupWindow | null;
}

/**
 * The dialog's address. It carries no `client_id`: the stand-in makes up its app id at each start,
 * which a build cannot know, and it refuses any other id but takes a request without one.
 */
export function devDialogUrl(serviceHost: string, redirectUri: string, state: string): string {
  const query = new URLSearchParams({ redirect_uri: redirectUri, state, response_type: 'token' });
  return `${serviceHost.replace(/\/+$/, '')}${DEV_DIALOG_PATH}?${query.toString()}`;
}

export type DialogAnswer =
  | { kind: 'token'; token: FacebookAccessToken; state: string }
  | { kind: 'refused'; error: string; state: string };

/** The dialog's answer in an address fragment, or null when the fragment is not one. */
export function readDialogFragment(hash: string): DialogAnswer | null {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const state = params.get('state');
  if (!state) return null;
  const accessToken = params.get('access_token');
  const userID = params.get('user_id');
  if (accessToken && userID) return { kind: 'token', token: { accessToken, userID }, state };
  const error = params.get('error');
  return error ? { kind: 'refused', error, state } : null;
}

function storageGet(win: StandInWindow, key: string): string | null {
  try {
    return win.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The end of a redirect flow: when this tab went to the dialog itself (it kept a `state`) and the
 * page address now carries an answer, the answer is removed from the address (the token must not
 * stay in the address bar or the history), and the token, or the cancel, is returned when its
 * `state` is the one kept. Anything else is left alone; above all the popup's own address, which its opener reads
 * (browsers may clear a popup's name on the way, so having an opener counts too).
 */
export function takeRedirectAnswer(win: StandInWindow): RedirectAnswer | null {
  if (win.name === DEV_POPUP_NAME || win.opener) return null;
  const expected = storageGet(win, DEV_STATE_KEY);
  const answer = readDialogFragment(win.location.hash);
  if (!expected || !answer) return null;
  try {
    win.sessionStorage?.removeItem(DEV_STATE_KEY);
  } catch {
    // nothing kept, nothing to remove
  }
  win.history?.replaceState(null, '', win.location.pathname + win.location.search);
  if (answer.state !== expected) return null;
  if (answer.kind === 'token') return { kind: 'token', token: answer.token };
  return answer.error === 'access_denied' ? { kind: 'cancelled' } : null;
}

/** What a redirect login brought back to this page: the token, or the user's cancel. */
export type RedirectAnswer = { kind: 'token'; token: FacebookAccessToken } | { kind: 'cancelled' };

export interface DevStandIn {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  current(): Promise<FacebookAccessToken | null>;
}

/**
 * The stand-in's login. The token lives in memory only: a reload forgets the Facebook login (the
 * app's own sign-in is kept by the sign-in operations), as a test double should.
 */
export function createDevStandIn(
  serviceHost: string,
  win: StandInWindow,
  newState: () => string,
  fromRedirect: FacebookAccessToken | null,
): DevStandIn {
  let token = fromRedirect;
  let redirectAnswerUnused = fromRedirect !== null;

  return {
    async current() {
      return token;
    },

    logIn(permissions) {
      if (redirectAnswerUnused) {
        redirectAnswerUnused = false;
        return Promise.resolve({ isCancelled: false, grantedPermissions: [...permissions] });
      }
      const state = newState();
      const url = devDialogUrl(serviceHost, win.location.origin + win.location.pathname, state);
      const popup = win.open(url, DEV_POPUP_NAME, 'popup,width=480,height=680');
      if (!popup) {
        win.sessionStorage?.setItem(DEV_STATE_KEY, state);
        win.location.assign(url);
        // The page is leaving; the answer arrives with the next page load.
        return new Promise<FacebookLoginResult>(() => undefined);
      }
      return new Promise<FacebookLoginResult>((resolve, reject) => {
        const timer = setInterval(() => {
          if (popup.closed) {
            clearInterval(timer);
            resolve({ isCancelled: true });
            return;
          }
          let hash: string;
          try {
            hash = popup.location.hash;
          } catch {
            return; // still on the dialog's origin
          }
          const answer = readDialogFragment(hash);
          if (!answer) return;
          clearInterval(timer);
          popup.close();
          if (answer.state !== state) {
            reject(new Error('The login answer does not belong to this login request'));
          } else if (answer.kind === 'refused') {
            if (answer.error === 'access_denied') resolve({ isCancelled: true });
            else reject(new Error(`The login page answered "${answer.error}"`));
          } else {
            token = answer.token;
            resolve({ isCancelled: false, grantedPermissions: [...permissions] });
          }
        }, POLL_MS);
      });
    },
  };
}
