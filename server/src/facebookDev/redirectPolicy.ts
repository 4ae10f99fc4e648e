const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where the login dialog may send a token: an http(s) address on this server's own origin, or on this
 * machine (any port, for the app's development server). Anything else would turn the dialog into an
 * open redirect that hands tokens to other sites.
 */
export function allowedRedirect(redirectUri: string, serverOrigin: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (LOOPBACK.has(url.hostname)) return url;
  let own: URL;
  try {
    own = new URL(serverOrigin);
  } catch {
    return undefined;
  }
  return url.origin === own.origin ? url : undefined;
}
