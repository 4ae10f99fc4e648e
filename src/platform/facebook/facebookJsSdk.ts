import type { FacebookAccessToken, FacebookLoginResult } from './types';

/** The parts of Facebook's JavaScript SDK (the global `FB`) that the web build uses. */
interface FbAuthResponse {
  accessToken: string;
  userID: string;
  /** Comma-separated, present when the login asked for `return_scopes`. */
  grantedScopes?: string;
}
interface FbStatusResponse {
  status: 'connected' | 'not_authorized' | 'unknown';
  authResponse?: FbAuthResponse | null;
}
export interface FbSdk {
  init(params: { appId: string; version: string; cookie?: boolean; xfbml?: boolean; status?: boolean }): void;
  login(callback: (response: FbStatusResponse) => void, options?: { scope?: string; return_scopes?: boolean }): void;
  getLoginStatus(callback: (response: FbStatusResponse) => void, force?: boolean): void;
}

type SdkHost = typeof globalThis & { FB?: FbSdk; fbAsyncInit?: () => void };

export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
export const FACEBOOK_SDK_VERSION = 'v21.0';

export interface JsSdkFacebook {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  current(): Promise<FacebookAccessToken | null>;
}

/**
 * Facebook login through Facebook's JavaScript SDK, for web builds that have an app id. The script
 * is loaded as soon as this is made (at start-up), so that the login popup opens within the user's
 * press rather than after a download, which browsers would block. A failed load is tried again at
 * the next login.
 */
export function createJsSdkFacebook(appId: string, doc: Document, host: SdkHost = globalThis as SdkHost): JsSdkFacebook {
  let loading: Promise<FbSdk> | null = null;

  const load = (): Promise<FbSdk> => {
    if (loading) return loading;
    loading = new Promise<FbSdk>((resolve, reject) => {
      const ready = () => {
        const sdk = host.FB as FbSdk;
        sdk.init({ appId, version: FACEBOOK_SDK_VERSION, cookie: false, xfbml: false, status: false });
        resolve(sdk);
      };
      if (host.FB) {
        ready();
        return;
      }
      host.fbAsyncInit = ready;
      const script = doc.createElement('script');
      script.src = FACEBOOK_SDK_URL;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => {
        script.remove();
        loading = null;
        reject(new Error('The Facebook SDK could not be loaded'));
      };
      doc.head.appendChild(script);
    });
    return loading;
  };
  void load().catch(() => undefined);

  return {
    async logIn(permissions) {
      const sdk = await load();
      return new Promise((resolve) => {
        sdk.login(
          (response) => {
            const auth = response.authResponse;
            if (!auth) {
              resolve({ isCancelled: true });
              return;
            }
            resolve({ isCancelled: false, grantedPermissions: auth.grantedScopes ? auth.grantedScopes.split(',') : [...permissions] });
          },
          { scope: permissions.join(','), return_scopes: true },
        );
      });
    },

    async current() {
      const sdk = await load();
      return new Promise((resolve) => {
        sdk.getLoginStatus((response) => {
          const auth = response.authResponse;
          resolve(response.status === 'connected' && auth ? { accessToken: auth.accessToken, userID: auth.userID } : null);
        });
      });
    },
  };
}
