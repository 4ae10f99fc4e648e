import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** Where the Facebook JS SDK, its dialogs and its profile pictures come from. */
const FACEBOOK_SCRIPTS = ['https://connect.facebook.net'];
const FACEBOOK_FRAMES = ['https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'];
const FACEBOOK_CALLS = ['https://graph.facebook.com', 'https://www.facebook.com'];
/** Graph's picture address redirects to Facebook's picture hosts. */
const FACEBOOK_PICTURES = ['https://graph.facebook.com', 'https://platform-lookaside.fbsbx.com', 'https://*.fbcdn.net'];

export interface PolicySources {
  /** The origin of the object store's signed addresses when it is not this server. */
  objectStoreOrigin: string | undefined;
  /** The profile-picture host the served web build was made with (see buildHosts.ts). */
  buildPictureHost?: string;
}

const GRAPH_ORIGIN = 'https://graph.facebook.com';

const originOf = (address: string | undefined): string[] => {
  if (address === undefined) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
};

/**
 * The content security policy of everything this server answers. The web build loads only its own
 * scripts (Expo's export writes no inline script and Metro's chunks are script files of this
 * origin, without eval); the map draws in a worker made from a blob; styles are inline, as React
 * Native Web writes them. Other origins come in only where a setting brings them: the Facebook SDK
 * and its pictures with a Facebook app, the object store's pictures and uploads with S3, a map
 * provider with its style address. The token lives in the page's storage, so no script of anyone
 * else may run there, and no other site may frame the page.
 */
export function contentSecurityPolicy(settings: Settings, sources: PolicySources): Record<string, string[]> {
  const facebook = settings.facebook !== undefined;
  const store = originOf(sources.objectStoreOrigin);
  const map = originOf(settings.mapStyleUrl);
  const pictureHosts = [...originOf(settings.facebookPictureHost), ...originOf(sources.buildPictureHost)];
  const pictureHost = [...pictureHosts, ...(facebook || pictureHosts.includes(GRAPH_ORIGIN) ? FACEBOOK_PICTURES : [])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(facebook ? FACEBOOK_SCRIPTS : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', ...store, ...pictureHost, ...map]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", 'blob:', 'data:', ...store, ...map, ...(facebook ? FACEBOOK_CALLS : [])]),
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'frame-src': facebook ? FACEBOOK_FRAMES : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  // Only where the server is reached over HTTPS: on plain HTTP it would send every request to a
  // port nothing listens on.
  if (settings.publicUrl?.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

const unique = (values: string[]) => [...new Set(values)];

/** Security headers on every answer, pages and API alike. */
export async function installSecurityHeaders(app: FastifyInstance, settings: Settings, sources: PolicySources): Promise<void> {
  const https = settings.publicUrl?.startsWith('https:') === true;
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings, sources) },
    // The Facebook dialog runs in a popup that reports back to this page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Other sites learn this origin, never a page's path or query.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Over plain HTTP the header means nothing, and on a name that later moves to HTTPS it would bind
    // subdomains nobody chose; it is sent when the public address is HTTPS.
    strictTransportSecurity: https ? { maxAge: 31_536_000 } : false,
  });
}
