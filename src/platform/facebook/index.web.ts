import { uuid } from '../uuid/index.web';
import { createDevStandIn, takeRedirectAnswer, type StandInWindow } from './devStandIn';
import { createJsSdkFacebook } from './facebookJsSdk';
import type { FacebookAccessToken, FacebookFacility, FacebookLoginResult, FacebookSetup } from './types';
import { createWebShare } from './webShare';

interface WebLogin {
  isDevelopmentStandIn: boolean;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  current(): Promise<FacebookAccessToken | null>;
}

const page: StandInWindow | undefined = typeof window !== 'undefined' ? (window as unknown as StandInWindow) : undefined;

// Read before anything else looks at the address: the end of a stand-in redirect login.
const redirectAnswer = page ? takeRedirectAnswer(page) : null;
if (redirectAnswer?.kind === 'cancelled') {
  // The press that left for the dialog belonged to the page before this load, so no screen waits for
  // the answer: the cancel is reported here, in the words the login screen uses for it.
  console.log('Login cancelled');
}

// Past the browser's cache, as the file saver reads (a picture an <img> cached lacks the store's CORS headers).
const share = createWebShare(typeof navigator !== 'undefined' ? navigator : undefined, (url) => fetch(url, { cache: 'no-store' }));

function webLogin({ appId, serviceHost }: FacebookSetup): WebLogin {
  if (appId) {
    const sdk = createJsSdkFacebook(appId, document);
    return { isDevelopmentStandIn: false, logIn: sdk.logIn, current: sdk.current };
  }
  if (!page) throw new Error('Facebook login in the web build needs a browser window');
  const standIn = createDevStandIn(serviceHost, page, () => uuid.randomUUID(), redirectAnswer?.kind === 'token' ? redirectAnswer.token : null);
  console.warn('Facebook login: development stand-in of the trip service (this build has no Facebook app id)');
  return { isDevelopmentStandIn: true, logIn: standIn.logIn, current: standIn.current };
}

/**
 * The web build's Facebook: Facebook's JavaScript SDK when the build has an app id, else the trip
 * service's DEVELOPMENT STAND-IN (see devStandIn.ts). Sharing always uses the system share sheet.
 * Made once, by start-up.
 */
export function createFacebook(setup: FacebookSetup): FacebookFacility {
  const login = webLogin(setup);
  return {
    pictureHost: setup.pictureHost,
    isDevelopmentStandIn: login.isDevelopmentStandIn,
    logInWithReadPermissions: (permissions) => login.logIn(permissions),
    getCurrentAccessToken: () => login.current(),
    canShowShareDialog: (content) => share.canShow(content),
    showShareDialog: (content) => share.show(content),
  };
}
